/*
 * Generates one map of 1000 points from a fixed seed, parses its XML and checks that the documents
 * agree with each other. The map and the elements parsed from it are built once, while the suite
 * is being collected, and the tests share them without changing them. A parse error at that stage
 * therefore stops the whole suite, not one test. Tests that need another seed, size or large
 * folder generate their own map and compare it with the shared one where that matters.
 */
import { describe, expect, it } from 'vitest';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { generateMap, largeFolderGUID } from './generate-map.ts';

function root(xml: string): Element {
  // Throwing on every reported level makes even a parser warning count as malformed output.
  const doc = new DOMParser({
    onError: (level, message) => {
      throw new Error(`${level}: ${message}`);
    },
  }).parseFromString(xml, 'text/xml');
  if (!doc.documentElement) throw new Error('no root');
  return doc.documentElement;
}

/**
 * Looks at direct children only and skips the white space between tags. A search through all
 * descendants would mix a folder's own points with those of its subfolders.
 */
const children = (element: Element, name: string): Element[] =>
  Array.from(element.childNodes).filter(
    (node): node is Element => node.nodeType === 1 && node.nodeName === name,
  );

/**
 * A missing element gives undefined, so a point without a group matches no group's GUID.
 */
const textOf = (element: Element, name: string) => children(element, name)[0]?.textContent ?? undefined;

describe('generated maps', () => {
  const map = generateMap({ points: 1000, seed: 7 });
  const points = children(root(map.poiList), 'poi');
  const guids = new Set(points.map((poi) => poi.getAttribute('guid')));
  const topFolders = children(root(map.folderList), 'folder');
  // Flattens the tree depth first, each folder ahead of its subfolders.
  const everyFolder = (folders: Element[]): Element[] =>
    folders.flatMap((folder) => [folder, ...everyFolder(children(folder, 'folder'))]);
  const folders = everyFolder(topFolders);

  it('are the same for the same seed, and differ for another', () => {
    expect(generateMap({ points: 1000, seed: 7 })).toEqual(map);
    expect(generateMap({ points: 1000, seed: 8 }).poiList).not.toBe(map.poiList);
  });

  it('hold exactly the points asked for, with unique GUIDs and the fields the app reads', () => {
    expect(points).toHaveLength(1000);
    expect(guids.size).toBe(1000);
    for (const poi of points) {
      expect(poi.getAttribute('label')).toMatch(/\S/);
      expect(Number.isFinite(Number(textOf(poi, 'lat')))).toBe(true);
      // Details are written either as CDATA or as escaped text; textContent gives the same markup
      // string for both.
      expect(textOf(poi, 'details')).toContain('<a href=');
    }
    expect(points.some((poi) => children(poi, 'latLngLine').length > 0)).toBe(true);
    expect(points.some((poi) => children(poi, 'menu').length > 0)).toBe(true);
    // Several PDFs are the rarest case, at 0.9 × 0.03 or about 27 points in 1000; the fixed seed
    // keeps the result repeatable.
    expect(points.some((poi) => children(poi, 'pdf').length > 1)).toBe(true);
  });

  it('nest about one folder per 50 points, listing only known points', () => {
    // 1000 / 50 plans 20 folders, and the two submaps add one or two each, so the total is 22 to
    // 24.
    expect(folders.length).toBeGreaterThanOrEqual(20);
    expect(
      folders.some((folder) => children(folder, 'folder').some((sub) => children(sub, 'folder').length > 0)),
    ).toBe(true);
    for (const folder of folders) {
      for (const point of children(folder, 'point')) expect(guids).toContain(point.getAttribute('guid'));
    }
  });

  it('feature three top-level folders with points, the sponsors second', () => {
    const { categories } = JSON.parse(map.appData).data;
    expect(categories[1]).toBe(3700);
    for (const category of categories) {
      const folder = topFolders.find((f) => f.getAttribute('guid') === String(category));
      // A category without a top-level folder leaves undefined here, which fails the comparison
      // too.
      expect(folder && children(folder, 'point').length).toBeGreaterThan(0);
    }
  });

  it('link groups and submaps to known points, with one group without members', () => {
    const groups = children(root(map.groupList), 'group');
    const members = groups.map((group) =>
      points.filter((poi) => textOf(poi, 'group') === group.getAttribute('guid')),
    );
    for (const group of groups) expect(guids).toContain(group.getAttribute('masterPoint'));
    // Points draw their group from all but the last, here indexes 0 to 8 of 10, so the last one
    // stays empty at any seed.
    expect(members.at(-1)).toEqual([]);
    expect(members.some((list) => list.length > 0)).toBe(true);

    const submaps = children(root(map.submapList), 'submap');
    for (const submap of submaps) {
      expect(guids).toContain(submap.getAttribute('parentPoint'));
      // A submap's folders stand at the top level of the folder list and are tied to it only by
      // their submap attribute.
      expect(topFolders.some((folder) => folder.getAttribute('submap') === submap.getAttribute('guid'))).toBe(
        true,
      );
    }
  });

  it('schedule events over the three festival days', () => {
    const days = new Set(
      JSON.parse(map.appData).data.eventData.map((event: { start: string }) => event.start.slice(0, 10)),
    );
    expect(days).toEqual(new Set(['2015-10-16', '2015-10-17', '2015-10-18']));
  });

  it('add, when asked, one top-level folder listing the first points, leaving the rest as it was', () => {
    const withLarge = generateMap({ points: 1000, seed: 7, largeFolder: 600 });
    // The large folder takes no random draws; one extra draw would shift all later ones and change
    // this list.
    expect(withLarge.poiList).toBe(map.poiList);
    const large = children(root(withLarge.folderList), 'folder').filter(
      (folder) => folder.getAttribute('guid') === largeFolderGUID,
    );
    expect(large).toHaveLength(1);
    const listed = children(large[0]!, 'point').map((point) => point.getAttribute('guid'));
    // Compares order as well as content: the folder lists points 0 to 599 as they come in the
    // point list.
    expect(listed).toEqual(points.slice(0, 600).map((poi) => poi.getAttribute('guid')));
    expect(topFolders.some((folder) => folder.getAttribute('guid') === largeFolderGUID)).toBe(false);
  });

  it('refuses a number of points that is not a whole number above 0', () => {
    expect(() => generateMap({ points: 0 })).toThrow();
    expect(() => generateMap({ points: 2.5 })).toThrow();
  });
});
