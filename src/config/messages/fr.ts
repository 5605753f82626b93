// The app's texts in French, chosen when the device's language is French, the About pages'
// included. Dates use the date library's French names of days and months, and the agenda the
// widget's French words and week, both loaded with this file.
import frenchAgenda from '@fullcalendar/core/locales/fr';
import 'dayjs/locale/fr';
import { waitText } from '../failureReasons';
import type { LanguageTexts } from './en';

/**
 * The French row of the languages table hands this object out through the export name `fr`, and
 * the tests look the export up by the file's name, so file name, export, `language` and the agenda
 * locale's code must all stay "fr". `satisfies` checks the object against LanguageTexts, so an
 * unknown key fails the type check, and it gives the untyped function parameters below their
 * types. With `festival` filled in here, festivalTexts returns it instead of the English texts.
 * The tests also expect `aboutPages.us.heading` to equal `app.logo`, and three paragraphs on each
 * About page.
 */
export const fr = {
  language: 'fr',
  calendarLocale: frenchAgenda,
  dates: {
    dayCaption: 'dddd D MMMM',
    eventTime: 'LT, dddd D MMMM',
  },
  app: {
    logo: 'Fête du port de Quayspire',
    tryAgain: 'Réessayer',
    ok: 'OK',
    error: 'ERREUR',
    cancel: 'Annuler',
    close: 'Fermer',
    home: 'Accueil',
    search: 'Rechercher',
    screenNotLoaded: 'Cette page n’a pas pu être chargée.',
    screenNotShown: 'Cette page n’a pas pu être affichée.',
  },
  load: {
    loading: 'Chargement',
    start: 'Chargement des données',
    network: 'Vérification de la connexion Internet',
    pointsRead: 'Lieux lus',
    progress: {
      'point list': 'Traitement des lieux',
      'folder list': 'Tri des catégories',
      'group list': 'Tri des groupes',
      'submap list': 'Lecture des plans intérieurs',
      'featured categories': 'Tri des lieux',
    },
    offline: 'Appareil hors ligne :-(\r\nRéessayez plus tard !',
    offlineAlert: 'Aucune connexion Internet.\nVeuillez vous connecter à Internet.',
    // Each with its article, which follows the document's gender and number.
    documents: {
      'point list': 'La liste des lieux',
      'app data': 'Les données de l’application',
      'folder list': 'La liste des catégories',
      'group list': 'La liste des groupes',
      'submap list': 'La liste des plans intérieurs',
      'featured categories': 'Les catégories à la une',
      'licence list': 'La liste des licences',
    },
    // The sentence supplies the final full stop, so the texts in `reasons` end without one and
    // start in lower case. "La liste des lieux" with the reason "le membre data manque" gives "La
    // liste des lieux n’a pas pu être lu(e) : le membre data manque."
    unreadable: (document: string, reason: string) => `${document} n’a pas pu être lu(e) : ${reason}.`,
    reasons: {
      // The detail goes in as it comes, untranslated, and an empty or absent one drops its
      // brackets too. With the detail "fetch failed" the text ends in "est injoignable (fetch
      // failed)", without it in "est injoignable".
      unreachable: ({ address, detail }) => `${address} est injoignable${detail ? ` (${detail})` : ''}`,
      // Here the wait is already in seconds and the address is known: 30 gives "en 30 s".
      // `noAnswer` below has milliseconds and no address.
      noAnswerFrom: ({ address, seconds }) => `pas de réponse de ${address} en ${seconds} s`,
      status: ({ address, status }) => `${address} a répondu avec le statut ${status}`,
      notJson: ({ address }) => `${address} n’a pas renvoyé de document JSON`,
      // The size is ready-made text, not a number of bytes: "200 MB" gives "(plus de 200 MB)",
      // with the unit left as the caller wrote it.
      tooLarge: ({ address, size }) => `${address} est trop volumineux (plus de ${size})`,
      // This kind carries no values, so the sentence names no address.
      notXml: () => 'la réponse n’est pas un document XML',
      // The element's name is part of the document's format and is never translated: "poiList"
      // gives "l’élément poiList manque".
      noRoot: ({ root }) => `l’élément ${root} manque`,
      // The wait arrives in milliseconds, and waitText from failureReasons puts it into words, so
      // the raw number never reaches the reader.
      noAnswer: ({ ms }) => `pas de réponse en ${waitText(ms)}`,
      noMember: ({ member }) => `le membre ${member} manque`,
      noList: ({ list }) => `la liste ${list} manque`,
      // A text that fits no other kind passes through unchanged, in whatever language it has. The
      // tests rely on this: "x" must come back as "x", while the ten other kinds they list must
      // differ from the English wording.
      other: ({ text }) => text,
    },
    unknownFailure: 'Le chargement a échoué pour une raison inconnue.',
  },
  frame: {
    menu: 'Menu',
    refresh: 'Actualiser',
    back: 'Retour',
    openMenu: 'Ouvrir le menu',
    menuItems: {
      home: 'Accueil',
      festivalMap: 'Plan de la fête',
      webmap: 'QSR Pinvale',
      calendar: 'Calendrier',
      myFestival: 'Ma fête',
      categories: 'Catégories',
      about: 'À propos',
      desktop: 'À propos de la version bureau',
      aboutPinvale: 'À propos de Pinvale',
    },
    invalidUrl: 'Adresse non valide',
    invalidTarget: 'Cible non valide',
    scanFailures: {
      failed: 'La lecture a échoué.',
      cameraDenied: 'L’accès à l’appareil photo a été refusé.',
      installFailed: 'Le lecteur de codes-barres n’a pas pu être installé.',
    },
    scanError: 'Erreur de lecture',
    scannerMissing: 'Pas de lecteur de QR code dans le navigateur de développement.',
  },
  home: {
    title: 'Accueil',
    scan: 'Lire un QR code',
  },
  richText: {
    tooLarge: 'Ce texte est trop long pour être montré tel qu’il est écrit. Son début suit en texte simple.',
  },
  browse: {
    categories: 'Catégories',
    subCategories: 'Sous-catégories',
    points: 'Lieux',
    categoriesAndPoints: 'Catégories et lieux',
    groupMembers: 'Membres du groupe',
    insideMaps: 'Plans intérieurs',
    submapsTitle: 'Plans intérieurs',
    groupTitle: 'Liste',
    unnamedPoint: 'Lieu sans nom',
    unnamedCategory: 'Catégorie sans nom',
    unnamedInsideMap: 'Plan intérieur sans nom',
    noMatches: 'Aucun résultat.',
    // The list's title is written with a capital, which would be wrong in the middle of the
    // sentence, so it is lowered: "Catégories et lieux" gives "Rechercher par nom : catégories et
    // lieux". A proper name passed here would lose its capitals as well.
    searchIn: (list: string) => `Rechercher par nom : ${list.toLowerCase()}`,
  },
  detail: {
    loadingPicture: 'Chargement de l’image',
    pointMenu: 'Sites, informations et documents',
    pointMenuPopover: 'Menu du lieu',
    videos: 'Vidéos',
    map: 'Plan',
    whichMap: 'Quel plan ?',
    nativeMap: 'Plan de l’application',
    openInPinvale: 'Ouvrir dans Pinvale',
    directions: 'Itinéraire',
    share: 'Partager',
    addressCopied: 'Adresse copiée.',
    copyAddress: 'Copier cette adresse',
    goInside: 'Entrer',
    websites: 'Sites web',
    additionalInfo: 'Informations complémentaires',
    documents: 'Documents',
    pdf: 'PDF',
    groupMembers: 'Membres du groupe',
    pointUnavailable: 'Ce lieu n’est pas disponible.',
    groupWithoutMembers: 'Ce lieu est un groupe, mais le groupe n’a aucun membre.',
  },
  map: {
    title: 'Plan',
    area: 'Plan',
    showMyPosition: 'Afficher ma position',
    chooseMap: 'Choisir le plan',
    selectMap: 'Choisir le plan',
    tiles: { street: 'Plan des rues', satellite: 'Vue satellite' },
    youAreHere: 'Vous êtes ici.',
    noPosition: 'Ce lieu n’a pas de position sur le plan.',
    tilesFailed: 'Les images du plan n’ont pas pu être chargées.',
  },
  festivalMap: {
    title: 'Plan de la fête',
    area: 'Plan de la fête avec tous les lieux',
    filter: 'Filtrer par catégorie',
    chooseCategory: 'Afficher la catégorie',
    allPoints: 'Tous les lieux',
    // The label is the category's own name from the map's data, so it stays untranslated; "Food"
    // with 4 points gives "Food (4)".
    choice: (label: string, count: number) => `${label} (${count})`,
    // Exactly 1 takes the singular: 1 gives "Tous les lieux : 1 lieu" and 12 gives "Tous les lieux
    // : 12 lieux".
    allPointsCount: (count: number) =>
      count === 1 ? 'Tous les lieux : 1 lieu' : `Tous les lieux : ${count} lieux`,
    // Same number rule as `allPointsCount`, with the category's label in front: "Food" and 4 give
    // "Food : 4 lieux".
    categoryCount: (label: string, count: number) =>
      count === 1 ? `${label} : 1 lieu` : `${label} : ${count} lieux`,
    // There is no singular form, so the text reads correctly for a cluster of two points or more.
    // The last word tells what a tap on it does.
    cluster: (count: number) => `${count} lieux, zoomer`,
    details: 'Détails',
    noPoints: 'Aucun lieu de ce plan n’a de position.',
  },
  calendar: {
    title: 'Calendrier',
    previousLocation: 'Lieu précédent',
    nextLocation: 'Lieu suivant',
    previousDay: 'Jour précédent',
    nextDay: 'Jour suivant',
    today: 'Aujourd’hui',
    event: 'Événement',
    location: (location: string) => `Lieu : ${location}`,
    // The time comes in already formatted; nothing here turns a date into text.
    starts: (time: string) => `Début : ${time}`,
    ends: (time: string) => `Fin : ${time}`,
    addToCalendar: 'Ajouter au calendrier',
    addFailed: 'L’événement n’a pas pu être transmis à un calendrier.',
    downloaded:
      'L’événement a été enregistré comme fichier de calendrier : ouvrez-le pour l’ajouter à votre calendrier.',
    resizeSheet: 'Agrandir ou réduire la fiche de l’événement',
    // "du" already contains the article, so the day must come without one, as the `dayCaption`
    // pattern writes it: "vendredi 16 octobre" gives "Événements du vendredi 16 octobre".
    eventsOf: (day: string) => `Événements du ${day}`,
    // The locale is fixed to French, so the grouping of digits follows these texts and not the
    // device: 1234 is written with a narrow space after the 1, not a comma. The wording is plural
    // only, which suits a crowded day.
    crowdedDay: (count: number) => `${count.toLocaleString('fr')} événements ce jour-là`,
    emptyDay: 'Aucun événement ici ce jour-là.',
    emptyDayEverywhere: 'Aucun événement ce jour-là.',
    allLocations: 'Tous les lieux',
    oneLocation: 'Un lieu',
  },
  about: {
    title: 'À propos',
    contact: 'Contact',
    email: 'E-mail :',
    more: 'Plus',
    licenses: 'Licences open source',
  },
  aboutPinvale: {
    title: 'À propos de Pinvale',
    picture: 'Le plan Pinvale sur un ordinateur portable, une tablette et un smartphone',
  },
  keptMap: {
    // The parts are strings and are put in as given, without padding, so the caller must pass the
    // minute with two digits. Day "16", month "octobre", hour "15" and minute "05" give "16
    // octobre, 15 h 05".
    time: (at: { day: string; month: string; hour: string; minute: string }) =>
      `${at.day} ${at.month}, ${at.hour} h ${at.minute}`,
    // Expects a time worded like the one from `time` above: it starts with the day's number, which
    // is what makes "du" read correctly, as in "celui du 16 octobre, 15 h 05".
    offline: (time: string) => `Pas de connexion : le plan est celui du ${time}.`,
    asOf: (time: string) => `Plan du ${time}`,
    updated: 'Le plan a été mis à jour.',
    show: 'Afficher',
    heading: 'Le plan sur cet appareil',
    explained:
      'L’application garde sur cet appareil le dernier plan reçu, pour s’ouvrir aussitôt et fonctionner sans connexion. Rien n’en quitte l’appareil.',
    forget: 'Oublier le plan gardé',
    forgotten: 'Le plan gardé a été oublié. Le prochain démarrage chargera le plan depuis le serveur.',
  },
  desktop: {
    title: 'Version bureau',
    picture: 'Le plan de la fête sur un ordinateur portable, une tablette et un smartphone',
    webPicture: 'La version web du plan de la fête sur un ordinateur de bureau',
  },
  licenses: {
    title: 'Licences open source',
    intro:
      'Voici les technologies open source qui ont servi à créer ce produit. ' +
      'Ce sont elles, les véritables héros.',
    mapCredits: 'Données cartographiques et images',
    credits: {
      street: 'Données du plan des rues',
      satellite: 'Images satellite (Esri World Imagery)',
    },
  },
  schedule: {
    title: 'Programme',
    itemTitle: 'Titre',
    itemText: 'Un sous-texte ici !',
  },
  placeholder: {
    heading: 'Modèle de page',
    contact: 'Contact',
    gallery: 'Galerie',
  },
  aboutPages: {
    us: {
      heading: 'Fête du port de Quayspire',
      pictureText:
        'Des bateaux pavoisés et un feu d’artifice au-dessus du port au crépuscule, sous la flèche de Quayspire',
      paragraphs: [
        'Chaque mois d’octobre, le vieux port de Quayspire se remplit de bateaux, de musique et de lanternes ' +
          'pendant les trois jours de la Fête du port. Née d’une foire de pêcheurs sur le quai, elle est ' +
          'devenue le week-end préféré de la ville, gratuite et ouverte à tous.',
        'Les grands voiliers et les équipages du canot de sauvetage ouvrent leurs ponts aux visiteurs, ' +
          'artisans et stands de cuisine bordent les entrepôts le long de l’eau, et les scènes de la jetée ' +
          'accueillent folk, fanfares et spectacles pour enfants du matin au soir.',
        'La fête est organisée par les bénévoles du Quayspire Harbour Trust avec les commerces et les ' +
          'mécènes de la ville. Servez-vous de ce guide pour trouver scènes, stands et événements, et venez ' +
          'nous dire bonjour à la tente d’information, au pied de la flèche.',
      ],
      contactName: 'Morwenna Tregarthen',
      contactEmail: 'hello@quayspire-festival.example',
    },
    pinvale: {
      paragraphs: [
        'Pinvale est un service de plans en ligne pour les lieux riches en choses à découvrir : fêtes, ' +
          'campus, parcs et centres-villes. Chaque plan signale ses lieux d’intérêt et les range en ' +
          'catégories, pour que les visiteurs les parcourent ou les cherchent par leur nom.',
        'Pinvale fait plus que trouver un lieu. Chaque lieu peut porter ses détails, l’itinéraire pour ' +
          's’y rendre, des vidéos et des images, et l’on peut entrer dans un lieu jusqu’à ses plans ' +
          'intérieurs, guidé de salle en salle dans le bâtiment.',
        'Pinvale existe aussi sous forme d’application faite pour des plans précis, comme ce guide de la ' +
          'Fête du port de Quayspire. Pour en savoir plus ou créer votre propre plan, rendez-vous sur ' +
          'www.pinvale.example.',
      ],
    },
  },
  festival: {
    title: 'Ma fête',
    nowAndNext: 'En ce moment et bientôt',
    now: 'En ce moment',
    nothingNow: 'Rien en ce moment ni dans l’heure qui vient.',
    starred: 'Dans « Ma fête »',
    // French uses the 24-hour clock, so there is no AM or PM as in the English `clock`, and both
    // parts are padded to two digits: 2:00 PM becomes "14 h 00", five past nine in the morning "09
    // h 05", midnight "00 h 00". The hours are those of the device's time zone.
    clock: (date) =>
      `${String(date.getHours()).padStart(2, '0')} h ${String(date.getMinutes()).padStart(2, '0')}`,
    add: 'Ajouter à « Ma fête »',
    remove: 'Retirer de « Ma fête »',
    empty: 'Ajoutez une étoile aux événements et aux lieux pour les retrouver ici.',
    events: 'Événements',
    places: 'Lieux',
    // The old time is text that is already formatted, for example by `clock`: "14 h 00" gives
    // "Horaire modifié (avant : 14 h 00)".
    timeChanged: (was: string) => `Horaire modifié (avant : ${was})`,
    gone: 'N’est plus au programme',
    placeGone: 'N’est plus sur le plan',
    removeGone: 'Retirer',
    // The visible label is only "Retirer", the same on each vanished entry; the name tells them
    // apart for someone who hears the buttons instead of seeing the list.
    removeGoneNamed: (name: string) => `Retirer ${name} de « Ma fête »`,
    remindMe: 'Me le rappeler',
    // "minutes" is fixed in the plural here and in `leadChoice`, so both expect a lead of at least
    // two minutes.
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
    // An empty location leaves the time alone, with no comma trailing after it. The comma replaces
    // the English "at", so no French preposition has to agree with the place's name: "14 h 00,
    // Quai" or just "14 h 00".
    reminderBody: (time: string, location: string) => (location ? `${time}, ${location}` : time),
  },
} satisfies LanguageTexts;
