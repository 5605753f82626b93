/*
 * Checks that withoutEventAttributes cuts event attributes out of tags and returns other markup
 * unchanged. Both tables compare whole strings, so a stray blank left or lost fails a case just as
 * a surviving attribute does.
 */
import { describe, expect, it } from 'vitest';
import { withoutEventAttributes } from './eventAttributes';

describe('withoutEventAttributes', () => {
  // A cut runs from the attribute's name to the end of its value, so the separators around it
  // stay: removing onerror from "<img src=x onerror=...>" leaves the blank before ">". An unclosed
  // quote takes the cut to the end of the text.
  it.each<[string, string]>([
    ['<img src=x onerror="a()">', '<img src=x >'],
    ['<img/onerror=a()>', '<img/>'],
    ["<IMG SRC='x' ONERROR='a()' alt=y>", "<IMG SRC='x'  alt=y>"],
    ['<svg onload=a><a href="x" onclick = "b" title=t>k</a></svg>', '<svg ><a href="x"  title=t>k</a></svg>'],
    ['<p\nonmouseover\n=\n"a"\n>x</p>', '<p\n\n>x</p>'],
    ['<details open ontoggle>x</details>', '<details open >x</details>'],
    ['<img onerror="a', '<img '],
    // A comment ends at "--!>" too, and "<!-->" is one that ends at once.
    ['<!-- --!><img src=x onerror=a()> -->', '<!-- --!><img src=x > -->'],
    ['<!--><img onerror=a()>', '<!--><img >'],
    ['<!---><img onerror=a()>', '<!---><img >'],
  ])('cuts the event attributes out of %j', (markup, expected) => {
    expect(withoutEventAttributes(markup)).toBe(expected);
  });

  it.each([
    ['text that only looks like one', '<p>on=1 online onclick="x"</p>'],
    ['a value that holds one', '<a title="x onclick=y" href=\'z onload=w\'>a</a>'],
    ['a comment', '<!-- <img onerror=a> --><p>a</p>'],
    ['a lone "<"', 'a < b onclick=c'],
    ['names that merely contain "on"', '<img alt="a" longdesc="b" data-on="c" ion="d">'],
  ])('leaves %s alone', (_what, markup) => {
    expect(withoutEventAttributes(markup)).toBe(markup);
  });
});
