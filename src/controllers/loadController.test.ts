import { afterEach, describe, expect, it, vi } from 'vitest';
import { mFolder, mGroup, mPoint, mSubmap } from '../mlib';
import { createFakeDevice, type FakeDeviceOptions } from '../testing/fakeDevice';
import { createSharedData } from '../services/store';
import type { FeaturedPoints, PoiDataRecord } from '../services/types';
import { loadController, type LoadControllerDeps } from './loadController';

const point = (guid: string) => {
  const p = new mPoint();
  p.attributes.set('guid', guid);
  return p;
};

/** A load with every step answering at once, recording the order in which things happen. */
function setUp(options: { device?: FakeDeviceOptions } = {}) {
  const events: string[] = [];
  const device = createFakeDevice(options.device ?? { platformNames: ['android'], appVersion: '2.1.0' });
  const store = createSharedData();
  let runNumber = 0;
  // The progress message while a step runs.
  let message = () => '';
  const points = () => [point(`p${runNumber}`)];
  const deps = {
    store,
    device,
    getPoiData: {
      get: vi.fn(async (): Promise<PoiDataRecord> => {
        runNumber += 1;
        events.push('get');
        const list = points();
        return {
          points: list,
          pointsGUID: new Map(list.map((p) => [p.attributes.get('guid')!, p])),
          appData: {},
        };
      }),
    },
    sortFolders: {
      sort: vi.fn(async (): Promise<FeaturedPoints> => {
        events.push(`sort with ${store.foldersByGUID.size} folders`);
        return { categories: { category: [] } };
      }),
    },
    feeds: {
      setPointsByGUID: vi.fn(() => void events.push('setPointsByGUID')),
      processFolderXML: vi.fn(async () => (events.push(`folders: ${message()}`), [new mFolder()])),
      listFoldersByGUID: vi.fn(() => new Map([['f', new mFolder()]])),
      processGroupXML: vi.fn(async () => (events.push(`groups: ${message()}`), [new mGroup()])),
      listGroupsByMasterPointGUID: vi.fn(() => new Map()),
      processSubmapXML: vi.fn(async () => (events.push(`submaps: ${message()}`), [new mSubmap()])),
    },
    getJson: vi.fn(async (address: string) => {
      events.push(`json ${address}`);
      return { licenses: [{ name: 'vue', type: 'MIT', text: 'x' }] };
    }),
    licenseListAddress: () => './licenses.json',
    goHome: vi.fn(() => void events.push(`home with ${store.licenses.length} licences`)),
    log: vi.fn(),
    stepTimeLimitMs: 1000,
  } satisfies LoadControllerDeps;
  const controller = new loadController(deps);
  message = () => controller.loadMessages;
  const logged = () => deps.log.mock.calls.map((call) => call[0]);
  return { controller, deps, device, store, events, logged };
}

afterEach(() => vi.useRealTimers());

describe('load sequence', () => {
  it('reads the documents in order, assigns every member and opens home after the licences', async () => {
    const { controller, deps, store, events, logged } = setUp();
    expect(controller.loadMessages).toBe('Loading Data');
    await controller.enter();
    expect(events).toEqual([
      'get',
      'setPointsByGUID',
      'folders: Sorting Categories',
      'groups: Sorting Groups',
      'submaps: Populating Submaps',
      'sort with 1 folders',
      'json ./licenses.json',
      'home with 1 licences',
    ]);
    expect(controller.loadMessages).toBe('Sorting Points');
    expect(deps.feeds.setPointsByGUID).toHaveBeenCalledWith(store.pointsByGUID);
    expect(deps.feeds.processFolderXML).toHaveBeenCalledWith('quayspire');
    expect(store.points[0]).toBe(store.pointsByGUID.get('p1'));
    expect(store.featuredPoints).toEqual({ categories: { category: [] } });
    expect(logged()).toEqual(
      expect.arrayContaining([
        'View Controller Init',
        ['android'],
        'we are running on a device',
        'is Online = true',
        'we are online!',
        'data received!',
      ]),
    );
    // The log names how much was read, never the collections themselves.
    expect(logged().filter((value) => typeof value !== 'string')).toEqual([['android']]);
    expect(logged()).toEqual(expect.arrayContaining(['points: 1', 'folders: 1', 'submaps: 1']));
    await vi.waitFor(() => expect(controller.appVersion).toBe('2.1.0'));
  });

  it('a refresh replaces every member with new collections and records', async () => {
    const { controller, store } = setUp();
    await controller.enter();
    const before = { ...store };
    await controller.enter();
    for (const member of [
      'points',
      'pointsByGUID',
      'folders',
      'foldersByGUID',
      'groups',
      'submaps',
    ] as const) {
      expect(store[member]).not.toBe(before[member]);
    }
    expect(before.points[0]?.attributes.get('guid')).toBe('p1');
    expect(store.points[0]?.attributes.get('guid')).toBe('p2');
  });

  it('in the development browser asks no version and takes the browser device’s online flag', async () => {
    const { controller, device, logged } = setUp({ device: { platformNames: ['browser'], online: false } });
    await controller.enter();
    expect(device.calls.map((call) => call.method)).not.toContain('appVersion');
    expect(device.calls.map((call) => call.method)).toContain('isOnline');
    expect(controller.appVersion).toBe('');
    expect(controller.loadMessages).toBe('Device Offline :-(\r\nTry Again Later!');
    expect(logged()).toContain('is Online = false');
    expect(logged()).not.toContain('we are running on a device');
  });
});

