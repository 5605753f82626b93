// How quickly the long browsing lists paint in Chromium: on a generated map of 10,000 points (with one
// folder of 2,000), the time from opening the search screen, and the point list of the large folder,
// to its first painted rows, and from a keystroke in the search field to the painted, filtered list,
// for a text that matches about half the entries and one that matches none.
//   npm run bench:browser [-- --points 10000 --large-folder 2000 --runs 9 --cpu 1,4]
// The app is built against the sample map server serving the generated map, as the browser tests
// build it. Times are medians over the runs; the results also go to bench/results/browser.json.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type Page } from 'playwright-core';
import { buildTestApp, serveApp } from '../e2e/appBuild.ts';
import { chromiumFlags, chromiumSandbox, findChromium } from '../e2e/chromium.ts';
import { generateMap, largeFolderGUID, writeGeneratedMap } from '../scripts/generate-map.ts';
import { startMapServer } from '../server/index.ts';
import { median } from './median.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The labels of a generated point list, in document order. */
function pointLabels(poiList: string): string[] {
  const labels: string[] = [];
  for (const match of poiList.matchAll(/<poi [^>]*label="([^"]*)"/g)) {
    labels.push(
      (match[1] ?? '')
        .replace(/&quot;/g, '"')
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&amp;/g, '&'),
    );
  }
  return labels;
}

/** One typed letter whose share of matching labels is nearest one half, and one that no label holds. */
function searchTexts(labels: string[]): { half: string; halfShare: number; none: string } {
  const lower = labels.map((label) => label.toLowerCase());
  const share = (text: string) => lower.filter((label) => label.includes(text)).length / lower.length;
  const letters = 'abcdefghijklmnopqrstuvwxyz'.split('');
  const half = letters.reduce((best, letter) =>
    Math.abs(share(letter) - 0.5) < Math.abs(share(best) - 0.5) ? letter : best,
  );
  const none = [...'zjxqv', ...letters].find((letter) => share(letter) === 0);
  if (!none) throw new Error('Every letter occurs in some label; no text that matches nothing.');
  return { half, halfShare: share(half), none };
}

