// Which folder of the app may use which. Arrows point down: settings at the bottom, then the model,
// the device layer, the feed readers, the services, navigation, the controllers, the layouts, and the
// app itself on top, where everything is put together. A folder missing from the table, or an import
// the table does not allow, fails here, so the layout of the code cannot drift unnoticed.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/** Folder (or a part of one) → the folders it may import from, besides its own. */
const allowed: Record<string, readonly string[]> = {
  config: [],
  mlib: ['platform/xml'],
  platform: ['config'],
  functions: ['config', 'mlib', 'platform'],
  services: ['config', 'mlib', 'platform', 'functions'],
  navigation: ['config', 'platform'],
  controllers: ['config', 'mlib', 'platform', 'functions', 'services', 'navigation'],
  templates: ['config', 'mlib', 'platform', 'functions', 'services', 'navigation', 'controllers'],
  theme: [],
  testing: ['config', 'mlib', 'platform', 'functions', 'services'],
  app: [
    'config',
    'mlib',
    'platform',
    'functions',
    'services',
    'navigation',
    'controllers',
    'templates',
    'theme',
  ],
};
/** Tests also use the test helpers, build the app's real parts and reach the sample server beside the app. */
const alsoForTests = ['testing', 'app'];
/** Tests that check one folder's work on another's output. */
const alsoForTestsOf: Record<string, readonly string[]> = {
  // The sanitiser must keep the links the rich-text link rule writes.
  platform: ['functions/rewriteLinks'],
};

const src = dirname(fileURLToPath(import.meta.url));

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((item) => {
    const path = resolve(folder, item.name);
    if (item.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(item.name) ? [path] : [];
  });
}

/** The relative addresses a module imports, statically or dynamically, with or without bindings. */
function importsOf(source: string): string[] {
  const found = source.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*)'(\.{1,2}\/[^']*)'/g);
  return [...found].map((match) => match[1]!);
}

/** The folder a file under src/ belongs to, as the table names it (the longest entry that holds it). */
function folderOf(file: string): string | undefined {
  const path = relative(src, file).split('\\').join('/');
  if (!path.includes('/')) return undefined;
  const candidates = Object.keys(allowed).filter((name) => path.startsWith(`${name}/`));
  return candidates.sort((a, b) => b.length - a.length)[0];
}

function mayUse(folder: string, target: string, isTest: boolean): boolean {
  const path = relative(src, target).split('\\').join('/');
  if (path.startsWith('../')) return isTest;
  const uses = [
    folder,
    ...allowed[folder]!,
    ...(isTest ? [...alsoForTests, ...(alsoForTestsOf[folder] ?? [])] : []),
  ];
  return uses.some((name) => path === name || path.startsWith(`${name}/`));
}

const files = sourceFiles(src).filter((file) => relative(src, file).includes('/'));

describe('the folders of the app', () => {
  it('are all in the table', () => {
    expect(files.filter((file) => folderOf(file) === undefined).map((file) => relative(src, file))).toEqual(
      [],
    );
  });

  it.each(Object.keys(allowed))('%s imports only what the table allows it', (folder) => {
    const forbidden = files
      .filter((file) => folderOf(file) === folder)
      .flatMap((file) => {
        const isTest = file.endsWith('.test.ts');
        const imports = importsOf(readFileSync(file, 'utf8'));
        const outside = imports.filter((spec) => !mayUse(folder, resolve(dirname(file), spec), isTest));
        return outside.map((spec) => `${relative(src, file)} → ${spec}`);
      });
    expect(forbidden).toEqual([]);
  });
});

describe('reading imports', () => {
  it('finds static, dynamic, side-effect and type imports', () => {
    const source = [
      "import { a } from '../services/store';",
      "import type { B } from './b';",
      "import '../theme/app.css';",
      "const c = import('../templates/C.vue');",
      "export { d } from '../functions';",
      "import e from 'vue';",
    ].join('\n');
    expect(importsOf(source)).toEqual([
      '../services/store',
      './b',
      '../theme/app.css',
      '../templates/C.vue',
      '../functions',
    ]);
  });
});
