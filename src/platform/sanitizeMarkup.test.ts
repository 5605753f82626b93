// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { rewriteLinks, rewrittenLink } from '../functions/rewriteLinks';
import { sanitizeMarkup } from './sanitizeMarkup';

/** The sanitised markup, parsed, for questions about what is left. */
function sanitized(markup: string): HTMLElement {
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
    expect(html).not.toMatch(/on(error|click|load)=|javascript:|vbscript:|data:/i);
  });

  it('keeps ordinary markup, pictures and addresses', () => {
    const markup =
      '<h3>Friday</h3><p><em>Big</em> day, <strong>all</strong> welcome.</p><ul><li>one</li></ul>' +
      '<table><tr><th>Sat</th><td>10:00</td></tr></table><img src="https://x.example/a.png" alt="A">' +
      '<a href="https://x.example/" target="_blank">web</a> <a href="tel:+441632960000">call</a> ' +
      '<a href="mailto:a@x.example">mail</a> <a href="www.x.example/faq">no scheme</a>';
    const area = sanitized(markup);
    expect(area.querySelector('h3')?.textContent).toBe('Friday');
    expect(area.querySelectorAll('em, strong, ul li, table td').length).toBe(4);
    expect(area.querySelector('img')?.getAttribute('src')).toBe('https://x.example/a.png');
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
    expect(link.outerHTML).toBe(
      new DOMParser().parseFromString(
        rewrittenLink('https://x.example/s?a=1&amp;b=2', 'see <em>this</em>'),
        'text/html',
      ).body.innerHTML,
    );
    expect(link.getAttribute('data-launch-address')).toBe('https://x.example/s?a=1&b=2');
    expect(link.getAttribute('role')).toBe('link');
    expect(link.getAttribute('tabindex')).toBe('0');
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
    expect(area.querySelector('a')!.hasAttribute('data-launch-address')).toBe(false);
  });

  it('gives a picture without alternative text an empty one, and keeps a given one', () => {
    const pictures = [...sanitized('<img src="a.png"><img src="b.png" alt="Quay">').querySelectorAll('img')];
    expect(pictures.map((img) => img.getAttribute('alt'))).toEqual(['', 'Quay']);
  });

  it('gives the empty text for an absent or empty text', () => {
    expect(sanitizeMarkup(undefined)).toBe('');
    expect(sanitizeMarkup('')).toBe('');
  });
});
