import { afterEach, describe, expect, it, vi } from 'vitest';
import { submapListUrl } from '../app/addresses';
import { parseXmlText } from '../platform/xml';
import { mustParse, xmlReaders } from '../testing/xmlReaders';
import { getSubmapByGUID, processSubmapList, processSubmapXML } from './submaps';
import { findRootElement } from '../mlib/textRules';
import { answering } from '../testing/answers';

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
    expect([id('a'), id(undefined), id('A'), id('constructor')]).toEqual(['1', '2', undefined, undefined]);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('the submap list document', () => {
  it('reads the map’s submap list address', async () => {
    const server = answering('<submapList><submap guid="s"/></submapList>');
    expect(await processSubmapXML('m1', server)).toHaveLength(1);
    expect(server.requested).toEqual([submapListUrl('m1')]);
  });

  it.each([
    [
      'an HTML error page',
      '<html/>',
      'text/html',
      'The submap list is not an XML document: the map has no submaps.',
    ],
    [
      'a document without its root',
      '<groupList/>',
      'text/xml',
      'The submap list has no submapList element: the map has no submaps.',
    ],
  ])('gives an empty list and one diagnostic line for %s', async (_case, body, type, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await processSubmapXML('m1', answering(body, type))).toEqual([]);
    expect(log.mock.calls).toEqual([[line]]);
  });
});
