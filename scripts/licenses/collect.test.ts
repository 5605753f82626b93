/*
 * Builds a small tree of fake npm packages in a temporary directory and runs the licence collector
 * on it, from finding package directories to the finished HTML entries. The tree is written once
 * while the module loads and is shared by the cases that need files, which only read it. Its
 * packages cover a nested copy, a missing licence file, a package nobody depends on and a
 * package.json without a name.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  licenseListOf,
  licenseListProblems,
  packageDirOf,
  plainTextToHtml,
  productionPackageDirs,
} from './collect';

const root = mkdtempSync(path.join(tmpdir(), 'license-list-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Creates missing parent folders too, so a nested package can be written in any order relative to
 * its parent.
 */
const writePackage = (dir: string, pkg: object, files: Record<string, string> = {}) => {
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
};

const modules = path.join(root, 'node_modules');
writePackage(root, { name: 'app', dependencies: { alpha: '1', '@scope/beta': '1' } });
writePackage(
  path.join(modules, 'alpha'),
  { name: 'alpha', version: '1.2.0', license: 'MIT', dependencies: { gamma: '1' } },
  { LICENSE: 'Copyright <A & "B">\r\n\r\nPermission is granted.\n' },
);
writePackage(path.join(modules, '@scope/beta'), { name: '@scope/beta', version: '2.0.0', license: 'ISC' });
// a nested copy wins over the top-level one for its own dependant
writePackage(path.join(modules, 'alpha/node_modules/gamma'), {
  name: 'gamma',
  licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }],
});
// A decoy: the lookup for alpha starts in alpha/node_modules, so a GPL-3.0 entry in the results
// would mean the walk began too high.
writePackage(path.join(modules, 'gamma'), { name: 'gamma', license: 'GPL-3.0' });
// Installed but declared by no package, so a walk of declared dependencies must not reach it.
writePackage(path.join(modules, 'devonly'), { name: 'devonly', license: 'MIT' });
// a bundled folder whose package.json names nothing
writePackage(path.join(modules, 'nameless'), { version: '1.0.0' });

describe('licence list', () => {
  it('escapes plain text as HTML and joins its lines with <br />', () => {
    expect(plainTextToHtml('a <b> & \'c\'\r\n"d"  \n')).toBe(
      'a &lt;b&gt; &amp; &#39;c&#39;<br />&quot;d&quot;',
    );
  });

  // The last node_modules decides, a scoped name takes two path segments, and backslashes come
  // back as forward slashes.
  it.each([
    ['/p/node_modules/vue/dist/vue.js', '/p/node_modules/vue'],
    ['/p/node_modules/@ionic/core/components/ion-app.js?x=1', '/p/node_modules/@ionic/core'],
    ['\0/p/node_modules/a/node_modules/b/index.js', '/p/node_modules/a/node_modules/b'],
    ['C:\\p\\node_modules\\swiper\\swiper.mjs', 'C:/p/node_modules/swiper'],
    ['/p/src/main.ts', undefined],
    ['\0vite/preload-helper', undefined],
  ])('module %s comes from %s', (id, dir) => {
    expect(packageDirOf(id)).toBe(dir);
  });

  it('lists the production tree only, resolving nested copies first', () => {
    const dirs = productionPackageDirs(root).map((dir) => path.relative(modules, dir));
    expect(dirs.sort()).toEqual(['@scope/beta', 'alpha', path.join('alpha', 'node_modules', 'gamma')]);
  });

  it('gives one entry per package, ordered by name, with its licence wording or a notice', () => {
    const { licenses } = licenseListOf(productionPackageDirs(root));
    expect(licenses.map((entry) => [entry.name, entry.type])).toEqual([
      ['@scope/beta', 'ISC'],
      ['alpha', 'MIT'],
      ['gamma', 'MIT OR Apache-2.0'],
    ]);
    expect(licenses[1]!.text).toBe(
      'alpha 1.2.0<br /><br />Copyright &lt;A &amp; &quot;B&quot;&gt;<br /><br />Permission is granted.',
    );
    // no licence file: the named licence in its standard wording
    expect(licenses[0]!.text).toMatch(
      /^@scope\/beta 2\.0\.0<br \/>Licensed under the ISC license\.<br \/><br \/>Permission to use, copy/,
    );
    // The joined type is no key of the wording table and gamma has no version, so the bare name
    // and the notice line are all that remains.
    expect(licenses[2]!.text).toBe('gamma<br />Licensed under the MIT OR Apache-2.0 license.');
  });

  it('refuses an empty list and bundled packages it cannot name', () => {
    const named = [path.join(modules, 'alpha')];
    const nameless = path.join(modules, 'nameless');
    expect(licenseListProblems(licenseListOf(named), named)).toEqual([]);
    expect(licenseListProblems(licenseListOf([]), [])).toEqual([
      'The licence list is empty: no bundled package was found.',
    ]);
    // alpha keeps the list from being empty, so the one expected problem can only come from the
    // nameless directory.
    const problems = licenseListProblems(licenseListOf([...named, nameless]), [...named, nameless]);
    expect(problems).toEqual([expect.stringContaining(nameless)]);
  });
});
