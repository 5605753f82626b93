// How fast the app reads a map's documents, how much memory the finished model keeps, and whether
// the screen stays live while a large map loads, all in Chromium:
//   npm run bench [-- --points 1000,10000,50000,100000 --runs 7 --load-points 50000,100000 --cpu 1,4 --load-runs 3]
// 1. Reading: each document of generated maps read by the app's streaming reader, by the reader it
//    replaced (the whole light tree, then the records), by the browser's DOMParser with a walk over
//    every node, by saxes delivering every event to empty handlers, and the floor: an indexOf("<")
//    scan of the decoded text. Every way reads the four documents once, in a fresh page of its own
//    (in one page the engine recompiles a reader called again and again into slower code), the
//    ways interleaved run by run, each from the document's bytes; medians.
// 2. Memory: the heap and outside-heap storage (where the engine keeps long strings and buffers)
//    that the finished model of all four documents holds, after garbage collection, in a fresh page.
// 3. Loading: the built app started on a generated map in a fresh browser context at each CPU
//    rate: the time to the painted home screen, the longest main-thread task before it and the
//    longest of those that began while the load screen showed its progress bar (the documents being
//    read), how often the progress bar moved, and the longest task while the search screen opens, up
//    to its list holding every point's card.
// Before the browser work, the streaming reader's records of the largest map are compared with the
// whole tree's. The results also go to bench/results/read.json.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { build } from 'vite';
import { buildTestApp, serveApp } from '../e2e/appBuild.ts';
import { chromiumFlags, chromiumSandbox, findChromium } from '../e2e/chromium.ts';
import { generateMap, writeGeneratedMap, type GeneratedMap } from '../scripts/generate-map.ts';
import { startMapServer } from '../server/index.ts';
import { describeRecords, readFromTrees, readStreamed } from '../src/testing/mapRecords.ts';
import { webViewTargets } from '../vite.config.ts';
import type { DocumentName, Method } from './readPage/page.ts';
import { median } from './median.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const documentNames: DocumentName[] = ['poiList', 'folderList', 'groupList', 'submapList'];
const methods: Method[] = ['stream', 'floor', 'tree', 'dom', 'saxes'];

interface ReadRow {
  points: number;
  document: DocumentName;
  megabytes: number;
  ms: Record<Method, number>;
}

interface MemoryRow {
  points: number;
  method: 'stream' | 'tree';
  pointListMB: number;
  retainedMB: number;
}

interface LoadRow {
  points: number;
  cpu: number;
  homeMs: number;
  longestTaskMs: number;
  /** Of the tasks that began while the load screen showed its progress bar. */
  readingLongestTaskMs: number;
  progressSteps: number;
  /** The longest time between two frames while the bar showed, and how many were over 50 ms. */
  longestFrameGapMs: number;
  frameGapsOver50: number;
  frames: number;
  /** The app's whole page after the load (heap and outside-heap storage, after garbage collection). */
  pageMB: number;
  searchLongestTaskMs: number;
}

type BenchWindow = {
  bench: {
    load(base: string): Promise<Record<DocumentName, number>>;
    readAll(method: Method): Promise<Record<DocumentName, number>>;
    keepModel(method: 'stream' | 'tree'): Promise<number>;
  };
};

async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: path.join(root, 'bench', 'readPage'),
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: webViewTargets },
  });
}

async function serve(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = Fastify();
  await server.register(fastifyStatic, { root: dir });
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  return { url: `${address}/`, close: () => server.close() };
}

