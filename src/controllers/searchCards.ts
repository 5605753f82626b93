// The search screen lists every point of the map. Its list (labels lower-cased, sorted) is prepared
// once per model and kept beside the model's point list, in slices that give the browser a turn, so
// that opening search on a map of tens of thousands of points is no long task, and opening it again
// costs nothing. A card itself is made only when its row is first shown: a list of fifty thousand
// shows a few dozen, and making every card up front was most of the opening's work and garbage.
import type { mPoint } from '../mlib';
import { nextTask } from '../platform/nextTask';
import { cardFor, type CardRow, type Href } from './browseList';
import { LabelIndex } from './labelIndex';
import { compareLabelKeys } from './labelRules';

/** The search screen's point cards, in label order, with their labels ready for filtering. */
export interface SearchCards {
  readonly count: number;
  /** The card at `position` in label order; the same card each time it is asked for. */
  card(position: number): CardRow;
  /** The cards' lower-cased labels, in the same order. */
  readonly labels: LabelIndex;
}

const prepared = new WeakMap<readonly mPoint[], Promise<SearchCards>>();

/**
 * Shorter stretches than other work's: the labels read so far are live, so each collection of the
 * young objects that falls into a stretch copies thousands of them and adds its own pause to it.
 */
const cardSliceMs = 12;

/** A clock that says when a stretch of work has gone on long enough to give the browser a turn. */
function slicer(pause: () => Promise<void>, sliceMs: number) {
  let started = performance.now();
  return async () => {
    if (performance.now() - started < sliceMs) return;
    await pause();
    started = performance.now();
  };
}

/** A stable merge sort that gives the browser a turn between stretches of merging. */
async function sortInSlices<T>(
  entries: T[],
  compare: (a: T, b: T) => number,
  turn: () => Promise<void>,
): Promise<T[]> {
  let from = entries;
  let to: T[] = new Array<T>(entries.length);
  const count = entries.length;
  for (let width = 1; width < count; width *= 2) {
    for (let low = 0; low < count; low += 2 * width) {
      const middle = Math.min(low + width, count);
      const high = Math.min(low + 2 * width, count);
      let left = low;
      let right = middle;
      for (let at = low; at < high; at++) {
        // On equal keys the left run goes first, which keeps the sort stable.
        if (left < middle && (right >= high || compare(from[left]!, from[right]!) <= 0))
          to[at] = from[left++]!;
        else to[at] = from[right++]!;
        // The last merges are each as long as the list: they give turns too.
        if (at % 1024 === 1023) await turn();
      }
      await turn();
    }
    [from, to] = [to, from];
  }
  return from;
}

/**
 * The search screen's point cards of this point list. The work starts after a turn, so the screen
 * that asks for them is shown first, and it hands the cards over after a turn too, so the screen's
 * showing them is a task of its own.
 */
export function searchCards(
  points: readonly mPoint[],
  options: { mapID: string; href: Href; pause?: () => Promise<void>; sliceMs?: number },
): Promise<SearchCards> {
  const known = prepared.get(points);
  if (known) return known;
  const pause = options.pause ?? nextTask;
  const preparing = (async (): Promise<SearchCards> => {
    await pause();
    const turn = slicer(pause, options.sliceMs ?? cardSliceMs);
    const keys: (string | undefined)[] = [];
    const order: number[] = [];
    for (let i = 0; i < points.length; i++) {
      keys.push(points[i]!.attributes.get('label')?.toLowerCase());
      order.push(i);
      if (i % 1024 === 1023) await turn();
    }
    const sorted = await sortInSlices(order, (a, b) => compareLabelKeys(keys[a], keys[b]), turn);
    const sortedKeys: (string | undefined)[] = [];
    for (let i = 0; i < sorted.length; i++) {
      sortedKeys.push(keys[sorted[i]!]);
      if (i % 4096 === 4095) await turn();
    }
    const labels = new LabelIndex(sortedKeys);
    const made = new Array<CardRow | undefined>(sorted.length);
    const cardOptions = { mapID: options.mapID, href: options.href, sponsor: false };
    await pause();
    return {
      count: sorted.length,
      card: (position) => {
        const point = sorted[position]!;
        return (made[position] ??= cardFor(points[point]!, point, cardOptions).item);
      },
      labels,
    };
  })();
  prepared.set(points, preparing);
  return preparing;
}
