// The device of the development browser (run mode "browser"): no native services, so the browser's
// own means stand in where there are some, and the rest do nothing or fail plainly.
import { playBeep } from './beep';
import { copyToClipboard } from './clipboard';
import type { Device, DeviceReminders, KeptTexts, ShareOutcome } from './device';
import { documentReady } from './domReady';

export const browserScannerMissing = 'QR Code scanner not available in development browser.';
export const browserPositionMissing = 'Position not available in this browser.';

/** A share the user closed is no failure; any other refusal means the browser cannot share this. */
const shareRefusal = (error: unknown): ShareOutcome =>
  error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'unavailable';

/** Addresses handed to the system's own handler (mail program, phone) rather than a new tab. */
const handlerSchemes = /^(tel|mailto):/i;

/** The page's own storage; where it is refused (a private window's quota, a blocked site) nothing is kept. */
const pageStorage: KeptTexts = {
  async get(name) {
    try {
      return localStorage.getItem(name) ?? undefined;
    } catch {
      return undefined;
    }
  },
  async set(name, text) {
    localStorage.setItem(name, text);
  },
  async remove(name) {
    localStorage.removeItem(name);
  },
};

/** The browser's reminders, whose code arrives with their first use. */
function lazyReminders(): DeviceReminders {
  const handlers = new Set<(data: string) => void>();
  let loaded: Promise<Omit<DeviceReminders, 'onOpened'>> | undefined;
  const load = () =>
    (loaded ??= import('./browserReminders').then(({ createBrowserReminders }) =>
      createBrowserReminders((data) => handlers.forEach((handler) => handler(data))),
    ));
  return {
    permission: () => load().then((reminders) => reminders.permission()),
    requestPermission: () => load().then((reminders) => reminders.requestPermission()),
    schedule: (list) => load().then((reminders) => reminders.schedule(list)),
    cancel: (ids) => load().then((reminders) => reminders.cancel(ids)),
    onOpened(handler) {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
  };
}

export function createBrowserDevice(): Device {
  let ready: Promise<void> | undefined;

  return {
    platformName: 'browser',
    platformNames: ['browser'],

    ready() {
      ready ??= documentReady();
      return ready;
    },
    async appVersion() {
      return undefined;
    },
    async isOnline() {
      return navigator.onLine;
    },
    // The alert's toolkit code is fetched when the first alert is shown, not with the start of the app.
    async alert(options) {
      const { showIonicAlert } = await import('./ionicAlert');
      return showIonicAlert(options);
    },
    beep() {
      playBeep();
    },
    openUrl(url) {
      // Both targets mean a new tab here; the in-app browser options have no browser counterpart.
      // Without an opener the page cannot reach back into the app.
      if (handlerSchemes.test(url)) window.open(url, '_self');
      else window.open(url, '_blank', 'noopener');
    },
    async scanBarcode() {
      throw new Error(browserScannerMissing);
    },
    watchPosition(onPosition, onError, options) {
      const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geolocation) {
        let stopped = false;
        queueMicrotask(() => {
          if (!stopped) onError?.(browserPositionMissing);
        });
        return () => {
          stopped = true;
        };
      }
      let stopped = false;
      let watchId: number | undefined;
      const stop = (): void => {
        stopped = true;
        if (watchId !== undefined) geolocation.clearWatch(watchId);
        watchId = undefined;
      };
      watchId = geolocation.watchPosition(
        ({ coords }) => {
          if (!stopped)
            onPosition({ lat: coords.latitude, lng: coords.longitude, accuracy: coords.accuracy });
        },
        (error) => {
          if (stopped) return;
          stop();
          onError?.(error.message || browserPositionMissing);
        },
        { enableHighAccuracy: options?.enableHighAccuracy ?? false },
      );
      // An error delivered before the id came back has ended the watch already.
      if (stopped) stop();
      return stop;
    },
    exitApp() {
      return false;
    },
    onBackButton() {
      // No hardware back button; the browser's own back goes through the router.
      return () => {};
    },
    async share(content) {
      // Called at once, while the tap that asked for it still counts as the user's.
      if (typeof navigator.share !== 'function' || navigator.canShare?.(content) === false)
        return 'unavailable';
      try {
        await navigator.share(content);
        return 'shared';
      } catch (error) {
        return shareRefusal(error);
      }
    },
    // The clipboard is written at once: WebKit allows it only while the tap that asked still counts
    // as the user's, which waiting for a module to load would outlast. The download arrives with
    // its first use.
    copyText(text) {
      return copyToClipboard(text);
    },
    async shareFile(file) {
      const { downloadFile } = await import('./download');
      return downloadFile(file);
    },
    async setStatusBar() {},
    async setKeyboardAccessoryBar() {},
    userAgent() {
      return navigator.userAgent;
    },
    kept: pageStorage,
    reminders: lazyReminders(),
  };
}
