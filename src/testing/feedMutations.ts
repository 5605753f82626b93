// Mutations of the sample map's documents for property tests: each case is one document of the map
// changed the way a broken or hostile server might change it (cut short, markup inserted, attributes
// added, nested without end, huge texts, odd encodings and byte-order marks, NUL bytes, entity
// declarations and references), together with the media type it is served with.
import { readFileSync } from 'node:fs';
import fc from 'fast-check';

export type FeedName = 'point list' | 'folder list' | 'group list' | 'submap list' | 'app data';

const sampleData = new URL('../../sample-map/quayspire/data/', import.meta.url);

/** The file of each document on the map server, and its sample text. */
export const sampleFeeds: Record<FeedName, { file: string; text: string }> = Object.fromEntries(
  (
    [
      ['point list', 'poiList.xml'],
      ['folder list', 'folderList.xml'],
      ['group list', 'groupList.xml'],
      ['submap list', 'submapList.xml'],
      ['app data', 'appData.json'],
    ] as const
  ).map(([name, file]) => [name, { file, text: readFileSync(new URL(file, sampleData), 'utf8') }]),
) as Record<FeedName, { file: string; text: string }>;

/** One change to a document's text; positions are taken modulo the text's length when applied. */
export type TextMutation =
  | { kind: 'truncate'; at: number }
  | { kind: 'insert'; at: number; text: string }
  | { kind: 'attributes'; at: number; attributes: [string, string][] }
  | { kind: 'nest'; at: number; name: string; depth: number }
  | { kind: 'huge'; at: number; char: string; length: number }
  | { kind: 'doctype'; declarations: string }
  | { kind: 'replace'; at: number; length: number; text: string }
  | { kind: 'json member'; path: number[]; value: unknown };

/** How the changed text becomes the bytes of the answer. */
export type Encoding =
  | 'utf-8'
  | 'utf-8 bom'
  | 'utf-16le bom'
  | 'utf-16be bom'
  | 'utf-16le'
  | 'latin1'
  | 'declared shift_jis'
  | 'declared bogus'
  | 'bytes flipped';

export interface MutatedFeed {
  feed: FeedName;
  mutations: TextMutation[];
  encoding: Encoding;
  contentType: string | null;
}

const position = fc.nat({ max: 1_000_000 });

// Names the readers look for, and some they must pass over.
const elementName = fc.constantFrom(
  'poi',
  'folder',
  'point',
  'group',
  'submap',
  'member',
  'menu',
  'button',
  'details',
  'photos',
  'photo',
  'latLngLine',
  'poiList',
  'folderList',
  'x:y',
  'a',
);

const attributeName = fc.oneof(
  fc.constantFrom(
    'guid',
    'label',
    'masterPoint',
    'parentPoint',
    'id',
    'xmlns',
    'xmlns:x',
    'x:guid',
    'constructor',
  ),
  fc.constantFrom('__proto__', 'hasOwnProperty', 'color', 'weight', 'listButtonTitle', 'image', 'initHid'),
  fc.stringMatching(/^[A-Za-z_][\w.-]{0,12}$/),
);

const attributeValue = fc.oneof(
  fc.string({ maxLength: 20 }),
  fc.constantFrom('', '&amp;', '&lt;script&gt;', '1001', '-1', 'NaN', '1e309', '&#x0;', '"', "'", '<', '&'),
);

// Markup snippets: well-formed and not, the shapes parsers trip over.
const markup = fc.oneof(
  fc.constantFrom(
    '<',
    '>',
    '&',
    '</poi>',
    '</folder>',
    '<poi guid="1001">',
    '<folder guid="5294"/>',
    '<point guid="1001"/>',
    '<![CDATA[',
    ']]>',
    '<![CDATA[<script>alert(1)</script>]]>',
    '<!--',
    '-->',
    '<!-- -- -->',
    '<?xml version="1.0"?>',
    '<?pi data?>',
    '<!DOCTYPE x>',
    '<x:y xmlns:x="urn:x">',
    '<script>alert(1)</script>',
    '<img src=x onerror=alert(1)>',
    '&amp;',
    '&lt;',
    '&#0;',
    '&#x110000;',
    '&#xD800;',
    '&#65;',
    '&#x1F600;',
    '&nbsp;',
    '&undefined;',
    '&lol;',
    '\u0000',
    '\uFEFF',
    '\uD800',
    '\r\n',
    '\u2028',
  ),
  fc
    .tuple(elementName, fc.array(fc.tuple(attributeName, attributeValue), { maxLength: 4 }), fc.boolean())
    .map(
      ([name, attributes, empty]) =>
        `<${name}${attributes.map(([key, value]) => ` ${key}="${value.replace(/"/g, '&quot;')}"`).join('')}${empty ? '/' : ''}>`,
    ),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
);

