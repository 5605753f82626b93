/*
 * Feeds small XML texts to `parseXmlText` and checks the node tree that comes back, or that
 * `undefined` does. Trees are flattened into plain arrays by the three helpers below, so an
 * expectation shows type, name and value side by side. Some tables run the same text through the
 * streaming reader or each entry of `xmlReaders` as well, which holds the readers to one
 * behaviour. The last group covers entities from the DOCTYPE, both those expanded and those that
 * make the whole document fail.
 */
import { describe, expect, it } from 'vitest';
import {
  CDATA_SECTION_NODE,
  COMMENT_NODE,
  ELEMENT_NODE,
  PROCESSING_INSTRUCTION_NODE,
  TEXT_NODE,
  type XmlNode,
} from './nodes';
import { parseXmlText } from './parse';
import { streamingReader, xmlReaders } from '../../testing/xmlReaders';

/**
 * `childNodes` is typed only as `ArrayLike`, so it is copied into a real array before `map` or
 * `find` is used on it.
 */
const kids = (node: XmlNode): XmlNode[] => Array.from(node.childNodes);
/**
 * Goes one level deep: a child element appears as its name with a null value, and its own content
 * does not show.
 */
const shape = (node: XmlNode) => kids(node).map((n) => [n.nodeType, n.nodeName, n.nodeValue]);
/**
 * Leaves have no `attributes` member, so a missing list counts as empty. Order is kept, and the
 * tests rely on it.
 */
const attributesOf = (node: XmlNode) =>
  Array.from(node.attributes ?? []).map(({ name, value }) => [name, value]);

