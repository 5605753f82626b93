// The texts of My Festival, its event sheets and its reminders, in English. They arrive with the
// first of these screens (and home's "Now and Next"), not with the start of the app; another
// language's are in its file (`festival`), which arrives as a chunk of its own anyway.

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

/** My Festival's texts in the language of the given texts: its file's own, or English. */
export const festivalTexts = (texts: { language: string; festival?: FestivalTexts }): FestivalTexts =>
  texts.festival ?? en;
