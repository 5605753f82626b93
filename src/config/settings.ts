// Build-time settings that bind the app to one map on the map server and its event. The build reads
// them from its environment (VITE_MAP_SERVER_BASE, VITE_MAP_ID, VITE_EVENT_FIRST_DAY); nothing
// changes them while the app runs.

// Outside a Vite build (Node scripts, the sample server) import.meta.env does not exist.
const env: Partial<ImportMetaEnv> = (import.meta as { env?: ImportMetaEnv }).env ?? {};

/** The sample map server that `npm start` runs beside the app. */
export const defaultMapServerBase = 'http://127.0.0.1:8080';

/** Scheme and host of the map server, with no trailing "/". */
export const mapServerBase: string = (env.VITE_MAP_SERVER_BASE || defaultMapServerBase).replace(/\/+$/, '');

/** The map's identifier on the map server. */
export const mapID: string = env.VITE_MAP_ID || 'quayspire';

/** The calendar's first showing when the setting is not given: the sample festival's Friday at 15:00. */
export const defaultEventFirstDay = '2015-10-16 15:00:00';

/**
 * Where the calendar first opens, whatever the device's date: a local date-time "YYYY-MM-DD
 * HH:mm:ss" whose day is shown with its time of day at the top of the agenda.
 */
export const eventFirstDay: string = env.VITE_EVENT_FIRST_DAY || defaultEventFirstDay;

/**
 * Whether the app keeps the last complete map on the device, to open with it at the next start; the
 * build setting VITE_KEEP_MAP=off keeps nothing.
 */
export const keepMap: boolean = (env.VITE_KEEP_MAP ?? '').toLowerCase() !== 'off';

/** The version of this build (the package's); a map kept by another version is not used. */
export const appBuildVersion: string = env.VITE_APP_VERSION || 'development';

/** The app's own identifier, sent with every view report. */
export const appID = 'com.quayspire.app';

/** GUID of the folder that holds the event's sponsors, compared as text with folder GUIDs. */
export const sponsorFolderGUID = '3700';

/**
 * Most bytes of one document from the map server (or of the app's licence list), counted as the
 * body arrives and decoded; past it the document is refused as too large. A generated map of
 * 100,000 points has a point list of 73 MB, so this leaves room to grow while a body that inflates
 * to gigabytes is stopped early.
 */
export const documentSizeLimitBytes = 200 * 1024 * 1024;

/** Time limit for one request to the map server, in milliseconds. */
export const requestTimeoutMs = 30_000;
