// How quickly the app starts in Chromium on the sample map: from the start of the page to the home
// screen with its first pictures painted, at 1× and 4× CPU, on loopback and with a delay added to
// every request (DevTools network conditions, as on a phone network). Each run is a fresh browser
// context, so nothing is cached. Beside the time it reports the JavaScript that had arrived when home
// was first painted and when its pictures were (gzipped, as a server would send it; counted once
// across the runs), the layout shift of the start up to a second after home, and the longest
// main-thread task before home.
//   npm run bench:start [-- --runs 9 --cpu 1,4 --latency 0,100]
// Times are medians over the runs; the results also go to bench/results/start.json.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { buildTestApp, serveApp } from '../e2e/appBuild.ts';
import { chromiumFlags, chromiumSandbox, findChromium } from '../e2e/chromium.ts';
import { startMapServer } from '../server/index.ts';
import { median } from './median.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Recorded references: the Ionic Vue conference app's start to its schedule, production build,
 * medians of 9 in fresh contexts, measured beside this app on the same machine. The project does
 * not depend on that app; these figures only set the goals.
 */
const peerMs: Record<string, number> = { '1x 0ms': 233, '4x 0ms': 820, '1x 100ms': 807, '4x 100ms': 1305 };

/** What the start must reach: half the peer's time on loopback, and fixed figures on a slow network. */
const goalMs: Record<string, number> = { '1x 0ms': 116, '4x 0ms': 410, '1x 100ms': 700, '4x 100ms': 1000 };

// In the page, from its first script on: layout shifts, long tasks, and the moment home is painted
// with every picture of its sliders that lies in view loaded.
const startProbe = () => {
  const probe = { shift: 0, tasks: [] as { start: number; duration: number }[], shown: 0, home: 0 };
  (window as unknown as { __start: typeof probe }).__start = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[])
      if (!entry.hadRecentInput) probe.shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const inView = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  };
  const homeShown = () =>
    document.querySelector('[data-testid="screen-title"]')?.textContent?.trim() === 'Home';
  const homeReady = () => {
    if (!homeShown()) return false;
    const pictures = [...document.querySelectorAll('[data-testid="home-item"] img')].filter(inView);
    return pictures.length > 0 && pictures.every((img) => (img as HTMLImageElement).complete);
  };
  let seen = false;
  const tick = () => {
    // The first frame that shows home, pictures or not.
    if (!seen && homeShown()) {
      seen = true;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (probe.shown = performance.now());
      channel.port2.postMessage(0);
    }
    if (!homeReady()) {
      requestAnimationFrame(tick);
      return;
    }
    // The check runs before the frame's paint; the message arrives once the frame is out.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (probe.home = performance.now());
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(tick);
};

interface Run {
  homeMs: number;
  shift: number;
  longestTaskMs: number;
  /** The scripts that had arrived when home was first painted, and when its pictures were. */
  scriptsAtFirstPaint: string[];
  scripts: string[];
}

async function startOnce(browser: Browser, appUrl: string, cpu: number, latency: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // tsx names the functions it compiles through a helper of its own, which the page lacks.
    await page.addInitScript('globalThis.__name = (fn) => fn');
    await page.addInitScript(startProbe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(appUrl);
    await page.waitForFunction(
      () => (window as unknown as { __start: { home: number } }).__start.home > 0,
      null,
      {
        timeout: 60_000,
        polling: 50,
      },
    );
    // Shifts that follow home (pictures arriving, the carousels starting) count with the start.
    await page.waitForTimeout(1000);
    return await page.evaluate(() => {
      type Probe = {
        shift: number;
        shown: number;
        home: number;
        tasks: { start: number; duration: number }[];
      };
      const probe = (window as unknown as { __start: Probe }).__start;
      const before = probe.tasks.filter((task) => task.start < probe.home);
      const scriptsBy = (time: number) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
          .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= time)
          .map((entry) => new URL(entry.name).pathname);
      return {
        homeMs: probe.home,
        shift: probe.shift,
        longestTaskMs: Math.max(0, ...before.map((task) => task.duration)),
        scriptsAtFirstPaint: scriptsBy(probe.shown),
        scripts: scriptsBy(probe.home),
      };
    });
  } finally {
    await context.close();
  }
}

