// `npm run check:web-views [-- DIR]`: checks built JavaScript for features the oldest web views the
// app supports lack. With DIR (a build's folder, `dist` say) it checks the JavaScript under it;
// without, it makes a release build in a folder of its own and checks that. Exits 1 on a finding.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { checkBuiltCode } from './check.ts';
import { oldestChromium, oldestIosText } from './oldest.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const oldest = `iOS ${oldestIosText} and Android's WebView of Chromium ${oldestChromium}`;

async function check(dir: string): Promise<number> {
  const findings = await checkBuiltCode(dir);
  for (const { file, line, column, message } of findings) {
    console.error(`${path.relative(process.cwd(), file)}:${line}:${column}: ${message}`);
  }
  if (findings.length > 0) {
    console.error(`check:web-views: ${findings.length} uses of features that ${oldest} lack`);
    return 1;
  }
  console.log(`check:web-views: the built code uses nothing that ${oldest} lack`);
  return 0;
}

async function main(): Promise<number> {
  const given = process.argv[2];
  if (given !== undefined) {
    if (!existsSync(given)) {
      console.error(`check:web-views: no folder ${given}`);
      return 2;
    }
    return check(path.resolve(given));
  }
  const outDir = await mkdtemp(path.join(tmpdir(), 'quayspire-web-views-'));
  try {
    // A test runner's NODE_ENV would leave the libraries' development code in; check what ships.
    process.env.NODE_ENV = 'production';
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    return await check(outDir);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

process.exitCode = await main();
