// Builds the light node tree from saxes events. Adjacent character data (text and decoded
// references) becomes one text node; CDATA sections, comments and processing instructions are nodes
// of their own. Anything that is not well-formed XML gives no document; entities declared in the
// internal DTD subset are expanded, within bounds (./entities).
import { SaxesParser } from 'saxes';
import { decodeXmlBytes, type XmlBody } from './decode';
import { declaredEntities, defineEntities } from './entities';
import { isXmlMediaType, parseContentType } from './mediaType';
import {
  CDATA_SECTION_NODE,
  COMMENT_NODE,
  PROCESSING_INSTRUCTION_NODE,
  TEXT_NODE,
  XmlDocument,
  XmlElement,
  XmlLeaf,
  type XmlAttribute,
  type XmlNode,
} from './nodes';

// Most elements have no attributes; they share one empty list, which keeps the tree smaller.
const noAttributes: readonly XmlAttribute[] = Object.freeze([]);

/** Parses XML text into the light tree, or gives undefined when the text is not a well-formed document. */
export function parseXmlText(text: string): XmlDocument | undefined {
  const document = new XmlDocument();
  // The children of the open elements, innermost last; the document's own list at the bottom.
  const open: XmlNode[][] = [document.childNodes];
  let children: XmlNode[] = document.childNodes;
  let attributes: XmlAttribute[] = [];
  // Character data waiting for the next piece of markup. saxes already delivers a run with its
  // references decoded as one piece; appending keeps any further pieces linear (string ropes).
  let pending = '';

  const flushText = (): void => {
    if (pending === '') return;
    // Character data outside the root element is white space (saxes rejects anything else) and,
    // as in a DOM document, forms no node.
    if (open.length > 1) children.push(new XmlLeaf(TEXT_NODE, '#text', pending));
    pending = '';
  };

  // Namespaces are not processed: names reach the tree exactly as written, a prefix being part of
  // the name, which is all the readers need. It keeps the parser twice as fast and linear in the
  // depth of nesting; the one difference from a namespace-aware DOM parser is that a document using
  // an undeclared prefix is read rather than refused.
  const parser = new SaxesParser({ xmlns: false, position: false });
  parser.on('text', (data) => {
    pending += data;
  });
  parser.on('cdata', (data) => {
    flushText();
    children.push(new XmlLeaf(CDATA_SECTION_NODE, '#cdata-section', data));
  });
  parser.on('comment', (data) => {
    flushText();
    children.push(new XmlLeaf(COMMENT_NODE, '#comment', data));
  });
  parser.on('processinginstruction', ({ target, body }) => {
    flushText();
    children.push(new XmlLeaf(PROCESSING_INSTRUCTION_NODE, target, body));
  });
  // Entities declared in the internal DTD subset are expanded where they are used, as a DOM parser
  // does; saxes reports the DOCTYPE before any content, so the table is ready for the first use.
  parser.on('doctype', (doctype) => {
    defineEntities(parser.ENTITIES, declaredEntities(doctype));
  });
  // Without namespace processing saxes hands over each attribute as a fresh { name, value }.
  parser.on('attribute', (attribute) => {
    attributes.push(attribute);
  });
  parser.on('opentag', (tag) => {
    flushText();
    const element = new XmlElement(tag.name, attributes.length === 0 ? noAttributes : attributes);
    if (attributes.length > 0) attributes = [];
    children.push(element);
    children = element.childNodes;
    open.push(children);
  });
  parser.on('closetag', () => {
    flushText();
    open.pop();
    children = open[open.length - 1]!;
  });
  // Without an error handler saxes throws at the first well-formedness error.
  try {
    parser.write(text).close();
  } catch {
    return undefined;
  }
  flushText();
  return document;
}

/**
 * The document of a response body, as a browser's XML request reads it: only a body declared as XML,
 * or declared as nothing at all, is parsed; any other media type, and a body that is not well-formed
 * (an empty one included), gives no document.
 */
export function parseXmlResponseBody(
  contentType: string | null | undefined,
  body: XmlBody,
): XmlDocument | undefined {
  const { mediaType, charset } = parseContentType(contentType);
  if (mediaType !== undefined && !isXmlMediaType(mediaType)) return undefined;
  const text = decodeXmlBytes(body, charset);
  return text === undefined ? undefined : parseXmlText(text);
}
