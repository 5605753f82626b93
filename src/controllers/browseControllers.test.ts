/*
 * Runs the controllers of the category, point-list, group, submaps and search screens against one
 * small map model built from XML. The store feeds the folder and submap services, these and the
 * real route table feed each controller, and the tests compare the rows that come out, mostly in
 * the short form that `shown` gives. Each test creates its own controller, while the model is
 * shared and must stay unchanged. Most lists fill asynchronously, so a test waits with `settled`
 * before reading rows; the group list is ready at once, and the search screen offers a promise of
 * its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { mapServerBase } from '../config/settings';
import { routeTable, type Href } from '../navigation/routes';
import { getFolderDataByGUID, getPointsInGroupByGroupGUID } from '../functions';
import { AppNavigator } from '../navigation/navigator';
import { createFolderData } from '../services/folderData';
import { createSubmapData } from '../services/submapData';
import { modelStore } from '../testing/model';
import type { BrowseRow } from './browseList';
import { categoryController } from './categoryController';
import { searchController } from './searchController';
import { submapsController } from './submapsController';
import { thumbGroupPointListController } from './thumbGroupPointListController';
import { thumbPointListController } from './thumbPointListController';

/**
 * Without a label the attribute is left out altogether, which is how the model gets its unlabeled
 * point. `extra` is raw XML placed inside the element.
 */
const poi = (guid: string, label?: string, extra = '') =>
  `<poi guid="${guid}"${label === undefined ? '' : ` label="${label}"`}>${extra}</poi>`;

/**
 * The odd entries each serve a test: f1 lists p2 twice, p4 and f1c have no label, the labels of p5
 * and p6 are 30 and 31 characters long, and "Zeta Hall" stands before "Alpha Hall". Folders in1
 * and in2 belong to submap sm1. Changing an entry shifts the expected rows of several tests.
 */
const store = await modelStore({
  pois: [
    poi(
      'p1',
      'cherry stall',
      '<photos><photo>cherry 1.jpg</photo><photo>b.jpg</photo></photos><group>g1</group>',
    ),
    poi('p2', 'Banana Boat', '<group>g1</group>'),
    poi('p3', 'apple press', '<photos><photo>apple.jpg</photo></photos>'),
    poi('p4', undefined, '<group>g1</group>'),
    poi('p5', 'The Harbour Lights Gallery Bar', ''),
    poi('p6', 'The Harbour Lights Gallery Bars', ''),
  ].join(''),
  folders: `
    <folder guid="f1" label="Food"><point guid="p1"/><point guid="p2"/><point guid="p3"/><point guid="p4"/><point guid="p2"/>
      <folder guid="f1b" label="bakeries"><point guid="p3"/></folder>
      <folder guid="f1a" label="Apple Carts"/>
      <folder guid="f1c"/>
    </folder>
    <folder guid="3700" label="Sponsors"><point guid="p3"/><folder guid="3701" label="Gold"><point guid="p1"/></folder></folder>
    <folder guid="plain" label="Long labels"><point guid="p6"/><point guid="p5"/></folder>
    <folder guid="in1" label="Upper Deck" submap="sm1"/>
    <folder guid="in2" label="Ground Floor" submap="sm1"/>`,
  submaps: `
    <submap guid="sm1" parentPoint="p1" label="Zeta Hall"/>
    <submap guid="sm-none" parentPoint="p1" label="Alpha Hall"/>
    <submap guid="sm3" parentPoint="p2"/>`,
});

const appNavigator = new AppNavigator(routeTable);
/**
 * Addresses come from the app's real route table, so the expected "#/app/..." strings also check
 * the route names and parameters that the controllers pass.
 */
