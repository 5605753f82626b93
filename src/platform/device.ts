// One interface for everything the app asks of the platform. The browser, the native shell
// (Capacitor) and the tests each provide an implementation.

/** Options for the in-app browser, chosen once by the side-menu frame from the platform name. */
export interface InAppBrowserOptions {
  location: 'yes' | 'no';
  clearcache: 'yes' | 'no';
  clearsessioncache: 'yes' | 'no';
  toolbar: 'yes' | 'no';
  toolbarposition?: 'top' | 'bottom';
}

export interface AlertOptions {
  message: string;
  title?: string;
  /** Text of the one button; the platform's default when absent. */
  button?: string;
}

export interface Position {
  lat: number;
  lng: number;
  accuracy?: number;
}

export interface PositionWatchOptions {
  /** Ask for the most precise position the device can give (costs battery); default false. */
  enableHighAccuracy?: boolean;
  /** Wished milliseconds between updates, where the platform lets the app choose. */
  frequency?: number;
}

export interface StatusBarSettings {
  /** "light" means light text and icons, for a dark background. */
  style?: 'light' | 'dark';
  backgroundColor?: string;
  overlaysWebView?: boolean;
}

/** What the share sheet hands on: a title (a mail's subject), a text and an address. */
export interface ShareContent {
  title: string;
  text?: string;
  url?: string;
}

/** A file of text the app hands to the user: saved where files go, or to another app. */
export interface SharedFile {
  /** The file's name, safe as it is: no path characters. */
  name: string;
  mimeType: string;
  text: string;
  /** What the share sheet calls it. */
  title: string;
}

/**
 * What became of a share: handed on, saved as a download (the development browser's way with a
 * file), given up by the user, or not possible on this platform.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled' | 'unavailable';

/** Texts kept on the device between starts under a name: only the visitor's own choices go here. */
export interface KeptTexts {
  /** The text kept under the name, or undefined when there is none (or it cannot be read). */
  get(name: string): Promise<string | undefined>;
  set(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Whether the app may show notifications: asked for yet or not, or not possible here at all. */
export type ReminderPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

/** A notification shown at a time of its own. */
export interface Reminder {
  /** Names the reminder for a later change or cancel; a positive 31-bit integer. */
  id: number;
  at: Date;
  title: string;
  body: string;
  /** What a tap on the notification hands back to the app. */
  data: string;
}

/** Notifications at a chosen time: the phone's own while the app is closed, the browser's while open. */
export interface DeviceReminders {
  permission(): Promise<ReminderPermission>;
  /** Asks the visitor where the platform still may; answers what holds afterwards. */
  requestPermission(): Promise<ReminderPermission>;
  /** Sets each reminder, replacing one of the same id. */
  schedule(reminders: readonly Reminder[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  /** Hears of a tap on a reminder, with its data; returns the function that stops listening. */
  onOpened(handler: (data: string) => void): () => void;
}

export interface Device {
  /** "android", "ios" or "browser". */
  readonly platformName: string;
  /** The platform's names; holds "browser" only in the development browser. */
  readonly platformNames: readonly string[];
  /** Resolves once the platform's device services can be used. */
  ready(): Promise<void>;
  /** The installed app's version, or undefined where the platform has none. */
  appVersion(): Promise<string | undefined>;
  isOnline(): Promise<boolean>;
  /** Shows a native alert; resolves when the user has closed it. */
  alert(options: AlertOptions): Promise<void>;
  beep(): void;
  /** Opens an address: "_blank" in the in-app browser, "_system" in the system browser or handler. */
  openUrl(url: string, target: string, options: InAppBrowserOptions): void;
  /** Scans one barcode and resolves with its text; rejects with the scanner's error text. */
  scanBarcode(): Promise<string>;
  /**
   * Watches the position; returns the function that ends the watch (safe to call more than once).
   * A position error is reported once through onError and ends the watch: no updates follow it.
   */
  watchPosition(
    onPosition: (position: Position) => void,
    onError?: (message: string) => void,
    options?: PositionWatchOptions,
  ): () => void;
  /** Ends the app where the platform can; returns false where it cannot (browser, iOS). */
  exitApp(): boolean;
  /** Listens for the hardware back button (Android); returns the function that stops listening. */
  onBackButton(handler: () => void): () => void;
  /** Applies status-bar settings where the platform has a status bar. */
  setStatusBar(settings: StatusBarSettings): Promise<void>;
  /** Shows or hides the accessory bar above the on-screen keyboard, where there is one. */
  setKeyboardAccessoryBar(visible: boolean): Promise<void>;
  /**
   * Offers the content to the platform's share sheet. Call it straight from the user's tap: browsers
   * share only in answer to one.
   */
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Puts a text on the clipboard; resolves false where that is not allowed. */
  copyText(text: string): Promise<boolean>;
  /** Hands a file to the user: a download in the browser, the share sheet on phones. */
  shareFile(file: SharedFile): Promise<ShareOutcome>;
  /** The user-agent text of the app's HTTP client. */
  userAgent(): string;
  /** The visitor's choices kept between starts. */
  readonly kept: KeptTexts;
  readonly reminders: DeviceReminders;
}
