// The point detail screen: one point's picture, label, address lines and description, its menu of
// websites, extra text pages and documents, its videos, the choice of map, and the ways on to its
// group and its inside maps. Built once per point; each building sends the point view report.
import { pdfUrl, photoUrl, pointWebMapUrl } from '../config/addresses';
import { en, type Messages } from '../config/messages';
import { sponsorFolderGUID } from '../config/settings';
import { getPointsInGroupByGroupGUID } from '../functions/groups';
import { rewriteLinks } from '../functions/rewriteLinks';
import { MenuButton, mGroup, type mPoint } from '../mlib';
import type { Go } from '../navigation/navigator';
import type { Device, InAppBrowserOptions } from '../platform/device';
import type { FestivalAccess } from '../services/festivalAccess';
import type { MyFestival } from '../services/myFestival';
import type { PointData } from '../services/pointData';
import type { PointViewReporter } from '../services/pointViewReport';
import type { PointsHandOff, SharedData } from '../services/store';
import type { FrameActions, Log } from './frame';
import { directionsAddress } from './directions';
import { boundedText, subtitleLine } from './labelCut';
import { readPointPosition } from './mapController';
import { ReactiveController } from './reactive';

/** A popover of the screen, shown next to the control that was tapped. */
export interface PopoverControl {
  show(event: Event): void;
  hide(): void;
}

export interface DetailPopovers {
  webPopover: PopoverControl;
  videoPopover: PopoverControl;
  mapPopover: PopoverControl;
}

export interface PointMenuProperties {
  websites: boolean;
  textBoxes: boolean;
  documents: boolean;
}

export const groupWithoutMembersWarning = 'This is a group point, but there are no members of this group.';

/**
 * A document's row label when a point has several: the file name before its last dot that has a
 * character on each side; a name without such a dot, or with a line break anywhere, is taken whole.
 */
export function documentLabel(file: string): string {
  if (/[\n\r\u2028\u2029]/.test(file)) return file;
  const dot = file.lastIndexOf('.', file.length - 2);
  return dot >= 1 ? file.slice(0, dot) : file;
}

/** The point's documents as menu entries of type "PDF". */
export function pointDocuments(point: mPoint, mapID: string, defaultLabel = en.detail.pdf): MenuButton[] {
  const files = point.pdfs.map((file) => file ?? '');
  const entry = (label: string, file: string): MenuButton =>
    Object.assign(new MenuButton(), { label, type: 'PDF', value: pdfUrl(mapID, file) });
  if (files.length === 1) {
    const label = point.fields.has('pdfButtonLabel')
      ? (point.fields.get('pdfButtonLabel') ?? '')
      : defaultLabel;
    return [entry(label, files[0]!)];
  }
  return files.map((file) => entry(documentLabel(file), file));
}

export interface SortedMenu {
  websites: MenuButton[];
  textBox: MenuButton[];
  youtube: MenuButton[];
  vimeo: MenuButton[];
  legacyVideo: MenuButton[];
  /** YouTube, then Vimeo, then Video entries, each in menu order. */
  videos: MenuButton[];
}

/** The menu entry types the detail screen shows, written exactly so: letter case and blanks count. */
export const menuTypes = ['Website', 'HTML', 'YouTube', 'Vimeo', 'Video'] as const;

/** The menu's entries by their exact type; entries of any other type go nowhere. */
export function sortMenu(menu: readonly MenuButton[]): SortedMenu {
  const sorted: SortedMenu = {
    websites: [],
    textBox: [],
    youtube: [],
    vimeo: [],
    legacyVideo: [],
    videos: [],
  };
  const lists: Record<(typeof menuTypes)[number], MenuButton[]> = {
    Website: sorted.websites,
    HTML: sorted.textBox,
    YouTube: sorted.youtube,
    Vimeo: sorted.vimeo,
    Video: sorted.legacyVideo,
  };
  for (const item of menu) {
    const type = item.type;
    if (typeof type === 'string' && Object.prototype.hasOwnProperty.call(lists, type))
      lists[type as keyof typeof lists].push(item);
  }
  sorted.videos = [...sorted.youtube, ...sorted.vimeo, ...sorted.legacyVideo];
  return sorted;
}

/** The maps app opens as the system's own app, which takes none of the in-app browser's options. */
const systemBrowserOptions: InAppBrowserOptions = {
  location: 'yes',
  clearcache: 'no',
  clearsessioncache: 'no',
  toolbar: 'yes',
};

