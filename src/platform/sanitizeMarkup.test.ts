// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { rewriteLinks, rewrittenLink } from '../functions/rewriteLinks';
import { sanitizeMarkup } from './sanitizeMarkup';

/** The sanitised markup, parsed, for questions about what is left. */
function sanitized(markup: string): HTMLElement {
  // The area is never attached here, so its ids and names stay invisible to the page; a test that
  // asks what the page sees has to attach it first.
  const area = document.createElement('div');
  area.innerHTML = sanitizeMarkup(markup);
  return area;
}

describe('sanitizeMarkup', () => {
  it.each<[string, string, string]>([
    ['a script element', '<p>a</p><script>window.ran = 1</script>', 'script'],
    ['a style element', '<style>body { display: none }</style><p>a</p>', 'style'],
    ['a style sheet link', '<link rel="stylesheet" href="https://x.example/a.css"><p>a</p>', 'link'],
    ['a base address', '<base href="https://x.example/"><p>a</p>', 'base'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://x.example/"><p>a</p>', 'meta'],
    [
      'a form',
      '<form action="https://x.example/"><input name="q"><button>Go</button></form>',
      'form, input, button',
    ],
    ['a frame', '<iframe src="https://x.example/"></iframe>', 'iframe'],
    [
      'an embedded object',
      '<object data="https://x.example/a.swf"></object><embed src="x.swf">',
      'object, embed',
    ],
    [
      'a text area and a list box',
      '<textarea>a</textarea><select><option>a</option></select>',
      'textarea, select',
    ],
  ])('takes out %s', (_what, markup, selector) => {
    // A selector may list several elements, and null means that none of them is left: the form row
    // fails even if only the button survives.
    expect(sanitized(markup).querySelector(selector)).toBeNull();
  });

  it.each<[string, string]>([
    ['an event attribute', '<img src="https://x.example/a.png" onerror="window.ran = 1">'],
    ['an event attribute on a link', '<a href="https://x.example/" onclick="window.ran = 1">a</a>'],
    ['a script address', '<a href="javascript:window.ran = 1">a</a>'],
    ['a script address in capitals and blanks', '<a href=" JavaScript:window.ran = 1">a</a>'],
    ['a vbscript address', '<a href="vbscript:msgbox(1)">a</a>'],
    ['a data address on a link', '<a href="data:text/html,<script>alert(1)</script>">a</a>'],
    ['a data address on a picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">'],
    ['a script address in SVG', '<svg><a xlink:href="javascript:alert(1)"><text>a</text></a></svg>'],
  ])('leaves nothing that runs code of %s', (_what, markup) => {
    const html = sanitizeMarkup(markup);
    // Searches the serialised text rather than the parsed tree, so a leftover shows in whichever
    // attribute or text it ends up. The flag for case covers the row in capitals. A new row must
    // not carry "data:" or the like in harmless text, as the pattern would find it there too.
    expect(html).not.toMatch(/on(error|click|load)=|javascript:|vbscript:|data:/i);
  });

  it('keeps ordinary markup, pictures and addresses', () => {
    const markup =
      '<h3>Friday</h3><p><em>Big</em> day, <strong>all</strong> welcome.</p><ul><li>one</li></ul>' +
      '<table><tr><th>Sat</th><td>10:00</td></tr></table><img src="http://127.0.0.1:8080/quayspire/data/photos/a.png" alt="A">' +
      '<a href="https://x.example/" target="_blank">web</a> <a href="tel:+441632960000">call</a> ' +
      '<a href="mailto:a@x.example">mail</a> <a href="www.x.example/faq">no scheme</a>';
    const area = sanitized(markup);
    expect(area.querySelector('h3')?.textContent).toBe('Friday');
    // One em, one strong, one list item and one table cell make the four; the header cell is not
    // counted.
    expect(area.querySelectorAll('em, strong, ul li, table td').length).toBe(4);
    expect(area.querySelector('img')?.getAttribute('src')).toBe(
      'http://127.0.0.1:8080/quayspire/data/photos/a.png',
    );
    // The attribute is read as written. The href property would resolve the address without a
    // scheme against the page's own and hide whether the sanitiser had changed it.
    expect([...area.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://x.example/',
      'tel:+441632960000',
      'mailto:a@x.example',
      'www.x.example/faq',
    ]);
  });

  it('keeps rewritten links whole, their address decoded once read', () => {
    const area = sanitized(
      rewriteLinks('<p><a href="https://x.example/s?a=1&amp;b=2" title="T">see <em>this</em></a></p>'),
    );
    const link = area.querySelector('a')!;
    // The expected link goes through a parser as well, so both sides are written out by the same
    // serialiser. Compared with the raw string, a mere difference in how quotes or references are
    // written could fail the test.
    expect(link.outerHTML).toBe(
      new DOMParser().parseFromString(
        rewrittenLink('https://x.example/s?a=1&amp;b=2', 'see <em>this</em>'),
        'text/html',
      ).body.innerHTML,
    );
    // The markup holds the ampersand as a reference; parsing decodes it once, so the attribute
    // gives the plain "a=1&b=2" that can be opened as it is.
    expect(link.getAttribute('data-launch-address')).toBe('https://x.example/s?a=1&b=2');
    expect(link.getAttribute('role')).toBe('link');
    expect(link.getAttribute('tabindex')).toBe('0');
    // An anchor without an href is not a link to the browser: it takes no focus and is not
    // announced as one. That is why the role and tabindex checked above have to survive the
    // sanitiser.
    expect(link.hasAttribute('href')).toBe(false);
  });

  it('keeps texts that begin like a data address, and refuses one in a link address attribute', () => {
    const area = sanitized(
      '<img src="https://x.example/a.png" alt="Data: visitors per day" title="data: 2015">' +
        '<a data-launch-address="data:text/html,x">a</a>',
    );
    const picture = area.querySelector('img')!;
    expect([picture.getAttribute('alt'), picture.getAttribute('title')]).toEqual([
      'Data: visitors per day',
      'data: 2015',
    ]);
    // Only the attribute goes. The link element must still be there, or the lookup gives null and
    // this line throws.
    expect(area.querySelector('a')!.hasAttribute('data-launch-address')).toBe(false);
  });

  it('gives a picture without alternative text an empty one, and keeps a given one', () => {
    const pictures = [...sanitized('<img src="a.png"><img src="b.png" alt="Quay">').querySelectorAll('img')];
    // An empty alternative text marks a picture as decoration; with no attribute at all, a screen
    // reader may read out the file name instead.
    expect(pictures.map((img) => img.getAttribute('alt'))).toEqual(['', 'Quay']);
  });

  it('prefixes ids and names, so no element of the markup becomes a property of the page', () => {
    const area = sanitized(
      '<a id="L_NO_TOUCH">a</a><img name="L_DISABLE_3D" src="https://x.example/a.png">' +
        '<p id="device-alert-style">b</p><svg><rect id="shade"/></svg>' +
        '<map name="harbour"><area href="https://x.example/" alt="Quay"></map><img usemap="#harbour" src="m.png">',
    );
    // Browsers turn ids and some names into properties of the window only for elements in the
    // document. Without this step the two checks in the loop would pass for unprefixed markup too.
    document.body.append(area);
    try {
      for (const name of ['L_NO_TOUCH', 'L_DISABLE_3D', 'device-alert-style', 'shade', 'harbour']) {
        // The name is passed as the message, so a failure tells which of the five got through.
        expect(name in window, name).toBe(false);
        expect(document.getElementById(name), name).toBeNull();
      }
      expect(area.querySelector('a')!.id).toBe('user-content-L_NO_TOUCH');
      // The picture still finds its map.
      expect(area.querySelector('map')!.getAttribute('name')).toBe('user-content-harbour');
      // The prefix goes after the "#", matching the renamed map: "#harbour" becomes
      // "#user-content-harbour". Renaming the map alone would cut the picture off from it.
      expect(area.querySelector('img[usemap]')!.getAttribute('usemap')).toBe('#user-content-harbour');
    } finally {
      // The tests of this file share one document, so the area is taken out even when a check
      // fails; left in, its elements could be found by later tests.
      area.remove();
    }
  });

  it('takes out sound and video with their sources and tracks, and keeps the sources of a picture', () => {
    const area = sanitized(
      '<video src="https://t.example/v.mp4" poster="https://t.example/p.png"><source src="https://t.example/v.webm">' +
        '<track src="https://t.example/v.vtt"></video><audio src="https://t.example/a.mp3"></audio>' +
        '<source src="https://t.example/loose.mp4">' +
        '<picture><source srcset="a.webp" type="image/webp"><img src="a.png"></picture>',
    );
    expect(area.querySelectorAll('video, audio, track').length).toBe(0);
    // Of the three source elements in the markup, one sits in the video, one stands loose and one
    // belongs to the picture; only the last may stay.
    expect([...area.querySelectorAll('source')].map((source) => source.parentElement?.nodeName)).toEqual([
      'PICTURE',
    ]);
    // Covers what the element counts can't: the poster and the media addresses must not survive in
    // some other attribute or as text.
    expect(area.innerHTML).not.toContain('t.example');
  });

  it.each<[string, string, string]>([
    [
      'a filter in a style',
      '<p style="filter: url(https://t.example/f.svg#a); color: red">a</p>',
      'color: red;',
    ],
    ['a clip path in a style', '<p style="clip-path: url(https://t.example/c.svg#c)">a</p>', ''],
    ['a data picture in a style', '<p style="background-image: url(data:image/png;base64,AA==)">a</p>', ''],
    [
      'a picture of the map server in a style',
      '<p style="background-image: url(http://127.0.0.1:8080/a.png)">a</p>',
      'background-image: url(http://127.0.0.1:8080/a.png);',
    ],
    [
      'a picture of another host in a style',
      '<p style="background-image: url(https://x.example/a.png)">a</p>',
      '',
    ],
  ])('reads %s', (_what, markup, style) => {
    const paragraph = sanitized(markup).querySelector('p')!;
    // A style attribute that was removed and one left empty count as the same. Quotes are dropped
    // because a serialised style may put them round an address. In the first row the filter goes
    // and the colour stays, with the closing semicolon that writing the style out again adds.
    expect((paragraph.getAttribute('style') ?? '').replace(/"/g, '')).toBe(style);
  });

  it('takes out SVG attributes that name another document, and points references inside it at prefixed ids', () => {
    const area = sanitized(
      '<svg><rect fill="url(https://t.example/p.svg#p)" filter="url(\'//t.example/f.svg#f\')" ' +
        'clip-path="u\\72l(https://t.example/c.svg)" mask="url(#m)" stroke="red"/></svg>',
    );
    const rect = area.querySelector('rect')!;
    // The fill, filter and clip-path go, though the filter's address has no scheme and the
    // clip-path spells its function with a CSS escape that a plain search for "url(" would miss.
    // The mask stays because it points inside the markup, the stroke because it is a plain colour.
    // Sorting keeps the order of attributes out of the comparison.
    expect(rect.getAttributeNames().sort()).toEqual(['mask', 'stroke']);
    expect(rect.getAttribute('mask')).toBe('url(#user-content-m)');
  });

  // No server is passed to the sanitiser, so this has to be the origin it allows by itself; with
  // another port the rows that expect an address to stay would fail.
  const mapServer = 'http://127.0.0.1:8080';
  it.each<[string, string, string[]]>([
    ['an HTML picture of the map server', `<img src="${mapServer}/quayspire/data/photos/a.png">`, ['src']],
    ['an HTML picture next to the app', '<img src="photos/a.png">', ['src']],
    ['an HTML picture of another host', '<img src="https://x.example/a.png">', []],
    [
      'an HTML picture of a tile server',
      '<img src="https://a.tile.openstreetmap.org/1/1/1.png?leak=ID">',
      [],
    ],
    ['a picture with no host of its own', '<img src="//x.example/a.png">', []],
    ['a srcset of the map server', `<img srcset="${mapServer}/a.png 1x, ${mapServer}/b.png 2x">`, ['srcset']],
    ['a srcset with one other host', `<img srcset="${mapServer}/a.png 1x, https://x.example/b.png 2x">`, []],
    ['a legacy background', '<table background="https://x.example/a.png"><tr><td>t</td></tr></table>', []],
    ['an SVG picture of the map server', `<svg><image href="${mapServer}/a.png"/></svg>`, ['href']],
    ['an SVG picture of another host', '<svg><image href="https://x.example/a.png"/></svg>', []],
    ['an SVG picture by xlink', '<svg><image xlink:href="https://x.example/a.png"/></svg>', []],
  ])('keeps %s only if it comes from the map server or the app', (_what, markup, kept) => {
    const picture = sanitized(markup).querySelector('img, table, image')!;
    // The pattern is not anchored, so it also finds srcset and xlink:href, and an address kept
    // under either name would show up. An empty list means the element stayed but lost its
    // address. One candidate from another host costs the whole srcset, its allowed candidate
    // included.
    expect(picture.getAttributeNames().filter((name) => /src|href|background/.test(name))).toEqual(kept);
  });

  it.each<[string, string, string]>([
    [
      'an event attribute in a noscript element',
      '<noscript><p title="</noscript><img src=x onerror=a()>">t</p></noscript>ok',
      'ok',
    ],
    ['an event attribute in an xmp element', '<xmp><p title="</xmp><img src=x onerror=a()>"></xmp>ok', 'ok'],
    ['an event attribute in a noembed element', '<noembed><img src=x onerror=a()></noembed>ok', 'ok'],
    ['an event attribute in an iframe', '<iframe><img src=x onerror=a()></iframe>ok', 'ok'],
    ['an event attribute in a title', '<title><img src=x onerror=a()></title>ok', 'ok'],
    ['a style element in SVG', '<svg><style>rect{fill:red}</style></svg>ok', 'ok'],
    ['a style element in MathML', '<math><style>*{color:red}</style></math>ok', 'ok'],
    ['a base address', '<base href="https://x.example/">ok', 'ok'],
  ])('takes %s out before the markup is parsed', (_what, markup, text) => {
    const area = sanitized(markup);
    // The text is searched, not compared whole, because remains can stand before it. In the
    // noscript row the cut ends at the end tag inside the title, so the rest of that attribute and
    // the "t" are read as text ahead of "ok".
    expect(area.textContent).toContain(text);
    // A type selector matches in any namespace, so the style elements inside SVG and MathML are
    // covered by the same word.
    expect(area.querySelector('[onerror], style, base')).toBeNull();
  });

  it('gives the empty text for an absent or empty text', () => {
    // The result has to be a string even for an absent text: undefined assigned to innerHTML would
    // show up as the word "undefined".
    expect(sanitizeMarkup(undefined)).toBe('');
    expect(sanitizeMarkup('')).toBe('');
  });
});
