/**
 * A label for a limited space: its first `units` UTF-16 units, with a horizontal ellipsis when it is
 * longer. An absent label gives the empty text.
 */
export function labelCut(label: string | undefined, units: number): string {
  if (!label) return '';
  return label.length > units ? label.slice(0, units) + '\u2026' : label;
}