async function readingTimes(
  browser: Browser,
  pageUrl: string,
  points: number,
  base: string,
  runs: number,
): Promise<ReadRow[]> {
  const times = new Map<string, number[]>();
  let sizes: Record<DocumentName, number> | undefined;
  // Each run starts with another way of reading; each reading has a fresh page.
  for (let run = 0; run < runs; run++) {
    for (let i = 0; i < methods.length; i++) {
      const method = methods[(i + run) % methods.length]!;
      const context = await browser.newContext();
      try {
        const page = await context.newPage();
        await page.goto(pageUrl);
        await page.waitForFunction(() => 'bench' in window);
        sizes = await page.evaluate((base) => (window as unknown as BenchWindow).bench.load(base), base);
        const ms = await page.evaluate(
          (method) => (window as unknown as BenchWindow).bench.readAll(method),
          method,
        );
        for (const name of documentNames) {
          times.set(`${method} ${name}`, [...(times.get(`${method} ${name}`) ?? []), ms[name]]);
        }
      } finally {
        await context.close();
      }
    }
  }
  return documentNames.map((name) => ({
    points,
    document: name,
    megabytes: sizes![name] / 1e6,
    ms: Object.fromEntries(methods.map((m) => [m, median(times.get(`${m} ${name}`) ?? [])])) as never,
  }));
}

async function heapInUse(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    embedderHeapUsedSize?: number;
    backingStorageSize?: number;
  };
  return usage.usedSize + (usage.embedderHeapUsedSize ?? 0) + (usage.backingStorageSize ?? 0);
}

async function retained(
  browser: Browser,
  pageUrl: string,
  base: string,
  method: 'stream' | 'tree',
): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(pageUrl);
    await page.waitForFunction(() => 'bench' in window);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const before = await heapInUse(cdp);
    await page.evaluate(
      async ([base, method]) => {
        const { bench } = window as unknown as BenchWindow;
        await bench.load(base);
        await bench.keepModel(method);
      },
      [base, method] as const,
    );
    return (await heapInUse(cdp)) - before;
  } finally {
    await context.close();
  }
}

