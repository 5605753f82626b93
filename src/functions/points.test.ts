/*
 * Checks how point list XML becomes `mPoint` objects and how the GUID index finds them again. Text
 * is parsed, `processPoiXML` makes one point per direct `poi` child, and the expectations read the
 * members that loading filled. One large sample runs through each reader in `xmlReaders`; the
 * smaller cases use `parseXmlText` alone and pin down what empty, repeated or oddly nested
 * elements do. The last group indexes such points with `listPointsByGUID` and looks GUIDs up.
 * Cases share only the sample text, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { AttributedValue, MenuButton, type mPoint } from '../mlib';
import { parseXmlText } from '../platform/xml/parse';
import { mustParse, xmlReaders } from '../testing/xmlReaders';
import { getPointByGUID, listPointsByGUID, processPoiXML } from './points';

/**
 * The wrapper supplies the `poiList` root, so `processPoiXML` cannot answer undefined here as long
 * as `pois` is well-formed.
 */
const pointsOf = (pois: string): mPoint[] => processPoiXML(parseXmlText(`<poiList>${pois}</poiList>`)!)!;
/**
 * `attributes` is joined straight onto the tag name, so it has to begin with a space.
 */
const onePoint = (content: string, attributes = ''): mPoint =>
  pointsOf(`<poi${attributes}>${content}</poi>`)[0]!;

/**
 * Besides what a point keeps, the sample plants things that must leave no trace: `other` in the
 * subtitle, `caption` among the photos, `extra` in a button, a comment, a processing instruction,
 * and a `poi` one level too deep. The expectations below are exact lists, so an element added here
 * usually needs an entry there.
 */
const fullPoint = `<?xml version="1.0"?>
<poiList xmlns:x="urn:x">
  <poi guid="p1" id="7" label="Quay &amp; Tower" x:extra="e" xmlns:y="urn:y">
    <subtitle><top>Top</top><bottom>Bottom</bottom><other>no</other></subtitle>
    <photos><photo>a.jpg</photo><caption>no</caption><photo>b.jpg</photo></photos>
    <pdf>one.pdf</pdf>
    <menu>
      <button><type>Website</type><label>Site</label><value>http://example.org/?a=1&amp;b=2</value></button>
      <button><type>HTML</type><label>More</label><value><![CDATA[<p>Rich</p>]]> text</value><extra/></button>
    </menu>
    <autoOpen after="5">yes</autoOpen>
    <latLngLine color="red" weight="3">53.1,-6.1 53.2,-6.2</latLngLine>
    <latLngZone/>
    <noSearch/>
    <details>Line &lt;b&gt;one&lt;/b&gt;<![CDATA[ & <i>two</i>]]></details>
    <addrOne>1 Quay Street</addrOne>
    <icon>tower.png</icon>
    <x:custom>prefixed</x:custom>
    <!-- a comment --><?pi data?>
  </poi>
  <other><poi guid="nested"/></other>
  <poi guid="p2"/>
</poiList>`;

describe.each(xmlReaders)('reading the point list on %s', (_name, read) => {
  it('fills every member of a point from its element', () => {
    const points = processPoiXML(mustParse(read, fullPoint))!;
    // `nested` is absent because it is no direct child of the root; `p2`, which follows it, is
    // still read.
    expect(points.map((point) => point.getGuid())).toEqual(['p1', 'p2']);
    const point = points[0]!;
    // Entries come in document order with references decoded. `xmlns:y` is listed because it
    // stands on the `poi` itself, whereas `xmlns:x` is declared on the root.
    expect([...point.attributes]).toEqual([
      ['guid', 'p1'],
      ['id', '7'],
      ['label', 'Quay & Tower'],
      ['x:extra', 'e'],
      ['xmlns:y', 'urn:y'],
    ]);
    expect(point.subtitle).toEqual({ top: 'Top', bottom: 'Bottom' });
    expect(point.photos).toEqual(['a.jpg', 'b.jpg']);
    expect(point.pdfs).toEqual(['one.pdf']);
    // The second value joins a CDATA section with the text after it. `toEqual` does not compare
    // classes and ignores undefined members, so this checks the texts and their order, not that
    // the entries are `MenuButton` objects.
    expect(point.menu).toEqual([
      Object.assign(new MenuButton(), {
        type: 'Website',
        label: 'Site',
        value: 'http://example.org/?a=1&b=2',
      }),
      Object.assign(new MenuButton(), { type: 'HTML', label: 'More', value: '<p>Rich</p> text' }),
    ]);
    expect(point.autoOpen?.value).toBe('yes');
    expect([...point.autoOpen!.attributes]).toEqual([['after', '5']]);
    expect(point.latLngLine?.value).toBe('53.1,-6.1 53.2,-6.2');
    expect([...point.latLngLine!.attributes]).toEqual([
      ['color', 'red'],
      ['weight', '3'],
    ]);
    expect(point.latLngZone).toBeInstanceOf(AttributedValue);
    // Tells a missing `value` member from one that holds undefined, which `toBeUndefined` could
    // not. A missing zone would also give 'absent', so the instance check before it is needed.
    expect(point.latLngZone && 'value' in point.latLngZone ? point.latLngZone.value : 'absent').toBe(
      'absent',
    );
    expect(point.xyLine).toBeUndefined();
    expect(point.noSearch).toBe(true);
    expect(point.recordViews).toBe(false);
    // Elements without a typed member land here under their full name, prefix included. For
    // `details`, the decoded text and the CDATA section form one string.
    expect([...point.fields]).toEqual([
      ['details', 'Line <b>one</b> & <i>two</i>'],
      ['addrOne', '1 Quay Street'],
      ['icon', 'tower.png'],
      ['x:custom', 'prefixed'],
    ]);
    expect(point.metadata.parentFolders).toEqual([]);
  });
});

