// What the browser would report under the app's content security policy merely by parsing markup,
// taken out as text before any parser sees it: the sanitiser reads markup into a document of its
// own, which runs and loads nothing but still reports a style element, a base address, and an event
// attribute inside an element whose content one parser reads as text and another as markup (the
// live page reads a noscript element's content as text, the sanitiser's scriptless document as
// markup). Nothing would run, but each report would look like an attack that got through.
import { commentEnd, endsTagName, withoutEventAttributes } from './eventAttributes';

/**
 * Elements whose content the HTML tokenizer reads as text up to their end tag (or, for noscript,
 * only where scripts run). They are cut out whole, content and all: none belongs in a description,
 * and the sanitiser would drop them anyway. A style element is one too inside SVG and MathML, where
 * it would be a style sheet all the same.
 */
const textElements = new Set(
  'iframe noembed noframes noscript plaintext script style template textarea title xmp'.split(' '),
);
/** Elements with no content that are cut out as tags alone. */
const cutTags = new Set(['base']);

/** The position just after the ">" that ends the tag whose name ends at `from`, quotes read. */
function tagEnd(lower: string, from: number): number {
  let quote = 0;
  for (let at = from; at < lower.length; at += 1) {
    const code = lower.charCodeAt(at);
    if (quote !== 0) {
      if (code === quote) quote = 0;
    } else if (code === 0x22 || code === 0x27) quote = code;
    else if (code === 0x3e) return at + 1;
  }
  return lower.length;
}

/** The markup without text elements (up to their first end tag) and base tags. */
export function withoutReportedElements(markup: string): string {
  const lower = markup.toLowerCase();
  const pieces: string[] = [];
  let copied = 0;
  let at = lower.indexOf('<');
  while (at !== -1) {
    if (lower.startsWith('<!--', at)) {
      at = lower.indexOf('<', commentEnd(lower, at));
      continue;
    }
    let nameEnd = at + 1;
    while (nameEnd < lower.length && !endsTagName(lower.charCodeAt(nameEnd))) nameEnd += 1;
    const name = lower.slice(at + 1, nameEnd);
    let cutTo: number | undefined;
    if (cutTags.has(name)) cutTo = tagEnd(lower, nameEnd);
    else if (textElements.has(name)) {
      // Read as text, the content runs to the first end tag of the element; read as markup, to a
      // later one perhaps. Cutting to the first leaves the rest to be read as markup, by both.
      const close = name === 'plaintext' ? -1 : lower.indexOf(`</${name}`, tagEnd(lower, nameEnd));
      cutTo = close === -1 ? lower.length : tagEnd(lower, close + 2 + name.length);
    }
    if (cutTo === undefined) {
      at = lower.indexOf('<', at + 1);
      continue;
    }
    pieces.push(markup.slice(copied, at));
    copied = cutTo;
    at = lower.indexOf('<', cutTo);
  }
  if (copied === 0) return markup;
  pieces.push(markup.slice(copied));
  return pieces.join('');
}

/** The markup with nothing left that the policy would report when it is parsed. */
export const quietMarkup = (markup: string): string =>
  withoutEventAttributes(withoutReportedElements(markup));
