// The app's texts in German, chosen when the device's language is German, the About pages'
// included. Dates use the date library's German names of days and months, and the agenda the
// widget's German words and week, both loaded with this file.
import germanAgenda from '@fullcalendar/core/locales/de';
import 'dayjs/locale/de';
import { waitText } from '../failureReasons';
import type { LanguageTexts } from './en';

// Long compound words that are shown in a title or the side menu carry a soft hyphen (\u00ad): a
// narrow bar or large text breaks them there, not a letter before their end.
export const de = {
  language: 'de',
  calendarLocale: germanAgenda,
  dates: {
    dayCaption: 'dddd, D. MMMM',
    eventTime: 'LT [Uhr], dddd, D. MMMM',
  },
  app: {
    logo: 'Quayspire Hafenfest',
    tryAgain: 'Erneut versuchen',
    ok: 'OK',
    error: 'FEHLER',
    cancel: 'Abbrechen',
    close: 'Schließen',
    home: 'Startseite',
    search: 'Suchen',
    screenNotLoaded: 'Diese Seite konnte nicht geladen werden.',
    screenNotShown: 'Diese Seite konnte nicht angezeigt werden.',
  },
  load: {
    loading: 'Wird geladen',
    start: 'Daten werden geladen',
    network: 'Internetverbindung wird geprüft',
    pointsRead: 'Gelesene Orte',
    progress: {
      'point list': 'Orte werden verarbeitet',
      'folder list': 'Kategorien werden sortiert',
      'group list': 'Gruppen werden sortiert',
      'submap list': 'Innenpläne werden eingelesen',
      'featured categories': 'Orte werden sortiert',
    },
    offline: 'Gerät offline :-(\r\nBitte später erneut versuchen!',
    offlineAlert: 'Keine Internetverbindung.\nBitte mit dem Internet verbinden.',
    // Each with its article and verb, which follow the document's gender and number.
    documents: {
      'point list': 'Die Ortsliste konnte',
      'app data': 'Die App-Daten konnten',
      'folder list': 'Die Kategorienliste konnte',
      'group list': 'Die Gruppenliste konnte',
      'submap list': 'Die Liste der Innenpläne konnte',
      'featured categories': 'Die hervorgehobenen Kategorien konnten',
      'licence list': 'Die Lizenzliste konnte',
    },
    // The document part must already carry its article and verb, as the entries of load.documents
    // do: "Die Ortsliste konnte" plus the notXml reason gives "Die Ortsliste konnte nicht gelesen
    // werden: die Antwort ist kein XML-Dokument." A bare noun here would leave the sentence
    // without its verb. The closing full stop is added here, so the app's own reasons below end
    // without one.
    unreadable: (document: string, reason: string) => `${document} nicht gelesen werden: ${reason}.`,
    reasons: {
      // The types of the destructured fields come from the `satisfies` check at the end of this
      // object, which ties each key to the failure kind of that name. The detail is optional: when
      // it is undefined or empty, the brackets go with it instead of standing there empty.
      unreachable: ({ address, detail }) => `${address} war nicht erreichbar${detail ? ` (${detail})` : ''}`,
      // This wait is already in seconds and is printed as given, without the rounding that
      // waitText does for noAnswer below.
      noAnswerFrom: ({ address, seconds }) => `${address} hat nicht binnen ${seconds} s geantwortet`,
      // The address opens the clause, so the sentence runs on after the colon: with status 404 it
      // ends in "hat mit dem Status 404 geantwortet."
      status: ({ address, status }) => `${address} hat mit dem Status ${status} geantwortet`,
      notJson: ({ address }) => `${address} hat kein JSON-Dokument geliefert`,
      // The size is the limit that was passed, not the measured size, and it arrives as finished
      // text with its unit, so nothing is calculated or formatted here.
      tooLarge: ({ address, size }) => `${address} ist zu groß (über ${size})`,
      // This failure carries nothing but its kind, yet the entry must still be a function, since
      // reasonText calls whichever entry it looks up. The clause starts in lower case because it
      // follows a colon.
      notXml: () => 'die Antwort ist kein XML-Dokument',
      // The element's name is inserted as it is spelled in the document and must not be
      // translated.
      noRoot: ({ root }) => `es fehlt das Element ${root}`,
      // Unlike noAnswerFrom, this wait comes in milliseconds, and waitText picks the unit: 800
      // becomes "800 ms", 1000 becomes "1 s", and 1500 is rounded to "2 s". Its units read the
      // same in German and English, so both languages share it.
      noAnswer: ({ ms }) => `keine Antwort binnen ${waitText(ms)}`,
      // A missing member and a missing list are separate kinds because the German nouns differ,
      // "der Eintrag" here and "die Liste" in the next entry.
      noMember: ({ member }) => `es fehlt der Eintrag ${member}`,
      noList: ({ list }) => `es fehlt die Liste ${list}`,
      // A reason worded outside the app is passed through untouched, so this one clause can appear
      // in another language inside the German sentence.
      other: ({ text }) => text,
    },
    unknownFailure: 'Das Laden ist aus unbekanntem Grund fehlgeschlagen.',
  },
  frame: {
    menu: 'Menü',
    refresh: 'Neu laden',
    back: 'Zurück',
    openMenu: 'Menü öffnen',
    menuItems: {
      home: 'Startseite',
      festivalMap: 'Festival\u00adkarte',
      webmap: 'QSR Pinvale',
      calendar: 'Kalender',
      myFestival: 'Mein Festival',
      categories: 'Kategorien',
      about: 'Über uns',
      desktop: 'Über die Desktop-Version',
      aboutPinvale: 'Über Pinvale',
    },
    invalidUrl: 'Ungültige Adresse',
    invalidTarget: 'Ungültiges Ziel',
    scanFailures: {
      failed: 'Das Scannen ist fehlgeschlagen.',
      cameraDenied: 'Der Zugriff auf die Kamera wurde verweigert.',
      installFailed: 'Der Barcode-Scanner konnte nicht installiert werden.',
    },
    scanError: 'Fehler beim Scannen',
    scannerMissing: 'Im Entwicklungsbrowser gibt es keinen QR-Code-Scanner.',
  },
  home: {
    title: 'Startseite',
    scan: 'QR-Code scannen',
  },

  richText: {
    tooLarge: 'Dieser Text ist zu groß, um ihn wie geschrieben zu zeigen. Sein Anfang folgt als reiner Text.',
  },
  browse: {
    categories: 'Kategorien',
    subCategories: 'Unterkategorien',
    points: 'Orte',
    categoriesAndPoints: 'Kategorien und Orte',
    groupMembers: 'Gruppenmitglieder',
    insideMaps: 'Innenpläne',
    submapsTitle: 'Innenpläne',
    groupTitle: 'Liste',
    unnamedPoint: 'Ort ohne Namen',
    unnamedCategory: 'Kategorie ohne Namen',
    unnamedInsideMap: 'Innenplan ohne Namen',
    noMatches: 'Keine Treffer.',
    // The list's name keeps its capital, since German nouns are capitalised within a sentence too;
    // the English text lower-cases it at this place. "Kategorien" gives "Kategorien nach Namen
    // durchsuchen".
    searchIn: (list: string) => `${list} nach Namen durchsuchen`,
  },
  detail: {
    loadingPicture: 'Das Bild wird geladen',
    pointMenu: 'Webseiten, Informationen und Dokumente',
    pointMenuPopover: 'Ortsmenü',
    videos: 'Videos',
    map: 'Karte',
    whichMap: 'Welche Karte?',
    nativeMap: 'Karte der App',
    openInPinvale: 'In Pinvale öffnen',
    directions: 'Route',
    share: 'Teilen',
    addressCopied: 'Adresse kopiert.',
    copyAddress: 'Diese Adresse kopieren',
    goInside: 'Hineingehen',
    websites: 'Webseiten',
    additionalInfo: 'Weitere Informationen',
    documents: 'Dokumente',
    pdf: 'PDF',
    groupMembers: 'Gruppenmitglieder',
    pointUnavailable: 'Dieser Ort ist nicht verfügbar.',
    groupWithoutMembers: 'Dies ist ein Gruppenort, aber die Gruppe hat keine Mitglieder.',
  },
  map: {
    title: 'Karte',
    area: 'Karte',
    showMyPosition: 'Meinen Standort zeigen',
    chooseMap: 'Karte wählen',
    selectMap: 'Karte wählen',
    tiles: { street: 'Straßenkarte', satellite: 'Satellitenkarte' },
    youAreHere: 'Sie sind hier.',
    noPosition: 'Dieser Ort hat keine Position auf der Karte.',
    tilesFailed: 'Die Kartenbilder konnten nicht geladen werden.',
  },
  festivalMap: {
    title: 'Festival\u00adkarte',
    area: 'Festivalkarte aller Orte',
    filter: 'Nach Kategorie filtern',
    chooseCategory: 'Kategorie zeigen',
    allPoints: 'Alle Orte',
    // The number stands in brackets without a noun, so this text needs no separate singular,
    // unlike the two that follow.
    choice: (label: string, count: number) => `${label} (${count})`,
    // Only exactly 1 takes the singular. Zero falls to the plural branch, as German wants it:
    // "Alle Orte: 0 Orte".
    allPointsCount: (count: number) => (count === 1 ? 'Alle Orte: 1 Ort' : `Alle Orte: ${count} Orte`),
    // The same singular rule as for all points, with the category's own label in front: a label
    // "Musik" with 1 gives "Musik: 1 Ort", with 3 "Musik: 3 Orte".
    categoryCount: (label: string, count: number) =>
      count === 1 ? `${label}: 1 Ort` : `${label}: ${count} Orte`,
    // There is only a plural form, which suits a cluster as long as it stands for two or more
    // points.
    cluster: (count: number) => `${count} Orte, hineinzoomen`,
    details: 'Details',
    noPoints: 'Kein Ort dieser Karte hat eine Position.',
  },
  calendar: {
    title: 'Veranstaltungs\u00adkalender',
    previousLocation: 'Vorheriger Ort',
    nextLocation: 'Nächster Ort',
    previousDay: 'Vorheriger Tag',
    nextDay: 'Nächster Tag',
    today: 'Heute',
    event: 'Veranstaltung',
    location: (location: string) => `Ort: ${location}`,
    // The time arrives as finished text. The pattern dates.eventTime already puts "Uhr" after the
    // clock time, so adding the word here would show it twice.
    starts: (time: string) => `Beginn: ${time}`,
    ends: (time: string) => `Ende: ${time}`,
    addToCalendar: 'Zum Kalender hinzufügen',
    addFailed: 'Die Veranstaltung konnte keinem Kalender übergeben werden.',
    downloaded:
      'Die Veranstaltung wurde als Kalenderdatei gespeichert: Öffnen Sie sie, um sie Ihrem Kalender hinzuzufügen.',
    resizeSheet: 'Veranstaltungsblatt größer oder kleiner machen',
    // "am" calls for a day that starts with its weekday or date, as the dayCaption pattern writes
    // it: "Veranstaltungen am Freitag, 16. Oktober".
    eventsOf: (day: string) => `Veranstaltungen am ${day}`,
    // The locale is fixed to German, so the grouping follows the language of the text and not the
    // device's region: 1234 is written "1.234". The plural alone is enough, as this heading is for
    // days with too many events to draw.
    crowdedDay: (count: number) => `${count.toLocaleString('de')} Veranstaltungen an diesem Tag`,
    emptyDay: 'An diesem Ort gibt es an diesem Tag keine Veranstaltungen.',
    emptyDayEverywhere: 'An diesem Tag gibt es keine Veranstaltungen.',
    allLocations: 'Alle Orte',
    oneLocation: 'Ein Ort',
  },
  about: {
    title: 'Über uns',
    contact: 'Kontakt',
    email: 'E-Mail:',
    more: 'Mehr',
    licenses: 'Open-Source-Lizenzen',
  },
  aboutPinvale: {
    title: 'Über Pinvale',
    picture: 'Die Pinvale-Karte auf einem Laptop, einem Tablet und einem Smartphone',
  },
  keptMap: {
    // The parts are joined as given, with no padding, so hour and minute must arrive with their
    // leading zeros. The full stop after the day is the German ordinal mark: "4. Januar, 14:20".
    time: (at: { day: string; month: string; hour: string; minute: string }) =>
      `${at.day}. ${at.month}, ${at.hour}:${at.minute}`,
    // Expects the text built by `time` above: "vom" needs a date right after it, as in "den Stand
    // vom 4. Januar, 14:20."
    offline: (time: string) => `Keine Verbindung: Die Karte zeigt den Stand vom ${time}.`,
    asOf: (time: string) => `Karte vom ${time}`,
    updated: 'Die Karte wurde aktualisiert.',
    show: 'Anzeigen',
    heading: 'Die Karte auf diesem Gerät',
    explained:
      'Die App bewahrt die zuletzt empfangene Karte auf diesem Gerät auf, damit sie sofort öffnet und ohne Verbindung funktioniert. Nichts davon verlässt das Gerät.',
    forget: 'Gespeicherte Karte vergessen',
    forgotten: 'Die gespeicherte Karte wurde vergessen. Der nächste Start lädt die Karte vom Server.',
  },
  desktop: {
    title: 'Desktop-Version',
    picture: 'Die Festivalkarte auf einem Laptop, einem Tablet und einem Smartphone',
    webPicture: 'Die Webversion der Festivalkarte auf einem Desktop-Computer',
  },
  licenses: {
    title: 'Open-Source-Lizenzen',
    intro:
      'Hier würdigen wir die Open-Source-Technologien, mit denen dieses Produkt entstanden ist. ' +
      'Sie sind die wahren Helden.',
    mapCredits: 'Kartendaten und Luftbilder',
    credits: {
      street: 'Straßenkartendaten',
      satellite: 'Satellitenbilder (Esri World Imagery)',
    },
  },
  schedule: {
    title: 'Programm',
    itemTitle: 'Titel',
    itemText: 'Hier steht ein Untertext!',
  },
  placeholder: {
    heading: 'Seitenvorlage',
    contact: 'Kontakt',
    gallery: 'Galerie',
  },
  aboutPages: {
    us: {
      heading: 'Quayspire Hafenfest',
      pictureText:
        'Mit Wimpeln geschmückte Boote und ein Feuerwerk über dem Hafen in der Dämmerung, unter der Turmspitze von Quayspire',
      paragraphs: [
        'Jeden Oktober füllt sich der alte Hafen von Quayspire für die drei Tage des Hafenfests mit ' +
          'Booten, Musik und Laternen. Was als Fischermarkt auf dem Kai begann, ist zum liebsten ' +
          'Wochenende der Stadt geworden, ohne Eintritt und offen für alle.',
        'Großsegler und die Mannschaften der Seenotretter öffnen ihre Decks für Besucher, Kunsthandwerk ' +
          'und Essensstände säumen die Speicher am Wasser, und auf den Bühnen der Mole gibt es von morgens ' +
          'bis abends Folk, Blasmusik und Kindertheater.',
        'Das Fest wird von Ehrenamtlichen des Quayspire Harbour Trust gemeinsam mit örtlichen Betrieben ' +
          'und Förderern ausgerichtet. Mit diesem Führer finden Sie Bühnen, Stände und Veranstaltungen – ' +
          'und kommen Sie doch am Informationszelt neben der Turmspitze vorbei.',
      ],
      contactName: 'Morwenna Tregarthen',
      contactEmail: 'hello@quayspire-festival.example',
    },
    pinvale: {
      paragraphs: [
        'Pinvale ist ein Online-Kartendienst für Orte voller Dinge zum Entdecken: Feste, Hochschulen, ' +
          'Parks und Innenstädte. Jede Karte zeigt ihre Sehenswürdigkeiten und ordnet sie in Kategorien, ' +
          'damit Besucher sie durchstöbern oder nach einem Namen suchen können.',
        'Pinvale kann mehr, als einen Ort zu finden. Jeder Ort kann seine Einzelheiten, den Weg dorthin, ' +
          'Videos und Bilder tragen, und man kann in einen Ort hinein bis zu seinen Innenplänen gehen, ' +
          'mit Führung von Raum zu Raum im Gebäude.',
        'Pinvale gibt es auch als App für bestimmte Karten, wie diesen Führer zum Quayspire Hafenfest. ' +
          'Mehr erfahren oder eine eigene Karte anlegen: www.pinvale.example.',
      ],
    },
  },
  festival: {
    title: 'Mein Festival',
    nowAndNext: 'Jetzt und gleich',
    now: 'Jetzt',
    nothingNow: 'Jetzt und in der nächsten Stunde ist nichts los.',
    starred: 'In „Mein Festival“',
    // Hours and minutes are read in the device's time zone and padded to two digits, so five past
    // nine is "09:05 Uhr" and midnight "00:00 Uhr". The parameter's type comes from the festival
    // texts that LanguageTexts requires.
    clock: (date) =>
      `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')} Uhr`,
    add: 'Zu „Mein Festival“ hinzufügen',
    remove: 'Aus „Mein Festival“ entfernen',
    empty: 'Markiere Veranstaltungen und Orte mit dem Stern, um sie hier zu finden.',
    events: 'Veranstaltungen',
    places: 'Orte',
    // The earlier time is inserted as finished text; the new one is not part of this notice.
    timeChanged: (was: string) => `Zeit geändert (vorher ${was})`,
    gone: 'Nicht mehr im Programm',
    placeGone: 'Nicht mehr auf der Karte',
    removeGone: 'Entfernen',
    // Names the entry to be removed, because the bare "Entfernen" above would read the same for
    // several entries.
    removeGoneNamed: (name: string) => `${name} aus „Mein Festival“ entfernen`,
    remindMe: 'Erinnern',
    // The number is inserted without a singular form, so the wording fits leads of more than one
    // minute, such as "Erinnerung 10 Minuten vorher".
    reminderSet: (minutes: number) => `Erinnerung ${minutes} Minuten vorher`,
    reminderLead: 'Erinnerungen kommen',
    // Worded to follow on from reminderLead: "Erinnerungen kommen" and then "10 Minuten vorher".
    // Changing one of the two means checking that they still read as one phrase.
    leadChoice: (minutes: number) => `${minutes} Minuten vorher`,
    cannotRemind: 'Keine Erinnerungen: Dieser Browser kann keine Mitteilungen zeigen.',
    remindersBlocked: 'Keine Erinnerungen: Mitteilungen sind für diese Seite im Browser gesperrt.',
    remindersOffTitle: 'Mitteilungen sind aus',
    remindersOffShort: 'Keine Erinnerungen: Mitteilungen sind für diese App in den Einstellungen aus.',
    remindersOff:
      'Erinnerungen brauchen Mitteilungen, die für diese App ausgeschaltet sind. Um sie zu erlauben, ' +
      'öffne die Einstellungen des Telefons, dann diese App, dann Mitteilungen.',
    // An empty location leaves out the comma as well, so the text is "18:00 Uhr" alone instead of
    // ending in a loose ", ". With a location it reads "18:00 Uhr, Mole".
    reminderBody: (time: string, location: string) => (location ? `${time}, ${location}` : time),
  },
} satisfies LanguageTexts;
