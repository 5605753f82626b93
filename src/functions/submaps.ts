// The submap list reader and the lookup of a submap by GUID.
import { submapListUrl } from '../config/addresses';
import { mSubmap, submapAttributeNames } from '../mlib';
import type { RequestOptions } from '../platform/http';
import type { XmlNode } from '../platform/xml';
import { loadOptionalFeedRoot } from './loadXMLDoc';
import { readChildElements } from '../mlib/textRules';

/**
 * Reads the map's submaps. The list is optional: an answer that is not XML, or one without its root,
 * gives an empty list (the map has no submaps) and one diagnostic line. A transport failure
 * rejects with a text that names the document.
 */
export async function processSubmapXML(mapID: string, options: RequestOptions = {}): Promise<mSubmap[]> {
  const feed = { name: 'submap list', rootName: 'submapList', lacking: 'submaps' };
  const root = await loadOptionalFeedRoot(submapListUrl(mapID), feed, options);
  return root ? processSubmapList(root) : [];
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
