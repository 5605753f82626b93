// The keeper's work after home, in a chunk of its own: asking the server with conditional requests
// whether the map shown has changed, building a changed map aside, and turning a complete map's
// answers into the record that is kept.
import type { DocumentAnswer } from '../platform/http';
import { nextTask } from '../platform/nextTask';
import type { FeedAddresses, MapModel } from './feeds';
import {
  asAnswer,
  isSuccess,
  keptMapFormat,
  keptSteps,
  validatorsOfKept,
  type BodyAnswer,
  type KeptDocument,
  type KeptIdentity,
  type KeptMap,
} from './keptMap';
import type { MapKeeperOptions } from './mapKeeper';

export interface CheckContext {
  base: KeptMap;
  identity: KeptIdentity;
  addresses: FeedAddresses;
  fetchDocument: MapKeeperOptions['fetchDocument'];
  /** Builds a model from the answers; `onDoneWithout` hears of an optional document it did without. */
  build(answers: Map<string, Promise<BodyAnswer>>, onDoneWithout: () => void): Promise<MapModel>;
  /** Longest wait for all the answers. */
  limitMs: number;
  receivedAt: number;
}

export type CheckOutcome =
  | { kind: 'unchanged' }
  | { kind: 'unreachable'; reason: unknown }
  | { kind: 'unreadable'; reason: unknown }
  | { kind: 'changed'; model: MapModel; record: KeptMap };

/** Asks for every kept document conditionally; builds and records the map when one has changed. */
export async function checkForChanges(context: CheckContext): Promise<CheckOutcome> {
  const { base } = context;
  const fetched = keptSteps.map((step) => {
    const address = step.address(context.addresses);
    const answer = context.fetchDocument(address, {
      json: step.kind === 'json',
      validators: validatorsOfKept(base.documents[step.document]),
    });
    return { step, address, answer: withinTime(answer, context.limitMs) };
  });
  let settled: DocumentAnswer[];
  try {
    settled = await Promise.all(fetched.map(({ answer }) => answer));
  } catch (reason) {
    return { kind: 'unreachable', reason };
  }
  const failed = settled.findIndex((answer) => answer.status !== 304 && !isSuccess(answer.status));
  if (failed !== -1) {
    const reason = `the ${fetched[failed]!.step.document} answered with status ${settled[failed]!.status}`;
    return { kind: 'unreachable', reason: new Error(reason) };
  }
  if (settled.every((answer) => answer.status === 304)) return { kind: 'unchanged' };
  const answers = new Map<string, Promise<BodyAnswer>>();
  fetched.forEach(({ step, address }, position) => {
    const answer = settled[position]!;
    answers.set(
      address,
      Promise.resolve(answer.status === 304 ? asAnswer(base.documents[step.document]!) : answer),
    );
  });
  let complete = true;
  let model: MapModel;
  try {
    model = await context.build(answers, () => (complete = false));
  } catch (reason) {
    return { kind: 'unreadable', reason };
  }
  if (!complete) return { kind: 'unreadable', reason: new Error('it lacks a document') };
  const record = await recordOf(context.identity, fetched, settled, base, context.receivedAt);
  return record
    ? { kind: 'changed', model, record }
    : { kind: 'unreadable', reason: new Error('it cannot be kept') };
}

/**
 * The record of a complete load, or undefined when an answer is not one to keep. Each new body
 * becomes a blob a slice at a time, a task for each, so that keeping a large map never holds the
 * screen.
 */
export async function recordOf(
  identity: KeptIdentity,
  fetched: readonly { step: { document: string }; address: string }[],
  answers: readonly (DocumentAnswer | undefined)[],
  base: KeptMap | undefined,
  receivedAt: number,
): Promise<KeptMap | undefined> {
  const documents: Record<string, KeptDocument> = {};
  for (const [position, { step, address }] of fetched.entries()) {
    const answer = answers[position];
    const kept = base?.documents[step.document];
    if (!answer) return undefined;
    if (answer.status === 304 && kept) documents[step.document] = kept;
    else if (isSuccess(answer.status)) {
      const body = await keptBody(answer.body);
      documents[step.document] = {
        address,
        contentType: answer.contentType,
        body,
        bytes: body.size,
        ...(answer.etag ? { etag: answer.etag } : {}),
        ...(answer.lastModified ? { lastModified: answer.lastModified } : {}),
      };
    } else return undefined;
  }
  return { format: keptMapFormat, ...identity, receivedAt, documents };
}

/** A body as one blob, made of one blob per slice, a task for each. */
async function keptBody(slices: readonly Uint8Array[]): Promise<Blob> {
  const parts: Blob[] = [];
  for (const slice of slices) {
    parts.push(new Blob([slice as Uint8Array<ArrayBuffer>]));
    await nextTask();
  }
  return new Blob(parts);
}

function withinTime<T>(work: Promise<T>, limit: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${Math.round(limit / 1000)} s`)), limit);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}
