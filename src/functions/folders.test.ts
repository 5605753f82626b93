/*
 * Checks how a folder list becomes a tree of folders, how listed points get linked to them, and
 * how folders are looked up afterwards. loadModel reads and indexes the points first, because the
 * links are written onto those point objects while the folders are filled. The tree-building case
 * runs once per entry of xmlReaders; the other cases use parseXmlText. Lookup has two routes: the
 * index, which holds top-level folders, and the depth-first search, which enters sub-folders and
 * can give another folder for the same GUID.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { mFolder, mPoint } from '../mlib';
import { parseXmlText } from '../platform/xml/parse';
import { mustParse, xmlReaders, type XmlReader } from '../testing/xmlReaders';
import { getFolderDataByGUID, listFoldersByGUID, processFolderList } from './folders';
import { listPointsByGUID, processPoiXML } from './points';
import { findRootElement } from '../mlib/textRules';

/**
 * A folder that was not found and a folder without a guid both come out as undefined here.
 */
const guids = (folders: readonly (mFolder | undefined)[]) =>
  folders.map((folder) => folder?.attributes.get('guid'));
/**
 * An unresolved point stays in the list as undefined, so a comparison also checks where the gap
 * falls.
 */
const pointGuids = (points: readonly (mPoint | undefined)[]) => points.map((point) => point?.getGuid());

/** Reads a point list, then a folder list that links its points through the list's index. */
function loadModel(pois: string, folderList: string, read: XmlReader = parseXmlText) {
  // Points go through parseXmlText whichever reader is being tested, so only the folder list
  // depends on `read`.
  const points = processPoiXML(parseXmlText(`<poiList>${pois}</poiList>`)!)!;
  const root = findRootElement(mustParse(read, folderList), 'folderList')!;
  const folders = processFolderList(root, listPointsByGUID(points));
  return { points, folders, point: (guid: string) => points.find((point) => point.getGuid() === guid)! };
}

describe.each(xmlReaders)('reading the folder list on %s', (_name, read) => {
  it('builds the tree, its parent links and fields, and links each listed point to its folders', () => {
    // Point a is listed three times, but the listing directly under the root belongs to no folder
    // and adds no link, so a ends with two links, both to f1.
    const { folders, point } = loadModel(
      '<poi guid="a"/><poi guid="b"/>',
      `<folderList>
        <point guid="a"/>
        <folder guid="f1" label="One" initHid="1">
          <point guid="a" order="1"/>
          <name>First &amp; best</name>
          <folder guid="f1.1"><point guid="b"/><folder guid="f1.1.1"/></folder>
          <point guid="a"/>
          <points>generic</points>
        </folder>
        <other><folder guid="ignored"/></other>
        <folder guid="f2"><point guid="missing"/><point/><point guid="b"/></folder>
      </folderList>`,
      read,
    );
    // The folder inside `other` is not a direct child of the root, so it does not count as
    // top-level.
    expect(guids(folders)).toEqual(['f1', 'f2']);
    const [f1, f2] = folders as [mFolder, mFolder];
    const f11 = f1.folders[0]!;
    // Spreading the map gives its entries in insertion order, so this also fixes the order of the
    // attributes.
    expect([...f1.attributes]).toEqual([
      ['guid', 'f1'],
      ['label', 'One'],
      ['initHid', '1'],
    ]);
    // `points` is not `point`, so it lands among the generic fields, while the folder and point
    // children leave no field.
    expect([...f1.fields]).toEqual([
      ['name', 'First & best'],
      ['points', 'generic'],
    ]);
    expect(f1.metadata.parentFolder).toBeUndefined();
    expect(f11.metadata.parentFolder).toBe(f1);
    expect(f11.folders[0]!.metadata.parentFolder).toBe(f11);
    expect(f1.points.map((listing) => [...listing.attributes])).toEqual([
      [
        ['guid', 'a'],
        ['order', '1'],
      ],
      [['guid', 'a']],
    ]);
    // A listing is kept whether or not it resolves: an unknown GUID, no GUID and b make three.
    expect(f2.points).toHaveLength(3);
    // Document order of the point elements; twice in one folder gives that folder twice.
    expect(point('a').metadata.parentFolders).toEqual([f1, f1]);
    expect(point('b').metadata.parentFolders).toEqual([f11, f2]);
  });
});

