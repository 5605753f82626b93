// Where the main thread's long tasks go while the app loads a large generated map: the app (built
// without minifying, so functions keep their names) is started on the map at a CPU rate under a
// trace, and every task over 50 ms up to home (and just after) is listed with the functions that
// took its time and the garbage collection in it. `--out` keeps the trace; `--from` reports on a
// kept one instead of loading again.
//   npx tsx bench/profileLoad.ts [--points 50000 --cpu 4 --port 7140 --minify --out FILE --from FILE]
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { buildTestApp, serveApp } from '../e2e/appBuild.ts';
import { chromiumFlags, chromiumSandbox, findChromium } from '../e2e/chromium.ts';
import { generateMap, writeGeneratedMap } from '../scripts/generate-map.ts';
import { startMapServer } from '../server/index.ts';

/**
 * Times (`ts`, `dur`, `startTime`, `timeDeltas`) are in microseconds. Which `args` are present
 * depends on the event: `thread_name` carries `name`, `Profile` carries `startTime`, and
 * `ProfileChunk` carries `cpuProfile` with `timeDeltas`.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      startTime?: number;
      cpuProfile?: {
        nodes?: {
          id: number;
          parent?: number;
          callFrame: { functionName: string; url: string; lineNumber: number };
        }[];
        samples?: number[];
      };
      /**
       * Runs parallel to `samples`: entry i is the time from the previous sample to sample i.
       */
      timeDeltas?: number[];
    };
  };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      points: { type: 'string', default: '50000' },
      cpu: { type: 'string', default: '4' },
      port: { type: 'string', default: '7140' },
      minify: { type: 'boolean', default: false },
      out: { type: 'string' },
      from: { type: 'string' },
    },
  });
  // `--cpu` and `--points` only label the report here, so they must repeat the values the trace
  // was recorded with for its heading to be true.
  if (values.from) {
    const trace = JSON.parse(await readFile(values.from, 'utf8')) as { traceEvents: TraceEvent[] };
    return report(trace.traceEvents, Number(values.cpu), Number(values.points));
  }
  const points = Number(values.points);
  const cpu = Number(values.cpu);
  const work = await mkdtemp(path.join(tmpdir(), 'quayspire-profile-'));
  const mapDir = path.join(work, 'map');
  await writeGeneratedMap(mapDir, generateMap({ points, seed: 1 }));
  // The server has to be up before the build, which takes its address.
  const mapServer = await startMapServer({ port: Number(values.port), mapDir });
  const outDir = path.join(work, 'app');
  await buildTestApp(mapServer.url, outDir, { minify: values.minify });
  const app = await serveApp(outDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumFlags,
    chromiumSandbox: chromiumSandbox(),
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // Given as text so that tsx leaves it alone; functions sent to the page, such as `tick` below,
    // may call `__name`.
    await page.addInitScript('globalThis.__name = (fn) => fn');
    // Installed before navigation, so the watch for the home title starts with the document. The
    // mark puts the moment into the trace for `report`; `__home` tells the wait below that it has
    // come.
    await page.addInitScript(() => {
      const tick = () => {
        const title = document.querySelector('[data-testid="screen-title"]');
        if (title?.textContent?.includes('Home')) {
          performance.mark('home-shown');
          (window as unknown as { __home: number }).__home = performance.now();
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const cdp = await context.newCDPSession(page);
    // Set before tracing and navigation, so the whole load runs at this rate.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    // `report` finds its events through these categories: the CPU profiler gives the `Profile` and
    // `ProfileChunk` events, user timing gives the `home-shown` mark, and the timeline ones give
    // the tasks. Dropping one empties part of the report without an error.
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        'blink.user_timing',
        'disabled-by-default-v8.gc',
      ],
    });
    await page.goto(app.url);
    // Polls four times a second instead of in each frame, to add little work of its own to the
    // trace.
    await page.waitForFunction(() => '__home' in window, undefined, { timeout: 180_000, polling: 250 });
    // Keeps recording a little longer, so tasks that follow home are in the trace too.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    if (values.out) await writeFile(values.out, JSON.stringify(trace));
    report(trace.traceEvents, cpu, points);
  } finally {
    await browser.close();
    await app.close();
    await mapServer.close();
    await rm(work, { recursive: true, force: true });
  }
}

/**
 * Picks out the page's main thread, collects its long tasks, rebuilds the time of each CPU sample
 * from the profile chunks, and then assigns samples to tasks by time. A function's share is
 * therefore a share of samples, not a measured duration.
 */
