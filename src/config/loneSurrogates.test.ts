import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { loneSurrogateAt, replaceLoneSurrogates } from './loneSurrogates';

// The look-behind patterns the scan replaced, kept here as the reference it must agree with (tests
// run in Node, whose engine has look-behind).
const lonePattern = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const lonePatternAll = new RegExp(lonePattern.source, 'g');

// Texts made mostly of surrogates, high and low, with a few plain characters between them.
const surrogateHeavy = fc
  .array(fc.constantFrom('\uD800', '\uDBFF', '\uDC00', '\uDFFF', '\uD83D', '\uDE00', 'a', 'é', '\uFFFD'), {
    maxLength: 24,
  })
  .map((parts) => parts.join(''));

describe('lone surrogates', () => {
  it.each([
    ['plain text', 'abc', -1, 'abc'],
    ['a pair', 'a\uD83D\uDE00b', -1, 'a\uD83D\uDE00b'],
    ['a high one at the end', 'x\uD83D', 1, 'x\uFFFD'],
    ['a low one at the start', '\uDE00x', 0, '\uFFFDx'],
    ['two highs before a low', '\uD800\uD800\uDC00', 0, '\uFFFD\uD800\uDC00'],
    ['a low after a pair', '\uD800\uDC00\uDC00', 2, '\uD800\uDC00\uFFFD'],
    ['a reversed pair', '\uDC00\uD800', 0, '\uFFFD\uFFFD'],
  ])('%s', (_name, text, at, replaced) => {
    expect(loneSurrogateAt(text)).toBe(at);
    expect(replaceLoneSurrogates(text)).toBe(replaced);
  });

  it('judges a low surrogate at the starting index by the character before it', () => {
    expect(loneSurrogateAt('\uD800\uDC00', 1)).toBe(-1);
    expect(loneSurrogateAt('a\uDC00', 1)).toBe(1);
  });

  it('finds and replaces what the look-behind patterns did, on any text', () => {
    fc.assert(
      fc.property(fc.oneof(surrogateHeavy, fc.string({ unit: 'binary', maxLength: 40 })), (text) => {
        expect(loneSurrogateAt(text)).toBe(text.search(lonePattern));
        expect(replaceLoneSurrogates(text)).toBe(text.replace(lonePatternAll, '\uFFFD'));
        // From any index: the first match of the pattern run over the whole text at or after it.
        const matches = [...text.matchAll(lonePatternAll)].map((match) => match.index);
        for (let from = 0; from <= text.length; from++) {
          expect(loneSurrogateAt(text, from)).toBe(matches.find((at) => at >= from) ?? -1);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
