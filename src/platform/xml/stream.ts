// Reads XML text as it arrives and builds the light tree only for the elements a reader wants: the
// direct children of the root with a given name (or the root itself). Each such element is handed
// over as soon as it closes, and nothing of the document is kept once it has been read.
//
// Markup is found with indexOf and short sticky patterns rather than a character-by-character state
// machine, which is what makes it several times faster than a general parser. It reads the XML that
// map servers write: elements, attributes, text with the predefined and character references, CDATA,
// comments, processing instructions and the XML declaration. Anything beyond that (a DOCTYPE, a name
// outside ASCII, anything it is not sure is well-formed) leaves the outcome "undecided", and the
// caller reads the document with the full parser instead, which then has the last word. So a document
// this reader accepts is one the full parser accepts, with the same nodes.
import { loneSurrogateAt } from '../../config/loneSurrogates';
import {
  CDATA_SECTION_NODE,
  COMMENT_NODE,
  ELEMENT_NODE,
  PROCESSING_INSTRUCTION_NODE,
  TEXT_NODE,
  XmlElement,
  XmlLeaf,
  noChildren,
  type XmlAttribute,
  type XmlNode,
} from './nodes';

export interface ItemSelection {
  /** The name the root element must have for its items to be read; null for any name. */
  root: string | null;
  /** The direct children of the root that are built and handed over; null for the root itself. */
  item: string | null;
  /**
   * Builds, after an element's first child element, only its further child elements: the white
   * space between elements (and any text, comment or instruction there) is left out. For readers
   * that read of an element only what begins it and its child elements, as the record loaders do.
   */
  onlyElementsAfterAnElement?: boolean;
}

/**
 * How a document ended: its items were read; it is well-formed but its root has another name; it
 * is certainly not well-formed (it ended before its root was closed); or the reader cannot tell, and
 * the full parser must read it.
 */
export type StreamOutcome = 'read' | 'no-root' | 'no-document' | 'undecided';

// Strings cut from a longer one keep the whole of it alive in the engines of browsers, and so do
// strings joined with "+". The values that go into the model are copied, so the document text can go
// once it has been read: joining an array builds a new string of its own. Short cuts are copies
// already.
const shortestSharedCut = 13;
export function detach(text: string): string {
  return copyOf(text, 0, text.length);
}

/** A copy of the text from `start` to `end` of `buffer`, cut from it in two and joined (see `detach`). */
function copyOf(buffer: string, start: number, end: number): string {
  if (end - start < shortestSharedCut) return buffer.slice(start, end);
  return [buffer.slice(start, start + 1), buffer.slice(start + 1, end)].join('');
}

const GT = 0x3e;
const SLASH = 0x2f;
const BANG = 0x21;
const QUESTION = 0x3f;
const EQUALS = 0x3d;
const QUOTE = 0x22;
const APOSTROPHE = 0x27;

const isSpace = (code: number): boolean => code === 0x20 || code === 0x0a || code === 0x09;

// ASCII names only; a name that goes on in another script stops at a character that is neither
// space nor markup, which leaves the document to the full parser. Found by a table of the
// characters rather than a pattern: names are short, and a pattern's call costs more than the name.
const NAME_START = 1;
const NAME_CHARACTER = 2;
const nameTable = new Uint8Array(128);
for (let code = 0; code < 128; code++) {
  const character = String.fromCharCode(code);
  if (/[A-Za-z_:]/.test(character)) nameTable[code] = NAME_START | NAME_CHARACTER;
  else if (/[-0-9.]/.test(character)) nameTable[code] = NAME_CHARACTER;
}

/** The index after the name that begins at `at`, or `at` itself where no name begins there. */
function nameEnd(buffer: string, at: number): number {
  let code = buffer.charCodeAt(at);
  if (!(code < 128 && nameTable[code]! & NAME_START)) return at;
  let end = at + 1;
  for (;;) {
    code = buffer.charCodeAt(end);
    if (!(code < 128 && nameTable[code]! & NAME_CHARACTER)) return end;
    end++;
  }
}