function report(events: TraceEvent[], cpu: number, points: number): void {
  const threadName = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') threadName.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  }
  const navigation = events.find(
    (e) => e.name === 'navigationStart' || e.name === 'NavigationStartToFirstPaint',
  );
  const home = events.find((e) => e.name === 'home-shown');
  // The thread that set the mark is certainly the page's own, while a trace can hold several
  // renderer processes, each with a `CrRendererMain`. The name is used only when the mark is
  // missing.
  const main = home
    ? `${home.pid}:${home.tid}`
    : [...threadName].find(([, n]) => n === 'CrRendererMain')?.[0];
  const onMain = (e: TraceEvent) => `${e.pid}:${e.tid}` === main;
  // 50,000 microseconds is 50 ms; a task of exactly that length is left out.
  const tasks = events.filter(
    (e) => onMain(e) && e.ph === 'X' && e.name === 'RunTask' && (e.dur ?? 0) > 50_000,
  );
  const start = navigation?.ts ?? tasks[0]?.ts ?? 0;
  // Without the mark, no task counts as after home and the time summary takes in all samples from
  // the start on.
  const homeAt = home?.ts ?? Infinity;

  // The main thread's CPU profile: its samples, each with its time.
  const nodes = new Map<number, { parent?: number; name: string }>();
  const samples: { ts: number; node: number }[] = [];
  const profiles = new Map<string, number>();
  // Start times are gathered in a pass of their own, so a chunk finds its profile's start wherever
  // the two stand in the trace.
  for (const e of events) {
    if (e.name === 'Profile' && e.args?.data?.startTime !== undefined)
      profiles.set(`${e.pid}:${e.id}`, e.args.data.startTime);
  }
  const clocks = new Map<string, number>();
  // Its chunks come from the sampling thread, under the id of the profile that the main thread began.
  const mainProfiles = new Set(
    events.filter((e) => e.name === 'Profile' && onMain(e)).map((e) => `${e.pid}:${e.id}`),
  );
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || !mainProfiles.has(`${e.pid}:${e.id}`)) continue;
    const key = `${e.pid}:${e.id}`;
    const profile = e.args?.data?.cpuProfile;
    // The map is kept across chunks, because a later chunk's samples and parents can refer to
    // nodes that an earlier one delivered.
    for (const node of profile?.nodes ?? []) {
      const frame = node.callFrame;
      const file = (frame.url ?? '').split('/').pop() ?? '';
      nodes.set(node.id, {
        parent: node.parent,
        name: `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`,
      });
    }
    // Deltas run on from chunk to chunk, so the clock is carried over. With a start of 1,000,000
    // and deltas of 200 and 300, the samples fall at 1,000,200 and 1,000,500, and the next chunk
    // goes on from 1,000,500.
    let clock = clocks.get(key) ?? profiles.get(key) ?? 0;
    const deltas = e.args?.data?.timeDeltas ?? [];
    (profile?.samples ?? []).forEach((node, i) => {
      clock += deltas[i] ?? 0;
      samples.push({ ts: clock, node });
    });
    clocks.set(key, clock);
  }
  const ms = (us: number) => (us / 1000).toFixed(0);
  console.log(`${points} points at ${cpu}x CPU: home ${ms(homeAt - start)} ms after navigation.`);
  console.log(whereTheTimeWent(samples, nodes, start, homeAt));
  console.log('Tasks over 50 ms:');
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    const inTask = samples.filter((s) => s.ts >= task.ts && s.ts <= end);
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    // `self` counts the function on top of the stack; `total` counts each function found anywhere
    // on it, walking from the leaf up to the root.
    for (const s of inTask) {
      const leaf = nodes.get(s.node)?.name ?? '?';
      self.set(leaf, (self.get(leaf) ?? 0) + 1);
      const seen = new Set<string>();
      for (let id: number | undefined = s.node; id !== undefined; id = nodes.get(id)?.parent) {
        const name = nodes.get(id)?.name ?? '?';
        // A recursive function is on the stack several times but counts once per sample, which
        // keeps its total at 100% or less.
        if (seen.has(name)) continue;
        seen.add(name);
        total.set(name, (total.get(name) ?? 0) + 1);
      }
    }
    // A collection belongs to the task in which it begins, with its full duration.
    const gc = events
      .filter(
        (e) =>
          onMain(e) &&
          e.ph === 'X' &&
          (e.name === 'MajorGC' || e.name === 'MinorGC') &&
          e.ts >= task.ts &&
          e.ts <= end,
      )
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
    // The n largest entries as percentages of the task's samples: 30 of 120 prints as 25%.
    const top = (m: Map<string, number>, n: number) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([name, count]) => `      ${((100 * count) / Math.max(1, inTask.length)).toFixed(0)}% ${name}`)
        .join('\n');
    console.log(
      `\n  ${ms(task.ts - start)} ms: ${ms(task.dur!)} ms${task.ts > homeAt ? ' (after home)' : ''}, GC ${ms(gc)} ms, ${inTask.length} samples`,
    );
    console.log(`    self:\n${top(self, 12)}`);
    console.log(`    total:\n${top(total, 25)}`);
  }
}

