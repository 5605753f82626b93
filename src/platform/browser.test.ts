// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InAppBrowserOptions } from './device';

/**
 * Hoisted because Vitest moves vi.mock calls above the rest of the module: an ordinary const would
 * not be initialised yet if the factory ran early.
 */
const showIonicAlert = vi.hoisted(() => vi.fn(async () => {}));
// alert() imports './ionicAlert' dynamically on each call, and this replacement catches that
// import too, so no real alert is built.
vi.mock('./ionicAlert', () => ({ showIonicAlert }));

const { browserScannerMissing, createBrowserDevice } = await import('./browser');
const { playBeep } = await import('./beep');

/**
 * Passed to openUrl only to satisfy its signature: the browser device ignores them, so the
 * expected window.open arguments below contain none of these values.
 */
const options: InAppBrowserOptions = {
  location: 'yes',
  clearcache: 'yes',
  clearsessioncache: 'yes',
  toolbar: 'yes',
};

// Undoes the spies on navigator.onLine and window.open and the stubbed AudioContext. Members put
// on navigator with defineProperty are not covered, so the blocks that add them delete them in
// their own afterEach.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('browser device', () => {
  it('names itself the development browser and has no version, exit or scanner', async () => {
    const device = createBrowserDevice();
    expect(device.platformNames).toEqual(['browser']);
    expect(device.platformName).toBe('browser');
    await expect(device.ready()).resolves.toBeUndefined();
    expect(await device.appVersion()).toBeUndefined();
    expect(device.exitApp()).toBe(false);
    await expect(device.scanBarcode()).rejects.toThrow(browserScannerMissing);
    await expect(device.setStatusBar({ overlaysWebView: true })).resolves.toBeUndefined();
  });

  it("follows the browser's own online flag", async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const device = createBrowserDevice();
    expect(await device.isOnline()).toBe(false);
    // The same device must give the new answer, which holds only while isOnline reads the flag on
    // every call instead of keeping it from creation.
    onLine.mockReturnValue(true);
    expect(await device.isOnline()).toBe(true);
  });

  // Each row is address, requested target, and the exact window.open arguments. The scheme alone
  // decides: "_system" with http still becomes "_blank", and the upper-case MAILTO passes only
  // because the scheme pattern ignores case.
  it.each([
    ['https://example.org/', '_blank', ['https://example.org/', '_blank', 'noopener']],
    ['http://example.org/', '_system', ['http://example.org/', '_blank', 'noopener']],
    ['tel:+15551234', '_system', ['tel:+15551234', '_self']],
    ['MAILTO:info@example.org', '_blank', ['MAILTO:info@example.org', '_self']],
  ])('opens %s (%s) with window.open', (url, target, expected) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    createBrowserDevice().openUrl(url, target, options);
    expect(open).toHaveBeenCalledExactlyOnceWith(...expected);
  });

  it('hands alerts to the Ionic alert and waits for it', async () => {
    // Replaced by the pending alert's resolver once showIonicAlert is called, so close() has an
    // effect only after the waitFor below has seen that call.
    let close = (): void => {};
    showIonicAlert.mockImplementationOnce(() => new Promise<void>((resolve) => (close = resolve)));
    let closed = false;
    const shown = createBrowserDevice()
      .alert({
        message: 'No Internet Connection Available.\nPlease connect to the internet.',
        title: 'ERROR',
      })
      .then(() => (closed = true));
    // The alert's code arrives when the first alert is shown.
    await vi.waitFor(() =>
      expect(showIonicAlert).toHaveBeenCalledWith({
        message: 'No Internet Connection Available.\nPlease connect to the internet.',
        title: 'ERROR',
      }),
    );
    expect(closed).toBe(false);
    close();
    await shown;
    expect(closed).toBe(true);
  });
});

describe('browser position watch', () => {
  type Success = (position: { coords: { latitude: number; longitude: number; accuracy: number } }) => void;
  type Failure = (error: { message: string }) => void;
  // The fake watchPosition stores the device's callbacks here, letting a test play the browser and
  // deliver positions or errors whenever it likes.
  let success: Success = () => {};
  let failure: Failure = () => {};
  const clearWatch = vi.fn();

  beforeEach(() => {
    clearWatch.mockClear();
    const watchPosition = (s: Success, f: Failure) => {
      success = s;
      failure = f;
      return 7;
    };
    // Configurable, so that afterEach can delete the property and the next beforeEach can define
    // it again.
    Object.defineProperty(navigator, 'geolocation', {
      value: { watchPosition, clearWatch },
      configurable: true,
    });
  });

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'geolocation');
  });

  it('delivers positions, then ends the watch at the first error', () => {
    const seen: unknown[] = [];
    const errors: string[] = [];
    const stop = createBrowserDevice().watchPosition(
      (p) => seen.push(p),
      (m) => errors.push(m),
    );
    // The error makes the device call its own stop, which clears watch 7 and forgets the id. The
    // position at 0, 0 is then dropped by the stopped flag, and the explicit stop() finds no id,
    // so clearWatch stays at one call.
    success({ coords: { latitude: 48.1, longitude: 11.5, accuracy: 20 } });
    failure({ message: 'User denied Geolocation' });
    success({ coords: { latitude: 0, longitude: 0, accuracy: 1 } });
    stop();
    expect(seen).toEqual([{ lat: 48.1, lng: 11.5, accuracy: 20 }]);
    expect(errors).toEqual(['User denied Geolocation']);
    expect(clearWatch).toHaveBeenCalledExactlyOnceWith(7);
  });

  it('reports a browser without geolocation as an error, after the caller has its stop function', async () => {
    Reflect.deleteProperty(navigator, 'geolocation');
    const errors: string[] = [];
    createBrowserDevice().watchPosition(
      () => {},
      (m) => errors.push(m),
    );
    // The device reports through queueMicrotask, so nothing has arrived while this code still runs
    // synchronously. Awaiting a resolved promise queues the continuation behind that microtask,
    // and by then the error is there.
    expect(errors).toEqual([]);
    await Promise.resolve();
    expect(errors).toHaveLength(1);
  });
});

