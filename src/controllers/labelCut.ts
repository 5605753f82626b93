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

/** How much of a text from the map server any one place lays out, wherever it is shown in full. */
export const shownTextUnits = 500;

/**
 * A text from the map server as a screen lays it out: its first 500 units with "…" when longer, so
 * no single title, location or label (a 200 kB title without a blank) can hold up a screen.
 */
export const boundedText = (text: string | undefined): string => labelCut(text, shownTextUnits);

/**
 * A point's subtitle as one line, "top · bottom", or either alone when the other is absent or blank;
 * the empty text when it has neither.
 */
export function subtitleLine(subtitle: {
  readonly top?: string | null;
  readonly bottom?: string | null;
}): string {
  const parts = [subtitle.top, subtitle.bottom]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '');
  return boundedText(parts.join(' \u00b7 '));
}