/** Whether `text` stands in the buffer at `at`. */
function standsAt(buffer: string, at: number, text: string): boolean {
  const length = text.length;
  for (let i = 0; i < length; i++) if (buffer.charCodeAt(at + i) !== text.charCodeAt(i)) return false;
  return true;
}
// Characters that XML does not allow anywhere (carriage returns are turned into line feeds first).
const forbiddenCharacter = /[\x00-\x08\x0B\x0C\x0E-\x1F\uFFFE\uFFFF]/;
const surrogate = /[\uD800-\uDFFF]/;

/** Whether a chunk holds a surrogate that is not half of a pair; the scan starts at the first surrogate. */
function hasLoneSurrogate(chunk: string): boolean {
  const first = chunk.search(surrogate);
  return first >= 0 && loneSurrogateAt(chunk, first) >= 0;
}
// A reference as it goes on after its "&".
const reference = /(?:(amp|lt|gt|quot|apos)|#([0-9]{1,7})|#x([0-9a-fA-F]{1,6}));/y;
const predefined: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
// The declaration as XML 1.0 documents write it; any other form (XML 1.1 included) goes to the parser.
const declaration =
  /^<\?xml[ \t\n]+version[ \t\n]*=[ \t\n]*(["'])1\.0\1(?:[ \t\n]+encoding[ \t\n]*=[ \t\n]*(["'])[A-Za-z][A-Za-z0-9._-]*\2)?(?:[ \t\n]+standalone[ \t\n]*=[ \t\n]*(["'])(?:yes|no)\3)?[ \t\n]*\?>/;

const isXmlCharacter = (code: number): boolean =>
  code === 0x09 ||
  code === 0x0a ||
  code === 0x0d ||
  (code >= 0x20 && code <= 0xd7ff) ||
  (code >= 0xe000 && code <= 0xfffd) ||
  (code >= 0x10000 && code <= 0x10ffff);

/**
 * Character data with its references decoded, as a string of its own (never a cut of `raw`);
 * undefined when an "&" begins no reference that XML knows.
 */
function decodeReferences(raw: string): string | undefined {
  const parts: string[] = [];
  let from = 0;
  for (let at = raw.indexOf('&'); at >= 0; at = raw.indexOf('&', from)) {
    if (at > from) parts.push(raw.slice(from, at));
    // The two that escaped markup is written with are looked at first.
    if (raw.startsWith('lt;', at + 1)) {
      parts.push('<');
      from = at + 4;
      continue;
    }
    if (raw.startsWith('gt;', at + 1)) {
      parts.push('>');
      from = at + 4;
      continue;
    }
    reference.lastIndex = at + 1;
    const match = reference.exec(raw);
    if (!match) return undefined;
    const [, named, decimal, hex] = match;
    if (named !== undefined) {
      parts.push(predefined[named]!);
    } else {
      const code = decimal !== undefined ? Number(decimal) : parseInt(hex!, 16);
      if (!isXmlCharacter(code)) return undefined;
      parts.push(String.fromCodePoint(code));
    }
    from = reference.lastIndex;
  }
  if (from < raw.length) parts.push(raw.slice(from));
  return parts.join('');
}

/** Token readers answer the index after the token, or one of these. */
const NEED_MORE = -1;
const UNSURE = -2;

const enum Phase {
  BeforeRoot,
  InRoot,
  AfterRoot,
}

const noAttributes: readonly XmlAttribute[] = Object.freeze([]);

const longestSharedValue = 40;
const sharedSlots = 4096;

/**
 * The hash of the text between `start` and `end`, of every character: a hash of only some of them
 * sends values that differ elsewhere (opening hours, say) to one slot of the shared tables, where
 * they push each other out and are copied again and again.
 */
