// Builds the model of the map from its documents. Every download starts at once, since on a phone
// network documents fetched one after another cost one round trip each before home; the documents
// are still read strictly in the order of the load table, each step's members assigned whole as soon
// as it is read, so that the folder reader finds this load's points and a failure names the first
// document in that order that could not be had.
import { parseXMLAnswer, type XmlAnswer } from '../functions';
import { ReadFailure, readFailure } from '../platform/errorText';
import { findRootElement } from '../mlib/textRules';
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
  /** Ends the build quietly (with the signal's reason) before the next member would be written. */
  signal?: AbortSignal;
  /** Longest wait for one document once its turn has come. */
  stepTimeLimitMs?: number;
  log?: (text: string) => void;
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
  const { source, addresses, into, onStep, signal, log = console.log } = options;
  const steps = options.steps ?? loadSteps;
  const limit = options.stepTimeLimitMs ?? loadStepTimeLimitMs;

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
    signal?.throwIfAborted();
    onStep?.(step);
    let part: Partial<MapModel>;
    try {
      if (step.kind === 'derived') {
        part = step.read(model, log);
      } else {
        const body = await withinTime(downloads[position]!, limit);
        signal?.throwIfAborted();
        part =
          step.kind === 'xml'
            ? step.read(rootOf(step, body as XmlAnswer), model)
            : step.read(body, model, log);
      }
    } catch (error) {
      if (signal?.aborted) throw signal.reason;
      const failure = error instanceof ReadFailure ? error : readFailure(step.document, error);
      if (step.kind !== 'xml' || step.required || !step.without) throw failure;
      log(`${failure.message} The map has no ${step.without.lacking}.`);
      part = step.without.members();
    }
    Object.assign(model, part);
    if (into) Object.assign(into, part);
    for (const line of step.summary(part)) log(line);
  }
  return model;
}

/** The root element of an XML answer; throws the reason when it is not XML or lacks its root. */
function rootOf(feed: XmlFeed, answer: XmlAnswer) {
  const document = parseXMLAnswer(answer);
  if (!document) throw new Error('the answer is not an XML document');
  const root = findRootElement(document, feed.root);
  if (!root) throw new Error(`it has no ${feed.root} element`);
  return root;
}

function withinTime<T>(download: Promise<T>, limit: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    const shown = limit < 1000 ? `${limit} ms` : `${Math.round(limit / 1000)} s`;
    timer = setTimeout(() => reject(new Error(`no answer within ${shown}`)), limit);
  });
  return Promise.race([download, timeout]).finally(() => clearTimeout(timer));
}