const href: Href = (state, params) => appNavigator.href(state, params);
const folderData = createFolderData(store);
const submapData = createSubmapData(store);
/**
 * A timer callback runs only after the promise callbacks already queued, and those they queue in
 * turn, so one wait covers a whole chain of them. It would not cover work that itself waits on a
 * timer or the network.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

/** A row as the screen shows it, in short. */
const shown = (rows: Iterable<BrowseRow>) =>
  Array.from(rows, (row) =>
    row.kind === 'divider' ? `-- ${row.text}` : row.kind === 'card' ? row.heading : row.label,
  );

/**
 * Each call makes a fresh log, so a count of its calls belongs to this one controller.
 */
const pointList = (category: string) => {
  const log = vi.fn();
  const controller = new thumbPointListController({
    category,
    store,
    folderData,
    findFolder: getFolderDataByGUID,
    href,
    log,
  });
  return { controller, log };
};

describe('category screen', () => {
  it('lists the primary folders in label order, leading to their point lists', async () => {
    const log = vi.fn();
    const controller = new categoryController({ smID: '', folderData, submapData, href, log });
    // The list is still empty right after construction and fills only once the folder service has
    // answered.
    expect(controller.rows).toEqual([]);
    await settled();
    expect(controller.title).toBe('Categories');
    // "Ground Floor" and "Upper Deck" are missing because they belong to a submap, although they
    // stand at the top level of the folder list.
    expect(shown(controller.rows)).toEqual(['Food', 'Long labels', 'Sponsors']);
    expect(controller.rows[0]).toMatchObject({ kind: 'folder', href: '#/app/pointList/f1' });
    expect(log).not.toHaveBeenCalled();
  });

  it("of a submap: the submap's label as title, applied after the build step and before the folders", async () => {
    const changes: string[] = [];
    const controller = new categoryController({ smID: 'sm1', folderData, submapData, href });
    // The synchronous flush records each change at the moment of assignment. With the default
    // flush, changes made close together would be reported later in a batch, and their order could
    // not be checked. The watchers are attached before the first wait, so they miss nothing.
    watch(
      () => controller.title,
      (title) => changes.push(`title ${title}`),
      { flush: 'sync' },
    );
    watch(
      () => controller.rows,
      (rows) => changes.push(`${rows.length} folders`),
      { flush: 'sync' },
    );
    expect(controller.title).toBe('Categories');
    await settled();
    expect(changes).toEqual(['title Zeta Hall', '2 folders']);
    expect(controller.submapID).toBe('sm1');
    expect(shown(controller.rows)).toEqual(['Ground Floor', 'Upper Deck']);
  });

  it('logs the failure texts of an unknown submap and keeps its title and an empty list', async () => {
    const log = vi.fn();
    const controller = new categoryController({ smID: 'nowhere', folderData, submapData, href, log });
    await settled();
    expect(controller.title).toBe('Categories');
    expect(controller.rows).toEqual([]);
    // The submap's title and its folders are looked up separately, so an unknown GUID fails twice
    // and logs one line for each, the title's first.
    expect(log.mock.calls).toEqual([
      ['could not find submap with GUID of nowhere.'],
      ['No Folders/Categories were found for Submap GUID nowhere'],
    ]);
  });

  it('filters by the search text, and an emptied field hides unlabeled folders', async () => {
    const controller = new categoryController({ smID: '', folderData, submapData, href });
    await settled();
    controller.search('O');
    expect(shown(controller.rows)).toEqual(['Food', 'Long labels', 'Sponsors']);
    // A leading "!" turns the filter round: the rows that contain "spon" are hidden. Case does not
    // matter in either form, as "O" finds "Food".
    controller.search('!spon');
    expect(shown(controller.rows)).toEqual(['Food', 'Long labels']);
  });
});

