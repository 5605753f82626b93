// The load screen. On every entry it checks that the device is online, then fills the shared store
// with a new model, one document at a time and each member assigned whole, reads the licence list
// last and opens the home screen. A step that fails or does not answer in time tells the user which
// document failed and offers "Try Again", which runs the whole sequence again.
import type { mFolder, mGroup, mPoint, mSubmap } from '../mlib';
import type { Device } from '../platform/device';
import { errorText, readFailure } from '../platform/errorText';
import { readLicenseList } from '../services/licenses';
import type { FeaturedPoints, PoiDataRecord } from '../services/types';
import type { SharedData } from '../services/store';
import type { Log } from './frame';
import { ReactiveController } from './reactive';

export interface LoadFeeds {
  processFolderXML(mapID: string): Promise<mFolder[]>;
  listFoldersByGUID(folders: readonly mFolder[]): Map<string, mFolder>;
  processGroupXML(mapID: string): Promise<mGroup[]>;
  listGroupsByMasterPointGUID(groups: readonly mGroup[]): Map<string, mGroup>;
  processSubmapXML(mapID: string): Promise<mSubmap[]>;
  /** Sets the program-wide point index that the folder reader links points through. */
  setPointsByGUID(index: Map<string, mPoint>): void;
}

export interface LoadControllerDeps {
  store: SharedData;
  device: Device;
  getPoiData: { get(): Promise<PoiDataRecord> };
  sortFolders: { sort(): Promise<FeaturedPoints> };
  feeds: LoadFeeds;
  /** The app's JSON client (cache-defeating GET). */
  getJson(address: string): Promise<unknown>;
  /** Address of the licence list in the app's package. */
  licenseListAddress(): string;
  /** Opens the home screen as the root of the history. */
  goHome(): void;
  log?: Log;
  stepTimeLimitMs?: number;
}

/** Longest wait for one step, beyond the HTTP client's own limit per request. */
export const loadStepTimeLimitMs = 45_000;

export const offlineMessage = 'Device Offline :-(\r\nTry Again Later!';
export const offlineAlert = {
  message: 'No Internet Connection Available.\nPlease connect to the internet.',
  title: 'ERROR',
  button: 'OK',
} as const;

/** A run that a newer run has replaced: it ends without touching the store. */
class Superseded extends Error {}

export class loadController extends ReactiveController {
  loadMessages = 'Loading Data';
  appVersion = '';
  /** The failure text of the step that stopped the last run, shown with "Try Again". */
  failure: string | undefined = undefined;
  /** Offline where the app cannot end itself: the screen offers "Try Again". */
  offline = false;
  /** Whether the screen shows its spinner: while a run goes on, not once it failed or found no network. */
  busy = true;
  private runs = 0;
  private readonly deps: LoadControllerDeps;
  private readonly log: Log;

  constructor(deps: LoadControllerDeps) {
    super();
    this.deps = deps;
    this.log = deps.log ?? console.log;
    this.log('View Controller Init');
  }

  /** Entry of the load screen: runs the sequence once the platform is ready. */
  enter(): Promise<void> {
    return this.run();
  }

  /** Runs the whole sequence again, connectivity check first. */
  tryAgain(): Promise<void> {
    return this.run();
  }

  private async run(): Promise<void> {
    const run = ++this.runs;
    const { device } = this.deps;
    await device.ready();
    if (run !== this.runs) return;
    this.failure = undefined;
    this.offline = false;
    this.busy = true;
    try {
      const online = await this.checkConnectivity(run);
      if (online) await this.loadModel(run);
      else await this.reportOffline(run);
    } catch (error) {
      if (error instanceof Superseded) return;
      throw error;
    }
  }

