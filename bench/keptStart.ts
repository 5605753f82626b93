// How much sooner home comes with a kept map: the start to home with the map kept on the device
// against the cold start (nothing kept), on the sample map and a generated large one, at 1× and 4×
// CPU, on loopback, with a delay added to every request (DevTools network conditions) and with one
// added by the map server to its documents only (as on a phone, whose app files are on it). The HTTP
// cache is off in every measured start, as in the start benchmark; a kept start runs in a context
// whose first (unmeasured) start kept the map, once with the map server reachable and once with it
// blocked: the same time for both means home waited for no request to it. Beside the time it gives
// the longest main-thread tasks before home and after it (with the background check's answers). Then it measures the keeping itself on the large map's point
// list: IndexedDB holding the body as received, against Capacitor's Filesystem web implementation.
//   npm run bench:kept-start [-- --runs 5 --cpu 1,4 --latency 0,100 --points 50000]
// Times are medians; the results also go to bench/results/keptStart.json.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { execFileSync } from 'node:child_process';
import { build as bundle } from 'esbuild';
import { chromium, type Page } from 'playwright-core';
import { buildTestApp, serveApp } from '../e2e/appBuild.ts';
import { chromiumFlags, chromiumSandbox, findChromium } from '../e2e/chromium.ts';
import { startMapServer } from '../server/index.ts';
import { median } from './median.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// In the page from its first script on: the long tasks, the first frame that shows home, and when
// each of the map server's documents arrived.
const probe = () => {
  const state = { shown: 0, tasks: [] as { start: number; duration: number }[] };
  (window as unknown as { __kept: typeof state }).__kept = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      state.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const tick = () => {
    if (document.querySelector('[data-testid="screen-title"]')?.textContent?.trim() === 'Home') {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (state.shown = performance.now());
      channel.port2.postMessage(0);
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

interface Run {
  homeMs: number;
  longestTaskBeforeHomeMs: number;
  /** From home until the background check's answers are in (kept starts), or a second (cold). */
  longestTaskAfterHomeMs: number;
}

/** Waits until the page's start has kept its map (a promise is no condition `waitForFunction` waits on). */
async function keptRecordWritten(page: Page): Promise<void> {
  const started = Date.now();
  for (;;) {
    const kept = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open('quayspire-kept-map');
          open.onsuccess = () => {
            const database = open.result;
            if (!database.objectStoreNames.contains('records')) return resolve(false);
            const read = database.transaction('records').objectStore('records').get('map');
            read.onsuccess = () => resolve(read.result !== undefined);
            read.onerror = () => resolve(false);
          };
          open.onerror = () => resolve(false);
        }),
    );
    if (kept) return;
    if (Date.now() - started > 120_000) throw new Error('The first start kept no map.');
    await page.waitForTimeout(200);
  }
}

/** How a start meets the network: DevTools' delay on every request, and the map server blocked. */
interface Conditions {
  cpu: number;
  /** Added to every request, the app's own files too (as in the start benchmark). */
  latency: number;
  /** The map server refuses every request (a kept start only). */
  unreachable?: string;
}

