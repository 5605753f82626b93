// How quickly the app starts in Chromium on the sample map: from the start of the page to the home
// screen with its first pictures painted, at 1× and 4× CPU, on loopback and with a delay added to
// each answer of the map server (on a phone the app's own files are in its package, and only the map
// server is across the network; a proxy in front of the sample server waits before it forwards each
// request, CORS preflights included). Each run is a fresh browser
// context, so nothing is cached. Beside the time it reports the JavaScript that had arrived when home
// was first painted and when its pictures were (gzipped, as a server would send it; counted once
// across the runs), the layout shift of the start up to a second after home, and the longest
// main-thread task before home.
//   npm run bench:start [-- --runs 9 --cpu 1,4 --latency 0,100]
// Each figure is printed beside its goal: at most half the peer's start on loopback, and with the
// delay at most this run's loopback start plus 250 ms.
// Times are medians over the runs; the results also go to bench/results/start.json.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { buildTestApp, serveApp } from '../e2e/appBuild.ts';
import { chromiumFlags, chromiumSandbox, findChromium } from '../e2e/chromium.ts';
import { startMapServer } from '../server/index.ts';
import { median } from './median.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Recorded references: the Ionic Vue conference app built for production, from the start of the
 * page to its first schedule row painted and topmost, medians of fresh contexts measured side by
 * side with this app on a quiet machine (interleaved). Its delayed figures had 100 ms on every
 * request. The project does not depend on that app; these figures only set the goals.
 */
const peerMs: Record<string, number> = { '1x 0ms': 356, '4x 0ms': 1333, '1x 100ms': 744, '4x 100ms': 1646 };

/** On loopback the start must take at most this share of the peer's. */
const peerShare = 0.5;
/** With the map server's answers delayed, at most this much beyond the same CPU rate's loopback start. */
const delayAllowanceMs = 250;

/**
 * A proxy in front of the map server that holds each request for `delayMs` before it forwards it,
 * as a network's round trip would; the app's own files are served without it.
 */
async function startDelayingProxy(target: string): Promise<{
  url: string;
  setDelay(ms: number): void;
  close(): Promise<void>;
}> {
  const upstream = new URL(target);
  let delayMs = 0;
  const server = createServer((request, response) => {
    setTimeout(() => {
      const forwarded = httpRequest(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: request.method,
          path: request.url,
          headers: request.headers,
        },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      forwarded.on('error', () => response.destroy());
      request.pipe(forwarded);
    }, delayMs);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    setDelay: (ms) => (delayMs = ms),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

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

async function startOnce(browser: Browser, appUrl: string, cpu: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // tsx names the functions it compiles through a helper of its own, which the page lacks.
    await page.addInitScript('globalThis.__name = (fn) => fn');
    await page.addInitScript(startProbe);
    const cdp = await context.newCDPSession(page);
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
  const proxy = await startDelayingProxy(mapServer.url);
  await buildTestApp(proxy.url, outDir);
  const app = await serveApp(outDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumFlags,
    chromiumSandbox: chromiumSandbox(),
  });
  const rows: {
    cpu: number;
    latency: number;
    homeMs: number;
    peerMs: number | undefined;
    goalMs: number | undefined;
    goalText: string;
    shift: number;
    longestTaskMs: number;
    scriptsBeforeHome: number;
    scriptKBBeforeHome: number;
    scripts: string[];
    scriptsAtFirstPaint: number;
    scriptKBAtFirstPaint: number;
    mainKB: number;
  }[] = [];
  try {
    const index = await readFile(path.join(outDir, 'index.html'), 'utf8');
    const entry = /<script type="module"[^>]* src="\.\/([^"]+)"/.exec(index)?.[1];
    if (!entry) throw new Error('The build names no entry script.');
    const mainKB = (await gzipped(path.join(outDir, entry))) / 1000;
    // One start before the measured ones warms the servers and the disk cache.
    await startOnce(browser, app.url, 1);
    for (const latency of latencies) {
      proxy.setDelay(latency);
      for (const cpu of rates) {
        const measured: Run[] = [];
        for (let run = 0; run < runs; run++) measured.push(await startOnce(browser, app.url, cpu));
        const sizeOf = async (script: string) =>
          (await gzipped(path.join(outDir, script.replace(/^\//, '')))) / 1000;
        const scripts = [...new Set(measured.flatMap((run) => run.scripts))];
        const scriptKB = await Promise.all(scripts.map(sizeOf));
        const firstPaint = [...new Set(measured.flatMap((run) => run.scriptsAtFirstPaint))];
        const firstPaintKB = (await Promise.all(firstPaint.map(sizeOf))).reduce((sum, kb) => sum + kb, 0);
        const key = `${cpu}x ${latency}ms`;
        const homeMs = median(measured.map((run) => run.homeMs));
        const loopback = rows.find((row) => row.cpu === cpu && row.latency === 0);
        rows.push({
          cpu,
          latency,
          homeMs,
          peerMs: peerMs[key],
          goalMs:
            latency === 0
              ? Math.round((peerMs[key] ?? NaN) * peerShare)
              : loopback && Math.round(loopback.homeMs + delayAllowanceMs),
          goalText:
            latency === 0
              ? `≤ ${peerShare}× peer`
              : loopback
                ? `≤ loopback + ${delayAllowanceMs}`
                : '(run --latency 0 first)',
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
    await proxy.close();
    await mapServer.close();
    await rm(work, { recursive: true, force: true });
  }

  console.log(
    `Start to home with its first pictures painted, medians of ${runs} fresh contexts; the peer's to its first schedule row painted and topmost (recorded).`,
  );
  console.table(
    rows.map((row) => ({
      cpu: `${row.cpu}x`,
      'map server delay': `${row.latency} ms`,
      'home ms': row.homeMs.toFixed(0),
      goal: row.goalMs === undefined ? row.goalText : `≤ ${row.goalMs} (${row.goalText})`,
      met:
        row.goalMs === undefined
          ? ''
          : row.homeMs <= row.goalMs
            ? 'yes'
            : `no, +${(row.homeMs - row.goalMs).toFixed(0)}`,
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
