// Loads the map into the store, from the network or from the kept map, and keeps the last complete
// one on the device. Every load builds its model aside and puts it in the store whole once it is
// complete, so a load that fails half-way leaves the map shown as it was. The frame hears from here
// when the map shown is of an earlier time because the server could not be reached, and when a
// changed map is ready to be shown.
import { ReadFailure } from '../platform/errorText';
import { nextTask } from '../platform/nextTask';
import { blobSlices, jsonOfBody, type DocumentAnswer, type Validators } from '../platform/http';
import type { KeptStorage } from '../platform/keptStorage';
import type { BuildModelOptions, DocumentSource } from './buildModel';
import { buildModel, loadStepTimeLimitMs } from './buildModel';
import type { FeedAddresses, MapModel } from './feeds';
import {
  asAnswer,
  keptSteps,
  readKeptRecord,
  validatorsOfKept,
  type BodyAnswer,
  type KeptIdentity,
  type KeptMap,
} from './keptMap';

type Log = (text: string) => void;

/** What a load hands on to the model build: progress, an end and a time limit. */
export type LoadOptions = Pick<
  BuildModelOptions,
  'onStep' | 'onProgress' | 'signal' | 'stepTimeLimitMs' | 'log'
>;

/** What the frame hears of the map shown. */
export type MapNotice =
  /** The map shown (its documents received at `receivedAt`) stays, as the server could not be had. */
  | { kind: 'offline'; receivedAt: number }
  /** A changed map has been built; `show` puts it in the store (once), or does nothing once outdated. */
  | { kind: 'updated'; show(): boolean }
  /** Another map has been put in the store: an offer still shown is outdated. */
  | { kind: 'shown'; receivedAt: number };

export interface MapKeeperOptions {
  /** The store the model goes into, whole. */
  store: Partial<MapModel>;
  identity: KeptIdentity;
  addresses(): FeedAddresses;
  /** One document from the map server, conditional when validators are given. */
  fetchDocument(
    address: string,
    request: { json: boolean; validators?: Validators },
  ): Promise<DocumentAnswer>;
  /** Where the app's own documents (the licence list) come from. */
  packaged: DocumentSource;
  /** The device's kept-map store; without one nothing is kept. */
  storage?: KeptStorage;
  /** Hears of every model put in the store. */
  onModelTaken?(): void;
  now?: () => number;
  log?: Log;
}

export class MapKeeper {
  readonly keeping: boolean;
  /** The documents of the map in the store, when it is kept; its time, kept or not. */
  private shown: { receivedAt: number; documents?: KeptMap } | undefined;
  private readonly listeners = new Set<(notice: MapNotice) => void>();
  /** Notices given while no one listened (the frame is built after home): delivered on listening. */
  private unheard: MapNotice[] = [];
  private generation = 0;
  private readonly options: MapKeeperOptions;
  private readonly now: () => number;
  private readonly log: Log;

  constructor(options: MapKeeperOptions) {
    this.options = options;
    this.keeping = options.storage !== undefined;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? console.log;
  }

  /** Whether a map is in the store. */
  get hasMap(): boolean {
    return this.shown !== undefined;
  }

  /** When the documents of the map shown were received. */
  get shownAt(): number | undefined {
    return this.shown?.receivedAt;
  }

  /** Hears every notice, first those given before; returns the function that stops listening. */
  onNotice(listener: (notice: MapNotice) => void): () => void {
    this.listeners.add(listener);
    const unheard = this.unheard;
    this.unheard = [];
    if (this.shown) listener({ kind: 'shown', receivedAt: this.shown.receivedAt });
    for (const notice of unheard) listener(notice);
    return () => this.listeners.delete(listener);
  }

