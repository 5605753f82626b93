// Command line of the sample map server:
//   tsx server/main.ts [--port N] [--host H] [--map-dir PATH] [--map-id ID] [--controls]
import { parseArgs } from 'node:util';
import { startMapServer } from './index.ts';
import { parsePort } from './ports.ts';

const usage = 'Usage: tsx server/main.ts [--port N] [--host H] [--map-dir PATH] [--map-id ID] [--controls]';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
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
  // Host, folder and map ID left off the command line arrive as undefined, so startMapServer
  // applies its own defaults.
  const server = await startMapServer({
    host: values.host,
    port: parsePort(values.port),
    mapDir: values['map-dir'],
    mapID: values['map-id'],
    controls: values.controls ?? false,
  });
  console.log(`Map server: ${server.url}`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  // Each handler runs once; a second Ctrl-C during a slow close gets the default handling and ends
  // the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Option errors from parseArgs land here too, since main is async and turns a throw into a
// rejection.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  console.error(usage);
  process.exit(1);
});
