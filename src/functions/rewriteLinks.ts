// The link rule of the app's rich text: every anchor that the rule matches becomes a rewritten link,
// which carries only its address and its content and opens the address in the system browser.
//
// The rule, as the scan tries it at each position (it decides which stretches are anchors):
//   "<a", whitespace, optionally href= and a quoted address, whitespace, optionally title= and a
//   quoted value, then anything on the line up to the first ">" from which the rest can match, the
//   content on that line up to the first "</a>", and "</a>".
// Everything is compared with case. Whitespace may hold line breaks; the stretch from the end of the
// title part to the closing tag may not.
//
// The address of a matched anchor is then read from its opening tag as a browser reads the href
// attribute, wherever it stands among the attributes, in any letter case, quoted or not. Only where the
// tag is no plain "<a" tag, or has no href attribute a browser would see, does the address that the
// rule itself captured count.
//
// A regular expression would say this in one line, but its backtracking makes texts with many "<a"
// and no closing tag quadratic. The scan below answers each attempt from precomputed "next
// occurrence" tables instead, so a text is rewritten in time linear in its length.

/** Attribute that carries a rewritten link's address in the rendered markup. */
export const rewrittenAddressAttribute = 'data-launch-address';
/** Class that marks a rewritten link, also when the sanitiser took out its address. */
export const rewrittenLinkClass = 'rich-link';

/**
 * The markup of one rewritten link: a focusable control (not an address the web view could follow)
 * with the content as its name. The address is kept as written, its character references decoded
 * when the markup is read; a double quote in it is written as a reference, so it stays inside the
 * attribute.
 */
