// The side-menu frame: the menu's items and refresh, and the actions every screen inside the frame
// can call (open an address, scan a QR code, open a video or the web map, go home, reload, and block
// or allow opening the menu by dragging).
import { pointWebMapUrl, webMapMobileUrl } from '../config/addresses';
import { en, type Messages } from '../config/messages';
import { homeState, startState } from '../config/states';
import type { Params } from '../navigation/addresses';
import type { AppNavigator } from '../navigation/navigator';
import type { AppState } from '../navigation/routes';
import type { Device, InAppBrowserOptions } from '../platform/device';
import { errorText, ScanFailure } from '../platform/errorText';
import type { MapKeeper, MapNotice } from '../services/mapKeeper';
import type { SharedData } from '../services/store';
import type { FrameActions, FrameNotices, LoadingOverlay, Log, SideMenuControl } from './frame';
import { mapTimeText } from './mapTime';
import { ReactiveController } from './reactive';

type MenuItemId = keyof Messages['frame']['menuItems'];

export interface MenuItem {
  /** Names the item for the layout, which picks its icon, and its text in the texts. */
  id: MenuItemId;
  text: string;
  /** The screen the item leads to; the web-map item has none and opens a browser instead. */
  state?: AppState;
  params?: Params;
}

const menuPlaces: readonly Omit<MenuItem, 'text'>[] = [
  { id: 'home', state: homeState },
  { id: 'festivalMap', state: 'app.festivalMap' },
  { id: 'webmap' },
  { id: 'calendar', state: 'app.calendar' },
  { id: 'myFestival', state: 'app.myFestival' },
  // An empty submap: the map's top-level categories.
  { id: 'categories', state: 'app.categories', params: { smID: '' } },
  { id: 'about', state: 'app.about' },
  { id: 'desktop', state: 'app.desktop' },
  { id: 'aboutPinvale', state: 'app.aboutPinvale' },
];

/** The side menu's items, in their order, with their texts. */
export const menuItems = (t: Pick<Messages, 'frame'> = en): readonly MenuItem[] =>
  Object.freeze(menuPlaces.map((place) => ({ ...place, text: t.frame.menuItems[place.id] })));

/** The in-app browser options for a platform name. */
export function browserOptionsFor(platformName: string): InAppBrowserOptions {
  const common = { clearcache: 'yes', clearsessioncache: 'yes' } as const;
  if (platformName === 'android') return { location: 'yes', ...common, toolbar: 'no' };
  if (platformName === 'ios') return { location: 'no', ...common, toolbar: 'yes', toolbarposition: 'top' };
  return { location: 'yes', ...common, toolbar: 'yes' };
}

// What an address may be once its scheme is known: web pages, phone calls and new e-mails. Anything
// else (javascript:, data:, file:, intent: ...) could run code in the app or reach into the device.
const openableProtocols = new Set(['http:', 'https:', 'tel:', 'mailto:']);