describe('sharing', () => {
  const content = { title: 'Lantern Parade', text: 'Lantern Parade', url: 'https://map.example/?pid=1' };
  const withNavigator = (members: Record<string, unknown>) => {
    for (const [name, value] of Object.entries(members))
      Object.defineProperty(navigator, name, { configurable: true, value });
  };
  afterEach(() => {
    for (const name of ['share', 'canShare', 'clipboard']) Reflect.deleteProperty(navigator, name);
  });

  // The answers are functions, so a rejection is created only when share is called and is caught
  // by the device. Only a DOMException named AbortError counts as cancelled; the TypeError, not
  // being a DOMException, gives "unavailable".
  it.each([
    ['the browser shares', async () => {}, 'shared'],
    [
      'the user closes the sheet',
      async () => Promise.reject(new DOMException('closed', 'AbortError')),
      'cancelled',
    ],
    [
      'the browser refuses',
      async () => Promise.reject(new DOMException('no tap', 'NotAllowedError')),
      'unavailable',
    ],
    ['the data is refused', async () => Promise.reject(new TypeError('bad data')), 'unavailable'],
  ])('answers %s with "%s"', async (_what, answer, outcome) => {
    const share = vi.fn(answer);
    // canShare stays undefined here: the device's optional call then yields undefined, which is
    // not false, so sharing goes ahead.
    withNavigator({ share });
    await expect(createBrowserDevice().share(content)).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledExactlyOnceWith(content);
  });

  it('has no share sheet without the Web Share API, or for content it cannot share', async () => {
    // jsdom has no navigator.share, which covers the first case; the second has share but a
    // canShare that answers false, and share must not be tried.
    await expect(createBrowserDevice().share(content)).resolves.toBe('unavailable');
    const share = vi.fn(async () => {});
    withNavigator({ share, canShare: () => false });
    await expect(createBrowserDevice().share(content)).resolves.toBe('unavailable');
    expect(share).not.toHaveBeenCalled();
  });

  it('copies to the clipboard, and answers false where that is refused or missing', async () => {
    const writeText = vi.fn(async () => {});
    withNavigator({ clipboard: { writeText } });
    const copied = createBrowserDevice().copyText('https://map.example/');
    // Written before anything is waited for, so within the tap that asked for it.
    expect(writeText).toHaveBeenCalledWith('https://map.example/');
    await expect(copied).resolves.toBe(true);
    // Rejects a single call, which the next copyText uses up; the last case removes the clipboard
    // altogether.
    writeText.mockRejectedValueOnce(new DOMException('no focus', 'NotAllowedError'));
    await expect(createBrowserDevice().copyText('x')).resolves.toBe(false);
    Reflect.deleteProperty(navigator, 'clipboard');
    await expect(createBrowserDevice().copyText('x')).resolves.toBe(false);
  });
});

describe('beep', () => {
  it('plays a short tone where Web Audio exists, and is silent where it does not', () => {
    // Must come before the stub: without Web Audio playBeep returns early and keeps no context.
    // The first successful call stores its context in the beep module for good, so a different
    // fake stubbed later in this file would not be picked up.
    expect(() => playBeep()).not.toThrow();

    const oscillator = { type: '', frequency: { value: 0 }, connect: vi.fn(), start: vi.fn(), stop: vi.fn() };
    class FakeAudioContext {
      /**
       * "running" skips the resume step, which is taken only for a suspended context.
       */
      state = 'running';
      currentTime = 2;
      destination = {};
      createOscillator = () => oscillator;
      createGain = () => ({ gain: { value: 1 }, connect: vi.fn() });
      resume = vi.fn(async () => {});
    }
    vi.stubGlobal('AudioContext', FakeAudioContext);
    playBeep(150);
    expect(oscillator.start).toHaveBeenCalledWith(2);
    // The stop time is the context's clock plus the duration in seconds: 2 + 150 / 1000 = 2.15.
    expect(oscillator.stop).toHaveBeenCalledWith(2.15);
  });
});
