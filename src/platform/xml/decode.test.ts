/*
 * Checks how the bytes and content type of a response decide whether it is read as XML and in
 * which encoding. Bodies are built byte by byte, so a wrongly chosen encoding shows up as
 * different text or as undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseXmlResponseBody } from './parse';
import { decodeXmlBytes } from './decode';
import { isXmlMediaType, parseContentType } from './mediaType';

/**
 * Writes one byte per character, so é becomes the single byte 0xE9. Characters above U+00FF would
 * wrap modulo 256 and must not be used here.
 */
const latin1 = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('decoding an XML body', () => {
  const declaredLatin1 = latin1('<?xml version="1.0" encoding="ISO-8859-1"?><r>Caf\u00e9</r>');
  const undeclaredLatin1 = latin1('<r>Caf\u00e9</r>');

  // Each row makes one rule decide. In the second, é is two UTF-8 bytes, which the declared
  // ISO-8859-1 would turn into two characters. In the last, FF FE selects little-endian UTF-16,
  // and the decoder drops the mark from its text.
  it.each([
    ['the response charset', undeclaredLatin1, 'iso-8859-1', '<r>Café</r>'],
    [
      'the response charset over the declaration',
      utf8('<?xml version="1.0" encoding="ISO-8859-1"?><r>Café</r>'),
      'utf-8',
      '<?xml version="1.0" encoding="ISO-8859-1"?><r>Café</r>',
    ],
    [
      'the XML declaration',
      declaredLatin1,
      undefined,
      '<?xml version="1.0" encoding="ISO-8859-1"?><r>Café</r>',
    ],
    [
      'the XML declaration in single quotes',
      latin1("<?xml version='1.0' encoding='latin1'?><r>\u00e9</r>"),
      undefined,
      "<?xml version='1.0' encoding='latin1'?><r>é</r>",
    ],
    ['UTF-8 by default', utf8('<r>Café ✓</r>'), undefined, '<r>Café ✓</r>'],
    [
      'an unknown response charset, passed over for the declaration',
      declaredLatin1,
      'x-no-such-charset',
      '<?xml version="1.0" encoding="ISO-8859-1"?><r>Café</r>',
    ],
    [
      'a byte-order mark',
      Uint8Array.from([0xff, 0xfe, 0x3c, 0, 0x72, 0, 0x2f, 0, 0x3e, 0]),
      undefined,
      '<r/>',
    ],
  ])('follows %s', (_name, bytes, charset, expected) => {
    expect(decodeXmlBytes(bytes, charset)).toBe(expected);
  });

  // The byte 0xE9 opens a three-byte UTF-8 sequence, but the next byte is "<", so the fatal
  // decoder throws and the result is undefined.
  it('gives nothing for bytes that are not UTF-8 when nothing declares another encoding', () => {
    expect(decodeXmlBytes(undeclaredLatin1)).toBeUndefined();
  });
});

describe('the media type of an XML response', () => {
  it.each([
    ['text/xml', true],
    ['application/xml', true],
    ['application/rss+xml', true],
    ['image/svg+xml', true],
    ['text/html', false],
    ['text/plain', false],
    ['application/json', false],
    ['application/xml-dtd', false],
  ])('%s is XML: %s', (type, expected) => {
    expect(isXmlMediaType(type)).toBe(expected);
  });

  it('reads the type in lower case and a quoted charset', () => {
    expect(parseContentType('Text/XML ; foo=bar; Charset="ISO-8859-1"')).toEqual({
      mediaType: 'text/xml',
      charset: 'ISO-8859-1',
    });
    // toEqual ignores properties that are undefined, so a result with an undefined mediaType or
    // charset passes too.
    expect(parseContentType(null)).toEqual({});
    expect(parseContentType('not a type')).toEqual({});
  });

  it.each([
    ['no media type', null, true],
    ['text/xml', 'text/xml', true],
    ['an XML subtype', 'application/atom+xml; charset=utf-8', true],
    ['text/plain', 'text/plain', false],
    ['text/html', 'text/html; charset=utf-8', false],
  ])('a well-formed body declared as %s is parsed: %s', (_name, contentType, parsed) => {
    // The body is well-formed in each row, so the content type alone decides the outcome.
    expect(parseXmlResponseBody(contentType, utf8('<poiList/>')) !== undefined).toBe(parsed);
  });
});