  private async checkConnectivity(run: number): Promise<boolean> {
    const { device } = this.deps;
    const onDevice = !device.platformNames.includes('browser');
    this.appVersion = '';
    if (onDevice) {
      // The sequence does not wait for the version.
      device.appVersion().then(
        (version) => {
          if (run === this.runs && version !== undefined) this.appVersion = version;
        },
        () => {},
      );
    }
    this.loadMessages = 'Checking for network connectivity';
    this.log(device.platformNames);
    // The development browser's device answers with the browser's own online flag.
    if (onDevice) this.log('we are running on a device');
    const online = await device.isOnline().catch(() => false);
    this.ensureCurrent(run);
    this.log('is Online = ' + online);
    return online;
  }

  private async reportOffline(run: number): Promise<void> {
    const { device } = this.deps;
    this.loadMessages = offlineMessage;
    this.busy = false;
    await device.alert({ ...offlineAlert });
    this.ensureCurrent(run);
    // Where the app cannot end itself (iOS, the browser) the screen offers a new try instead.
    if (!device.exitApp()) this.offline = true;
  }

  private async loadModel(run: number): Promise<void> {
    const { store, feeds, getPoiData, sortFolders } = this.deps;
    this.log('we are online!');
    this.loadMessages = 'Processing Point Data';
    try {
      const record = await this.step(run, 'point list and the app data', () => getPoiData.get());
      store.points = record.points;
      store.pointsByGUID = record.pointsGUID;
      feeds.setPointsByGUID(record.pointsGUID);
      store.appData = record.appData;
      // Counts, never the collections: a console keeps every object it was handed alive while a
      // debugger is attached, which would hold the old model after a refresh.
      this.log(`points: ${record.points.length}`);

      this.loadMessages = 'Sorting Categories';
      const folders = await this.step(run, 'folder list', () => feeds.processFolderXML(store.mapID));
      store.folders = folders;
      this.log(`folders: ${folders.length}`);
      store.foldersByGUID = feeds.listFoldersByGUID(folders);

      this.loadMessages = 'Sorting Groups';
      const groups = await this.step(run, 'group list', () => feeds.processGroupXML(store.mapID));
      store.groups = groups;
      this.log(`groups: ${groups.length}`);
      store.groupsByMasterPointGUID = feeds.listGroupsByMasterPointGUID(groups);
      this.log(`groups by master point: ${store.groupsByMasterPointGUID.size}`);

      this.loadMessages = 'Populating Submaps';
      const submaps = await this.step(run, 'submap list', () => feeds.processSubmapXML(store.mapID));
      store.submaps = submaps;
      this.log(`submaps: ${submaps.length}`);

      this.loadMessages = 'Sorting Points';
      const featured = await this.step(run, 'featured categories', () => sortFolders.sort());
      this.log('data received!');
      store.featuredPoints = featured;

      const address = this.deps.licenseListAddress();
      const licenseList = await this.step(run, 'licence list', () =>
        this.deps
          .getJson(address)
          .catch((error: unknown) => Promise.reject(readFailure('licence list', error))),
      );
      store.licenses = readLicenseList(licenseList, this.log);
    } catch (error) {
      if (error instanceof Superseded) throw error;
      const text = errorText(error, 'Loading failed for an unknown reason.');
      this.log('It failed with ' + text);
      this.failure = text;
      this.busy = false;
      return;
    }
    this.deps.goHome();
  }

  /**
   * Waits for one step within the time limit; a newer run makes the wait end quietly. `document`
   * names what the step reads, for the failure text ("The folder list could not be read: …").
   */
  private async step<T>(run: number, document: string, start: () => Promise<T>): Promise<T> {
    this.ensureCurrent(run);
    const limit = this.deps.stepTimeLimitMs ?? loadStepTimeLimitMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(readFailure(document, `no answer within ${Math.round(limit / 1000)} s`)),
        limit,
      );
    });
    try {
      const result = await Promise.race([start(), timeout]);
      this.ensureCurrent(run);
      return result;
    } finally {
      clearTimeout(timer);
    }
  }

  private ensureCurrent(run: number): void {
    if (run !== this.runs) throw new Superseded();
  }
}
