// Lets the readers take their documents from a DOM parser (the browser's or jsdom's DOMParser, or
// @xmldom/xmldom's). Parsers signal a body that is not well-formed in different ways: Chromium,
// Firefox and jsdom return a document holding a `parsererror` element, each in a namespace of its
// own; @xmldom/xmldom throws (given an error handler that stops parsing). Both become "no document".
import type { XmlNode } from './nodes';

interface ElementLike {
  readonly namespaceURI: string | null;
}

export interface DomDocumentLike extends XmlNode {
  getElementsByTagName(qualifiedName: string): ArrayLike<ElementLike>;
  getElementsByTagNameNS(namespace: string | null, localName: string): ArrayLike<ElementLike>;
}

export interface DomParserLike {
  parseFromString(source: string, mimeType: string): DomDocumentLike;
}

/** How one parser marks a failed parse: a `parsererror` element in this namespace, or nothing. */
type ErrorMark = { namespace: string | null } | undefined;

function learnErrorMark(parser: DomParserLike): ErrorMark {
  try {
    const broken = parser.parseFromString('<', 'text/xml');
    const mark = broken.getElementsByTagName('parsererror')[0];
    return mark ? { namespace: mark.namespaceURI } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A reader of XML text through the given DOM parser: the parsed document, or undefined for a body
 * that is not well-formed. The parser's way of marking errors is learnt on first use.
 */
export function createDomXmlReader(parser: DomParserLike): (text: string) => XmlNode | undefined {
  let mark: ErrorMark | null = null;
  return (text) => {
    if (mark === null) mark = learnErrorMark(parser);
    let document: DomDocumentLike;
    try {
      document = parser.parseFromString(text, 'text/xml');
    } catch {
      return undefined;
    }
    if (mark && document.getElementsByTagNameNS(mark.namespace, 'parsererror').length > 0) return undefined;
    return document;
  };
}
