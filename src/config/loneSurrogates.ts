// Lone surrogates: a UTF-16 surrogate that is not half of a pair has no UTF-8 form, so the URI
// encoder throws on one and XML forbids it. Found by a scan of character codes, since the engines of
// older phones have no look-behind in their patterns and no String.prototype.isWellFormed.

const isHigh = (code: number): boolean => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number): boolean => code >= 0xdc00 && code <= 0xdfff;

/**
 * The index of the first lone surrogate in `text` at or after `from`, or -1 for none: a high one
 * without a low one right after it, or a low one without a high one right before it.
 */
export function loneSurrogateAt(text: string, from = 0): number {
  const length = text.length;
  for (let i = from; i < length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0xd800 || code > 0xdfff) continue;
    if (isHigh(code)) {
      // charCodeAt past the end is NaN, which is no low surrogate.
      if (!isLow(text.charCodeAt(i + 1))) return i;
      i++;
    } else if (!isHigh(text.charCodeAt(i - 1))) {
      return i;
    }
  }
  return -1;
}

/** `text` with every lone surrogate replaced by the replacement character U+FFFD. */
export function replaceLoneSurrogates(text: string): string {
  let at = loneSurrogateAt(text);
  if (at < 0) return text;
  const parts: string[] = [];
  let start = 0;
  while (at >= 0) {
    parts.push(text.slice(start, at), '\uFFFD');
    start = at + 1;
    at = loneSurrogateAt(text, start);
  }
  parts.push(text.slice(start));
  return parts.join('');
}
