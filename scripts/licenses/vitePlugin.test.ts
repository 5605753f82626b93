import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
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
        '@tanstack/vue-virtual',
        '@tanstack/virtual-core',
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
    await expect(bundle(fixture('plain.ts'))).rejects.toThrow(/licence list is empty/);
  }, 60_000);
});
