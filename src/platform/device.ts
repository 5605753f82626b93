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
  /** The user-agent text of the app's HTTP client. */
  userAgent(): string;
}