  /**
   * The kept map of this server, map and app version, or undefined. A record that cannot be used is
   * dropped with one log line; storage that cannot be read is left alone, with one log line too.
   */
  async readKept(): Promise<KeptMap | undefined> {
    const { storage } = this.options;
    if (!storage) return undefined;
    let value: unknown;
    try {
      value = await storage.read();
    } catch (error) {
      // Storage that cannot be read now (refused, in private browsing) is left as it is.
      this.log(`The kept map was not used: it could not be read (${reasonOf(error)}).`);
      return undefined;
    }
    const reading = readKeptRecord(value, this.options.identity, this.options.addresses());
    if ('dropped' in reading) {
      this.dropKept(reading.dropped);
      return undefined;
    }
    return 'map' in reading ? reading.map : undefined;
  }

  /** Forgets the kept map, with one log line that says why. */
  dropKept(reason: string): void {
    this.log(`The kept map was dropped: ${reason}.`);
    void this.forget();
  }

  /** Forgets the kept map; the map shown stays. */
  async forget(): Promise<void> {
    const { storage } = this.options;
    if (!storage) return;
    try {
      await storage.clear();
    } catch (error) {
      this.log(`The kept map could not be forgotten: ${reasonOf(error)}.`);
    }
    if (this.shown) this.shown = { receivedAt: this.shown.receivedAt };
  }

  /** Builds the model from the kept map, with nothing asked of the network but the app's own files. */
  async loadKept(kept: KeptMap, load: LoadOptions = {}): Promise<void> {
    const answers = new Map<string, Promise<BodyAnswer>>();
    for (const document of Object.values(kept.documents)) {
      answers.set(document.address, Promise.resolve(asAnswer(document)));
    }
    const model = await this.build(answers, load);
    this.put(model, { receivedAt: kept.receivedAt, documents: kept });
  }

  /**
   * Downloads the map, each document conditional on the map shown (when kept): an unchanged document
   * is read from what is kept. The new model goes into the store; a complete new map is kept.
   */
  async load(load: LoadOptions = {}): Promise<void> {
    const base = this.shown?.documents;
    const received = this.now();
    const fetched = keptSteps.map((step) => {
      const address = step.address(this.options.addresses());
      const answer = this.options.fetchDocument(address, {
        json: step.kind === 'json',
        validators: validatorsOfKept(base?.documents[step.document]),
      });
      answer.catch(() => {});
      return { step, address, answer };
    });
    const answers = new Map<string, Promise<BodyAnswer>>();
    for (const { step, address, answer } of fetched) {
      answers.set(
        address,
        answer.then((got) => {
          const kept = base?.documents[step.document];
          return got.status === 304 && kept ? asAnswer(kept) : got;
        }),
      );
    }
    let complete = true;
    const model = await this.build(answers, load, () => (complete = false));
    // An optional document that could not be had leaves a map that is shown but not kept.
    const settled = await Promise.all(fetched.map(({ answer }) => answer.catch(() => undefined)));
    const changed = !base || settled.some((answer) => answer?.status !== 304);
    this.put(model, changed ? { receivedAt: received } : this.shown!);
    if (complete && changed) this.keepLater(fetched, settled, base, received);
  }

