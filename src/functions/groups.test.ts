/*
 * Checks how a group list is read into groups, how groups are indexed by master point, and how a
 * group's members are picked out of a point list. Reading runs against each reader in xmlReaders;
 * the rest parses with parseXmlText. The member lookup reports through console.log, so its tests
 * spy on that and compare the messages as well as the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseXmlText } from '../platform/xml/parse';
import { mustParse, xmlReaders } from '../testing/xmlReaders';
import { getPointsInGroupByGroupGUID, listGroupsByMasterPointGUID, processGroupList } from './groups';
import { processPoiXML } from './points';
import { findRootElement } from '../mlib/textRules';

// Puts console.log back, so one test's spy does not carry over into the next.
afterEach(() => vi.restoreAllMocks());

describe.each(xmlReaders)('reading the group list on %s', (_name, read) => {
  it('captures attributes and every child element as a field', () => {
    const root = findRootElement(
      mustParse(
        read,
        `<groupList><group guid="g1" masterPoint="p1" listButtonTitle="Members">
          <attributes>generic</attributes><note>a<!--x-->b</note><empty/><lead><b/></lead>
        </group><folder/><group/></groupList>`,
      ),
      'groupList',
    )!;
    const groups = processGroupList(root);
    expect(groups).toHaveLength(2);
    expect([...groups[0]!.attributes]).toEqual([
      ['guid', 'g1'],
      ['masterPoint', 'p1'],
      ['listButtonTitle', 'Members'],
    ]);
    // A field takes the value of the element's first child node: the comment cuts note off at a,
    // and lead starts with an element, whose value is null. An element with no child leaves no
    // field.
    expect([...groups[0]!.fields]).toEqual([
      ['attributes', 'generic'],
      ['note', 'a'],
      ['lead', null],
    ]);
  });
});

describe('groups', () => {
  const groupsOf = (text: string) =>
    processGroupList(parseXmlText(`<groupList>${text}</groupList>`)!.childNodes[0]!);

  it('indexes groups by master point: a later one wins, one without a master point is left out', () => {
    const groups = groupsOf(
      '<group guid="1" masterPoint="p"/><group guid="2"/><group guid="3" masterPoint="p"/>',
    );
    const index = listGroupsByMasterPointGUID(groups);
    expect([...index.keys()]).toEqual(['p']);
    expect(index.get('p')).toBe(groups[2]);
  });

  // Read once and shared, as the lookup changes no point. The second group name differs in case
  // only, and the fourth point repeats the first's GUID yet is a member in its own right.
  const points = processPoiXML(
    parseXmlText(
      '<poiList><poi guid="1"><group>g</group></poi><poi guid="2"><group>G</group></poi>' +
        '<poi guid="3"/><poi guid="1"><group>g</group></poi><poi guid="4"><group><b/></group></poi></poiList>',
    )!,
  )!;

  it('gives the members of a group in list order, logging each one found', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(getPointsInGroupByGroupGUID(points, 'g')).toEqual([points[0], points[3]]);
    expect(log.mock.calls).toEqual([['found one'], ['found one']]);
  });

  it('gives no members for a GUID that no point names, silently', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(getPointsInGroupByGroupGUID(points, 'x')).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  // Without the early return, undefined would equal the missing group field of the third point and
  // make it a member.
  it.each([undefined, null, ''])('logs an error and gives no members for the group GUID %j', (guid) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(getPointsInGroupByGroupGUID(points, guid)).toEqual([]);
    expect(log.mock.calls).toEqual([
      ['ERROR: No group GUID was specified in order to find the points in it.'],
    ]);
  });
});
