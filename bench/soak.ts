// Soak test of the app in Chromium: whether a refresh, or a screen left, gives back what it held.
// For the sample map and a generated large map it reads the heap after a forced garbage collection
// and the page's DOM node and event-listener counts after the first load, after repeated side-menu
// refreshes, and after round trips from home to each of the detail, map, calendar and About Us
// screens and back. After each screen's round trips it also counts, from a heap snapshot, the
// Leaflet maps and FullCalendar agendas still alive, and from the page the position watches and
// timers still running: a discarded screen must leave none of its own behind.
//   npm run bench:soak [-- --points 20000 --refreshes 10 --round-trips 50 --maps sample,generated]
//   npm run bench:soak -- --holders [--maps sample] [--overlays]
// --holders builds the app unminified, takes a heap snapshot after the refreshes and prints how many
// objects of the app's main classes are alive and through what each home or load controller is held.
// --overlays makes every round trip also tap the home screen's "Scan QR code" (a loading overlay,
// then an alert) and close the alert, and open and close About Us's "More" popover.
// The figures also go to bench/results/soak.json.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { generateMap, writeGeneratedMap } from '../scripts/generate-map.ts';
import { buildTestApp, serveApp } from '../e2e/appBuild.ts';
import { chromiumFlags, chromiumSandbox, findChromium } from '../e2e/chromium.ts';
import { defaultMapDir, startMapServer } from '../server/index.ts';
import { growth, readHeapSnapshot, stringGrowth, SnapshotTally, type HeapGraph } from './heapSnapshot.ts';
import { anyTileAddress } from '../e2e/mapTiles.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Reading {
  phase: string;
  /** The whole JavaScript heap in use after forced collections. */
  heapMB: number;
  /** Of it, the engine's compiled code (bytecode and machine code), from a heap snapshot. */
  codeMB: number;
  /** The heap without the compiled code: the objects the app and the toolkit hold. */
  objectsMB: number;
  nodes: number;
  listeners: number;
  documents: number;
}

/** What outlives a screen if it is not ended with it. */
interface Leftovers {
  phase: string;
  leafletMaps: number;
  calendars: number;
  watches: number;
  timers: number;
}

interface MapResult {
  map: string;
  readings: Reading[];
  leftovers: Leftovers[];
  /** Per screen: nodes and listeners after its last round trip are at most those after its first. */
  screensGoalMet: Record<string, boolean>;
  /** No map, agenda or position watch alive, and no more timers than home had, once home is back. */
  leftoversGoalMet: boolean;
  heapGoalMet: boolean;
  objectsGoalMet: boolean;
  domGoalMet: boolean;
}

const { values: options } = parseArgs({
  options: {
    points: { type: 'string', default: '20000' },
    refreshes: { type: 'string', default: '10' },
    'round-trips': { type: 'string', default: '50' },
    maps: { type: 'string', default: 'sample,generated' },
    holders: { type: 'boolean', default: false },
    // Extra V8 flags for the page, to tell the app's own growth from the engine's (e.g. --no-opt).
    'js-flags': { type: 'string', default: '' },
    // Each round trip also taps the home screen's title-bar button and closes the alert it opens,
    // and opens and closes About Us's "More" popover.
    overlays: { type: 'boolean', default: false },
  },
});
const pointCount = Number(options.points);
const refreshes = Number(options.refreshes);
const roundTrips = Number(options['round-trips']);
const maps = options.maps.split(',').map((name) => name.trim());
const holders = options.holders;

// The test-hook build exposes the frame's actions and the navigator; only their shape matters here.
interface HookWindow {
  __frame: { refreshData(): void; goHome(): void };
  __appNavigator: {
    view: { top?: unknown; current?: { id: number; route: { state: string } } };
    go(state: string, params?: object, options?: { root?: boolean }): unknown;
    back(): boolean;
  };
}

const megabytes = (bytes: number): number => Math.round((bytes / 1e6) * 10) / 10;

/** Heap after forced collections, with the console's kept objects dropped first. */
async function measure(cdp: CDPSession, phase: string): Promise<Reading> {
  // Let timers, transitions and pending promises of the last step run out.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  for (let i = 0; i < 3; i++) {
    await cdp.send('Runtime.discardConsoleEntries');
    await cdp.send('HeapProfiler.collectGarbage');
  }
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  // The engine compiles hot functions as they run again and again, so compiled code grows over the
  // first runs of the load sequence whatever the app holds; a snapshot tells the two apart.
  const tally = new SnapshotTally();
  await takeSnapshot(cdp, (chunk) => tally.write(chunk));
  const codeBytes = tally.bytes('code');
  return {
    phase,
    heapMB: megabytes(heap.usedSize),
    codeMB: megabytes(codeBytes),
    objectsMB: megabytes(heap.usedSize - codeBytes),
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
  };
}

