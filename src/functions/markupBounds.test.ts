/*
 * Checks where passedBound draws the line between markup kept and markup refused, and what
 * boundedMarkup gives for either. Most hand-written cases use tiny bounds so that a case can sit
 * exactly on a limit or one past it; the map files and the large texts run against the default
 * bounds. A last group raises the bounds far out of reach, so that the measuring has to read its
 * texts to the end.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { boundedMarkup, defaultMarkupBounds, passedBound, plainTextUnits } from './markupBounds';

const nested = (open: string, close: string, count: number, inner = 'x') =>
  open.repeat(count) + inner + close.repeat(count);
/**
 * passedBound compares with "greater than", so 20 elements and 5 open levels still pass, while 21
 * and 6 do not.
 */
const small = { characters: 1000, elements: 20, depth: 5 };

describe('the bounds of markup taken on as markup', () => {
  // The second column is the bound expected to be passed, undefined for none. In the case of
  // formatting left open, b, i and u count 3, and each p then counts 1 + 3, so the total goes 7,
  // 11, 15, 19, 23 and passes 20 at the fifth paragraph. Closed first, the same three tags leave 3
  // + 15 = 18.
  it.each([
    ['plain text', undefined, 'just words'],
    ['a short description', undefined, '<p>See <a href="https://x.example/">our <b>page</b></a>.</p>'],
    ['paragraphs never closed, each closing the one before', undefined, '<p>one'.repeat(19)],
    ['list items never closed', undefined, '<ul>' + '<li>item'.repeat(18) + '</ul>'],
    ['elements closed as they go', undefined, '<div>x</div>'.repeat(20)],
    ['one element too many', 'elements', '<div>x</div>'.repeat(21)],
    ['nesting as deep as allowed', undefined, nested('<div>', '</div>', 5)],
    ['nesting one too deep', 'depth', nested('<div>', '</div>', 6)],
    ['nesting of elements never closed', 'depth', '<q>'.repeat(6)],
    [
      'nesting in SVG and its foreign objects',
      'depth',
      nested('<svg><foreignObject>', '</foreignObject></svg>', 3),
    ],
    ['self-closed SVG elements, which nest nothing', undefined, '<svg>' + '<rect/>'.repeat(18) + '</svg>'],
    ['self-closed HTML elements, which do nest', 'depth', '<div/>'.repeat(6)],
    ['void elements', undefined, '<br>'.repeat(19) + '<img src=a.png>'],
    [
      'tags in attribute values, comments and scripts',
      undefined,
      `<p title="${'<b>'.repeat(30)}">x</p><!--${'<b>'.repeat(30)}--><script>${'<b>'.repeat(30)}</script>`,
    ],
    [
      'formatting left open, opened again in every block after it',
      'elements',
      '<b><i><u>' + '<p>x</p>'.repeat(5),
    ],
    ['formatting closed before the blocks', undefined, '<b><i><u>x</u></i></b>' + '<p>x</p>'.repeat(15)],
    ['a text one character too long', 'characters', 'x'.repeat(1001)],
    ['end tags of elements never opened', undefined, '</div>'.repeat(50)],
  ])('%s: %s', (_what, passed, markup) => {
    expect(passedBound(markup, small)).toBe(passed);
  });

  it.each([
    ['the sample map', 'sample-map/quayspire/data/poiList.xml'],
    ['the checker’s planted map', 'scripts/check-map/test-fixtures/planted-map/data/poiList.xml'],
  ])('lets every description and menu page of %s through as markup', (_what, file) => {
    const texts = [...readFileSync(file, 'utf8').matchAll(/<!\[CDATA\[([\s\S]*?)\]\]>/g)].map((m) => m[1]!);
    // Without this, a file whose CDATA sections were not found would give an empty list and pass
    // the next check.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((text) => passedBound(text) !== undefined)).toEqual([]);
  });

  // Length is tested before any tag is read, so the cases meant for depth or elements have to stay
  // within 100,000 characters: the SVG one is 5,000 × 20, exactly the limit.
  it.each([
    ['30,000 nested quotes', 'depth', '<q>'.repeat(30_000) + 'deep'],
    ['5,000 nested SVG foreign objects', 'depth', '<svg><foreignObject>'.repeat(5_000)],
    ['2,000 nested shadowed boxes', 'depth', nested('<div style="box-shadow:0 0 9px red">', '</div>', 2_000)],
    ['a megabyte of elements', 'characters', '<span>x</span>'.repeat(100_000)],
    ['10,000 sibling elements', 'elements', '<i>x</i>'.repeat(10_000)],
  ])('stops %s by its %s', (_what, passed, markup) => {
    expect(passedBound(markup, defaultMarkupBounds)).toBe(passed);
  });
});

describe('markup past the bounds', () => {
  it('is shown as the start of its plain text, cut', () => {
    expect(boundedMarkup('<p>Start</p>' + '<q>'.repeat(60) + 'deep', small)).toEqual({
      plainText: 'Start\n\ndeep',
    });
    // Only the first 100,000 of some five million characters are read. The cut at 20,000 units
    // falls just after a blank, which is trimmed, leaving 19,999 units and the ellipsis.
    const long = boundedMarkup('<p>' + 'word '.repeat(1_000_000) + '</p>');
    const text = 'plainText' in long ? long.plainText : '';
    expect(text.length).toBeLessThanOrEqual(plainTextUnits + 1);
    expect(text.length).toBeGreaterThan(plainTextUnits - 5);
    expect(text.endsWith('word…')).toBe(true);
  });

  it('within them is kept as it is', () => {
    expect(boundedMarkup('<p>Start</p>', small)).toEqual({ markup: '<p>Start</p>' });
  });

  it('is measured in one pass, however it is built', { timeout: 10_000 }, () => {
    // The second text needs this much room: 50 open b elements make every paragraph count 51,
    // about 5.1 million in all.
    const huge = { characters: 50_000_000, elements: 10_000_000, depth: 10_000_000 };
    for (const markup of [
      '<p>x</p>'.repeat(1_000_000),
      '<b>'.repeat(50) + '<p>x'.repeat(100_000),
      '<a '.repeat(1_000_000),
      '<li>x'.repeat(1_000_000),
      '<p title="'.repeat(1_000_000),
      '<div>'.repeat(1_000_000),
    ]) {
      expect(passedBound(markup, huge)).toBeUndefined();
    }
  });
});
