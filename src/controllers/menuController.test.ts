/*
 * Exercises the frame around the screens: opening addresses and videos, scanning codes, moving
 * through the menu and telling the user about the kept map. `build` joins a real navigator to a
 * fake device and to counters for the loading indicator and the menu, so a test acts on the frame
 * and then reads what was opened, alerted, beeped or shown. Scans answer asynchronously and are
 * waited for with `vi.waitFor`. The last group uses `hearing` instead, which captures the frame's
 * listener so that map notices can be sent by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { en } from '../config/messages';
import { de } from '../config/messages/de';
import { mapServerBase } from '../config/settings';
import { routeTable } from '../navigation/routes';
import { AppNavigator } from '../navigation/navigator';
import { ScanFailure } from '../platform/errorText';
import { createFakeDevice, type FakeDeviceOptions } from '../testing/fakeDevice';
import type { MapNotice } from '../services/mapKeeper';
import { createSharedData } from '../services/store';
import { menuController, menuItems } from './menuController';

/**
 * The navigator passes through `intro` to `app.home`, so every test built here starts with the
 * home screen shown. Tests about history add their own screens on top.
 */
const build = (deviceOptions: FakeDeviceOptions = { platformNames: ['android'] }) => {
  const device = createFakeDevice(deviceOptions);
  const appNavigator = new AppNavigator(routeTable);
  appNavigator.go('intro');
  appNavigator.go('app.home');
  // The functions refer to `loading` itself, which works because they run only after the object
  // has been assigned. Showing and hiding are counted apart, so an indicator left open shows up as
  // a difference between the two numbers.
  const loading = { shown: 0, hidden: 0, show: () => loading.shown++, hide: () => loading.hidden++ };
  const menu = { closed: 0, close: () => menu.closed++ };
  const log = vi.fn();
  const frame = new menuController({ store: createSharedData(), device, appNavigator, loading, menu, log });
  return { device, appNavigator, loading, menu, log, frame };
};

/**
 * This is the whole alert, title and button included. Comparing it as the only element of
 * `device.alerts` also rules out a second alert.
 */
const invalidUrl = { message: 'Invalid URL', title: 'ERROR', button: 'OK' };

// Undoes the fake clock of the development browser test even if that test fails halfway, so it
// cannot carry over to the tests after it.
afterEach(() => vi.useRealTimers());

