/*
 * Checks loadXMLDoc end to end against a test server that answers each path from the answers
 * table. The outcomes fall into three kinds: a document, undefined when an answer arrived but is
 * not usable XML, and a rejection when no complete answer came. rootOf and textOf reduce a
 * document to its root element and that root's first text, and pass undefined through, so a
 * missing document fails a comparison instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { ELEMENT_NODE, type XmlNode } from '../platform/xml';
import { refusedAddress, useAnswerServer, type CannedAnswer } from '../testing/httpServer';
import { loadXMLDoc } from './loadXMLDoc';

/**
 * The Latin-1 bodies are built as bytes, since é is the single byte E9 there, which is not valid
 * UTF-8 before an ASCII character. In /header-over-declaration the bytes are UTF-8 and the
 * declaration says otherwise, so obeying the declaration would give CafÃ©.
 */
const answers: Record<string, CannedAnswer> = {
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

const server = useAnswerServer(answers);

const rootOf = (document: XmlNode | undefined): XmlNode | undefined =>
  document && Array.from(document.childNodes).find((node) => node.nodeType === ELEMENT_NODE);
const textOf = (document: XmlNode | undefined): string | null | undefined =>
  rootOf(document)?.childNodes[0]?.nodeValue;

describe('fetching an XML document', () => {
  // The status plays no part: a 404 whose body is XML gives that document, so the caller sees
  // `error` as the root, not undefined.
  it.each([
    ['text/xml', '/xml', 'poiList'],
    ['no media type', '/untyped', 'poiList'],
    ['an XML subtype', '/svg', 'svg'],
    ['an error status with an XML body', '/404-xml', 'error'],
    ['a server error with an XML body', '/500-xml', 'poiList'],
  ])('gives the document for %s', async (_case, path, root) => {
    expect(rootOf(await loadXMLDoc(server.base + path))?.nodeName).toBe(root);
  });

  // /plain has the same body as /untyped and differs only in its declared type. The 404 page is
  // turned down for text/html, not for its status.
  it.each([
    ['text/plain, however well-formed', '/plain'],
    ['another media type', '/json'],
    ['an HTML error page', '/404-html'],
    ['an empty body', '/empty'],
    ['a body that is not well-formed', '/broken'],
    ['a truncated body', '/truncated'],
  ])('gives no document for %s', async (_case, path) => {
    expect(await loadXMLDoc(server.base + path)).toBeUndefined();
  });

  it.each([
    ['the charset the response declares', '/latin1-header'],
    ['the encoding of the XML declaration', '/latin1-declared'],
    ['the response charset before the declaration', '/header-over-declaration'],
  ])('decodes by %s', async (_case, path) => {
    expect(textOf(await loadXMLDoc(server.base + path))).toBe('Café');
  });

  it('decodes as UTF-8 when nothing declares an encoding', async () => {
    expect(textOf(await loadXMLDoc(`${server.base}/utf8`))).toBe('Café ✓');
  });

  it('sends a plain GET with no cache-defeating headers', async () => {
    await loadXMLDoc(`${server.base}/xml`);
    // The last entry is the request just awaited, whatever earlier tests left in the list.
    const headers = server.requests.at(-1)!;
    expect(headers['if-modified-since']).toBeUndefined();
    expect(headers['pragma']).toBeUndefined();
    expect(headers['cache-control']).toBeUndefined();
    expect(headers['x-requested-with']).toBeUndefined();
  });

  it('rejects, naming the address, when no answer comes within the time limit', async () => {
    const address = `${server.base}/slow`;
    // toThrow with a string passes when the message contains it, so the wording around the address
    // is free.
    await expect(loadXMLDoc(address, { timeoutMs: 150 })).rejects.toThrow(address);
  });

  it('rejects, naming the address, when the connection is refused', async () => {
    const address = await refusedAddress('/poiList.xml');
    await expect(loadXMLDoc(address)).rejects.toThrow(address);
  });
});
