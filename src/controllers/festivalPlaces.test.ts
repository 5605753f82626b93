/*
 * Checks that preparing the festival map's points in slices gives the same result as the
 * synchronous walk. One generated model feeds all the cases: `festivalPlaces` is compared with
 * `placedPoints`, and `festivalMembers` with `pointsByPrimaryFolder`. The cases share that store
 * and its `points` array, whose identity matters to the reuse checks.
 */
import { describe, expect, it } from 'vitest';
import { createFolderData } from '../services/folderData';
import { modelStore } from '../testing/model';
import { festivalMembers, festivalPlaces, placedPoints, pointsByPrimaryFolder } from './festivalPlaces';

// More points than are prepared at once, some without a position, one listed in two folders.
const count = 2500;
/**
 * Every seventh point, from p3 on, has a latitude that is no number, so it must drop out.
 */
const pois = Array.from({ length: count }, (_, i) =>
  i % 7 === 3
    ? `<poi guid="p${i}" label="No place ${i}"><lat>north</lat><lng>1</lng></poi>`
    : `<poi guid="p${i}" label="Point ${i}"><lat>${(i % 170) - 85}</lat><lng>${(i % 350) - 175}</lng></poi>`,
).join('');
const listed = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `<point guid="p${from + i}"/>`).join('');
/**
 * Points 1400–1499 are listed in both A and A1, and 1600–1999 in no folder.
 */
const store = await modelStore({
  pois,
  folders: `<folder guid="a" label="A">${listed(0, 1500)}<folder guid="a1" label="A1">${listed(1400, 1600)}</folder></folder>
    <folder guid="b" label="B">${listed(2000, 2500)}</folder>`,
});

describe('the festival map places, prepared in slices', () => {
  it('gives, slice by slice, what preparing them at once gives, and the box around them', async () => {
    const places = festivalPlaces(store.points, 'Unnamed', 0);
    // A list this long is not begun in the task that asks for it.
    expect(places.now).toBeUndefined();
    const ready = await places.ready;
    const atOnce = placedPoints(store.points, 'Unnamed');
    expect(ready.placed).toEqual(atOnce);
    // Of 2500 points, ceil(2497 / 7) = 357 have no position, which leaves 2143.
    expect(ready.all).toHaveLength(count - Math.ceil((count - 3) / 7));
    // The corners come from placed points: p0 gives -85 and -175, p169 gives 84, p349 gives 174.
    expect(ready.extent).toEqual({ south: -85, west: -175, north: 84, east: 174 });
  });

  it('is prepared once for a point list, and anew for a new list or another text for unnamed points', async () => {
    const first = festivalPlaces(store.points, 'Unnamed', 0);
    expect(festivalPlaces(store.points, 'Unnamed', 0)).toBe(first);
    // Equal contents are not enough: a copied array counts as a new list.
    expect(festivalPlaces([...store.points], 'Unnamed', 0)).not.toBe(first);
    expect(festivalPlaces(store.points, 'Sans nom', 0)).not.toBe(first);
  });

  it("counts each primary folder's points, its sub-folders' included, as the whole walk does", async () => {
    const folders = await createFolderData(store).getPrimaryFolders();
    const members = await festivalMembers(store.points, 'Unnamed', folders, 0);
    const atOnce = pointsByPrimaryFolder(folders, placedPoints(store.points, 'Unnamed'));
    expect([...members.values()].map((points) => points.map((point) => point.guid))).toEqual(
      [...atOnce.values()].map((points) => points.map((point) => point.guid)),
    );
    // "A" lists 0–1499 and its sub-folder 1400–1599: each placed point once.
    expect(members.get(folders[0]!)!.length).toBe(1600 - Math.ceil((1600 - 3) / 7));
    // A copied folder array, unlike a copied point list, still gets the same map back.
    expect(await festivalMembers(store.points, 'Unnamed', [...folders], 0)).toBe(members);
  });
});