describe('launchBrowser', () => {
  // [address, what opens (undefined: refused with "Invalid URL" and a beep), whether "http://" was put in front]
  it.each([
    ['www.example.com', 'http://www.example.com', true],
    ['hotel.example.com', 'http://hotel.example.com', true],
    ['example.com:8080/path', 'http://example.com:8080/path', true],
    ['tel:+15551234', 'tel:+15551234', false],
    ['tel:5551234', 'tel:5551234', false],
    ['TEL:+15551234', 'TEL:+15551234', false],
    ['https://example.com/a?b=1', 'https://example.com/a?b=1', false],
    ['HTTP://example.com/', 'HTTP://example.com/', false],
    ['mailto:info@example.org', 'mailto:info@example.org', false],
    ['Mailto:info@example.org', 'Mailto:info@example.org', false],
    ['ftp://x.example/v.mp4', undefined, false],
    ['xhttps://example.com', undefined, false],
    ['javascript:alert("http")', undefined, false],
    ['data:text/html,<b>tel</b>', undefined, false],
    ['file:///etc/http', undefined, false],
    ['intent://tel#x', undefined, false],
    ['javascript://%0aalert(1)', undefined, false],
    ['http://', undefined, false],
  ])('%s', (url, expected, oops) => {
    const { device, frame, log } = build();
    frame.launchBrowser(url, '_system');
    if (expected === undefined) {
      expect(device.opened).toEqual([]);
      expect(device.alerts).toEqual([invalidUrl]);
      expect(device.beeps).toBe(1);
    } else {
      expect(device.opened.map((o) => [o.url, o.target])).toEqual([[expected, '_system']]);
      expect(device.beeps).toBe(0);
    }
    expect(log.mock.calls.some(([text]) => text === 'URL has an oops. Time to fix!')).toBe(oops);
  });

  it('an empty address beeps once and shows only "Invalid URL", even without a target', () => {
    const { device, frame } = build();
    // Address and target are both unusable here, yet one beep and one alert are expected, so the
    // address is the fault reported and the target is not reported as well.
    frame.launchBrowser('', undefined);
    expect(device.beeps).toBe(1);
    expect(device.alerts).toEqual([invalidUrl]);
  });

  it('an empty target shows "Invalid Target" without a beep', () => {
    const { device, frame } = build();
    frame.launchBrowser('https://example.com', '');
    // The missing beep is what separates this alert from the one for a bad address.
    expect(device.beeps).toBe(0);
    expect(device.alerts).toEqual([{ message: 'Invalid Target', title: 'ERROR', button: 'OK' }]);
  });

  it.each([
    ['android', { location: 'yes', clearcache: 'yes', clearsessioncache: 'yes', toolbar: 'no' }],
    [
      'ios',
      { location: 'no', clearcache: 'yes', clearsessioncache: 'yes', toolbar: 'yes', toolbarposition: 'top' },
    ],
    ['browser', { location: 'yes', clearcache: 'yes', clearsessioncache: 'yes', toolbar: 'yes' }],
  ])('sends the %s browser options with every address', (platformName, options) => {
    // The fake device reports a single platform name, and that name alone decides which set of
    // options is expected.
    const { device, frame } = build({ platformNames: [platformName] });
    frame.launchBrowser('https://a.example', '_blank');
    frame.launchBrowser('tel:123', '_system');
    // Both openings must carry the full set, though one is a web page in `_blank` and the other a
    // phone number in `_system`. The comparison is exact, so `toolbarposition` may turn up only
    // for ios.
    expect(device.opened.map((o) => o.options)).toEqual([options, options]);
  });
});

describe('videos and the web map', () => {
  // The values are expected in the address as they stand, without encoding. That keeps "abc&t=42"
  // working as a video with a start time and "123456/abcdef" as two path parts. A `Video` value is
  // a complete address already and gets nothing in front.
  it.each([
    ['YouTube', 'abc123', 'https://www.youtube.com/watch?v=abc123'],
    ['YouTube', 'abc&t=42', 'https://www.youtube.com/watch?v=abc&t=42'],
    ['Vimeo', '76979871', 'https://vimeo.com/76979871'],
    ['Vimeo', '123456/abcdef', 'https://vimeo.com/123456/abcdef'],
    ['Video', 'https://cdn.example/clip.mp4', 'https://cdn.example/clip.mp4'],
  ])('%s %s opens %s in the system browser', (type, value, expected) => {
    const { device, frame } = build();
    frame.openVideo(type, value);
    expect(device.opened.map((o) => [o.url, o.target])).toEqual([[expected, '_system']]);
  });

  it.each([
    ['YouTube', '@evil.example/x', 'www.youtube.com'],
    ['Vimeo', '@evil.example/x', 'vimeo.com'],
    ['Vimeo', '\\\\evil.example', 'vimeo.com'],
  ])('%s %j stays on its site', (type, value, host) => {
    const { device, frame } = build();
    frame.openVideo(type, value);
    // Parsing with `URL` gives the host a browser would really contact, which a comparison of the
    // text's beginning would not prove.
    expect(new URL(device.opened[0]!.url).host).toBe(host);
  });

  // A `Video` value is an address from the data, so it has to meet the same scheme rule as
  // `launchBrowser`.
  it('a Video value with a scheme that may not open gets the "Invalid URL" alert', () => {
    const { device, frame } = build();
    frame.openVideo('Video', 'javascript:alert("http")');
    expect(device.opened).toEqual([]);
    expect(device.alerts).toEqual([invalidUrl]);
  });

  it('a video of another type beeps and shows "Invalid URL"', () => {
    const { device, frame } = build();
    // No address can be formed for an unknown type, and the user gets the same beep and alert as
    // for a bad address.
    frame.openVideo('Dailymotion', 'x');
    expect(device.beeps).toBe(1);
    expect(device.alerts).toEqual([invalidUrl]);
  });

  it('opens the web map at a point, and the mobile web map from the menu without changing screen', () => {
    const { device, frame, appNavigator, menu } = build();
    // The shown entry is kept to compare by identity, so going to the same screen again would be
    // noticed too.
    const shown = appNavigator.shown;
    frame.openWebMapPointbyID('42');
    frame.chooseMenuItem(menuItems().find((item) => item.id === 'webmap')!);
    expect(device.opened.map((o) => [o.url, o.target])).toEqual([
      [`${mapServerBase}/quayspire/?pid=42&m=1`, '_blank'],
      [`${mapServerBase}/quayspire/?m=1`, '_blank'],
    ]);
    expect(appNavigator.shown).toBe(shown);
    // One closing in total, although two addresses were opened.
    expect(menu.closed).toBe(1);
  });
});

