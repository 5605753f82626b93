/**
 * A label for a limited space: at most its first `units` UTF-16 units, with a horizontal ellipsis when
 * it is longer. The cut never splits a character made of two units (an emoji): such a character that
 * would straddle the limit is left out whole. An absent label gives the empty text.
 */
export function labelCut(label: string | undefined, units: number): string {
  if (!label) return '';
  if (label.length <= units) return label;
  const last = label.charCodeAt(units - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff && /[\uDC00-\uDFFF]/.test(label.charAt(units));
  return label.slice(0, splitsPair ? units - 1 : units) + '\u2026';
}
