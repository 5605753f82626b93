// The app's one asynchronous JSON client. Every GET through it defeats caches on the way to the map
// server: three no-cache headers, and the client's own response cache bypassed. It adds no
// "X-Requested-With" header and may call other hosts than the app's own.
import { requestTimeoutMs } from '../config/settings';

export const noCacheHeaders: Readonly<Record<string, string>> = Object.freeze({
  'If-Modified-Since': 'Mon, 26 Jul 1997 05:00:00 GMT',
  'Cache-Control': 'no-cache',
  Pragma: 'no-cache',
});

/** A request that failed: no answer, no answer in time, an error status or a body that is not JSON. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly address: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

export interface RequestOptions {
  timeoutMs?: number;
  fetchImpl?: typeof fetch;
}

/**
 * Fetches with a time limit: the promise rejects with a RequestError naming the address when the
 * transfer fails or has not completed (headers and body) within the limit.
 */
export async function fetchWithTimeout(
  address: string,
  init: RequestInit,
  { timeoutMs = requestTimeoutMs, fetchImpl = fetch }: RequestOptions = {},
): Promise<{ response: Response; body: Uint8Array[] }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetchImpl(address, { ...init, signal: controller.signal });
    const body = await readBody(response);
    return { response, body };
  } catch (error) {
    if (controller.signal.aborted) {
      throw new RequestError(`No answer from ${address} within ${Math.round(timeoutMs / 1000)} s.`, address);
    }
    const reason = error instanceof Error && error.message ? ` (${error.message})` : '';
    throw new RequestError(`Could not reach ${address}${reason}.`, address);
  } finally {
    clearTimeout(timer);
  }
}

/** Bytes of a body taken into the page at a time. */
const bodySliceBytes = 4 * 1024 * 1024;

/**
 * The whole body, in slices of `bodySliceBytes`. The network stack takes it whole as a blob, off the
 * page's main thread, and the page then reads it a slice at a time, each slice arriving in tasks of
 * its own: a body of tens of megabytes streamed into the page would cost the main thread more, in
 * tasks of a hundred milliseconds and more in which nothing is painted.
 */
async function readBody(response: Response): Promise<Uint8Array[]> {
  const blob = await response.blob();
  const slices: Uint8Array[] = [];
  for (let offset = 0; offset < blob.size; offset += bodySliceBytes) {
    slices.push(new Uint8Array(await blob.slice(offset, offset + bodySliceBytes).arrayBuffer()));
  }
  return slices;
}

/** GETs a JSON document through the cache-defeating client and returns the parsed body. */
export async function getJson(address: string, options: RequestOptions = {}): Promise<unknown> {
  const { response, body } = await fetchWithTimeout(
    address,
    { method: 'GET', headers: { ...noCacheHeaders }, cache: 'no-store' },
    options,
  );
  if (!response.ok) {
    throw new RequestError(`${address} answered with status ${response.status}.`, address, response.status);
  }
  try {
    const decoder = new TextDecoder('utf-8');
    const text = body.map((chunk) => decoder.decode(chunk, { stream: true })).join('') + decoder.decode();
    return JSON.parse(text) as unknown;
  } catch {
    throw new RequestError(`${address} did not answer with a JSON document.`, address, response.status);
  }
}
