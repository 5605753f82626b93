import { describe, expect, it } from 'vitest';
import { jsdomReader, xmldomReader } from '../../testing/xmlReaders';

describe.each([
  ['jsdom', jsdomReader],
  ['@xmldom/xmldom', xmldomReader],
])('documents from %s', (_name, read) => {
  it('gives the document for well-formed XML', () => {
    const document = read('<poiList><poi guid="1"/></poiList>');
    expect(document?.childNodes[0]?.nodeName).toBe('poiList');
  });

  it.each([
    ['an empty body', ''],
    ['an unclosed element', '<poiList><poi></poiList>'],
    ['an HTML page', '<html><body><p>Not Found<br></body></html>'],
  ])('gives no document for %s', (_case, text) => {
    expect(read(text)).toBeUndefined();
  });

  // This element has no namespace, so matching on the tag name alone would mistake the document
  // for a failed parse.
  it('keeps a document whose own elements are named parsererror in another namespace', () => {
    expect(read('<poiList><parsererror/></poiList>')).toBeDefined();
  });
});