// Entity declarations for the internal subset: plain, nested, self-referring, exponential,
// external, parameter entities, and values holding markup.
const entityDeclarations = fc
  .array(
    fc.constantFrom(
      '<!ENTITY a "A">',
      '<!ENTITY b "&a;&a;">',
      '<!ENTITY self "&self;">',
      '<!ENTITY loop1 "&loop2;"><!ENTITY loop2 "&loop1;">',
      '<!ENTITY l0 "lollollollollollollollollollol">' +
        Array.from({ length: 9 }, (_, i) => `<!ENTITY l${i + 1} "${`&l${i};`.repeat(10)}">`).join(''),
      '<!ENTITY ext SYSTEM "file:///etc/passwd">',
      '<!ENTITY ext2 PUBLIC "-//x//y" "http://127.0.0.1:9/x">',
      '<!ENTITY % p "<!ENTITY q \'Q\'>"> %p;',
      '<!ENTITY tag "<b>bold</b>">',
      '<!ENTITY amp2 "&#38;#38;">',
      '<!ENTITY lt "<">',
      '<!ENTITY undeclared "&nothere;">',
      '<!ENTITY bad "&#0;">',
      '<!ELEMENT poi ANY>',
      '<!ATTLIST poi guid CDATA "0000">',
      '<!-- ] -->',
    ),
    { minLength: 1, maxLength: 4 },
  )
  .map((list) => list.join('\n'));

const entityReference = fc.constantFrom(
  '&a;',
  '&b;',
  '&self;',
  '&loop1;',
  '&l9;',
  '&l5;',
  '&ext;',
  '&ext2;',
  '&q;',
  '&tag;',
  '&amp2;',
  '&undeclared;',
);

const jsonValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(null, true, 0, -1, 1e308, Number.MAX_SAFE_INTEGER, '', [], {}, 'constructor', '__proto__'),
  fc.nat({ max: 300_000 }).map((length) => 'x'.repeat(length)),
  fc.nat({ max: 2_000 }).map((length) => Array.from({ length }, (_, i) => i)),
);

function textMutation(feed: FeedName): fc.Arbitrary<TextMutation> {
  const common: fc.Arbitrary<TextMutation>[] = [
    position.map((at) => ({ kind: 'truncate', at })),
    fc.record({ kind: fc.constant('insert'), at: position, text: markup }),
    fc.record({ kind: fc.constant('insert'), at: position, text: entityReference }),
    fc.record({
      kind: fc.constant('huge'),
      at: position,
      char: fc.constantFrom('x', ' ', 'é', '\u{1F600}', '&amp;', '<a/>'),
      // A quarter of a million characters is far beyond any text of the map; the time of reading
      // documents of many megabytes is the reading benchmark's business, not a busy machine's test.
      length: fc.oneof(
        { weight: 9, arbitrary: fc.nat({ max: 5_000 }) },
        { weight: 1, arbitrary: fc.constant(250_000) },
      ),
    }),
    fc.record({
      kind: fc.constant('replace'),
      at: position,
      length: fc.nat({ max: 200 }),
      text: fc.oneof(markup, fc.constant('')),
    }),
  ];
  if (feed === 'app data') {
    return fc.oneof(
      ...common,
      fc.record({
        kind: fc.constant('json member'),
        path: fc.array(fc.nat({ max: 20 }), { minLength: 1, maxLength: 4 }),
        value: jsonValue,
      }),
    ) as fc.Arbitrary<TextMutation>;
  }
  return fc.oneof(
    ...common,
    fc.record({
      kind: fc.constant('attributes'),
      at: position,
      attributes: fc.array(fc.tuple(attributeName, attributeValue), { minLength: 1, maxLength: 5 }),
    }),
    fc.record({
      kind: fc.constant('nest'),
      at: position,
      name: elementName,
      // Deep enough to break any reader that recurses; far deeper documents are read in the
      // parser's own tests, where their time is not measured against a busy machine.
      depth: fc.oneof(
        { weight: 8, arbitrary: fc.nat({ max: 50 }) },
        { weight: 2, arbitrary: fc.constant(20_000) },
      ),
    }),
    fc.record({ kind: fc.constant('doctype'), declarations: entityDeclarations }),
  ) as fc.Arbitrary<TextMutation>;
}

const xmlContentType = fc.constantFrom(
  'text/xml',
  'application/xml',
  'text/xml; charset=UTF-8',
  'text/xml; charset=utf-16',
  'text/xml; charset=bogus',
  'application/rss+xml',
  'text/html',
  'text/plain',
  'application/octet-stream',
  '',
  ';;;',
  null,
);

const jsonContentType = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'text/html',
  'text/plain',
  null,
);

const encoding = fc.oneof(
  { weight: 6, arbitrary: fc.constant<Encoding>('utf-8') },
  {
    weight: 4,
    arbitrary: fc.constantFrom<Encoding>(
      'utf-8 bom',
      'utf-16le bom',
      'utf-16be bom',
      'utf-16le',
      'latin1',
      'declared shift_jis',
      'declared bogus',
      'bytes flipped',
    ),
  },
);

