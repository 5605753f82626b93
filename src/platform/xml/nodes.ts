// The standard DOM node members that the feed readers use, and a light tree that has just those.
// A browser or jsdom `Document`, an @xmldom/xmldom document and the light tree all fit `XmlNode`,
// so the readers run on any of them.

export const ELEMENT_NODE = 1;
export const TEXT_NODE = 3;
export const CDATA_SECTION_NODE = 4;
export const PROCESSING_INSTRUCTION_NODE = 7;
export const COMMENT_NODE = 8;
export const DOCUMENT_NODE = 9;

/** One attribute as written: the name keeps its prefix; namespace declarations are attributes too. */
export interface XmlAttribute {
  readonly name: string;
  readonly value: string;
}

export interface XmlNode {
  readonly nodeType: number;
  readonly nodeName: string;
  /** Text of a text node or CDATA section, a comment's text, a processing instruction's data; else null. */
  readonly nodeValue: string | null;
  readonly childNodes: ArrayLike<XmlNode>;
  /** Present on elements only, in document order. */
  readonly attributes?: ArrayLike<XmlAttribute> | null;
}

const noChildren: readonly XmlNode[] = Object.freeze([]);

export class XmlElement implements XmlNode {
  readonly nodeType = ELEMENT_NODE;
  readonly nodeValue = null;
  readonly childNodes: XmlNode[] = [];
  constructor(
    readonly nodeName: string,
    readonly attributes: readonly XmlAttribute[],
  ) {}
}

/** Text, CDATA, comment or processing instruction: a node with a value and no children. */
export class XmlLeaf implements XmlNode {
  readonly childNodes = noChildren;
  constructor(
    readonly nodeType: number,
    readonly nodeName: string,
    readonly nodeValue: string,
  ) {}
}

export class XmlDocument implements XmlNode {
  readonly nodeType = DOCUMENT_NODE;
  readonly nodeName = '#document';
  readonly nodeValue = null;
  readonly childNodes: XmlNode[] = [];
}
