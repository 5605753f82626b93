// Builds the app against a sample map server on a free loopback port and serves the build on
// another, so the app calls the map server cross-origin as it calls the real one.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startMapServer } from '../server/index.ts';
import { buildTestApp, serveApp } from './appBuild.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The folder the shared build is in, for the WebKit tests' own server. */
    appDir: string;
    mapServerUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const mapServer = await startMapServer({ port: 0, controls: true });
  const outDir = await mkdtemp(path.join(tmpdir(), 'quayspire-e2e-app-'));
  // The shared build keeps no map, so that every test's start reads what the server (or the test's
  // own route) serves then; the kept map's own tests build an app that keeps one.
  await buildTestApp(mapServer.url, outDir, { settings: { VITE_KEEP_MAP: 'off' } });
  const app = await serveApp(outDir);

  project.provide('appUrl', app.url);
  project.provide('appDir', outDir);
  project.provide('mapServerUrl', mapServer.url);

  return async () => {
    await app.close();
    await mapServer.close();
    await rm(outDir, { recursive: true, force: true });
  };
}