async function takeSnapshot(cdp: CDPSession, onChunk: (chunk: string) => void): Promise<void> {
  const listener = ({ chunk }: { chunk: string }) => onChunk(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', listener);
  try {
    await cdp.send('Runtime.discardConsoleEntries');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', listener);
  }
}

/** Waits until a home screen other than `previous` is shown with every carousel started. */
async function waitForHome(page: Page, previous: number | undefined): Promise<number> {
  const handle = await page.waitForFunction(
    (before) => {
      const { view } = (window as unknown as HookWindow).__appNavigator;
      const current = view.current;
      if (view.top !== undefined || !current || current.route.state !== 'app.home') return false;
      if (current.id === before) return false;
      const slots = document.querySelectorAll('.screen-slot[data-screen="app.home"]');
      const slot = slots[slots.length - 1];
      const sliders = slot ? [...slot.querySelectorAll('.home-slider')] : [];
      if (!sliders.every((slider) => slider.classList.contains('swiper-initialized'))) return false;
      return current.id;
    },
    previous ?? -1,
    { timeout: 180_000, polling: 100 },
  );
  return (await handle.jsonValue()) as number;
}

/** The screens of the round trips: how each is opened from home, and what shows it is ready. */
const tripScreens = {
  detail: {
    state: 'app.detail',
    params: (guid: string) => ({ aId: guid }),
    ready: '[data-testid="detail-heading"]',
  },
  map: {
    state: 'app.map',
    params: (guid: string) => ({ currentPoint: guid }),
    ready: '.leaflet-marker-icon',
  },
  calendar: { state: 'app.calendar', params: () => ({}), ready: '.fc-timegrid-slot-lane' },
  about: { state: 'app.about', params: () => ({}), ready: '[data-testid="about-heading"]' },
} as const;
type TripScreen = keyof typeof tripScreens;

async function waitForScreen(page: Page, screen: TripScreen): Promise<void> {
  const { state, ready } = tripScreens[screen];
  await page.waitForFunction(
    (wanted) => {
      const { view } = (window as unknown as HookWindow).__appNavigator;
      return view.top === undefined && view.current?.route.state === wanted;
    },
    state,
    { timeout: 30_000, polling: 50 },
  );
  await page.locator(`.screen-slot[data-screen="${state}"] ${ready}`).first().waitFor({ timeout: 60_000 });
}

// Counts the position watches and timers the page has running, as the device layer and the widgets
// start and end them.
const liveCounters = () => {
  const w = window as unknown as { __live: { watches: Set<number>; timers: Map<number, string> } };
  // Each running timer with what started it: its kind, its delay and the first frames of its stack.
  const live = { watches: new Set<number>(), timers: new Map<number, string>() };
  const origin = (kind: string, delay?: number) =>
    `${kind} ${delay ?? 0} ms ${(new Error().stack ?? '').split('\n').slice(3, 6).join(' <')}`;
  w.__live = live;
  const geolocation = navigator.geolocation;
  const watch = geolocation.watchPosition.bind(geolocation);
  const clear = geolocation.clearWatch.bind(geolocation);
  geolocation.watchPosition = (...args: Parameters<Geolocation['watchPosition']>) => {
    const id = watch(...args);
    live.watches.add(id);
    return id;
  };
  geolocation.clearWatch = (id: number) => {
    live.watches.delete(id);
    clear(id);
  };
  // Typed loosely: the page's timers take and give numbers, whatever Node's typings say.
  type Timers = {
    setTimeout(handler: unknown, delay?: number, ...rest: unknown[]): number;
    clearTimeout(id?: number): void;
    setInterval(handler: unknown, delay?: number, ...rest: unknown[]): number;
    clearInterval(id?: number): void;
  };
  const timers = window as unknown as Timers;
  const {
    setTimeout: later,
    clearTimeout: cancel,
    setInterval: every,
    clearInterval: stop,
  } = {
    setTimeout: timers.setTimeout.bind(window),
    clearTimeout: timers.clearTimeout.bind(window),
    setInterval: timers.setInterval.bind(window),
    clearInterval: timers.clearInterval.bind(window),
  };
  timers.setTimeout = (handler, delay, ...rest) => {
    const id = later(
      (...args: unknown[]) => {
        live.timers.delete(id);
        if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...args);
      },
      delay,
      ...rest,
    );
    live.timers.set(id, origin('timeout', delay));
    return id;
  };
  timers.clearTimeout = (id) => {
    if (id !== undefined) live.timers.delete(id);
    cancel(id);
  };
  timers.setInterval = (handler, delay, ...rest) => {
    const id = every(handler, delay, ...rest);
    live.timers.set(id, origin('interval', delay));
    return id;
  };
  timers.clearInterval = (id) => {
    if (id !== undefined) live.timers.delete(id);
    stop(id);
  };
};