/** One mutated document of the sample map: one to three changes, an encoding and a media type. */
export function mutatedFeed(): fc.Arbitrary<MutatedFeed> {
  return fc
    .constantFrom<FeedName>('point list', 'folder list', 'group list', 'submap list', 'app data')
    .chain((feed) =>
      fc.record({
        feed: fc.constant(feed),
        mutations: fc.array(textMutation(feed), { minLength: 1, maxLength: 3 }),
        encoding,
        contentType: feed === 'app data' ? jsonContentType : xmlContentType,
      }),
    );
}

/** Sets the member at `path` (each step an index into the keys or items met there) to `value`. */
function setJsonMember(text: string, path: number[], value: unknown): string {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return text;
  }
  let holder: unknown = document;
  for (const [depth, step] of path.entries()) {
    if (typeof holder !== 'object' || holder === null) break;
    const keys = Object.keys(holder);
    if (keys.length === 0) break;
    const key = keys[step % keys.length]!;
    const record = holder as Record<string, unknown>;
    if (depth === path.length - 1 || typeof record[key] !== 'object' || record[key] === null) {
      record[key] = value;
      break;
    }
    holder = record[key];
  }
  return JSON.stringify(document);
}

function applyMutation(text: string, mutation: TextMutation): string {
  const at = 'at' in mutation ? mutation.at % (text.length + 1) : 0;
  switch (mutation.kind) {
    case 'truncate':
      return text.slice(0, at);
    case 'insert':
      return text.slice(0, at) + mutation.text + text.slice(at);
    case 'replace':
      return text.slice(0, at) + mutation.text + text.slice(at + mutation.length);
    case 'huge':
      // `length` counts characters, whatever the unit repeated.
      return (
        text.slice(0, at) +
        mutation.char.repeat(Math.ceil(mutation.length / mutation.char.length)) +
        text.slice(at)
      );
    case 'nest': {
      const { name, depth } = mutation;
      return text.slice(0, at) + `<${name}>`.repeat(depth) + `</${name}>`.repeat(depth) + text.slice(at);
    }
    case 'attributes': {
      // Into the start tag that begins at or after the position (or the last one).
      let tag = text.indexOf('<', at);
      while (tag >= 0 && !/[A-Za-z_]/.test(text.charAt(tag + 1))) tag = text.indexOf('<', tag + 1);
      if (tag < 0) return text;
      const nameEnd = tag + 1 + /^[^\s/>]*/.exec(text.slice(tag + 1))![0].length;
      const added = mutation.attributes.map(([name, value]) => ` ${name}="${value.replace(/"/g, '&quot;')}"`);
      return text.slice(0, nameEnd) + added.join('') + text.slice(nameEnd);
    }
    case 'doctype': {
      // After the XML declaration when there is one, so that the declaration stays first.
      const declarationEnd = text.startsWith('<?xml') ? text.indexOf('?>') + 2 : 0;
      const root = /<([A-Za-z][\w:-]*)/.exec(text.slice(declarationEnd).replace(/<!--[\s\S]*?-->/g, ''));
      const doctype = `<!DOCTYPE ${root?.[1] ?? 'x'} [\n${mutation.declarations}\n]>`;
      return text.slice(0, declarationEnd) + doctype + text.slice(declarationEnd);
    }
    case 'json member':
      return setJsonMember(text, mutation.path, mutation.value);
  }
}

function utf16(text: string, littleEndian: boolean): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < text.length; i++) view.setUint16(i * 2, text.charCodeAt(i), littleEndian);
  return bytes;
}

const concat = (...parts: Uint8Array[]): Uint8Array<ArrayBuffer> => {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
};

function encode(text: string, encoding: Encoding): Uint8Array<ArrayBuffer> {
  const utf8 = (value: string) => new TextEncoder().encode(value);
  switch (encoding) {
    case 'utf-8':
      return utf8(text);
    case 'utf-8 bom':
      return concat(new Uint8Array([0xef, 0xbb, 0xbf]), utf8(text));
    case 'utf-16le bom':
      return concat(new Uint8Array([0xff, 0xfe]), utf16(text, true));
    case 'utf-16be bom':
      return concat(new Uint8Array([0xfe, 0xff]), utf16(text, false));
    case 'utf-16le':
      return utf16(text, true);
    case 'latin1':
      return Uint8Array.from(text, (char) => char.charCodeAt(0) & 0xff);
    case 'declared shift_jis':
      return utf8(text.replace(/encoding="[^"]*"/, 'encoding="Shift_JIS"'));
    case 'declared bogus':
      return utf8(text.replace(/encoding="[^"]*"/, 'encoding="x-no-such-charset"'));
    case 'bytes flipped': {
      const bytes = utf8(text);
      for (let i = 7; i < bytes.length; i += 997) bytes[i] = 0xc0 | (bytes[i]! & 0x1f);
      return bytes;
    }
  }
}

/** The bytes of a mutated document as the server answers with them. */
export function mutatedBytes(feed: MutatedFeed): Uint8Array<ArrayBuffer> {
  const text = feed.mutations.reduce(applyMutation, sampleFeeds[feed.feed].text);
  return encode(text, feed.encoding);
}
