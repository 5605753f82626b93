// The two rules every browsing list follows: which entries a search text lets through, and the order
// of the entries by label. A list is prepared once when it arrives (labels lower-cased, sorted); a
// change of the search text is then one pass over the prepared list.

/** An entry with its label lower-cased once; `key` is absent for an entry without a label. */
export interface Labelled<T> {
  readonly item: T;
  readonly key: string | undefined;
}

/**
 * The search field's text: undefined until the field is first used, so an untouched field lets
 * every entry through, unlabeled ones included.
 */
export type SearchText = string | undefined;

/**
 * The label filter: the test a search text puts to each lower-cased label (undefined: no label).
 * Until the field is used every entry passes, unlabeled ones included. Then an entry passes when its
 * label contains the text, both lower-cased; a text beginning with "!" passes the entries whose label
 * does not contain the rest, unlabeled ones too.
 */
export function labelFilter(text: SearchText): (key: string | undefined) => boolean {
  if (text === undefined) return () => true;
  const inverted = text.startsWith('!');
  const wanted = (inverted ? text.slice(1) : text).toLowerCase();
  return (key) => (key !== undefined && key.includes(wanted)) !== inverted;
}

/**
 * The label order: lower-cased labels by UTF-16 code units, entries without a label after all the
 * others. Equal keys compare as equal, so a stable sort keeps such entries in their list's order.
 */
export function compareLabelKeys(a: string | undefined, b: string | undefined): number {
  if (a === b) return 0;
  if (a === undefined) return 1;
  if (b === undefined) return -1;
  return a < b ? -1 : 1;
}

/** The entries with their lower-cased labels, sorted once by the label order (stable). */
export function prepareLabelled<T>(
  items: readonly T[],
  labelOf: (item: T) => string | undefined,
): Labelled<T>[] {
  const entries = items.map((item) => {
    const label = labelOf(item);
    return { item, key: label === undefined ? undefined : label.toLowerCase() };
  });
  return entries.sort((a, b) => compareLabelKeys(a.key, b.key));
}

/** The entries of a prepared list that pass the search text, in the list's order: one pass. */
export function filterLabelled<T>(entries: readonly Labelled<T>[], text: SearchText): T[] {
  const passes = labelFilter(text);
  const shown: T[] = [];
  for (const entry of entries) if (passes(entry.key)) shown.push(entry.item);
  return shown;
}
