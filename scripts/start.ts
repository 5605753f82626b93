// `npm start`: the sample map server and the app's development server, the app pointed at the map
// server, so the app works on a fresh machine without the real map service. `npm start -- --help`
// explains the options.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createServer } from 'vite';
import { defaultMapDir, defaultMapID, startMapServer } from '../server/index.ts';
import { parsePort } from '../server/ports.ts';
import { defaultEventFirstDay } from '../src/config/settings.ts';
import { convertDateString } from '../src/functions/calendarEvents.ts';
import { firstDayAdvice } from './check-map/firstDay.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const usage =
  'Usage: npm start -- [--map-port N] [--app-port N] [--map-dir PATH] [--map-id ID]\n' +
  '                    [--first-day "YYYY-MM-DD HH:mm:ss"] [--controls] [--help]';
const help = `${usage}

Starts the sample map server and the app's development server, the app pointed at that server.

  --map-port N       the map server's port (default 8080; 0 picks a free one)
  --app-port N       the app's port (default 5173; 0 picks a free one)
  --map-dir PATH     the map folder to serve, holding data/poiList.xml, folderList.xml,
                     groupList.xml, submapList.xml, appData.json, photos/ and pdfs/
                     (default sample-map/quayspire)
  --map-id ID        the map's identifier in the addresses (default ${defaultMapID})
  --first-day "YYYY-MM-DD HH:mm:ss"
                     where the calendar first opens: that day at that time of day
                     (default "${defaultEventFirstDay}"); it prints the first event's day of the map
  --controls         lets tests switch the map server's faults on (POST /__faults) and read back
                     the point views it received (GET /__point_views.json)
  --help             prints this

A port that is taken stops the start with the option to choose another.`;

/** A listen that failed on a taken port, as the sentence that names the option to use. */
function portFailure(error: unknown, port: number, option: string): unknown {
  // The map server's listen names the code; the development server words it ("is already in use").
  const taken =
    (error as { code?: unknown } | undefined)?.code === 'EADDRINUSE' ||
    (error instanceof Error && /already in use/.test(error.message));
  if (!taken) return error;
  return new Error(`Port ${port} is in use: choose another with ${option} N (0 picks a free one).`);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      'map-port': { type: 'string' },
      'app-port': { type: 'string' },
      'map-dir': { type: 'string' },
      'map-id': { type: 'string' },
      'first-day': { type: 'string' },
      controls: { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) {
    console.log(help);
    return;
  }
  const firstDay = values['first-day'];
  if (firstDay !== undefined && !convertDateString(firstDay)) {
    throw new Error(
      `--first-day "${firstDay}" is no date-time the calendar reads: write it as "YYYY-MM-DD HH:mm:ss", ` +
        'for example "2026-07-04 10:00:00".',
    );
  }
  const host = '127.0.0.1';
  const mapPort = parsePort(values['map-port']) ?? 8080;
  const mapServer = await startMapServer({
    host,
    port: mapPort,
    mapDir: values['map-dir'],
    mapID: values['map-id'],
    controls: values.controls ?? false,
  }).catch((error: unknown) => {
    throw portFailure(error, mapPort, '--map-port');
  });

  // The build settings read these when the dev server compiles the app.
  process.env.VITE_MAP_SERVER_BASE = mapServer.url;
  if (values['map-id']) process.env.VITE_MAP_ID = values['map-id'];
  // The calendar's first day, as VITE_EVENT_FIRST_DAY sets it for builds.
  if (firstDay) process.env.VITE_EVENT_FIRST_DAY = firstDay;
  const appPort = parsePort(values['app-port']) ?? 5173;
  let app;
  try {
    // A taken port is an error, not a quiet move to the next one: the address printed and the
    // address a bookmark or a test expects would differ.
    app = await createServer({ root, server: { host, port: appPort, strictPort: true } });
    await app.listen();
  } catch (error) {
    await Promise.allSettled([app?.close(), mapServer.close()]);
    throw portFailure(error, appPort, '--app-port');
  }

  const appUrl = app.resolvedUrls?.local[0] ?? `http://${host}:${app.config.server.port}/`;
  console.log(`App: ${appUrl}`);
  console.log(`Map server: ${mapServer.url}`);
  console.log('Press Ctrl-C to stop both.');
  // The first day as the dev server reads it: the option, the environment or an .env file.
  const appFirstDay = (app.config.env.VITE_EVENT_FIRST_DAY as string | undefined) || defaultEventFirstDay;
  const advice = await previewAdvice(values['map-dir'] ?? defaultMapDir, appFirstDay);
  if (advice) console.log(advice);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void Promise.allSettled([app.close(), mapServer.close()]).then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** The first-day line for the previewed map; its app data unreadable, nothing (the checker says why). */
async function previewAdvice(mapDir: string, firstDay: string): Promise<string | undefined> {
  try {
    const appData: unknown = JSON.parse(await readFile(path.join(mapDir, 'data', 'appData.json'), 'utf8'));
    return firstDayAdvice(appData, firstDay);
  } catch {
    return undefined;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  console.error(usage);
  process.exit(1);
});
