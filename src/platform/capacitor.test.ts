/*
 * Checks the Capacitor-backed device, and the choice between it and the browser device, against
 * mocked plugins instead of a real phone. One hoisted `plugins` object holds the mocks, the event
 * listeners and the platform switches; the `vi.mock` factories hand it to the modules under test,
 * and the tests change it to steer them. A test usually queues a plugin answer, calls a device
 * method, then asserts both the result and the plugin calls. Where the device works through
 * promises it does not return, the test waits with `flush` before it emits an event or asserts.
 * The shared state is cleared before each test, so those steps must be set up within the test
 * itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { InAppBrowserOptions } from './device';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the factories below could not reach an
 * ordinary constant of this module. `vi.hoisted` runs this block early enough for them, which is
 * also why it may use nothing declared further down.
 */
const plugins = vi.hoisted(() => {
  type Listener = (event: unknown) => void;
  // One map serves both `App` and `BarcodeScanner`, keyed by event name alone. Two plugins using
  // the same event name would therefore share listeners.
  const listeners = new Map<string, Listener[]>();
  // The listener is stored at once, but the handle comes back through a promise, as with the real
  // plugins. Code that wants to remove the listener has to wait for that promise first.
  const addListener = vi.fn(async (event: string, listener: Listener) => {
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    return {
      remove: vi.fn(async () => {
        // The array is replaced, not changed in place, so a listener that removes itself while
        // `emit` is looping does not disturb the loop. The last removal leaves an empty array
        // under the event, not a missing key, and the install test compares against exactly that.
        listeners.set(
          event,
          (listeners.get(event) ?? []).filter((l) => l !== listener),
        );
      }),
    };
  });
  // Calls the listeners synchronously. An event emitted before anything has subscribed is lost, so
  // tests flush first when the subscription comes after an await.
  const emit = (event: string, data?: unknown): void => {
    for (const listener of listeners.get(event) ?? []) listener(data);
  };
  // `available` and `native` are the switches: the first lists the plugins `isPluginAvailable`
  // reports as present, the second says whether the app runs in the native shell. `native` is
  // wrapped in an object so that a test can change the value the mock reads later.
  return {
    listeners,
    emit,
    available: new Set<string>(),
    native: { value: true },
    App: { getInfo: vi.fn(), exitApp: vi.fn(async () => {}), addListener },
    Network: { getStatus: vi.fn() },
    StatusBar: {
      setStyle: vi.fn(async () => {}),
      setBackgroundColor: vi.fn(async () => {}),
      setOverlaysWebView: vi.fn(async () => {}),
    },
    Keyboard: { setAccessoryBarVisible: vi.fn(async () => {}) },
    Dialog: { alert: vi.fn(async () => {}) },
    Share: { share: vi.fn(async () => ({})) },
    Filesystem: {
      writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
      deleteFile: vi.fn(async () => {}),
    },
    InAppBrowser: { openInWebView: vi.fn(async () => {}), openInExternalBrowser: vi.fn(async () => {}) },
    Geolocation: { watchPosition: vi.fn(), clearWatch: vi.fn(async () => {}) },
    BarcodeScanner: {
      scan: vi.fn(),
      isGoogleBarcodeScannerModuleAvailable: vi.fn(),
      installGoogleBarcodeScannerModule: vi.fn(async () => {}),
      checkPermissions: vi.fn(),
      requestPermissions: vi.fn(),
      addListener,
    },
  };
});

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    // This is the default platform name of `createCapacitorDevice`. Tests that pass 'ios' or
    // 'android' themselves do not depend on it.
    getPlatform: () => 'android',
    isNativePlatform: () => plugins.native.value,
    // Read on each call, so a test can add a plugin name after the device module has been loaded.
    isPluginAvailable: (name: string) => plugins.available.has(name),
  },
}));
vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/network', () => ({ Network: plugins.Network }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: plugins.StatusBar,
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
}));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: plugins.Keyboard }));
vi.mock('@capacitor/dialog', () => ({ Dialog: plugins.Dialog }));
vi.mock('@capacitor/share', () => ({ Share: plugins.Share }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: plugins.Filesystem,
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugins.Geolocation }));
// The defaults matter here: `webViewOptions` spreads them and overrides five fields.
// `closeButtonText` and the platform sections are not overridden, so they show whether the rest
// survives the mapping.
vi.mock('@capacitor/inappbrowser', () => ({
  InAppBrowser: plugins.InAppBrowser,
  ToolbarPosition: { TOP: 0, BOTTOM: 1 },
  DefaultWebViewOptions: {
    showURL: true,
    showToolbar: true,
    clearCache: true,
    clearSessionCache: true,
    toolbarPosition: 0,
    closeButtonText: 'Close',
    android: { hardwareBack: true },
    iOS: { allowOverScroll: true },
  },
}));
// The install tests emit these states as bare numbers: 6 while installing, 4 when completed, 5
// when failed.
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: plugins.BarcodeScanner,
  BarcodeFormat: { QrCode: 'QR_CODE' },
  GoogleBarcodeScannerModuleInstallState: { CANCELED: 3, COMPLETED: 4, FAILED: 5, INSTALLING: 6 },
}));

