// Build-time settings that bind the app to one map on the map server. The build reads them from its
// environment (VITE_MAP_SERVER_BASE, VITE_MAP_ID); nothing changes them while the app runs.

// Outside a Vite build (Node scripts, the sample server) import.meta.env does not exist.
const env: Partial<ImportMetaEnv> = (import.meta as { env?: ImportMetaEnv }).env ?? {};

/** The sample map server that `npm start` runs beside the app. */
export const defaultMapServerBase = 'http://127.0.0.1:8080';

/** Scheme and host of the map server, with no trailing "/". */
export const mapServerBase: string = (env.VITE_MAP_SERVER_BASE || defaultMapServerBase).replace(/\/+$/, '');

/** The map's identifier on the map server. */
export const mapID: string = env.VITE_MAP_ID || 'quayspire';

/** The app's own identifier, sent with every view report. */
export const appID = 'com.quayspire.app';

/** GUID of the folder that holds the event's sponsors, compared as text with folder GUIDs. */
export const sponsorFolderGUID = '3700';

/** Time limit for one request to the map server, in milliseconds. */
export const requestTimeoutMs = 30_000;