describe('scanCode', () => {
  it('opens what the scanner read in the in-app browser, one scan at a time', async () => {
    const { device, frame, loading, log } = build();
    frame.scanCode();
    expect(frame.currentlyScanning).toBe(true);
    // The second call comes while the first scan is still waiting for its result. It must not
    // reach the scanner, but it does show and hide the loading indicator once, which accounts for
    // the counts of 2 and 1 below.
    frame.scanCode();
    expect(device.scans).toBe(1);
    expect(loading).toMatchObject({ shown: 2, hidden: 1 });
    // The result is supplied only now, after the scan has begun, so that the waiting state above
    // could be observed.
    device.queueScanResult('https://example.com/qr');
    await vi.waitFor(() => expect(device.opened.length).toBe(1));
    expect(device.opened[0]).toMatchObject({ url: 'https://example.com/qr', target: '_blank' });
    expect(frame.currentlyScanning).toBe(false);
    // The second hiding belongs to the first scan, so the indicator has been closed as often as it
    // was opened.
    expect(loading.hidden).toBe(2);
    expect(log).toHaveBeenCalledWith('scanCode run');
  });

  it('an empty scan gives the "Invalid URL" alert with its beep', async () => {
    const { device, frame } = build();
    // Here the result is queued before the scan starts, so the scanner can answer without a
    // further step.
    device.queueScanResult('');
    frame.scanCode();
    await vi.waitFor(() => expect(device.alerts).toEqual([invalidUrl]));
    expect(device.beeps).toBe(1);
  });

  it('a scanner failure shows its text under "barcode Error"', async () => {
    const { device, frame, loading } = build();
    device.queueScanError('Camera permission denied');
    frame.scanCode();
    await vi.waitFor(() =>
      expect(device.alerts).toEqual([
        { message: 'Camera permission denied', title: 'barcode Error', button: 'OK' },
      ]),
    );
    // A failure has to release the scanning flag and the indicator just as a result does;
    // otherwise the next scan would be turned away.
    expect(frame.currentlyScanning).toBe(false);
    expect(loading.hidden).toBe(1);
  });

  // The failure carries both a code, `cameraDenied`, and an English text. The German alert shows
  // that the code picks the message, while a plain error text, as in the test before, is shown
  // unchanged.
  it("a failure the scanner names itself is told in the device's language", async () => {
    const device = createFakeDevice({ platformNames: ['ios'] });
    // The frame is put together by hand because `build` has no way to pass other messages.
    const frame = new menuController({
      store: createSharedData(),
      device,
      appNavigator: new AppNavigator(routeTable),
      loading: { show() {}, hide() {} },
      menu: { close() {} },
      log: vi.fn(),
      messages: de,
    });
    device.queueScanError(new ScanFailure('cameraDenied', 'User denied access to camera.'));
    frame.scanCode();
    await vi.waitFor(() =>
      expect(device.alerts).toEqual([
        {
          message: 'Der Zugriff auf die Kamera wurde verweigert.',
          title: 'Fehler beim Scannen',
          button: 'OK',
        },
      ]),
    );
  });

  it('in the development browser shows a notice after 1000 ms and scans nothing', async () => {
    // The fake clock must be installed before `scanCode` sets its timer, or the timer would run in
    // real time.
    vi.useFakeTimers();
    const { device, frame, loading } = build({ platformNames: ['browser'] });
    frame.scanCode();
    // Stopping one millisecond short and then adding the last one pins the delay to exactly 1000
    // ms. The asynchronous form also lets pending promise callbacks run in between.
    await vi.advanceTimersByTimeAsync(999);
    expect(loading.hidden).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(loading.hidden).toBe(1);
    expect(device.alerts).toEqual([
      { message: 'QR Code scanner not available in development browser.', button: 'OK' },
    ]);
    expect(device.scans).toBe(0);
    expect(frame.currentlyScanning).toBe(false);
  });
});

