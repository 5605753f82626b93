// How fast the plain text of rich text is read by the app's own reader (src/functions/markupText.ts)
// and by the browser's parser with a walk over what it builds, in Chromium at a chosen CPU slow-down:
// ordinary markup of about a megabyte, and the hostile texts past the rich-text bounds whose plain
// text the app shows instead (each at most 100,000 characters, as the bounds cut them).
//   npx tsx bench/plainText.ts [--cpu 4 --runs 5]
// Times are medians after one warm-up run.
import { parseArgs } from 'node:util';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { chromiumFlags, chromiumSandbox, findChromium } from '../e2e/chromium.ts';

const cut = (text: string): string => text.slice(0, 100_000);
const nested = (open: string, close: string, count: number) =>
  open.repeat(count) + 'deep' + close.repeat(count);

const texts: Record<string, string> = {
  'ordinary descriptions, 1.1 MB':
    '<p>Stalls at <b>the quay</b>, see <a href="https://x.example/">the site</a> &amp; more.</p>'.repeat(
      14_000,
    ),
  'plain words, 1 MB': 'The harbour wall walk leaves hourly. '.repeat(28_000),
  'nested q': cut('<q>'.repeat(50_000)),
  'nested svg/foreignObject': cut(nested('<svg><foreignObject>', '</foreignObject></svg>', 25_000)),
  'nested div': cut(nested('<div>', '</div>', 50_000)),
  'nested tables': cut(nested('<table><tr><td>', '</td></tr></table>', 5_000)),
  'formatting reopened in each paragraph': cut(
    Array.from({ length: 6_000 }, (_, index) => `<p><b id=${index}></p>x`).join(''),
  ),
};

// The page's side, written as text so that the runner's transpiler adds nothing to it: the browser's
// reading (its parser, then one walk that keeps text and breaks at blocks, as a plain-text reader on
// the parser would) and the timing of a reading.
const pageScript = `
window.parserReading = (markup) => {
  const blocks = /^(P|DIV|LI|TR|TD|H[1-6]|UL|OL|TABLE|BR|BLOCKQUOTE|SECTION)$/;
  const hidden = /^(SCRIPT|STYLE|TEMPLATE|NOSCRIPT|IFRAME|OBJECT|svg)$/;
  const document = new DOMParser().parseFromString(markup, 'text/html');
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
    acceptNode: (node) => (hidden.test(node.nodeName) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT),
  });
  const pieces = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) pieces.push(node.nodeValue);
    else if (blocks.test(node.nodeName)) pieces.push('\\n');
  }
  return pieces.join('');
};
window.medianTime = (read, text, runs) => {
  read(text);
  const times = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    read(text);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
};
`;

const { values } = parseArgs({ options: { cpu: { type: 'string' }, runs: { type: 'string' } } });
const cpu = Number(values.cpu ?? 4);
const runs = Number(values.runs ?? 5);

const ownReader = await build({
  entryPoints: [new URL('../src/functions/markupText.ts', import.meta.url).pathname],
  bundle: true,
  format: 'iife',
  globalName: 'ownReader',
  write: false,
});

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: chromiumFlags,
  chromiumSandbox: chromiumSandbox(),
});
try {
  const page = await browser.newPage();
  await page.addScriptTag({ content: ownReader.outputFiles[0]!.text });
  await page.addScriptTag({ content: pageScript });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  console.log(`Chromium at ${cpu}x CPU slow-down, medians of ${runs} runs after a warm-up.`);
  console.log(
    `${'text'.padEnd(40)} ${'characters'.padStart(10)} ${'own reader'.padStart(11)} ${'parser'.padStart(9)}`,
  );
  for (const [what, text] of Object.entries(texts)) {
    const [own, parser] = (await page.evaluate(
      `[medianTime(ownReader.markupToText, ${JSON.stringify(text)}, ${runs}),` +
        ` medianTime(parserReading, ${JSON.stringify(text)}, ${runs})]`,
    )) as [number, number];
    console.log(
      `${what.padEnd(40)} ${text.length.toLocaleString('en').padStart(10)} ${`${own.toFixed(0)} ms`.padStart(11)} ${`${parser.toFixed(0)} ms`.padStart(9)}`,
    );
  }
} finally {
  await browser.close();
}
