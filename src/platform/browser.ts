// The device of the development browser (run mode "browser"): no native services, so the browser's
// own means stand in where there are some, and the rest do nothing or fail plainly.
import { playBeep } from './beep';
import type { Device } from './device';
import { documentReady } from './domReady';

export const browserScannerMissing = 'QR Code scanner not available in development browser.';
export const browserPositionMissing = 'Position not available in this browser.';

/** Addresses handed to the system's own handler (mail program, phone) rather than a new tab. */
const handlerSchemes = /^(tel|mailto):/i;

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
    async setStatusBar() {},
    async setKeyboardAccessoryBar() {},
    userAgent() {
      return navigator.userAgent;
    },
  };
}