export interface DetailControllerDeps {
  /** The route parameter `aId`: the GUID of the point shown. */
  aId: string;
  store: Pick<SharedData, 'mapID' | 'points' | 'pointsByGUID' | 'groupsByMasterPointGUID'>;
  points: PointsHandOff;
  pointData: Pick<PointData, 'getLineData' | 'getSubmaps'>;
  frame: Pick<FrameActions, 'launchBrowser' | 'openVideo' | 'openWebMapPointbyID' | 'goHome'>;
  /** Moves on to another screen of the frame. */
  go: Go;
  /** Hands addresses to the platform's own apps (the maps app for directions, the share sheet). */
  device: Pick<Device, 'platformName' | 'openUrl' | 'share' | 'copyText' | 'alert'>;
  /** Shows a short notice that goes by itself. */
  notify?: (message: string) => void;
  reportView: PointViewReporter;
  log?: Log;
  warn?: Log;
  /** The texts in the device's language; English by default. */
  messages?: Messages;
  /** My Festival, where the point can be starred; without it the screen offers no star. */
  festival?: FestivalAccess;
}

export class detailController extends ReactiveController {
  readonly currentItem: string;
  readonly pid: string;
  readonly currentMap: string;
  /** Undefined when the point index holds no point under the GUID: the screen says so and stops. */
  readonly currentPoint: mPoint | undefined;
  readonly title: string;
  /** The point's subtitle line under the heading, "top · bottom"; empty when it has none. */
  readonly subtitle: string;
  /** The address that asks the platform's maps app for the way to the point; absent without a position. */
  readonly directions: string | undefined;
  readonly isSponsor: boolean = false;
  /** Address of the first photo; absent when the point has none, so nothing is requested. */
  readonly photo: string | undefined;
  /** True until the photo has loaded or failed. */
  photoLoading: boolean;
  readonly addrOne: string = '';
  readonly addrTwo: string = '';
  readonly details: string = '';
  readonly menuOptions: readonly MenuButton[] = [];
  readonly websites: readonly MenuButton[] = [];
  readonly textBox: readonly MenuButton[] = [];
  readonly youtube: readonly MenuButton[] = [];
  readonly vimeo: readonly MenuButton[] = [];
  readonly legacyVideo: readonly MenuButton[] = [];
  readonly videos: readonly MenuButton[] = [];
  readonly documents: readonly MenuButton[] = [];
  readonly pointMenuProperties: Readonly<PointMenuProperties> = {
    websites: false,
    textBoxes: false,
    documents: false,
  };
  readonly isGroup: boolean = false;
  readonly groupProperties: mGroup = new mGroup();
  readonly groupPoints: readonly mPoint[] = [];
  hasSubmap = false;
  webPopover: PopoverControl | undefined;
  videoPopover: PopoverControl | undefined;
  mapPopover: PopoverControl | undefined;
  private readonly deps: DetailControllerDeps;
  private readonly log: Log;

  /** The point is in My Festival. */
  starred = false;
  private festival: MyFestival | undefined;
  private stopFollowing: () => void = () => {};

  constructor(deps: DetailControllerDeps) {
    super();
    this.deps = deps;
    this.log = deps.log ?? console.log;
    const warn = deps.warn ?? console.warn;
    const { store } = deps;

    this.currentItem = this.pid = deps.aId;
    this.currentMap = store.mapID;
    const point = store.pointsByGUID.get(deps.aId);
    this.currentPoint = point;
    this.title = boundedText(point?.attributes.get('label'));
    this.subtitle = point ? subtitleLine(point.subtitle) : '';
    const position = readPointPosition(point);
    this.directions = position
      ? directionsAddress(deps.device.platformName, position, point?.attributes.get('label'))
      : undefined;
    const firstPhoto = point?.photos[0];
    this.photo = firstPhoto ? photoUrl(this.currentMap, firstPhoto) : undefined;
    this.photoLoading = this.photo !== undefined;
    // A GUID that names no point (a featured entry the point list lacks) leads to a screen that says
    // so: nothing is requested and no view is reported.
    if (!point) return;

    const guid = deps.aId;
    void deps.festival?.open().then((festival) => {
      this.festival = festival;
      const read = () => (this.starred = festival.isPointStarred(guid));
      this.stopFollowing = festival.subscribe(read);
      read();
    });
    this.isSponsor = point.fields.get('folder') === sponsorFolderGUID;
    this.addrOne = point.fields.get('addrOne') ?? '';
    this.addrTwo = point.fields.get('addrTwo') ?? '';

    // Nothing on this screen uses the line; it is only logged.
    deps.pointData.getLineData(guid).then(
      (line) => this.log(line),
      (error: unknown) => this.log(error instanceof Error ? error.message : error),
    );

    this.details = rewriteLinks(point.fields.get('details') ?? '');
    this.menuOptions = point.menu;

    const group = store.groupsByMasterPointGUID.get(guid);
    if (group) {
      this.groupProperties = group;
      this.groupPoints = getPointsInGroupByGroupGUID(store.points, group.attributes.get('guid'));
      if (this.groupPoints.length > 0) this.isGroup = true;
      else warn(groupWithoutMembersWarning);
    }

    deps.pointData.getSubmaps(guid).then(
      (submaps) => {
        this.hasSubmap = true;
        this.log(submaps);
      },
      () => {},
    );

    const sorted = sortMenu(this.menuOptions);
    this.websites = sorted.websites;
    this.textBox = sorted.textBox;
    this.youtube = sorted.youtube;
    this.vimeo = sorted.vimeo;
    this.legacyVideo = sorted.legacyVideo;
    this.videos = sorted.videos;
    this.documents =
      point.pdfs.length > 0
        ? pointDocuments(point, this.currentMap, (this.deps.messages ?? en).detail.pdf)
        : [];
    this.pointMenuProperties = {
      websites: this.websites.length > 0,
      textBoxes: this.textBox.length > 0,
      documents: this.documents.length > 0,
    };

    // The popovers are attached by the layout once they exist; the report goes last.
    deps.reportView(point);
  }