// In the page: resolves, after the frame that shows `ready()` true has been painted, with the time
// since `from` (a performance.now() or event time stamp). The check runs in each animation frame,
// before that frame's paint; the message that follows runs once the frame is out.
const pageHelpers = () => {
  const w = window as unknown as Record<string, unknown>;
  const untilPainted = (ready: () => boolean, from: number) =>
    new Promise<number>((resolve) => {
      const tick = () => {
        if (!ready()) {
          requestAnimationFrame(tick);
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - from);
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(tick);
    });
  const shownRows = () =>
    document.querySelector('.screen-slot:not([inert]) [data-testid="browse-rows"]') as HTMLElement | null;
  w.__untilPainted = untilPainted;
  w.__shownRows = shownRows;
  /** Opens a screen and times it to its first painted rows. */
  w.__openScreen = (state: string, params: Record<string, string>) => {
    const started = performance.now();
    (w.__appNavigator as { go(state: string, params: Record<string, string>): void }).go(state, params);
    return untilPainted(() => (shownRows()?.querySelector('.browse-row') ?? null) !== null, started);
  };
  /** Arms the timing of the next keystroke: from its keydown to the painted change of the rows. */
  w.__armKeystroke = () => {
    const rows = shownRows();
    if (!rows) throw new Error('No rows shown.');
    let changed = false;
    const observer = new MutationObserver(() => {
      changed = true;
    });
    observer.observe(rows, { childList: true, subtree: true, characterData: true, attributes: true });
    w.__keystroke = new Promise<number>((resolve) => {
      document.addEventListener(
        'keydown',
        (event) => {
          void untilPainted(() => changed, event.timeStamp).then((ms) => {
            observer.disconnect();
            resolve(ms);
          });
        },
        { once: true, capture: true },
      );
    });
  };
};

interface ScreenFigures {
  screen: string;
  cpu: number;
  firstRowsMs: number;
  firstRowsColdMs: number;
  halfText: string;
  halfKeyMs: number;
  noneText: string;
  noneKeyMs: number;
}

async function waitForHome(page: Page): Promise<void> {
  await page.getByTestId('screen-title').filter({ hasText: 'Home' }).waitFor({ timeout: 120_000 });
}

async function timeScreen(
  page: Page,
  screen: { name: string; state: string; params: (run: number) => Record<string, string> },
  texts: { half: string; none: string },
  runs: number,
  cpu: number,
): Promise<ScreenFigures> {
  const open: number[] = [];
  const half: number[] = [];
  const none: number[] = [];
  const field = page.locator('.screen-slot:not([inert]) [data-testid="search-field"] input');
  // Run 0 loads the screen's code and warms the engine; it is reported apart.
  for (let run = 0; run <= runs; run++) {
    open.push(
      await page.evaluate(
        ([state, params]) =>
          (window as unknown as { __openScreen(s: string, p: object): Promise<number> }).__openScreen(
            state,
            params,
          ),
        [screen.state, screen.params(run)] as const,
      ),
    );
    await field.focus();
    for (const [text, times] of [
      [texts.half, half],
      [texts.none, none],
    ] as const) {
      await page.evaluate(() => (window as unknown as { __armKeystroke(): void }).__armKeystroke());
      await page.keyboard.press(text);
      times.push(
        await page.evaluate(() => (window as unknown as { __keystroke: Promise<number> }).__keystroke),
      );
      // Back to the emptied field, which shows the whole list again; the next keystroke is timed
      // only once that list has been painted, so none of this change is counted with it.
      await page.evaluate(() => (window as unknown as { __armKeystroke(): void }).__armKeystroke());
      await page.keyboard.press('Backspace');
      await page.evaluate(() => (window as unknown as { __keystroke: Promise<number> }).__keystroke);
    }
    // Going back discards the screen, so the next run builds it anew.
    await page.evaluate(() =>
      (window as unknown as { __appNavigator: { back(): boolean } }).__appNavigator.back(),
    );
    await waitForHome(page);
  }
  const warm = (values: number[]) => median(values.slice(1));
  return {
    screen: screen.name,
    cpu,
    firstRowsMs: warm(open),
    firstRowsColdMs: open[0] ?? NaN,
    halfText: texts.half,
    halfKeyMs: warm(half),
    noneText: texts.none,
    noneKeyMs: warm(none),
  };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      points: { type: 'string' },
      'large-folder': { type: 'string' },
      runs: { type: 'string' },
      cpu: { type: 'string' },
    },
  });
  const points = Number(values.points ?? 10_000);
  const largeFolder = Number(values['large-folder'] ?? 2_000);
  const runs = Math.max(7, Number(values.runs ?? 9));
  const rates = (values.cpu ?? '1,4').split(',').map(Number);
  if (![points, largeFolder, runs, ...rates].every((n) => Number.isFinite(n) && n >= 1))
    throw new Error('--points, --large-folder, --runs and --cpu take numbers of 1 and more.');

  const work = await mkdtemp(path.join(tmpdir(), 'quayspire-bench-browser-'));
  const mapDir = path.join(work, 'map');
  const outDir = path.join(work, 'app');
  const profile = path.join(work, 'profile');
  const map = generateMap({ points, seed: 1, largeFolder });
  await writeGeneratedMap(mapDir, map);
  const labels = pointLabels(map.poiList);
  const searchAll = searchTexts(labels);
  const searchLarge = searchTexts(labels.slice(0, largeFolder));

  const mapServer = await startMapServer({ port: 0, mapDir });
  await buildTestApp(mapServer.url, outDir);
  const app = await serveApp(outDir);

  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumFlags,
    chromiumSandbox: chromiumSandbox(),
    viewport: { width: 390, height: 844 },
  });
  const results: ScreenFigures[] = [];
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // Only the two local servers are reached; anything else is refused.
    await context.route(
      (url) => url.origin !== mapServer.url && url.origin !== new URL(app.url).origin,
      (route) => route.abort(),
    );
    await page.goto(app.url);
    await waitForHome(page);
    // tsx names the functions it compiles through a helper of its own, which the page lacks.
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.evaluate(pageHelpers);
    const cdp = await context.newCDPSession(page);
    for (const rate of rates) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      results.push(
        await timeScreen(
          page,
          {
            name: `search (${points} points)`,
            state: 'app.search',
            params: (run) => ({ category: `run${run}` }),
          },
          searchAll,
          runs,
          rate,
        ),
        await timeScreen(
          page,
          {
            name: `point list (${largeFolder} points)`,
            state: 'app.pointList',
            params: () => ({ category: largeFolderGUID }),
          },
          searchLarge,
          runs,
          rate,
        ),
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await context.close();
    await app.close();
    await mapServer.close();
    await rm(work, { recursive: true, force: true });
  }

  const pct = (share: number) => `${Math.round(share * 100)} %`;
  console.log(
    `Search texts: "${searchAll.half}" matches ${pct(searchAll.halfShare)} of all points, ` +
      `"${searchLarge.half}" ${pct(searchLarge.halfShare)} of the large folder; ` +
      `"${searchAll.none}" and "${searchLarge.none}" match none. Medians of ${runs} runs.`,
  );
  console.table(
    results.map((row) => ({
      screen: row.screen,
      cpu: `${row.cpu}x`,
      'first rows ms': row.firstRowsMs.toFixed(1),
      'first run ms': row.firstRowsColdMs.toFixed(1),
      [`key, about half ms`]: `${row.halfKeyMs.toFixed(1)} ("${row.halfText}")`,
      [`key, none ms`]: `${row.noneKeyMs.toFixed(1)} ("${row.noneText}")`,
    })),
  );
  const resultsDir = path.join(root, 'bench', 'results');
  await mkdir(resultsDir, { recursive: true });
  await writeFile(
    path.join(resultsDir, 'browser.json'),
    `${JSON.stringify({ points, largeFolder, runs, results }, null, 1)}\n`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