/**
 * Loaded after the mocks are registered, so the device binds to the objects in `plugins` and not
 * to the real packages.
 */
const { createCapacitorDevice, webViewOptions } = await import('./capacitor');
const { detectDevice } = await import('./index');

/**
 * Has no `toolbarposition`, so the mapping has to fall back to the default position, 0.
 */
const androidOptions: InAppBrowserOptions = {
  location: 'yes',
  clearcache: 'yes',
  clearsessioncache: 'yes',
  toolbar: 'no',
};
const iosOptions: InAppBrowserOptions = {
  location: 'no',
  clearcache: 'yes',
  clearsessioncache: 'yes',
  toolbar: 'yes',
  toolbarposition: 'top',
};

/**
 * A zero timeout fires only after the queued promise callbacks have run, so chains built on the
 * already settled mocks are finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Forgets recorded calls but keeps the mocks' default implementations, such as the `uri` answer
  // of `writeFile`. `native.value` is not reset here; a test that depends on it sets it first, as
  // the detection test does.
  vi.clearAllMocks();
  plugins.listeners.clear();
  plugins.available.clear();
});

describe('device detection', () => {
  it('takes the native device inside the shell and the browser device outside it', async () => {
    plugins.native.value = true;
    expect((await detectDevice()).platformNames).toEqual(['android', 'capacitor']);
    plugins.native.value = false;
    expect((await detectDevice()).platformNames).toEqual(['browser']);
  });
});

describe('in-app browser', () => {
  // The expected objects are matched as subsets, so a row names only the fields it is about. The
  // third row turns 'bottom' into position 1 and 'no' into false, while the first gets position 0
  // with no position given.
  it.each([
    [
      'android',
      androidOptions,
      { showURL: true, showToolbar: false, clearCache: true, clearSessionCache: true, toolbarPosition: 0 },
    ],
    [
      'ios',
      iosOptions,
      { showURL: false, showToolbar: true, clearCache: true, clearSessionCache: true, toolbarPosition: 0 },
    ],
    [
      'a bottom toolbar without caches cleared',
      { ...iosOptions, toolbarposition: 'bottom', clearcache: 'no', clearsessioncache: 'no' },
      { showToolbar: true, clearCache: false, clearSessionCache: false, toolbarPosition: 1 },
    ],
  ] as const)('maps the %s options onto the web view', (_name, options, expected) => {
    const mapped = webViewOptions(options);
    expect(mapped).toMatchObject(expected);
    // The plugin wants every option: the rest keep the plugin's defaults.
    expect(mapped).toMatchObject({ closeButtonText: 'Close', android: { hardwareBack: true } });
  });

  // Either condition alone sends an address outside: the '_system' target does so for a web page,
  // and a scheme other than http or https does so even with '_blank'. Only a web page with another
  // target reaches the web view.
  it.each([
    ['https://example.org/', '_blank', 'webView'],
    ['http://example.org/', '_system', 'external'],
    ['tel:+15551234', '_blank', 'external'],
    ['mailto:info@example.org', '_system', 'external'],
  ])('opens %s with target %s in the %s browser', (url, target, where) => {
    createCapacitorDevice('android').openUrl(url, target, androidOptions);
    const { openInWebView, openInExternalBrowser } = plugins.InAppBrowser;
    // No flush is needed, because `openUrl` calls the plugin synchronously and only the handling
    // of a failure is deferred.
    if (where === 'webView') {
      expect(openInWebView).toHaveBeenCalledWith({ url, options: webViewOptions(androidOptions) });
      expect(openInExternalBrowser).not.toHaveBeenCalled();
    } else {
      expect(openInExternalBrowser).toHaveBeenCalledWith({ url });
      expect(openInWebView).not.toHaveBeenCalled();
    }
  });

  // `openUrl` returns nothing, so a rejected opening can show up only in the log. The flush lets
  // its catch handler run before the assertion; without that handler the rejection would go
  // unhandled.
  it('logs a page that cannot be opened instead of failing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    plugins.InAppBrowser.openInWebView.mockRejectedValueOnce(new Error('no web view'));
    createCapacitorDevice('ios').openUrl('https://example.org/', '_blank', iosOptions);
    await flush();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('no web view'));
    log.mockRestore();
  });
});

describe('sharing', () => {
  // The device recognises a closed sheet by the text "cancel" in any letter case, so "Share
  // canceled" counts while "Unsupported url" is a failure.
  const cancelled = () => Promise.reject(new Error('Share canceled'));

  it('opens the share sheet, and tells a closed sheet from a failure, which is logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const device = createCapacitorDevice('ios');
    const content = { title: 'Lantern Parade', text: 'Lantern Parade', url: 'https://map.example/?pid=1' };
    await expect(device.share(content)).resolves.toBe('shared');
    expect(plugins.Share.share).toHaveBeenCalledWith({ ...content, dialogTitle: 'Lantern Parade' });
    plugins.Share.share.mockImplementationOnce(cancelled);
    await expect(device.share(content)).resolves.toBe('cancelled');
    // Asserted between the two rejections, since the next one is expected to log.
    expect(log).not.toHaveBeenCalled();
    plugins.Share.share.mockRejectedValueOnce(new Error('Unsupported url'));
    await expect(device.share(content)).resolves.toBe('unavailable');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Unsupported url'));
    log.mockRestore();
  });

  const file = { name: 'six.ics', mimeType: 'text/calendar', text: 'BEGIN:VCALENDAR\r\n', title: 'Six' };

  // Both outcomes must end in the removal of the file, which the device does in a `finally` block.
  // The cancelled row covers a sheet that rejects.
  it.each([
    ['shared', async () => ({})],
    ['cancelled', cancelled],
  ])('hands a file on through the cache, and removes it once the sheet is %s', async (outcome, answer) => {
    plugins.Share.share.mockImplementationOnce(answer);
    await expect(createCapacitorDevice('android').shareFile(file)).resolves.toBe(outcome);
    const place = { path: 'six.ics', directory: 'CACHE' };
    expect(plugins.Filesystem.writeFile).toHaveBeenCalledWith({
      ...place,
      data: file.text,
      encoding: 'utf8',
    });
    expect(plugins.Share.share).toHaveBeenCalledWith({
      title: 'Six',
      files: ['file:///cache/six.ics'],
      dialogTitle: 'Six',
    });
    expect(plugins.Filesystem.deleteFile).toHaveBeenCalledExactlyOnceWith(place);
    // Vitest numbers calls in one sequence across mocks, so the two orders can be compared.
    // Removing the file before the sheet has answered could take it away from the receiving app.
    expect(plugins.Filesystem.deleteFile.mock.invocationCallOrder[0]).toBeGreaterThan(
      plugins.Share.share.mock.invocationCallOrder[0]!,
    );
  });

  // Without a successful write there is no `uri` to share, so the device must stop before it opens
  // the sheet.
  it('shares nothing when the file cannot be written', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    plugins.Filesystem.writeFile.mockRejectedValueOnce(new Error('disk full'));
    await expect(createCapacitorDevice('android').shareFile(file)).resolves.toBe('unavailable');
    expect(plugins.Share.share).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    log.mockRestore();
  });
});

describe('status bar and keyboard', () => {
  // The colour is rejected after the style was set, yet the first call still resolves and the
  // second goes on to the overlay. The first call leaves `overlaysWebView` undefined, which must
  // not count as false; hence the overlay is set exactly once.
  it('sets light content, the colour and the overlay, skipping a step the platform lacks', async () => {
    plugins.available.add('StatusBar');
    plugins.StatusBar.setBackgroundColor.mockRejectedValueOnce(new Error('Not implemented on iOS.'));
    const device = createCapacitorDevice('ios');
    await device.setStatusBar({ style: 'light', backgroundColor: '#7239AD' });
    await device.setStatusBar({ overlaysWebView: true });
    expect(plugins.StatusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    expect(plugins.StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#7239AD' });
    expect(plugins.StatusBar.setOverlaysWebView).toHaveBeenCalledExactlyOnceWith({ overlay: true });
  });

  // `available` is empty after the reset, so the guard returns before a plugin is touched, even
  // though the settings ask for all three steps.
  it('does nothing where the services are missing', async () => {
    const device = createCapacitorDevice('android');
    await device.setStatusBar({ style: 'dark', backgroundColor: '#000000', overlaysWebView: true });
    await device.setKeyboardAccessoryBar(false);
    expect(plugins.StatusBar.setStyle).not.toHaveBeenCalled();
    expect(plugins.StatusBar.setOverlaysWebView).not.toHaveBeenCalled();
    expect(plugins.Keyboard.setAccessoryBarVisible).not.toHaveBeenCalled();
  });

  // Here the plugin is reported as present but its call rejects, the other way a service can be
  // lacking. The promise must still resolve.
  it('hides the accessory bar, and shrugs off a platform that has none', async () => {
    plugins.available.add('Keyboard');
    plugins.Keyboard.setAccessoryBarVisible.mockRejectedValueOnce(new Error('Not implemented on Android.'));
    await expect(createCapacitorDevice('android').setKeyboardAccessoryBar(false)).resolves.toBeUndefined();
    expect(plugins.Keyboard.setAccessoryBarVisible).toHaveBeenCalledWith({ isVisible: false });
  });
});

describe('app, network and dialogs', () => {
  it('reports the version and the network status, or nothing when the platform cannot tell', async () => {
    const device = createCapacitorDevice('android');
    plugins.App.getInfo.mockResolvedValueOnce({ version: '2.3.1', build: '17', id: 'x', name: 'y' });
    expect(await device.appVersion()).toBe('2.3.1');
    plugins.App.getInfo.mockRejectedValueOnce(new Error('no info'));
    expect(await device.appVersion()).toBeUndefined();
    plugins.Network.getStatus.mockResolvedValueOnce({ connected: false, connectionType: 'none' });
    expect(await device.isOnline()).toBe(false);
    plugins.Network.getStatus.mockResolvedValueOnce({ connected: true, connectionType: 'wifi' });
    expect(await device.isOnline()).toBe(true);
  });

  it('shows the native alert with its button text', async () => {
    await createCapacitorDevice('android').alert({ message: 'A\nB', title: 'ERROR', button: 'OK' });
    expect(plugins.Dialog.alert).toHaveBeenCalledWith({ message: 'A\nB', title: 'ERROR', buttonTitle: 'OK' });
  });

  // The return value tells the caller whether the app is ending. iOS goes first, so that the call
  // count is still zero when it is checked.
  it('ends the app on Android only', () => {
    expect(createCapacitorDevice('ios').exitApp()).toBe(false);
    expect(plugins.App.exitApp).not.toHaveBeenCalled();
    expect(createCapacitorDevice('android').exitApp()).toBe(true);
    expect(plugins.App.exitApp).toHaveBeenCalledOnce();
  });

  // Removal waits for the promise of the listener's handle, so the second press is emitted only
  // after a flush. Calling `stop` twice must be harmless. Two presses are emitted and one arrives.
  it('passes back-button presses on until the listener is removed', async () => {
    const handler = vi.fn();
    const stop = createCapacitorDevice('android').onBackButton(handler);
    await flush();
    plugins.emit('backButton', { canGoBack: false });
    stop();
    stop();
    await flush();
    plugins.emit('backButton', { canGoBack: false });
    expect(handler).toHaveBeenCalledOnce();
  });
});

describe('barcode scanner', () => {
  const qr = (rawValue: string) => ({ barcodes: [{ rawValue, displayValue: rawValue, format: 'QR_CODE' }] });

  it('scans a QR code on Android with the installed scanner module', async () => {
    plugins.BarcodeScanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true });
    plugins.BarcodeScanner.scan.mockResolvedValueOnce(qr('https://example.org/p?x=1'));
    await expect(createCapacitorDevice('android').scanBarcode()).resolves.toBe('https://example.org/p?x=1');
    expect(plugins.BarcodeScanner.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] });
    expect(plugins.BarcodeScanner.installGoogleBarcodeScannerModule).not.toHaveBeenCalled();
  });

  // The flush lets the scanner subscribe before progress is emitted. State 6 must not start the
  // scan; state 4 does. The module is still reported as missing for the second scan, so that one
  // installs again and fails on state 5.
  it('installs a missing scanner module first, and reports a failed install', async () => {
    plugins.BarcodeScanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    plugins.BarcodeScanner.scan.mockResolvedValue(qr('after install'));
    const device = createCapacitorDevice('android');

    const installed = device.scanBarcode();
    await flush();
    plugins.emit('googleBarcodeScannerModuleInstallProgress', { state: 6 });
    expect(plugins.BarcodeScanner.scan).not.toHaveBeenCalled();
    plugins.emit('googleBarcodeScannerModuleInstallProgress', { state: 4 });
    await expect(installed).resolves.toBe('after install');

    const failed = device.scanBarcode();
    await flush();
    plugins.emit('googleBarcodeScannerModuleInstallProgress', { state: 5 });
    await expect(failed).rejects.toThrow('The barcode scanner could not be installed.');
    // Each install's listener is gone once it is settled.
    expect(plugins.listeners.get('googleBarcodeScannerModuleInstallProgress')).toEqual([]);
  });

  // The stored permission is 'prompt' both times, so the request's answer decides: 'denied'
  // rejects before any scan, 'granted' goes on. A scan that returns no barcodes resolves and is
  // not treated as an error.
  it('asks for the camera on iOS and rejects when it is refused', async () => {
    plugins.BarcodeScanner.checkPermissions.mockResolvedValue({ camera: 'prompt' });
    plugins.BarcodeScanner.requestPermissions.mockResolvedValueOnce({ camera: 'denied' });
    await expect(createCapacitorDevice('ios').scanBarcode()).rejects.toThrow('User denied access to camera.');
    expect(plugins.BarcodeScanner.scan).not.toHaveBeenCalled();

    plugins.BarcodeScanner.requestPermissions.mockResolvedValueOnce({ camera: 'granted' });
    plugins.BarcodeScanner.scan.mockResolvedValueOnce({ barcodes: [] });
    await expect(createCapacitorDevice('ios').scanBarcode()).resolves.toBe('');
  });

  // A plugin may reject with something other than an `Error`. A usable `message` is passed on, and
  // undefined gets the general text.
  it.each([
    ['an Error', new Error('scan canceled.'), 'scan canceled.'],
    ['a plain object', { message: 'No capture device available.' }, 'No capture device available.'],
    ['nothing useful', undefined, 'The scan failed.'],
  ])('rejects with the text of %s from the scanner', async (_name, failure, text) => {
    plugins.BarcodeScanner.checkPermissions.mockResolvedValue({ camera: 'granted' });
    plugins.BarcodeScanner.scan.mockRejectedValueOnce(failure);
    await expect(createCapacitorDevice('ios').scanBarcode()).rejects.toThrow(text);
  });
});

describe('position watch', () => {
  type Callback = (position: unknown, error?: unknown) => void;
  // Holds the callback the device gave the plugin, so a test can play the platform and deliver
  // positions or errors when it likes, even after the watch was cleared.
  let callback: Callback = () => {};
  const at = (latitude: number, longitude: number) => ({
    timestamp: 0,
    coords: { latitude, longitude, accuracy: 5 },
  });

  beforeEach(() => {
    // The id arrives through a promise, which leaves a gap between starting the watch and knowing
    // its id. The last test stops the watch in that gap.
    plugins.Geolocation.watchPosition.mockImplementation(async (_options: unknown, cb: Callback) => {
      callback = cb;
      return 'watch-1';
    });
  });

  // The frequency of 500 becomes both the interval and the minimum update interval. After the
  // flush the id is known, so the error clears 'watch-1' at once. The position at 52, 0 arrives
  // after that and must be dropped, leaving one position and one error.
  it('delivers positions until an error, which ends the watch', async () => {
    const seen: unknown[] = [];
    const errors: string[] = [];
    createCapacitorDevice('android').watchPosition(
      (p) => seen.push(p),
      (m) => errors.push(m),
      { enableHighAccuracy: false, frequency: 500 },
    );
    await flush();
    expect(plugins.Geolocation.watchPosition).toHaveBeenCalledWith(
      { enableHighAccuracy: false, interval: 500, minimumUpdateInterval: 500 },
      expect.any(Function),
    );
    callback(at(51.5, -0.1));
    callback(null, { message: 'location disabled' });
    callback(at(52, 0));
    expect(seen).toEqual([{ lat: 51.5, lng: -0.1, accuracy: 5 }]);
    expect(errors).toEqual(['location disabled']);
    expect(plugins.Geolocation.clearWatch).toHaveBeenCalledExactlyOnceWith({ id: 'watch-1' });
  });

  // When `stop` runs there is no id to clear yet. The device has to clear the watch once the id
  // arrives, or it would go on running with nobody listening.
  it('clears a watch stopped before the platform named it', async () => {
    const onPosition = vi.fn();
    const stop = createCapacitorDevice('ios').watchPosition(onPosition);
    stop();
    await flush();
    callback(at(1, 2));
    expect(onPosition).not.toHaveBeenCalled();
    expect(plugins.Geolocation.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' });
  });
});
