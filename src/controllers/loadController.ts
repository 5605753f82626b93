// The load screen. On every entry it checks that the device is online, then has the model built:
// all the documents are downloaded together, read in the order of the load table with a progress
// message for each, and assigned to the store member by member; then it opens the home screen. A
// step that fails or does not answer in time tells the user which document failed and offers
// "Try Again", which runs the whole sequence again, downloads included.
import type { Device } from '../platform/device';
import { errorText } from '../platform/errorText';
import type { LoadModel } from '../services/appServices';
import type { LoadStep } from '../services/feeds';
import type { Log } from './frame';
import { ReactiveController } from './reactive';

export interface LoadControllerDeps {
  device: Device;
  /** Builds the model into the store (the services' `buildModel`). */
  buildModel: LoadModel;
  /** Opens the home screen as the root of the history. */
  goHome(): void;
  log?: Log;
  stepTimeLimitMs?: number;
}

/** The progress message shown while each step of the load table is read; the others keep the last. */
export const progressMessages: Readonly<Partial<Record<LoadStep['document'], string>>> = {
  'point list': 'Processing Point Data',
  'folder list': 'Sorting Categories',
  'group list': 'Sorting Groups',
  'submap list': 'Populating Submaps',
  'featured categories': 'Sorting Points',
};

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
  /** Ends the model build of the run in progress, if one is building. */
  private supersede = () => {};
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
    this.supersede();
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
    this.log('we are online!');
    this.loadMessages = progressMessages['point list']!;
    const superseded = new AbortController();
    this.supersede = () => superseded.abort(new Superseded());
    try {
      await this.deps.buildModel({
        signal: superseded.signal,
        stepTimeLimitMs: this.deps.stepTimeLimitMs,
        log: this.log,
        onStep: (step) => {
          this.loadMessages = progressMessages[step.document] ?? this.loadMessages;
        },
      });
    } catch (error) {
      if (error instanceof Superseded) throw error;
      const text = errorText(error, 'Loading failed for an unknown reason.');
      this.log('It failed with ' + text);
      this.failure = text;
      this.busy = false;
      return;
    }
    this.ensureCurrent(run);
    this.deps.goHome();
  }

  private ensureCurrent(run: number): void {
    if (run !== this.runs) throw new Superseded();
  }
}
