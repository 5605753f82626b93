/*
 * Holds the text pass to exact strings: what a parser would report is cut, and ordinary markup
 * comes back untouched. The first table runs the whole chain, so its noscript row loses the
 * element up to the end tag inside the quoted title, then the event attribute of the picture left
 * over. The second calls the element cutting alone.
 */
import { describe, expect, it } from 'vitest';
import { quietMarkup, withoutReportedElements } from './quietMarkup';

describe('markup quiet under the page policy', () => {
  it.each<[string, string, string]>([
    [
      'a noscript element, read as text',
      '<noscript><p title="</noscript><img src=x onerror=a()>">',
      '<img src=x >">',
    ],
    ['an xmp element up to its first end tag', '<xmp><b></xmp>after', 'after'],
    ['a title in any case', '<TITLE>x</Title >after', 'after'],
    ['a style element inside SVG', '<svg><style>a{}</style><rect/></svg>', '<svg><rect/></svg>'],
    ['a text element that never ends', 'before<noembed><img onerror=a()>', 'before'],
    ['a base tag with a quoted ">"', '<base href="a>b" target=x>after', 'after'],
    ['plaintext, to the end', 'a<plaintext><b>b', 'a'],
  ])('cuts out %s', (_what, markup, quiet) => {
    expect(quietMarkup(markup)).toBe(quiet);
  });

  it.each([
    ['ordinary markup', '<p title="style">A <b>title</b>: <a href="x">base</a></p>'],
    ['names that begin like one', '<styled>a</styled><basefont><titles>'],
    ['a comment', '<!-- <style> --><p>a</p>'],
  ])('leaves %s alone', (_what, markup) => {
    // Tag names are compared whole, so styled, basefont and titles pass although they begin like
    // style, base and title.
    expect(withoutReportedElements(markup)).toBe(markup);
  });
});
