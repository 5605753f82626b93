// The point list reader, its GUID index and the program-wide point index.
import { poiListUrl } from '../config/addresses';
import { mPoint } from '../mlib';
import type { RequestOptions } from '../platform/http';
import type { XmlNode } from '../platform/xml';
import { loadRequiredFeedRoot } from './loadXMLDoc';
import { findRootElement, indexByAttribute, readChildElements } from '../mlib/textRules';

export { getPointByGUID, setPointsByGUID } from './pointIndex';

/**
 * Reads the map's point list. The list is required: when it cannot be fetched, is not XML or lacks
 * its root, the result rejects with a text that names the document and says why.
 */
export async function getPoiXML(mapID: string, options: RequestOptions = {}): Promise<mPoint[]> {
  const root = await loadRequiredFeedRoot(
    poiListUrl(mapID),
    { name: 'point list', rootName: 'poiList' },
    options,
  );
  return processPoiList(root);
}

/** The points of a point list document, or undefined when it has no `poiList` root. */
export function processPoiXML(document: XmlNode): mPoint[] | undefined {
  const root = findRootElement(document, 'poiList');
  return root ? processPoiList(root) : undefined;
}

/** One new point per direct `poi` child of the root, in document order. */
export function processPoiList(root: XmlNode): mPoint[] {
  return readChildElements(root, 'poi', (element) => {
    const point = new mPoint();
    point.loadFromXMLNode(element);
    return point;
  });
}

/** The points by `guid`; of two with the same GUID the later one wins. */
export function listPointsByGUID(points: readonly mPoint[]): Map<string, mPoint> {
  return indexByAttribute(points, 'guid');
}