describe('navigation actions', () => {
  // An undefined address marks the one item that opens a browser page instead of changing the
  // screen. The address of `categories` ends in a slash because its `smID` parameter is empty.
  it.each([
    ['home', '#/app/home'],
    ['webmap', undefined],
    ['calendar', '#/app/calendar'],
    ['myFestival', '#/app/myFestival'],
    ['categories', '#/app/categories/'],
    ['about', '#/app/about'],
    ['desktop', '#/app/desktop'],
    ['aboutPinvale', '#/app/aboutPinvale'],
  ])('menu item "%s" leads to %s', (id, address) => {
    const { frame, appNavigator, device } = build();
    // Starting from a detail screen gives the navigator something to go back to, so an empty
    // history afterwards is the menu item's doing. It also means that `home` really has to change
    // the screen.
    appNavigator.go('app.detail', { aId: '1' });
    frame.chooseMenuItem(menuItems().find((item) => item.id === id)!);
    const shown = appNavigator.shown!;
    if (address === undefined) {
      expect(shown.route.state).toBe('app.detail');
      expect(device.opened).toHaveLength(1);
    } else {
      expect(appNavigator.href(shown.route.state, shown.params)).toBe(address);
      expect(appNavigator.canGoBack).toBe(false);
    }
  });

  it('menu items start a new history; goHome clears it', () => {
    const { frame, appNavigator, menu } = build();
    appNavigator.go('app.detail', { aId: '1' });
    appNavigator.go('app.detail', { aId: '2' });
    frame.chooseMenuItem(menuItems().find((item) => item.id === 'categories')!);
    expect(appNavigator.shown?.route.state).toBe('app.categories');
    expect(appNavigator.shown?.params).toEqual({ smID: '' });
    expect(appNavigator.canGoBack).toBe(false);
    expect(menu.closed).toBe(1);
    // Five screens are stacked up first, so that the empty history after `goHome` cannot come from
    // having had nothing to clear.
    ['a', 'b', 'c', 'd', 'e'].forEach((aId) => appNavigator.go('app.detail', { aId }));
    frame.goHome();
    expect(appNavigator.shown?.route.state).toBe('app.home');
    expect(appNavigator.view.history).toEqual([]);
  });

  it('refresh closes the menu and goes to the load screen; the frame stays', () => {
    const { frame, appNavigator, menu } = build();
    frame.refreshData();
    expect(menu.closed).toBe(1);
    expect(appNavigator.shown?.route.state).toBe('intro');
    // Only the screen changes; the frame is not taken down while the data is loaded again.
    expect(appNavigator.view.frameBuilt).toBe(true);
  });

  it('switches dragging the menu off and on, harmlessly repeated', () => {
    const { frame } = build();
    frame.disableDragMenu();
    // The repeated call tells setting from toggling: a toggle would have switched dragging back on
    // here.
    frame.disableDragMenu();
    expect(frame.dragEnabled).toBe(false);
    frame.enableDragMenu();
    frame.enableDragMenu();
    expect(frame.dragEnabled).toBe(true);
  });

  it('on a device lets the status bar overlay the content once ready; not in the browser', async () => {
    const onDevice = build({ platformNames: ['android'] });
    const inBrowser = build({ platformNames: ['browser'] });
    // The setting comes only once the device is ready, so it has to be waited for. The browser's
    // empty list is read after that wait, since reading it straight after building would prove
    // little.
    await vi.waitFor(() => expect(onDevice.device.statusBar).toEqual([{ overlaysWebView: true }]));
    expect(inBrowser.device.statusBar).toEqual([]);
  });
});

