// `npm start` previewing a publisher's map whose event is on other days than the sample's: it says
// which day its first event is on and the option to use, and with that option the calendar opens there.
import { spawn, type ChildProcess } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, startSession, type AppSession } from './browser';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Preview {
  appUrl: string;
  /** Everything it has printed so far. */
  output(): string;
  stop(): Promise<void>;
}

/** Runs `npm start` on free ports and waits for the addresses it prints. */
async function startPreview(...args: string[]): Promise<Preview> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'scripts/start.ts', '--map-port', '0', '--app-port', '0', ...args],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let printed = '';
  child.stdout!.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  try {
    await expect.poll(() => printed, { timeout: 60_000, interval: 100 }).toContain('Press Ctrl-C');
  } catch (error) {
    await stop();
    throw error;
  }
  const appUrl = /^App: (\S+)/m.exec(printed)![1]!;
  return { appUrl, output: () => printed, stop };
}

/** Opens the app and chooses "Calendar" in its side menu. */
async function openCalendar(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  // The development server compiles the app on its first request, which takes a while.
  await page.getByTestId('screen-title').filter({ hasText: 'Home' }).waitFor({ timeout: 120_000 });
  await page.getByTestId('menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.getByTestId('menu-item-calendar').click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  await page.getByTestId('screen-title').filter({ hasText: 'Events Calendar' }).waitFor();
}

describe('npm start on a map of another event', { timeout: 180_000 }, () => {
  let mapDir: string;
  let preview: Preview | undefined;
  let session: AppSession | undefined;

  beforeAll(async () => {
    // The sample map with its three days moved to the first weekend of July 2026.
    mapDir = await mkdtemp(path.join(tmpdir(), 'quayspire-preview-'));
    await cp(path.join(root, 'sample-map/quayspire'), mapDir, { recursive: true });
    const appData = path.join(mapDir, 'data/appData.json');
    const moved = (await readFile(appData, 'utf8'))
      .replaceAll('2015-10-16', '2026-07-04')
      .replaceAll('2015-10-17', '2026-07-05')
      .replaceAll('2015-10-18', '2026-07-06');
    await writeFile(appData, moved);
  });
  afterEach(async () => {
    await session?.close();
    session = undefined;
    await preview?.stop();
    preview = undefined;
  });
  afterAll(() => rm(mapDir, { recursive: true, force: true }));

  it('prints the day of the first event and the option that opens the calendar on it', async () => {
    preview = await startPreview('--map-dir', mapDir);
    await expect
      .poll(() => preview!.output())
      .toContain(
        'No event of this map starts on Friday, 16 October 2015, where the calendar opens; its first ' +
          'event starts on Saturday, 4 July 2026. To open the calendar there: ' +
          'npm start -- --first-day "2026-07-04 16:00:00"',
      );
  });

  it('opens the calendar on the day --first-day names, with its events', async () => {
    preview = await startPreview('--map-dir', mapDir, '--first-day', '2026-07-04 16:00:00');
    session = await startSession({ appUrl: preview.appUrl });
    const { page } = session;
    await openCalendar(page, preview.appUrl);
    const header = page.locator('[data-testid="calendar-screen"] .fc-col-header-cell[data-date]');
    await expect.poll(() => header.getAttribute('data-date')).toBe('2026-07-04');
    await expect.poll(() => page.getByTestId('calendar-day').innerText()).toMatch(/Saturday, July 4th/);
    await expect.poll(() => page.locator('.fc-timegrid-event').count()).toBeGreaterThan(0);
    await expect.poll(() => page.getByText('No events here on this day.').count()).toBe(0);
    await page.screenshot({ path: 'e2e/artifacts/preview-first-day.png' });
    await expectAccessible(page, 'the calendar of a previewed map');
    expect(preview.output()).not.toContain('No event of this map starts on');
    // A package the development server meets late reloads the page under the visitor's taps.
    expect(preview.output()).not.toContain('optimized dependencies changed');
  });
});
