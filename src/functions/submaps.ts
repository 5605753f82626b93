// The submap list reader and the lookup of a submap by GUID.
import { mSubmap, submapAttributeNames } from '../mlib';
import type { XmlNode } from '../platform/xml';
import { findRootElement, readChildElements } from '../mlib/textRules';

/** The submaps of a submap list document, or undefined when it has no `submapList` root. */
export function processSubmapXML(document: XmlNode): mSubmap[] | undefined {
  const root = findRootElement(document, 'submapList');
  return root ? processSubmapList(root) : undefined;
}

/** One submap per direct `submap` child of the root, in document order. */
export function processSubmapList(root: XmlNode): mSubmap[] {
  return readChildElements(root, 'submap', getSubmapData);
}

/** A new submap holding those of its nine known attributes that the element has. */
export function getSubmapData(node: XmlNode): mSubmap {
  const submap = new mSubmap();
  const attributes = node.attributes;
  if (attributes) {
    for (let i = 0; i < attributes.length; i++) {
      const { name, value } = attributes[i]!;
      if (submapAttributeNames.has(name)) submap.attributes.set(name, value);
    }
  }
  return submap;
}

/** The first submap of the list whose `guid` is exactly `guid` (or, with no GUID, one without). */
export function getSubmapByGUID(
  guid: string | null | undefined,
  submaps: readonly mSubmap[],
): mSubmap | undefined {
  const wanted = guid ?? undefined;
  return submaps.find((submap) => submap.attributes.get('guid') === wanted);
}
