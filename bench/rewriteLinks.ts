// How long the rich-text link rule takes on descriptions of about 1 MB, ordinary and hostile.
//   npx tsx bench/rewriteLinks.ts
// Times are medians of 9 runs after 3 warm-up runs.
import { performance } from 'node:perf_hooks';
import { rewriteLinks } from '../src/functions/rewriteLinks.ts';
import { median } from './median.ts';

const size = 1 << 20;
/**
 * Rounding the repeat count up and then slicing gives exactly `size` units, so the last copy may
 * be cut mid-tag: the 5-unit '<a>x\n' is repeated 209716 times (1048580), and the slice leaves
 * only '<' of the last copy.
 */
const fill = (unit: string): string => unit.repeat(Math.ceil(size / unit.length)).slice(0, size);

/**
 * Where a closing tag must come last, it is appended after `fill`, which would otherwise repeat it
 * or cut it off.
 */
const texts: Record<string, string> = {
  'plain text, no anchor': fill('The harbour wall walk leaves hourly from the clock tower. '),
  'thousands of anchors': fill(
    '<p>See <a href="https://x.example/a?b=1&amp;c=2" title="T">the site</a> now.</p>\n',
  ),
  'anchors, all on one line': fill('see <a href="https://x.example/">site</a> and '),
  '"<a" repeated, no closing tag': fill('<a'),
  '"<a href=" repeated, no closing tag': fill('<a href="x" title="y">'),
  'one long line of tags, closing tag far away': fill('<a title="y">') + '</a>',
  '"<a" lines, closing tag on the last line': fill('<a>x\n') + '</a>',
};

for (const [what, text] of Object.entries(texts)) {
  for (let run = 0; run < 3; run += 1) rewriteLinks(text);
  const times: number[] = [];
  for (let run = 0; run < 9; run += 1) {
    const start = performance.now();
    rewriteLinks(text);
    times.push(performance.now() - start);
  }
  // Length counts UTF-16 code units, not bytes, in decimal millions, so 1 << 20 prints as 1.05.
  console.log(`${what.padEnd(46)} ${(text.length / 1e6).toFixed(2)} M units  ${median(times).toFixed(1)} ms`);
}
