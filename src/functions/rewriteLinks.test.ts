/*
 * Pins down which stretches of a text rewriteLinks turns into links, with which address and
 * content, first in a table of written-out cases and then against a regular expression on
 * generated texts. Expected results are built with the module's own rewrittenLink, so the cases
 * fix stretch, address and content rather than the markup put around them. The comparison with the
 * pattern strips the data-launch-address attribute by name, so that name has to stay the one
 * rewrittenLink writes.
 */
import { describe, expect, it } from 'vitest';
import { rewriteLinks, rewrittenLink as link } from './rewriteLinks';

// The rule these cases describe is about text, not about a parsed document: a match starts at a
// lower-case "<a", passes some ">" and ends at the next exact "</a>", with no line break in the
// content. That explains the results that look odd beside a browser's, such as "<abbr" starting a
// link or "</A>" being carried along as content.
describe('rewriteLinks', () => {
  // Each row is a name, the input and the expected output. Where the output repeats the input, no
  // match was possible and the text must come back unchanged, down to the case of its tags. Where
  // link() gets an empty address, the stretch did match but its opening tag held no usable href.
  it.each<[string, string, string]>([
    // What the rule keeps and drops.
    ['a text without anchors', '<p>Plain <b>text</b></p>', '<p>Plain <b>text</b></p>'],
    ['the empty text', '', ''],
    ['address first', '<a href="https://x.example/">site</a>', link('https://x.example/', 'site')],
    [
      'address first, then title, target and class',
      '<p><a href="https://x.example/a" title="A" target="_blank" class="c">a</a>.</p>',
      `<p>${link('https://x.example/a', 'a')}.</p>`,
    ],
    ['apostrophe quotes', "<a href='https://x.example/'>x</a>", link('https://x.example/', 'x')],
    ['quotes of two kinds', `<a href="https://x.example/'>x</a>`, link('https://x.example/', 'x')],
    ['no address (a named anchor)', '<a name="top">Top</a>', link('', 'Top')],
    // The address is read from the href attribute wherever it stands and however it is written.
    [
      'target before the address',
      '<a target="_blank" href="https://x.example/">x</a>',
      link('https://x.example/', 'x'),
    ],
    [
      'title before the address',
      '<a title="T" href="https://x.example/">x</a>',
      link('https://x.example/', 'x'),
    ],
    ['class and title before the address', "<a class=\"c\" title='T' href='u'>x</a>", link('u', 'x')],
    ['an unquoted address', '<a href=https://x.example/>x</a>', link('https://x.example/', 'x')],
    [
      'blanks around the equals sign',
      '<a href = "https://x.example/">x</a>',
      link('https://x.example/', 'x'),
    ],
    [
      'the attribute name in upper case',
      '<a HREF="https://x.example/">x</a>',
      link('https://x.example/', 'x'),
    ],
    ['the first of two addresses', '<a title="t" href="u" href="v">x</a>', link('u', 'x')],
    ['a valueless attribute before the address', '<a download href="u">x</a>', link('u', 'x')],
    ['an attribute named like href', '<a data-href="u">x</a>', link('', 'x')],
    ['an apostrophe inside a quoted address', '<a class="c" href="u?q=it\'s">x</a>', link("u?q=it's", 'x')],
    ['a double quote inside a quoted address', '<a class="c" href=\'say "hi"\'>x</a>', link('say "hi"', 'x')],
    ['an address whose quote is not closed in the tag', '<a class="c" href="u>x</a>', link('', 'x')],
    ['an empty address', '<a href="">x</a>', link('', 'x')],
    ['an href without a value', '<a title="t" href>x</a>', link('', 'x')],
    ['the tag in upper case', '<A HREF="https://x.example/">x</A>', '<A HREF="https://x.example/">x</A>'],
    ['the tag in upper case, lower-case close', '<A href="u">x</a>', '<A href="u">x</a>'],
    ['content over a line break', '<a href="u">book a\nwalk</a>', '<a href="u">book a\nwalk</a>'],
    ['content over a carriage return', '<a href="u">a\rb</a>', '<a href="u">a\rb</a>'],
    ['content over a line separator', '<a href="u">a\u2028b</a>', '<a href="u">a\u2028b</a>'],
    ['content over a paragraph separator', '<a href="u">a\u2029b</a>', '<a href="u">a\u2029b</a>'],
    [
      'an upper-case closing tag runs on to the next lower-case one',
      '<a href="u">A</A> and <a href="v">B</a >, then <a href="w">C</a>.',
      `${link('u', 'A</A> and <a href="v">B</a >, then <a href="w">C')}.`,
    ],
    ['an upper-case closing tag and no other', '<a href="u">A</A>', '<a href="u">A</A>'],
    ['no closing tag', '<p><a href="u">open</p>', '<p><a href="u">open</p>'],
    [
      'an abbr tag starts a match that runs to the next closing anchor tag',
      '<abbr title="Q">QSM</abbr> at <a href="u">site</a>.',
      `${link('', 'QSM</abbr> at <a href="u">site')}.`,
    ],
    [
      'an area tag starts a match too',
      '<area shape="rect"> then <a href="u">a link</a>',
      link('', ' then <a href="u">a link'),
    ],
    [
      'two anchors on one line',
      '<a href="tel:+441632960000">call</a> or <a href="mailto:a@x.example">write</a>',
      `${link('tel:+441632960000', 'call')} or ${link('mailto:a@x.example', 'write')}`,
    ],
    [
      'anchors on separate lines',
      '<a href="u">one</a>\n<a href="v">two</a>',
      `${link('u', 'one')}\n${link('v', 'two')}`,
    ],
    ['a line break between "<a" and the address', '<a\nhref="u">x</a>', link('u', 'x')],
    ['a line break inside the quoted address', '<a href="u\nv">x</a>', link('u\nv', 'x')],
    ['a line break between the address and ">"', '<a href="u"\n>x</a>', link('u', 'x')],
    ['a line break after the title part', '<a href="u" title="t"\n>x</a>', '<a href="u" title="t"\n>x</a>'],
    ['a line break in a later attribute', '<a href="u" class="a\nb">x</a>', '<a href="u" class="a\nb">x</a>'],
    [
      'a tab, form feed, no-break space and byte-order mark as whitespace',
      '<a\t\f\u00a0\ufeffhref="u">x</a>',
      link('u', 'x'),
    ],
    ['whitespace between address and title', '<a href="u"\u3000title="t">x</a>', link('u', 'x')],
    ['an empty content', '<a href="u"></a>', link('u', '')],
    ['content with tags', '<a href="u"><em>big</em> day</a>', link('u', '<em>big</em> day')],
    [
      'a character reference in the address, kept as written',
      '<a href="u?a=1&amp;b=2">x</a>',
      link('u?a=1&amp;b=2', 'x'),
    ],
    ['a ">" inside the address', '<a href="u>v">x</a>', link('u>v', 'x')],
    // The first ">" from which the rest matches: the tail decides which optional parts count.
    // Content the rule captures from inside the opening tag is attribute text to a browser: text.
    ['a ">" in the address and no tag end after it', '<a href="u>v"</a>', link('', 'v&quot;')],
    ['a ">" in the title and no tag end after it', '<a href="u" title="t>w"</a>', link('u', 'w&quot;')],
    [
      'markup inside a later attribute',
      '<a href="u" data-x="><img src=x onerror=a()>">see</a>',
      link('u', '&lt;img src=x onerror=a()&gt;&quot;&gt;see'),
    ],
    ['a ">" in a title the rule reads whole', "<a href='u' title='a>b'>c</a>", link('u', 'c')],
    ['attribute text up to the closing tag', '<a href="u" t="><b>x</a>', link('u', '&lt;b&gt;x')],
    ['"<a" and nothing else', '<a', '<a'],
    ['"<a" at the very end', 'text <a', 'text <a'],
    ['a second "<a" inside the first tag', '<a <a href="u">x</a>', link('u', 'x')],
    ['the scan goes on after an unmatched "<a"', '<a x\n<a href="u">x</a>', `<a x\n${link('u', 'x')}`],
    [
      'the scan goes on after a failed line',
      '<a href="u">a\n<a href="v">b</a>',
      `<a href="u">a\n${link('v', 'b')}`,
    ],
  ])('%s', (_what, text, expected) => {
    // One case traced: in '<a href="u>v"</a>' the only ">" after the quoted address belongs to
    // "</a>" itself, and no further "</a>" follows it. The match therefore falls back to the ">"
    // inside the address, which leaves 'v"' as content and an opening tag whose quote is not
    // closed, so the address is empty. The captured quote mark comes from attribute text and is
    // written as &quot;.
    expect(rewriteLinks(text)).toBe(expected);
  });

  it('keeps the text around the links as it was, from a description of the sample map', () => {
    // Neither "</A>" nor "</a >" counts as a closing tag, so the first anchor runs on to the
    // museum's "</a>". The line break after the first paragraph keeps the unclosed anchor apart
    // from it.
    const text =
      '<p>Sponsor: <a href="https://b.example/">Brackwater Ales</A> and <a href="https://h.example/">Harbour Radio</a >, ' +
      'with thanks to <a href="https://k.example/">the museum</a>.</p>\n' +
      '<p>Unclosed: <a href="https://u.example/">this anchor has no end tag.</p>';
    // Three anchors of the first paragraph come out as one link with the first one's address; the
    // tags of the other two stay inside its content as written.
    expect(rewriteLinks(text)).toBe(
      `<p>Sponsor: ${link(
        'https://b.example/',
        'Brackwater Ales</A> and <a href="https://h.example/">Harbour Radio</a >, with thanks to <a href="https://k.example/">the museum',
      )}.</p>\n<p>Unclosed: <a href="https://u.example/">this anchor has no end tag.</p>`,
    );
  });

  it('handles texts full of anchors and of unclosed "<a"', () => {
    const anchors = '<a href="https://x.example/">x</a> '.repeat(3000);
    expect(rewriteLinks(anchors)).toBe(`${link('https://x.example/', 'x')} `.repeat(3000));
    // With no "</a>" anywhere, each of the 5,000 openings fails. Searching the rest of the text
    // again from each one would cost time growing with the square of the length.
    const unclosed = '<a href="x" title="y">'.repeat(5000);
    expect(rewriteLinks(unclosed)).toBe(unclosed);
    // Attribute text read for each anchor ends with that anchor.
    const quoted = '<a t="x>y</a>'.repeat(50_000);
    // The quote opened in each tag has no partner before its own "</a>"; the next quote mark
    // belongs to the following anchor. Reading on to it would mix neighbouring anchors, so each
    // must give an empty address and the content "y".
    expect(rewriteLinks(quoted)).toBe(link('', 'y').repeat(50_000));
  });
});

