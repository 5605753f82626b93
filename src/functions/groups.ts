// The group list reader, the index of groups by master point and the lookup of a group's members.
import { mGroup, type mPoint } from '../mlib';
import type { XmlNode } from '../platform/xml';
import { findRootElement, indexByAttribute, readChildElements } from '../mlib/textRules';

/** The groups of a group list document, or undefined when it has no `groupList` root. */
export function processGroupXML(document: XmlNode): mGroup[] | undefined {
  const root = findRootElement(document, 'groupList');
  return root ? processGroupList(root) : undefined;
}

/** One new group per direct `group` child of the root, in document order. */
export function processGroupList(root: XmlNode): mGroup[] {
  return readChildElements(root, 'group', readGroup);
}

/** A new group loaded from one `group` element. */
export function readGroup(element: XmlNode): mGroup {
  const group = new mGroup();
  group.loadFromXMLNode(element);
  return group;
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
