// Which rows of a long list of fixed-height rows lie in view. The rows' tops are summed once per list
// into one typed array, a loop that costs well under a millisecond for fifty thousand rows, where a
// general virtual list builds an object for every row and took half a second on a slow phone; the
// rows in view are then found by halving that array at each scroll.

/**
 * The top of each of `count` rows and, last, the list's whole height: `count + 1` entries. They are
 * written into `reuse` where it is long enough (the result is then a view of it), so a list that
 * changes at each keystroke does not allocate its tops each time.
 */
export function rowTops(
  count: number,
  heightOf: (index: number) => number,
  reuse?: Float64Array,
): Float64Array {
  const tops = reuse && reuse.length > count ? reuse.subarray(0, count + 1) : new Float64Array(count + 1);
  let top = 0;
  for (let i = 0; i < count; i++) {
    tops[i] = top;
    top += heightOf(i);
  }
  tops[count] = top;
  return tops;
}

/** The first row whose bottom lies below `offset` (the row count when none does). */
function firstBelow(tops: Float64Array, offset: number): number {
  let low = 0;
  let high = tops.length - 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (tops[middle + 1]! > offset) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * The rows from `start` up to (not including) `end` that meet the window from `scrollTop` down
 * `viewHeight` pixels, with `overscan` rows more on each side so that a quick scroll shows no gap.
 */
export function rowsInView(
  tops: Float64Array,
  scrollTop: number,
  viewHeight: number,
  overscan: number,
): { start: number; end: number } {
  const count = tops.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const first = firstBelow(tops, Math.max(0, scrollTop));
  const last = firstBelow(tops, scrollTop + Math.max(0, viewHeight));
  return { start: Math.max(0, first - overscan), end: Math.min(count, last + 1 + overscan) };
}
