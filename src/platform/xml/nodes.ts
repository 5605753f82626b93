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

/** The child list of every leaf, and of an element the streaming reader has given no children yet. */
export const noChildren: readonly XmlNode[] = Object.freeze([]);

// Members are set in the constructors rather than as class fields: these nodes are made by the
// hundred thousand, and the build turns class fields into helper calls (see scripts/webViews/oldest.ts).
export class XmlElement implements XmlNode {
  declare readonly nodeType: typeof ELEMENT_NODE;
  declare readonly nodeValue: null;
  declare readonly childNodes: XmlNode[];
  declare readonly nodeName: string;
  declare readonly attributes: readonly XmlAttribute[];
  /** `childNodes` may be given: the streaming reader starts every element on the shared empty list. */
  constructor(nodeName: string, attributes: readonly XmlAttribute[], childNodes: XmlNode[] = []) {
    this.nodeType = ELEMENT_NODE;
    this.nodeValue = null;
    this.childNodes = childNodes;
    this.nodeName = nodeName;
    this.attributes = attributes;
  }
}

/** Text, CDATA, comment or processing instruction: a node with a value and no children. */
export class XmlLeaf implements XmlNode {
  declare readonly childNodes: readonly XmlNode[];
  declare readonly nodeType: number;
  declare readonly nodeName: string;
  declare readonly nodeValue: string;
  constructor(nodeType: number, nodeName: string, nodeValue: string) {
    this.childNodes = noChildren;
    this.nodeType = nodeType;
    this.nodeName = nodeName;
    this.nodeValue = nodeValue;
  }
}

export class XmlDocument implements XmlNode {
  readonly nodeType = DOCUMENT_NODE;
  readonly nodeName = '#document';
  readonly nodeValue = null;
  readonly childNodes: XmlNode[] = [];
}
