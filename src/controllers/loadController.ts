// The load screen. On every entry it checks that the device is online, then has the model built:
// all the documents are downloaded together, read in the order of the load table with a progress
// message for each, and assigned to the store member by member; then it opens the home screen. A
// step that fails or does not answer in time tells the user which document failed and offers
// "Try Again", which runs the whole sequence again, downloads included.
//
// With a map kept on the device, a start reads it and opens home without waiting for the network,
// then asks the server in the background whether the map has changed. A refresh (a map is shown
// already) that finds no network, or no answer, keeps the map shown and returns to the screen it
// came from.
import { reasonText, type FailureReason } from '../config/failureReasons';
import { en, type Messages } from '../config/messages';
import type { Device } from '../platform/device';
import { errorText, ReadFailure } from '../platform/errorText';
import type { LoadModel } from '../services/appServices';
import { isDocumentName, type DocumentName } from '../services/feeds';
import type { MapKeeper } from '../services/mapKeeper';
import type { Log } from './frame';
import { ReactiveController } from './reactive';

export interface LoadControllerDeps {
  device: Device;
  /** Builds the model into the store (the services' `buildModel`). */
  buildModel: LoadModel;
  /** Opens the home screen as the root of the history. */
  goHome(): void;
  /** Discards the screens kept from before, which show the model that has just been replaced. */
  discardKeptScreens(): void;
  /** The map in the store and the kept map; without it nothing is kept and a refresh replaces all. */
  keeper?: Pick<MapKeeper, 'hasMap' | 'readKept' | 'loadKept' | 'dropKept' | 'check' | 'reportOffline'>;
  /** Shows again the screen the load screen was opened from, as it was left. */
  returnToScreen?(): void;
  log?: Log;
  stepTimeLimitMs?: number;
  /** The texts in the device's language; English by default. */
  messages?: Pick<Messages, 'load' | 'app'>;
}

/** Why a run stopped: the document that could not be read and why, or only why. */
export type LoadFailure =
  { document: DocumentName; why: FailureReason } | { document?: undefined; reason: string };

/** A failure as the sentence the load screen shows. */
export function loadFailureText(failure: LoadFailure, texts: Pick<Messages, 'load'>): string {
  if (failure.document === undefined) return failure.reason;
  return texts.load.unreadable(
    texts.load.documents[failure.document],
    reasonText(failure.why, texts.load.reasons),
  );
}

/** A run that a newer run has replaced: it ends without touching the store. */
class Superseded extends Error {}

export class loadController extends ReactiveController {
  loadMessages: string;
  appVersion = '';
  /** What stopped the last run, shown with "Try Again". */
  failure: LoadFailure | undefined = undefined;
  /** Offline where the app cannot end itself: the screen offers "Try Again". */
  offline = false;
  /** Whether the screen shows its spinner: while a run goes on, not once it failed or found no network. */
  busy = true;
  /** The share of the point list read, in hundredths from 0 to 1, while it is read; undefined otherwise. */
  progress: number | undefined = undefined;
  private runs = 0;
  /** Ends the model build of the run in progress, if one is building. */
  private supersede = () => {};
  private readonly deps: LoadControllerDeps;
  private readonly log: Log;
  private readonly texts: Pick<Messages, 'load' | 'app'>;

