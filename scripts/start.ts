// `npm start`: the sample map server and the app's development server, the app pointed at the map
// server, so the app works on a fresh machine without the real map service.
//   npm start -- [--map-port N] [--app-port N] [--map-dir PATH] [--map-id ID] [--controls]
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createServer } from 'vite';
import { startMapServer } from '../server/index.ts';
import { parsePort } from '../server/ports.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const usage = 'Usage: npm start -- [--map-port N] [--app-port N] [--map-dir PATH] [--map-id ID] [--controls]';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      'map-port': { type: 'string' },
      'app-port': { type: 'string' },
      'map-dir': { type: 'string' },
      'map-id': { type: 'string' },
      controls: { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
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

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void Promise.allSettled([app.close(), mapServer.close()]).then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  console.error(usage);
  process.exit(1);
});
