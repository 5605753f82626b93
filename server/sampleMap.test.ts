// The sample map is the showcase and the browser tests' fixture: these checks keep its documents
// consistent with each other and with its media files as it is edited.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { defaultMapDir } from './index.ts';

const dataDir = path.join(defaultMapDir, 'data');

/**
 * Reads and parses synchronously while the module loads, so a bad document fails the whole run
 * before a test starts. The handler throws at every level the parser reports, warnings included,
 * and puts the file name in the message.
 */
function documentRoot(file: string): Element {
  const text = readFileSync(path.join(dataDir, file), 'utf8');
  const doc = new DOMParser({
    onError: (level, message) => {
      throw new Error(`${file}: ${level}: ${message}`);
    },
  }).parseFromString(text, 'text/xml');
  const root = doc.documentElement;
  if (!root) throw new Error(`${file} has no root`);
  return root;
}

/**
 * Direct children only, so a folder's own points are not mixed with those of its sub-folders. Node
 * type 1 leaves out the whitespace and comments between elements; without a name, every child
 * element counts.
 */
const childElements = (element: Element, name?: string): Element[] =>
  Array.from(element.childNodes).filter(
    (node): node is Element => node.nodeType === 1 && (name === undefined || node.nodeName === name),
  );

/**
 * Takes the first child of that name. A missing element gives undefined but an empty one gives '',
 * a difference the parentSubmap check relies on.
 */
const textOf = (element: Element, name: string): string | undefined =>
  childElements(element, name)[0]?.textContent ?? undefined;

const poiList = documentRoot('poiList.xml');
const folderList = documentRoot('folderList.xml');
const groupList = documentRoot('groupList.xml');
const submapList = documentRoot('submapList.xml');
const appData = JSON.parse(readFileSync(path.join(dataDir, 'appData.json'), 'utf8')).data;

const points = childElements(poiList, 'poi');
/**
 * Points sharing a GUID collapse into one entry, and those without one share the key '', so a map
 * smaller than the list of points reveals a repeat.
 */
const pointsByGUID = new Map(points.map((poi) => [poi.getAttribute('guid') ?? '', poi]));
const topFolders = childElements(folderList, 'folder');
/**
 * Flattens the tree depth first, each folder ahead of its sub-folders; the recursion ends at
 * folders that have none.
 */
const allFolders = (folders: Element[]): Element[] =>
  folders.flatMap((folder) => [folder, ...allFolders(childElements(folder, 'folder'))]);
const submaps = childElements(submapList, 'submap');

describe('sample map documents', () => {
  it('has each document under its root', () => {
    expect([poiList, folderList, groupList, submapList].map((root) => root.nodeName)).toEqual([
      'poiList',
      'folderList',
      'groupList',
      'submapList',
    ]);
  });

  it('has at least 40 points, each with a unique GUID, an ID and a label, some labels long', () => {
    expect(points.length).toBeGreaterThanOrEqual(40);
    expect(pointsByGUID.size).toBe(points.length);
    for (const poi of points) {
      expect(poi.getAttribute('guid')).toMatch(/\S/);
      expect(poi.getAttribute('id')).toMatch(/^\d+$/);
      expect(poi.getAttribute('label')).toMatch(/\S/);
    }
    expect(
      points.filter((poi) => (poi.getAttribute('label') ?? '').length > 30).length,
    ).toBeGreaterThanOrEqual(3);
  });

  it('gives every point a readable position near the harbour', () => {
    for (const poi of points) {
      // A missing latitude becomes NaN and an empty one 0, and both fail the comparison. The
      // accepted range is 50.356 to 50.376, ends excluded.
      expect(Math.abs(Number(textOf(poi, 'lat')) - 50.366)).toBeLessThan(0.01);
      // The longitude is west and so negative: -4.134 + 4.134 is 0, hence the plus sign.
      expect(Math.abs(Number(textOf(poi, 'lng')) + 4.134)).toBeLessThan(0.01);
    }
  });

  it('writes route lines as blank-separated "lat,lng" pairs', () => {
    const lines = points.flatMap((poi) =>
      childElements(poi, 'latLngLine').map((line) => line.textContent ?? ''),
    );
    const drawn = lines.filter((line) => line !== '');
    expect(drawn.length).toBeGreaterThanOrEqual(3);
    // At least one point must carry an empty line element, so that this case stays in the fixture
    // too.
    expect(lines).toContain('');
    for (const line of drawn) {
      // Dropping empty pieces allows doubled or trailing blanks. Both numbers need a decimal
      // point: "50.36,-4.13" passes, "50,-4" does not.
      for (const pair of line.split(' ').filter(Boolean)) expect(pair).toMatch(/^-?\d+\.\d+,-?\d+\.\d+$/);
    }
  });

  it('offers every menu type, known and unknown', () => {
    const types = new Set(
      points.flatMap((poi) =>
        childElements(poi, 'menu').flatMap((menu) =>
          childElements(menu, 'button').map((b) => textOf(b, 'type')),
        ),
      ),
    );
    // Other types may be present as well. The comparison is case-sensitive, so 'Website' and
    // 'website' must both occur.
    expect([...types]).toEqual(
      expect.arrayContaining(['Website', 'HTML', 'YouTube', 'Vimeo', 'Video', 'Podcast', 'website']),
    );
  });

  it('has a real file for every photo and document, and no file that nothing names', () => {
    // Photos are gathered at any depth below a point, while pdf elements count only as its direct
    // children.
    const photos = new Set(
      points.flatMap((poi) => [...poi.getElementsByTagName('photo')].map((p) => p.textContent)),
    );
    const pdfs = new Set(points.flatMap((poi) => childElements(poi, 'pdf').map((p) => p.textContent)));
    // Set equality works both ways: a named photo without a file fails, and so does a stray file
    // in the directory. Several points may share one photo.
    expect(new Set(readdirSync(path.join(dataDir, 'photos')))).toEqual(photos);
    expect(new Set(readdirSync(path.join(dataDir, 'pdfs')))).toEqual(pdfs);
    expect(
      points.filter((poi) => poi.getElementsByTagName('photo').length === 0).length,
    ).toBeGreaterThanOrEqual(2);
    const pdfCounts = points.map((poi) => childElements(poi, 'pdf').length);
    expect(pdfCounts).toContain(1);
    expect(pdfCounts.some((count) => count > 1)).toBe(true);
  });
});

