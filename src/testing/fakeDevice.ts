// A device for tests: it records every call and lets the test decide what the platform answers
// (network, version, scanner, positions, readiness, alerts, the back button, shares, the clipboard).
import type {
  AlertOptions,
  Device,
  InAppBrowserOptions,
  Position,
  PositionWatchOptions,
  ShareContent,
  SharedFile,
  ShareOutcome,
  StatusBarSettings,
} from '../platform/device';
import { createRecordedReminders, type RecordedReminders } from '../platform/recordedReminders';

export interface FakeDeviceOptions {
  /** Default ["browser"]. The first name is the platform name unless `platformName` is given. */
  platformNames?: readonly string[];
  platformName?: string;
  /** Default true. */
  online?: boolean;
  /** Default undefined (no installed app). */
  appVersion?: string;
  /** Default true: ready() resolves at once. False: it waits for `resolveReady()`. */
  ready?: boolean;
  /** Default true: alert() resolves at once. False: it waits for `closeAlert()`. */
  autoCloseAlerts?: boolean;
  /** Whether exitApp() can end the app (and returns true); default: only on "android". */
  canExit?: boolean;
  userAgent?: string;
  /** What share() and shareFile() answer; default "shared". */
  shareOutcome?: ShareOutcome;
  /** Whether copyText() succeeds; default true. */
  clipboard?: boolean;
  /** Texts kept from an earlier start, by name. */
  kept?: Readonly<Record<string, string>>;
  /** Whether kept texts can be written; default true (false: every write rejects). */
  keepWorks?: boolean;
}

export interface RecordedCall {
  method: keyof Device;
  /** The call's arguments; a callback is recorded as the text "function", so no record keeps it. */
  args: unknown[];
}

export interface OpenedUrl {
  url: string;
  target: string;
  options: InAppBrowserOptions;
}

export interface PositionWatcher {
  onPosition: (position: Position) => void;
  onError: ((message: string) => void) | undefined;
  options: PositionWatchOptions | undefined;
}

type ScanAnswer = { text: string } | { error: string | Error };

interface PendingScan {
  resolve: (text: string) => void;
  reject: (error: Error) => void;
}

export interface FakeDevice extends Device {
  /** Every call in order, with its arguments. */
  readonly calls: RecordedCall[];
  readonly opened: OpenedUrl[];
  readonly alerts: AlertOptions[];
  readonly statusBar: StatusBarSettings[];
  readonly keyboardAccessoryBar: boolean[];
  /** What was offered to the share sheet, and the files handed on, in order. */
  readonly shared: ShareContent[];
  readonly sharedFiles: SharedFile[];
  /** Texts put on the clipboard. */
  readonly copied: string[];
  readonly beeps: number;
  /** exitApp() calls, whether or not the platform could end the app. */
  readonly exits: number;
  readonly scans: number;
  /** Watchers whose watch has not ended. */
  readonly watcherCount: number;
  /** Every watch ever started, with its options; an ended watch no longer holds its callbacks. */
  readonly watches: PositionWatcher[];
  /** Back-button handlers still listening. */
  readonly backButtonHandlerCount: number;
  /** Alerts shown and not yet closed (with `autoCloseAlerts: false`). */
  readonly openAlertCount: number;

  setOnline(online: boolean): void;
  setShareOutcome(outcome: ShareOutcome): void;
  setClipboard(works: boolean): void;
  setAppVersion(version: string | undefined): void;
  resolveReady(): void;
  /** Closes the oldest open alert; returns false when none is open. */
  closeAlert(): boolean;
  /** Queues the text the next scan resolves with (or answers a scan that is waiting). */
  queueScanResult(text: string): void;
  /** Queues the error (or its text) the next scan rejects with (or answers a scan that is waiting). */
  queueScanError(error: string | Error): void;
  /** Scans that wait for an answer because the queue was empty. */
  readonly pendingScanCount: number;
  /** Delivers a position to every watcher. */
  pushPosition(position: Position): void;
  /** Delivers a position error to every watcher, which ends their watches. */
  pushPositionError(message: string): void;
  /** Presses the hardware back button: calls every handler still listening, oldest first. */
  pressBackButton(): void;
  /** The texts kept on the device, by name. */
  readonly keptTexts: Map<string, string>;
  readonly reminders: RecordedReminders;
}

