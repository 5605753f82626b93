/*
 * Checks the element text rules, the root search and the attribute index. The text and root cases
 * run once for each reader in `xmlReaders`, so every reader must give the same results from the
 * same source. The index cases use hand-made records and need no document.
 */
import { describe, expect, it } from 'vitest';
import { mustParse, xmlReaders } from '../testing/xmlReaders';
import { findRootElement, firstNodeValue, indexByAttribute, textValue } from './textRules';

describe.each(xmlReaders)('element text rules on %s', (_name, read) => {
  const element = (content: string) => findRootElement(mustParse(read, `<e>${content}</e>`), 'e')!;

  // In the last case the run a, b, c ends at the comment, so the joined text is 'abc' without the
  // d, while the first node alone gives 'a'. Undefined stands for no children, null for a first
  // child that is an element.
  it.each([
    ['no children', '', undefined, undefined],
    ['plain text', 'plain', 'plain', 'plain'],
    ['white space, CDATA, white space', ' <![CDATA[<b>x</b>]]>\n', ' <b>x</b>\n', ' '],
    ['text interrupted by a comment', 'before<!--c-->after', 'before', 'before'],
    ['a comment first', '<!--note-->after', 'note', 'note'],
    ['a processing instruction first', '<?target data?>after', 'data', 'data'],
    ['an element first', '<b>x</b>after', null, null],
    ['text interrupted by an element', 'a<b/>c', 'a', 'a'],
    ['an escaped ampersand', 'a &amp; b', 'a & b', 'a & b'],
    ['CDATA next to text', '<![CDATA[a]]>b<![CDATA[c]]><!--x-->d', 'abc', 'a'],
  ])('%s', (_case, content, text, first) => {
    expect(textValue(element(content))).toBe(text);
    expect(firstNodeValue(element(content))).toBe(first);
  });

  it.each([
    ['the root of that name', '<!--c--><?p x?><poiList/>', true],
    ['a root that differs in letter case', '<PoiList/>', false],
    ['a prefixed root', '<a:poiList xmlns:a="urn:a"/>', false],
  ])('root search finds %s: %s', (_case, text, found) => {
    expect(findRootElement(mustParse(read, text), 'poiList') !== undefined).toBe(found);
  });
});

describe('the GUID index', () => {
  const record = (attributes: Record<string, string>, name: string) => ({
    name,
    attributes: new Map(Object.entries(attributes)),
  });

  it('keys by exact text, lets a later duplicate win and leaves out records without the key', () => {
    const records = [
      record({ guid: '1' }, 'first'),
      record({}, 'none'),
      record({ guid: '1' }, 'second'),
      record({ guid: ' 1' }, 'spaced'),
      record({ guid: 'constructor' }, 'ctor'),
      record({ guid: '__proto__' }, 'proto'),
    ];
    const index = indexByAttribute(records, 'guid');
    // A Map keeps a key's first position when its value is replaced, so '1' stays ahead of ' 1'
    // although it now holds 'second'.
    expect([...index].map(([key, value]) => [key, value.name])).toEqual([
      ['1', 'second'],
      [' 1', 'spaced'],
      ['constructor', 'ctor'],
      ['__proto__', 'proto'],
    ]);
    // An index kept in a plain object would answer with an inherited member here.
    expect(indexByAttribute([record({}, 'x')], 'guid').get('constructor')).toBeUndefined();
  });
});
