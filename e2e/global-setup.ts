// Builds the app against a sample map server on a free loopback port and serves the build on
// another, so the app calls the map server cross-origin as it calls the real one.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startMapServer } from '../server/index.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    mapServerUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const mapServer = await startMapServer({ port: 0, controls: true });
  const outDir = await mkdtemp(path.join(tmpdir(), 'quayspire-e2e-app-'));

  const buildEnv = { VITE_MAP_SERVER_BASE: mapServer.url, VITE_TEST_HOOKS: '1' };
  const previous = Object.fromEntries(Object.keys(buildEnv).map((name) => [name, process.env[name]]));
  Object.assign(process.env, buildEnv);
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [name, value] of Object.entries(previous)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }

  const appServer = Fastify();
  await appServer.register(fastifyStatic, { root: outDir });
  const appUrl = await appServer.listen({ host: '127.0.0.1', port: 0 });

  project.provide('appUrl', `${appUrl}/`);
  project.provide('mapServerUrl', mapServer.url);

  return async () => {
    await appServer.close();
    await mapServer.close();
    await rm(outDir, { recursive: true, force: true });
  };
}
