// The map keeper over the sample map server (answering in-process): what a load keeps, a start from
// what is kept, the conditional check and what the frame hears of it, and the map shown staying
// whole when a refresh fails.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMapServer } from '../../server/index.ts';
import { createServices } from '../app/createServices';
import { folderListUrl, poiListUrl } from '../config/addresses';
import { memoryKeptStorage } from '../platform/keptStorage';
import { createFakeDevice } from '../testing/fakeDevice';
import type { KeptMap } from './keptMap';
import type { MapNotice } from './mapKeeper';
import { createSharedData } from './store';

let server: FastifyInstance;
// One server answers all the tests in this file, through inject rather than over a socket.
beforeAll(async () => {
  server = await createMapServer({ controls: true });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  // Faults live in the shared server, so one left by an earlier test would spoil the next.
  await server.inject({ method: 'DELETE', url: '/__faults' });
});

/**
 * Kept as a constant so that a test can leave this address out of the requests it counts: the
 * licence list is not among the kept documents.
 */
const licenseListAddress = 'http://app.test/licenses.json';

/** Services over one store and one kept-map storage; requests go to the in-process server. */
function setUp(options: { storage?: ReturnType<typeof memoryKeptStorage> | null; appVersion?: string } = {}) {
  // Filled before the refusal is decided, so a refused request is recorded as well.
  const requests: { address: string; conditional: boolean }[] = [];
  let refused = new Set<string>();
  const fetchImpl: typeof fetch = async (input, init) => {
    const address = String(input);
    // Going through Headers turns the names to lower case, which the lookups below rely on.
    const headers = Object.fromEntries(new Headers(init?.headers).entries());
    // The app data's cache-defeating date of 1997 asks nothing of the document.
    const since = headers['if-modified-since'];
    const conditional = 'if-none-match' in headers || (since !== undefined && !since.includes('1997'));
    requests.push({ address, conditional });
    // fetch itself rejects with a TypeError when the network fails; an HTTP error status would
    // resolve instead.
    if (refused.has(address)) throw new TypeError('fetch failed');
    const url = new URL(address);
    // Only the path is passed on, so the host in the address needs no listener.
    const answer = await server.inject({ method: 'GET', url: url.pathname, headers });
    // The Response constructor throws when a 304 is given a body, even an empty one, hence the
    // null.
    return new Response(answer.statusCode === 304 ? null : new Uint8Array(answer.rawPayload), {
      status: answer.statusCode,
      headers: answer.headers as Record<string, string>,
    });
  };
  // Only undefined gets the default. Null must pass through, since it is how a test turns keeping
  // off; a ?? here would replace it with working storage.
  const storage = options.storage === undefined ? memoryKeptStorage() : options.storage;
  const store = createSharedData();
  const log = vi.fn();
  // Console lines land in the same mock as the one returned, so tests can count them. A later
  // setUp takes the console over, so after a second start its lines go to the second log.
  vi.spyOn(console, 'log').mockImplementation(log);
  const services = createServices(store, createFakeDevice({ platformNames: ['browser'] }), {
    fetchImpl,
    getJson: async () => ({ licenses: [{ name: 'vue', type: 'MIT', text: 'MIT' }] }),
    licenseListAddress: () => licenseListAddress,
    keptStorage: storage,
    appVersion: options.appVersion ?? '1.0.0',
  });
  const notices: MapNotice[] = [];
  services.keeper.onNotice((notice) => notices.push(notice));
  // Read afresh at each call, so a test sees the record as it stands at that moment.
  const kept = () => storage?.record as KeptMap | undefined;
  // Replaces the refused set rather than adding to it.
  const refuse = (...addresses: string[]) => (refused = new Set(addresses));
  return { services, store, storage, requests, notices, kept, refuse, log };
}

/** Long enough for a write that was going to happen (it waits a task and fetches its code) to be done. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));
/**
 * Takes the path on the server, not the full address that refuse expects. The fault stays until
 * the next test begins.
 */
const setFault = (path: string, fault: string) =>
  server.inject({ method: 'POST', url: '/__faults', payload: { path, fault } });

