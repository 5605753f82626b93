// Builds the app against a given map server with the test hooks on, and serves the build on a free
// loopback port, for the browser tests and the benchmarks alike. Nothing here depends on the test runner.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { build } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Builds the app into `outDir`, with further build settings if given (`VITE_EVENT_FIRST_DAY`, say);
 * the build's settings are put back as they were afterwards.
 */
export async function buildTestApp(
  mapServerUrl: string,
  outDir: string,
  options: { minify?: boolean; settings?: Record<string, string> } = {},
): Promise<void> {
  // A test runner sets NODE_ENV to "test", which would leave the libraries' development code in the
  // build; the app under test is built as it is released.
  const buildEnv = {
    VITE_MAP_SERVER_BASE: mapServerUrl,
    VITE_TEST_HOOKS: '1',
    NODE_ENV: 'production',
    ...options.settings,
  };
  const previous = Object.fromEntries(Object.keys(buildEnv).map((name) => [name, process.env[name]]));
  Object.assign(process.env, buildEnv);
  try {
    await build({
      root,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, ...(options.minify === false ? { minify: false } : {}) },
    });
  } finally {
    for (const [name, value] of Object.entries(previous)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/** Serves a build; `url` ends in "/". */
export async function serveApp(outDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = Fastify();
  await server.register(fastifyStatic, { root: outDir });
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  return { url: `${address}/`, close: () => server.close() };
}
