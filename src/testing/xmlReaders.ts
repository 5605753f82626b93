// The three ways the readers can be fed, for tests that must hold on each of them.
import { createRequire } from 'node:module';
import { DOMParser as XmlDomParser, onErrorStopParsing } from '@xmldom/xmldom';
import { createDomXmlReader, type DomParserLike } from '../platform/xml/domParser';
import { XmlDocument, type XmlNode } from '../platform/xml/nodes';
import { parseXmlText } from '../platform/xml/parse';
import { streamXmlText } from '../platform/xml/stream';

export type XmlReader = (text: string) => XmlNode | undefined;

// jsdom ships no type declarations; only its DOMParser is needed here.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => { window: { DOMParser: new () => DomParserLike } };
};

export const jsdomReader: XmlReader = createDomXmlReader(new new JSDOM('').window.DOMParser());

export const xmldomReader: XmlReader = createDomXmlReader(
  new XmlDomParser({ onError: onErrorStopParsing }) as unknown as DomParserLike,
);

/**
 * The streaming reader on its own, building the whole root element: a document it is not sure of
 * counts as no document here, so a fixture it cannot read fails the tests instead of quietly passing
 * to the full parser as it would in the app.
 */
export const streamingReader: XmlReader = (text) => {
  const document = new XmlDocument();
  const outcome = streamXmlText(text, { root: null, item: null }, (root) => document.childNodes.push(root));
  return outcome === 'read' ? document : undefined;
};

export const xmlReaders: [name: string, read: XmlReader][] = [
  ['the light tree', parseXmlText],
  ['the streaming reader', streamingReader],
  ['jsdom', jsdomReader],
  ['@xmldom/xmldom', xmldomReader],
];

/** Parses a fixture that must be well-formed. */
export function mustParse(read: XmlReader, text: string): XmlNode {
  const document = read(text);
  if (!document) throw new Error(`fixture is not well-formed: ${text}`);
  return document;
}
