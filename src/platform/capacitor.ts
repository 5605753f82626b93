// The device on Android and iOS, served by Capacitor's plugins. Loaded only inside the native shell,
// so the browser build does not carry the plugins.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { DefaultWebViewOptions, InAppBrowser, ToolbarPosition } from '@capacitor/inappbrowser';
import type { WebViewOptions } from '@capacitor/inappbrowser';
import { Keyboard } from '@capacitor/keyboard';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { PermissionState } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { StatusBar, Style } from '@capacitor/status-bar';
import { playBeep } from './beep';
import { copyToClipboard } from './clipboard';
import type {
  Device,
  DeviceReminders,
  InAppBrowserOptions,
  KeptTexts,
  ReminderPermission,
  ShareOutcome,
  SharedFile,
  StatusBarSettings,
} from './device';
import { documentReady } from './domReady';
import { errorText } from './errorText';
import { scanOneBarcode } from './nativeScanner';

/** Maps the frame's in-app browser options onto the in-app browser plugin's web-view options. */
export function webViewOptions(options: InAppBrowserOptions): WebViewOptions {
  return {
    ...DefaultWebViewOptions,
    showURL: options.location === 'yes',
    showToolbar: options.toolbar === 'yes',
    clearCache: options.clearcache === 'yes',
    clearSessionCache: options.clearsessioncache === 'yes',
    toolbarPosition:
      options.toolbarposition === 'bottom' ? ToolbarPosition.BOTTOM : DefaultWebViewOptions.toolbarPosition,
  };
}

/** Only web pages open in the in-app browser; tel:, mailto: and the like go to the system's handler. */
const webPage = /^https?:/i;

/** Runs a plugin call whose failure only means that the service is missing here. */
async function ifAvailable(plugin: string, call: () => Promise<unknown>): Promise<void> {
  if (!Capacitor.isPluginAvailable(plugin)) return;
  try {
    await call();
  } catch {
    // Not implemented on this platform (a colour on iOS, the accessory bar on Android): skip it.
  }
}

async function applyStatusBar(settings: StatusBarSettings): Promise<void> {
  // Capacitor names the style after the background: Style.Dark is light text for a dark bar.
  if (settings.style) {
    const style = settings.style === 'light' ? Style.Dark : Style.Light;
    await ifAvailable('StatusBar', () => StatusBar.setStyle({ style }));
  }
  if (settings.backgroundColor !== undefined) {
    const color = settings.backgroundColor;
    await ifAvailable('StatusBar', () => StatusBar.setBackgroundColor({ color }));
  }
  if (settings.overlaysWebView !== undefined) {
    const overlay = settings.overlaysWebView;
    await ifAvailable('StatusBar', () => StatusBar.setOverlaysWebView({ overlay }));
  }
}

/** The share plugin rejects with this text when the user closes the share sheet. */
const shareCancelled = /cancel/i;

/** Opens the share sheet; a closed sheet is no failure, any other refusal is logged. */
async function openShareSheet(options: Parameters<typeof Share.share>[0]): Promise<ShareOutcome> {
  try {
    await Share.share(options);
    return 'shared';
  } catch (error) {
    const reason = errorText(error, '');
    if (shareCancelled.test(reason)) return 'cancelled';
    console.log('Could not share: ' + (reason || 'no reason given'));
    return 'unavailable';
  }
}

/**
 * Writes the file to the app's cache, where the share sheet's receivers may read it, and removes it
 * once the sheet has answered (the app chosen has taken the file by then), so that none stays behind.
 */
async function shareCachedFile({ name, text, title }: SharedFile): Promise<ShareOutcome> {
  const file = { path: name, directory: Directory.Cache };
  let uri: string;
  try {
    ({ uri } = await Filesystem.writeFile({ ...file, data: text, encoding: Encoding.UTF8 }));
  } catch (error) {
    console.log(`Could not write ${name}: ${errorText(error, 'no reason given')}`);
    return 'unavailable';
  }
  try {
    return await openShareSheet({ title, files: [uri], dialogTitle: title });
  } finally {
    await Filesystem.deleteFile(file).catch(() => {});
  }
}