  /** The screen's three popovers, available from now on; a tap before this does nothing. */
  attachPopovers(popovers: DetailPopovers): void {
    this.webPopover = popovers.webPopover;
    this.videoPopover = popovers.videoPopover;
    this.mapPopover = popovers.mapPopover;
  }

  /** The group button's text: the group's own, or a plain one where the group gives none. */
  get groupButtonTitle(): string {
    return (
      boundedText(this.groupProperties.attributes.get('listButtonTitle')) ||
      (this.deps.messages ?? en).detail.groupMembers
    );
  }

  openWebPopover(event: Event): void {
    this.webPopover?.show(event);
  }

  openVideoPopover(event: Event): void {
    this.videoPopover?.show(event);
  }

  openMapPopover(event: Event): void {
    this.mapPopover?.show(event);
  }

  /** An entry of the point menu: an "HTML" page opens the text box; anything else the system browser. */
  openMenuItem(item: MenuButton): void {
    if (item.type === 'HTML') {
      this.deps.points.currentMenuItem = item;
      this.webPopover?.hide();
      this.deps.go('app.textbox');
      return;
    }
    this.deps.frame.launchBrowser(item.value ?? undefined, '_system');
  }

  openVideo(item: MenuButton): void {
    this.deps.frame.openVideo(item.type ?? undefined, item.value ?? undefined);
  }

  openMap(guid: string): void {
    this.mapPopover?.hide();
    this.deps.go('app.map', { currentPoint: guid });
    this.log('cool!', guid);
  }

  /** The way to the point in the platform's maps app, which opens over the app. */
  openDirections(): void {
    this.mapPopover?.hide();
    if (this.directions) this.deps.device.openUrl(this.directions, '_system', systemBrowserOptions);
  }

  /**
   * Shares the point's label and its web-map address through the platform's share sheet. Where there
   * is none, the address goes to the clipboard, and where that is refused too, it is shown to be
   * copied by hand. A share the user closes is left at that.
   */
  /** Adds the point to My Festival, or takes it away; its label is kept to name it once it is gone. */
  async toggleStar(): Promise<void> {
    const point = this.currentPoint;
    const festival = this.festival ?? (await this.deps.festival?.open());
    if (!point || !festival) return;
    if (festival.isPointStarred(this.pid)) festival.removePoint(this.pid);
    else festival.starPoint(this.pid, point.attributes.get('label') ?? '');
  }

  /** Ends what the screen follows; the layout calls it when the screen goes. */
  dispose(): void {
    this.stopFollowing();
  }

  async sharePoint(): Promise<void> {
    const { device } = this.deps;
    const texts = this.deps.messages ?? en;
    const url = pointWebMapUrl(this.currentMap, this.pid);
    const outcome = await device.share({ title: this.title, text: this.title, url });
    if (outcome !== 'unavailable') return;
    if (await device.copyText(url)) this.deps.notify?.(texts.detail.addressCopied);
    else await device.alert({ title: texts.detail.copyAddress, message: url, button: texts.app.ok });
  }

  /** The web map at this point, in the in-app browser; the popover stays open. */
  openWebMap(): void {
    this.deps.frame.openWebMapPointbyID(this.pid);
  }

  openGroup(): void {
    this.deps.go('app.groupPointList', { group: this.groupProperties.attributes.get('guid') ?? '' });
  }

  goInside(): void {
    this.deps.go('app.submaps', { pid: this.currentPoint?.attributes.get('guid') ?? this.pid });
  }

  goHome(): void {
    this.deps.frame.goHome();
  }

  photoSettled(): void {
    this.photoLoading = false;
  }
}
