/*
 * Checks the map server from its answers: most requests are injected into a Fastify instance that
 * never listens, and the last group uses real sockets, where dropped, hung and raw requests can be
 * observed. One server with its controls on is built before the tests and shared by most groups,
 * so the faults and view reports it holds outlive a single test. Groups that set faults or count
 * reports on it therefore clear them with a DELETE before each test. Where other options, another
 * map folder or a listening port are needed, a test or group starts its own server and closes it.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SaxesParser } from 'saxes';
import { gzipBombBytes } from './faults.ts';
import { createMapServer, startMapServer, type RunningMapServer } from './index.ts';
import { keptCharacters, keptFields, keptReports } from './pointViews.ts';

/** The name of the root element, or an error text when the XML is not well-formed. */
function rootOf(xml: string): string {
  // No error handler is set, so saxes throws at the first fault it meets, and the catch below can
  // turn that into a result.
  const parser = new SaxesParser();
  let root = '';
  parser.on('opentag', (tag) => {
    // The event comes for each element as it opens, so only the first name is kept:
    // `<poiList><poi/></poiList>` gives poiList.
    if (!root) root = tag.name;
  });
  try {
    // The close matters as much as the write: a document that simply stops halfway is only known
    // to be unfinished once the parser is told that no more text follows.
    parser.write(xml).close();
  } catch (error) {
    // Returned, not thrown, so a test can match on it. The text holds spaces, which an element
    // name cannot, so it is never mistaken for a root.
    return `not well-formed: ${(error as Error).message}`;
  }
  return root;
}

let app: FastifyInstance;

beforeAll(async () => {
  // Without the controls, /__faults and the reading and clearing of reports answer 404, and the
  // groups below depend on all of them.
  app = await createMapServer({ controls: true });
});

afterAll(async () => {
  await app.close();
});

