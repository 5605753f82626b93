import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ELEMENT_NODE, type XmlNode } from '../platform/xml';
import { loadXMLDoc } from './loadXMLDoc';

interface Answer {
  status?: number;
  type?: string;
  body?: Buffer | string;
  /** Sends the head and the first bytes, then stalls. */
  stall?: boolean;
}

// Each path names its answer; the server records the headers of every request.
const answers: Record<string, Answer> = {
  '/xml': { type: 'text/xml', body: '<poiList><poi guid="1"/></poiList>' },
  '/untyped': { body: '<poiList/>' },
  '/svg': { type: 'image/svg+xml', body: '<svg/>' },
  '/plain': { type: 'text/plain', body: '<poiList/>' },
  '/json': { type: 'application/json', body: '{"poiList":1}' },
  '/404-html': { status: 404, type: 'text/html', body: '<html><body><h1>Not Found</h1></body></html>' },
  '/404-xml': { status: 404, type: 'application/xml', body: '<error code="404"/>' },
  '/500-xml': { status: 500, type: 'text/xml', body: '<poiList/>' },
  '/empty': { type: 'text/xml', body: '' },
  '/broken': { type: 'text/xml', body: '<poiList><poi guid="1"></poiList>' },
  '/truncated': { type: 'text/xml', body: '<poiList><poi guid="1"/><po' },
  '/latin1-header': { type: 'text/xml; charset=ISO-8859-1', body: Buffer.from('<r>Caf\xe9</r>', 'latin1') },
  '/latin1-declared': {
    type: 'text/xml',
    body: Buffer.from('<?xml version="1.0" encoding="ISO-8859-1"?><r>Caf\xe9</r>', 'latin1'),
  },
  '/header-over-declaration': {
    type: 'text/xml; charset=utf-8',
    body: Buffer.from('<?xml version="1.0" encoding="ISO-8859-1"?><r>Café</r>', 'utf8'),
  },
  '/utf8': { body: Buffer.from('<r>Café ✓</r>', 'utf8') },
  '/slow': { type: 'text/xml', body: '<poiList>', stall: true },
};

let server: Server;
let base = '';
const seenHeaders: IncomingHttpHeaders[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    seenHeaders.push(request.headers);
    const answer = answers[request.url ?? ''] ?? { status: 404 };
    response.statusCode = answer.status ?? 200;
    if (answer.type) response.setHeader('Content-Type', answer.type);
    if (answer.stall) {
      response.write(answer.body ?? '');
      return;
    }
    response.end(answer.body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const rootOf = (document: XmlNode | undefined): XmlNode | undefined =>
  document && Array.from(document.childNodes).find((node) => node.nodeType === ELEMENT_NODE);
const textOf = (document: XmlNode | undefined): string | null | undefined =>
  rootOf(document)?.childNodes[0]?.nodeValue;

describe('fetching an XML document', () => {
  it.each([
    ['text/xml', '/xml', 'poiList'],
    ['no media type', '/untyped', 'poiList'],
    ['an XML subtype', '/svg', 'svg'],
    ['an error status with an XML body', '/404-xml', 'error'],
    ['a server error with an XML body', '/500-xml', 'poiList'],
  ])('gives the document for %s', async (_case, path, root) => {
    expect(rootOf(await loadXMLDoc(base + path))?.nodeName).toBe(root);
  });

  it.each([
    ['text/plain, however well-formed', '/plain'],
    ['another media type', '/json'],
    ['an HTML error page', '/404-html'],
    ['an empty body', '/empty'],
    ['a body that is not well-formed', '/broken'],
    ['a truncated body', '/truncated'],
  ])('gives no document for %s', async (_case, path) => {
    expect(await loadXMLDoc(base + path)).toBeUndefined();
  });

  it.each([
    ['the charset the response declares', '/latin1-header'],
    ['the encoding of the XML declaration', '/latin1-declared'],
    ['the response charset before the declaration', '/header-over-declaration'],
  ])('decodes by %s', async (_case, path) => {
    expect(textOf(await loadXMLDoc(base + path))).toBe('Café');
  });

  it('decodes as UTF-8 when nothing declares an encoding', async () => {
    expect(textOf(await loadXMLDoc(`${base}/utf8`))).toBe('Café ✓');
  });

  it('sends a plain GET with no cache-defeating headers', async () => {
    seenHeaders.length = 0;
    await loadXMLDoc(`${base}/xml`);
    const headers = seenHeaders[0]!;
    expect(headers['if-modified-since']).toBeUndefined();
    expect(headers['pragma']).toBeUndefined();
    expect(headers['cache-control']).toBeUndefined();
    expect(headers['x-requested-with']).toBeUndefined();
  });

  it('rejects, naming the address, when no answer comes within the time limit', async () => {
    const address = `${base}/slow`;
    await expect(loadXMLDoc(address, { timeoutMs: 150 })).rejects.toThrow(address);
  });

  it('rejects, naming the address, when the connection is refused', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const address = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/poiList.xml`;
    await new Promise((resolve) => closed.close(resolve));
    await expect(loadXMLDoc(address)).rejects.toThrow(address);
  });
});
