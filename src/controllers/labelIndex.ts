// The label filter (./labelRules) over a long prepared list, answered with the positions of the
// entries it lets through. The lower-cased labels are joined into one text in the list's order, and
// a search text is found by scanning that text with the engine's own `indexOf`, one call for each
// label that holds it. Visiting fifty thousand label strings one by one was most of a keystroke's
// time: they lie scattered through memory in the list's sorted order, and each visit waits on it.
import type { SearchText } from './labelRules';

/** Ends each label in the joined text. */
const separator = '\u0000';

export class LabelIndex {
  /** The labels, each followed by the separator; an unlabeled entry adds the separator alone. */
  private readonly text: string;
  /** Where each label starts in `text`, and last the text's length. */
  private readonly starts: Int32Array;
  /** 1 for each entry without a label. */
  private readonly unlabelled: Uint8Array;
  /** The positions found by a scan, before they are copied out. */
  private readonly found: Int32Array;

  /** `keys`: each entry's lower-cased label, undefined for an entry without one. */
  constructor(keys: readonly (string | undefined)[]) {
    const count = keys.length;
    this.starts = new Int32Array(count + 1);
    this.unlabelled = new Uint8Array(count);
    this.found = new Int32Array(count);
    let at = 0;
    for (let i = 0; i < count; i++) {
      const key = keys[i];
      this.starts[i] = at;
      if (key === undefined) this.unlabelled[i] = 1;
      else at += key.length;
      at += separator.length;
    }
    this.starts[count] = at;
    // Unlabeled entries join as empty texts; `join` itself writes undefined as one.
    this.text = count === 0 ? '' : `${keys.join(separator)}${separator}`;
  }

  /**
   * The positions, in list order, of the entries whose label passes the search text, by the rule of
   * `labelFilter`; undefined for the untouched field, which lets every entry through.
   */
  passing(text: SearchText): Int32Array | undefined {
    if (text === undefined) return undefined;
    const inverted = text.startsWith('!');
    const wanted = (inverted ? text.slice(1) : text).toLowerCase();
    const count = wanted === '' ? this.labelled() : this.holding(wanted);
    return inverted ? this.complement(count) : this.found.slice(0, count);
  }

  /** Puts every labeled entry into `found`; returns how many. */
  private labelled(): number {
    let count = 0;
    for (let i = 0; i < this.unlabelled.length; i++) if (this.unlabelled[i] === 0) this.found[count++] = i;
    return count;
  }

  /** Puts the entries whose label holds `wanted` (not empty) into `found`; returns how many. */
  private holding(wanted: string): number {
    const { text, starts, found } = this;
    let count = 0;
    if (wanted.includes(separator)) {
      // Such a text could run from one label into the next in the joined text: label by label.
      for (let i = 0; i < this.unlabelled.length; i++)
        if (text.slice(starts[i], starts[i + 1]! - 1).includes(wanted)) found[count++] = i;
      return count;
    }
    let entry = 0;
    for (let at = text.indexOf(wanted); at !== -1; at = text.indexOf(wanted, starts[entry + 1])) {
      // Without the separator, a find lies inside one label: the one it starts in.
      while (starts[entry + 1]! <= at) entry++;
      found[count++] = entry;
    }
    return count;
  }

  /** The entries not among the first `count` of `found` (which are in list order). */
  private complement(count: number): Int32Array {
    const rest = new Int32Array(this.unlabelled.length - count);
    let next = 0;
    let taken = 0;
    for (let i = 0; i < this.unlabelled.length; i++) {
      if (next < count && this.found[next] === i) next++;
      else rest[taken++] = i;
    }
    return rest;
  }
}