  constructor(deps: LoadControllerDeps) {
    super();
    this.deps = deps;
    this.log = deps.log ?? console.log;
    this.texts = deps.messages ?? en;
    this.loadMessages = this.texts.load.start;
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
    this.progress = undefined;
    try {
      const { keeper } = this.deps;
      const refresh = keeper?.hasMap ?? false;
      // The kept map is read while the device is asked about its network.
      const kept = keeper && !refresh ? keeper.readKept().catch(() => undefined) : undefined;
      const online = await this.checkConnectivity(run);
      if (refresh) {
        if (online) await this.loadModel(run, { keepShown: true });
        else this.keepShownMap(run);
        return;
      }
      const map = await kept;
      this.ensureCurrent(run);
      if (map && (await this.loadKeptMap(run, map))) {
        this.checkInBackground(run, online);
        return;
      }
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
    this.loadMessages = this.texts.load.network;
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
    const { load, app } = this.texts;
    this.loadMessages = load.offline;
    this.busy = false;
    await device.alert({ message: load.offlineAlert, title: app.error, button: app.ok });
    this.ensureCurrent(run);
    // Where the app cannot end itself (iOS, the browser) the screen offers a new try instead.
    if (!device.exitApp()) this.offline = true;
  }

  /** What every model build of a run is given: its end, its time limit and its progress. */
  private buildOptions(signal: AbortSignal) {
    return {
      signal,
      stepTimeLimitMs: this.deps.stepTimeLimitMs,
      log: this.log,
      onStep: (step: { document: string }) => {
        this.loadMessages = this.progressOf(step.document) ?? this.loadMessages;
        this.progress = step.document === 'point list' ? 0 : undefined;
      },
      // The bar moves a hundredth at a time: the screen is drawn again for the share read at
      // most a hundred times, however many turns the reading gives.
      onProgress: (step: { document: string }, share: number) => {
        if (step.document === 'point list') this.progress = Math.floor(share * 100) / 100;
      },
    };
  }

  private supersedable(): AbortSignal {
    const superseded = new AbortController();
    this.supersede = () => superseded.abort(new Superseded());
    return superseded.signal;
  }

  private async loadModel(run: number, { keepShown = false } = {}): Promise<void> {
    this.log('we are online!');
    this.loadMessages = this.texts.load.progress['point list'];
    const signal = this.supersedable();
    try {
      await this.deps.buildModel(this.buildOptions(signal));
    } catch (error) {
      if (error instanceof Superseded) throw error;
      this.progress = undefined;
      const failure: LoadFailure =
        error instanceof ReadFailure && isDocumentName(error.document)
          ? { document: error.document, why: error.why }
          : { reason: errorText(error, this.texts.load.unknownFailure) };
      this.log('It failed with ' + loadFailureText(failure, en));
      if (keepShown) {
        this.keepShownMap(run);
        return;
      }
      this.failure = failure;
      this.busy = false;
      return;
    }
    this.ensureCurrent(run);
    this.showNewModel();
  }

  /** Home, with the screens kept from before the new model discarded. */
  private showNewModel(): void {
    this.deps.goHome();
    this.deps.discardKeptScreens();
  }

  /** Builds the model from the kept map; false (the kept map dropped) when it cannot be read. */
  private async loadKeptMap(run: number, map: Parameters<MapKeeper['loadKept']>[0]): Promise<boolean> {
    const keeper = this.deps.keeper!;
    this.log('starting from the kept map');
    this.loadMessages = this.texts.load.progress['point list'];
    const signal = this.supersedable();
    try {
      await keeper.loadKept(map, this.buildOptions(signal));
    } catch (error) {
      if (error instanceof Superseded) throw error;
      this.progress = undefined;
      keeper.dropKept(`it could not be read (${errorText(error, 'no reason given')})`);
      return false;
    }
    this.ensureCurrent(run);
    this.showNewModel();
    return true;
  }

  /** After a start from the kept map: the server is asked whether it has changed, or the frame hears it could not be. */
  private checkInBackground(run: number, online: boolean): void {
    const keeper = this.deps.keeper!;
    if (!online) {
      keeper.reportOffline();
      return;
    }
    const signal = this.supersedable();
    void keeper.check({ signal, stepTimeLimitMs: this.deps.stepTimeLimitMs }).catch((error: unknown) => {
      if (run === this.runs) this.log(`The map could not be checked: ${errorText(error, 'no reason given')}`);
    });
  }

  /** A refresh that could not reach the server: the map shown stays, and the frame says so. */
  private keepShownMap(run: number): void {
    this.ensureCurrent(run);
    this.busy = false;
    this.deps.keeper?.reportOffline();
    if (this.deps.returnToScreen) this.deps.returnToScreen();
    else this.deps.goHome();
  }

  private progressOf(document: string): string | undefined {
    const progress: Partial<Record<DocumentName, string>> = this.texts.load.progress;
    return isDocumentName(document) ? progress[document] : undefined;
  }

  private ensureCurrent(run: number): void {
    if (run !== this.runs) throw new Superseded();
  }
}