// In the app's page, from its first script on: long tasks, the time home was first painted, and
// each value the load screen's progress bar took.
const loadObserver = () => {
  const w = window as unknown as Record<string, unknown>;
  const tasks: [number, number][] = [];
  const progress = new Set<string>();
  w.__tasks = tasks;
  w.__progress = progress;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // The time between two frames while the bar showed: how smoothly the load screen moved.
  const gaps: number[] = [];
  w.__gaps = gaps;
  let lastFrame = -1;
  const tick = (frame: number) => {
    const bar = document.querySelector('ion-progress-bar');
    if (bar) {
      progress.add(String((bar as unknown as { value: number }).value));
      // The frames in which the load screen showed its bar: the documents were being read.
      w.__readingFrom ??= performance.now();
      w.__readingTo = performance.now();
      if (lastFrame >= 0) gaps.push(frame - lastFrame);
      lastFrame = frame;
    } else {
      lastFrame = -1;
    }
    const title = document.querySelector('[data-testid="screen-title"]');
    if (title?.textContent?.includes('Home')) {
      // The frame that shows home is painted before the next task runs.
      const shownAt = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (w.__home = shownAt);
      channel.port2.postMessage(0);
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

async function loadOnce(browser: Browser, appUrl: string, points: number, cpu: number): Promise<LoadRow> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // tsx names the functions it compiles through a helper of its own, which the page lacks.
    await page.addInitScript('globalThis.__name = (fn) => fn');
    await page.addInitScript(loadObserver);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(appUrl);
    await page.waitForFunction(() => '__home' in window, undefined, { timeout: 180_000, polling: 250 });
    const figures = await page.evaluate(() => {
      const w = window as unknown as {
        __home: number;
        __gaps: number[];
        __tasks: [number, number][];
        __progress: Set<string>;
        __readingFrom?: number;
        __readingTo?: number;
      };
      const longest = (from: number, to: number) =>
        Math.max(
          0,
          ...w.__tasks.filter(([start]) => start >= from && start < to).map(([, duration]) => duration),
        );
      return {
        homeMs: w.__home,
        longestTaskMs: longest(0, w.__home),
        readingLongestTaskMs: longest(w.__readingFrom ?? 0, w.__readingTo ?? 0),
        progressSteps: w.__progress.size,
        longestFrameGapMs: Math.max(0, ...w.__gaps),
        frameGapsOver50: w.__gaps.filter((gap) => gap > 50).length,
        frames: w.__gaps.length,
      };
    });
    await cdp.send('HeapProfiler.enable');
    const pageMB = (await heapInUse(cdp)) / 1e6;
    // Opening the search screen: every point prepared for the list.
    const opened = await page.evaluate(() => {
      const w = window as unknown as { __appNavigator: { go(s: string, p: object): void } };
      const started = performance.now();
      w.__appNavigator.go('app.search', { category: 'bench' });
      return started;
    });
    // The cards arrive in slices after the screen is shown: the opening ends once the list holds
    // them all (each card row is 90 pixels high).
    await page.waitForFunction(
      (points) =>
        [...document.querySelectorAll('.screen-slot:not([inert]) [data-testid="browse-rows"]')].some(
          (rows) => (rows as HTMLElement).offsetHeight >= points * 90,
        ),
      points,
      { timeout: 120_000, polling: 100 },
    );
    // Tasks are reported once they have ended: a turn later, the opening's own are all in.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
    const searchLongestTaskMs = await page.evaluate((opened) => {
      const tasks = (window as unknown as { __tasks: [number, number][] }).__tasks;
      return Math.max(0, ...tasks.filter(([start]) => start >= opened).map(([, duration]) => duration));
    }, opened);
    return { points, cpu, ...figures, pageMB, searchLongestTaskMs };
  } finally {
    await context.close();
  }
}

/** The streaming reader's records of a map beside the whole tree's; throws where they differ. */
async function compareReaders(map: GeneratedMap, points: number): Promise<void> {
  const streamed = JSON.stringify(describeRecords(await readStreamed(map)));
  const fromTrees = JSON.stringify(describeRecords(readFromTrees(map)));
  if (streamed !== fromTrees) throw new Error(`The two readers' records of ${points} points differ.`);
  console.log(`The streaming reader and the whole tree give the same records for ${points} points.`);
}

const numbers = (text: string, option: string): number[] => {
  const list = text.split(',').map(Number);
  if (list.some((n) => !Number.isInteger(n) || n < 1)) throw new Error(`${option} takes whole numbers.`);
  return list;
};

/** Each goal beside its figure, for the sizes and rates this run measured. */
function goalRows(
  reading: ReadRow[],
  sizes: number[],
  loading: LoadRow[],
  maps: Map<number, GeneratedMap>,
): { goal: string; figure: string; met: string }[] {
  const rows: { goal: string; figure: string; met: string }[] = [];
  const add = (goal: string, figure: number, limit: number, shown: string) =>
    rows.push({
      goal,
      figure: shown,
      met: figure <= limit ? 'yes' : `no (${fixed(figure / limit, 2)}× the limit)`,
    });
  const at = (points: number, document: DocumentName) =>
    reading.find((row) => row.points === points && row.document === document);
  const readAt = sizes.includes(50_000) ? 50_000 : Math.max(...sizes);
  for (const document of ['poiList', 'folderList'] as const) {
    const row = at(readAt, document);
    if (!row) continue;
    const ratio = row.ms.stream / row.ms.floor;
    add(
      `${document} at ${readAt} within 8× the indexOf floor`,
      ratio,
      8,
      `${fixed(ratio)}× (${fixed(row.ms.stream, 0)} / ${fixed(row.ms.floor, 0)} ms)`,
    );
  }
  const sorted = [...sizes].sort((a, b) => a - b);
  for (let i = 1; i < sorted.length; i++) {
    const [small, large] = [at(sorted[i - 1]!, 'poiList'), at(sorted[i]!, 'poiList')];
    if (!small || !large || sorted[i - 1]! < 10_000) continue;
    // Linear: the time grows with the size, give or take a fifth.
    const growth = large.ms.stream / small.ms.stream / (large.megabytes / small.megabytes);
    add(
      `poiList linear, ${sorted[i - 1]} → ${sorted[i]}`,
      growth,
      1.2,
      `time ×${fixed(large.ms.stream / small.ms.stream, 2)} for size ×${fixed(large.megabytes / small.megabytes, 2)}`,
    );
  }
  for (const row of loading) {
    const homeLimit = row.points === 50_000 ? 2500 : row.points === 100_000 ? 5000 : undefined;
    if (row.cpu === 4 && homeLimit)
      add(
        `home at ${row.points} at 4× CPU within ${homeLimit} ms`,
        row.homeMs,
        homeLimit,
        `${fixed(row.homeMs, 0)} ms`,
      );
    add(
      `load screen painted at least every 50 ms while reading, ${row.points} at ${row.cpu}×`,
      row.longestFrameGapMs,
      50,
      `longest gap ${fixed(row.longestFrameGapMs, 0)} ms, ${row.frameGapsOver50} of ${row.frames} over 50`,
    );
    if (row.points === 50_000 && row.cpu === Math.min(...loading.map((r) => r.cpu))) {
      const pointListMB = Buffer.byteLength(maps.get(row.points)!.poiList) / 1e6;
      add(
        `whole page after a 50000 load within 1.4× the point list`,
        row.pageMB / pointListMB,
        1.4,
        `${fixed(row.pageMB / pointListMB, 2)}× (${fixed(row.pageMB)} / ${fixed(pointListMB)} MB)`,
      );
    }
  }
  return rows;
}

const fixed = (value: number, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : '–');

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      points: { type: 'string' },
      runs: { type: 'string' },
      'load-points': { type: 'string' },
      cpu: { type: 'string' },
      'load-runs': { type: 'string' },
    },
  });
  const sizes = numbers(values.points ?? '1000,10000,50000,100000', '--points');
  const runs = Math.max(3, Number(values.runs ?? 7));
  const loadSizes =
    values['load-points'] === '' ? [] : numbers(values['load-points'] ?? '50000,100000', '--load-points');
  const rates = numbers(values.cpu ?? '1,4', '--cpu');
  const loadRuns = Math.max(1, Number(values['load-runs'] ?? 3));

  const work = await mkdtemp(path.join(tmpdir(), 'quayspire-bench-read-'));
  const maps = new Map<number, GeneratedMap>();
  for (const points of new Set([...sizes, ...loadSizes])) maps.set(points, generateMap({ points, seed: 1 }));
  const largest = Math.max(...sizes);
  await compareReaders(maps.get(largest)!, largest);

  for (const points of sizes) {
    const dir = path.join(work, 'maps', String(points));
    await mkdir(dir, { recursive: true });
    for (const name of documentNames) await writeFile(path.join(dir, `${name}.xml`), maps.get(points)![name]);
  }
  await buildPage(path.join(work, 'page'));
  const server = await serve(work);
  const pageUrl = `${server.url}page/`;
  const base = (points: number) => `${server.url}maps/${points}/`;

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumFlags,
    chromiumSandbox: chromiumSandbox(),
  });
  const reading: ReadRow[] = [];
  const memory: MemoryRow[] = [];
  const loading: LoadRow[] = [];
  try {
    for (const points of sizes) {
      const rows = await readingTimes(browser, pageUrl, points, base(points), runs);
      reading.push(...rows);
      console.log(`Read ${points} points.`);
    }

    for (const points of sizes) {
      for (const method of ['stream', 'tree'] as const) {
        const bytes = await retained(browser, pageUrl, base(points), method);
        const pointListMB = Buffer.byteLength(maps.get(points)!.poiList) / 1e6;
        memory.push({ points, method, pointListMB, retainedMB: bytes / 1e6 });
      }
    }

    for (const points of loadSizes) {
      const mapDir = path.join(work, `load-${points}`);
      await writeGeneratedMap(mapDir, maps.get(points)!);
      const mapServer = await startMapServer({ port: 0, mapDir });
      const outDir = path.join(work, `app-${points}`);
      await buildTestApp(mapServer.url, outDir);
      const app = await serveApp(outDir);
      try {
        for (const cpu of rates) {
          const runsOf: LoadRow[] = [];
          for (let run = 0; run < loadRuns; run++) runsOf.push(await loadOnce(browser, app.url, points, cpu));
          const pick = (key: keyof LoadRow) => median(runsOf.map((row) => row[key]));
          loading.push({
            points,
            cpu,
            homeMs: pick('homeMs'),
            longestTaskMs: pick('longestTaskMs'),
            readingLongestTaskMs: pick('readingLongestTaskMs'),
            progressSteps: pick('progressSteps'),
            longestFrameGapMs: pick('longestFrameGapMs'),
            frameGapsOver50: pick('frameGapsOver50'),
            frames: pick('frames'),
            pageMB: pick('pageMB'),
            searchLongestTaskMs: pick('searchLongestTaskMs'),
          });
          console.log(`Loaded ${points} points at ${cpu}x CPU.`);
        }
      } finally {
        await app.close();
        await mapServer.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }

  console.log(
    `\nReading, median ms of ${runs} interleaved runs in Chromium, each way in a fresh page, from the document's bytes:`,
  );
  console.table(
    reading.map((row) => ({
      points: row.points,
      document: row.document,
      MB: fixed(row.megabytes, 2),
      'streaming reader': fixed(row.ms.stream),
      'whole tree (before)': fixed(row.ms.tree),
      'DOMParser + walk': fixed(row.ms.dom),
      'saxes, empty handlers': fixed(row.ms.saxes),
      'indexOf floor': fixed(row.ms.floor),
      '× floor': fixed(row.ms.stream / row.ms.floor, 1),
      'streaming MB/s': fixed(row.megabytes / (row.ms.stream / 1000), 0),
      '× DOMParser': fixed(row.ms.dom / row.ms.stream, 2),
      '× saxes': fixed(row.ms.saxes / row.ms.stream, 2),
    })),
  );
  const poiTime = (points: number) => reading.find((r) => r.points === points && r.document === 'poiList');
  for (let i = 1; i < sizes.length; i++) {
    const [small, large] = [poiTime(sizes[i - 1]!)!, poiTime(sizes[i]!)!];
    console.log(
      `Point list ${sizes[i - 1]} → ${sizes[i]}: time ×${fixed(large.ms.stream / small.ms.stream, 2)} for size ×${fixed(large.megabytes / small.megabytes, 2)}`,
    );
  }
  console.log('\nMemory the finished model keeps (heap and outside-heap storage), beside the point list:');
  console.table(
    memory.map((row) => ({
      points: row.points,
      reader: row.method === 'stream' ? 'streaming' : 'whole tree (before)',
      'point list MB': fixed(row.pointListMB),
      'model MB': fixed(row.retainedMB),
      '× point list': fixed(row.retainedMB / row.pointListMB, 2),
    })),
  );
  if (loading.length > 0) {
    console.log(`\nLoading the app, medians of ${loadRuns} fresh starts:`);
    console.table(
      loading.map((row) => ({
        points: row.points,
        cpu: `${row.cpu}x`,
        'home ms': fixed(row.homeMs, 0),
        'longest task before home ms': fixed(row.longestTaskMs, 0),
        'longest task while reading ms': fixed(row.readingLongestTaskMs, 0),
        'progress bar values': row.progressSteps,
        'longest frame gap while reading ms': fixed(row.longestFrameGapMs, 0),
        'gaps over 50 ms': `${row.frameGapsOver50} of ${row.frames}`,
        'page MB after load': fixed(row.pageMB),
        'longest task opening search ms': fixed(row.searchLongestTaskMs, 0),
      })),
    );
  }
  const goals = goalRows(reading, sizes, loading, maps);
  console.log('\nGoals beside the figures:');
  console.table(goals);
  const resultsDir = path.join(root, 'bench', 'results');
  await mkdir(resultsDir, { recursive: true });
  await writeFile(
    path.join(resultsDir, 'read.json'),
    `${JSON.stringify({ date: new Date().toISOString(), runs, loadRuns, reading, memory, loading, goals }, null, 1)}\n`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
