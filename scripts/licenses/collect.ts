// Builds the app's licence list ({"licenses":[{name,type,text}]}) from installed npm packages: each
// package's licence field and the wording of its licence files, as HTML with "<br />" line breaks.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { standardWording } from './standardWording.ts';

export interface LicenseListEntry {
  name: string;
  type: string;
  text: string;
}

export interface LicenseList {
  licenses: LicenseListEntry[];
}

interface PackageJson {
  name?: string;
  version?: string;
  license?: string | { type?: string };
  licenses?: { type?: string }[];
  author?: string | { name?: string };
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}

const licenseFile = /^(licen[cs]e|copying|notice)([.-].*)?$/i;

/** Plain text as HTML: markup characters escaped, lines joined with "<br />". */
export function plainTextToHtml(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .trim()
    .split('\n')
    .map((line) => line.trimEnd())
    .join('<br />');
}

/**
 * The directory of the installed package that a bundled module comes from, or undefined for the
 * app's own modules. Query suffixes and the bundler's virtual-module marker are ignored.
 */
export function packageDirOf(moduleId: string): string | undefined {
  const file = moduleId.replace(/^\0/, '').replace(/\?.*$/, '').replace(/\\/g, '/');
  const marker = '/node_modules/';
  const at = file.lastIndexOf(marker);
  if (at < 0) return undefined;
  const rest = file.slice(at + marker.length).split('/');
  const nameParts = rest[0]?.startsWith('@') ? 2 : 1;
  if (rest.length <= nameParts) return undefined;
  return file.slice(0, at + marker.length) + rest.slice(0, nameParts).join('/');
}

/** The npm name of the package installed in `dir` (the path below its last node_modules). */
export function packageNameOf(dir: string): string {
  const marker = '/node_modules/';
  const file = dir.replace(/\\/g, '/');
  return file.slice(file.lastIndexOf(marker) + marker.length);
}

/**
 * The packages the licence list must name: every package with code in the bundle's chunks, and every
 * direct dependency of the app that the module graph reaches even when none of its code is left in a
 * chunk (a package such as "vue" that only passes on the exports of others).
 */
export function bundledPackageDirs(
  chunkModuleIds: Iterable<string>,
  graphModuleIds: Iterable<string>,
  directDependencies: ReadonlySet<string>,
): Set<string> {
  const dirs = new Set<string>();
  for (const id of chunkModuleIds) {
    const dir = packageDirOf(id);
    if (dir) dirs.add(dir);
  }
  for (const id of graphModuleIds) {
    const dir = packageDirOf(id);
    if (dir && directDependencies.has(packageNameOf(dir))) dirs.add(dir);
  }
  return dirs;
}

/** The names of the production dependencies that the project in `rootDir` declares itself. */
export function directDependencies(rootDir: string): Set<string> {
  const pkg = readPackageJson(rootDir);
  return new Set(Object.keys({ ...pkg?.dependencies, ...pkg?.optionalDependencies }));
}

/**
 * Why a licence list must not ship, or an empty list: an empty list, or bundled packages that it
 * cannot name.
 */
export function licenseListProblems(list: LicenseList, packageDirs: Iterable<string>): string[] {
  const problems: string[] = [];
  if (list.licenses.length === 0) problems.push('The licence list is empty: no bundled package was found.');
  const unnamed = [...packageDirs].filter((dir) => !readPackageJson(dir)?.name);
  if (unnamed.length > 0) {
    problems.push(`These bundled packages have no readable package.json name: ${unnamed.join(', ')}`);
  }
  return problems;
}

function readPackageJson(dir: string): PackageJson | undefined {
  try {
    return JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as PackageJson;
  } catch {
    return undefined;
  }
}

function licenseType(pkg: PackageJson): string {
  if (typeof pkg.license === 'string') return pkg.license;
  if (pkg.license?.type) return pkg.license.type;
  const types = (pkg.licenses ?? []).map((entry) => entry.type).filter(Boolean);
  return types.length > 0 ? types.join(' OR ') : 'UNKNOWN';
}

function authorName(pkg: PackageJson): string | undefined {
  return typeof pkg.author === 'string' ? pkg.author : pkg.author?.name;
}

/** One package's entry: the licence files' wording, or a notice naming the licence when it has none. */
export function packageLicense(dir: string): LicenseListEntry | undefined {
  const pkg = readPackageJson(dir);
  if (!pkg?.name) return undefined;
  const type = licenseType(pkg);
  const files = readdirSync(dir)
    .filter((file) => licenseFile.test(file))
    .sort((a, b) => Number(/^notice/i.test(a)) - Number(/^notice/i.test(b)) || a.localeCompare(b));
  const wording = files.map((file) => readFileSync(path.join(dir, file), 'utf8').trim()).join('\n\n');
  const author = authorName(pkg);
  const heading = `${pkg.name}${pkg.version ? ` ${pkg.version}` : ''}`;
  if (wording) return { name: pkg.name, type, text: plainTextToHtml(`${heading}\n\n${wording}`) };
  // No licence file: the licence named in package.json, in its standard wording where it has one.
  const notice = [
    heading,
    ...(author ? [`Copyright (c) ${author}`] : []),
    `Licensed under the ${type} license.`,
    ...(standardWording.has(type) ? ['', standardWording.get(type)!] : []),
  ].join('\n');
  return { name: pkg.name, type, text: plainTextToHtml(notice) };
}

/** Entries for the given package directories, one per package name, ordered by name. */
export function licenseListOf(packageDirs: Iterable<string>): LicenseList {
  const byName = new Map<string, LicenseListEntry>();
  for (const dir of new Set(packageDirs)) {
    const entry = packageLicense(dir);
    if (entry && !byName.has(entry.name)) byName.set(entry.name, entry);
  }
  const licenses = [...byName.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return { licenses };
}

/** Where Node would find a dependency of the package in `fromDir`: its own node_modules, then upward. */
function resolvePackageDir(name: string, fromDir: string): string | undefined {
  let dir = fromDir;
  for (;;) {
    const candidate = path.join(dir, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    const parent = path.dirname(dir);
    if (parent === dir) return undefined;
    dir = parent;
  }
}

/** Every installed package in the production dependency tree of the project in `rootDir`. */
export function productionPackageDirs(rootDir: string): string[] {
  const found = new Set<string>();
  const visit = (dir: string, pkg: PackageJson | undefined): void => {
    const names = Object.keys({ ...pkg?.dependencies, ...pkg?.optionalDependencies });
    for (const name of names) {
      const depDir = resolvePackageDir(name, dir);
      if (!depDir || found.has(depDir)) continue;
      found.add(depDir);
      visit(depDir, readPackageJson(depDir));
    }
  };
  visit(rootDir, readPackageJson(rootDir));
  return [...found];
}
