// `npm run native:sync`: builds the web app for a release and brings the Android and iOS projects in
// step with it: the app version from package.json, then Capacitor's own sync (web bundle, plugins,
// CocoaPods list) under Node 22, then the project check.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { checkNativeProjects } from './check.ts';
import { paths, versionCodeOf, withAndroidVersion, withIosVersion } from './projects.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Why a map server address cannot go into a release build, or undefined when it can. */
export function releaseAddressProblem(base: string | undefined): string | undefined {
  if (!base) return 'VITE_MAP_SERVER_BASE is not set, so the build would use the sample map server over http';
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return `the map server address ${base} is not an address`;
  }
  if (url.protocol !== 'https:' || !url.hostname) {
    return `the map server address ${base} is not https; the phones block plain http`;
  }
  return undefined;
}

function run(command: string, args: string[]): void {
  console.log(`native:sync: ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
}

function writeVersions(version: string): void {
  const code = versionCodeOf(version);
  if (code === undefined) throw new Error(`the version ${version} in package.json must be major.minor.patch`);
  const update = (file: string, change: (text: string) => string) => {
    const at = path.join(root, file);
    const text = readFileSync(at, 'utf8');
    const changed = change(text);
    if (changed !== text) writeFileSync(at, changed);
  };
  update(paths.appGradle, (text) => withAndroidVersion(text, version, code));
  update(paths.pbxproj, (text) => withIosVersion(text, version, code));
}

async function main(): Promise<void> {
  // The same settings the build reads: the environment first, then the .env files of a production build.
  const env = loadEnv('production', root, 'VITE_');
  const problem = releaseAddressProblem(env.VITE_MAP_SERVER_BASE);
  if (problem) {
    console.error(
      `native:sync: ${problem}. Run e.g. VITE_MAP_SERVER_BASE=https://maps.example.org npm run native:sync`,
    );
    process.exitCode = 1;
    return;
  }
  run('npm', ['run', 'build']);
  const { version } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    version: string;
  };
  writeVersions(version);
  // The Capacitor command line refuses Node 20; a newer Node runs it directly.
  const cli = 'node_modules/@capacitor/cli/bin/capacitor';
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 22) run(process.execPath, [cli, 'sync']);
  else run('npx', ['-y', 'node@22', cli, 'sync']);
  if (!(await checkNativeProjects(root))) process.exitCode = 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(`native:sync: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  });
}