describe('a load from the network', () => {
  it('keeps the documents with their validators once the model is in the store', async () => {
    const { services, store, kept } = setUp();
    await services.buildModel();
    expect(store.points.length).toBeGreaterThan(0);
    // Written in a task after the load, not during it.
    expect(kept()).toBeUndefined();
    await vi.waitFor(() => expect(kept()).toBeDefined());
    const record = kept()!;
    expect(Object.keys(record.documents)).toEqual([
      'point list',
      'app data',
      'folder list',
      'group list',
      'submap list',
    ]);
    for (const document of Object.values(record.documents)) {
      expect(document.etag).toMatch(/^W\/".+"$/);
      expect(document.lastModified).toMatch(/GMT$/);
      expect(document.body.size).toBe(document.bytes);
    }
    // A partial match, because receivedAt depends on when the test runs.
    expect(record).toMatchObject({
      appVersion: '1.0.0',
      mapID: 'quayspire',
      server: 'http://127.0.0.1:8080',
    });
  });

  it('keeps nothing when an optional document could not be had, though the map is shown', async () => {
    const { services, store, kept, refuse } = setUp();
    // The map can be shown without groups, but a record with a gap would be dropped by
    // readKeptRecord at the next start, so none may be written.
    refuse('http://127.0.0.1:8080/quayspire/data/groupList.xml');
    await services.buildModel();
    await settle();
    expect(store.groups).toEqual([]);
    expect(store.points.length).toBeGreaterThan(0);
    expect(kept()).toBeUndefined();
  });

  it('a refresh that fails half-way leaves the map shown whole', async () => {
    const { services, store, refuse } = setUp();
    await services.buildModel();
    // Holds the references before the refresh, so the last assertion can tell the untouched array
    // from an equal one built again.
    const shown = { points: store.points, folders: store.folders, appData: store.appData };
    // The point list and app data can still be had, so a refresh that put documents in the store
    // as they arrived would leave new points beside old folders.
    refuse(folderListUrl('quayspire'));
    await expect(services.buildModel()).rejects.toThrow(/folder list/);
    expect({ points: store.points, folders: store.folders, appData: store.appData }).toEqual(shown);
    expect(store.points).toBe(shown.points);
  });

  it('storage that refuses the map (full, say) costs one log line and nothing else', async () => {
    const storage = memoryKeptStorage();
    // Overridden before setUp hands the storage to the services.
    storage.write = async () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    const { services, store, log } = setUp({ storage });
    await services.buildModel();
    expect(store.points.length).toBeGreaterThan(0);
    // Filtered by its opening words because other lines may be logged during a load; the equality
    // then requires exactly one such line.
    await vi.waitFor(() =>
      expect(log.mock.calls.filter(([line]) => String(line).startsWith('The map could not be kept'))).toEqual(
        [['The map could not be kept: The quota has been exceeded.']],
      ),
    );
  });

  it('with keeping off asks plainly and keeps nothing', async () => {
    const { services, requests } = setUp({ storage: null });
    await services.buildModel();
    // The second load is the telling one: had the first kept anything, its validators would make
    // these requests conditional.
    await services.buildModel();
    expect(requests.filter((request) => request.conditional)).toEqual([]);
    expect(services.keeper.keeping).toBe(false);
  });
});

