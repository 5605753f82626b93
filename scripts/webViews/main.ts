// `npm run check:web-views [-- DIR]`: checks built JavaScript for features the oldest web views the
// app supports lack. With DIR (a build's folder, `dist` say) it checks the JavaScript under it;
// without, it makes a release build in a folder of its own and checks that. Exits 1 on a finding.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { checkBuiltCode, withReleaseBuild } from './check.ts';
import { oldestChromium, oldestIosText } from './oldest.ts';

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
  return withReleaseBuild(check);
}

process.exitCode = await main();
