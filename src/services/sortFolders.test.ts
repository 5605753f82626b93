/*
 * Checks how the app data's category list becomes three home screen slots. model() builds a store
 * from one fixed set of points and folders, slots() sorts it and reduces each slot to plain
 * values, and the cases vary only the app data. Cases with unusable input also watch console.log,
 * because a problem shows up there and not as a rejected promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSortFolders } from './sortFolders';
import { createSharedData } from './store';
import { modelStore } from '../testing/model';
import type { AppData, FeaturedCategory } from './types';

/**
 * Each folder carries one edge case: 5294 lists a GUID without a point, 3700 lists p3 twice and
 * holds a sub-folder, 3681 has no label, and "empty" has points only in its sub-folder.
 */
const model = (appData: AppData | undefined) =>
  modelStore({
    pois: '<poi guid="p1" label="One"/><poi guid="p2"/><poi guid="p3"/>',
    folders: `
      <folder guid="5294" label="Food"><point guid="p1"/><point guid="gone"/><point guid="p2"/></folder>
      <folder guid="3700" label="Sponsors"><point guid="p3"/><point guid="p3"/><folder guid="sub"><point guid="p1"/></folder></folder>
      <folder guid="3681"><point guid="p2"/></folder>
      <folder guid="empty" label="Nothing"><folder guid="sub2"><point guid="p1"/></folder></folder>`,
    appData,
  });

/**
 * A listing whose point is unknown becomes null, so the gap keeps its place and shows in the
 * comparison.
 */
const summary = (slot: FeaturedCategory) => ({
  points: slot.points.map((point) => point?.getGuid() ?? null),
  title: slot.title,
  fid: slot.fid,
});
const empty = { points: [], title: '', fid: undefined };

async function slots(appData: AppData | undefined) {
  const { categories } = await createSortFolders(await model(appData)).sort();
  return categories.category.map(summary);
}

// Without this, the console.log spy of one case would stay in place and its calls would count in
// the next.
afterEach(() => vi.restoreAllMocks());

describe('featured categories', () => {
  it('fills each slot from the top-level folder that its entry names, in order', async () => {
    // "gone" leaves a gap between p1 and p2, p3 appears twice as listed, and p1 from the
    // sub-folder is not pulled into 3700's slot.
    expect(await slots({ categories: [5294, 3700, 3681] })).toEqual([
      { points: ['p1', null, 'p2'], title: 'Food', fid: '5294' },
      { points: ['p3', 'p3'], title: 'Sponsors', fid: '3700' },
      { points: ['p2'], title: '', fid: '3681' },
    ]);
  });

  it('delivers the very records of the store', async () => {
    const store = await model({ categories: ['5294'] });
    const { categories } = await createSortFolders(store).sort();
    // Identity matters here: toEqual would also accept a copy.
    expect(categories.category[0]!.points[0]).toBe(store.pointsByGUID.get('p1'));
  });

  // The "empty" folder is found, so nothing is logged, but its title "Nothing" is not taken
  // because there is no point entry to walk.
  it.each([
    ['an empty list', [], [empty, empty, empty]],
    ['one entry', [3681], [{ points: ['p2'], title: '', fid: '3681' }, empty, empty]],
    [
      'a GUID written as text',
      ['5294', 3700],
      [expect.objectContaining({ fid: '5294' }), expect.objectContaining({ fid: '3700' }), empty],
    ],
    ['a folder without point entries of its own', ['empty'], [empty, empty, empty]],
  ])('gives three slots for %s, silently', async (_case, categories, expected) => {
    // The spy must be in place before the sort, which picks up console.log as its default log at
    // the time of the call.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await slots({ categories })).toEqual(expected);
    expect(log).not.toHaveBeenCalled();
  });

  // An unusable entry keeps its position: with [5294, 1, 3681] the middle slot stays empty and
  // 3681 still fills the third.
  it.each([
    [
      'a sub-folder’s GUID',
      { categories: ['sub', 3681] },
      [empty, expect.objectContaining({ fid: '3681' }), empty],
    ],
    [
      'a GUID no folder has',
      { categories: [5294, 1, 3681] },
      [expect.objectContaining({ fid: '5294' }), empty, expect.objectContaining({ fid: '3681' })],
    ],
    [
      'an entry that is neither number nor text',
      { categories: [null, { guid: 5294 }, 3681] },
      [empty, empty, expect.objectContaining({ fid: '3681' })],
    ],
    [
      'a fourth entry',
      { categories: [5294, 3700, 3681, 3681] },
      [
        expect.objectContaining({ fid: '5294' }),
        expect.objectContaining({ fid: '3700' }),
        expect.objectContaining({ fid: '3681' }),
      ],
    ],
    ['no "categories" list', { eventData: [] }, [empty, empty, empty]],
    ['"categories" that is not a list', { categories: 5294 }, [empty, empty, empty]],
    ['no app data', undefined, [empty, empty, empty]],
  ])('gives three slots for %s and says so', async (_case, appData, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await slots(appData)).toEqual(expected);
    expect(log).toHaveBeenCalled();
    // Each unusable entry logs one line, so the row with null and an object reaches the limit of
    // two.
    expect(log.mock.calls.length).toBeLessThanOrEqual(2);
  });

  it('reads the store as it is when called', async () => {
    const store = createSharedData();
    const service = createSortFolders(store);
    // The members are replaced on the same store object after the service was made. A service that
    // had copied them at creation would miss the new categories.
    Object.assign(store, await model({ categories: [3681] }));
    expect((await service.sort()).categories.category[0]!.fid).toBe('3681');
  });
});
