// Builds the model of the map from its documents. Every download starts at once, since on a phone
// network documents fetched one after another cost one round trip each before home; the documents
// are still read strictly in the order of the load table, each step's members assigned whole as soon
// as it is read, so that the folder reader finds this load's points and a failure names the first
// document in that order that could not be had.
import type { XmlAnswer } from '../functions';
import { ReadFailure, readFailure, ReasonedError } from '../platform/errorText';
import { defaultSliceMs, nextTask, queuedTurn, type Pacing } from '../platform/nextTask';
import { readXmlResponseItems } from '../platform/xml';
import {
  emptyModel,
  loadSteps,
  type FeedAddresses,
  type LoadStep,
  type MapModel,
  type XmlFeed,
} from './feeds';

/** Where the documents come from: the map server and the app's package, or a test's own texts. */
export interface DocumentSource {
  /** The answer to a plain GET, unparsed; rejects when there is no (complete) answer. */
  xml(address: string): Promise<XmlAnswer>;
  /** The parsed body of a cache-defeating JSON GET; rejects on failure, naming the address. */
  json(address: string): Promise<unknown>;
}

export interface BuildModelOptions {
  source: DocumentSource;
  addresses: FeedAddresses;
  /** Receives each step's members as soon as they are read (the load passes the store). */
  into?: Partial<MapModel>;
  /** Called just before each step is read, after the documents before it have been. */
  onStep?(step: LoadStep): void;
  /** Hears now and then, while an XML document is read, the share of it read so far (0 to 1). */
  onProgress?(step: LoadStep, share: number): void;
  /** Ends the build quietly (with the signal's reason) before the next member would be written. */
  signal?: AbortSignal;
  /** Longest wait for one document once its turn has come. */
  stepTimeLimitMs?: number;
  log?: (text: string) => void;
  /** Hears of each optional document that could not be had, which the map then does without. */
  onDoneWithout?(step: XmlFeed, failure: ReadFailure): void;
  /**
   * How the reading of a document gives the browser a turn after a stretch of work; by default a
   * turn behind the browser's frame, so the load screen's spinner and bar move while a large map is
   * read.
   */
  pause?: () => Promise<void>;
  /** The steps to run; the whole load table by default. */
  steps?: readonly LoadStep[];
}

/** Longest wait for one document, beyond the HTTP client's own limit per request. */
export const loadStepTimeLimitMs = 45_000;

/**
 * Runs the load table over the source and returns the whole model. Rejects with the failure of the
 * first required document, in table order, that cannot be fetched, is not of its form or does not
 * answer in time; an optional document that fails in any of these ways leaves the map without it
 * and one log line says which and why.
 */
export async function buildModel(options: BuildModelOptions): Promise<MapModel> {
  const { source, addresses, into, onStep, onProgress, signal, log = console.log } = options;
  const steps = options.steps ?? loadSteps;
  const limit = options.stepTimeLimitMs ?? loadStepTimeLimitMs;
  const turn = options.pause ?? queuedTurn;
  // When the browser last had a turn: a step that follows a long stretch lets a frame in too.
  let lastTurn = performance.now();
  const pause = async () => {
    await turn();
    lastTurn = performance.now();
  };

  const downloads = steps.map((step) => {
    if (step.kind === 'derived') return undefined;
    const address = step.address(addresses);
    const download = step.kind === 'xml' ? source.xml(address) : source.json(address);
    // A download whose turn never comes (an earlier step failed) must not count as unhandled.
    download.catch(() => {});
    return download;
  });

  const model = emptyModel();
  for (const [position, step] of steps.entries()) {
    // Each step begins a stretch of work of its own, after the browser has had a turn: one that
    // lets a frame in where the work since the last turn has taken a stretch's time, else one ahead
    // of everything (on a small map, frames between its short steps would only put home off).
    if (position > 0) {
      if (performance.now() - lastTurn >= defaultSliceMs) await pause();
      else await nextTask();
    }
    signal?.throwIfAborted();
    onStep?.(step);
    let part: Partial<MapModel>;
    try {
      if (step.kind === 'derived') {
        part = step.read(model, log);
      } else {
        const body = await withinTime(downloads[position]!, limit);
        // Waiting for the document gave the browser its turns.
        lastTurn = performance.now();
        signal?.throwIfAborted();
        part =
          step.kind === 'xml'
            ? await readXmlStep(step, body as XmlAnswer, model, {
                onProgress: onProgress && ((share) => onProgress(step, share)),
                pause,
              })
            : step.read(body, model, log);
      }
    } catch (error) {
      if (signal?.aborted) throw signal.reason;
      const failure = error instanceof ReadFailure ? error : readFailure(step.document, error);
      if (step.kind !== 'xml' || step.required || !step.without) throw failure;
      log(`${failure.message} The map has no ${step.without.lacking}.`);
      options.onDoneWithout?.(step, failure);
      part = step.without.members();
    }
    Object.assign(model, part);
    if (into) Object.assign(into, part);
    for (const line of step.summary(part)) log(line);
  }
  return model;
}

/**
 * The members of one XML document, its items read into records as its text is read, with turns for
 * the browser between stretches of work; throws the reason when it is not XML or lacks its root.
 */
export async function readXmlStep(
  feed: XmlFeed,
  answer: XmlAnswer,
  model: Readonly<MapModel>,
  pacing?: Pacing,
): Promise<Partial<MapModel>> {
  const items = feed.items(model);
  const found = await readXmlResponseItems(
    answer.contentType,
    answer.body,
    // The record loaders read an element's leading text and its child elements, never the text between those.
    { root: feed.root, item: feed.item, onlyElementsAfterAnElement: true },
    (element) => items.read(element),
    { pacing, restart: () => items.restart?.(), putOff: items.putOff },
  );
  if ('missing' in found) {
    throw new ReasonedError(
      found.missing === 'document' ? { kind: 'notXml' } : { kind: 'noRoot', root: feed.root },
    );
  }
  return items.members(found.items);
}

function withinTime<T>(download: Promise<T>, limit: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new ReasonedError({ kind: 'noAnswer', ms: limit })), limit);
  });
  return Promise.race([download, timeout]).finally(() => clearTimeout(timer));
}