// A scheme stands at the very start: a letter, then letters, digits, "+", "-" or ".", then ":".
const leadingScheme = /^[a-z][a-z0-9+.-]*:/i;
// "example.com:8080/x" names a host and its port, not a scheme "example.com".
const hostAndPort = /^[^:/?#]+:\d+(?:[/?#]|$)/;

/**
 * How an address is opened: as it stands when it starts with one of the schemes that may open
 * (letter case ignored), with "http://" in front when it starts with no scheme at all, and not at all
 * (undefined) when it starts with any other scheme or is no address even then.
 */
export function openableAddress(address: string): { address: string; completed: boolean } | undefined {
  const scheme = leadingScheme.exec(address)?.[0].toLowerCase();
  const completed = scheme === undefined || (!openableProtocols.has(scheme) && hostAndPort.test(address));
  if (!completed && !openableProtocols.has(scheme!)) return undefined;
  const opened = completed ? 'http://' + address : address;
  try {
    return openableProtocols.has(new URL(opened).protocol) ? { address: opened, completed } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The page of a video on its site, or undefined for a type outside the three. The value goes in as
 * it stands, so a Vimeo value "123456/abcdef" (an unlisted video and its key) and a YouTube value
 * "abc&t=42" (with its start time) reach their pages; the fixed https host keeps it on its site.
 */
export function videoAddress(type: string | undefined, value: string | undefined): string | undefined {
  const text = value ?? '';
  if (type === 'YouTube') return `https://www.youtube.com/watch?v=${text}`;
  if (type === 'Vimeo') return `https://vimeo.com/${text}`;
  if (type === 'Video') return value;
  return undefined;
}

export interface MenuControllerDeps {
  store: Pick<SharedData, 'mapID'>;
  device: Device;
  appNavigator: Pick<AppNavigator, 'go' | 'discardKeptScreens'>;
  loading: LoadingOverlay;
  menu: SideMenuControl;
  /** What the frame hears of the map shown: its time, an offline start or refresh, a changed map. */
  keeper?: Pick<MapKeeper, 'onNotice'>;
  notices?: FrameNotices;
  log?: Log;
  /** The texts in the device's language; English by default. */
  messages?: Pick<Messages, 'frame' | 'app' | 'language' | 'keptMap'>;
}

export class menuController extends ReactiveController implements FrameActions {
  readonly currentMap: string;
  currentlyScanning = false;
  /** Whether dragging the content opens the side menu. */
  dragEnabled = true;
  readonly browserOptions: InAppBrowserOptions;
  readonly menuItems: readonly MenuItem[];
  /** When the map shown was received, as the side menu says it; empty before the first map. */
  mapTime = '';
  private readonly deps: MenuControllerDeps;
  private readonly log: Log;
  private readonly texts: Pick<Messages, 'frame' | 'app' | 'language' | 'keptMap'>;

  constructor(deps: MenuControllerDeps) {
    super();
    this.deps = deps;
    this.texts = deps.messages ?? en;
    this.menuItems = menuItems(this.texts);
    this.log = deps.log ?? console.log;
    this.currentMap = deps.store.mapID;
    this.browserOptions = Object.freeze(browserOptionsFor(deps.device.platformName));
    deps.keeper?.onNotice((notice) => this.hear(notice));
    if (!this.inBrowser) {
      // The content reaches under the status bar; its colour and style were set at start-up.
      void deps.device
        .ready()
        .then(() => deps.device.setStatusBar({ overlaysWebView: true }))
        .catch(() => {});
    }
  }

  private get inBrowser(): boolean {
    return this.deps.device.platformNames.includes('browser');
  }

  /** A menu item was chosen: the menu closes and the next screen starts a new history. */
  chooseMenuItem(item: MenuItem): void {
    this.deps.menu.close();
    if (item.state === undefined) {
      this.launchBrowser(webMapMobileUrl(this.currentMap), '_blank');
      return;
    }
    this.deps.appNavigator.go(item.state, item.params, { root: true });
  }

  launchBrowser(url: string | undefined, target: string | undefined): void {
    const { device } = this.deps;
    // No address or one the app does not open beeps; no target only says so.
    const refuse = (message: string, beep: boolean) => {
      if (beep) device.beep();
      void device.alert({ message, title: this.texts.app.error, button: this.texts.app.ok });
    };
    if (!url) return refuse(this.texts.frame.invalidUrl, true);
    if (!target) return refuse(this.texts.frame.invalidTarget, false);
    const openable = openableAddress(url);
    if (!openable) return refuse(this.texts.frame.invalidUrl, true);
    const { address } = openable;
    if (openable.completed) this.log('URL has an oops. Time to fix!');
    device.openUrl(address, target, this.browserOptions);
  }

  scanCode(): void {
    const { device, loading } = this.deps;
    loading.show();
    this.log('scanCode run');
    if (this.currentlyScanning) {
      loading.hide();
      return;
    }
    if (this.inBrowser) {
      setTimeout(() => {
        loading.hide();
        void device.alert({ message: this.texts.frame.scannerMissing, button: this.texts.app.ok });
      }, 1000);
      return;
    }
    this.currentlyScanning = true;
    device.scanBarcode().then(
      (text) => {
        loading.hide();
        this.currentlyScanning = false;
        this.launchBrowser(text, '_blank');
      },
      (error: unknown) => {
        loading.hide();
        this.currentlyScanning = false;
        void device.alert({
          message:
            error instanceof ScanFailure
              ? this.texts.frame.scanFailures[error.kind]
              : errorText(error, this.texts.frame.scanFailures.failed),
          title: this.texts.frame.scanError,
          button: this.texts.app.ok,
        });
      },
    );
  }

  openVideo(type: string | undefined, value: string | undefined): void {
    this.launchBrowser(videoAddress(type, value), '_system');
  }

  openWebMapPointbyID(pid: string): void {
    this.launchBrowser(pointWebMapUrl(this.currentMap, pid), '_blank');
  }

  goHome(): void {
    this.deps.appNavigator.go(homeState, {}, { root: true });
  }

  /** The map shown has a new time, could not be refreshed, or has changed on the server. */
  private hear(notice: MapNotice): void {
    const { notices, appNavigator } = this.deps;
    const keptMap = this.texts.keptMap;
    if (notice.kind === 'shown') {
      this.mapTime = mapTimeText(notice.receivedAt, this.texts);
      notices?.withdrawOffer();
    } else if (notice.kind === 'offline') {
      notices?.show(keptMap.offline(mapTimeText(notice.receivedAt, this.texts)));
    } else {
      // Never swapped under an open screen: the new map waits until the visitor asks for it.
      notices?.offer(keptMap.updated, keptMap.show, () => {
        if (!notice.show()) return;
        appNavigator.go(homeState, {}, { root: true });
        appNavigator.discardKeptScreens();
      });
    }
  }

  refreshData(): void {
    this.deps.menu.close();
    this.deps.appNavigator.go(startState);
  }

  disableDragMenu(): void {
    this.dragEnabled = false;
  }

  enableDragMenu(): void {
    this.dragEnabled = true;
  }
}
