/*
 * Checks, as tables of values with the expected answer, which style declarations and SVG attribute
 * values may stay in server markup, and how references within that markup are renamed. The
 * functions take plain strings, so no document or browser is needed. The verdicts on pictures also
 * rest on the addresses that isAllowedPicture accepts.
 */
import { describe, expect, it } from 'vitest';
import { keepsOnlyLocalReferences, keepsOnlyPictures, prefixFragmentReferences } from './styleAddresses';

describe('style values of server markup', () => {
  // Property and value are judged together: `url(c.svg#c)` is refused under `clip-path`, which
  // draws no picture, while `url("#shade")` passes under `fill` because fragments are accepted
  // before the property is looked at. In `u\72l(`, hex 72 resolves to "r", giving `url(`. The
  // unquoted address holding `f(1)` counts as one function but no readable address, so the
  // mismatch refuses it.
  it.each<[string, string, boolean]>([
    ['color', 'red', true],
    ['content', '"hello"', true],
    ['background-image', 'url("http://127.0.0.1:8080/quayspire/data/photos/a.png")', true],
    ['background', 'url(img/a.png) no-repeat, url(http://127.0.0.1:8080/b.png)', true],
    // Pictures of any other host, the map's tile servers among them, would tell that host who reads.
    ['background-image', 'url("https://x.example/a.png")', false],
    ['background', 'url(img/a.png) no-repeat, url(//x.example/b.png)', false],
    ['background', 'url(https://a.tile.openstreetmap.org/1/1/1.png?leak=ID)', false],
    ['list-style-image', "url('https://127.0.0.1:8080/dot.png')", false],
    ['background-image', 'url("data:image/svg+xml,<svg/>")', false],
    ['background-image', 'url(javascript:alert(1))', false],
    ['background-image', 'image-set("https://x.example/a.png" 1x, "data:image/png,AA" 2x)', false],
    ['background-image', '-webkit-image-set("http://127.0.0.1:8080/a.png" 1x)', true],
    ['background-image', '-webkit-image-set("https://x.example/a.png" 1x)', false],
    ['background-image', 'element(#app)', false],
    ['filter', 'url("https://t.example/f.svg#a")', false],
    ['clip-path', 'url(c.svg#c)', false],
    ['fill', 'url("#shade") red', true],
    ['mask', 'src("https://t.example/m.svg")', false],
    ['--anything', 'url(https://t.example/x.png)', false],
    // Escapes and comments are what the browser sees through.
    ['filter', 'u\\72l(https://t.example/f.svg)', false],
    ['filter', 'U\\RL(https://t.example/f.svg)', false],
    ['filter', 'url/**/(https://t.example/f.svg)', false],
    ['filter', 'url(https://t.example/f(1).svg)', false],
  ])('%s: %s keeps: %s', (property, value, kept) => {
    expect(keepsOnlyPictures(property, value)).toBe(kept);
  });

  // One outside address refuses the whole value: `x.svg#q` has a fragment but does not begin with
  // "#".
  it.each<[string, boolean]>([
    ['red', true],
    ['url(#p)', true],
    ['url(https://x.example/a.png)', false],
    ['url(#p) url(x.svg#q)', false],
  ])('an SVG attribute %s keeps: %s', (value, kept) => {
    expect(keepsOnlyLocalReferences(value)).toBe(kept);
  });

  it('points references inside the markup at the prefixed ids, once', () => {
    // Only an id that already starts with the given prefix is left alone, so a second pass changes
    // nothing.
    expect(prefixFragmentReferences('url("#a") url(#p-user-content-b) url(#user-content-c)', 'p-')).toBe(
      'url("#p-a") url(#p-user-content-b) url(#p-user-content-c)',
    );
  });
});
