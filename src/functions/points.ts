// The point list reader, its GUID index and the lookup of a point in it.
import { mPoint } from '../mlib';
import type { XmlNode } from '../platform/xml';
import { findRootElement, indexByAttribute, readChildElements } from '../mlib/textRules';

/** The points of a point list document, or undefined when it has no `poiList` root. */
export function processPoiXML(document: XmlNode): mPoint[] | undefined {
  const root = findRootElement(document, 'poiList');
  return root ? processPoiList(root) : undefined;
}

/** One new point per direct `poi` child of the root, in document order. */
export function processPoiList(root: XmlNode): mPoint[] {
  return readChildElements(root, 'poi', readPoint);
}

/** A new point loaded from one `poi` element. */
export function readPoint(element: XmlNode): mPoint {
  const point = new mPoint();
  point.loadFromXMLNode(element);
  return point;
}

/** The points by `guid`; of two with the same GUID the later one wins. */
export function listPointsByGUID(points: readonly mPoint[]): Map<string, mPoint> {
  return indexByAttribute(points, 'guid');
}

/** The point of the given index with exactly this GUID, or undefined. Never fails. */
export function getPointByGUID(
  pointsByGUID: ReadonlyMap<string, mPoint>,
  guid: string | null | undefined,
): mPoint | undefined {
  if (guid === undefined || guid === null) return undefined;
  return pointsByGUID.get(guid);
}
