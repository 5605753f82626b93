// `npm start`'s own words: what each option does, and a taken port as an error naming the option.
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Runs the script in a child process and resolves even when it fails, so a test can assert on the
 * exit code. A child killed at the 60-second timeout has a null code, which `?? 1` turns into 1.
 */
function start(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'scripts/start.ts', ...args],
      { cwd: root, timeout: 60_000 },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

describe('npm start', () => {
  let taken: Server;
  let port: number;
  beforeAll(async () => {
    taken = createServer();
    // Port 0 lets the system pick a free port, known only once listening. The host is the one the
    // script binds, so the two collide.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    port = (taken.address() as { port: number }).port;
  });
  afterAll(() => new Promise((resolve) => taken.close(resolve)));

  it('explains each of its options with --help', async () => {
    const { code, stdout } = await start('--help');
    expect(code).toBe(0);
    for (const option of ['--map-port', '--app-port', '--map-dir', '--map-id', '--first-day', '--controls']) {
      // With the m flag, `^` and two spaces match an option's own line in the help, not its
      // bracketed mention in the usage.
      expect(stdout).toMatch(new RegExp(`^  ${option} .*\\S.*$`, 'm'));
    }
  });

  it.each([
    ['map server', ['--map-port', 'PORT', '--app-port', '0'], '--map-port'],
    ['app', ['--map-port', '0', '--app-port', 'PORT'], '--app-port'],
  ])('stops when the %s port is taken, naming the option to use', async (_name, args, option) => {
    // The table is built before beforeAll has set `port`, so its rows carry the word PORT, swapped
    // here.
    const { code, stderr } = await start(...args.map((arg) => (arg === 'PORT' ? String(port) : arg)));
    expect(code).toBe(1);
    expect(stderr).toContain(`Port ${port} is in use: choose another with ${option} N (0 picks a free one).`);
  });
});
