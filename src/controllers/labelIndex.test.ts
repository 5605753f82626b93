/*
 * Holds the label index to the plain label filter: for the same search text both must let through
 * the same entries. The filter visits the labels one by one and serves as the reference, so no
 * positions are written out by hand.
 */
import { describe, expect, it } from 'vitest';
import { LabelIndex } from './labelIndex';
import { labelFilter } from './labelRules';

// Labels as a map may hold them, lower-cased as a prepared list keeps them: unlabeled and empty
// ones, a separator character of the index's own inside a label, and characters whose lower case is
// longer than themselves.
const keys = [
  'banana boat',
  undefined,
  '',
  'the harbour lights gallery bar',
  'a\u0000b',
  'crab',
  undefined,
  'İstanbul kebab'.toLowerCase(),
  'straße',
  'ba',
  'ab',
  'harbour',
];
/**
 * One index serves nearly all the cases, so its reused `found` array carries positions over from
 * one search to the next.
 */
const index = new LabelIndex(keys);
/**
 * For "ab" this gives 5, 7 and 10: "crab", "kebab" and "ab" itself. "ba" followed by "ab" adds no
 * further match.
 */
const expected = (text: string | undefined) => {
  const passes = labelFilter(text);
  return keys.flatMap((key, at) => (passes(key) ? [at] : []));
};

describe('the label index', () => {
  it.each([
    ['a letter', 'a'],
    ['capitals', 'HARBOUR'],
    ['a text across two labels finds neither', 'boatthe'],
    ['a pasted phrase', 'harbour lights gallery'],
    ['a text that ends one label and starts the next', 'ab'],
    ['no match', 'zzz'],
    ['an emptied field: every labeled entry', ''],
    ['the inversion', '!ba'],
    ['the inversion of nothing: only the unlabeled', '!'],
    ['the inversion of a text no label holds: every entry', '!zzz'],
    ['the separator inside a label', 'a\u0000b'],
    ['the separator alone', '\u0000'],
    ['the separator across labels', 'bat\u0000'],
    ['a lower case longer than its letter', 'İs'],
    ['ß', 'SS'],
  ])('%s (%j) lets through what the label filter does', (_, text) => {
    expect(Array.from(index.passing(text)!)).toEqual(expected(text));
  });

  it('lets everything through while the field is untouched, and has nothing of an empty list', () => {
    expect(index.passing(undefined)).toBeUndefined();
    expect(Array.from(new LabelIndex([]).passing('a')!)).toEqual([]);
    expect(Array.from(new LabelIndex([]).passing('!a')!)).toEqual([]);
  });

  it('gives the same after any text before it: typed, deleted, pasted', () => {
    const texts = ['h', 'ha', 'har', 'ha', 'h', '', 'banana boat', '!b', 'b'];
    const answers = texts.map((text) => Array.from(index.passing(text)!));
    // The emptied field writes ten positions into `found`, and "banana boat" then finds one; the
    // nine left over must not appear in its answer.
    expect(answers).toEqual(texts.map(expected));
  });
});