  /**
   * Asks the server, with conditional requests, whether the map shown has changed. Unchanged, nothing
   * happens. Changed, the new map is built aside, kept, and offered to the frame. When the server
   * cannot be had, the frame hears that the map shown stays; a changed map that cannot be read is
   * logged and the map shown stays.
   */
  async check(load: Pick<LoadOptions, 'signal' | 'stepTimeLimitMs'> = {}): Promise<void> {
    const base = this.shown?.documents;
    if (!base) return;
    const generation = this.generation;
    const current = () => generation === this.generation && !load.signal?.aborted;
    const { checkForChanges } = await import('./mapCheck');
    const outcome = await checkForChanges({
      base,
      identity: this.options.identity,
      addresses: this.options.addresses(),
      fetchDocument: this.options.fetchDocument,
      build: (answers, onDoneWithout) =>
        this.build(answers, { signal: load.signal, log: () => {} }, onDoneWithout),
      limitMs: load.stepTimeLimitMs ?? loadStepTimeLimitMs,
      receivedAt: this.now(),
    });
    if (!current() || outcome.kind === 'unchanged') return;
    if (outcome.kind === 'unreachable') {
      this.log(`The map could not be checked: ${reasonOf(outcome.reason)}.`);
      this.reportOffline();
      return;
    }
    if (outcome.kind === 'unreadable') {
      this.log(`The changed map could not be read; the map shown stays: ${reasonOf(outcome.reason)}.`);
      return;
    }
    const { model, record } = outcome;
    await this.write(record);
    if (!current()) return;
    let taken = false;
    this.notify({
      kind: 'updated',
      show: () => {
        if (taken || generation !== this.generation) return false;
        taken = true;
        this.put(model, { receivedAt: record.receivedAt, documents: record });
        return true;
      },
    });
  }

  /** Tells the frame that the map shown stays, as the server could not be had. */
  reportOffline(): void {
    if (this.shown) this.notify({ kind: 'offline', receivedAt: this.shown.receivedAt });
  }

  private async build(
    answers: Map<string, Promise<BodyAnswer>>,
    load: LoadOptions,
    onDoneWithout?: () => void,
  ): Promise<MapModel> {
    const { packaged } = this.options;
    const source: DocumentSource = {
      xml: async (address) => {
        const answer = answers.get(address);
        if (!answer) return packaged.xml(address);
        const { contentType, body } = await answer;
        return { contentType, body: Array.isArray(body) ? body : await blobSlices(body) };
      },
      json: async (address) => {
        const answer = answers.get(address);
        if (!answer) return packaged.json(address);
        const { status, body } = await answer;
        return jsonOfBody(address, status, Array.isArray(body) ? body : await blobSlices(body));
      },
    };
    return await buildModel({
      ...load,
      source,
      addresses: this.options.addresses(),
      onDoneWithout: onDoneWithout && (() => onDoneWithout()),
    });
  }

  private put(model: MapModel, shown: { receivedAt: number; documents?: KeptMap }): void {
    Object.assign(this.options.store, model);
    this.options.onModelTaken?.();
    this.generation += 1;
    this.shown = this.keeping ? shown : { receivedAt: shown.receivedAt };
    this.notify({ kind: 'shown', receivedAt: shown.receivedAt });
  }

  /** Keeps the documents of the map just shown, after home has had its turn. */
  private keepLater(
    fetched: readonly { step: { document: string }; address: string }[],
    answers: readonly (DocumentAnswer | undefined)[],
    base: KeptMap | undefined,
    receivedAt: number,
  ): void {
    if (!this.keeping) return;
    const generation = this.generation;
    void (async () => {
      await nextTask();
      const { recordOf } = await import('./mapCheck');
      const kept = await recordOf(this.options.identity, fetched, answers, base, receivedAt);
      if (!kept || generation !== this.generation) return;
      await this.write(kept);
      // Later checks and refreshes ask conditionally on what is kept now.
      if (generation === this.generation && this.shown) {
        this.shown = { receivedAt: this.shown.receivedAt, documents: kept };
      }
    })();
  }

  private async write(record: KeptMap): Promise<void> {
    try {
      await this.options.storage?.write(record);
    } catch (error) {
      this.log(`The map could not be kept: ${reasonOf(error)}.`);
    }
  }

  private notify(notice: MapNotice): void {
    if (this.listeners.size === 0) {
      if (notice.kind !== 'shown') this.unheard.push(notice);
      return;
    }
    for (const listener of this.listeners) listener(notice);
  }
}

function reasonOf(error: unknown): string {
  if (error instanceof ReadFailure) return error.message.replace(/\.$/, '');
  if (error instanceof Error && error.message) return error.message.replace(/\.$/, '');
  return String(error);
}