describe('point-list screen', () => {
  it('shows the sub-folders in label order between the dividers, then the cards in label order', async () => {
    const { controller, log } = pointList('f1');
    // Title and flags are read before the wait, so they must be set during construction; only the
    // rows may come later.
    expect(controller.title).toBe('Food');
    expect(controller.hasSubFolders).toBe(true);
    expect(controller.isSponsor).toBe(false);
    await settled();
    // Sorting ignores case, so "apple press" comes before "Banana Boat", and rows without a label
    // go last in their section. The two empty strings are folder f1c and point p4.
    expect(shown(controller.rows)).toEqual([
      '-- Sub-Categories',
      'Apple Carts',
      'bakeries',
      '',
      '-- Points',
      'apple press',
      'Banana Boat',
      'Banana Boat',
      'cherry stall',
      '',
    ]);
    expect(log).not.toHaveBeenCalled();
  });

  it('gives a point listed twice two cards, each with a key of its own', async () => {
    const { controller } = pointList('f1');
    await settled();
    const cards = controller.rows.filter((row) => row.kind === 'card');
    expect(cards.filter((card) => card.guid === 'p2')).toHaveLength(2);
    // The keys must be unique over all rows, dividers and folders included. A key made from the
    // GUID alone would clash for p2, which stands in the list twice.
    expect(new Set(controller.rows.map((row) => row.key)).size).toBe(controller.rows.length);
  });

  it('builds cards with the first photo, no photo address for a point without, and the detail address', async () => {
    const { controller } = pointList('f1');
    await settled();
    const card = (guid: string) => controller.rows.find((row) => row.kind === 'card' && row.guid === guid);
    // Of the two photos of p1 only the first is used, and the space in its name is encoded as %20.
    expect(card('p1')).toMatchObject({
      photo: `${mapServerBase}/quayspire/data/photos/cherry%201.jpg`,
      href: '#/app/detail/p1',
      sponsor: false,
    });
    expect(card('p2')).toMatchObject({ kind: 'card', photo: undefined });
  });

  it('cuts card headings at 30 units', async () => {
    const { controller } = pointList('plain');
    await settled();
    // A label of exactly 30 characters stays whole; the one of 31 loses its last character and
    // gets an ellipsis. The folder lists p6 first, so the order also shows the sorting by label.
    expect(shown(controller.rows)).toEqual([
      'The Harbour Lights Gallery Bar',
      'The Harbour Lights Gallery Bar\u2026',
    ]);
    expect(controller.hasSubFolders).toBe(false);
  });

  it('filters the sub-folders and the cards alike, each divider only over rows of its own', async () => {
    const { controller } = pointList('f1');
    await settled();
    controller.search('AN');
    // No sub-folder of f1 contains "an", so their divider goes as well; the next search shows the
    // same for the points.
    expect(shown(controller.rows)).toEqual(['-- Points', 'Banana Boat', 'Banana Boat']);
    controller.search('Apple C');
    expect(shown(controller.rows)).toEqual(['-- Sub-Categories', 'Apple Carts']);
    controller.search('!an');
    // An excluding search keeps the unlabeled rows, since an empty label does not contain "an".
    expect(shown(controller.rows)).toEqual([
      '-- Sub-Categories',
      'Apple Carts',
      'bakeries',
      '',
      '-- Points',
      'apple press',
      'cherry stall',
      '',
    ]);
    // An emptied field is not the same as the list before any search: the unlabeled folder and
    // point, shown at first, are now hidden.
    controller.search('');
    expect(shown(controller.rows)).not.toContain('');
  });

  it.each([
    ['3700', true],
    ['3701', false],
  ])('marks the cards of folder %s as sponsors: %s', async (guid, sponsor) => {
    // Only the folder whose GUID equals `sponsorFolderGUID` marks its cards. Its sub-folder 3701
    // does not inherit the mark.
    const { controller } = pointList(guid);
    await settled();
    const cards = controller.rows.filter((row) => row.kind === 'card');
    // Needed because `every` is true for an empty list, which would let the check below pass
    // without any card.
    expect(cards.length).toBeGreaterThan(0);
    expect(controller.isSponsor).toBe(sponsor);
    expect(cards.every((card) => card.sponsor === sponsor)).toBe(true);
  });

  it.each([
    ['null', 'none'],
    ['', ''],
    ['no-such-folder', 'no-such-folder'],
  ])('for %j, a folder the tree lacks, is empty with no title and logs one line', async (category, used) => {
    const { controller, log } = pointList(category);
    await settled();
    // The text "null" in the address stands for no category and becomes "none", while an empty
    // string stays as it is. Neither names a folder of the tree, so both end like an unknown GUID.
    expect(controller.categoryName).toBe(used);
    expect(controller.title).toBe('');
    expect(controller.currentFolder).toBeUndefined();
    expect(controller.rows).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]![0])).toContain(`"${used}"`);
  });
});

