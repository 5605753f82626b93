/*
 * Checks markupToText on short samples of each kind of markup, then on texts of up to a few
 * megabytes, and decodeEntities on its own. The large texts guard the running time as much as the
 * result: the builder only looks at its end, and the token pattern gives up on an unclosed tag at
 * the next "<".
 */
import { describe, expect, it } from 'vitest';
import { decodeEntities } from './htmlEntities';
import { markupToText } from './markupText';

describe('the plain text of rich text', () => {
  // Breaks owed by neighbouring tags merge to the larger one, so "</p><p>" gives one blank line,
  // whereas each br adds a line end of its own. A link's address is left out when the label
  // already says it, with or without "mailto:". References are decoded after the tags are found,
  // which is why "&lt;p&gt;" stays visible text.
  it.each([
    ['plain words', 'plain words'],
    ['  spread \n over\tlines  ', 'spread over lines'],
    ['<p>One</p><p>Two</p>', 'One\n\nTwo'],
    ['<div>One</div><div>Two</div>', 'One\nTwo'],
    ['One<br>Two<br/><br />Three', 'One\nTwo\n\nThree'],
    ['<h2>Title</h2>Text', 'Title\n\nText'],
    ['<ul><li>first</li><li> second </li></ul>after', '• first\n• second\n\nafter'],
    ['<b>bold</b> and <i>italic</i>', 'bold and italic'],
    [
      '<p>Tickets at <a href="https://t.example/?a=1&amp;b=2">the office</a>.</p>',
      'Tickets at the office (https://t.example/?a=1&b=2).',
    ],
    ['Mail <a href="mailto:info@quay.example">info@quay.example</a>', 'Mail info@quay.example'],
    ['<a href="https://quay.example">https://quay.example</a>', 'https://quay.example'],
    ['<a href="javascript:alert(1)">click</a> <a href="#top">top</a>', 'click top'],
    ['<script>var a = "<p>x</p>";</script><style>p{}</style>shown', 'shown'],
    ['a<!-- hidden <p> -->b', 'ab'],
    ['<img src="x" alt="a > b" title=\'c > d\'>after', 'after'],
    ['1 < 2 and 3 > 2', '1 < 2 and 3 > 2'],
    ['&lt;p&gt; is markup', '<p> is markup'],
    ['<p>Unclosed', 'Unclosed'],
    ['<P CLASS="x">Upper</P><DIV>case</DIV>', 'Upper\n\ncase'],
  ])('of %j is %j', (markup, text) => {
    expect(markupToText(markup)).toBe(text);
  });

  it('reads text full of tags that never close as text, in one pass', () => {
    // In the third opening the quotes pair up across the repeats, but the next "<" still ends the
    // attempt.
    for (const opening of ['<a', '<!', '<a "']) {
      const markup = opening.repeat(50_000);
      expect(markupToText(markup)).toBe(markup.trim());
    }
    // A comment that never closes runs to the end.
    expect(markupToText('text' + '<!--'.repeat(50_000))).toBe('text');
  });

  // Each case is a few megabytes: read in one pass it takes well under a second, while a reading
  // that looks back over the text built so far takes minutes.
  it.each([
    [
      'short paragraphs',
      '<p>Day one</p>'.repeat(200_000),
      (text: string) => text.startsWith('Day one\n\nDay one'),
    ],
    ['line breaks', 'a<br>'.repeat(400_000), (text: string) => text.split('\n').length === 400_000],
    ['only line breaks', '<br>'.repeat(400_000) + 'end', (text: string) => text === 'end'],
    ['words and blanks', 'word   '.repeat(400_000), (text: string) => text.length === 400_000 * 5 - 1],
    ['list items', '<li> item </li>'.repeat(200_000), (text: string) => text.startsWith('• item\n• item')],
    ['trailing breaks', 'text' + '<br> '.repeat(400_000), (text: string) => text === 'text'],
    [
      'links',
      '<a href="https://t.example/">go</a> '.repeat(100_000),
      (text: string) => text.startsWith('go (https://t.example/) go'),
    ],
  ])('reads %s in time linear in their length', { timeout: 10_000 }, (_name, markup, check) => {
    // The checks allow for what finish() trims: 400,000 times "word " loses its last blank, hence
    // 400,000 * 5 - 1, and the line end after the last "a" goes too, leaving 400,000 lines.
    expect(check(markupToText(markup))).toBe(true);
  });
});

describe('character references', () => {
  // A missing semicolon is forgiven for "&amp" but not for "&copy", and unknown names stay as
  // written. Zero, a lone surrogate and a number above U+10FFFF each become U+FFFD.
  it.each([
    ['&amp; &lt; &gt; &quot; &apos;', '& < > " \''],
    ['Caf&eacute; M&uuml;ller &ndash; &euro;5 &hellip;', 'Café Müller – €5 …'],
    ['&Omega;&omega;&sigmaf;&Sigma;&sigma; &nbsp;', 'ΩωςƩσ \u00a0'.replace('Ʃ', 'Σ')],
    ['&#233;&#xE9;&#x1F389;', 'éé🎉'],
    // Old pages write Windows-1252's quotes by number, as browsers read them.
    ['&#147;quoted&#148; &#150;', '“quoted” –'],
    ['&#0; &#xD800; &#x110000;', '\uFFFD \uFFFD \uFFFD'],
    ['&unknown; &amp AT&T &copy', '&unknown; & AT&T &copy'],
  ])('%j reads %j', (text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });
});
