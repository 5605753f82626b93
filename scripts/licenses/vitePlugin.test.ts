/*
 * Runs real Vite builds and a real development server on small fixture entries and checks the
 * licenses.json that comes out. `bundle` builds one entry and hands back its output files, among
 * which the tests look up the list and parse it. The server test makes that same build as its
 * yardstick and compares it with the answer over HTTP, so both ways to the list are held to the
 * same content.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import type { LicenseList } from './collect';
import { licenseListPlugin } from './vitePlugin';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const fixture = (name: string) => path.join(projectRoot, 'scripts/licenses/fixtures', name);

/** Bundles one entry with the licence-list plugin and nothing else, in memory. */
async function bundle(entry: string): Promise<Rollup.OutputBundle[string][]> {
  const result = await build({
    root: projectRoot,
    configFile: false,
    logLevel: 'silent',
    plugins: [licenseListPlugin({ rootDir: projectRoot })],
    build: { write: false, rollupOptions: { input: entry } },
  });
  // `build` gives one result or an array of them, depending on the configured outputs; both end up
  // as one flat list of files.
  return (Array.isArray(result) ? result : [result as Rollup.RollupOutput]).flatMap((out) => out.output);
}

describe('licence list of a build', () => {
  it('names every widget package of the bundle and the packages they bring along', async () => {
    const output = await bundle(fixture('widgets.ts'));
    const asset = output.find((file) => file.fileName === 'licenses.json');
    expect(asset?.type).toBe('asset');
    const { licenses } = JSON.parse(String((asset as Rollup.OutputAsset).source)) as LicenseList;
    const names = licenses.map((entry) => entry.name);
    expect(names).toEqual(
      expect.arrayContaining([
        'leaflet',
        '@fullcalendar/core',
        '@fullcalendar/timegrid',
        '@fullcalendar/vue3',
        'dayjs',
        'dompurify',
        'preact',
        // passes on the exports of @vue/runtime-dom: no code of its own in the chunk
        'vue',
      ]),
    );
    const leaflet = licenses.find((entry) => entry.name === 'leaflet')!;
    expect(leaflet.type).toBe('BSD-2-Clause');
    expect(leaflet.text).toMatch(/Copyright \(c\) 2010-2023, Volodymyr Agafonkin/);
  }, 60_000);

  it('fails the build rather than ship an empty list', async () => {
    // The plugin reports the empty list through `this.error` in `generateBundle`, which rejects
    // the promise of `build`.
    await expect(bundle(fixture('plain.ts'))).rejects.toThrow(/licence list is empty/);
  }, 60_000);
});

describe('licence list of the development server', () => {
  it('is the list the build writes, not the whole dependency tree', async () => {
    const built = (await bundle(fixture('widgets.ts'))).find((file) => file.fileName === 'licenses.json');
    // The server below has no config file, so the build it makes for its list would run without
    // the plugin and write no licenses.json. This inner plugin needs no `devBuild` of its own,
    // because it only runs in a build.
    const devBuild = {
      configFile: false as const,
      logLevel: 'silent' as const,
      plugins: [licenseListPlugin({ rootDir: projectRoot })],
      build: { rollupOptions: { input: fixture('widgets.ts') } },
    };
    const server = await createServer({
      root: projectRoot,
      configFile: false,
      logLevel: 'silent',
      plugins: [licenseListPlugin({ rootDir: projectRoot, devBuild })],
      server: { host: '127.0.0.1', port: 9531, strictPort: false },
    });
    try {
      await server.listen();
      // With `strictPort` off Vite may move to another port, so the address is read from the
      // server.
      const response = await fetch(`${server.resolvedUrls!.local[0]}licenses.json`);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      const served = (await response.json()) as LicenseList;
      expect(served).toEqual(JSON.parse(String((built as Rollup.OutputAsset).source)));
      expect(served.licenses.map((entry) => entry.name)).not.toContain('vite');
    } finally {
      // Closed in `finally`, so a failed expectation doesn't leave the server listening.
      await server.close();
    }
  }, 120_000);
});
