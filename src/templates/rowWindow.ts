// Which rows of a long list of fixed-height rows lie in view. The rows' tops are summed once per list
// into one typed array, a loop that costs well under a millisecond for fifty thousand rows, where a
// general virtual list builds an object for every row and took half a second on a slow phone; the
// rows in view are then found by halving that array at each scroll.

/** The top of every row and, last, the list's whole height: `count + 1` entries. */
export function rowTops<T>(rows: readonly T[], heightOf: (row: T) => number): Float64Array {
  const tops = new Float64Array(rows.length + 1);
  let top = 0;
  for (let i = 0; i < rows.length; i++) {
    tops[i] = top;
    top += heightOf(rows[i]!);
  }
  tops[rows.length] = top;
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