export function createFakeDevice(options: FakeDeviceOptions = {}): FakeDevice {
  const platformNames = [...(options.platformNames ?? ['browser'])];
  const platformName = options.platformName ?? platformNames[0] ?? 'browser';
  let online = options.online ?? true;
  let appVersion = options.appVersion;
  const autoCloseAlerts = options.autoCloseAlerts ?? true;
  const canExit = options.canExit ?? platformName === 'android';
  let shareOutcome = options.shareOutcome ?? 'shared';
  let clipboard = options.clipboard ?? true;

  const calls: RecordedCall[] = [];
  const opened: OpenedUrl[] = [];
  const alerts: AlertOptions[] = [];
  const statusBar: StatusBarSettings[] = [];
  const keyboardAccessoryBar: boolean[] = [];
  const shared: ShareContent[] = [];
  const sharedFiles: SharedFile[] = [];
  const copied: string[] = [];
  const openAlerts: (() => void)[] = [];
  const scanAnswers: ScanAnswer[] = [];
  const pendingScans: PendingScan[] = [];
  const watchers = new Set<PositionWatcher>();
  const watches: PositionWatcher[] = [];
  const backHandlers: (() => void)[] = [];
  let beeps = 0;
  let exits = 0;
  let scans = 0;

  const keptTexts = new Map(Object.entries(options.kept ?? {}));
  const keepWorks = options.keepWorks ?? true;
  const reminders = createRecordedReminders();

  let markReady: () => void = () => {};
  const readyPromise = new Promise<void>((resolve) => {
    markReady = resolve;
  });
  if (options.ready ?? true) markReady();

  const record = (method: keyof Device, ...args: unknown[]): void => {
    calls.push({ method, args: args.map((arg) => (typeof arg === 'function' ? 'function' : arg)) });
  };

  const answerScan = (answer: ScanAnswer, scan: PendingScan): void => {
    if ('text' in answer) scan.resolve(answer.text);
    else scan.reject(typeof answer.error === 'string' ? new Error(answer.error) : answer.error);
  };

  // What a screen handed to a watch must not outlive the watch.
  const endWatch = (watcher: PositionWatcher): void => {
    watchers.delete(watcher);
    watcher.onPosition = () => {};
    watcher.onError = undefined;
  };

  const giveScanAnswer = (answer: ScanAnswer): void => {
    const waiting = pendingScans.shift();
    if (waiting) answerScan(answer, waiting);
    else scanAnswers.push(answer);
  };

  return {
    platformName,
    platformNames,
    calls,
    opened,
    alerts,
    statusBar,
    keyboardAccessoryBar,
    shared,
    sharedFiles,
    copied,
    watches,
    get beeps() {
      return beeps;
    },
    get exits() {
      return exits;
    },
    get scans() {
      return scans;
    },
    get watcherCount() {
      return watchers.size;
    },
    get backButtonHandlerCount() {
      return backHandlers.length;
    },
    get openAlertCount() {
      return openAlerts.length;
    },
    get pendingScanCount() {
      return pendingScans.length;
    },

    ready() {
      record('ready');
      return readyPromise;
    },
    async appVersion() {
      record('appVersion');
      return appVersion;
    },
    async isOnline() {
      record('isOnline');
      return online;
    },
    alert(alertOptions) {
      record('alert', alertOptions);
      alerts.push({ ...alertOptions });
      if (autoCloseAlerts) return Promise.resolve();
      return new Promise<void>((resolve) => openAlerts.push(resolve));
    },
    beep() {
      record('beep');
      beeps += 1;
    },
    openUrl(url, target, browserOptions) {
      record('openUrl', url, target, browserOptions);
      opened.push({ url, target, options: { ...browserOptions } });
    },
    scanBarcode() {
      record('scanBarcode');
      scans += 1;
      return new Promise<string>((resolve, reject) => {
        const scan = { resolve, reject };
        const answer = scanAnswers.shift();
        if (answer) answerScan(answer, scan);
        else pendingScans.push(scan);
      });
    },
    watchPosition(onPosition, onError, watchOptions) {
      record('watchPosition', onPosition, onError, watchOptions);
      const watcher: PositionWatcher = { onPosition, onError, options: watchOptions };
      watchers.add(watcher);
      watches.push(watcher);
      return () => {
        if (watchers.has(watcher)) endWatch(watcher);
      };
    },
    exitApp() {
      record('exitApp');
      exits += 1;
      return canExit;
    },
    onBackButton(handler) {
      record('onBackButton', handler);
      backHandlers.push(handler);
      return () => {
        const index = backHandlers.indexOf(handler);
        if (index >= 0) backHandlers.splice(index, 1);
      };
    },
    async setStatusBar(settings) {
      record('setStatusBar', settings);
      statusBar.push({ ...settings });
    },
    async setKeyboardAccessoryBar(visible) {
      record('setKeyboardAccessoryBar', visible);
      keyboardAccessoryBar.push(visible);
    },
    async share(content) {
      record('share', content);
      shared.push({ ...content });
      return shareOutcome;
    },
    async copyText(text) {
      record('copyText', text);
      if (clipboard) copied.push(text);
      return clipboard;
    },
    async shareFile(file) {
      record('shareFile', file);
      sharedFiles.push({ ...file });
      return shareOutcome;
    },
    userAgent() {
      record('userAgent');
      return options.userAgent ?? 'FakeDevice/1.0';
    },

    setOnline(value) {
      online = value;
    },
    setShareOutcome(outcome) {
      shareOutcome = outcome;
    },
    setClipboard(works) {
      clipboard = works;
    },
    setAppVersion(version) {
      appVersion = version;
    },
    resolveReady() {
      markReady();
    },
    closeAlert() {
      const close = openAlerts.shift();
      if (!close) return false;
      close();
      return true;
    },
    queueScanResult(text) {
      giveScanAnswer({ text });
    },
    queueScanError(error) {
      giveScanAnswer({ error });
    },
    pushPosition(position) {
      for (const watcher of [...watchers]) watcher.onPosition({ ...position });
    },
    pushPositionError(message) {
      for (const watcher of [...watchers]) {
        const onError = watcher.onError;
        endWatch(watcher);
        onError?.(message);
      }
    },
    pressBackButton() {
      for (const handler of [...backHandlers]) handler();
    },
    keptTexts,
    kept: {
      async get(name) {
        return keptTexts.get(name);
      },
      async set(name, text) {
        if (!keepWorks) throw new Error('The device keeps nothing.');
        keptTexts.set(name, text);
      },
      async remove(name) {
        keptTexts.delete(name);
      },
    },
    reminders,
  };
}
