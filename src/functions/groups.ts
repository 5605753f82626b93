// The group list reader, the index of groups by master point and the lookup of a group's members.
import { groupListUrl } from '../config/addresses';
import { mGroup, type mPoint } from '../mlib';
import type { RequestOptions } from '../platform/http';
import type { XmlNode } from '../platform/xml';
import { loadOptionalFeedRoot } from './loadXMLDoc';
import { indexByAttribute, readChildElements } from '../mlib/textRules';

/**
 * Reads the map's groups. The list is optional: an answer that is not XML, or one without its root,
 * gives an empty list (the map has no groups) and one diagnostic line. A transport failure rejects
 * with a text that names the document.
 */
export async function processGroupXML(mapID: string, options: RequestOptions = {}): Promise<mGroup[]> {
  const feed = { name: 'group list', rootName: 'groupList', lacking: 'groups' };
  const root = await loadOptionalFeedRoot(groupListUrl(mapID), feed, options);
  return root ? processGroupList(root) : [];
}

/** One new group per direct `group` child of the root, in document order. */
export function processGroupList(root: XmlNode): mGroup[] {
  return readChildElements(root, 'group', (element) => {
    const group = new mGroup();
    group.loadFromXMLNode(element);
    return group;
  });
}

/** The groups by `masterPoint`; a later group with the same master point wins. */
export function listGroupsByMasterPointGUID(groups: readonly mGroup[]): Map<string, mGroup> {
  return indexByAttribute(groups, 'masterPoint');
}

/** The points, in list order, whose generic field `group` is exactly `groupGUID`. */
export function getPointsInGroupByGroupGUID(
  points: readonly mPoint[],
  groupGUID: string | null | undefined,
): mPoint[] {
  if (!groupGUID) {
    console.log('ERROR: No group GUID was specified in order to find the points in it.');
    return [];
  }
  const members: mPoint[] = [];
  for (const point of points) {
    if (point.fields.get('group') !== groupGUID) continue;
    console.log('found one');
    members.push(point);
  }
  return members;
}
