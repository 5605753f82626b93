// `npm run native:assets`: the app icons and splash screens of both phone projects, drawn from the
// pictures in assets/ by Capacitor's asset tool, and the template's own pictures that no longer
// apply removed.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { paths } from './projects.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The template's icon and splash pictures, which the generated ones replace and nothing refers to. */
const replaced = [
  `${paths.androidRes}/drawable/ic_launcher_background.xml`,
  `${paths.androidRes}/drawable-v24/ic_launcher_foreground.xml`,
  `${paths.androidRes}/values/ic_launcher_background.xml`,
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
];

// The tool rewrites the manifest's layout without changing what it says; the hand-kept one stays.
const manifest = readFileSync(path.join(root, paths.manifest), 'utf8');
const result = spawnSync('npx', ['-y', '@capacitor/assets@4.0.0', 'generate', '--android', '--ios'], {
  cwd: root,
  stdio: 'inherit',
});
writeFileSync(path.join(root, paths.manifest), manifest);
for (const file of replaced) rmSync(path.join(root, file), { force: true });
process.exitCode = result.status ?? 1;