describe('the light XML tree', () => {
  it('keeps text, CDATA, comments and processing instructions as nodes, merging decoded runs', () => {
    // The first run joins "a ", "&", " b", "A" and "<" into one node, "a & bA<". The CDATA section
    // ends that run, so "d" after it starts a new text node. White space between a target and its
    // data is dropped, and CRLF arrives as a single line feed.
    const document = parseXmlText(
      '<r>a &amp; b&#65;&lt;<![CDATA[<c>]]>d<!--note--><?target  the data?><e/>\r\nf</r>',
    )!;
    const root = kids(document)[0]!;
    expect(shape(root)).toEqual([
      [TEXT_NODE, '#text', 'a & bA<'],
      [CDATA_SECTION_NODE, '#cdata-section', '<c>'],
      [TEXT_NODE, '#text', 'd'],
      [COMMENT_NODE, '#comment', 'note'],
      [PROCESSING_INSTRUCTION_NODE, 'target', 'the data'],
      [ELEMENT_NODE, 'e', null],
      [TEXT_NODE, '#text', '\nf'],
    ]);
  });

  it('has the root, comments and processing instructions at the top, but no white space and no declaration', () => {
    // The line feeds between these nodes reach `flushText` while only the document's own list is
    // open, so they are discarded.
    const document = parseXmlText('<?xml version="1.0"?>\n<!--a-->\n<?p x?>\n<r/>\n<!--b-->\n')!;
    expect(document.nodeType).toBe(9);
    expect(shape(document)).toEqual([
      [COMMENT_NODE, '#comment', 'a'],
      [PROCESSING_INSTRUCTION_NODE, 'p', 'x'],
      [ELEMENT_NODE, 'r', null],
      [COMMENT_NODE, '#comment', 'b'],
    ]);
  });

  it.each(xmlReaders)('keeps attributes as written and normalised, in order (%s)', (_name, read) => {
    // The `\t` and `\n` here are real characters in the XML and each becomes a space, while
    // `&#10;` is a reference and survives as a line feed.
    const document = read(
      '<a:r xmlns:a="urn:a" xmlns="urn:d" a:guid="1" plain="x\ty\nz&#10;w" amp="&amp;&quot;"/>',
    )!;
    const root = kids(document).find((node) => node.nodeType === ELEMENT_NODE)!;
    expect(root.nodeName).toBe('a:r');
    expect(attributesOf(root)).toEqual([
      ['xmlns:a', 'urn:a'],
      ['xmlns', 'urn:d'],
      ['a:guid', '1'],
      ['plain', 'x y z\nw'],
      ['amp', '&"'],
    ]);
  });

  it('keeps an attribute named __proto__ like any other', () => {
    // Attributes are held as a list of name and value pairs. An object keyed by name could take
    // `__proto__` as its prototype instead of storing it.
    const root = kids(parseXmlText('<r __proto__="p" constructor="c"/>')!)[0]!;
    expect(attributesOf(root)).toEqual([
      ['__proto__', 'p'],
      ['constructor', 'c'],
    ]);
  });

  // The rows about an "element of text" matter because `startTag` in ./stream reads such an
  // element whole, with its own check of the closing name. For `<a>x</ab>` it finds "b" where ">"
  // must stand, so the tag goes on to `endTag`, which refuses it.
  it.each([
    ['an empty text', ''],
    ['white space only', '  \n'],
    ['an unclosed element', '<r><a></r>'],
    ['a truncated document', '<poiList><poi guid="1"'],
    ['a document cut inside a comment', '<r><!-- note'],
    ['text outside the root', '<r/>trailing'],
    ['two roots', '<r/><r/>'],
    ['an unknown entity', '<r>&nbsp;</r>'],
    ['a bare ampersand', '<r>fish & chips</r>'],
    ['a character reference to a control character', '<r>&#1;</r>'],
    ['a control character', '<r>\u0001</r>'],
    ['an unpaired surrogate', '<r>\ud800</r>'],
    ['"]]>" in text', '<r>a]]>b</r>'],
    ['"--" in a comment', '<r><!-- a -- b --></r>'],
    ['CDATA outside the root', '<![CDATA[x]]><r/>'],
    ['a duplicate attribute', '<r a="1" a="2"/>'],
    ['attributes without space between them', '<r a="1"b="2"/>'],
    ['an unquoted attribute', '<r a=1/>'],
    ['"<" in an attribute', '<r a="<"/>'],
    ['a processing instruction named xml inside', '<r><?xml version="1.0"?></r>'],
    ['an XML declaration after a comment', '<!--c--><?xml version="1.0"?><r/>'],
    ['a closing tag of another name', '<r><a></b></r>'],
    ['an element of text closed by another name', '<r><a>x</b></r>'],
    ['an element of text closed by a longer name', '<r><a>x</ab></r>'],
    ['an unknown entity in an element of text', '<r><a>&nbsp;</a></r>'],
    ['"]]>" in an element of text', '<r><a>a]]>b</a></r>'],
    ['a bare ampersand in an attribute of an element of text', '<r><a b="x & y">t</a></r>'],
    ['a name that begins with a digit', '<1r/>'],
    ['an HTML page', '<!DOCTYPE html><html><body><p>Not Found<br></body></html>'],
  ])('gives no document for %s', (_name, text) => {
    expect(parseXmlText(text)).toBeUndefined();
    expect(streamingReader(text)).toBeUndefined();
  });

  // No expected trees are written out here: the light tree's own result is the reference.
  it.each([
    [
      'a declaration with encoding and standalone',
      `<?xml version='1.0' encoding="UTF-8" standalone='yes' ?><r/>`,
    ],
    ['names with dots, dashes and colons', '<a:r-1.x _b="1" c:d=\'2\'><_e/></a:r-1.x>'],
    ['a processing instruction whose target begins with xml', '<r><?xml-stylesheet href="s"?></r>'],
    ['processing instructions with and without data', '<r><?p  the data  ?><?q?></r>'],
    ['spaces around the equals sign and before the end', '<r a = "1"\n b\t=\'2\' ></r >'],
    ['references of every kind', '<r a="&#x41;&#66;&quot;">&lt;&gt;&amp;&apos;&quot;&#x1F600;</r>'],
    ['characters outside the basic plane', '<r>\ud83d\ude00 ok</r>'],
    [
      'elements of text, empty or with references',
      '<r><a>x</a ><b>&lt;y&gt;</b><c></c><d e="&amp;">z</d></r>',
    ],
    ['CRLF and lone CR line ends', '<r a="x\r\ny">a\r\nb\rc<![CDATA[\r\n]]></r>\r\n'],
  ])('reads %s as the light tree does', (_name, text) => {
    // Compares each top-level node's direct children and its own attributes; the contents of
    // grandchildren lie outside the comparison.
    const tree = (document: XmlNode | undefined) =>
      document && kids(document).map((node) => [shape(node), attributesOf(node)]);
    // Needed before the comparison, since two readers that both gave `undefined` would count as
    // equal.
    expect(streamingReader(text)).toBeDefined();
    expect(tree(streamingReader(text))).toEqual(tree(parseXmlText(text)));
  });

  it('reads a deeply nested document without exhausting the stack', () => {
    // Open elements are kept in an array rather than on the call stack, so depth costs memory
    // only. At the innermost element that array holds 50,001 lists.
    const depth = 50_000;
    const document = parseXmlText('<f>'.repeat(depth) + '</f>'.repeat(depth));
    expect(document).toBeDefined();
  });
});

