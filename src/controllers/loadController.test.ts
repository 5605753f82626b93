/*
 * Runs the load controller against a fake device and stubbed model builds, checking the order of
 * its side effects, the texts it shows and the flags it leaves. One builder works without a
 * keeper, so a start downloads the map; the other adds a keeper, so a start may use a kept map or
 * refresh the one shown. The stubs push short words into an events list, and one comparison then
 * proves both what happened and in which sequence. Tests call enter or tryAgain and read the
 * controller's fields afterwards, or during a step through a hook on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BuildModelOptions } from '../services/buildModel';
import { emptyModel, loadSteps } from '../services/feeds';
import { createFakeDevice, type FakeDeviceOptions } from '../testing/fakeDevice';
import { loadController, type LoadControllerDeps } from './loadController';

/**
 * Joins what the controller is typed to pass with the model's own options, all optional, so that a
 * stub can use signal, onStep and onProgress and still be called with nothing.
 */
type BuildOptions = Parameters<LoadControllerDeps['buildModel']>[0] & Partial<BuildModelOptions>;

/**
 * A load screen over a model build that walks the load table, recording the progress message shown
 * at each step; a step can be made to fail or to wait for the test.
 */
function setUp(options: { device?: FakeDeviceOptions } = {}) {
  const events: string[] = [];
  const device = createFakeDevice(options.device ?? { platformNames: ['android'], appVersion: '2.1.0' });
  const stepAnswers = new Map<string, () => Promise<void>>();
  // The stub build needs the controller's message, but the controller needs the stub first. This
  // placeholder is swapped for the real reader once the controller exists, before a build can run.
  let message = () => '';
  const deps = {
    device,
    buildModel: vi.fn(async (build: BuildOptions = {}) => {
      events.push('build');
      for (const step of loadSteps) {
        // Throws the abort reason, which is the controller's own Superseded error; by that class
        // it tells a replaced run from a failed one. Checking before onStep keeps a replaced build
        // from changing the message again.
        build.signal?.throwIfAborted();
        build.onStep?.(step);
        events.push(`${step.document}: ${message()}`);
        // A step without an entry goes straight on; a rejecting entry rejects the whole build, as
        // a failed document would.
        await stepAnswers.get(step.document)?.();
      }
      return emptyModel();
    }),
    goHome: vi.fn(() => void events.push('home')),
    discardKeptScreens: vi.fn(() => void events.push('discard kept screens')),
    log: vi.fn(),
    stepTimeLimitMs: 1000,
  } satisfies LoadControllerDeps;
  const controller = new loadController(deps);
  message = () => controller.loadMessages;
  const logged = () => deps.log.mock.calls.map((call) => call[0]);
  return { controller, deps, device, events, logged, stepAnswers };
}

afterEach(() => vi.useRealTimers());

