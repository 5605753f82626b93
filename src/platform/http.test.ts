/*
 * Exercises the HTTP client in two ways: getJson and fetchWithTimeout make real requests to a test
 * server that serves canned answers by path, while fetchDocument gets a substitute fetch that
 * records its request settings. The server's cases cover headers, failure texts and the limits on
 * time and body size. The document cases compare the settings sent out and the fields handed back,
 * including those of a 304.
 */
import { describe, expect, it } from 'vitest';
import { refusedAddress, useAnswerServer, type CannedAnswer } from '../testing/httpServer';
import { fetchDocument, fetchWithTimeout, getJson, RequestError } from './http';

/**
 * Sizes here are tied to the limits used below. "/small-gzip" is 11 characters of JSON plus 900
 * blanks, 911 bytes once inflated; "/inflating" is 8 MiB of blanks, which gzip shrinks to a few
 * kilobytes.
 */
const answers: Record<string, CannedAnswer> = {
  '/ok': { body: '{"data":{"categories":[5294]}}' },
  '/missing': { status: 404, body: '<html>Not Found</html>' },
  '/html': { body: '<html>maintenance</html>' },
  '/empty': { body: '' },
  '/slow': { stall: true },
  '/kilobyte': { body: 'x'.repeat(1024) },
  '/inflating': { body: ' '.repeat(8 * 1024 * 1024), gzip: true },
  '/small-gzip': { body: '{"data":{}}' + ' '.repeat(900), gzip: true },
  '/streaming': { body: 'x'.repeat(64 * 1024), stall: true },
};

const server = useAnswerServer(answers);

describe('the JSON client', () => {
  it('sends the three cache-defeating headers and no X-Requested-With, and reads the body', async () => {
    expect(await getJson(`${server.base}/ok`)).toEqual({ data: { categories: [5294] } });
    // The newest recorded request is the one awaited just above, so these checks have to come
    // after that await and before another request.
    expect(server.requests.at(-1)!['if-modified-since']).toBe('Mon, 26 Jul 1997 05:00:00 GMT');
    expect(server.requests.at(-1)!['cache-control']).toBe('no-cache');
    expect(server.requests.at(-1)!['pragma']).toBe('no-cache');
    expect(server.requests.at(-1)!['x-requested-with']).toBeUndefined();
  });

  it.each([
    ['an error status', '/missing', 'answered with status 404'],
    ['a body that is not JSON', '/html', 'did not answer with a JSON document'],
    ['an empty body', '/empty', 'did not answer with a JSON document'],
  ])('rejects %s with a text naming the address', async (_what, path, text) => {
    // One promise is checked twice, so a single request supplies both the error's class and its
    // text.
    const failure = getJson(`${server.base}${path}`);
    await expect(failure).rejects.toBeInstanceOf(RequestError);
    await expect(failure).rejects.toThrow(`${server.base}${path} ${text}`);
  });

  it('rejects when no answer comes within the time limit', async () => {
    await expect(getJson(`${server.base}/slow`, { timeoutMs: 100 })).rejects.toThrow(
      `No answer from ${server.base}/slow`,
    );
  });

  it('rejects a refused connection, naming the address', async () => {
    const address = await refusedAddress('/data.json');
    await expect(getJson(address)).rejects.toThrow(`Could not reach ${address}`);
  });
});

