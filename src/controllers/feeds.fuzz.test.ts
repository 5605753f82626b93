// Mutated map documents through the readers and the whole load: whatever a document holds, the load
// ends within a second with either a complete model or a failure text naming that document (the
// optional lists: the map without them and a log line naming the document). `npm run fuzz` runs
// 100,000 cases; the unit run a few thousand, from the same fixed seed.
import fc from 'fast-check';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { en } from '../config/messages';
import { loadController, loadFailureText } from './loadController';
import { getJson } from '../platform/http';
import { createServices } from '../app/createServices';
import { createSharedData } from '../services/store';
import { createFakeDevice } from '../testing/fakeDevice';
import {
  mutatedBytes,
  mutatedFeed,
  sampleFeeds,
  type FeedName,
  type MutatedFeed,
} from '../testing/feedMutations';

const runs = Number(process.env.FUZZ_RUNS ?? 2_000);
const seed = Number(process.env.FUZZ_SEED ?? 20151016);
/** Longest a load of one mutated document may take. */
const documentTimeLimitMs = 1_000;

const optionalFeeds: FeedName[] = ['group list', 'submap list'];
const sampleBytes = (feed: FeedName) => new TextEncoder().encode(sampleFeeds[feed].text);

/** Runs the load with one document mutated and the others as the sample map serves them. */
async function loadWith(mutated: MutatedFeed) {
  const body = mutatedBytes(mutated);
  const fetchImpl: typeof fetch = async (input) => {
    const file = String(input).split('/').pop();
    const feed = (Object.keys(sampleFeeds) as FeedName[]).find((name) => sampleFeeds[name].file === file);
    if (!feed) return new Response('not found', { status: 404 });
    if (feed !== mutated.feed) {
      const type = feed === 'app data' ? 'application/json' : 'text/xml';
      return new Response(sampleBytes(feed), { headers: { 'content-type': type } });
    }
    return new Response(body, {
      headers: mutated.contentType === null ? {} : { 'content-type': mutated.contentType },
    });
  };
  const store = createSharedData();
  const before = { ...store };
  const log: string[] = [];
  const services = createServices(store, createFakeDevice({ platformNames: ['browser'] }), {
    fetchImpl,
    getJson: async (address) =>
      address === 'licenses.json'
        ? { licenses: [{ name: 'vue', type: 'MIT', text: 'MIT' }] }
        : getJson(address, { fetchImpl }),
  });
  const goHome = vi.fn();
  const controller = new loadController({
    device: services.device,
    buildModel: services.buildModel,
    discardKeptScreens: () => {},
    goHome,
    log: (...values: unknown[]) => log.push(values.map(String).join(' ')),
  });
  const consoleLog = vi.spyOn(console, 'log').mockImplementation((...values: unknown[]) => {
    log.push(values.map(String).join(' '));
  });
  const started = performance.now();
  try {
    await controller.enter();
  } finally {
    consoleLog.mockRestore();
  }
  return { elapsed: performance.now() - started, controller, goHome, store, before, log };
}

describe('mutated map documents', () => {
  // How the cases ended, printed for the fuzz script's summary.
  const tally = { model: 0, 'failure text': 0, 'without an optional list': 0 };
  afterAll(() => {
    if (process.env.FUZZ_RUNS) console.log(`fuzz tally: ${JSON.stringify(tally)}`);
  });

  it(
    `load to a complete model or a failure naming the document (${runs} cases)`,
    async () => {
      await fc.assert(
        fc.asyncProperty(mutatedFeed(), async (mutated) => {
          let outcome = await loadWith(mutated);
          // Other work on a busy machine can stretch a load; a document that is slow to read is slow
          // every time, so only three slow loads in a row count.
          for (let attempt = 1; attempt < 3 && outcome.elapsed >= documentTimeLimitMs; attempt++) {
            outcome = await loadWith(mutated);
          }
          const { elapsed, controller, goHome, store, before, log } = outcome;
          expect(elapsed).toBeLessThan(documentTimeLimitMs);
          if (controller.failure !== undefined) {
            // A failure stops the load: the home screen never opens on part of a model.
            expect(goHome).not.toHaveBeenCalled();
            expect(controller.failure.document).toBe(mutated.feed);
            expect(loadFailureText(controller.failure, en)).not.toBe('');
            tally['failure text']++;
            return;
          }
          expect(goHome).toHaveBeenCalledOnce();
          // Every member of the model was replaced by this load.
          for (const member of [
            'points',
            'pointsByGUID',
            'folders',
            'groups',
            'submaps',
            'licenses',
          ] as const) {
            expect(store[member]).not.toBe(before[member]);
          }
          expect(Array.isArray(store.points) && Array.isArray(store.folders)).toBe(true);
          if (optionalFeeds.includes(mutated.feed)) {
            const list = mutated.feed === 'group list' ? store.groups : store.submaps;
            // Without its list the map still opens, and the log says which document was missing.
            if (list.length === 0) {
              expect(log.some((line) => line.includes(`The ${mutated.feed} `))).toBe(true);
              tally['without an optional list']++;
              return;
            }
          }
          tally.model++;
        }),
        { numRuns: runs, seed, endOnFailure: true },
      );
    },
    60_000 + runs * 50,
  );
});
