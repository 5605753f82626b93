// `npm start`: the sample map server and the app's development server, the app pointed at the map
// server, so the app works on a fresh machine without the real map service.
//   npm start -- [--map-port N] [--app-port N] [--map-dir PATH] [--map-id ID]
//                [--first-day "YYYY-MM-DD HH:mm:ss"] [--controls]
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createServer } from 'vite';
import { defaultMapDir, startMapServer } from '../server/index.ts';
import { parsePort } from '../server/ports.ts';
import { defaultEventFirstDay } from '../src/config/settings.ts';
import { convertDateString } from '../src/functions/calendarEvents.ts';
import { firstDayAdvice } from './check-map/firstDay.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const usage =
  'Usage: npm start -- [--map-port N] [--app-port N] [--map-dir PATH] [--map-id ID]\n' +
  '                    [--first-day "YYYY-MM-DD HH:mm:ss"] [--controls]';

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
    console.log(usage);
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
  const mapServer = await startMapServer({
    host,
    port: parsePort(values['map-port']) ?? 8080,
    mapDir: values['map-dir'],
    mapID: values['map-id'],
    controls: values.controls ?? false,
  });

  // The build settings read these when the dev server compiles the app.
  process.env.VITE_MAP_SERVER_BASE = mapServer.url;
  if (values['map-id']) process.env.VITE_MAP_ID = values['map-id'];
  // The calendar's first day, as VITE_EVENT_FIRST_DAY sets it for builds.
  if (firstDay) process.env.VITE_EVENT_FIRST_DAY = firstDay;
  let app;
  try {
    app = await createServer({ root, server: { host, port: parsePort(values['app-port']) ?? 5173 } });
    await app.listen();
  } catch (error) {
    await mapServer.close();
    throw error;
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
