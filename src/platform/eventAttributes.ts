// Event attributes ("onerror", "onclick") are taken out of markup as text, before any parser sees it.
// Under the app's content security policy the browser reports every event attribute it parses, even
// in a document that never runs scripts, such as the one the sanitiser reads markup into; nothing
// would run, but each report would look like an attack that got through. The scan reads tags as the
// HTML tokenizer does (names up to a blank, "/", "=" or ">", values quoted or not, comments skipped);
// the sanitiser still removes whatever this leaves.

const isBlank = (code: number): boolean =>
  code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0c || code === 0x0d;
const isLetter = (code: number): boolean => (code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a;

const SLASH = 0x2f;
const GT = 0x3e;
const EQUALS = 0x3d;

/** Whether a character ends a tag's name, as the HTML tokenizer reads it: a blank, "/" or ">". */
export const endsTagName = (code: number): boolean => isBlank(code) || code === SLASH || code === GT;

/**
 * The position just after the comment that opens at `at` (where "<!--" stands), as the HTML tokenizer
 * ends it: at "-->" or "--!>", or at once for "<!-->" and "<!--->"; the text's length when it never ends.
 */
export function commentEnd(markup: string, at: number): number {
  const from = at + 4;
  if (markup.startsWith('>', from)) return from + 1;
  if (markup.startsWith('->', from)) return from + 2;
  const plain = markup.indexOf('-->', from);
  const banged = markup.indexOf('--!>', from);
  if (plain === -1 && banged === -1) return markup.length;
  if (banged === -1 || (plain !== -1 && plain < banged)) return plain + 3;
  return banged + 4;
}

/** The markup with every attribute whose name begins with "on" (in any case) cut out of its tags. */
export function withoutEventAttributes(markup: string): string {
  const length = markup.length;
  const cuts: [number, number][] = [];
  let at = markup.indexOf('<');
  while (at !== -1 && at < length) {
    if (markup.startsWith('<!--', at)) {
      at = markup.indexOf('<', commentEnd(markup, at));
      continue;
    }
    if (!isLetter(markup.charCodeAt(at + 1))) {
      at = markup.indexOf('<', at + 1);
      continue;
    }
    let position = at + 1;
    while (position < length) {
      const code = markup.charCodeAt(position);
      if (isBlank(code) || code === SLASH || code === GT) break;
      position += 1;
    }
    // Attributes, up to the ">" that ends the tag.
    for (;;) {
      while (
        position < length &&
        (isBlank(markup.charCodeAt(position)) || markup.charCodeAt(position) === SLASH)
      ) {
        position += 1;
      }
      if (position >= length || markup.charCodeAt(position) === GT) break;
      const nameStart = position;
      // A name may begin with "=", as the tokenizer reads it.
      position += 1;
      while (position < length) {
        const code = markup.charCodeAt(position);
        if (isBlank(code) || code === SLASH || code === GT || code === EQUALS) break;
        position += 1;
      }
      const isEvent = /^on/i.test(markup.slice(nameStart, nameStart + 2));
      let end = position;
      while (end < length && isBlank(markup.charCodeAt(end))) end += 1;
      if (markup.charCodeAt(end) === EQUALS) {
        end += 1;
        while (end < length && isBlank(markup.charCodeAt(end))) end += 1;
        const quote = markup[end];
        if (quote === '"' || quote === "'") {
          const close = markup.indexOf(quote, end + 1);
          end = close === -1 ? length : close + 1;
        } else {
          while (end < length && !isBlank(markup.charCodeAt(end)) && markup.charCodeAt(end) !== GT) end += 1;
        }
        position = end;
      }
      if (isEvent) cuts.push([nameStart, position]);
    }
    at = markup.indexOf('<', position);
  }
  if (cuts.length === 0) return markup;
  const pieces: string[] = [];
  let copied = 0;
  for (const [start, end] of cuts) {
    pieces.push(markup.slice(copied, start));
    copied = end;
  }
  pieces.push(markup.slice(copied));
  return pieces.join('');
}
