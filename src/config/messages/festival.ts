// The texts of My Festival, its event sheets and its reminders, in each language of the app. They
// arrive with the first of these screens (and home's "Now and Next"), not with the start of the app.

const en = {
  title: 'My Festival',
  /** Home's section of the events on now and soon. */
  nowAndNext: 'Now and Next',
  /** An event of "Now and Next" that has begun. */
  now: 'Now',
  nothingNow: 'Nothing on now or in the next hour.',
  /** The mark of a starred event, read out. */
  starred: 'In My Festival',
  /** A time of day as the lists show it: 2:00 PM. */
  clock: (date: Date): string => {
    const hours = date.getHours();
    const minutes = String(date.getMinutes()).padStart(2, '0');
    return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
  },
  add: 'Add to My Festival',
  remove: 'Remove from My Festival',
  empty: 'Star events and places to find them here.',
  events: 'Events',
  places: 'Places',
  timeChanged: (was: string) => `Time changed (was ${was})`,
  gone: 'No longer in the schedule',
  placeGone: 'No longer on the map',
  removeGone: 'Remove',
  /** The remove button of a vanished entry, read out with what it removes. */
  removeGoneNamed: (name: string) => `Remove ${name} from My Festival`,
  remindMe: 'Remind me',
  reminderSet: (minutes: number) => `Reminder ${minutes} minutes before`,
  reminderLead: 'Reminders come',
  leadChoice: (minutes: number) => `${minutes} minutes before`,
  cannotRemind: 'No reminders: this browser cannot show notifications.',
  remindersBlocked: 'No reminders: notifications are blocked for this site in the browser.',
  remindersOffTitle: 'Notifications are off',
  /** The reminder button's note once the refusal has been explained. */
  remindersOffShort: "No reminders: notifications are off for this app in the phone's Settings.",
  remindersOff:
    "Reminders need notifications, which are off for this app. To allow them, open the phone's Settings, " +
    'then this app, then Notifications.',
  /** A reminder's text under the event's title. */
  reminderBody: (time: string, location: string) => (location ? `${time} at ${location}` : time),
};

export type FestivalTexts = typeof en;

const de: FestivalTexts = {
  title: 'Mein Festival',
  nowAndNext: 'Jetzt und gleich',
  now: 'Jetzt',
  nothingNow: 'Jetzt und in der nächsten Stunde ist nichts los.',
  starred: 'In „Mein Festival“',
  clock: (date) =>
    `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')} Uhr`,
  add: 'Zu „Mein Festival“ hinzufügen',
  remove: 'Aus „Mein Festival“ entfernen',
  empty: 'Markiere Veranstaltungen und Orte mit dem Stern, um sie hier zu finden.',
  events: 'Veranstaltungen',
  places: 'Orte',
  timeChanged: (was: string) => `Zeit geändert (vorher ${was})`,
  gone: 'Nicht mehr im Programm',
  placeGone: 'Nicht mehr auf der Karte',
  removeGone: 'Entfernen',
  removeGoneNamed: (name: string) => `${name} aus „Mein Festival“ entfernen`,
  remindMe: 'Erinnern',
  reminderSet: (minutes: number) => `Erinnerung ${minutes} Minuten vorher`,
  reminderLead: 'Erinnerungen kommen',
  leadChoice: (minutes: number) => `${minutes} Minuten vorher`,
  cannotRemind: 'Keine Erinnerungen: Dieser Browser kann keine Mitteilungen zeigen.',
  remindersBlocked: 'Keine Erinnerungen: Mitteilungen sind für diese Seite im Browser gesperrt.',
  remindersOffTitle: 'Mitteilungen sind aus',
  remindersOffShort: 'Keine Erinnerungen: Mitteilungen sind für diese App in den Einstellungen aus.',
  remindersOff:
    'Erinnerungen brauchen Mitteilungen, die für diese App ausgeschaltet sind. Um sie zu erlauben, ' +
    'öffne die Einstellungen des Telefons, dann diese App, dann Mitteilungen.',
  reminderBody: (time: string, location: string) => (location ? `${time}, ${location}` : time),
};

const fr: FestivalTexts = {
  title: 'Ma fête',
  nowAndNext: 'En ce moment et bientôt',
  now: 'En ce moment',
  nothingNow: 'Rien en ce moment ni dans l’heure qui vient.',
  starred: 'Dans « Ma fête »',
  clock: (date) =>
    `${String(date.getHours()).padStart(2, '0')} h ${String(date.getMinutes()).padStart(2, '0')}`,
  add: 'Ajouter à « Ma fête »',
  remove: 'Retirer de « Ma fête »',
  empty: 'Ajoutez une étoile aux événements et aux lieux pour les retrouver ici.',
  events: 'Événements',
  places: 'Lieux',
  timeChanged: (was: string) => `Horaire modifié (avant : ${was})`,
  gone: 'N’est plus au programme',
  placeGone: 'N’est plus sur le plan',
  removeGone: 'Retirer',
  removeGoneNamed: (name: string) => `Retirer ${name} de « Ma fête »`,
  remindMe: 'Me le rappeler',
  reminderSet: (minutes: number) => `Rappel ${minutes} minutes avant`,
  reminderLead: 'Les rappels arrivent',
  leadChoice: (minutes: number) => `${minutes} minutes avant`,
  cannotRemind: 'Pas de rappels : ce navigateur ne peut pas afficher de notifications.',
  remindersBlocked: 'Pas de rappels : les notifications sont bloquées pour ce site dans le navigateur.',
  remindersOffShort:
    'Pas de rappels : les notifications de cette application sont désactivées dans les Réglages du téléphone.',
  remindersOffTitle: 'Les notifications sont désactivées',
  remindersOff:
    'Les rappels ont besoin des notifications, désactivées pour cette application. Pour les autoriser, ' +
    'ouvrez les Réglages du téléphone, puis cette application, puis Notifications.',
  reminderBody: (time: string, location: string) => (location ? `${time}, ${location}` : time),
};

const byLanguage: Readonly<Record<string, FestivalTexts>> = { en, de, fr };

/** My Festival's texts in a language of the app; English for any other. */
export const festivalTexts = (language: string): FestivalTexts => byLanguage[language] ?? en;
