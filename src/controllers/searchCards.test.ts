/*
 * Checks how search cards are ordered, reused and prepared in slices. Labels become points whose
 * GUIDs carry their list position, and the card order is compared with `preparePointCards` over
 * the same points.
 */
import { describe, expect, it } from 'vitest';
import { mPoint } from '../mlib';
import { preparePointCards } from './browseList';
import { searchCards } from './searchCards';

const href = (state: string, params?: Readonly<Record<string, string | undefined>>) =>
  `#${state}/${Object.values(params ?? {}).join('/')}`;

const points = (labels: (string | undefined)[]) =>
  labels.map((label, i) => {
    const point = new mPoint();
    // The GUID records the list position, so comparing GUIDs also shows whether equal labels kept
    // their order.
    point.attributes.set('guid', `g${i}`);
    if (label !== undefined) point.attributes.set('label', label);
    return point;
  });

describe('the search screen’s point cards', () => {
  it('come in the label order of every other list, equal labels in list order, each made once, and are prepared in slices', async () => {
    const labels = Array.from({ length: 700 }, (_, i) =>
      i % 7 === 0 ? undefined : ['Pier', 'apple', 'Ápple', 'pier', 'b'][i % 5],
    );
    const list = points(labels);
    let turns = 0;
    // With `sliceMs` 0 no stretch counts as short enough, so each `turn()` pauses: 702 merges for
    // 700 labels, plus one pause before and one after.
    const cards = await searchCards(list, { mapID: 'm', href, sliceMs: 0, pause: async () => void turns++ });
    const guids = (entries: readonly { item: { guid: string } }[]) => entries.map((entry) => entry.item.guid);
    const expected = guids(preparePointCards(list, { mapID: 'm', href, sponsor: false }));
    const every = Array.from({ length: cards.count }, (_, position) => cards.card(position));
    expect(every.map((card) => card.guid)).toEqual(expected);
    // `toBe` compares identity: a second request must return the card already made.
    expect(cards.card(3)).toBe(every[3]);
    // The labels are the cards' own, in the cards' order.
    expect(Array.from(cards.labels.passing('PIER')!, (at) => every[at])).toEqual(
      every.filter((card) => card.heading.toLowerCase() === 'pier'),
    );
    expect(turns).toBeGreaterThan(10);
  });

  it('are prepared once per point list', async () => {
    const list = points(['b', 'a']);
    const first = searchCards(list, { mapID: 'm', href });
    // The pending promise itself is shared, so asking again before preparation ends starts no
    // second run.
    expect(searchCards(list, { mapID: 'm', href })).toBe(first);
    // The key is the array object, so equal contents in a new array are prepared anew.
    expect(searchCards(points(['b', 'a']), { mapID: 'm', href })).not.toBe(first);
  });
});
