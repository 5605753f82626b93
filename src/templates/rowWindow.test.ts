import { describe, expect, it } from 'vitest';
import { rowTops, rowsInView } from './rowWindow';

// A divider of 40, three folders of 48, then cards of 90: the shape of the search screen's list.
const heights = [40, 48, 48, 48, 40, ...Array.from({ length: 20 }, () => 90)];
const tops = rowTops(heights.length, (index) => heights[index]!);

describe('the rows of a fixed-height list in view', () => {
  it('sums each row’s top and the whole height', () => {
    expect(Array.from(tops.slice(0, 7))).toEqual([0, 40, 88, 136, 184, 224, 314]);
    expect(tops[heights.length]).toBe(224 + 20 * 90);
    expect(Array.from(rowTops(0, () => 1))).toEqual([0]);
  });

  it('writes the tops into a longer array given, and makes a new one when it is too short', () => {
    const store = new Float64Array(8).fill(-1);
    const reused = rowTops(3, () => 10, store);
    expect(reused.buffer).toBe(store.buffer);
    expect(Array.from(reused)).toEqual([0, 10, 20, 30]);
    expect(rowTops(8, () => 10, store).buffer).not.toBe(store.buffer);
  });

  it.each([
    // scrollTop, view height, overscan, first and last row (exclusive) rendered
    [0, 100, 0, 0, 3],
    // A view ending exactly on a row's top also renders that row: harmless, and never a gap.
    [0, 88, 0, 0, 3],
    [39, 1, 0, 0, 2],
    [40, 48, 0, 1, 3],
    [230, 200, 0, 5, 8],
    [230, 200, 2, 3, 10],
    // Scrolled past the end (a list that has just become shorter): the last rows, never nothing.
    [99_999, 300, 1, 24, 25],
    // A hidden list measures no height: the first rows, so the list is never empty in the page.
    [0, 0, 6, 0, 7],
  ])('at %d with a view of %d and overscan %d: rows %d to %d', (top, height, overscan, start, end) => {
    expect(rowsInView(tops, top, height, overscan)).toEqual({ start, end });
  });

  it('renders nothing of an empty list', () => {
    expect(
      rowsInView(
        rowTops(0, () => 90),
        0,
        800,
        6,
      ),
    ).toEqual({ start: 0, end: 0 });
  });
});
