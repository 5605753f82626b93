// Rich text from the map server as plain text, for places that take no markup (a calendar entry):
// paragraphs and line breaks kept, list items marked, a link's address after its text, everything
// else of the markup dropped and the character references decoded. Runs without a DOM.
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

/** The text of a piece of markup, with "\n" between its lines and a blank line between paragraphs. */
export function markupToText(markup: string): string {
  let text = '';
  /** Line ends owed before the next text: 1 for a new line, 2 for a new paragraph. */
  let pendingBreak = 0;
  let skipping: string | undefined;
  let link: { href: string; from: number } | undefined;

  const breakLine = (count: number): void => {
    pendingBreak = Math.max(pendingBreak, count);
  };
  const addText = (raw: string): void => {
    let piece = decodeEntities(raw.replace(/[ \t\n\r\f]+/g, ' '));
    if (pendingBreak > 0 || /(^|[ \n])$/.test(text)) piece = piece.replace(/^ /, '');
    if (piece === '') return;
    if (pendingBreak > 0 && text !== '') text = text.replace(/ +$/, '') + '\n'.repeat(pendingBreak);
    pendingBreak = 0;
    text += piece;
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
      text = text.replace(/ +$/, '') + '\n'.repeat(pendingBreak) + '\n';
      pendingBreak = 0;
    } else if (paragraphs.has(name)) breakLine(2);
    else if (lines.has(name)) {
      breakLine(1);
      if (name === 'li' && !closing) addText('• ');
    } else if (name === 'a' && !closing) {
      const href = hrefAttribute.exec(match[2] ?? '');
      const address = href ? decodeEntities(href[1] ?? href[2] ?? href[3] ?? '').trim() : '';
      link = shownAddress.test(address) ? { href: address, from: text.length } : undefined;
    } else if (name === 'a' && link) {
      const label = text.slice(link.from).trim();
      if (label !== link.href && label !== link.href.replace(/^(mailto|tel):/i, ''))
        addText(` (${link.href})`);
      link = undefined;
    }
  }
  if (!skipping) addText(markup.slice(last));
  return text.replace(/[ \n]+$/, '').replace(/^\n+/, '');
}