describe('a start from the kept map', () => {
  /** Loads once into a fresh storage, then starts again over the same storage. */
  async function secondStart(appVersion = '1.0.0') {
    const first = setUp();
    await first.services.buildModel();
    // The record is written after the load has resolved; starting again sooner would find the
    // storage empty.
    await vi.waitFor(() => expect(first.kept()).toBeDefined());
    // Shares only the storage. Store, requests, notices and log are new, so the counts below
    // belong to the second start alone.
    const second = setUp({ storage: first.storage, appVersion });
    return { first, second };
  }

  it('builds the same model without asking the network', async () => {
    const { first, second } = await secondStart();
    const kept = await second.services.keeper.readKept();
    await second.services.keeper.loadKept(kept!);
    expect(second.requests.filter((request) => request.address !== licenseListAddress)).toEqual([]);
    // Compared by GUID because the two starts build separate point objects.
    expect(second.store.points.map((point) => point.getGuid())).toEqual(
      first.store.points.map((point) => point.getGuid()),
    );
    expect(second.store.folders.length).toBe(first.store.folders.length);
    // The time is that of the original download, not of this start.
    expect(second.notices).toEqual([{ kind: 'shown', receivedAt: kept!.receivedAt }]);
  });

  it('drops a map kept by another version with one log line', async () => {
    // The first start always runs as 1.0.0, so only the second one differs from the record.
    const { second } = await secondStart('2.0.0');
    expect(await second.services.keeper.readKept()).toBeUndefined();
    expect(second.log.mock.calls).toEqual([['The kept map was dropped: it was kept by app version 1.0.0.']]);
    await settle();
    // Both starts share the storage, so this shows that the refused record was removed and not
    // merely passed over.
    expect(second.kept()).toBeUndefined();
  });

  it('storage that cannot be read leaves the start to the network, with one log line', async () => {
    const storage = memoryKeptStorage();
    storage.read = async () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    const { services, log } = setUp({ storage });
    expect(await services.keeper.readKept()).toBeUndefined();
    // The error's own closing full stop is gone inside the parentheses: "The operation is
    // insecure." becomes "(The operation is insecure)".
    expect(log.mock.calls).toEqual([
      ['The kept map was not used: it could not be read (The operation is insecure).'],
    ]);
  });

  it('asks conditionally; answers of 304 change nothing and write nothing', async () => {
    const { second } = await secondStart();
    const { keeper } = second.services;
    await keeper.loadKept((await keeper.readKept())!);
    const points = second.store.points;
    const record = second.kept();
    await keeper.check();
    // One request for each of the five kept documents. Loading from the kept map sends no
    // conditional request, so they all come from the check.
    expect(second.requests.filter((request) => request.conditional)).toHaveLength(5);
    expect(second.store.points).toBe(points);
    // Identity, not equality: writing an equal record again would fail here.
    expect(second.kept()).toBe(record);
    expect(second.notices.map((notice) => notice.kind)).toEqual(['shown']);
  });

  it('builds a changed map aside, keeps it and offers it; "show" puts it in the store once', async () => {
    const { second } = await secondStart();
    const { keeper } = second.services;
    const before = second.kept()!;
    await keeper.loadKept((await keeper.readKept())!);
    const points = second.store.points;
    await setFault('/quayspire/data/poiList.xml', 'changed');
    await keeper.check();
    // The changed map is already in storage at this point while the store still holds the old
    // points.
    expect(second.store.points).toBe(points);
    const after = second.kept()!;
    expect(after.documents['point list']!.etag).toMatch(/^"changed-/);
    // The folder list answered 304, so recordOf puts the base record's own document object into
    // the new record instead of a copy.
    expect(after.documents['folder list']).toBe(before.documents['folder list']);
    const offer = second.notices.at(-1)!;
    expect(offer.kind).toBe('updated');
    // Narrows the notice type so that show can be called; the assertion above has already failed
    // for any other kind.
    if (offer.kind !== 'updated') return;
    expect(offer.show()).toBe(true);
    expect(second.store.points).not.toBe(points);
    // The number of points is the same as before, so only the identity check above proves that the
    // model was replaced.
    expect(second.store.points.length).toBe(points.length);
    // An offer works once; the second call reports false and the last notice is still the one from
    // the first.
    expect(offer.show()).toBe(false);
    expect(second.notices.at(-1)).toEqual({ kind: 'shown', receivedAt: after.receivedAt });
  });

  // One case rejects the fetch, the other resolves with a failing status. checkForChanges turns
  // both into "unreachable", so they must end in the same notice.
  it.each([
    ['a refused request', (s: ReturnType<typeof setUp>) => s.refuse(poiListUrl('quayspire'))],
    ['an error answer', () => setFault('/quayspire/data/appData.json', 'error-html')],
  ])('after %s the map shown stays and the frame hears of its time', async (_case, fail) => {
    const { second } = await secondStart();
    const { keeper } = second.services;
    const kept = (await keeper.readKept())!;
    await keeper.loadKept(kept);
    const points = second.store.points;
    // Given the second start because refuse acts on one setup's own fetch; setFault acts on the
    // shared server and ignores it.
    await fail(second);
    await keeper.check();
    expect(second.store.points).toBe(points);
    expect(second.notices.at(-1)).toEqual({ kind: 'offline', receivedAt: kept.receivedAt });
  });

  it('a changed map that cannot be read is logged and not offered', async () => {
    const { second } = await secondStart();
    const { keeper } = second.services;
    await keeper.loadKept((await keeper.readKept())!);
    const record = second.kept();
    // The document arrives but cannot be built into a model, which checkForChanges reports as
    // "unreadable" rather than "unreachable".
    await setFault('/quayspire/data/folderList.xml', 'malformed');
    await keeper.check();
    // No "offline" notice either, since the server did answer.
    expect(second.notices.map((notice) => notice.kind)).toEqual(['shown']);
    // The record stays the same object, so the next start still has a map that can be read.
    expect(second.kept()).toBe(record);
    expect(second.log.mock.calls.at(-1)![0]).toMatch(
      /^The changed map could not be read; the map shown stays/,
    );
  });
});