describe('folder records', () => {
  it('links only the points of the index it is given: an earlier load’s points stay unlinked', () => {
    const earlier = processPoiXML(parseXmlText('<poiList><poi guid="a"/></poiList>')!)![0]!;
    const own = processPoiXML(parseXmlText('<poiList><poi guid="a"/></poiList>')!)![0]!;
    // The text starts with the root element itself, so childNodes[0] is that root and no search
    // for it is needed.
    const root = parseXmlText('<folderList><folder><point guid="a"/></folder></folderList>')!.childNodes[0]!;
    // Both points carry the GUID a, but only `own` is in the map, so a link cannot reach the
    // other.
    const folders = processFolderList(root, new Map([['a', own]]));
    expect(own.metadata.parentFolders).toEqual(folders);
    expect(earlier.metadata.parentFolders).toEqual([]);
    expect(folders[0]!.getPointsInFolder()).toEqual([own]);
    // The same root read again with an empty index builds new folders whose listing stays but
    // resolves to nothing.
    const unlinked = processFolderList(root, new Map());
    expect(unlinked[0]!.points).toHaveLength(1);
    expect(unlinked[0]!.getPointsInFolder()).toEqual([undefined]);
  });

  it('gives the folder’s points through the index, and with the flag those of all descendants', () => {
    const { folders } = loadModel(
      '<poi guid="a"/><poi guid="b"/><poi guid="c"/>',
      `<folderList><folder guid="top"><point guid="a"/><point guid="gone"/>
        <folder><point guid="b"/><folder><point guid="c"/></folder></folder>
        <folder><point guid="a"/></folder>
      </folder></folderList>`,
    );
    expect(pointGuids(folders[0]!.getPointsInFolder())).toEqual(['a', undefined]);
    // A folder's own listings come first, then each sub-folder's subtree in turn: a and the gap
    // from top, b and c from the first branch, a from the second. Repeats are not merged.
    expect(pointGuids(folders[0]!.getPointsInFolder(true))).toEqual(['a', undefined, 'b', 'c', 'a']);
  });

  // Surrounding blanks and the decimal form of 1 are accepted. Number('0x1') is 1 too, yet that
  // row expects false, so a plain Number() conversion would break it.
  it.each([
    ['1', true],
    [' 1 ', true],
    ['1.0', true],
    ['0', false],
    ['', false],
    ['yes', false],
    ['0x1', false],
    [undefined, false],
  ])('initHid %j makes the folder initially hidden: %s', (initHid, hidden) => {
    // undefined leaves the attribute out altogether, which is a different input from the empty
    // value.
    const attribute = initHid === undefined ? '' : ` initHid="${initHid}"`;
    const folders = processFolderList(
      parseXmlText(`<folderList><folder${attribute}/></folderList>`)!.childNodes[0]!,
      new Map(),
    );
    expect(folders[0]!.isInitiallyHidden()).toBe(hidden);
  });

  it('reads folders nested far deeper than the call stack reaches', () => {
    // One recursive call per level would be likely to overflow the stack at this depth, so
    // reading, gathering points and searching have to keep their own list of pending work.
    const depth = 20_000;
    const text = `<folderList>${'<folder guid="x">'.repeat(depth)}<point guid="a"/>${'</folder>'.repeat(depth)}</folderList>`;
    const { folders, point } = loadModel('<poi guid="a"/>', text);
    expect(point('a').metadata.parentFolders[0]?.metadata.parentFolder?.attributes.get('guid')).toBe('x');
    expect(folders[0]!.getPointsInFolder(true)).toHaveLength(1);
    // An unknown GUID makes the search go through the whole chain before it gives up.
    expect(getFolderDataByGUID(folders, 'none')).toBeUndefined();
  });
});

describe('finding folders', () => {
  const tree = () =>
    loadModel(
      '',
      `<folderList>
        <folder guid="1" n="top-1"><folder guid="1.1"><folder guid="dup" n="deep"/></folder></folder>
        <folder n="no-guid"/>
        <folder guid="dup" n="top-dup"/>
        <folder guid="2"/><folder guid="2" n="later-top"/>
        <folder guid="constructor"/>
      </folderList>`,
    ).folders;
  // Tells apart folders that share a GUID or have none.
  const n = (folder: mFolder | undefined) => folder?.attributes.get('n');

  afterEach(() => vi.restoreAllMocks());

  it('indexes the top-level folders only, a later duplicate winning', () => {
    const index = listFoldersByGUID(tree());
    // Setting a key again replaces its value but keeps its place in a Map, so 2 still precedes
    // constructor. The folder without a guid gets no key.
    expect([...index.keys()]).toEqual(['1', 'dup', '2', 'constructor']);
    expect(n(index.get('2'))).toBe('later-top');
    expect(n(index.get('dup'))).toBe('top-dup');
    expect(index.get('1.1')).toBeUndefined();
    // A Map has no inherited keys; a plain object would answer this name with its prototype.
    expect(index.get('__proto__')).toBeUndefined();
  });

  it.each([
    ['a sub-folder at any depth', '1.1', undefined],
    ['the first of two in depth-first order', 'dup', 'deep'],
    ['the first of two top-level ones', '2', undefined],
    ['a folder named "constructor"', 'constructor', undefined],
    ['a folder without a GUID when none is given', undefined, 'no-guid'],
  ])('finds %s', (_case, guid, expected) => {
    // For dup the search goes 1, 1.1, then the nested dup, and so returns `deep` before it reaches
    // top-dup, the one the index gives.
    const found = getFolderDataByGUID(tree(), guid);
    expect(found?.attributes.get('guid')).toBe(guid);
    if (expected) expect(n(found)).toBe(expected);
  });

  it('finds nothing silently for an unknown GUID or an empty list, and says so for an absent list', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(getFolderDataByGUID(tree(), '__proto__')).toBeUndefined();
    expect(getFolderDataByGUID([], '1')).toBeUndefined();
    // This has to stand before the next call, since the spy accumulates calls and an absent list
    // does log. An empty list counts as a list.
    expect(log).not.toHaveBeenCalled();
    expect(getFolderDataByGUID(undefined, '7')).toBeUndefined();
    expect(log.mock.calls).toEqual([
      ['Folder requested by GUID (7) but no list was given within which to search.'],
    ]);
  });
});