async function countLeftovers(page: Page, cdp: CDPSession, phase: string): Promise<Leftovers> {
  await new Promise((resolve) => setTimeout(resolve, 1000));
  await cdp.send('Runtime.discardConsoleEntries');
  const graph = readHeapSnapshot(await snapshotText(cdp));
  const { running, ...live } = await page.evaluate(() => {
    const { watches, timers } = (
      window as unknown as { __live: { watches: Set<number>; timers: Map<number, string> } }
    ).__live;
    return { watches: watches.size, timers: timers.size, running: [...timers.values()] };
  });
  // SOAK_TIMERS=1 names what started each timer still running.
  if (process.env.SOAK_TIMERS) for (const timer of running) console.log(`      running: ${timer}`);
  // Only a Leaflet map has its own map pane; only a FullCalendar agenda its data manager.
  const leafletMaps = graph.withProperty('_mapPane');
  const calendars = graph.withProperty('currentDataManager');
  // What keeps the first one alive, for whoever has to find out why.
  for (const [what, found] of [
    ['Leaflet map', leafletMaps],
    ['agenda', calendars],
  ] as const) {
    if (found.length === 0) continue;
    console.log(`  ${phase}: a ${what} still alive, held through:`);
    for (const step of graph.retainerPath(found[0]!)) console.log(`      ${step}`);
  }
  return { phase, leafletMaps: leafletMaps.length, calendars: calendars.length, ...live };
}

async function snapshotText(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  await cdp.send('HeapProfiler.collectGarbage');
  await takeSnapshot(cdp, (chunk) => chunks.push(chunk));
  return chunks.join('');
}

const tracedClasses = ['homeController', 'loadController', 'menuController', 'ScreenEntry', 'Swiper'];
const countedClasses = [...tracedClasses, 'mPoint', 'mFolder', 'mGroup', 'mSubmap'];

function reportHolders(text: string, baseline?: HeapGraph): HeapGraph {
  const graph = readHeapSnapshot(text);
  if (baseline) {
    console.log('  grown since the first load:');
    for (const line of growth(baseline, graph)) console.log(`    ${line}`);
    console.log('  string references grown since the first load, by holder:');
    for (const line of stringGrowth(baseline, graph)) console.log(`    ${line}`);
  }
  console.log('  live objects:');
  for (const name of countedClasses) console.log(`    ${name}: ${graph.byName(name).length}`);
  let detached = 0;
  for (let node = 0; node < graph.nodeCount; node++) if (graph.detachedness(node) === 2) detached++;
  console.log(`    detached DOM objects: ${detached}`);
  for (const name of tracedClasses) {
    for (const node of graph.byName(name).slice(0, 6)) {
      console.log(`  held ${name} #${node}:`);
      for (const step of graph.retainerPath(node)) console.log(`      ${step}`);
    }
  }
  return graph;
}

