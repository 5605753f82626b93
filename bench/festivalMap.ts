// How the festival map holds up on large maps in Chromium: on the sample map and generated maps of
// 10,000 and 50,000 points, the time from opening the screen to its markers painted and the longest
// main-thread task meanwhile (the first opening, which also loads the screen's code, apart), and the
// frame times while the map is dragged and zoomed, at each CPU rate, with the clustered marker layer
// and with one marker per point. The goals are printed beside the figures.
//   npm run bench:festival-map [-- --points sample,10000,50000 --runs 5 --cpu 1,4 --clustered-only]
// The app is built once against a map server on a fixed port, which then serves each generated map in
// turn. Tiles are answered locally. Times are medians; the results also go to bench/results/festivalMap.json.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { buildTestApp, serveApp } from '../e2e/appBuild.ts';
import { chromiumFlags, chromiumSandbox, findChromium } from '../e2e/chromium.ts';
import { streetTile, tileAddress, tileSource } from '../e2e/mapTiles.ts';
import { generateMap, writeGeneratedMap } from '../scripts/generate-map.ts';
import { defaultMapDir, startMapServer, type RunningMapServer } from '../server/index.ts';
import { median } from './median.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const area = '.screen-slot:not([inert]) [data-testid="festival-map-area"]';

// In the page: opening the screen timed to the painted frame that first shows a marker, and a
// recorder of the intervals between animation frames.
const pageHelpers = (selector: string) => {
  const w = window as unknown as Record<string, unknown>;
  const tasks: [number, number][] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask' });
  const marker = () => document.querySelector(`${selector} .festival-cluster, ${selector} .festival-point`);
  let openedAt = 0;
  // The longest task from the last opening on (0 for none over 50 ms); read a while after the
  // markers are out, since a task is reported once it has ended.
  w.__longestTaskSinceOpening = () =>
    Math.max(0, ...tasks.filter(([start]) => start >= openedAt).map(([, duration]) => duration));
  w.__openFestivalMap = () =>
    new Promise<number>((resolve) => {
      const started = performance.now();
      openedAt = started;
      (w.__appNavigator as { go(state: string, params: object): void }).go('app.festivalMap', {});
      const tick = () => {
        if (!marker()) {
          requestAnimationFrame(tick);
          return;
        }
        // The check runs before the frame's paint; the message after it arrives once it is out.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - started);
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(tick);
    });
  w.__recordFrames = () => {
    const intervals: number[] = [];
    let last = performance.now();
    let running = true;
    const tick = (now: number) => {
      intervals.push(now - last);
      last = now;
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    w.__stopFrames = () => {
      running = false;
      return intervals;
    };
  };
  w.__zoomBy = (step: number) =>
    new Promise<void>((resolve) => {
      const map = (document.querySelector(selector) as unknown as { __leafletMap: LeafletLike }).__leafletMap;
      // A step past the widget's zoom range changes nothing, and no zoom ends.
      const zoom = Math.max(map.getMinZoom(), Math.min(map.getMaxZoom(), map.getZoom() + step));
      if (zoom === map.getZoom()) return resolve();
      map.once('zoomend', () => setTimeout(resolve, 50));
      map.setZoom(zoom);
    });
  interface LeafletLike {
    getZoom(): number;
    getMinZoom(): number;
    getMaxZoom(): number;
    setZoom(zoom: number): void;
    once(event: string, fn: () => void): void;
  }
};

interface Figures {
  points: number;
  cpu: number;
  clustering: boolean;
  openMs: number;
  openColdMs: number;
  /** The longest task of the openings after the first (median), and of the first. */
  longestTaskMs: number;
  longestTaskColdMs: number;
  markers: number;
  medianFrameMs: number;
  p95FrameMs: number;
  longestFrameMs: number;
}

const percentile = (values: readonly number[], share: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
};

async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.getByTestId('screen-title').filter({ hasText: title }).waitFor({ timeout: 180_000 });
}

/** Drags the map sideways and back, and zooms in and out, while the frames are recorded. */
async function panAndZoom(page: Page): Promise<number[]> {
  const box = await page.locator(area).boundingBox();
  if (!box) throw new Error('The festival map has no size.');
  const y = box.y + box.height / 2;
  await page.evaluate(() => (window as unknown as { __recordFrames(): void }).__recordFrames());
  for (const [from, to] of [
    [0.8, 0.2],
    [0.2, 0.8],
    [0.7, 0.3],
    [0.3, 0.7],
  ] as const) {
    await page.mouse.move(box.x + box.width * from, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * to, y, { steps: 30 });
    await page.mouse.up();
  }
  for (const step of [1, 1, 1, -1, -1, -1]) {
    await page.evaluate(
      (by) => (window as unknown as { __zoomBy(s: number): Promise<void> }).__zoomBy(by),
      step,
    );
  }
  return page.evaluate(() => (window as unknown as { __stopFrames(): number[] }).__stopFrames());
}

async function timeMap(
  page: Page,
  cdp: CDPSession,
  options: { points: number; cpu: number; clustering: boolean; runs: number },
): Promise<Figures> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu });
  await page.evaluate((on) => {
    (window as unknown as { __festivalMapClustering?: boolean }).__festivalMapClustering = on;
  }, options.clustering);
  const open: number[] = [];
  const longest: number[] = [];
  let frames: number[] = [];
  let markers = 0;
  // Run 0 loads the screen's code and warms the engine; it is reported apart. The frames are those
  // of the last run.
  for (let run = 0; run <= options.runs; run++) {
    open.push(
      await page.evaluate(() =>
        (window as unknown as { __openFestivalMap(): Promise<number> }).__openFestivalMap(),
      ),
    );
    await page.waitForTimeout(500);
    longest.push(
      await page.evaluate(() =>
        (window as unknown as { __longestTaskSinceOpening(): number }).__longestTaskSinceOpening(),
      ),
    );
    if (run === options.runs) {
      markers = await page.locator(`${area} .leaflet-marker-icon`).count();
      frames = await panAndZoom(page);
    }
    // Going back discards the screen, so the next run builds it anew.
    await page.evaluate(() =>
      (window as unknown as { __appNavigator: { back(): boolean } }).__appNavigator.back(),
    );
    await waitForTitle(page, 'Home');
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return {
    ...options,
    openMs: median(open.slice(1)),
    openColdMs: open[0] ?? NaN,
    longestTaskMs: median(longest.slice(1)),
    longestTaskColdMs: longest[0] ?? NaN,
    markers,
    medianFrameMs: median(frames),
    p95FrameMs: percentile(frames, 0.95),
    longestFrameMs: Math.max(...frames),
  };
}