describe('what the frame says of the map shown', () => {
  // Built from local date parts, with month 0 meaning January, so the expected 14:20 holds in
  // whatever time zone the tests run.
  const at = new Date(2027, 0, 4, 14, 20).getTime();

  // Starts on `app.categories` and not on the home screen, so that a later move to home can be
  // seen. Without an argument the `messages` key is left out altogether and the frame falls back
  // to English.
  function hearing(messages?: typeof de) {
    let listener: (notice: MapNotice) => void = () => {};
    const appNavigator = new AppNavigator(routeTable);
    appNavigator.go('intro');
    appNavigator.go('app.home');
    appNavigator.go('app.categories', { smID: '' });
    const notices = { show: vi.fn(), offer: vi.fn(), withdrawOffer: vi.fn() };
    const frame = new menuController({
      store: createSharedData(),
      device: createFakeDevice({ platformNames: ['browser'] }),
      appNavigator,
      loading: { show() {}, hide() {} },
      menu: { close() {} },
      keeper: { onNotice: (heard) => ((listener = heard), () => {}) },
      notices,
      log: vi.fn(),
      ...(messages ? { messages } : {}),
    });
    // `hear` looks up `listener` at the time of the call, because the frame replaces the empty
    // function only when it subscribes to the keeper.
    return { frame, notices, appNavigator, hear: (notice: MapNotice) => listener(notice) };
  }

  it.each([
    [undefined, 'No connection: showing the map as of 4 January, 14:20.', 'Map as of 4 January, 14:20'],
    [de, 'Keine Verbindung: Die Karte zeigt den Stand vom 4. Januar, 14:20.', 'Karte vom 4. Januar, 14:20'],
  ])('in %s: the toast of an offline start and the time in the side menu', (messages, toast, menuLine) => {
    const { frame, notices, hear } = hearing(messages);
    // The `shown` notice supplies the time for the side menu and must not raise a toast; the
    // single toast expected below belongs to `offline`.
    hear({ kind: 'shown', receivedAt: at });
    hear({ kind: 'offline', receivedAt: at });
    expect(notices.show.mock.calls).toEqual([[toast]]);
    expect((messages ?? en).keptMap.asOf(frame.mapTime)).toBe(menuLine);
  });

  it('offers a changed map and takes it only when asked: home, with the kept screens discarded', () => {
    const { notices, appNavigator, hear } = hearing();
    const show = vi.fn(() => true);
    hear({ kind: 'updated', show });
    // Only the text and the button label are compared, as the third argument is the function that
    // the button runs.
    expect(notices.offer.mock.calls[0]!.slice(0, 2)).toEqual(['The map has been updated.', 'Show']);
    expect(show).not.toHaveBeenCalled();
    expect(appNavigator.shown?.route.state).toBe('app.categories');
    // Running that function stands in for the user pressing "Show".
    (notices.offer.mock.calls[0]![2] as () => void)();
    expect(show).toHaveBeenCalledOnce();
    expect(appNavigator.shown?.route.state).toBe('app.home');
    // The kept `app.categories` screen must be gone, because it was built from the map that has
    // just been replaced.
    expect(appNavigator.view.screens.map((entry) => entry.route.state)).toEqual(['app.home']);
  });

  it('an outdated offer changes no screen', () => {
    const { notices, appNavigator, hear } = hearing();
    // `show` answering false means that the offered map was not taken, so the frame must leave the
    // user where they are.
    hear({ kind: 'updated', show: () => false });
    (notices.offer.mock.calls[0]![2] as () => void)();
    expect(appNavigator.shown?.route.state).toBe('app.categories');
  });
});