/** The app's own preferences store of the phone. */
const preferences: KeptTexts = {
  async get(key) {
    try {
      return (await Preferences.get({ key })).value ?? undefined;
    } catch {
      return undefined;
    }
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

const permissionOf = (state: PermissionState): ReminderPermission =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';

/** The phone's own notifications, which come at their time whether the app runs or not. */
const localNotifications: DeviceReminders = {
  async permission() {
    try {
      return permissionOf((await LocalNotifications.checkPermissions()).display);
    } catch {
      return 'unavailable';
    }
  },
  async requestPermission() {
    try {
      return permissionOf((await LocalNotifications.requestPermissions()).display);
    } catch {
      return 'unavailable';
    }
  },
  async schedule(reminders) {
    if (reminders.length === 0) return;
    // Inexact alarms are enough for a reminder minutes ahead; exact ones would need a permission.
    await LocalNotifications.schedule({
      notifications: reminders.map(({ id, at, title, body, data }) => ({
        id,
        title,
        body,
        schedule: { at },
        extra: { data },
      })),
    });
  },
  async cancel(ids) {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },
  onOpened(handler) {
    let removed = false;
    const listening = LocalNotifications.addListener(
      'localNotificationActionPerformed',
      ({ notification }) => {
        const data: unknown = (notification.extra as { data?: unknown } | undefined)?.data;
        if (typeof data === 'string') handler(data);
      },
    );
    listening.catch(() => {});
    return () => {
      if (removed) return;
      removed = true;
      void listening.then((handle) => handle.remove()).catch(() => {});
    };
  },
};

export function createCapacitorDevice(platformName: string = Capacitor.getPlatform()): Device {
  let ready: Promise<void> | undefined;

  return {
    platformName,
    platformNames: [platformName, 'capacitor'],

    ready() {
      // The native bridge is there as soon as the page runs; the document may still be parsing.
      ready ??= documentReady();
      return ready;
    },
    async appVersion() {
      try {
        return (await App.getInfo()).version;
      } catch {
        return undefined;
      }
    },
    async isOnline() {
      try {
        return (await Network.getStatus()).connected;
      } catch {
        return navigator.onLine;
      }
    },
    async alert({ message, title, button }) {
      await Dialog.alert({ message, title, buttonTitle: button });
    },
    beep() {
      playBeep();
    },
    openUrl(url, target, options) {
      const opening =
        target === '_system' || !webPage.test(url)
          ? InAppBrowser.openInExternalBrowser({ url })
          : InAppBrowser.openInWebView({ url, options: webViewOptions(options) });
      opening.catch((error: unknown) =>
        console.log('Could not open ' + url + ': ' + errorText(error, 'no reason given')),
      );
    },
    scanBarcode() {
      return scanOneBarcode(platformName);
    },
    watchPosition(onPosition, onError, options) {
      // The plugin's bridge may keep the callback it was given after the watch is cleared, so that
      // callback reaches the screen's handlers only through `listener`, which ending the watch empties.
      let listener: { onPosition: typeof onPosition; onError: typeof onError } | undefined = {
        onPosition,
        onError,
      };
      let watchId: string | undefined;
      const stop = (): void => {
        listener = undefined;
        if (watchId !== undefined) void Geolocation.clearWatch({ id: watchId }).catch(() => {});
        watchId = undefined;
      };
      const fail = (error: unknown): void => {
        const ending = listener;
        if (!ending) return;
        stop();
        ending.onError?.(errorText(error, 'Position not available.'));
      };
      const frequency = options?.frequency;
      Geolocation.watchPosition(
        {
          enableHighAccuracy: options?.enableHighAccuracy ?? false,
          ...(frequency === undefined ? {} : { interval: frequency, minimumUpdateInterval: frequency }),
        },
        (position, error) => {
          if (!listener) return;
          if (error || !position) fail(error);
          else {
            const { latitude, longitude, accuracy } = position.coords;
            listener.onPosition({ lat: latitude, lng: longitude, accuracy });
          }
        },
      ).then((id) => {
        // A watch ended before its id arrived is cleared now.
        if (!listener) void Geolocation.clearWatch({ id }).catch(() => {});
        else watchId = id;
      }, fail);
      return stop;
    },
    exitApp() {
      // iOS apps may not end themselves.
      if (platformName !== 'android') return false;
      void App.exitApp();
      return true;
    },
    onBackButton(handler) {
      // While any listener is attached, Capacitor leaves the back button wholly to the app.
      let removed = false;
      const listening = App.addListener('backButton', () => handler());
      listening.catch(() => {});
      return () => {
        if (removed) return;
        removed = true;
        void listening.then((handle) => handle.remove()).catch(() => {});
      };
    },
    share({ title, text, url }) {
      return openShareSheet({ title, text, url, dialogTitle: title });
    },
    copyText(text) {
      return copyToClipboard(text);
    },
    shareFile(file) {
      return shareCachedFile(file);
    },
    setStatusBar(settings) {
      return applyStatusBar(settings);
    },
    setKeyboardAccessoryBar(visible) {
      return ifAvailable('Keyboard', () => Keyboard.setAccessoryBarVisible({ isVisible: visible }));
    },
    userAgent() {
      return navigator.userAgent;
    },
    kept: preferences,
    reminders: localNotifications,
  };
}
