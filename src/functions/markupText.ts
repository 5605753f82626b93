// Rich text from the map server as plain text, for places that take no markup (a calendar entry):
// paragraphs and line breaks kept, list items marked, a link's address after its text, everything
// else of the markup dropped and the character references decoded. Runs without a DOM.
//
// It reads the markup itself rather than through the browser's parser, because it must be fast on
// exactly the texts the browser is slow on: a text past the rich-text bounds is shown as its plain
// text, and on 100,000 characters of nested or misnested elements the parser takes 0.3–1 s (1.4–4.4 s
// on a phone's CPU) where this reading takes a few milliseconds (bench/plainText.ts).
import { decodeEntities } from './htmlEntities';

/** Elements set off by a blank line. */
const paragraphs = new Set('blockquote dl figure h1 h2 h3 h4 h5 h6 ol p pre table ul'.split(' '));
/** Elements that start on a line of their own. */
const lines = new Set(
  (
    'address article aside dd details div dt figcaption footer form header hr li main nav section ' +
    'summary tbody td tfoot th thead tr'
  ).split(' '),
);
/** Elements whose content is no text for the reader. */
const hidden = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'head',
  'title',
  'iframe',
  'object',
  'svg',
]);
/** Addresses worth writing out after a link's text; others (script, in-page anchors) are not. */
const shownAddress = /^(https?:|mailto:|tel:)/i;

// A comment; a tag, whose quoted attribute values may hold ">"; a doctype or processing instruction.
// Outside quotes a tag ends at the next "<", so text full of unclosed tags is read in one pass.
const token =
  /<!--[\s\S]*?(?:-->|$)|<\/?([A-Za-z][A-Za-z0-9-]*)((?:[^<>"']|"[^"]*"|'[^']*')*)>|<[!?][^<>]*>/g;
const hrefAttribute = /(?:^|\s)href\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i;

/**
 * The text as it is built: pieces joined once at the end, so that each addition costs its own
 * length, whatever was built before it. Only the end is ever looked at or trimmed.
 */
class TextBuilder {
  readonly pieces: string[] = [];
  length = 0;

  get isEmpty(): boolean {
    return this.length === 0;
  }

  /** Whether the text is empty or ends with a blank or a line end. */
  endsAtSpace(): boolean {
    const last = this.pieces[this.pieces.length - 1];
    return last === undefined || last.endsWith(' ') || last.endsWith('\n');
  }

  add(piece: string): void {
    if (piece === '') return;
    this.pieces.push(piece);
    this.length += piece.length;
  }

  /** Takes the blanks off the end. */
  trimEndSpaces(): void {
    while (this.pieces.length > 0) {
      const last = this.pieces[this.pieces.length - 1]!;
      let end = last.length;
      while (end > 0 && last.charCodeAt(end - 1) === 0x20) end -= 1;
      this.length -= last.length - end;
      if (end > 0) {
        this.pieces[this.pieces.length - 1] = last.slice(0, end);
        return;
      }
      this.pieces.pop();
    }
  }

  /** The text added since the builder held `pieceCount` pieces. */
  since(pieceCount: number): string {
    return this.pieces.slice(Math.min(pieceCount, this.pieces.length)).join('');
  }

  /** The whole text without blanks and line ends at its end or line ends at its start. */
  finish(): string {
    const text = this.pieces.join('');
    let end = text.length;
    while (end > 0 && (text.charCodeAt(end - 1) === 0x20 || text.charCodeAt(end - 1) === 0x0a)) end -= 1;
    let start = 0;
    while (start < end && text.charCodeAt(start) === 0x0a) start += 1;
    return text.slice(start, end);
  }
}

/**
 * The text of a piece of markup, with "\n" between its lines and a blank line between paragraphs,
 * in time linear in the markup's length.
 */
export function markupToText(markup: string): string {
  const text = new TextBuilder();
  /** Line ends owed before the next text: 1 for a new line, 2 for a new paragraph. */
  let pendingBreak = 0;
  let skipping: string | undefined;
  let link: { href: string; from: number } | undefined;

  const breakLine = (count: number): void => {
    pendingBreak = Math.max(pendingBreak, count);
  };
  const addText = (raw: string): void => {
    let piece = decodeEntities(raw.replace(/[ \t\n\r\f]+/g, ' '));
    if (pendingBreak > 0 || text.endsAtSpace()) piece = piece.replace(/^ /, '');
    if (piece === '') return;
    if (pendingBreak > 0 && !text.isEmpty) {
      text.trimEndSpaces();
      text.add('\n'.repeat(pendingBreak));
    }
    pendingBreak = 0;
    text.add(piece);
  };

  let last = 0;
  for (const match of markup.matchAll(token)) {
    if (!skipping) addText(markup.slice(last, match.index));
    last = match.index + match[0].length;
    const name = match[1]?.toLowerCase();
    if (!name) continue;
    const closing = match[0][1] === '/';
    if (skipping) {
      if (closing && name === skipping) skipping = undefined;
    } else if (hidden.has(name)) {
      if (!closing && !match[0].endsWith('/>')) skipping = name;
    } else if (name === 'br') {
      // Every break counts, so two make an empty line.
      text.trimEndSpaces();
      text.add('\n'.repeat(pendingBreak) + '\n');
      pendingBreak = 0;
    } else if (paragraphs.has(name)) breakLine(2);
    else if (lines.has(name)) {
      breakLine(1);
      if (name === 'li' && !closing) addText('• ');
    } else if (name === 'a' && !closing) {
      const href = hrefAttribute.exec(match[2] ?? '');
      const address = href ? decodeEntities(href[1] ?? href[2] ?? href[3] ?? '').trim() : '';
      link = shownAddress.test(address) ? { href: address, from: text.pieces.length } : undefined;
    } else if (name === 'a' && link) {
      const label = text.since(link.from).trim();
      if (label !== link.href && label !== link.href.replace(/^(mailto|tel):/i, ''))
        addText(` (${link.href})`);
      link = undefined;
    }
  }
  if (!skipping) addText(markup.slice(last));
  return text.finish();
}