function hashOf(text: string, start: number, end: number): number {
  let hash = end - start;
  for (let i = start; i < end; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

const slotOf = (hash: number): number => (hash ^ (hash >>> 12)) & (sharedSlots - 1);

/** The slot of a name: names are short and few, so its length and three characters tell most apart. */
function nameSlot(buffer: string, start: number, end: number): number {
  const length = end - start;
  const hash =
    ((length * 31 + buffer.charCodeAt(start)) * 31 + buffer.charCodeAt(end - 1)) * 31 +
    buffer.charCodeAt(start + (length >> 1));
  return (hash ^ (hash >>> 12)) & (sharedSlots - 1);
}

/**
 * Where a text next stands in the buffer, from where it was last looked for on. Whether a run holds
 * an "&", say, is then told without looking at its characters: one indexOf finds the next one, and
 * every run before it has none.
 */
class NextOf {
  at = -1;
  constructor(private readonly text: string) {}

  /** Whether the text begins between `start` and `end`; the runs asked about must go forward. */
  within(buffer: string, start: number, end: number): boolean {
    let at = this.at;
    if (at < start) {
      at = buffer.indexOf(this.text, start);
      this.at = at = at < 0 ? buffer.length : at;
    }
    return at < end;
  }
}

export class XmlItemStream {
  private buffer = '';
  private position = 0;
  private phase = Phase.BeforeRoot;
  private started = false;
  private unsure = false;
  /** A carriage return ended the last chunk: a line feed that begins the next belongs to it. */
  private dropLineFeed = false;
  private rootMatches = false;
  /** Names of the open elements, outermost first. */
  private readonly open: string[] = [];
  /** The elements being built, the item outermost. */
  private readonly built: XmlElement[] = [];
  private readonly itemDepth: number;
  /** Lately made copies of names, and of short values, which records share (see `own`). */
  private readonly names: string[] = new Array<string>(sharedSlots).fill('');
  private readonly values: string[] = new Array<string>(sharedSlots).fill('');
  /**
   * The hash of each shared value: a value that is not the one in its slot is most often told by
   * its hash alone, without reading the shared copy, which is rarely in the processor's cache.
   */
  private readonly valueHashes = new Int32Array(sharedSlots);
  private readonly leaves: (XmlLeaf | null)[] = new Array<XmlLeaf | null>(sharedSlots).fill(null);
  private readonly ampersand = new NextOf('&');
  private readonly sectionEnd = new NextOf(']]>');
  private readonly lineFeed = new NextOf('\n');
  private readonly tab = new NextOf('\t');

  constructor(
    private readonly selection: ItemSelection,
    private readonly onItem: (element: XmlElement) => void,
  ) {
    this.itemDepth = selection.item === null ? 0 : 1;
  }

  /** Reads the next piece of the document text. */
  write(chunk: string): void {
    if (this.unsure) return;
    if (chunk.includes('\r')) {
      if (this.dropLineFeed && chunk.charCodeAt(0) === 0x0a) chunk = chunk.slice(1);
      this.dropLineFeed = chunk.endsWith('\r');
      chunk = chunk.replace(/\r\n?/g, '\n');
    } else if (this.dropLineFeed) {
      if (chunk.charCodeAt(0) === 0x0a) chunk = chunk.slice(1);
      this.dropLineFeed = chunk.length === 0;
    }
    if (forbiddenCharacter.test(chunk) || hasLoneSurrogate(chunk)) {
      this.unsure = true;
      return;
    }
    // Joined rather than added: "+" would make a pair that every later character look-up goes through.
    this.buffer =
      this.position < this.buffer.length ? [this.buffer.slice(this.position), chunk].join('') : chunk;
    this.position = 0;
    this.ampersand.at = this.sectionEnd.at = this.lineFeed.at = this.tab.at = -1;
    if (!this.started && !this.readStart()) return;
    this.read(false);
  }

  /** The end of the document: how its reading ended. */
  end(): StreamOutcome {
    if (!this.unsure) {
      if (!this.started) this.readStart();
      this.read(true);
    }
    if (this.unsure) return 'undecided';
    if (this.phase !== Phase.AfterRoot) return 'no-document';
    return this.rootMatches ? 'read' : 'no-root';
  }

  /** The XML declaration, which may stand only at the very start. */
  private readStart(): boolean {
    const buffer = this.buffer;
    if (buffer.length < 6 && buffer.length > 0 && '<?xml '.startsWith(buffer)) return false;
    this.started = true;
    if (!/^<\?xml[ \t\n]/.test(buffer)) return true;
    const end = buffer.indexOf('?>');
    if (end < 0) return (this.started = false);
    const match = declaration.exec(buffer);
    if (!match || match[0].length !== end + 2) {
      this.unsure = true;
      return false;
    }
    this.position = end + 2;
    return true;
  }

  private read(final: boolean): void {
    const buffer = this.buffer;
    const length = buffer.length;
    let position = this.position;
    // The next "<" when already known, found while bounding a start tag.
    let nextMarkup = -1;
    while (position < length) {
      const markup = nextMarkup >= position ? nextMarkup : buffer.indexOf('<', position);
      nextMarkup = -1;
      if (markup < 0 && !final) break; // the text may go on in the next chunk
      const textEnd = markup < 0 ? length : markup;
      if (textEnd > position) {
        if (!this.text(buffer, position, textEnd)) return this.giveUp();
        position = textEnd;
        if (markup < 0) break;
      }
      if (markup + 1 >= length) {
        if (final) return this.giveUp();
        break;
      }
      const next = buffer.charCodeAt(markup + 1);
      let end: number;
      if (next === SLASH) end = this.endTag(buffer, markup);
      else if (next === BANG) end = this.declarationOrSection(buffer, markup);
      else if (next === QUESTION) end = this.instruction(buffer, markup);
      else {
        const bound = buffer.indexOf('<', markup + 1);
        if (bound < 0 && !final) break;
        end = this.startTag(buffer, markup, bound < 0 ? length : bound);
        nextMarkup = bound;
      }
      if (end === NEED_MORE) {
        if (final) return this.giveUp();
        break;
      }
      if (end === UNSURE) return this.giveUp();
      position = end;
    }
    this.position = position;
  }

  private giveUp(): void {
    this.unsure = true;
    this.buffer = '';
    this.position = 0;
  }

  /**
   * A copy of the short text from `start` to `end` of the buffer that records may keep. Names and
   * short values (types, file names, GUIDs of folders) repeat from item to item: a copy made lately
   * is found again in a small table, by a hash of its characters, and compared in place, so a text
   * seen before costs neither a cut nor a copy. A Map would find every one, but hashing each text
   * whole twice over costs more than reading it.
   */
  private ownRange(buffer: string, start: number, end: number): string {
    if (end === start) return '';
    const hash = hashOf(buffer, start, end);
    const slot = slotOf(hash);
    if (this.valueHashes[slot] === hash) {
      const known = this.values[slot]!;
      if (known.length === end - start && standsAt(buffer, start, known)) return known;
    }
    this.valueHashes[slot] = hash;
    return (this.values[slot] = copyOf(buffer, start, end));
  }

  /**
   * The shared copy of the name that `nameEnd` has just found between `start` and `end`: the engine's
   * own copy, as the names of properties are. The record loaders compare names with the ones they
   * know and use them as keys, which with such a copy is a comparison of references.
   */
  private ownName(buffer: string, start: number, end: number): string {
    const slot = nameSlot(buffer, start, end);
    const known = this.names[slot]!;
    if (known.length === end - start && standsAt(buffer, start, known)) return known;
    return (this.names[slot] = Object.keys({ [buffer.slice(start, end)]: 0 })[0]!);
  }

  /**
   * As `ownRange`, for a text already cut out: a cut of the buffer, or a string of its own (`copied`,
   * one that references were decoded in). Its slot is found by a hash of some of its characters.
   */
  private own(text: string, table: string[], copied: boolean): string {
    const length = text.length;
    if (length > longestSharedValue) return copied ? text : detach(text);
    if (length === 0) return '';
    const hash = hashOf(text, 0, length);
    const slot = slotOf(hash);
    const known = table[slot]!;
    if (known === text) return known;
    if (table === this.values) this.valueHashes[slot] = hash;
    return (table[slot] = copied ? text : detach(text));
  }

  /**
   * The text node of a short run of plain text. Nodes are never changed once made, so the node of
   * a run seen lately (most often the white space that indents the elements) is shared as well.
   */
  private textLeaf(buffer: string, start: number, end: number): XmlLeaf {
    const hash = hashOf(buffer, start, end);
    const slot = slotOf(hash);
    if (this.valueHashes[slot] === hash) {
      const known = this.values[slot]!;
      if (known.length === end - start && standsAt(buffer, start, known)) {
        const leaf = this.leaves[slot]!;
        if (leaf !== null && leaf.nodeValue === known) return leaf;
        return (this.leaves[slot] = new XmlLeaf(TEXT_NODE, '#text', known));
      }
    }
    this.valueHashes[slot] = hash;
    const value = (this.values[slot] = copyOf(buffer, start, end));
    return (this.leaves[slot] = new XmlLeaf(TEXT_NODE, '#text', value));
  }

  private get building(): boolean {
    return this.built.length > 0;
  }

  /** Whether a text, comment or instruction here goes into the element being built. */
  private get buildingLeaf(): boolean {
    const built = this.built;
    if (built.length === 0) return false;
    if (!this.selection.onlyElementsAfterAnElement) return true;
    const children = built[built.length - 1]!.childNodes;
    return children.length === 0 || children[children.length - 1]!.nodeType !== ELEMENT_NODE;
  }

  // An element starts on the shared empty list, and its first child makes a list of one: most
  // elements hold one text, and an empty list that grows reserves room for sixteen.
  private append(node: XmlElement | XmlLeaf): void {
    const parent = this.built[this.built.length - 1]! as { childNodes: XmlNode[] };
    if (parent.childNodes === noChildren) parent.childNodes = [node];
    else parent.childNodes.push(node);
  }

  /** A run of character data between two pieces of markup. */
  private text(buffer: string, start: number, end: number): boolean {
    if (this.phase !== Phase.InRoot) {
      for (let i = start; i < end; i++) if (!isSpace(buffer.charCodeAt(i))) return false;
      return true;
    }
    // Most runs are the white space between elements, which the items leave out: only checked.
    if (!this.buildingLeaf) return this.checkText(buffer, start, end);
    const leaf = this.textNode(buffer, start, end);
    if (leaf === undefined) return false;
    this.append(leaf);
    return true;
  }

  /** Whether a run of character data that is not kept is well-formed. */
  private checkText(buffer: string, start: number, end: number): boolean {
    if (this.sectionEnd.within(buffer, start, end)) return false;
    return (
      !this.ampersand.within(buffer, start, end) || decodeReferences(buffer.slice(start, end)) !== undefined
    );
  }

  /** The text node of a run of character data in the root; undefined where it is not well-formed. */
  private textNode(buffer: string, start: number, end: number): XmlLeaf | undefined {
    if (this.sectionEnd.within(buffer, start, end)) return undefined;
    if (this.ampersand.within(buffer, start, end)) {
      const text = decodeReferences(buffer.slice(start, end));
      return text === undefined
        ? undefined
        : new XmlLeaf(TEXT_NODE, '#text', this.own(text, this.values, true));
    }
    if (end - start <= longestSharedValue) return this.textLeaf(buffer, start, end);
    return new XmlLeaf(TEXT_NODE, '#text', copyOf(buffer, start, end));
  }

  private startTag(buffer: string, at: number, bound: number): number {
    if (this.phase === Phase.AfterRoot) return UNSURE;
    const tagEnd = nameEnd(buffer, at + 1);
    if (tagEnd === at + 1) return UNSURE;
    const tagName = this.ownName(buffer, at + 1, tagEnd);
    let position = tagEnd;
    let attributes: XmlAttribute[] | undefined;
    const depth = this.open.length;
    if (this.phase === Phase.BeforeRoot)
      this.rootMatches = this.selection.root === null || tagName === this.selection.root;
    const build =
      this.building ||
      (depth === this.itemDepth &&
        this.rootMatches &&
        (this.selection.item === null || tagName === this.selection.item));
    let selfClosing = false;
    for (;;) {
      const before = position;
      while (position < bound && isSpace(buffer.charCodeAt(position))) position++;
      if (position >= bound) return UNSURE;
      const code = buffer.charCodeAt(position);
      if (code === GT) {
        position++;
        break;
      }
      if (code === SLASH) {
        if (buffer.charCodeAt(position + 1) !== GT) return UNSURE;
        selfClosing = true;
        position += 2;
        break;
      }
      if (position === before) return UNSURE; // attributes are set apart by white space
      const attributeEnd = nameEnd(buffer, position);
      if (attributeEnd === position) return UNSURE;
      const attributeName = this.ownName(buffer, position, attributeEnd);
      position = attributeEnd;
      while (position < bound && isSpace(buffer.charCodeAt(position))) position++;
      if (buffer.charCodeAt(position) !== EQUALS) return UNSURE;
      position++;
      while (position < bound && isSpace(buffer.charCodeAt(position))) position++;
      const quote = buffer.charCodeAt(position);
      if (quote !== QUOTE && quote !== APOSTROPHE) return UNSURE;
      const close = buffer.indexOf(quote === QUOTE ? '"' : "'", position + 1);
      // The bound is the next "<", which an attribute value may not hold.
      if (close < 0 || close >= bound) return UNSURE;
      const valueStart = position + 1;
      position = close + 1;
      let value: string;
      if (
        !this.ampersand.within(buffer, valueStart, close) &&
        !this.lineFeed.within(buffer, valueStart, close) &&
        !this.tab.within(buffer, valueStart, close)
      ) {
        if (!build) value = '';
        else if (close - valueStart > longestSharedValue) value = copyOf(buffer, valueStart, close);
        else value = this.ownRange(buffer, valueStart, close);
      } else {
        value = buffer.slice(valueStart, close);
        let copied = false;
        // Literal tabs and line breaks become spaces; those written as references stay.
        if (value.includes('\n') || value.includes('\t')) {
          value = value.replace(/[\t\n]/g, ' ');
          copied = true;
        }
        if (value.includes('&')) {
          const decoded = decodeReferences(value);
          if (decoded === undefined) return UNSURE;
          value = decoded;
          copied = true;
        }
        value = build ? this.own(value, this.values, copied) : '';
      }
      attributes ??= [];
      for (const earlier of attributes) if (earlier.name === attributeName) return UNSURE;
      attributes.push({ name: attributeName, value });
    }
    if (this.phase === Phase.BeforeRoot) this.phase = Phase.InRoot;
    if (build) {
      const element = new XmlElement(tagName, attributes ?? noAttributes, noChildren as XmlNode[]);
      // Most elements inside an item hold one run of text and nothing else ("<lat>50.4</lat>"):
      // read whole here, such an element is neither opened nor closed on the stacks.
      if (!selfClosing && this.building) {
        const endTag = bound + 2 + tagName.length;
        if (
          buffer.charCodeAt(endTag) === GT &&
          buffer.charCodeAt(bound + 1) === SLASH &&
          standsAt(buffer, bound + 2, tagName)
        ) {
          if (bound > position) {
            const leaf = this.textNode(buffer, position, bound);
            if (leaf === undefined) return UNSURE;
            (element as { childNodes: XmlNode[] }).childNodes = [leaf];
          }
          this.append(element);
          return endTag + 1;
        }
      }
      if (this.building) this.append(element);
      if (!selfClosing) this.built.push(element);
      else if (!this.building) this.onItem(element);
    }
    if (selfClosing) {
      if (depth === 0) this.phase = Phase.AfterRoot;
    } else {
      this.open.push(tagName);
    }
    return position;
  }

  private endTag(buffer: string, at: number): number {
    // The name must be the open element's, whole: what follows it may only be white space.
    const open = this.open.pop();
    if (open === undefined) return UNSURE;
    let close = at + 2 + open.length;
    // Nearly every end tag has its ">" right after the name: then there is none to look for.
    if (buffer.charCodeAt(close) !== GT) {
      close = buffer.indexOf('>', at + 2);
      if (close < 0) {
        this.open.push(open);
        return NEED_MORE;
      }
      let position = at + 2 + open.length;
      while (position < close && isSpace(buffer.charCodeAt(position))) position++;
      if (position !== close) return UNSURE;
    }
    if (!standsAt(buffer, at + 2, open)) return UNSURE;
    if (this.building) {
      const element = this.built.pop()!;
      if (!this.building) this.onItem(element);
    }
    if (this.open.length === 0) this.phase = Phase.AfterRoot;
    return close + 1;
  }

  /** A comment or a CDATA section; a DOCTYPE, or anything else after "<!", is left to the parser. */
  private declarationOrSection(buffer: string, at: number): number {
    if (buffer.length < at + 4) return NEED_MORE;
    if (buffer.startsWith('<!--', at)) {
      const close = buffer.indexOf('-->', at + 4);
      if (close < 0) return NEED_MORE;
      const text = buffer.slice(at + 4, close);
      if (text.includes('--') || text.endsWith('-')) return UNSURE;
      if (this.buildingLeaf) this.append(new XmlLeaf(COMMENT_NODE, '#comment', detach(text)));
      return close + 3;
    }
    if (buffer.length < at + 9) return NEED_MORE;
    if (buffer.startsWith('<![CDATA[', at)) {
      if (this.phase !== Phase.InRoot) return UNSURE;
      const close = buffer.indexOf(']]>', at + 9);
      if (close < 0) return NEED_MORE;
      if (this.buildingLeaf) {
        const text = copyOf(buffer, at + 9, close);
        this.append(new XmlLeaf(CDATA_SECTION_NODE, '#cdata-section', text));
      }
      return close + 3;
    }
    return UNSURE;
  }

  private instruction(buffer: string, at: number): number {
    const close = buffer.indexOf('?>', at + 2);
    if (close < 0) return NEED_MORE;
    const targetEnd = nameEnd(buffer, at + 2);
    if (targetEnd === at + 2 || targetEnd > close) return UNSURE;
    const target = buffer.slice(at + 2, targetEnd);
    // "xml" in any letter case is reserved, and a colon is not for targets.
    if (target.toLowerCase() === 'xml' || target.includes(':')) return UNSURE;
    let position = targetEnd;
    if (position < close && !isSpace(buffer.charCodeAt(position))) return UNSURE;
    while (position < close && isSpace(buffer.charCodeAt(position))) position++;
    if (this.buildingLeaf) {
      const data = copyOf(buffer, position, close);
      this.append(new XmlLeaf(PROCESSING_INSTRUCTION_NODE, this.own(target, this.names, false), data));
    }
    return close + 2;
  }
}

/** Reads a whole text at once: the selected elements go to `onItem` as they close. */
export function streamXmlText(
  text: string,
  selection: ItemSelection,
  onItem: (element: XmlElement) => void,
): StreamOutcome {
  const stream = new XmlItemStream(selection, onItem);
  stream.write(text);
  return stream.end();
}