describe('entities declared in the internal DTD subset', () => {
  // `lol1` is "lol" ten times, 30 characters, and each later entity is ten times the one before.
  // `lol9` would therefore expand to 3,000,000,000 characters from a very short document.
  const lols = Array.from({ length: 9 }, (_, i) =>
    `<!ENTITY lol${i + 1} "${`&lol${i};`.repeat(10)}">`.replace(/&lol0;/g, 'lol'),
  ).join('');

  // [case, document, the root's text, its attributes]
  it.each([
    [
      'an entity in text and in an attribute',
      '<!DOCTYPE poiList [<!ENTITY fest "Quayspire">]><poiList name="&fest;">Hello &fest;!</poiList>',
      'Hello Quayspire!',
      [['name', 'Quayspire']],
    ],
    [
      'an entity built of others and of predefined ones',
      `<!DOCTYPE r [<!ENTITY a "A"><!ENTITY b 'x &a; &amp; &lt;&#66;'>]><r>&b;</r>`,
      'x A & <B',
      [],
    ],
    [
      'declarations among comments, other declarations and a parameter entity',
      '<!DOCTYPE r [<!-- <!ENTITY x "no"> --><!ELEMENT r ANY><!ENTITY % p "q"><!ENTITY x "yes">' +
        '<!ENTITY x "second">]><r>&x;</r>',
      'yes',
      [],
    ],
    [
      'an external entity that is declared but not used',
      '<!DOCTYPE r [<!ENTITY e SYSTEM "e.xml">]><r>ok</r>',
      'ok',
      [],
    ],
  ])('reads %s with the entities expanded', (_case, text, value, attributes) => {
    const root = kids(parseXmlText(text)!).find((node) => node.nodeType === ELEMENT_NODE)!;
    // Expecting a single node also checks that replacement text merges with the text around it. In
    // the third case the declaration inside the comment does not count, and the first real
    // declaration of `x` wins over the second.
    expect(shape(root)).toEqual([[TEXT_NODE, '#text', value]]);
    expect(attributesOf(root)).toEqual(attributes);
  });

  it.each([
    ['an external entity that is used', '<!DOCTYPE r [<!ENTITY e SYSTEM "file:///etc/passwd">]><r>&e;</r>'],
    ['an entity that refers to itself', '<!DOCTYPE r [<!ENTITY a "x&b;"><!ENTITY b "&a;">]><r>&a;</r>'],
    ['an entity whose text is markup', '<!DOCTYPE r [<!ENTITY m "<b>bold</b>">]><r>&m;</r>'],
    ['a use of an entity that is not declared', '<!DOCTYPE r [<!ENTITY a "A">]><r>&b;</r>'],
    ['the "billion laughs"', `<!DOCTYPE r [${lols}]><r>&lol9;</r>`],
    [
      'many uses of a large entity',
      `<!DOCTYPE r [<!ENTITY big "${'x'.repeat(10_000)}">]><r>${'&big;'.repeat(200)}</r>`,
    ],
  ])('gives no document for %s', (_case, text) => {
    // One bad entity costs the whole document; no partly expanded tree is returned. The last row
    // has no nesting: 200 uses of 10,000 characters make 2,000,000, so a limit on depth alone
    // would let it through.
    expect(parseXmlText(text)).toBeUndefined();
  });
});
