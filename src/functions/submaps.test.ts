/*
 * Checks that submaps are read from direct `submap` children with known attributes only, repeated
 * for each reader in `xmlReaders`, and that lookup by GUID takes the first exact match. The lookup
 * cases share one list, parsed while the suite is being collected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseXmlText } from '../platform/xml/parse';
import { mustParse, xmlReaders } from '../testing/xmlReaders';
import { getSubmapByGUID, processSubmapList } from './submaps';
import { findRootElement } from '../mlib/textRules';

// Puts `console.log` back even when an assertion fails midway.
afterEach(() => vi.restoreAllMocks());

const allNine =
  'id="1" guid="s1" parentPoint="p1" image="i.png" label="Ground floor" hasWayfinding="true" ' +
  'defaultWaylineColor="#f00" highlightedWaylineColor="#0f0" waylineWeight="3"';

describe.each(xmlReaders)('reading the submap list on %s', (_name, read) => {
  it('keeps the nine known attributes only, and nothing of the children', () => {
    const root = findRootElement(
      mustParse(
        read,
        `<submapList><submap name="n" ${allNine} x:guid="other" xmlns:x="urn:x"><label>child</label></submap>` +
          '<point/><submap name="only"/></submapList>',
      ),
      'submapList',
    )!;
    const submaps = processSubmapList(root);
    // The `point` between them is skipped, so three children give two submaps.
    expect(submaps).toHaveLength(2);
    expect([...submaps[0]!.attributes.keys()]).toEqual([
      'id',
      'guid',
      'parentPoint',
      'image',
      'label',
      'hasWayfinding',
      'defaultWaylineColor',
      'highlightedWaylineColor',
      'waylineWeight',
    ]);
    expect(submaps[0]!.attributes.get('label')).toBe('Ground floor');
    // Its single attribute, `name`, is unknown, so the submap is kept with an empty map.
    expect(submaps[1]!.attributes.size).toBe(0);
  });
});

describe('finding a submap', () => {
  const submaps = processSubmapList(
    parseXmlText(
      '<submapList><submap guid="a" id="1"/><submap id="2"/><submap guid="a" id="3"/></submapList>',
    )!.childNodes[0]!,
  );
  const id = (guid: string | undefined) => getSubmapByGUID(guid, submaps)?.attributes.get('id');

  it('gives the first with that GUID, one without a GUID when none is given, and else nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Ids 1 and 3 share GUID "a" and the first wins; undefined matches id 2, which has no `guid`.
    // Case counts, and "constructor" must not hit an inherited object member.
    expect([id('a'), id(undefined), id('A'), id('constructor')]).toEqual(['1', '2', undefined, undefined]);
    expect(log).not.toHaveBeenCalled();
  });
});