export function rewrittenLink(address: string, content: string): string {
  const quoted = address.replace(/"/g, '&quot;');
  return `<a class="${rewrittenLinkClass}" role="link" tabindex="0" ${rewrittenAddressAttribute}="${quoted}">${content}</a>`;
}

const LT = 0x3c; // <
const GT = 0x3e; // >
const SMALL_A = 0x61; // a
const QUOTE = 0x22; // "
const APOSTROPHE = 0x27; // '

const closingTag = '</a>';

/** Line feed, carriage return, line separator, paragraph separator. */
function isLineBreak(code: number): boolean {
  return code === 0x0a || code === 0x0d || code === 0x2028 || code === 0x2029;
}

/**
 * The Unicode space characters, tab, vertical tab, form feed, the byte-order mark and the line
 * breaks: the same set as a regular expression's \s.
 */
function isWhitespace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

const isQuote = (code: number): boolean => code === QUOTE || code === APOSTROPHE;

/**
 * For every position, the first position at or after it of a line break, of a ">" and of a "</a>"
 * (the text's length where there is none), built in one pass from the end.
 */
function nextTables(text: string): { lineBreak: Int32Array; greaterThan: Int32Array; closing: Int32Array } {
  const length = text.length;
  const lineBreak = new Int32Array(length + 1);
  const greaterThan = new Int32Array(length + 1);
  const closing = new Int32Array(length + 1);
  let nextBreak = length;
  let nextGreater = length;
  let nextClosing = length;
  lineBreak[length] = greaterThan[length] = closing[length] = length;
  for (let at = length - 1; at >= 0; at -= 1) {
    const code = text.charCodeAt(at);
    if (code === GT) nextGreater = at;
    else if (code === LT) {
      if (
        text.charCodeAt(at + 1) === 0x2f &&
        text.charCodeAt(at + 2) === SMALL_A &&
        text.charCodeAt(at + 3) === GT
      )
        nextClosing = at;
    } else if (isLineBreak(code)) nextBreak = at;
    lineBreak[at] = nextBreak;
    greaterThan[at] = nextGreater;
    closing[at] = nextClosing;
  }
  return { lineBreak, greaterThan, closing };
}

class AnchorScanner {
  private readonly lineBreak: Int32Array;
  private readonly greaterThan: Int32Array;
  private readonly closing: Int32Array;

  constructor(readonly text: string) {
    ({ lineBreak: this.lineBreak, greaterThan: this.greaterThan, closing: this.closing } = nextTables(text));
  }

  /** Skips whitespace from `at`. */
  skipWhitespace(at: number): number {
    const { text } = this;
    while (at < text.length && isWhitespace(text.charCodeAt(at))) at += 1;
    return at;
  }

  /**
   * A quoted part `name=` + quote + one or more non-quote characters + quote, standing exactly at
   * `at`: the position of its closing quote, or -1 when it does not stand there.
   */
  quotedPart(at: number, name: string): number {
    const { text } = this;
    if (!text.startsWith(name, at)) return -1;
    const open = at + name.length;
    if (open >= text.length || !isQuote(text.charCodeAt(open))) return -1;
    let close = open + 1;
    // Each quoted run is read once: runs of later attempts begin after this one's closing quote.
    while (close < text.length && !isQuote(text.charCodeAt(close))) close += 1;
    if (close >= text.length || close === open + 1) return -1;
    return close;
  }

  /**
   * The rest of the rule from `from`: up to the first ">" on the line after which a "</a>" follows on
   * the same line, then the content up to the first such "</a>". Answers the position of that "</a>"
   * (the content starts after the ">" at greaterThan[from]), or -1.
   */
  tail(from: number): number {
    const lineEnd = this.lineBreak[from]!;
    const gt = this.greaterThan[from]!;
    if (gt >= lineEnd) return -1;
    // The first ">" is the one: a later one has fewer closing tags after it on the line.
    const close = this.closing[gt + 1]!;
    return close < lineEnd ? close : -1;
  }

  /**
   * The match that starts at `start` and ends at the closing tag at `close`, its tail having started
   * at `from`; `captured` is the address the rule captured.
   */
  match(start: number, captured: string, from: number, close: number): AnchorMatch {
    const tagEnd = this.greaterThan[from]!;
    // Where the rule's ">" stands inside a quoted attribute value, the content it captures begins
    // with the rest of the opening tag as a browser reads it: attribute text, which is shown as text.
    const readEnd = tagEndAsRead(this.text, start, close);
    const attributeTextEnd = readEnd > tagEnd ? Math.min(readEnd + 1, close) : tagEnd + 1;
    return {
      address: hrefOfTag(this.text, start, tagEnd) ?? captured,
      content:
        escapeText(this.text.slice(tagEnd + 1, attributeTextEnd)) + this.text.slice(attributeTextEnd, close),
      end: close + closingTag.length,
    };
  }
}

/** The text with every matched anchor replaced by a rewritten link. */
export function rewriteLinks(text: string): string {
  if (!text.includes('<a')) return text;
  const scanner = new AnchorScanner(text);
  const pieces: string[] = [];
  let copiedUpTo = 0;
  let at = text.indexOf('<a');
  while (at !== -1) {
    const match = matchAnchor(scanner, at);
    if (match) {
      pieces.push(text.slice(copiedUpTo, at), rewrittenLink(match.address, match.content));
      copiedUpTo = match.end;
      at = text.indexOf('<a', match.end);
    } else {
      at = text.indexOf('<a', at + 1);
    }
  }
  if (copiedUpTo === 0) return text;
  pieces.push(text.slice(copiedUpTo));
  return pieces.join('');
}

interface AnchorMatch {
  address: string;
  content: string;
  end: number;
}

/**
 * The rule tried at `start`, where "<a" stands. The optional parts are tried in the order a
 * backtracking matcher tries them: address and title, address alone, title alone, neither. The first
 * way whose tail matches decides the captured address and the end of the match.
 */
function matchAnchor(scanner: AnchorScanner, start: number): AnchorMatch | undefined {
  const { text } = scanner;
  const afterTag = scanner.skipWhitespace(start + 2);
  const addressClose = scanner.quotedPart(afterTag, 'href=');
  if (addressClose >= 0) {
    const address = text.slice(afterTag + 'href="'.length, addressClose);
    const afterAddress = scanner.skipWhitespace(addressClose + 1);
    const titleClose = scanner.quotedPart(afterAddress, 'title=');
    if (titleClose >= 0) {
      const close = scanner.tail(titleClose + 1);
      if (close >= 0) return scanner.match(start, address, titleClose + 1, close);
    }
    const close = scanner.tail(afterAddress);
    if (close >= 0) return scanner.match(start, address, afterAddress, close);
  } else {
    const titleClose = scanner.quotedPart(afterTag, 'title=');
    if (titleClose >= 0) {
      const close = scanner.tail(titleClose + 1);
      if (close >= 0) return scanner.match(start, '', titleClose + 1, close);
    }
  }
  const close = scanner.tail(afterTag);
  return close >= 0 ? scanner.match(start, '', afterTag, close) : undefined;
}

/** Text written so that markup reads it as the same text. */
const escapeText = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

// Attribute syntax as a browser reads it: ASCII whitespace between attributes, names up to
// whitespace, "/", ">" or "=", and values quoted with either quote or unquoted up to whitespace.
const isTagSpace = (code: number): boolean =>
  code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0c || code === 0x0d;
const SLASH = 0x2f;
const EQUALS = 0x3d;

/**
 * The href attribute's value, as written, of the tag that opens at `start` and whose ">" stands at
 * `end`; undefined when the tag is not named "a", has no href attribute, or its value's quote is not
 * closed before the ">". The first href attribute counts, as in a browser.
 */
function hrefOfTag(text: string, start: number, end: number): string | undefined {
  let at = start + 2;
  if (at < end && !isTagSpace(text.charCodeAt(at)) && text.charCodeAt(at) !== SLASH) return undefined;
  while (at < end) {
    while (at < end && (isTagSpace(text.charCodeAt(at)) || text.charCodeAt(at) === SLASH)) at += 1;
    const nameStart = at;
    // A "=" that begins a name is part of it.
    if (at < end && text.charCodeAt(at) === EQUALS) at += 1;
    while (at < end) {
      const code = text.charCodeAt(at);
      if (isTagSpace(code) || code === SLASH || code === EQUALS) break;
      at += 1;
    }
    if (at === nameStart) return undefined;
    const isHref = text.slice(nameStart, at).toLowerCase() === 'href';
    while (at < end && isTagSpace(text.charCodeAt(at))) at += 1;
    if (at >= end || text.charCodeAt(at) !== EQUALS) {
      if (isHref) return '';
      continue;
    }
    at += 1;
    while (at < end && isTagSpace(text.charCodeAt(at))) at += 1;
    let value: string | undefined;
    const quote = text.charCodeAt(at);
    if (at < end && isQuote(quote)) {
      const close = text.indexOf(String.fromCharCode(quote), at + 1);
      if (close < 0 || close > end) return undefined;
      value = text.slice(at + 1, close);
      at = close + 1;
    } else {
      const valueStart = at;
      while (at < end && !isTagSpace(text.charCodeAt(at))) at += 1;
      value = text.slice(valueStart, at);
    }
    if (isHref) return value;
  }
  return undefined;
}

/**
 * The position of the ">" that ends the tag opening at `start`, as a browser reads its attributes
 * (a ">" inside a quoted value does not end it), looked for before `limit`; `limit` when none stands
 * before it. Each match looks only inside its own stretch, so the rewriting stays linear.
 */
function tagEndAsRead(text: string, start: number, limit: number): number {
  let at = start + 1;
  const length = limit;
  while (at < length) {
    const code = text.charCodeAt(at);
    if (code === GT) return at;
    if (code === EQUALS) {
      // A value: quoted, it runs to its closing quote whatever it holds.
      at += 1;
      while (at < length && isTagSpace(text.charCodeAt(at))) at += 1;
      const quote = text.charCodeAt(at);
      if (at < length && isQuote(quote)) {
        const close = text.indexOf(String.fromCharCode(quote), at + 1);
        if (close < 0 || close >= length) return length;
        at = close + 1;
      }
      continue;
    }
    at += 1;
  }
  return length;
}