describe('map addresses', () => {
  it.each([
    ['/quayspire/data/poiList.xml', 'poiList'],
    ['/quayspire/data/folderList.xml', 'folderList'],
    ['/quayspire/data/groupList.xml', 'groupList'],
    ['/quayspire/data/submapList.xml', 'submapList'],
  ])('serves %s as UTF-8 XML with its root', async (url, root) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/xml; charset=utf-8');
    // This covers the whole document, not just its start: a fault anywhere in the XML makes rootOf
    // give an error text instead of the name.
    expect(rootOf(response.body)).toBe(root);
  });

  it('serves the app data as JSON with the featured categories as numbers', async () => {
    const response = await app.inject({ url: '/quayspire/data/appData.json' });
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const data = response.json().data;
    // toEqual tells 5294 from "5294", so the test fails if the categories turn into strings.
    expect(data.categories).toEqual([5294, 3700, 3681]);
    expect(data.eventData.length).toBeGreaterThan(10);
  });

  // The %20 in two of the addresses has to be decoded to find files with spaces in their names.
  // The last column holds the leading bytes to expect, and may be as short as needed to tell the
  // type.
  it.each([
    ['/quayspire/data/photos/lighthouse.png', 'image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    ['/quayspire/data/photos/harbour%20wall%20walk.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['/quayspire/data/pdfs/brackwater-beer-list.pdf', 'application/pdf', [...Buffer.from('%PDF-1.4')]],
    ['/quayspire/data/pdfs/Stage%20times%20Sunday.pdf', 'application/pdf', [...Buffer.from('%PDF-')]],
  ])('serves %s as a real file', async (url, type, magic) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    // Compares raw bytes, since the body as a string has been through text decoding, which does
    // not preserve binary data. Only as many bytes are taken as the row lists, for example five
    // for '%PDF-'.
    expect([...response.rawPayload.subarray(0, magic.length)]).toEqual(magic);
    // Latin-1 turns each byte into one character, so a binary file can be searched as text. The
    // end marker shows that the file was sent to its end; trimEnd allows for a closing line break.
    if (type === 'application/pdf')
      expect(response.rawPayload.toString('latin1').trimEnd()).toMatch(/%%EOF$/);
  });

  it('answers a missing file with 404', async () => {
    expect((await app.inject({ url: '/quayspire/data/photos/nothing.png' })).statusCode).toBe(404);
    // The map ID is part of the static prefix, so a document that exists under one map ID is not
    // found under another.
    expect((await app.inject({ url: '/othermap/data/poiList.xml' })).statusCode).toBe(404);
  });

  // The climb is spelled in several ways because each may be decoded at a different step: plain
  // dots, %2e for dots, %2f for slashes, %5c for backslashes, an encoded absolute path, and %00
  // for a null character.
  it.each([
    '/quayspire/data/../../package.json',
    '/quayspire/data/%2e%2e/%2e%2e/package.json',
    '/quayspire/data/photos/..%2f..%2f..%2fpackage.json',
    '/quayspire/data/photos/%2e%2e%5c%2e%2e%5c%2e%2e%5cpackage.json',
    '/quayspire/data/..%2f..%2fserver%2findex.ts',
    '/quayspire/data/%2fetc%2fpasswd',
    '/quayspire/data/photos/%00lighthouse.png',
  ])('refuses to leave the map folder: %s', async (url) => {
    const response = await app.inject({ url });
    // Which of the three statuses comes back depends on where the request is turned away, so the
    // test accepts each of them and leaves the real proof to the body checks. createMapServer
    // would show up if server/index.ts were served, and root: if /etc/passwd were.
    expect([400, 403, 404]).toContain(response.statusCode);
    expect(response.body).not.toContain('quayspire-guide');
    expect(response.body).not.toContain('createMapServer');
    expect(response.body).not.toContain('root:');
  });

  it('answers the preflight of the app data request with the no-cache headers allowed', async () => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/quayspire/data/appData.json',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'if-modified-since,cache-control,pragma',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    const allowed = String(response.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['if-modified-since', 'cache-control', 'pragma', 'content-type']),
    );
    expect(String(response.headers['access-control-allow-methods'])).toMatch(/GET.*POST|POST.*GET/);
  });

  it('lets the app ask conditionally and read the validators cross-origin', async () => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/quayspire/data/poiList.xml',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'if-none-match,if-modified-since',
      },
    });
    const allowed = String(preflight.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['if-none-match', 'if-modified-since']));
    // The exposed headers belong to the actual answer and not to the preflight, hence a second
    // request. A browser hides ETag from a cross-origin script unless it is named there.
    const answer = await app.inject({
      url: '/quayspire/data/poiList.xml',
      headers: { origin: 'http://x.test' },
    });
    const exposed = String(answer.headers['access-control-expose-headers']).toLowerCase().split(/,\s*/);
    expect(exposed).toEqual(expect.arrayContaining(['etag', 'last-modified']));
  });

  // The missing file is listed because an error answer needs the header too: without it a browser
  // reports a network failure, and the app could not see the 404.
  it.each([
    ['a document', '/quayspire/data/poiList.xml'],
    ['a photo', '/quayspire/data/photos/lighthouse.png'],
    ['a missing file', '/nothing'],
  ])('lets %s be read cross-origin', async (_case, url) => {
    const response = await app.inject({ url, headers: { origin: 'http://127.0.0.1:5173' } });
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('web map page', () => {
  it('names the map and the point, escaping what it echoes', async () => {
    const known = await app.inject({ url: '/quayspire/?pid=1107&m=1' });
    expect(known.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(known.body).toContain('<span id="map">quayspire</span>');
    expect(known.body).toContain('Mobile view');
    expect(known.body).toContain('<strong>Northlight Chandlery &#38; Sail Loft Supplies</strong>');

    // encodeURIComponent keeps the quotes and brackets together as the value of one pid, so they
    // reach the page's escaping unchanged.
    const hostile = await app.inject({
      url: `/quayspire/?pid=${encodeURIComponent('"><script>x()</script>')}`,
    });
    expect(hostile.body).not.toContain('<script>');
    // The quote, both angle brackets of each tag and nothing else are replaced, by decimal
    // references: `">` becomes &#34;&#62;. Escaping the quote matters wherever the value lands
    // inside an attribute.
    expect(hostile.body).toContain('&#34;&#62;&#60;script&#62;x()&#60;/script&#62;');
    expect(hostile.body).toContain('Desktop view');
  });

  it('sends the map address without a trailing slash to the page', async () => {
    const response = await app.inject({ url: '/quayspire' });
    // inject does not follow redirects, so the 301 itself is what gets checked.
    expect(response.statusCode).toBe(301);
    expect(response.headers.location).toBe('/quayspire/');
  });
});

describe('point view reports', () => {
  beforeEach(async () => {
    await app.inject({ method: 'DELETE', url: '/__point_views.json' });
  });

  it('records each report with its raw body and its decoded fields in order', async () => {
    // The form encoding is mixed on purpose: + stands for a space, %2F and %3B for a slash and a
    // semicolon, and %C3%A9 for the two UTF-8 bytes of é. The report must keep this string
    // untouched in body and give "Mozilla/5.0 (X11; Linux) café" in fields.
    const body =
      'submap_id=0&p_id=1001&act_id=quayspire&user_agent=Mozilla%2F5.0+(X11%3B+Linux)+caf%C3%A9&client_platform=app&app_id=com.quayspire.app';
    const answer = await app.inject({
      method: 'POST',
      url: '/__point_view.php',
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
        'user-agent': 'test agent',
      },
      payload: body,
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe('View recorded.');
    await app.inject({
      method: 'POST',
      url: '/__point_view.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'submap_id=9001&p_id=1701',
    });

    const reports = (await app.inject({ url: '/__point_views.json' })).json();
    expect(reports).toHaveLength(2);
    // toMatchObject ignores properties not listed here, such as pairs, which is checked next. The
    // userAgent is the request's header, while user_agent is a field of the form; the two differ
    // here so that a mix-up would fail.
    expect(reports[0]).toMatchObject({
      body,
      userAgent: 'test agent',
      contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
      fields: {
        submap_id: '0',
        p_id: '1001',
        act_id: 'quayspire',
        user_agent: 'Mozilla/5.0 (X11; Linux) café',
        client_platform: 'app',
        app_id: 'com.quayspire.app',
      },
    });
    // Comparing objects says nothing about the order of their keys, so the order of the fields is
    // checked on pairs, whose entries start with the field's name.
    expect(reports[0].pairs.map(([name]: [string]) => name)).toEqual([
      'submap_id',
      'p_id',
      'act_id',
      'user_agent',
      'client_platform',
      'app_id',
    ]);
    expect(reports[1].fields).toEqual({ submap_id: '9001', p_id: '1701' });

    await app.inject({ method: 'DELETE', url: '/__point_views.json' });
    expect((await app.inject({ url: '/__point_views.json' })).json()).toEqual([]);
  });

  // Takes the server as a parameter because the last test of this group posts to one without
  // controls. Each post carries a 5000-character user agent, which the test of the limits expects
  // to find cut.
  const post = (target: FastifyInstance, payload: string) =>
    target.inject({
      method: 'POST',
      url: '/__point_view.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-agent': 'u'.repeat(5000) },
      payload,
    });

  it('keeps so many reports, so many fields of each and so many characters of each field', async () => {
    // These inputs must stay above the limits they test: 100 fields has to exceed keptFields, and
    // 2000 characters has to exceed keptCharacters.
    const fields = Array.from({ length: 100 }, (_, i) => `f${i}=v`).join('&');
    const long = `p_id=${'1'.repeat(2000)}`;
    // Posted one after another so that the order is certain. The IDs run from 0 to keptReports +
    // 4; the oldest five, 0 to 4, are pushed out, which leaves p_id 5 as the first report.
    for (let i = 0; i < keptReports + 5; i++) await post(app, `p_id=${i}`);
    const reports = (await app.inject({ url: '/__point_views.json' })).json();
    expect(reports).toHaveLength(keptReports);
    expect(reports[0].fields).toEqual({ p_id: '5' });
    // Cleared so that the next two reports are the only ones and can be taken by position below.
    await app.inject({ method: 'DELETE', url: '/__point_views.json' });
    // Too many fields or too long a value still gets 200: the report is taken and shortened, not
    // refused.
    expect((await post(app, fields)).statusCode).toBe(200);
    expect((await post(app, long)).statusCode).toBe(200);
    const [many, longer] = (await app.inject({ url: '/__point_views.json' })).json();
    expect(many.pairs).toHaveLength(keptFields);
    expect(longer.fields.p_id).toHaveLength(keptCharacters);
    expect(longer.userAgent).toHaveLength(keptCharacters);
  });

  it('refuses a report body of more than a few kilobytes', async () => {
    // About 100 kB is well under Fastify's default body limit of one mebibyte, so a 413 here shows
    // that reports have a lower limit of their own.
    expect((await post(app, `p_id=${'1'.repeat(100_000)}`)).statusCode).toBe(413);
  });

  it('takes reports without its controls, but hands them back or clears them only with them', async () => {
    const plain = await createMapServer();
    try {
      expect((await post(plain, 'p_id=1')).statusCode).toBe(200);
      expect((await plain.inject({ url: '/__point_views.json' })).statusCode).toBe(404);
      expect((await plain.inject({ method: 'DELETE', url: '/__point_views.json' })).statusCode).toBe(404);
    } finally {
      // In a finally, so the extra server is closed even when an expectation above fails.
      await plain.close();
    }
  });
});

describe('the map folder', () => {
  let outside: string;
  let mapDir: string;
  let server: FastifyInstance;

  beforeAll(async () => {
    outside = await mkdtemp(path.join(tmpdir(), 'map-outside-'));
    mapDir = await mkdtemp(path.join(tmpdir(), 'map-folder-'));
    await writeFile(path.join(outside, 'secret.txt'), 'not for the map');
    // createMapServer throws for a folder without data, so the tree must exist before the server
    // is built.
    await mkdir(path.join(mapDir, 'data/photos'), { recursive: true });
    await writeFile(path.join(mapDir, 'data/poiList.xml'), '<poiList><poi guid="1" label="Quay"/></poiList>');
    await writeFile(path.join(mapDir, 'data/photos/own.png'), 'own picture');
    // Two ways out of the folder are laid here: a link to a single file, and below it a link to a
    // whole folder, where the requested file itself is no link but its parent is.
    await symlink(path.join(outside, 'secret.txt'), path.join(mapDir, 'data/photos/leak.png'));
    await symlink(outside, path.join(mapDir, 'data/elsewhere'));
    // A relative link target is read from the folder that holds the link, so this one points to
    // data/photos/own.png and stays inside.
    await symlink('own.png', path.join(mapDir, 'data/photos/alias.png'));
    // No mapID is given, so the addresses below still start with the default /quayspire although
    // the files come from the temporary folder.
    server = await createMapServer({ mapDir });
  });

  afterAll(async () => {
    await server.close();
    // Removing the tree deletes the links in it but not what they point to, so the outside folder
    // needs a removal of its own.
    await rm(mapDir, { recursive: true, force: true });
    await rm(outside, { recursive: true, force: true });
  });

  // The links answer 404 because insideMapFolder follows them and finds the target outside. The
  // climbing path is stopped elsewhere: the setup makes no file at its target, and insideMapFolder
  // says true for a file that does not exist, so the 403 comes from the static file plugin.
  it.each([
    ['a file of the folder', 200, '/quayspire/data/photos/own.png'],
    ['a link to a file of the folder', 200, '/quayspire/data/photos/alias.png'],
    ['a link to a file elsewhere', 404, '/quayspire/data/photos/leak.png'],
    ['a file inside a linked folder elsewhere', 404, '/quayspire/data/elsewhere/secret.txt'],
    ['a path that climbs out', 403, '/quayspire/data/..%2f..%2fsecret.txt'],
  ])('answers %s with status %s', async (_what, status, url) => {
    const response = await server.inject({ url });
    expect(response.statusCode).toBe(status);
    expect(response.body).not.toContain('not for the map');
  });
});

describe('conditional requests', () => {
  const documents = [
    '/quayspire/data/poiList.xml',
    '/quayspire/data/folderList.xml',
    '/quayspire/data/groupList.xml',
    '/quayspire/data/submapList.xml',
    '/quayspire/data/appData.json',
  ];
  // Asks once without conditions and hands back both validators. A missing header fails here,
  // where the cause is plain, and not later as a puzzling 200.
  const validatorsOf = async (url: string) => {
    const first = await app.inject({ url });
    const etag = String(first.headers.etag ?? '');
    const lastModified = String(first.headers['last-modified'] ?? '');
    expect(etag).not.toBe('');
    expect(lastModified).not.toBe('');
    return { etag, lastModified };
  };

  // Faults set here without times have no end, so one left over would spoil the next test on the
  // same document.
  beforeEach(async () => {
    await app.inject({ method: 'DELETE', url: '/__faults' });
  });

  it.each(documents)('answers 304 with its validators for %s, whichever validator is sent', async (url) => {
    const { etag, lastModified } = await validatorsOf(url);
    // Each validator is sent alone, because If-None-Match takes precedence when both are present
    // and would hide a broken If-Modified-Since.
    for (const headers of [{ 'if-none-match': etag }, { 'if-modified-since': lastModified }]) {
      const again = await app.inject({ url, headers });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers.etag).toBe(etag);
      expect(again.headers['last-modified']).toBe(lastModified);
    }
    // The inner quotes are part of an entity tag's syntax. A tag that does not match must bring
    // the full document.
    const otherTag = await app.inject({ url, headers: { 'if-none-match': '"another"' } });
    expect(otherTag.statusCode).toBe(200);
  });

  it.each([
    ['error-html', 500],
    ['truncated', 200],
    ['not-found-xml', 404],
  ])('applies the fault %s to a conditional request too', async (fault, status) => {
    const url = '/quayspire/data/poiList.xml';
    const { etag } = await validatorsOf(url);
    await app.inject({ method: 'POST', url: '/__faults', payload: { path: url, fault } });
    // The tag is the current one, so without a fault this request would get 304 and no body. The
    // fault has to win, or an app that already holds the document would never meet it.
    const answer = await app.inject({ url, headers: { 'if-none-match': etag } });
    expect(answer.statusCode).toBe(status);
    expect(answer.body.length).toBeGreaterThan(0);
  });

  it('serves a changed document under validators of its own, and 304 for those', async () => {
    const url = '/quayspire/data/poiList.xml';
    const original = await app.inject({ url });
    await app.inject({ method: 'POST', url: '/__faults', payload: { path: url, fault: 'changed' } });
    // The sender holds the original's tag, which must no longer match. The answer is therefore a
    // full 200 with another tag and other, still well-formed, content.
    const changed = await app.inject({ url, headers: { 'if-none-match': String(original.headers.etag) } });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(original.headers.etag);
    expect(changed.body).not.toBe(original.body);
    expect(rootOf(changed.body)).toBe('poiList');
    // The changed document must give the same tag each time it is asked for; if its validators
    // varied from request to request, this would be a 200.
    const again = await app.inject({ url, headers: { 'if-none-match': String(changed.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.headers['last-modified']).toBe(changed.headers['last-modified']);
  });
});

describe('faults on demand', () => {
  const folderList = '/quayspire/data/folderList.xml';
  // Goes through the same route a tester would use and returns the answer, so a test can also
  // check that a fault was accepted (201) or refused (400).
  const setFault = (payload: object) => app.inject({ method: 'POST', url: '/__faults', payload });

  beforeEach(async () => {
    await app.inject({ method: 'DELETE', url: '/__faults' });
  });

  // Each row breaks one thing. FolderList differs from the right root only in its first letter,
  // wrong-type leaves the XML intact under a text/plain label, and truncated and malformed keep
  // status and type correct so that only parsing reveals them.
  it.each([
    ['error-html', 500, /^text\/html/, (body: string) => expect(body).toMatch(/<html/i)],
    ['not-found-xml', 404, /xml/, (body: string) => expect(rootOf(body)).toBe('error')],
    ['wrong-root', 200, /^text\/xml/, (body: string) => expect(rootOf(body)).toBe('FolderList')],
    ['wrong-type', 200, /^text\/plain/, (body: string) => expect(rootOf(body)).toBe('folderList')],
    ['truncated', 200, /^text\/xml/, (body: string) => expect(rootOf(body)).toMatch(/^not well-formed/)],
    ['malformed', 200, /^text\/xml/, (body: string) => expect(rootOf(body)).toMatch(/^not well-formed/)],
  ])('%s', async (fault, status, type, checkBody) => {
    expect((await setFault({ path: folderList, fault })).statusCode).toBe(201);
    const response = await app.inject({ url: folderList, headers: { origin: 'http://127.0.0.1:5173' } });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(type);
    // A faulty answer needs the cross-origin header as well, or a browser would hide its status
    // and body, and every fault would look like a lost connection.
    expect(response.headers['access-control-allow-origin']).toBe('*');
    checkBody(response.body);
  });

  it('cuts the body to half its length', async () => {
    const whole = await app.inject({ url: folderList });
    await setFault({ path: folderList, fault: 'truncated' });
    const cut = await app.inject({ url: folderList });
    // Counted in bytes and rounded down: a document of 1001 bytes would be cut to 500.
    expect(cut.rawPayload.length).toBe(Math.floor(whole.rawPayload.length / 2));
    expect(whole.body.startsWith(cut.body)).toBe(true);
  });

  it(
    'sends a gzip bomb: about a megabyte that inflates to a gibibyte of blanks',
    { timeout: 30_000 },
    async () => {
      await setFault({ path: folderList, fault: 'gzip-bomb' });
      const bomb = await app.inject({ url: folderList });
      expect(bomb.statusCode).toBe(200);
      expect(bomb.headers['content-encoding']).toBe('gzip');
      expect(bomb.headers['content-type']).toMatch(/xml/);
      // inject leaves the payload compressed, so this is the size on the wire. Deflate shrinks at
      // best about 1032 to 1, which puts a gibibyte of blanks at a little over a million bytes,
      // under the two mebibytes allowed here.
      expect(bomb.rawPayload.length).toBeLessThan(2 * 1024 * 1024);
      // The option makes gunzipSync throw if the output grows past gzipBombBytes, so a larger bomb
      // fails here and a smaller one at the length check.
      const inflated = gunzipSync(bomb.rawPayload, { maxOutputLength: gzipBombBytes });
      expect(inflated.length).toBe(gzipBombBytes);
      // Only the first 1024 bytes become a string; a whole gibibyte is longer than a V8 string can
      // be.
      expect(inflated.subarray(0, 1024).toString().trim()).toBe('');
    },
  );

  it('breaks the app data as JSON', async () => {
    const url = '/quayspire/data/appData.json';
    await setFault({ path: url, fault: 'wrong-root' });
    const wrongRoot = await app.inject({ url });
    expect(wrongRoot.json()).not.toHaveProperty('data');
    // Set on the same path without clearing first: the newer fault has to take over from
    // wrong-root, which has no limit of its own.
    await setFault({ path: url, fault: 'malformed' });
    const malformed = await app.inject({ url });
    expect(() => JSON.parse(malformed.body)).toThrow();
    expect(malformed.headers['content-type']).toMatch(/json/);
  });

  it('delays the answer, then answers normally', async () => {
    await setFault({ path: folderList, fault: 'delay', delayMs: 150 });
    const started = Date.now();
    const response = await app.inject({ url: folderList });
    // Allows ten milliseconds less than the delay, since the timer and Date.now need not agree to
    // the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(rootOf(response.body)).toBe('folderList');
  });

  it('hits only as many requests as asked, and only its own path', async () => {
    // The request for poiList.xml uses up none of the two. The one with ?again does, as the query
    // is not part of the match, and the next takes the last, so the fourth request is normal. A
    // fault that is used up also leaves the list.
    await setFault({ path: folderList, fault: 'error-html', times: 2 });
    expect((await app.inject({ url: '/quayspire/data/poiList.xml' })).statusCode).toBe(200);
    expect((await app.inject({ url: `${folderList}?again` })).statusCode).toBe(500);
    expect((await app.inject({ url: folderList })).statusCode).toBe(500);
    expect((await app.inject({ url: folderList })).statusCode).toBe(200);
    expect((await app.inject({ url: '/__faults' })).json()).toEqual([]);
  });

  it('lists and clears the faults', async () => {
    await setFault({ path: folderList, fault: 'hang' });
    await setFault({ path: '/quayspire/data/photos/lighthouse.png', fault: 'drop', times: 3 });
    // remaining is null for a fault without times, meaning no limit, and delayMs is 0 when not
    // given. Reading the list counts as no hit.
    expect((await app.inject({ url: '/__faults' })).json()).toEqual([
      { path: folderList, fault: 'hang', delayMs: 0, remaining: null, hits: 0 },
      { path: '/quayspire/data/photos/lighthouse.png', fault: 'drop', delayMs: 0, remaining: 3, hits: 0 },
    ]);
    await app.inject({ method: 'DELETE', url: '/__faults' });
    expect((await app.inject({ url: '/__faults' })).json()).toEqual([]);
    // If the hang were still set, this request would get no answer and the test would run into its
    // timeout.
    expect((await app.inject({ url: folderList })).statusCode).toBe(200);
  });

  // The rows are an unknown fault name, a path without its leading slash, a negative delay and a
  // count of zero.
  it.each([
    { path: folderList, fault: 'explode' },
    { path: 'quayspire/data/folderList.xml', fault: 'drop' },
    { path: folderList, fault: 'delay', delayMs: -1 },
    { path: folderList, fault: 'drop', times: 0 },
  ])('refuses a fault it does not know: %o', async (payload) => {
    expect((await setFault(payload)).statusCode).toBe(400);
    // A refused fault must leave no entry behind; the clearing before each test makes the empty
    // list meaningful.
    expect((await app.inject({ url: '/__faults' })).json()).toEqual([]);
  });

  it('offers no fault routes unless the controls are on', async () => {
    const plain = await createMapServer();
    try {
      // An empty payload is enough: the point is that no route exists, which gives 404 rather than
      // the 400 for a bad fault.
      expect((await plain.inject({ method: 'POST', url: '/__faults', payload: {} })).statusCode).toBe(404);
      expect((await plain.inject({ url: '/__faults' })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('faults on a listening server', () => {
  let server: RunningMapServer;
  // Reads server.url when called, not when defined, because server is only assigned in beforeAll.
  const faults = (init: RequestInit) => fetch(`${server.url}/__faults`, init);

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so parallel runs do not collide; the reported url
    // carries the port actually chosen.
    server = await startMapServer({ port: 0, controls: true });
  });

  afterAll(async () => {
    await server.close();
  });

  it('listens at the address it reports', async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const response = await fetch(`${server.url}/quayspire/data/groupList.xml`);
    expect(rootOf(await response.text())).toBe('groupList');
  });

  // Sent over a bare socket, so that no client tidies the dot segments away first.
  const rawGet = (target: string) =>
    new Promise<string>((resolve, reject) => {
      const url = new URL(server.url);
      const socket = connect(Number(url.port), url.hostname, () => {
        // Connection: close is what ends the wait: the server closes the socket after answering,
        // which fires end and resolves the promise. On a kept-alive connection the answer would
        // arrive but the promise would stay open.
        socket.write(`GET ${target} HTTP/1.1\r\nHost: ${url.host}\r\nConnection: close\r\n\r\n`);
      });
      let answer = '';
      socket.setEncoding('latin1');
      socket.on('data', (data: string) => (answer += data));
      socket.on('end', () => resolve(answer));
      socket.on('error', reject);
    });

  // In these literals \\ is a single backslash, so the third row sends ..\..\..\package.json.
  it.each([
    '/quayspire/data/../../package.json',
    '/quayspire/data/photos/../../../package.json',
    '/quayspire/data/photos/..\\..\\..\\package.json',
    '/quayspire/data/./../../server/index.ts',
  ])('refuses a raw request line that leaves the map folder: %s', async (target) => {
    const answer = await rawGet(target);
    expect(answer).toMatch(/^HTTP\/1\.1 (400|403|404) /);
    expect(answer).not.toContain('quayspire-guide');
    expect(answer).not.toContain('createMapServer');
  });

  it('drops the connection without an answer', async () => {
    await faults({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/quayspire/data/submapList.xml', fault: 'drop', times: 1 }),
    });
    await expect(fetch(`${server.url}/quayspire/data/submapList.xml`)).rejects.toThrow();
    // The fault was good for one request, so this shows both that it is spent and that dropping a
    // connection left the server running.
    expect((await fetch(`${server.url}/quayspire/data/submapList.xml`)).status).toBe(200);
  });

  it('hangs without an answer, and still closes', async () => {
    await faults({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/__point_view.php', fault: 'hang' }),
    });
    // A hung request never ends by itself, so the client gives up after 300 ms, and the rejection
    // must come from that timeout, not from a refused connection.
    const posted = fetch(`${server.url}/__point_view.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'p_id=1',
      signal: AbortSignal.timeout(300),
    });
    await expect(posted).rejects.toThrow(/abort|timeout/i);

    // A second server, so that closing it in the middle of a request leaves the group's shared one
    // alone.
    const other = await startMapServer({ port: 0, controls: true });
    await fetch(`${other.url}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/quayspire/data/poiList.xml', fault: 'hang' }),
    });
    // The catch is attached at once, so the failure caused by close() is handled whenever it comes
    // and turns into a value to compare.
    const pending = fetch(`${other.url}/quayspire/data/poiList.xml`).catch(() => 'ended');
    // Gives the request time to reach the server and hang there; closing sooner could end it
    // before it had connected, which would prove nothing about hung requests.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Relies on forceCloseConnections in createMapServer: without it, close() would wait for the
    // hung request and this test would never finish.
    await other.close();
    expect(await pending).toBe('ended');
  });
});