describe('loading a point', () => {
  it('gives a point with no attributes and no children its state before loading and the default icon', () => {
    const point = onePoint('');
    expect(point.attributes.size).toBe(0);
    expect([point.menu, point.pdfs, point.photos, point.metadata.parentFolders]).toEqual([[], [], [], []]);
    expect(point.subtitle).toEqual({});
    expect([point.autoOpen, point.latLngZone, point.latLngLine, point.xyLine]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([point.noSearch, point.recordViews]).toEqual([false, false]);
    // The default icon is stored as an ordinary field, so even an empty point has one entry.
    expect([...point.fields]).toEqual([['icon', '(default).png']]);
    expect(point.getGuid()).toBeUndefined();
    expect(listPointsByGUID([point]).size).toBe(0);
  });

  // Only a missing or null text brings the default: a single space is kept as the icon, and text
  // after a leading child element is not used.
  it.each([
    ['no icon element', '', '(default).png'],
    ['an empty icon element', '<icon/>', '(default).png'],
    ['an icon whose first child is an element', '<icon><b/>x.png</icon>', '(default).png'],
    ['an icon of white space only', '<icon> </icon>', ' '],
    ['an icon file', '<icon>x.png</icon>', 'x.png'],
  ])('%s gives the icon %j', (_case, content, icon) => {
    expect(onePoint(content).fields.get('icon')).toBe(icon);
  });

  // What decides is the first child node. An element there gives null, an empty CDATA section
  // still counts as a child and gives an empty text, and no child at all gives no entry. `has` is
  // needed for that last case, since `get` answers undefined either way.
  it('keeps absent, null and text apart in the generic fields', () => {
    const point = onePoint('<a>text</a><b><i/></b><c/><d></d><e><![CDATA[]]></e>');
    expect(point.fields.get('a')).toBe('text');
    expect(point.fields.get('b')).toBeNull();
    expect(point.fields.has('c')).toBe(false);
    expect(point.fields.has('d')).toBe(false);
    expect(point.fields.get('e')).toBe('');
  });

  it('lets the last generic element with children win and an empty one change nothing', () => {
    const point = onePoint('<addrOne>first</addrOne><addrOne>second</addrOne><addrOne/>');
    expect(point.fields.get('addrOne')).toBe('second');
  });

  it('keeps the names of typed members as generic fields when they appear as elements', () => {
    const point = onePoint('<pdfs>x</pdfs><attributes>y</attributes><fields>z</fields>');
    // The slice leaves out the default icon, which follows the fields read from elements.
    expect([...point.fields].slice(0, 3)).toEqual([
      ['pdfs', 'x'],
      ['attributes', 'y'],
      ['fields', 'z'],
    ]);
    expect(point.pdfs).toEqual([]);
    expect(point.attributes.size).toBe(0);
  });

  it('appends the photos of every photos element, the documents of every pdf and the buttons of every menu', () => {
    const point = onePoint(
      '<photos><photo>a</photo></photos><pdf>1</pdf><photos><photo>b</photo><photo><i/></photo></photos>' +
        '<menu><button/></menu><pdf><!--c--></pdf><menu><button><label>L</label></button></menu>',
    );
    expect(point.photos).toEqual(['a', 'b', null]);
    // The second document is the content of a comment: as the first child of `pdf`, it supplies
    // the text.
    expect(point.pdfs).toEqual(['1', 'c']);
    expect(point.menu).toEqual([new MenuButton(), Object.assign(new MenuButton(), { label: 'L' })]);
  });

  it('records nothing for an empty photo, pdf, type, label or value', () => {
    const point = onePoint(
      '<photos><photo/><photo>a</photo></photos><pdf/>' +
        '<menu><button><type>Video</type><type/><label/><value>v</value><value/></button></menu>',
    );
    // Empty elements neither add an entry nor clear one: the second `type` and `value` leave
    // 'Video' and 'v' standing.
    expect(point.photos).toEqual(['a']);
    expect(point.pdfs).toEqual([]);
    const button = point.menu[0]!;
    expect(button.type).toBe('Video');
    expect(button.label).toBeUndefined();
    expect(button.value).toBe('v');
  });

  it('gives a button with no usable children a menu entry with no members', () => {
    const button = onePoint('<menu><button><other>x</other></button></menu>').menu[0]!;
    expect([button.type, button.label, button.value]).toEqual([undefined, undefined, undefined]);
  });

  it('keeps the white space around a button type', () => {
    expect(onePoint('<menu><button><type> Website </type></button></menu>').menu[0]?.type).toBe(' Website ');
  });

  // Unlike the subtitle, whose halves are merged across elements, nothing of the first `autoOpen`
  // survives.
  it('replaces an attributed element whole: a later empty autoOpen has its attributes and no value', () => {
    const point = onePoint('<autoOpen a="1">text</autoOpen><autoOpen b="2"/>');
    expect([...point.autoOpen!.attributes]).toEqual([['b', '2']]);
    expect(point.autoOpen!.value).toBeUndefined();
  });

  it('sets the flags whatever their content, and overwrites subtitle halves in order', () => {
    const point = onePoint(
      '<noSearch>ignored</noSearch><recordViews><x/></recordViews>' +
        '<subtitle><top>1</top><top/></subtitle><subtitle><top>2</top><bottom><b/></bottom></subtitle>',
    );
    expect([point.noSearch, point.recordViews]).toEqual([true, true]);
    // `top` goes from '1', past an empty element that changes nothing, to '2'; `bottom` becomes
    // null because its first child is an element.
    expect(point.subtitle).toEqual({ top: '2', bottom: null });
    expect([...point.fields.keys()]).toEqual(['icon']);
  });

  it('keeps only the text before an element that interrupts the details', () => {
    expect(onePoint('<details>Before <b>bold</b> after</details>').fields.get('details')).toBe('Before ');
  });
});

describe('the point list document', () => {
  // Undefined means "not a point list", which callers can tell from the empty array that a proper
  // root without points gives.
  it.each([
    ['a root that differs in letter case', '<PoiList><poi/></PoiList>'],
    ['another root', '<folderList/>'],
  ])('gives no list for %s', (_case, text) => {
    expect(processPoiXML(parseXmlText(text)!)).toBeUndefined();
  });

  it('gives an empty list for a root without points', () => {
    expect(processPoiXML(parseXmlText('<poiList><!--none--></poiList>')!)).toEqual([]);
  });
});

describe('the point index', () => {
  it('finds the later of two points with the same GUID, both staying in the list', () => {
    const points = pointsOf('<poi guid="a" label="1"/><poi guid="a" label="2"/><poi/>');
    expect(points).toHaveLength(3);
    const index = listPointsByGUID(points);
    expect(index.get('a')).toBe(points[1]);
    expect(getPointByGUID(index, 'a')).toBe(points[1]);
  });

  // The last three are names every plain object inherits; a `Map` has no such keys, so they find
  // nothing unless a point carries them.
  it.each([undefined, null, '', 'A', 'constructor', '__proto__', 'toString'])(
    'finds nothing for %j that no point has',
    (guid) => {
      expect(getPointByGUID(listPointsByGUID(pointsOf('<poi guid="a"/>')), guid)).toBeUndefined();
    },
  );

  it('finds points whose GUIDs are "constructor" and "__proto__"', () => {
    const points = pointsOf('<poi guid="constructor"/><poi guid="__proto__"/>');
    const index = listPointsByGUID(points);
    expect([getPointByGUID(index, 'constructor'), getPointByGUID(index, '__proto__')]).toEqual(points);
  });
});