describe('the size limit of a body', () => {
  // Adds up the chunk lengths of the body as handed back, after decompression.
  const bytesOf = async (path: string, sizeLimitBytes: number) => {
    const { body } = await fetchWithTimeout(`${server.base}${path}`, {}, { sizeLimitBytes });
    return body.reduce((sum, chunk) => sum + chunk.length, 0);
  };

  // The limit is inclusive: 1024 bytes pass a limit of 1024 here, and the same body is refused at
  // 1023 in the next table.
  it.each([
    ['a body of exactly the limit', '/kilobyte', 1024, 1024],
    ['a compressed body, counted as it inflates', '/small-gzip', 1024, 911],
  ])('lets through %s', async (_what, path, limit, bytes) => {
    expect(await bytesOf(path, limit)).toBe(bytes);
  });

  it.each([
    ['one byte past the limit', '/kilobyte', 1023, 'is too large (over 1023 bytes)'],
    ['a few kilobytes that inflate to megabytes', '/inflating', 1024 * 1024, 'is too large (over 1 MB)'],
    // The answer never ends: the limit is met while it is read, long before the time limit.
    ['a body still arriving', '/streaming', 32 * 1024, 'is too large (over 32 kB)'],
  ])('refuses %s, naming the address', async (_what, path, limit, text) => {
    // The long time limit keeps a timeout from rejecting first: "/streaming" stalls after 64 KiB,
    // and the 32 KiB limit has to be what ends it.
    const failure = fetchWithTimeout(
      `${server.base}${path}`,
      {},
      { sizeLimitBytes: limit, timeoutMs: 20_000 },
    );
    await expect(failure).rejects.toBeInstanceOf(RequestError);
    await expect(failure).rejects.toThrow(`${server.base}${path} ${text}.`);
  });

  it('holds for the JSON client', async () => {
    // The blanks are not valid JSON either, so matching the text shows that the size check refused
    // the body before parsing could.
    await expect(getJson(`${server.base}/inflating`, { sizeLimitBytes: 4096 })).rejects.toThrow(
      'is too large',
    );
  });
});

describe('a document request', () => {
  /** What one request goes out with, and what the answer becomes. */
  async function sent(request: Parameters<typeof fetchDocument>[1], answer = new Response('<a/>')) {
    // Filled by the substitute fetch during the call, which is why it can be read without a check
    // afterwards.
    let init: RequestInit | undefined;
    const fetchImpl: typeof fetch = async (_address, given) => {
      init = given;
      return answer;
    };
    const got = await fetchDocument('https://maps.test/d.xml', request, { fetchImpl });
    // The signal is taken out because the expected settings do not list it, and toEqual would fail
    // on the extra property.
    const { signal: _signal, ...rest } = init!;
    // Spreading turns absent headers into an empty object. It works for headers passed as a plain
    // object; a Headers instance would spread to nothing and hide what was sent.
    return { init: { ...rest, headers: { ...(rest.headers as Record<string, string> | undefined) } }, got };
  }

  it.each([
    ['an XML document, plainly', { json: false }, { method: 'GET', headers: {} }],
    [
      'a JSON document, defeating caches',
      { json: true },
      {
        method: 'GET',
        cache: 'no-store',
        headers: {
          'If-Modified-Since': 'Mon, 26 Jul 1997 05:00:00 GMT',
          'Cache-Control': 'no-cache',
          Pragma: 'no-cache',
        },
      },
    ],
    // "no-store" would drop the validators in Chromium, and "Cache-Control: no-cache" makes servers
    // answer in full: a conditional request carries its validators alone.
    [
      'a kept XML document, conditionally',
      { json: false, validators: { etag: '"a1"', lastModified: 'Mon, 04 Jan 2027 14:20:00 GMT' } },
      {
        method: 'GET',
        cache: 'no-cache',
        headers: { 'If-None-Match': '"a1"', 'If-Modified-Since': 'Mon, 04 Jan 2027 14:20:00 GMT' },
      },
    ],
    [
      'a kept JSON document, conditionally',
      { json: true, validators: { etag: '"b2"' } },
      { method: 'GET', cache: 'no-cache', headers: { 'If-None-Match': '"b2"' } },
    ],
  ])('asks for %s', async (_case, request, init) => {
    // toEqual treats an undefined property as absent, so the plain XML case accepts a cache
    // setting that is missing or undefined.
    expect((await sent(request)).init).toEqual(init);
  });

  it('hands on the status, media type, body and validators of the answer, a 304 included', async () => {
    const changed = await sent(
      { json: false },
      new Response('<a/>', { headers: { 'content-type': 'text/xml', etag: '"a2"', 'last-modified': 'x' } }),
    );
    expect(changed.got).toMatchObject({
      status: 200,
      contentType: 'text/xml',
      etag: '"a2"',
      lastModified: 'x',
    });
    expect(new TextDecoder().decode(changed.got.body[0])).toBe('<a/>');
    // A Response with status 304 must have a null body; the constructor throws when given text.
    const unchanged = await sent(
      { json: false, validators: { etag: '"a2"' } },
      new Response(null, { status: 304 }),
    );
    expect(unchanged.got.status).toBe(304);
    // An answer without a body yields an empty list of chunks, not null, so callers can loop over
    // it.
    expect(unchanged.got.body).toEqual([]);
  });
});