describe('load sequence', () => {
  it('shows the share of the point list read while it is read, and none once it is read', async () => {
    const { controller, deps, stepAnswers } = setUp();
    const seen: (number | undefined)[] = [];
    // The hook runs after onStep has set the progress to 0 and before the next step clears it, the
    // span in which shares are taken.
    stepAnswers.set('point list', async () => {
      seen.push(controller.progress);
      // Shares are rounded down: 0.4049 gives floor(40.49) / 100 = 0.4 and 0.999 gives 99 / 100 =
      // 0.99, so the bar is full at a share of 1 and not before.
      for (const share of [0.4, 0.4049, 0.999, 1]) {
        deps.buildModel.mock.calls[0]![0]!.onProgress?.(loadSteps[0]!, share);
        seen.push(controller.progress);
      }
    });
    stepAnswers.set('app data', async () => void seen.push(controller.progress));
    await controller.enter();
    // In hundredths, never ahead of the share read.
    expect(seen).toEqual([0, 0.4, 0.4, 0.99, 1, undefined]);
    expect(controller.progress).toBeUndefined();
  });

  it('shows each step’s progress message while it is read, and opens home once all are in', async () => {
    const { controller, deps, events, logged } = setUp();
    expect(controller.loadMessages).toBe('Loading Data');
    await controller.enter();
    // A document for which no progress text is found leaves the previous message standing, so the
    // same text may appear for two steps running.
    expect(events).toEqual([
      'build',
      'point list: Processing Point Data',
      'app data: Processing Point Data',
      'folder list: Sorting Categories',
      'group list: Sorting Groups',
      'submap list: Populating Submaps',
      'featured categories: Sorting Points',
      'licence list: Sorting Points',
      // Home first, so that the screen shown behind the load screen goes too with the others kept
      // from the old model.
      'home',
      'discard kept screens',
    ]);
    expect(controller.loadMessages).toBe('Sorting Points');
    expect(deps.buildModel.mock.calls[0]![0]).toMatchObject({ stepTimeLimitMs: 1000, log: deps.log });
    // The first entry comes from the constructor, the next three from the connectivity check and
    // the last from the start of the download.
    expect(logged()).toEqual([
      'View Controller Init',
      ['android'],
      'we are running on a device',
      'is Online = true',
      'we are online!',
    ]);
    // The run asks for the version without waiting for it, so it may arrive after enter has
    // resolved.
    await vi.waitFor(() => expect(controller.appVersion).toBe('2.1.0'));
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
    // Not awaited: the alert is left open in this test, and the run stays pending until closeAlert
    // is called below.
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
    // The app must not end while the alert is still open, or the user could not read why.
    expect(device.exits).toBe(0);
    device.closeAlert();
    await entering;
    expect(device.exits).toBe(1);
    expect(deps.buildModel).not.toHaveBeenCalled();
    // The flag is set when exitApp answers false; here the app could end, so no new try is
    // offered.
    expect(controller.offline).toBe(false);
  });

  it('where the app cannot end, offers "Try Again", which checks connectivity anew', async () => {
    const { controller, device, deps } = setUp({ device: { platformNames: ['ios'], online: false } });
    await controller.enter();
    // The fake device counts the request to exit although the app goes on running, which is why
    // one exit and the offline flag occur together.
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
  it('a failed step is logged and shown under its message; "Try Again" builds the model anew', async () => {
    const { controller, deps, logged, stepAnswers } = setUp();
    const text = 'The folder list could not be read: the answer is not an XML document.';
    // The rejection is created when the step runs, not here, so no rejected promise lies about
    // unhandled before the build awaits it.
    stepAnswers.set('folder list', () => Promise.reject(new Error(text)));
    await controller.enter();
    expect(logged()).toContain(`It failed with ${text}`);
    // A plain Error names no document, so the failure holds a reason alone; a ReadFailure with a
    // known document name would give document and why instead.
    expect(controller.failure).toEqual({ reason: text });
    expect(controller.busy).toBe(false);
    expect(controller.loadMessages).toBe('Sorting Categories');
    expect(deps.goHome).not.toHaveBeenCalled();
    // The old model is still the one shown: its kept screens stay.
    expect(deps.discardKeptScreens).not.toHaveBeenCalled();
    stepAnswers.clear();
    await controller.tryAgain();
    expect(controller.failure).toBeUndefined();
    expect(deps.buildModel).toHaveBeenCalledTimes(2);
    expect(deps.goHome).toHaveBeenCalledTimes(1);
  });

  it('a plain-text rejection is shown as it is', async () => {
    const { controller, stepAnswers } = setUp();
    stepAnswers.set('submap list', () => Promise.reject('The submap list could not be fetched.'));
    await controller.enter();
    expect(controller.failure).toEqual({ reason: 'The submap list could not be fetched.' });
  });

  it('an entry during a run supersedes it: the older build ends at its next step and home opens once', async () => {
    const { controller, deps, stepAnswers } = setUp();
    let answerFolders = () => {};
    // Hands the promise's resolve function out to the test, which can then hold the first build
    // inside this step for as long as it needs.
    stepAnswers.set('folder list', () => new Promise<void>((resolve) => (answerFolders = resolve)));
    const first = controller.enter();
    await vi.waitFor(() => expect(deps.buildModel).toHaveBeenCalledTimes(1));
    // The message changes just before the step's hook is called in the same turn, so once it
    // shows, answerFolders holds the real resolve function.
    await vi.waitFor(() => expect(controller.loadMessages).toBe('Sorting Categories'));
    expect(controller.busy).toBe(true);
    // The second run must not wait at the same step; the first already holds its promise and is
    // not affected.
    stepAnswers.clear();
    await controller.enter();
    // Lets the older build go on to the group list, where throwIfAborted ends it. Its run then
    // resolves quietly, so awaiting it does not throw.
    answerFolders();
    await first;
    const firstSignal = deps.buildModel.mock.calls[0]![0]!.signal!;
    expect(firstSignal.aborted).toBe(true);
    expect(controller.failure).toBeUndefined();
    expect(deps.goHome).toHaveBeenCalledTimes(1);
  });
});

describe('with a kept map', () => {
  /** A load screen over a keeper that records what it is asked; the kept map is the test's. */
  function setUpKept(
    options: { online?: boolean; kept?: boolean; shown?: boolean; keptFails?: boolean } = {},
  ) {
    const events: string[] = [];
    const device = createFakeDevice({ platformNames: ['browser'], online: options.online ?? true });
    // Typed as never so that it fits the keeper's map type without building one; the controller
    // passes it from readKept to loadKept unopened.
    const kept = { receivedAt: 1 } as never;
    // hasMap decides the path: true makes an entry a refresh of the map shown, false makes it a
    // start that tries the kept map first.
    const keeper = {
      hasMap: options.shown ?? false,
      readKept: vi.fn(async () => ((options.kept ?? true) ? kept : undefined)),
      loadKept: vi.fn(async (_kept: unknown, build: BuildOptions = {}) => {
        events.push('load kept');
        build.onStep?.(loadSteps[0]!);
        // Fails after a step has been reported, so the fallback to a download begins from a load
        // already under way.
        if (options.keptFails) throw new Error('the body could not be read');
      }),
      dropKept: vi.fn((reason: string) => void events.push(`drop: ${reason}`)),
      check: vi.fn(async () => void events.push('check')),
      reportOffline: vi.fn(() => void events.push('offline notice')),
    };
    const deps = {
      device,
      keeper,
      buildModel: vi.fn(async (build: BuildOptions = {}) => {
        events.push('download');
        build.onStep?.(loadSteps[0]!);
        return emptyModel();
      }),
      goHome: vi.fn(() => void events.push('home')),
      returnToScreen: vi.fn(() => void events.push('back to the screen')),
      discardKeptScreens: vi.fn(() => void events.push('discard kept screens')),
      log: vi.fn(),
    } satisfies LoadControllerDeps;
    const controller = new loadController(deps);
    return { controller, deps, events, keeper };
  }

  it.each([
    [true, ['load kept', 'home', 'discard kept screens', 'check']],
    [false, ['load kept', 'home', 'discard kept screens', 'offline notice']],
  ])(
    'online %s: opens home from it, then checks the server or says the map is of its time',
    async (online, expected) => {
      const { controller, events, deps } = setUpKept({ online });
      await controller.enter();
      // The check or the notice comes last, after home is open. Both stubs record their call at
      // once, so the list is complete when enter resolves.
      expect(events).toEqual(expected);
      expect(deps.device.calls.filter((call) => call.method === 'alert')).toEqual([]);
      expect(controller.loadMessages).toBe('Processing Point Data');
    },
  );

  it('a kept map that cannot be read is dropped and the map downloaded', async () => {
    const { controller, events } = setUpKept({ keptFails: true });
    await controller.enter();
    expect(events).toEqual([
      'load kept',
      'drop: it could not be read (the body could not be read)',
      'download',
      'home',
      'discard kept screens',
    ]);
  });

  it('with nothing kept and no network, alerts and offers "Try Again" as before', async () => {
    const { controller, events, deps } = setUpKept({ kept: false, online: false });
    await controller.enter();
    // The offline notice belongs to a map that can still be shown; with none, the alert takes its
    // place and nothing is opened.
    expect(events).toEqual([]);
    expect(deps.device.calls.filter((call) => call.method === 'alert')).toHaveLength(1);
    expect(controller.offline).toBe(true);
  });

  it('a refresh without a network keeps the map shown and returns to the screen', async () => {
    const { controller, events, keeper } = setUpKept({ shown: true, online: false });
    await controller.enter();
    expect(events).toEqual(['offline notice', 'back to the screen']);
    // A map is already in the store, so the kept one is not read.
    expect(keeper.readKept).not.toHaveBeenCalled();
  });

  it('a refresh that fails keeps the map shown and returns to the screen, with no failure text', async () => {
    const { controller, events, deps } = setUpKept({ shown: true });
    // Replaces the build for one call; the rejection is a plain Error, as a time limit that ran
    // out might give.
    deps.buildModel.mockImplementationOnce(async () => {
      events.push('download');
      throw new Error('no answer within 45 s');
    });
    await controller.enter();
    expect(events).toEqual(['download', 'offline notice', 'back to the screen']);
    // With a map to fall back on, the run returns before the failure is stored, so the screen has
    // no error text to show.
    expect(controller.failure).toBeUndefined();
  });

  it('a refresh that succeeds takes the new map at once', async () => {
    const { controller, events } = setUpKept({ shown: true });
    await controller.enter();
    // No check follows, since the map has just come from the server, and home is opened instead of
    // the screen the refresh came from.
    expect(events).toEqual(['download', 'home', 'discard kept screens']);
  });
});