describe('offline', () => {
  it('on Android shows the message and the alert, asks nothing of the server, and ends the app', async () => {
    const { controller, device, deps } = setUp({
      device: { platformNames: ['android'], online: false, autoCloseAlerts: false },
    });
    const entering = controller.enter();
    await vi.waitFor(() => expect(device.openAlertCount).toBe(1));
    expect(controller.loadMessages).toBe('Device Offline :-(\r\nTry Again Later!');
    expect(device.alerts).toEqual([
      {
        message: 'No Internet Connection Available.\nPlease connect to the internet.',
        title: 'ERROR',
        button: 'OK',
      },
    ]);
    expect(device.exits).toBe(0);
    device.closeAlert();
    await entering;
    expect(device.exits).toBe(1);
    expect(deps.getPoiData.get).not.toHaveBeenCalled();
    expect(controller.offline).toBe(false);
  });

  it('where the app cannot end, offers "Try Again", which checks connectivity anew', async () => {
    const { controller, device, deps } = setUp({ device: { platformNames: ['ios'], online: false } });
    await controller.enter();
    expect(device.exits).toBe(1);
    expect(controller.offline).toBe(true);
    expect(controller.busy).toBe(false);
    device.setOnline(true);
    await controller.tryAgain();
    expect(controller.offline).toBe(false);
    expect(deps.goHome).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  it('a failed point list is logged and shown; the store keeps its old members; "Try Again" loads', async () => {
    const { controller, deps, store, logged } = setUp();
    deps.getPoiData.get.mockRejectedValueOnce(
      new Error('The point list could not be read: the answer is not an XML document.'),
    );
    const oldPoints = store.points;
    await controller.enter();
    expect(logged()).toContain(
      'It failed with The point list could not be read: the answer is not an XML document.',
    );
    expect(controller.failure).toBe('The point list could not be read: the answer is not an XML document.');
    expect(controller.busy).toBe(false);
    expect(controller.loadMessages).toBe('Processing Point Data');
    expect(store.points).toBe(oldPoints);
    expect(deps.goHome).not.toHaveBeenCalled();
    await controller.tryAgain();
    expect(controller.failure).toBeUndefined();
    expect(deps.goHome).toHaveBeenCalledTimes(1);
  });

  it('a step that does not answer in time stops the run with a text naming it', async () => {
    vi.useFakeTimers();
    const { controller, deps, store } = setUp();
    deps.feeds.processGroupXML.mockImplementationOnce(() => new Promise(() => {}));
    const oldGroups = store.groups;
    const entering = controller.enter();
    await vi.advanceTimersByTimeAsync(1000);
    await entering;
    expect(controller.failure).toBe('The group list could not be read: no answer within 1 s.');
    expect(store.folders.length).toBe(1);
    expect(store.groups).toBe(oldGroups);
    expect(deps.goHome).not.toHaveBeenCalled();
  });

  it('a plain-text rejection is shown as it is', async () => {
    const { controller, deps } = setUp();
    deps.feeds.processSubmapXML.mockRejectedValueOnce('The submap list could not be fetched.');
    await controller.enter();
    expect(controller.failure).toBe('The submap list could not be fetched.');
  });

  it('an entry during a run supersedes it: the older run writes nothing more', async () => {
    const { controller, deps, store } = setUp();
    let answerFolders: (folders: mFolder[]) => void = () => {};
    const stale = new mFolder();
    deps.feeds.processFolderXML.mockImplementationOnce(
      () => new Promise<mFolder[]>((resolve) => (answerFolders = resolve)),
    );
    const first = controller.enter();
    await vi.waitFor(() => expect(deps.feeds.processFolderXML).toHaveBeenCalledTimes(1));
    expect(controller.busy).toBe(true);
    await controller.enter();
    answerFolders([stale]);
    await first;
    expect(store.folders).not.toContain(stale);
    expect(deps.goHome).toHaveBeenCalledTimes(1);
  });

  it('a licence list without its list stops the run, with "Try Again", and home does not open', async () => {
    const { controller, deps, store } = setUp();
    deps.getJson.mockResolvedValueOnce({ other: 1 } as never);
    await controller.enter();
    expect(controller.failure).toBe('The licence list could not be read: it has no licenses list.');
    expect(store.licenses).toEqual([]);
    expect(deps.goHome).not.toHaveBeenCalled();
  });
});
