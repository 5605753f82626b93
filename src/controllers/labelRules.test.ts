/*
 * Checks the rules for browsing lists: the order by label, the filter by search text, and the
 * shortening of labels and subtitles for display. The filter cases run on a small list that is
 * prepared first, because filtering keeps the prepared order and does no sorting of its own.
 * Expected results are given as ids or labels in display order, so a wrong order fails as surely
 * as a wrong selection.
 */
import { describe, expect, it } from 'vitest';
import { boundedText, labelCut, subtitleLine } from './labelCut';
import {
  compareLabelKeys,
  filterLabelled,
  labelFilter,
  prepareLabelled,
  type SearchText,
} from './labelRules';

interface Entry {
  id: string;
  label?: string;
}
/**
 * Leaves the `label` key out entirely when there is none. An empty string still counts as a label.
 */
const entry = (id: string, label?: string): Entry => (label === undefined ? { id } : { id, label });
/**
 * Deliberately out of order, with the unlabeled entry in the middle. "Banana" has a capital
 * because "B" has a lower code unit than "a" and would come first if labels were not lower-cased.
 */
const fruit = [entry('c', 'cherry'), entry('x'), entry('b', 'Banana'), entry('a', 'apple')];
const prepared = () => prepareLabelled(fruit, (e) => e.label);
const ids = (entries: readonly Entry[]) => entries.map((e) => e.id);

describe('label order', () => {
  it('sorts lower-cased labels by code units, unlabeled entries last', () => {
    expect(ids(prepared().map((p) => p.item))).toEqual(['a', 'b', 'c', 'x']);
  });

  it.each([
    // code units, not a collation: "é" (U+00E9) comes after "z"
    [
      ['zebra', 'éclair', 'Apple'],
      ['Apple', 'zebra', 'éclair'],
    ],
    // a label that is a prefix of another comes first
    [
      ['ab', 'a'],
      ['a', 'ab'],
    ],
    // the empty label is a label: first, before any letter, and ahead of entries without one
    [
      ['b', undefined, ''],
      ['', 'b', undefined],
    ],
    // digits before letters, by code unit
    [
      ['item 10', 'item 9', 'item 1'],
      ['item 1', 'item 10', 'item 9'],
    ],
  ])('orders %j as %j', (labels, expected) => {
    const sorted = prepareLabelled(labels, (label) => label).map((p) => p.item);
    expect(sorted).toEqual(expected);
  });

  it('keeps entries whose labels are equal after lower-casing in the order of their list', () => {
    const twins = [entry('1', 'Quay'), entry('2', 'quay'), entry('3'), entry('4', 'QUAY'), entry('5')];
    // The three spellings share the key "quay" and keep their order 1, 2, 4. The unlabeled 3 and 5
    // follow, also in list order.
    expect(ids(prepareLabelled(twins, (e) => e.label).map((p) => p.item))).toEqual(['1', '2', '4', '3', '5']);
    // Two missing labels must compare as equal; otherwise the comparison would contradict itself
    // when its arguments are swapped.
    expect(compareLabelKeys(undefined, undefined)).toBe(0);
  });
});

describe('label filter', () => {
  it.each<[string, SearchText, string[]]>([
    ['an untouched field shows everything, unlabeled included', undefined, ['a', 'b', 'c', 'x']],
    ['"AN" matches without regard to case', 'AN', ['b']],
    ['"an" matches inside a label', 'an', ['b']],
    ['"!an" shows the labels without it, and the unlabeled', '!an', ['a', 'c', 'x']],
    ['"!AN" inverts without regard to case', '!AN', ['a', 'c', 'x']],
    ['an emptied field hides the unlabeled', '', ['a', 'b', 'c']],
    ['"!" alone shows only the unlabeled', '!', ['x']],
    ['a text no label holds shows nothing', 'kiwi', []],
    ['"!" inside the text is an ordinary letter', 'a!', []],
    ['white space is part of the text', ' ', []],
  ])('%s', (_what, text, expected) => {
    // For "!an" an entry passes when "contains an" is false. An entry without a label contains
    // nothing, so it passes here and fails for "an".
    expect(ids(filterLabelled(prepared(), text))).toEqual(expected);
  });

  it('typing a letter and deleting it again leaves an unlabeled entry hidden', () => {
    const list = prepared();
    const steps: SearchText[] = [undefined, 'c', ''];
    // The emptied field holds '' and not undefined. Every label contains '', but a missing label
    // does not, so "x" stays hidden.
    expect(steps.map((text) => ids(filterLabelled(list, text)))).toEqual([
      ['a', 'b', 'c', 'x'],
      ['c'],
      ['a', 'b', 'c'],
    ]);
  });

  it('compares a label lower-cased against the text lower-cased', () => {
    // The filter lower-cases the search text but not the key, which has to arrive lower-cased, as
    // `prepareLabelled` delivers it.
    expect(labelFilter('ÉCL')('éclair')).toBe(true);
    expect(labelFilter('é')(undefined)).toBe(false);
    expect(labelFilter('!é')(undefined)).toBe(true);
  });
});

describe('card heading cut', () => {
  it.each([
    ['a'.repeat(30), 'a'.repeat(30)],
    ['b'.repeat(31), 'b'.repeat(30) + '\u2026'],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (label, heading) => {
    // The limit counts label units alone. A label of 31 units keeps 30 and gains the ellipsis, so
    // the heading is 31 units long.
    expect(labelCut(label, 30)).toBe(heading);
  });
});

describe('texts laid out in full', () => {
  it.each([
    ['a text of 500 characters', 'a'.repeat(500), 'a'.repeat(500)],
    ['a text of 200 kB without a blank', 'w'.repeat(200_000), `${'w'.repeat(500)}\u2026`],
    ['no text', undefined, ''],
  ])('%s', (_what, text, shown) => {
    // At exactly 500 units the text returns unchanged; the ellipsis appears from 501 on.
    expect(boundedText(text)).toBe(shown);
  });
});

describe('subtitle line', () => {
  it.each([
    [{ top: 'Stall 1', bottom: 'Crab rolls and chips' }, 'Stall 1 \u00b7 Crab rolls and chips'],
    [{ top: 'Stall 1' }, 'Stall 1'],
    [{ bottom: 'Crab rolls' }, 'Crab rolls'],
    [{ top: '  ', bottom: 'Crab rolls' }, 'Crab rolls'],
    [{ top: null, bottom: null }, ''],
    [{}, ''],
  ])('%j gives %j', (subtitle, line) => {
    // Each part is trimmed and blank ones are dropped before joining, so the dot never stands
    // beside an empty side.
    expect(subtitleLine(subtitle)).toBe(line);
  });
});