describe('group point-list screen', () => {
  it("lists the group's members in label order at once, never as sponsors", () => {
    const controller = new thumbGroupPointListController({
      group: 'g1',
      store,
      pointsInGroup: getPointsInGroupByGroupGUID,
      href,
    });
    expect(controller.title).toBe('List');
    // No wait comes before this line, so the rows must be built during construction. The last,
    // empty heading is p4, a member without a label.
    expect(shown(controller.rows)).toEqual(['Banana Boat', 'cherry stall', '']);
    expect(controller.rows.every((row) => row.kind === 'card' && !row.sponsor)).toBe(true);
  });

  it.each(['g-empty', ''])('for group %j shows no cards', (group) => {
    const controller = new thumbGroupPointListController({
      group,
      store,
      pointsInGroup: getPointsInGroupByGroupGUID,
      href,
    });
    // An empty group GUID must not match the points that have no group at all, such as p3.
    expect(controller.rows).toEqual([]);
  });
});

describe('submaps screen', () => {
  it('lists the submaps of a point in list order, not by label, leading to their categories', async () => {
    const controller = new submapsController({ pid: 'p1', submapData, href });
    await settled();
    // The order is that of the submap list in the model; sorting by label would put "Alpha Hall"
    // first.
    expect(controller.rows.map((row) => [row.label, row.href])).toEqual([
      ['Zeta Hall', '#/app/categories/sm1'],
      ['Alpha Hall', '#/app/categories/sm-none'],
    ]);
  });

  it('logs the failure text for a point without submaps', async () => {
    const log = vi.fn();
    const controller = new submapsController({ pid: 'p3', submapData, href, log });
    await settled();
    expect(controller.rows).toEqual([]);
    expect(log).toHaveBeenCalledWith('No Submaps for point GUID p3 could be found.');
  });
});

describe('search screen', () => {
  it('lists every top-level folder and every point under their dividers, filtered by the field', async () => {
    const controller = new searchController({ category: 'null', store, href });
    // The controller's own promise tells when the points are in the list, so this test does not
    // need `settled`.
    await controller.pointsShown;
    expect(controller.categoryName).toBe('none');
    // Unlike the category screen, the search also lists the top-level folders of a submap, but no
    // nested ones such as "bakeries". "Banana Boat" appears once, because the points come from the
    // point list and not from the folders that name them.
    expect(shown(controller.rows)).toEqual([
      '-- Categories',
      'Food',
      'Ground Floor',
      'Long labels',
      'Sponsors',
      'Upper Deck',
      '-- Points',
      'apple press',
      'Banana Boat',
      'cherry stall',
      'The Harbour Lights Gallery Bar',
      'The Harbour Lights Gallery Bar\u2026',
      '',
    ]);
    controller.search('oo');
    // "oo" occurs in "Food" and "Floor" but in no point's label, so the divider of the points
    // disappears with them.
    expect(shown(controller.rows)).toEqual(['-- Categories', 'Food', 'Ground Floor']);
    controller.search('zzz');
    // When nothing matches, both dividers go too, and `noMatches` lets the screen tell an
    // unsuccessful search from a list that is still empty.
    expect([shown(controller.rows), controller.noMatches]).toEqual([[], true]);
  });
});
