/*
 * Checks that `TextMap` behaves alike whether names are found by scanning or through its index,
 * and that repeated names collapse to one entry.
 */
import { describe, expect, it } from 'vitest';
import { TextMap } from './TextMap';

describe('the records’ compact maps', () => {
  // The index starts past 24 entries: 3 stays below it, 200 goes beyond.
  it.each([
    ['a few entries', 3],
    ['more entries than are looked up along the array', 200],
  ])('with %s keep the first-set order, let a later value win and find every name', (_case, count) => {
    const map = new TextMap<string | null>();
    for (let i = 0; i < count; i++) map.set(`n${i}`, `v${i}`);
    map.set('n1', null);
    map.set('constructor', 'c');
    map.trim();
    // Resetting `n1` adds nothing and `constructor` adds one, so 3 becomes 4.
    expect(map.size).toBe(count + 1);
    expect([...map.keys()].slice(0, 3)).toEqual(['n0', 'n1', 'n2']);
    expect(map.get('n1')).toBeNull();
    expect(map.has('n1')).toBe(true);
    expect(map.get(`n${count - 1}`)).toBe(`v${count - 1}`);
    expect(map.get('constructor')).toBe('c');
    expect(map.get('__proto__')).toBeUndefined();
    expect(new TextMap().get('constructor')).toBeUndefined();
  });

  it('made from attributes gives each name once, the later value winning', () => {
    const map = TextMap.of([
      { name: 'guid', value: '1' },
      { name: 'label', value: 'a' },
      { name: 'guid', value: '2' },
    ]);
    // `guid` keeps its first place but takes the later value, "2".
    expect([...map]).toEqual([
      ['guid', '2'],
      ['label', 'a'],
    ]);
  });
});