function goalRows(results: Figures[]): { goal: string; figure: string; met: string }[] {
  const rows: { goal: string; figure: string; met: string }[] = [];
  const add = (goal: string, figure: number, limit: number) =>
    rows.push({
      goal,
      figure: `${figure.toFixed(0)} ms`,
      met: figure <= limit ? 'yes' : `no, +${(figure - limit).toFixed(0)} ms`,
    });
  for (const row of results) {
    if (!row.clustering) continue;
    if (row.points === 50_000 && row.cpu === 4) {
      add('50000 at 4×: no task over 50 ms while it opens (first opening)', row.longestTaskColdMs, 50);
      add('50000 at 4×: no task over 50 ms while it opens (again)', row.longestTaskMs, 50);
      add('50000 at 4×: markers painted within 1 s (first opening)', row.openColdMs, 1000);
    }
    if (row.points === 0 && row.cpu === 1) {
      add("the sample map's first opening at 1×: no task over 50 ms", row.longestTaskColdMs, 50);
    }
  }
  return rows;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      points: { type: 'string' },
      runs: { type: 'string' },
      cpu: { type: 'string' },
      // Only the clustered layer: one marker per point takes minutes on 50,000 points.
      'clustered-only': { type: 'boolean' },
    },
  });
  // "sample" is the sample map, counted by its points below.
  const sizes = (values.points ?? 'sample,10000,50000')
    .split(',')
    .map((n) => (n === 'sample' ? 0 : Number(n)));
  const runs = Math.max(3, Number(values.runs ?? 5));
  const rates = (values.cpu ?? '1,4').split(',').map(Number);
  const layers = values['clustered-only'] ? [true] : [true, false];
  if (
    !sizes.every((n) => Number.isFinite(n) && n >= 0) ||
    ![runs, ...rates].every((n) => Number.isFinite(n) && n >= 1)
  )
    throw new Error('--points takes "sample" and numbers of points, --runs and --cpu numbers of 1 and more.');

  const work = await mkdtemp(path.join(tmpdir(), 'quayspire-bench-festival-map-'));
  const outDir = path.join(work, 'app');
  const mapDir = (points: number) => (points === 0 ? defaultMapDir : path.join(work, `map-${points}`));
  for (const points of sizes) {
    if (points > 0) await writeGeneratedMap(mapDir(points), generateMap({ points, seed: 1 }));
  }

  // The app is bound to one map-server address; each map is served there in turn.
  let mapServer: RunningMapServer = await startMapServer({ port: 0, mapDir: mapDir(sizes[0]!) });
  const port = Number(new URL(mapServer.url).port);
  await buildTestApp(mapServer.url, outDir);
  const app = await serveApp(outDir);
  const results: Figures[] = [];
  try {
    for (const points of sizes) {
      await mapServer.close();
      mapServer = await startMapServer({ port, mapDir: mapDir(points) });
      const context = await chromium.launchPersistentContext(path.join(work, `profile-${points}`), {
        executablePath: findChromium(),
        args: chromiumFlags,
        chromiumSandbox: chromiumSandbox(),
        viewport: { width: 390, height: 844 },
      });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await context.route(tileAddress(tileSource('street')), (route) =>
          route.fulfill({ status: 200, contentType: 'image/png', body: streetTile }),
        );
        const cdp = await context.newCDPSession(page);
        for (const cpu of rates) {
          // Each rate begins with a fresh page, so that its first opening prepares the points anew
          // (from the disk cache the screen's code loads as on a phone, from the package).
          await page.goto(app.url);
          await waitForTitle(page, 'Home');
          // tsx names the functions it compiles through a helper of its own, which the page lacks.
          await page.evaluate('globalThis.__name = (fn) => fn');
          await page.evaluate(pageHelpers, area);
          for (const clustering of layers) {
            const figures = await timeMap(page, cdp, { points, cpu, clustering, runs });
            results.push(figures);
            console.log(JSON.stringify(figures));
          }
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    await app.close();
    await mapServer.close();
    await rm(work, { recursive: true, force: true });
  }

  console.log(`Medians of ${runs} openings; frames over four drags and six zoom steps after the last one.`);
  console.table(
    results.map((row) => ({
      points: row.points || 'sample',
      cpu: `${row.cpu}x`,
      clustering: row.clustering ? 'yes' : 'no',
      'open ms': row.openMs.toFixed(0),
      'first open ms': row.openColdMs.toFixed(0),
      'longest task ms': row.longestTaskMs.toFixed(0),
      'longest task, first open ms': row.longestTaskColdMs.toFixed(0),
      markers: row.markers,
      'median frame ms': row.medianFrameMs.toFixed(1),
      'p95 frame ms': row.p95FrameMs.toFixed(1),
      'longest frame ms': row.longestFrameMs.toFixed(0),
    })),
  );
  const goals = goalRows(results);
  console.log('Goals beside the figures (clustered layer; a task counts as long over 50 ms):');
  console.table(goals);
  const resultsDir = path.join(root, 'bench', 'results');
  await mkdir(resultsDir, { recursive: true });
  await writeFile(
    path.join(resultsDir, 'festivalMap.json'),
    `${JSON.stringify({ date: new Date().toISOString(), runs, results, goals }, null, 1)}\n`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