const gzipped = async (file: string) => gzipSync(await readFile(file), { level: 9 }).length;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { runs: { type: 'string' }, cpu: { type: 'string' }, latency: { type: 'string' } },
  });
  const runs = Number(values.runs ?? 9);
  const rates = (values.cpu ?? '1,4').split(',').map(Number);
  const latencies = (values.latency ?? '0,100').split(',').map(Number);
  if (![runs, ...rates].every((n) => Number.isInteger(n) && n >= 1) || !latencies.every((n) => n >= 0))
    throw new Error('--runs and --cpu take whole numbers of 1 and more, --latency milliseconds.');

  const work = await mkdtemp(path.join(tmpdir(), 'quayspire-bench-start-'));
  const outDir = path.join(work, 'app');
  const mapServer = await startMapServer({ port: 0 });
  await buildTestApp(mapServer.url, outDir);
  const app = await serveApp(outDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumFlags,
    chromiumSandbox: chromiumSandbox(),
  });
  const rows = [];
  try {
    const index = await readFile(path.join(outDir, 'index.html'), 'utf8');
    const entry = /<script type="module"[^>]* src="\.\/([^"]+)"/.exec(index)?.[1];
    if (!entry) throw new Error('The build names no entry script.');
    const mainKB = (await gzipped(path.join(outDir, entry))) / 1000;
    // One start before the measured ones warms the servers and the disk cache.
    await startOnce(browser, app.url, 1, 0);
    for (const latency of latencies) {
      for (const cpu of rates) {
        const measured: Run[] = [];
        for (let run = 0; run < runs; run++) measured.push(await startOnce(browser, app.url, cpu, latency));
        const sizeOf = async (script: string) =>
          (await gzipped(path.join(outDir, script.replace(/^\//, '')))) / 1000;
        const scripts = [...new Set(measured.flatMap((run) => run.scripts))];
        const scriptKB = await Promise.all(scripts.map(sizeOf));
        const firstPaint = [...new Set(measured.flatMap((run) => run.scriptsAtFirstPaint))];
        const firstPaintKB = (await Promise.all(firstPaint.map(sizeOf))).reduce((sum, kb) => sum + kb, 0);
        const key = `${cpu}x ${latency}ms`;
        rows.push({
          cpu,
          latency,
          homeMs: median(measured.map((run) => run.homeMs)),
          peerMs: peerMs[key],
          goalMs: goalMs[key],
          shift: median(measured.map((run) => run.shift)),
          longestTaskMs: median(measured.map((run) => run.longestTaskMs)),
          // The files fetched before home in any run, each counted once.
          scriptsBeforeHome: scripts.length,
          scriptKBBeforeHome: scriptKB.reduce((sum, kb) => sum + kb, 0),
          scripts: scripts.map((script, i) => `${path.basename(script)} ${scriptKB[i]!.toFixed(1)} kB`),
          scriptsAtFirstPaint: firstPaint.length,
          scriptKBAtFirstPaint: firstPaintKB,
          mainKB,
        });
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await mapServer.close();
    await rm(work, { recursive: true, force: true });
  }

  console.log(`Start to home with its first pictures painted, medians of ${runs} fresh contexts.`);
  console.table(
    rows.map((row) => ({
      cpu: `${row.cpu}x`,
      'added latency': `${row.latency} ms`,
      'home ms': row.homeMs.toFixed(0),
      goal: row.goalMs === undefined ? '' : `≤ ${row.goalMs}`,
      'peer ms (recorded)': row.peerMs ?? '',
      'layout shift': row.shift.toFixed(3),
      'longest task ms': row.longestTaskMs.toFixed(0),
      'JS at first paint of home': `${row.scriptKBAtFirstPaint.toFixed(1)} kB gz, ${row.scriptsAtFirstPaint} files`,
      'JS by its pictures': `${row.scriptKBBeforeHome.toFixed(1)} kB gz, ${row.scriptsBeforeHome} files`,
    })),
  );
  console.log(`Main chunk: ${rows[0]?.mainKB.toFixed(1)} kB gzipped.`);
  const resultsDir = path.join(root, 'bench', 'results');
  await mkdir(resultsDir, { recursive: true });
  await writeFile(path.join(resultsDir, 'start.json'), `${JSON.stringify({ runs, rows }, null, 1)}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
