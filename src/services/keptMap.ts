// The kept map: the documents of the last complete map, as the map server sent them and with its
// validators, kept on the device so that a start can open the map without waiting for the network.
// A start with a kept map of this server, map and app version reads it with the same readers as a
// download; the server is then asked with conditional requests whether anything has changed, and a
// changed map is built aside and offered, never swapped under an open screen.
import type { Validators } from '../platform/http';
import { loadSteps, type FeedAddresses, type JsonFeed, type LoadStep, type XmlFeed } from './feeds';

/** Raised whenever the kept record's shape changes: a record of another form is dropped. */
export const keptMapFormat = 1;

/** Whose map a kept map is: a start uses it only when all three are its own. */
export interface KeptIdentity {
  /** The map server's scheme and host. */
  server: string;
  mapID: string;
  appVersion: string;
}

/** One document as the server sent it. */
export interface KeptDocument extends Validators {
  address: string;
  contentType: string | null;
  body: Blob;
  /** The body's length when it was kept: a body that reads shorter was cut short. */
  bytes: number;
}

export interface KeptMap extends KeptIdentity {
  format: number;
  /** When the documents were received from the server, in milliseconds since 1970. */
  receivedAt: number;
  /** By the name of the load step that reads each. */
  documents: Record<string, KeptDocument>;
}

/** The documents a kept map holds: every document of the map server; the app's own travel with it. */
export const keptSteps: readonly (XmlFeed | JsonFeed)[] = loadSteps.filter(
  (step): step is XmlFeed | JsonFeed => step.kind !== 'derived' && !(step.kind === 'json' && step.packaged),
);

/** What a read of the kept record found: a map to start from, nothing, or a record to drop and why. */
export type KeptReading = { map: KeptMap } | { nothing: true } | { dropped: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isBlob = (value: unknown): value is Blob =>
  isRecord(value) && typeof value.size === 'number' && typeof value.slice === 'function';

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

/** Why one kept document cannot be used, or undefined when it can. */
function documentFault(
  step: LoadStep & { address(a: FeedAddresses): string },
  document: unknown,
  addresses: FeedAddresses,
) {
  if (!isRecord(document)) return `it has no ${step.document}`;
  if (document.address !== step.address(addresses)) return `its ${step.document} came from another address`;
  if (!isBlob(document.body) || typeof document.bytes !== 'number') return `its ${step.document} has no body`;
  if (document.body.size !== document.bytes) return `its ${step.document} is cut short`;
  if (!(document.contentType === null || typeof document.contentType === 'string'))
    return `its ${step.document} has no media type`;
  if (!optionalText(document.etag) || !optionalText(document.lastModified))
    return `its ${step.document} has unreadable validators`;
  return undefined;
}

/**
 * The rules for a kept record: it is used only when it is of this form, of this server, map and app
 * version, has a time, and holds every kept document from its own address at its full length.
 */
export function readKeptRecord(
  value: unknown,
  identity: KeptIdentity,
  addresses: FeedAddresses,
  steps: readonly (XmlFeed | JsonFeed)[] = keptSteps,
): KeptReading {
  if (value === undefined || value === null) return { nothing: true };
  if (!isRecord(value)) return { dropped: 'it is not a kept map' };
  if (value.format !== keptMapFormat)
    return { dropped: `it was kept in another form (${String(value.format)})` };
  if (value.appVersion !== identity.appVersion)
    return { dropped: `it was kept by app version ${String(value.appVersion)}` };
  if (value.server !== identity.server)
    return { dropped: `it came from another map server (${String(value.server)})` };
  if (value.mapID !== identity.mapID) return { dropped: `it is of another map (${String(value.mapID)})` };
  if (typeof value.receivedAt !== 'number' || !Number.isFinite(value.receivedAt))
    return { dropped: 'it has no time' };
  const documents = value.documents;
  if (!isRecord(documents)) return { dropped: 'it has no documents' };
  for (const step of steps) {
    const fault = documentFault(
      step,
      Object.prototype.hasOwnProperty.call(documents, step.document) ? documents[step.document] : undefined,
      addresses,
    );
    if (fault) return { dropped: fault };
  }
  return { map: value as unknown as KeptMap };
}

/** A kept document's validators, for a conditional request. */
export function validatorsOfKept(document: KeptDocument | undefined): Validators | undefined {
  if (!document) return undefined;
  const { etag, lastModified } = document;
  return etag || lastModified
    ? { ...(etag ? { etag } : {}), ...(lastModified ? { lastModified } : {}) }
    : undefined;
}

/** An answer as the model build reads it: a kept document counts as an answer of 200. */
export interface BodyAnswer {
  status: number;
  contentType: string | null;
  /** As downloaded, or as kept. */
  body: Uint8Array[] | Blob;
}

export const isSuccess = (status: number): boolean => status >= 200 && status <= 299;

export function asAnswer(document: KeptDocument): BodyAnswer {
  return { status: 200, contentType: document.contentType, body: document.body };
}
