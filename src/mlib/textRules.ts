// The rules that every feed reader shares: finding the root element, the two
// ways of turning an element's content into a text, and the GUID index. They use only the standard
// node members, so they work on the light tree and on any DOM document alike.
import { CDATA_SECTION_NODE, ELEMENT_NODE, TEXT_NODE, type XmlNode } from '../platform/xml';

export const isElement = (node: XmlNode): boolean => node.nodeType === ELEMENT_NODE;

const isCharacterData = (node: XmlNode): boolean =>
  node.nodeType === TEXT_NODE || node.nodeType === CDATA_SECTION_NODE;

/** The document's first top-level element if its name is exactly `name`, else undefined. */
export function findRootElement(document: XmlNode, name: string): XmlNode | undefined {
  const nodes = document.childNodes;
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i]!;
    if (isElement(node) && node.nodeName === name) return node;
  }
  return undefined;
}

/** Calls `visit` with each child element of `element`, in document order. */
export function forEachChildElement(element: XmlNode, visit: (child: XmlNode) => void): void {
  const nodes = element.childNodes;
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i]!;
    if (isElement(node)) visit(node);
  }
}

/** One record per direct child element named `name`, made by `read`, in document order. */
export function readChildElements<R>(parent: XmlNode, name: string, read: (element: XmlNode) => R): R[] {
  const records: R[] = [];
  forEachChildElement(parent, (child) => {
    if (child.nodeName === name) records.push(read(child));
  });
  return records;
}

/**
 * The text value of an element: undefined when it has no children (nothing is recorded); the run of
 * text and CDATA that begins it, joined; or else its first child's own value (a comment's text, a
 * processing instruction's data, null for an element).
 */
export function textValue(element: XmlNode): string | null | undefined {
  const nodes = element.childNodes;
  const first = nodes[0];
  if (first === undefined) return undefined;
  if (!isCharacterData(first)) return first.nodeValue;
  let end = 1;
  while (end < nodes.length && isCharacterData(nodes[end]!)) end++;
  if (end === 1) return first.nodeValue ?? '';
  const parts: string[] = [];
  for (let i = 0; i < end; i++) parts.push(nodes[i]!.nodeValue ?? '');
  return parts.join('');
}

/** The value of the element's first child alone; undefined when the element has no children. */
export function firstNodeValue(element: XmlNode): string | null | undefined {
  const first = element.childNodes[0];
  return first === undefined ? undefined : first.nodeValue;
}

/**
 * An index from the text of each record's `key` attribute to the record, in list order: a later
 * record with the same key replaces the earlier one; records without the attribute are left out.
 */
export function indexByAttribute<R extends { attributes: ReadonlyMap<string, string> }>(
  records: readonly R[],
  key: string,
): Map<string, R> {
  const index = new Map<string, R>();
  for (const record of records) {
    const value = record.attributes.get(key);
    if (value !== undefined) index.set(value, record);
  }
  return index;
}
