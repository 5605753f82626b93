// How much markup the app takes on as markup. A text from the map server is sanitised, laid out and
// painted as a whole in one task; past some size, depth or number of elements that task runs for
// seconds or never ends (tens of thousands of nested elements). Such a text is shown as the start of
// its plain text instead. The bounds are read from the text before anything parses it, in one pass,
// and err on the side of too many: they estimate what a browser's parser would build from it.
import { commentEnd, endsTagName } from '../platform/eventAttributes';
import { markupToText } from './markupText';

export interface MarkupBounds {
  /** UTF-16 units of the whole text. */
  characters: number;
  /** Elements a browser would build from it, those its parser would open again included. */
  elements: number;
  /** Elements open inside one another. */
  depth: number;
}

// The sample map's longest description is about 1,000 characters of 21 tags nested 3 deep, a
// generated map's 265 characters; licence texts run to some tens of kilobytes of plain text. At the
// bounds, a text is sanitised and laid out in under 200 ms on a phone's CPU (Chromium slowed down 4×).
export const defaultMarkupBounds: Readonly<MarkupBounds> = Object.freeze({
  characters: 100_000,
  elements: 1_000,
  depth: 48,
});

/** UTF-16 units of plain text shown in place of a text past the bounds. */
export const plainTextUnits = 20_000;

/** Elements that have no content and no end tag. */
const voidElements = new Set(
  'area base br col embed hr img input keygen link meta param source track wbr'.split(' '),
);
/** Elements whose content is text to the parser, up to their own end tag. */
const rawTextElements = new Set(
  'iframe noembed noframes noscript script style textarea title xmp'.split(' '),
);
/**
 * Formatting elements: one left open is opened again inside every block that follows, so each
 * counts again for every later element until its end tag.
 */
const formattingElements = new Set('a b big code em font i nobr s small strike strong tt u'.split(' '));
/** Elements that close an open paragraph when they start. */
const closesParagraph = new Set(
  (
    'address article aside blockquote center details dialog dir div dl fieldset figcaption figure ' +
    'footer form h1 h2 h3 h4 h5 h6 header hgroup hr li main menu nav ol p pre section summary table ul'
  ).split(' '),
);
/** Elements that close an open element of the same name (or kin) when they start. */
const closesKin: Record<string, readonly string[]> = {
  li: ['li'],
  dt: ['dt', 'dd'],
  dd: ['dt', 'dd'],
  tr: ['tr'],
  td: ['td', 'th'],
  th: ['td', 'th'],
  option: ['option'],
};

const isNameStart = (code: number): boolean =>
  (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a);

/** Which bound the text passes, or undefined when it keeps within all three. */
export function passedBound(
  markup: string,
  bounds: Readonly<MarkupBounds> = defaultMarkupBounds,
): keyof MarkupBounds | undefined {
  if (markup.length > bounds.characters) return 'characters';
  const lower = markup.toLowerCase();
  const open: string[] = [];
  const openCount = new Map<string, number>();
  let foreign = 0;
  let formattingOpen = 0;
  let elements = 0;

  const push = (name: string) => {
    open.push(name);
    openCount.set(name, (openCount.get(name) ?? 0) + 1);
    if (name === 'svg' || name === 'math') foreign += 1;
  };
  const popTo = (name: string) => {
    for (;;) {
      const top = open.pop();
      if (top === undefined) return;
      openCount.set(top, openCount.get(top)! - 1);
      if (top === 'svg' || top === 'math') foreign -= 1;
      if (top === name) return;
    }
  };
  const isOpen = (name: string) => (openCount.get(name) ?? 0) > 0;

  let at = lower.indexOf('<');
  while (at !== -1 && at < lower.length) {
    if (lower.startsWith('<!--', at)) {
      at = lower.indexOf('<', commentEnd(lower, at));
      continue;
    }
    const next = lower.charCodeAt(at + 1);
    if (next === 0x21 || next === 0x3f) {
      // A doctype, a CDATA section or a processing instruction: no element.
      const end = lower.indexOf('>', at + 2);
      at = end === -1 ? -1 : lower.indexOf('<', end + 1);
      continue;
    }
    const closing = next === 0x2f;
    const nameAt = closing ? at + 2 : at + 1;
    if (!isNameStart(lower.charCodeAt(nameAt))) {
      at = lower.indexOf('<', at + 1);
      continue;
    }
    let nameEnd = nameAt;
    while (nameEnd < lower.length && !endsTagName(lower.charCodeAt(nameEnd))) nameEnd += 1;
    const name = lower.slice(nameAt, nameEnd);
    // The tag runs to the first ">" outside quotes.
    let end = nameEnd;
    let quote = 0;
    for (; end < lower.length; end += 1) {
      const code = lower.charCodeAt(end);
      if (quote !== 0) {
        if (code === quote) quote = 0;
      } else if (code === 0x22 || code === 0x27) quote = code;
      else if (code === 0x3e) break;
    }
    if (closing) {
      if (formattingElements.has(name) && isOpen(name)) formattingOpen = Math.max(0, formattingOpen - 1);
      if (isOpen(name)) popTo(name);
      at = lower.indexOf('<', end + 1);
      continue;
    }
    const formatting = formattingElements.has(name);
    elements += formatting ? 1 : 1 + formattingOpen;
    if (elements > bounds.elements) return 'elements';
    if (name === 'plaintext') return undefined;
    if (rawTextElements.has(name) && foreign === 0) {
      // Its content is text; its end tag is read as any other.
      at = lower.indexOf(`</${name}`, end + 1);
      continue;
    }
    const selfClosing = lower.charCodeAt(end - 1) === 0x2f && foreign > 0;
    if (!voidElements.has(name) && !selfClosing) {
      if (foreign === 0) {
        for (const kin of closesKin[name] ?? []) if (isOpen(kin)) popTo(kin);
        if (closesParagraph.has(name) && isOpen('p')) popTo('p');
      }
      push(name);
      if (formatting) formattingOpen += 1;
      if (open.length > bounds.depth) return 'depth';
    }
    at = lower.indexOf('<', end + 1);
  }
  return undefined;
}

/** What a rich-text area shows of a text: its markup, or, past the bounds, the start of its plain text. */
export type BoundedMarkup = { markup: string } | { plainText: string };

export function boundedMarkup(
  markup: string,
  bounds: Readonly<MarkupBounds> = defaultMarkupBounds,
): BoundedMarkup {
  if (passedBound(markup, bounds) === undefined) return { markup };
  // The plain text of the start alone: the reading is linear, but of a text that may be megabytes.
  let start = markup.length > bounds.characters ? markup.slice(0, bounds.characters) : markup;
  // A tag the cut went through is left out whole.
  if (start.length < markup.length && start.lastIndexOf('<') > start.lastIndexOf('>'))
    start = start.slice(0, start.lastIndexOf('<'));
  const text = markupToText(start);
  if (text.length <= plainTextUnits) return { plainText: text };
  // The cut keeps a character of two units whole.
  const cut = /[\uD800-\uDBFF]/.test(text.charAt(plainTextUnits - 1)) ? plainTextUnits - 1 : plainTextUnits;
  return { plainText: text.slice(0, cut).trimEnd() + '\u2026' };
}