async function startOnce(appUrl: string, kept: boolean, conditions: Conditions): Promise<Run> {
  const { cpu, latency } = conditions;
  // A profile on disk, as a phone's web view has: a context without one keeps too little to hold a
  // large map.
  const profile = await mkdtemp(path.join(tmpdir(), 'quayspire-bench-kept-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumFlags,
    chromiumSandbox: chromiumSandbox(),
    viewport: { width: 390, height: 844 },
  });
  try {
    if (kept) {
      const first = await context.newPage();
      await first.goto(appUrl);
      await keptRecordWritten(first);
      await first.close();
    }
    const page = await context.newPage();
    await page.addInitScript('globalThis.__name = (fn) => fn');
    await page.addInitScript(probe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (conditions.unreachable)
      await cdp.send('Network.setBlockedURLs', { urls: [`${conditions.unreachable}/*`] });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(appUrl);
    await page.waitForFunction(
      () => (window as unknown as { __kept: { shown: number } }).__kept.shown > 0,
      null,
      {
        timeout: 180_000,
        polling: 50,
      },
    );
    if (kept && !conditions.unreachable) {
      // The background check: one conditional request per document, each answered (a kept start
      // asks for the documents only so).
      await page.waitForFunction(
        () =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => /\/data\/\w+\.(?:xml|json)$/.test(entry.name))
            .filter((entry) => (entry as PerformanceResourceTiming).responseEnd > 0).length >= 5,
        null,
        { timeout: 60_000, polling: 50 },
      );
    }
    // Whatever the answers set off (a 304 should set off nothing) has its time.
    await page.waitForTimeout(1000);
    const state = await page.evaluate(
      () =>
        (window as unknown as { __kept: { shown: number; tasks: { start: number; duration: number }[] } })
          .__kept,
    );
    const longest = (tasks: { duration: number }[]) => Math.max(0, ...tasks.map((task) => task.duration));
    return {
      homeMs: state.shown,
      longestTaskBeforeHomeMs: longest(state.tasks.filter((task) => task.start < state.shown)),
      longestTaskAfterHomeMs: longest(state.tasks.filter((task) => task.start >= state.shown)),
    };
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

/** Capacitor's Filesystem plugin as the browser runs it (its web implementation), for the page. */
async function filesystemBundle(work: string): Promise<string> {
  const entry = path.join(work, 'filesystem-entry.ts');
  await writeFile(
    entry,
    "import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';\n" +
      '(window as unknown as Record<string, unknown>).__filesystem = { Directory, Encoding, Filesystem };\n',
  );
  const result = await bundle({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    write: false,
    nodePaths: [path.join(root, 'node_modules')],
  });
  return result.outputFiles[0]!.text;
}

/** Keeps and reads back one document in the page, both ways, and reports the times. */
async function measureStorage(appUrl: string, documentUrl: string, fsCode: string) {
  // The plugin's code is put in the page for this measure only; the app's policy would refuse it.
  const profile = await mkdtemp(path.join(tmpdir(), 'quayspire-bench-storage-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumFlags,
    chromiumSandbox: chromiumSandbox(),
    bypassCSP: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript('globalThis.__name = (fn) => fn');
    await page.goto(appUrl);
    await page.addScriptTag({ content: fsCode });
    return await page.evaluate(async (address) => {
      const tasks: number[] = [];
      new PerformanceObserver((list) =>
        list.getEntries().forEach((entry) => tasks.push(entry.duration)),
      ).observe({
        type: 'longtask',
      });
      const settle = () => new Promise((resolve) => setTimeout(resolve, 300));
      const blob = await (await fetch(address)).blob();
      const request = <T>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('storage-bench', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('records');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const timed = async (work: () => Promise<unknown>) => {
        await settle();
        tasks.length = 0;
        const started = performance.now();
        await work();
        const ms = performance.now() - started;
        await settle();
        return { ms, longest: Math.max(0, ...tasks) };
      };
      // IndexedDB, the body kept as the blob it arrived as; read back in the reader's slices.
      const idbWrite = await timed(async () => {
        const transaction = database.transaction('records', 'readwrite');
        transaction.objectStore('records').put({ body: blob, bytes: blob.size }, 'map');
        await new Promise((resolve, reject) => {
          transaction.oncomplete = resolve;
          transaction.onerror = () => reject(transaction.error);
        });
      });
      const idbRead = await timed(async () => {
        const record = await request(database.transaction('records').objectStore('records').get('map'));
        const body = (record as { body: Blob }).body;
        for (let offset = 0; offset < body.size; offset += 4 * 1024 * 1024)
          await body.slice(offset, offset + 4 * 1024 * 1024).arrayBuffer();
      });
      // Capacitor's Filesystem in the browser keeps text (or base64) in an IndexedDB of its own.
      const { Directory, Encoding, Filesystem } = (
        window as unknown as {
          __filesystem: {
            Directory: { Data: string };
            Encoding: { UTF8: string };
            Filesystem: {
              writeFile(o: object): Promise<unknown>;
              readFile(o: object): Promise<{ data: string | Blob }>;
            };
          };
        }
      ).__filesystem;
      const fsWrite = await timed(async () => {
        const text = new TextDecoder().decode(await blob.arrayBuffer());
        await Filesystem.writeFile({
          path: 'poiList.xml',
          data: text,
          directory: Directory.Data,
          encoding: Encoding.UTF8,
        });
      });
      const fsRead = await timed(async () => {
        const { data } = await Filesystem.readFile({
          path: 'poiList.xml',
          directory: Directory.Data,
          encoding: Encoding.UTF8,
        });
        new TextEncoder().encode(typeof data === 'string' ? data : await data.text());
      });
      return {
        megabytes: blob.size / 1e6,
        indexedDb: {
          writeMs: idbWrite.ms,
          readMs: idbRead.ms,
          longestTaskMs: Math.max(idbWrite.longest, idbRead.longest),
        },
        filesystem: {
          writeMs: fsWrite.ms,
          readMs: fsRead.ms,
          longestTaskMs: Math.max(fsWrite.longest, fsRead.longest),
        },
      };
    }, documentUrl);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string' },
      cpu: { type: 'string' },
      latency: { type: 'string' },
      points: { type: 'string' },
    },
  });
  const runs = Number(values.runs ?? 5);
  const rates = (values.cpu ?? '1,4').split(',').map(Number);
  const latencies = (values.latency ?? '0,100').split(',').map(Number);
  const points = Number(values.points ?? 50_000);
  const work = await mkdtemp(path.join(tmpdir(), 'quayspire-bench-kept-'));
  const largeDir = path.join(work, `map-${points}`);
  execFileSync('npx', ['tsx', 'scripts/generate-map.ts', '--points', String(points), '--out', largeDir], {
    cwd: root,
    stdio: 'ignore',
  });
  if (!existsSync(path.join(largeDir, 'data', 'poiList.xml')))
    throw new Error('The large map was not generated.');

  const rows = [];
  let storage: Awaited<ReturnType<typeof measureStorage>> | undefined;
  try {
    for (const [mapName, mapDir] of [
      ['sample', undefined],
      [`${points.toLocaleString('en')} points`, largeDir],
    ] as const) {
      const mapServer = await startMapServer({ port: 0, controls: true, ...(mapDir ? { mapDir } : {}) });
      const outDir = path.join(work, 'app');
      await buildTestApp(mapServer.url, outDir);
      const app = await serveApp(outDir);
      // The map server's own delay on its documents: the network of a phone whose app files are on
      // the device, where only the map server is far away.
      const delayDocuments = async (delayMs: number) => {
        await fetch(`${mapServer.url}/__faults`, { method: 'DELETE' });
        if (delayMs === 0) return;
        for (const file of [
          'poiList.xml',
          'folderList.xml',
          'groupList.xml',
          'submapList.xml',
          'appData.json',
        ]) {
          await fetch(`${mapServer.url}/__faults`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ path: `/quayspire/data/${file}`, fault: 'delay', delayMs }),
          });
        }
      };
      try {
        await startOnce(app.url, false, { cpu: 1, latency: 0 });
        const networks = latencies.flatMap((latency) =>
          latency === 0
            ? [{ name: 'loopback', latency: 0, serverDelay: 0 }]
            : [
                { name: `every request +${latency} ms`, latency, serverDelay: 0 },
                { name: `map server +${latency} ms`, latency: 0, serverDelay: latency },
              ],
        );
        for (const network of networks) {
          await delayDocuments(network.serverDelay);
          for (const cpu of rates) {
            const conditions = { cpu, latency: network.latency };
            const cold: Run[] = [];
            const kept: Run[] = [];
            const keptUnreachable: Run[] = [];
            // Interleaved, so that the machine's load falls on each alike.
            for (let run = 0; run < runs; run++) {
              cold.push(await startOnce(app.url, false, conditions));
              kept.push(await startOnce(app.url, true, conditions));
              keptUnreachable.push(
                await startOnce(app.url, true, { ...conditions, unreachable: mapServer.url }),
              );
            }
            const coldMs = median(cold.map((run) => run.homeMs));
            const keptMs = median(kept.map((run) => run.homeMs));
            rows.push({
              map: mapName,
              cpu,
              network: network.name,
              coldMs,
              keptMs,
              keptUnreachableMs: median(keptUnreachable.map((run) => run.homeMs)),
              ratio: keptMs / coldMs,
              coldLongestTaskMs: median(cold.map((run) => run.longestTaskBeforeHomeMs)),
              keptLongestTaskMs: median(kept.map((run) => run.longestTaskBeforeHomeMs)),
              coldAfterHomeMs: Math.max(...cold.map((run) => run.longestTaskAfterHomeMs)),
              keptAfterHomeMs: Math.max(...kept.map((run) => run.longestTaskAfterHomeMs)),
            });
          }
        }
        await delayDocuments(0);
        if (mapDir) {
          storage = await measureStorage(
            app.url,
            `${mapServer.url}/quayspire/data/poiList.xml`,
            await filesystemBundle(work),
          );
        }
      } finally {
        await app.close();
        await mapServer.close();
      }
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }

  console.log(
    `Start to home (its first frame), medians of ${runs}; cold, kept, and kept with the map server ` +
      'unreachable, interleaved. Longest tasks after home: the most over the runs, in the second after ' +
      'home (a kept start: after its check has its answers).',
  );
  console.table(
    rows.map((row) => ({
      map: row.map,
      cpu: `${row.cpu}x`,
      network: row.network,
      'cold ms': row.coldMs.toFixed(0),
      'kept ms': row.keptMs.toFixed(0),
      'kept / cold': row.ratio.toFixed(2),
      'kept, server unreachable ms': row.keptUnreachableMs.toFixed(0),
      'longest task before home, cold / kept': `${row.coldLongestTaskMs.toFixed(0)} / ${row.keptLongestTaskMs.toFixed(0)}`,
      'longest task after home, cold / kept': `${row.coldAfterHomeMs.toFixed(0)} / ${row.keptAfterHomeMs.toFixed(0)}`,
    })),
  );
  if (storage) {
    console.log(`Keeping the point list of ${storage.megabytes.toFixed(1)} MB, one write and one read:`);
    console.table({
      'IndexedDB (the blob as received)': storage.indexedDb,
      'Capacitor Filesystem, web (UTF-8 text)': storage.filesystem,
    });
  }
  const resultsDir = path.join(root, 'bench', 'results');
  await mkdir(resultsDir, { recursive: true });
  await writeFile(
    path.join(resultsDir, 'keptStart.json'),
    `${JSON.stringify({ runs, rows, storage }, null, 1)}\n`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