describe('rewriteLinks against the pattern written as a regular expression', () => {
  // The same rule in the backtracking form it is usually written in; slow on hostile texts, but a
  // plain statement of what the scan must produce.
  const pattern =
    /<a\s*(?:href=["']([^"']+)["'])?\s*(?:title=["'][^"']+["'])?[^\n\r\u2028\u2029]*?>([^\n\r\u2028\u2029]*?)<\/a>/g;
  // The address group is undefined when href does not come straight after "<a" and its blanks, and
  // the fallback turns that into the empty address. The pattern is global, yet it can be shared
  // between calls, because replace starts from the beginning of the text each time.
  const byPattern = (text: string): string =>
    text.replace(pattern, (_match, address: string | undefined, content: string) =>
      link(address ?? '', content),
    );

  // Small random texts over the characters that matter to the rule.
  const pieces = [
    '<a',
    '</a>',
    '</A>',
    '>',
    '"',
    "'",
    'href=',
    'title=',
    ' ',
    '\n',
    'x',
    '<',
    'a',
    '/',
    '\u2028',
    'h',
  ];
  // A fixed start gives the same texts on every run, so a failure can be repeated. The state is
  // shared by all calls: one more or one fewer call to random changes every text after it.
  let seed = 12345;
  const random = (below: number): number => {
    // The first call turns 12345 into 1406932606; with a limit of 14 that gives 2, so the first
    // text is made of three pieces.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    // The result lies between 0 and below - 1, so it can index an array of that length directly.
    return seed % below;
  };

  // The pattern decides which stretches become links and their content; the address is read from the
  // tag afterwards, so it is left out of the comparison.
  const withoutAddresses = (text: string): string => text.replace(/ data-launch-address="[^"]*"/g, '');

  it('agrees on 20,000 random texts', () => {
    for (let round = 0; round < 20_000; round += 1) {
      // Between 1 and 14 pieces, so the empty text does not occur here; the table above covers it.
      const length = 1 + random(14);
      let text = '';
      for (let piece = 0; piece < length; piece += 1) text += pieces[random(pieces.length)];
      // The input is passed as the failure message, quoted as JSON so that line breaks in it show
      // as \n. The first text on which the two disagree ends the test.
      expect(withoutAddresses(rewriteLinks(text)), JSON.stringify(text)).toBe(
        withoutAddresses(byPattern(text)),
      );
    }
  });
});