/**
 * The main thread's time from navigation to home by what it did, from the CPU profile's samples:
 * the point list's and the folder list's reading (from the first to the last sample that reads one
 * of their records), the garbage collection, rendering the screens, the script that takes the
 * bodies in, the browser's own work outside script (receiving, style, layout, painting) and idling.
 */
function whereTheTimeWent(
  samples: { ts: number; node: number }[],
  nodes: Map<number, { parent?: number; name: string }>,
  start: number,
  homeAt: number,
): string {
  // The first and last matches in `span` and the gaps between neighbours below both rely on time
  // order.
  const before = samples.filter((s) => s.ts >= start && s.ts <= homeAt).sort((a, b) => a.ts - b.ts);
  // Function names from the leaf to the root, so `names[0]` is what was running.
  const stackOf = (node: number) => {
    const names: string[] = [];
    for (let id: number | undefined = node; id !== undefined; id = nodes.get(id)?.parent)
      // The name without the " file:line" after it.
      names.push(nodes.get(id)?.name.replace(/ [^ ]*$/, '') ?? '');
    return names;
  };
  const stacks = before.map((s) => stackOf(s.node));
  const span = (reads: (names: string[]) => boolean) => {
    const at = stacks.flatMap((names, i) => (reads(names) ? [before[i]!.ts] : []));
    // With no match, the reversed infinite range contains no time, so `within` is false for every
    // sample.
    return at.length > 0 ? [at[0]!, at[at.length - 1]!] : [Infinity, -Infinity];
  };
  // These phases are recognised by function name. A function that is renamed, or shortened by
  // `--minify`, no longer matches, and its time moves to another row.
  const pointList = span((names) => names.includes('readPoint'));
  // The folder records are read by `readFolder` whole, or by a load's `runUntil` a stretch at a time.
  const folderList = span((names) => names.includes('readFolder') || names.includes('runUntil'));
  const within = (ts: number, [from, to]: number[]) => ts >= from! && ts <= to!;
  const time = new Map<string, number>();
  before.forEach((sample, i) => {
    const names = stacks[i]!;
    const leaf = names[0];
    const reading = names.includes('streamXmlBytes');
    // The first match wins, so the order matters. Idling and garbage collection are taken out
    // before the stack is looked at. Reading goes by time span: a sample under `streamXmlBytes`
    // between the first and last `readPoint` counts as the point list even without `readPoint` on
    // its own stack, and where the spans overlap the point list wins over the folders.
    const what =
      leaf === '(idle)'
        ? 'idle'
        : leaf === '(garbage collector)'
          ? 'garbage collection'
          : reading && within(sample.ts, pointList)
            ? 'reading the point list'
            : reading && within(sample.ts, folderList)
              ? 'reading the folder list'
              : reading
                ? 'reading the other documents'
                : names.includes('flushJobs') || names.includes('mount')
                  ? 'rendering the screens'
                  : names.includes('readBody') || names.includes('getJson')
                    ? 'script taking the bodies in'
                    : leaf === '(program)'
                      ? "the browser's own work (receiving, style, layout, paint)"
                      : 'other script';
    // A sample stands for the time until the next one, the last for the time until home, but for
    // 10 ms at most, so a gap in the sampling is not charged to one activity. Samples at 0, 200
    // and 25,000 microseconds give 200 for the first and 10,000 for the second, so the rows can
    // add up to less than the whole.
    const next = before[i + 1]?.ts ?? homeAt;
    time.set(what, (time.get(what) ?? 0) + Math.min(next - sample.ts, 10_000));
  });
  const whole = homeAt - start;
  return [
    'Where the time to home went:',
    ...[...time]
      .sort((a, b) => b[1] - a[1])
      .map(
        ([what, us]) =>
          `  ${(us / 1000).toFixed(0).padStart(6)} ms ${((100 * us) / whole).toFixed(0).padStart(3)} % ${what}`,
      ),
  ].join('\n');
}

// An error thrown inside `report` also arrives here, since `main` is async and turns it into a
// rejection.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
