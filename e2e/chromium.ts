// Finds Debian's Chromium (or the one CHROMIUM_PATH names) and the flags it runs with, for the
// browser tests and the benchmarks alike. Nothing here depends on the test runner.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH names no file: ${fromSetting}`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium was not found on the PATH; install it (apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

// Without the background-networking flags Chromium keeps knocking at the closed network.
export const chromiumFlags = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium's sandbox cannot start as root; ordinary users keep it. */
export const chromiumSandbox = (): boolean => process.getuid?.() !== 0;