async function soak(appUrl: string, map: string, pointGuid: string): Promise<MapResult> {
  const profile = await mkdtemp(path.join(tmpdir(), 'quayspire-soak-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...chromiumFlags, `--js-flags=--max-old-space-size=4096 ${options['js-flags']}`.trim()],
    chromiumSandbox: chromiumSandbox(),
    viewport: { width: 390, height: 844 },
    // The map screen watches the position; it gets one, so the watch really runs.
    permissions: ['geolocation'],
    geolocation: { latitude: 50.366, longitude: -4.134, accuracy: 20 },
  });
  try {
    // tsx names the functions it compiles with a helper of its own, which the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await context.addInitScript(liveCounters);
    // The tile servers cannot be reached here; the map asks and gets an empty answer.
    await context.route(anyTileAddress, (route) => route.fulfill({ status: 204 }));
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Runtime.enable');
    await cdp.send('HeapProfiler.enable');
    const readings: Reading[] = [];
    const note = (reading: Reading) => {
      readings.push(reading);
      console.log(
        `  ${reading.phase.padEnd(24)} heap ${reading.heapMB.toFixed(1).padStart(7)} MB ` +
          `(code ${reading.codeMB.toFixed(1).padStart(4)} MB)  ` +
          `nodes ${String(reading.nodes).padStart(6)}  listeners ${String(reading.listeners).padStart(5)}`,
      );
    };

    await page.goto(appUrl);
    let home = await waitForHome(page, undefined);
    note(await measure(cdp, 'first load'));
    const firstGraph = holders ? readHeapSnapshot(await snapshotText(cdp)) : undefined;

    for (let i = 1; i <= refreshes; i++) {
      await page.evaluate(() => (window as unknown as HookWindow).__frame.refreshData());
      home = await waitForHome(page, home);
      // The last refresh is read below, once.
      if ((i === 1 || i === 2 || i === 5 || i % 10 === 0) && i < refreshes)
        note(await measure(cdp, `after ${i} refresh${i === 1 ? '' : 'es'}`));
    }
    note(await measure(cdp, `after ${refreshes} refreshes`));
    if (holders) reportHolders(await snapshotText(cdp), firstGraph);

    const leftovers: Leftovers[] = [];
    const noteLeftovers = (counted: Leftovers) => {
      leftovers.push(counted);
      console.log(
        `  ${counted.phase.padEnd(24)} Leaflet maps ${counted.leafletMaps}  agendas ${counted.calendars}  ` +
          `position watches ${counted.watches}  timers ${counted.timers}`,
      );
    };
    noteLeftovers(await countLeftovers(page, cdp, `home after ${refreshes} refreshes`));

    const roundTrip = async (screen: TripScreen) => {
      if (options.overlays) {
        await page.getByRole('button', { name: 'Scan QR code' }).click();
        const alert = page.locator('ion-alert');
        await alert.getByRole('button', { name: 'OK' }).click();
        await alert.waitFor({ state: 'detached' });
      }
      const { state, params } = tripScreens[screen];
      await page.evaluate(
        ([state, params]) => (window as unknown as HookWindow).__appNavigator.go(state!, params!),
        [state, params(pointGuid)] as const,
      );
      await waitForScreen(page, screen);
      if (options.overlays && screen === 'about') {
        const popover = page.getByTestId('about-more-popover');
        const hidden = () => popover.evaluate((element) => element.classList.contains('overlay-hidden'));
        await page.getByTestId('screen-button-more').click();
        await page.waitForFunction(
          () =>
            !document
              .querySelector('[data-testid="about-more-popover"]')
              ?.classList.contains('overlay-hidden'),
        );
        await page.keyboard.press('Escape');
        while (!(await hidden())) await new Promise((resolve) => setTimeout(resolve, 50));
      }
      // Back to home discards the screen left (a menu choice of home would keep it alive).
      await page.evaluate(() => (window as unknown as HookWindow).__appNavigator.back());
      home = await waitForHome(page, home);
    };
    const screensGoalMet: Record<string, boolean> = {};
    for (const screen of Object.keys(tripScreens) as TripScreen[]) {
      await roundTrip(screen);
      const first = await measure(cdp, `${screen}: 1 round trip`);
      note(first);
      for (let i = 2; i <= roundTrips; i++) await roundTrip(screen);
      const last = await measure(cdp, `${screen}: ${roundTrips} round trips`);
      note(last);
      screensGoalMet[screen] = last.nodes <= first.nodes && last.listeners <= first.listeners;
      noteLeftovers(await countLeftovers(page, cdp, `home after ${screen}`));
    }
    if (holders) reportHolders(await snapshotText(cdp), firstGraph);

    const at = (phase: string) => readings.find((reading) => reading.phase === phase)!;
    const first = at('first load');
    const refreshed = at(`after ${refreshes} refreshes`);
    const [atHome, ...afterScreens] = leftovers;
    return {
      map,
      readings,
      leftovers,
      screensGoalMet,
      leftoversGoalMet: afterScreens.every(
        (counted) =>
          counted.leafletMaps === 0 &&
          counted.calendars === 0 &&
          counted.watches === 0 &&
          counted.timers <= atHome!.timers,
      ),
      heapGoalMet: refreshed.heapMB <= first.heapMB * 1.1,
      objectsGoalMet: refreshed.objectsMB <= first.objectsMB * 1.1,
      domGoalMet: Object.values(screensGoalMet).every(Boolean),
    };
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

function table(results: MapResult[]): string {
  const lines = [
    '| map | phase | heap (MB) | of it compiled code (MB) | heap without code (MB) | DOM nodes | listeners |',
    '|---|---|---|---|---|---|---|',
  ];
  for (const result of results) {
    for (const reading of result.readings) {
      lines.push(
        `| ${result.map} | ${reading.phase} | ${reading.heapMB.toFixed(1)} | ${reading.codeMB.toFixed(1)} | ` +
          `${reading.objectsMB.toFixed(1)} | ${reading.nodes} | ${reading.listeners} |`,
      );
    }
  }
  lines.push(
    '',
    '| map | after | Leaflet maps | agendas | position watches | timers |',
    '|---|---|---|---|---|---|',
  );
  for (const result of results) {
    for (const counted of result.leftovers) {
      lines.push(
        `| ${result.map} | ${counted.phase} | ${counted.leafletMaps} | ${counted.calendars} | ` +
          `${counted.watches} | ${counted.timers} |`,
      );
    }
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const work = await mkdtemp(path.join(tmpdir(), 'quayspire-soak-'));
  const generatedDir = path.join(work, 'map');
  const outDir = path.join(work, 'app');
  const mapDirs: Record<string, string> = { sample: defaultMapDir, generated: generatedDir };
  const names: Record<string, string> = {
    sample: 'sample map',
    generated: `generated, ${pointCount.toLocaleString('en-GB')} points`,
  };
  let mapServer: Awaited<ReturnType<typeof startMapServer>> | undefined;
  let app: Awaited<ReturnType<typeof serveApp>> | undefined;
  try {
    if (maps.includes('generated')) {
      console.log(`Generating a map of ${pointCount} points ...`);
      await writeGeneratedMap(generatedDir, generateMap({ points: pointCount }));
    }
    // The map server's address is fixed at build time: every map is served on the same port in turn.
    mapServer = await startMapServer({ port: 0, mapDir: mapDirs[maps[0] ?? 'sample'] });
    const port = Number(new URL(mapServer.url).port);
    console.log('Building the app ...');
    // The holder report reads the app's own class names, which minifying would shorten.
    await buildTestApp(mapServer.url, outDir, { minify: !holders });
    app = await serveApp(outDir);

    const results: MapResult[] = [];
    for (const [i, map] of maps.entries()) {
      if (!(map in mapDirs)) throw new Error(`Unknown map "${map}": sample or generated.`);
      if (i > 0) {
        await mapServer.close();
        mapServer = await startMapServer({ port, mapDir: mapDirs[map] });
      }
      console.log(`\n${names[map]}:`);
      // A point of each map for the detail and map screens: the sample's Lantern Parade has a line.
      results.push(await soak(app.url, names[map] ?? map, map === 'sample' ? '1001' : '100000'));
    }

    console.log(`\n${table(results)}\n`);
    for (const result of results) {
      console.log(
        `${result.map}: heap after ${refreshes} refresh${refreshes === 1 ? '' : 'es'} within 10 % of the first load: ` +
          `${result.heapGoalMet ? 'yes' : 'NO'} (without compiled code: ${result.objectsGoalMet ? 'yes' : 'NO'}); ` +
          `nodes and listeners after ${roundTrips} round trips of each screen ` +
          `back to their level after the first: ${result.domGoalMet ? 'yes' : 'NO'} ` +
          `(${Object.entries(result.screensGoalMet)
            .map(([screen, met]) => `${screen} ${met ? 'yes' : 'NO'}`)
            .join(', ')}); ` +
          `no map, agenda, position watch or extra timer left once home is back: ${result.leftoversGoalMet ? 'yes' : 'NO'}`,
      );
    }
    await mkdir(path.join(root, 'bench', 'results'), { recursive: true });
    await writeFile(
      path.join(root, 'bench', 'results', 'soak.json'),
      JSON.stringify({ refreshes, roundTrips, results }, null, 2),
    );
  } finally {
    await app?.close();
    await mapServer?.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