describe('sample map links between documents', () => {
  it('lists only known points in its folders, but for the one taken off the map', () => {
    const listed = allFolders(topFolders).flatMap((folder) =>
      childElements(folder, 'point').map((point) => point.getAttribute('guid') ?? ''),
    );
    // The exact list also demands that 1999 is listed just once; a second listing would give two
    // entries and fail.
    expect(listed.filter((guid) => !pointsByGUID.has(guid))).toEqual(['1999']);
    const counts = new Map<string, number>();
    for (const guid of listed) counts.set(guid, (counts.get(guid) ?? 0) + 1);
    // At least one point must be listed more than once, so repeats across folders stay covered.
    expect([...counts.values()].some((count) => count > 1)).toBe(true);
  });

  it('features three top-level folders with points of their own, the sponsors second', () => {
    expect(appData.categories).toHaveLength(3);
    expect(appData.categories[1]).toBe(3700);
    for (const category of appData.categories) {
      expect(typeof category).toBe('number');
      // Categories are numbers in the JSON while GUIDs are attribute text, so 3700 has to become
      // '3700' to match.
      const folder = topFolders.find((f) => f.getAttribute('guid') === String(category));
      expect(folder && childElements(folder, 'point').length).toBeGreaterThan(0);
    }
    const sponsors = topFolders.find((folder) => folder.getAttribute('guid') === '3700');
    const sponsorPoints = childElements(sponsors!, 'point').map((p) =>
      pointsByGUID.get(p.getAttribute('guid')!)!,
    );
    // Being listed in the folder is not enough: at least four of these points must also name 3700
    // in their own folder element.
    expect(sponsorPoints.filter((poi) => textOf(poi, 'folder') === '3700').length).toBeGreaterThan(3);
  });

  it('nests folders two levels deep, with a top-level folder holding only sub-folders', () => {
    const onlySubFolders = topFolders.filter(
      (folder) => childElements(folder, 'point').length === 0 && childElements(folder, 'folder').length > 0,
    );
    expect(onlySubFolders.length).toBeGreaterThan(0);
    // The 0 gives a folder without sub-folders a depth of 1, where Math.max of nothing would be
    // -Infinity. Its parent is then 2 and its grandparent 3, the depth required below.
    const depth = (folder: Element): number =>
      1 + Math.max(0, ...childElements(folder, 'folder').map((child) => depth(child)));
    expect(Math.max(...topFolders.map(depth))).toBeGreaterThanOrEqual(3);
  });

  it('gives groups known master points, members for all but one', () => {
    const groups = childElements(groupList, 'group');
    const memberCounts = groups.map((group) => {
      expect(pointsByGUID.has(group.getAttribute('masterPoint') ?? '')).toBe(true);
      // Membership is recorded on the points, not in the group, so members are counted by matching
      // each point's group text.
      return points.filter((poi) => textOf(poi, 'group') === group.getAttribute('guid')).length;
    });
    expect(memberCounts.filter((count) => count === 0)).toHaveLength(1);
  });

  it('gives submaps known parent points and folders of their own, one point two submaps', () => {
    const parents = submaps.map((submap) => submap.getAttribute('parentPoint') ?? '');
    for (const parent of parents) expect(pointsByGUID.has(parent)).toBe(true);
    // Some parent must occur exactly twice; one with three submaps would not satisfy this.
    expect(parents.some((parent) => parents.filter((p) => p === parent).length === 2)).toBe(true);
    for (const submap of submaps) {
      const guid = submap.getAttribute('guid');
      expect(topFolders.some((folder) => folder.getAttribute('submap') === guid)).toBe(true);
    }
    const submapGUIDs = new Set(submaps.map((submap) => submap.getAttribute('guid')));
    const inside = points.filter((poi) => textOf(poi, 'parentSubmap') !== undefined);
    // Without this the loop below could pass by checking nothing.
    expect(inside.length).toBeGreaterThan(0);
    for (const poi of inside) expect(submapGUIDs).toContain(textOf(poi, 'parentSubmap'));
  });

  it('schedules events over three days from Friday 16 October 2015 at three locations', () => {
    const events: { start: string; end: string; location: string; allDay: boolean }[] = appData.eventData;
    const pattern = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;
    for (const event of events) {
      expect(event.start).toMatch(pattern);
      expect(event.end).toMatch(pattern);
      // Text comparison follows time order because the pattern fixes the width and puts the
      // largest unit first: '2015-10-16 09:30:00' sorts before '2015-10-16 10:00:00'. Equal times
      // fail.
      expect(event.end > event.start).toBe(true);
    }
    // Only the start's day is compared, so an event may run past midnight.
    expect(new Set(events.map((event) => event.start.slice(0, 10)))).toEqual(
      new Set(['2015-10-16', '2015-10-17', '2015-10-18']),
    );
    expect(new Set(events.map((event) => event.location)).size).toBe(3);
    expect(events.filter((event) => event.allDay)).toHaveLength(1);
  });
});
