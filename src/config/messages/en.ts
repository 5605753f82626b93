// Every text the app shows or reads out: titles, labels, accessible names, notices, failure sentences
// and date patterns, in English. Another language is a file of the same shape, and more (`satisfies
// LanguageTexts`), so the type checker tells when one of its texts is missing.
import type { LocaleInput } from '@fullcalendar/core';
import type { AboutPinvaleContent, AboutUsContent } from '../aboutContent';
import type { FestivalTexts } from './festival';
import { waitText, type ReasonTexts } from '../failureReasons';

export const en = {
  /** The language's code, for the page, the date library and the agenda widget. */
  language: 'en',
  /** Date patterns of the date library. */
  dates: {
    /** The caption of a shown day: Friday, October 16th. */
    dayCaption: 'dddd, MMMM Do',
    /** An event's start and end on the event sheet: 6:00 PM, Friday, October 16th. */
    eventTime: 'LT, dddd, MMMM Do',
  },
  app: {
    logo: 'Quayspire Harbour Festival',
    tryAgain: 'Try Again',
    ok: 'OK',
    error: 'ERROR',
    cancel: 'Cancel',
    close: 'Close',
    home: 'Home',
    search: 'Search',
    screenNotLoaded: 'This screen could not be loaded.',
    screenNotShown: 'This screen could not be shown.',
  },
  load: {
    loading: 'Loading',
    start: 'Loading Data',
    network: 'Checking for network connectivity',
    /** The progress bar's name while the point list is read. */
    pointsRead: 'Points read',
    /** The progress message while each document is read; the others keep the message before them. */
    progress: {
      'point list': 'Processing Point Data',
      'folder list': 'Sorting Categories',
      'group list': 'Sorting Groups',
      'submap list': 'Populating Submaps',
      'featured categories': 'Sorting Points',
    },
    offline: 'Device Offline :-(\r\nTry Again Later!',
    offlineAlert: 'No Internet Connection Available.\nPlease connect to the internet.',
    /** The documents a load reads, as a failure names them. */
    documents: {
      'point list': 'point list',
      'app data': 'app data',
      'folder list': 'folder list',
      'group list': 'group list',
      'submap list': 'submap list',
      'featured categories': 'featured categories',
      'licence list': 'licence list',
    },
    /** A document that could not be read, and why: "The folder list could not be read: …." */
    unreadable: (document: string, reason: string) => `The ${document} could not be read: ${reason}.`,
    /** Why a document could not be read, as the clause after the colon. */
    reasons: {
      unreachable: ({ address, detail }) => `could not reach ${address}${detail ? ` (${detail})` : ''}`,
      noAnswerFrom: ({ address, seconds }) => `no answer from ${address} within ${seconds} s`,
      status: ({ address, status }) => `${address} answered with status ${status}`,
      notJson: ({ address }) => `${address} did not answer with a JSON document`,
      tooLarge: ({ address, size }) => `${address} is too large (over ${size})`,
      notXml: () => 'the answer is not an XML document',
      noRoot: ({ root }) => `it has no ${root} element`,
      noAnswer: ({ ms }) => `no answer within ${waitText(ms)}`,
      noMember: ({ member }) => `it has no ${member} member`,
      noList: ({ list }) => `it has no ${list} list`,
      other: ({ text }) => text,
    } satisfies ReasonTexts,
    unknownFailure: 'Loading failed for an unknown reason.',
  },
  frame: {
    menu: 'Menu',
    refresh: 'Refresh',
    back: 'Back',
    openMenu: 'Open menu',
    menuItems: {
      home: 'Home',
      festivalMap: 'Festival Map',
      webmap: 'QSR Pinvale',
      calendar: 'Calendar',
      myFestival: 'My Festival',
      categories: 'Categories',
      about: 'About Us',
      desktop: 'About Desktop Version',
      aboutPinvale: 'About Pinvale',
    },
    invalidUrl: 'Invalid URL',
    invalidTarget: 'Invalid Target',
    /** The scanner's failures that the app names itself; others are shown as the scanner words them. */
    scanFailures: {
      failed: 'The scan failed.',
      cameraDenied: 'User denied access to camera.',
      installFailed: 'The barcode scanner could not be installed.',
    },
    scanError: 'barcode Error',
    scannerMissing: 'QR Code scanner not available in development browser.',
  },
  home: {
    title: 'Home',
    scan: 'Scan QR code',
  },

  richText: {
    /** Above the plain text shown in place of server markup past the app's bounds. */
    tooLarge: 'This text is too large to show as written. Its beginning follows as plain text.',
  },
  browse: {
    categories: 'Categories',
    subCategories: 'Sub-Categories',
    points: 'Points',
    categoriesAndPoints: 'Categories and points',
    groupMembers: 'Group members',
    insideMaps: 'Inside maps',
    submapsTitle: 'Submaps',
    groupTitle: 'List',
    unnamedPoint: 'Unnamed point',
    unnamedCategory: 'Unnamed category',
    unnamedInsideMap: 'Unnamed inside map',
    noMatches: 'No matches.',
    /** The search field's name: what it searches. */
    searchIn: (list: string) => `Search ${list.toLowerCase()} by name`,
  },
  detail: {
    loadingPicture: 'Loading the picture',
    pointMenu: 'Websites, information and documents',
    pointMenuPopover: 'Point menu',
    videos: 'Videos',
    map: 'Map',
    whichMap: 'Which Map?',
    nativeMap: 'Native Map',
    openInPinvale: 'Open in Pinvale',
    directions: 'Directions',
    share: 'Share',
    /** The share button's notice where the browser has no share sheet but a clipboard. */
    addressCopied: 'Address copied.',
    /** The title over the address where neither a share sheet nor the clipboard is there. */
    copyAddress: 'Copy this address',
    goInside: 'Go Inside',
    websites: 'Websites',
    additionalInfo: 'Additional Info',
    documents: 'Documents',
    pdf: 'PDF',
    groupMembers: 'Group members',
    pointUnavailable: 'This point is not available.',
    groupWithoutMembers: 'This is a group point, but there are no members of this group.',
  },
  map: {
    title: 'Map',
    area: 'Map',
    showMyPosition: 'Show my position',
    chooseMap: 'Choose map',
    selectMap: 'Select Map',
    /** The map-choice sheet's name of each tile source. */
    tiles: { street: 'Street Map', satellite: 'Satellite Map' },
    youAreHere: 'You are here.',
    noPosition: 'This point has no position on the map.',
    tilesFailed: 'The map pictures could not be loaded.',
  },
  festivalMap: {
    title: 'Festival Map',
    area: 'Festival map of all points',
    filter: 'Filter by category',
    chooseCategory: 'Show Category',
    allPoints: 'All points',
    /** A filter button: the category and how many of its points are on the map. */
    choice: (label: string, count: number) => `${label} (${count})`,
    allPointsCount: (count: number) => (count === 1 ? 'All points: 1 point' : `All points: ${count} points`),
    categoryCount: (label: string, count: number) =>
      count === 1 ? `${label}: 1 point` : `${label}: ${count} points`,
    /** A cluster's accessible name. */
    cluster: (count: number) => `${count} points, zoom in`,
    details: 'Details',
    noPoints: 'No point of this map has a position.',
  },
  calendar: {
    title: 'Events Calendar',
    previousLocation: 'Previous location',
    nextLocation: 'Next location',
    previousDay: 'Previous day',
    nextDay: 'Next day',
    today: 'Today',
    event: 'Calendar Event',
    location: (location: string) => `Location: ${location}`,
    starts: (time: string) => `Starts: ${time}`,
    ends: (time: string) => `Ends: ${time}`,
    addToCalendar: 'Add to calendar',
    addFailed: 'The event could not be handed to a calendar.',
    downloaded: 'The event was saved as a calendar file: open it to add it to your calendar.',
    /** The name of the sheet's grip, which steps it through its heights. */
    resizeSheet: 'Make the event sheet larger or smaller',
    /** The accessible name of a day's column in the agenda. */
    eventsOf: (day: string) => `Events of ${day}`,
    /** The heading of a day with too many events to draw: their number. */
    crowdedDay: (count: number) => `${count.toLocaleString('en')} events on this day`,
    /** A shown day without events at the shown location. */
    emptyDay: 'No events here on this day.',
    /** A shown day without events at any location, in the list of them all. */
    emptyDayEverywhere: 'No events on this day.',
    /** The title-bar button to the list of every location's events, and the one back. */
    allLocations: 'All locations',
    oneLocation: 'One location',
  },
  about: {
    title: 'About Us',
    contact: 'Contact Information',
    email: 'Email:',
    more: 'More',
    licenses: 'Open Source Licenses',
  },
  aboutPinvale: {
    title: 'About Pinvale',
    picture: 'The Pinvale map on a laptop, a tablet and a smartphone',
  },
  /** The map kept on the device for a start without a network. */
  keptMap: {
    /** The time of a map in texts: 4 January, 14:20. */
    time: (at: { day: string; month: string; hour: string; minute: string }) =>
      `${at.day} ${at.month}, ${at.hour}:${at.minute}`,
    /** A start or refresh that could not reach the map server and shows the map it has. */
    offline: (time: string) => `No connection: showing the map as of ${time}.`,
    /** In the side menu: when the map shown was received. */
    asOf: (time: string) => `Map as of ${time}`,
    updated: 'The map has been updated.',
    show: 'Show',
    /** The heading, text and button on the map service's About page. */
    heading: 'The map on this device',
    explained:
      'The app keeps the last map it received on this device, so that it opens at once and works without a connection. Nothing of it leaves the device.',
    forget: 'Forget the kept map',
    forgotten: 'The kept map has been forgotten. The next start loads the map from the server.',
  },
  desktop: {
    title: 'Desktop Info',
    picture: 'The festival map on a laptop, a tablet and a smartphone',
    webPicture: 'The web version of the festival map on a desktop computer',
  },
  licenses: {
    title: 'Open Source Licenses',
    intro:
      'Below is where we recognize open source technologies utilized in the creation of this product. ' +
      "These are the real hero's.",
    mapCredits: 'Map data and imagery',
    /** What each credit of the map's data and imagery is for. */
    credits: {
      street: 'Street map data',
      satellite: 'Satellite imagery (Esri World Imagery)',
    },
  },
  schedule: {
    title: 'Schedule',
    itemTitle: 'Title',
    itemText: 'Some sub-text here!',
  },
  placeholder: {
    heading: 'Page Template',
    contact: 'Contact',
    gallery: 'Gallery',
  },
};

/**
 * What every other language's file carries besides the texts above. English's own travel apart, so
 * that the start of the app does not carry them: its About pages' texts come with those pages
 * (config/aboutContent.ts), its My Festival texts with My Festival (./festival.ts), and the agenda
 * widget's English words are the widget's own.
 */
export interface LanguageExtras {
  aboutPages: { us: AboutUsContent; pinvale: AboutPinvaleContent };
  festival: FestivalTexts;
  /** The agenda widget's words and week. */
  calendarLocale: LocaleInput;
}

/** The texts the app runs with: English's lack the extras, which the screens then take from English. */
export type Messages = typeof en & Partial<LanguageExtras>;

/** A language's file other than English: every text, the extras included (`satisfies LanguageTexts`). */
export type LanguageTexts = typeof en & LanguageExtras;
