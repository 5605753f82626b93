// The app's one asynchronous JSON client. Every GET through it defeats caches on the way to the map
// server: three no-cache headers, and the client's own response cache bypassed. It adds no
// "X-Requested-With" header and may call other hosts than the app's own.
import { documentSizeLimitBytes, requestTimeoutMs } from '../config/settings';
import { queuedTurn } from './nextTask';
import { reasonText, type FailureReason } from '../config/failureReasons';
import { en } from '../config/messages/en';
import { ReasonedError } from './errorText';

/** A clause as a sentence of its own; one that opens with an address keeps it as it is written. */
const sentence = (clause: string): string =>
  (/^[a-z]+:\/\//.test(clause) ? clause : clause.charAt(0).toUpperCase() + clause.slice(1)) + '.';

export const noCacheHeaders: Readonly<Record<string, string>> = Object.freeze({
  'If-Modified-Since': 'Mon, 26 Jul 1997 05:00:00 GMT',
  'Cache-Control': 'no-cache',
  Pragma: 'no-cache',
});

/** A request that failed: no answer, no answer in time, an error status or a body that is not JSON. */
export class RequestError extends ReasonedError {
  constructor(
    reason: FailureReason | string,
    readonly address: string,
    readonly status?: number,
  ) {
    super(
      typeof reason === 'string' ? { kind: 'other', text: reason } : reason,
      typeof reason === 'string' ? reason : sentence(reasonText(reason, en.load.reasons)),
    );
    this.name = 'RequestError';
  }
}

export interface RequestOptions {
  timeoutMs?: number;
  fetchImpl?: typeof fetch;
  /** Most bytes of a body, as decoded from its transfer encoding; the setting's by default. */
  sizeLimitBytes?: number;
}

/** A size as a failure tells it: "200 MB", "512 kB", "900 bytes". */
export function shownSize(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${Math.round(bytes / (1024 * 1024))} MB`;
  if (bytes >= 1024) return `${Math.round(bytes / 1024)} kB`;
  return `${bytes} bytes`;
}

/** The failure of a body past the size limit: "… is too large (over 200 MB)." */
export const tooLarge = (name: string, limitBytes: number): string =>
  `${name} is too large (over ${shownSize(limitBytes)}).`;

/**
 * Fetches with a time limit and a size limit: the promise rejects with a RequestError naming the
 * address when the transfer fails or has not completed (headers and body) within the time limit, or
 * as soon as the body, decoded, runs past the size limit.
 */
export async function fetchWithTimeout(
  address: string,
  init: RequestInit,
  {
    timeoutMs = requestTimeoutMs,
    fetchImpl = fetch,
    sizeLimitBytes = documentSizeLimitBytes,
  }: RequestOptions = {},
): Promise<{ response: Response; body: Uint8Array[] }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetchImpl(address, { ...init, signal: controller.signal });
    const body = await readBody(response, sizeLimitBytes);
    if (!body) {
      controller.abort();
      const size = shownSize(sizeLimitBytes);
      throw new RequestError({ kind: 'tooLarge', address, size }, address, response.status);
    }
    return { response, body };
  } catch (error) {
    if (error instanceof RequestError) throw error;
    if (controller.signal.aborted) {
      const seconds = Math.round(timeoutMs / 1000);
      throw new RequestError({ kind: 'noAnswerFrom', address, seconds }, address);
    }
    const detail = error instanceof Error && error.message ? error.message : undefined;
    throw new RequestError({ kind: 'unreachable', address, detail }, address);
  } finally {
    clearTimeout(timer);
  }
}

/** Bytes of a kept body handed on at a time. */
const bodySliceBytes = 4 * 1024 * 1024;

/**
 * The whole body, in the chunks it arrived in, or undefined as soon as it runs past `limitBytes`.
 * The body is read as it streams in, decoded, and counted on the way: a small compressed answer can
 * inflate to gigabytes, which a body taken whole would hold (and the page then read) before anything
 * could count it. The chunks are kept as they are: joining them into larger slices would cost the
 * page copies of tens of milliseconds each on a phone.
 */
async function readBody(response: Response, limitBytes: number): Promise<Uint8Array[] | undefined> {
  const stream = response.body;
  if (!stream) return [];
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // Chunks already arrived are handed over without a task in between: a turn for the browser after
    // each keeps a fast download of tens of megabytes from taking the page for itself. The turn waits
    // behind the frames due, as the load screen shows its progress meanwhile.
    await queuedTurn();
    total += value.length;
    if (total > limitBytes) {
      void reader.cancel().catch(() => {});
      return undefined;
    }
    chunks.push(value);
  }
  return chunks;
}

/** A kept body, in slices of `bodySliceBytes` as a download gives them, each read in a task of its own. */
export async function blobSlices(blob: Blob): Promise<Uint8Array[]> {
  const slices: Uint8Array[] = [];
  for (let offset = 0; offset < blob.size; offset += bodySliceBytes) {
    slices.push(new Uint8Array(await blob.slice(offset, offset + bodySliceBytes).arrayBuffer()));
  }
  return slices;
}

/** What a server sent to tell a later request whether its document has changed since. */
export interface Validators {
  etag?: string;
  lastModified?: string;
}

/** A document as the server answered it: status, media type, body and validators. */
export interface DocumentAnswer extends Validators {
  status: number;
  contentType: string | null;
  /** The bytes, in slices (none for a 304). */
  body: Uint8Array[];
}

/** The validators of an answer; a header that is absent or empty gives none. */
export function validatorsOf(headers: Pick<Headers, 'get'>): Validators {
  const etag = headers.get('etag') ?? '';
  const lastModified = headers.get('last-modified') ?? '';
  return { ...(etag ? { etag } : {}), ...(lastModified ? { lastModified } : {}) };
}

/** The headers that make a request conditional on the document having changed since `validators`. */
export function conditionalHeaders(validators: Validators | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  if (validators?.etag) headers['If-None-Match'] = validators.etag;
  if (validators?.lastModified) headers['If-Modified-Since'] = validators.lastModified;
  return headers;
}

/**
 * GETs one document of the map server, whatever its status: an XML document as a plain GET, a JSON
 * document through the cache-defeating client. With validators the request is conditional, and an
 * unchanged document answers 304 with no body.
 */
export async function fetchDocument(
  address: string,
  request: { json: boolean; validators?: Validators },
  options: RequestOptions = {},
): Promise<DocumentAnswer> {
  const conditional = conditionalHeaders(request.validators);
  const conditionalRequest = Object.keys(conditional).length > 0;
  // A conditional request carries only its validators: servers answer a request that also says
  // "Cache-Control: no-cache" in full. It goes out with the cache mode that leaves the validators in
  // place and hands a 304 to the page ("no-store" drops them in Chromium, and the answer is 200).
  const init: RequestInit = conditionalRequest
    ? { method: 'GET', headers: conditional, cache: 'no-cache' }
    : request.json
      ? { method: 'GET', headers: { ...noCacheHeaders }, cache: 'no-store' }
      : { method: 'GET' };
  const { response, body } = await fetchWithTimeout(address, init, options);
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body,
    ...validatorsOf(response.headers),
  };
}

/** The parsed JSON of a body; throws a RequestError for an error status or a body that is not JSON. */
export function jsonOfBody(address: string, status: number, body: readonly Uint8Array[]): unknown {
  if (status < 200 || status > 299) {
    throw new RequestError({ kind: 'status', address, status }, address, status);
  }
  try {
    const decoder = new TextDecoder('utf-8');
    const text = body.map((chunk) => decoder.decode(chunk, { stream: true })).join('') + decoder.decode();
    return JSON.parse(text) as unknown;
  } catch {
    throw new RequestError({ kind: 'notJson', address }, address, status);
  }
}

/** GETs a JSON document through the cache-defeating client and returns the parsed body. */
export async function getJson(address: string, options: RequestOptions = {}): Promise<unknown> {
  const { response, body } = await fetchWithTimeout(
    address,
    { method: 'GET', headers: { ...noCacheHeaders }, cache: 'no-store' },
    options,
  );
  return jsonOfBody(address, response.status, body);
}
