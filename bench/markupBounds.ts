// How long a point's description holds up the page, in Chromium at a chosen CPU slow-down: hostile
// markup past the app's bounds (tens of thousands of nested elements) and the heaviest markup within
// them. Each text is planted as the description of a point of the sample map and the point's detail
// screen opened in a fresh page; the figures are the time from opening the screen to its text being
// painted and the page's longest task meanwhile (a page that has not painted the text within the
// time limit is reported as such and closed).
//   npx tsx bench/markupBounds.ts [-- --cpu 4 --limit-s 60 --only NAME]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { buildTestApp, serveApp } from '../e2e/appBuild.ts';
import { chromiumFlags, chromiumSandbox, findChromium } from '../e2e/chromium.ts';
import { startMapServer } from '../server/index.ts';

const nested = (open: string, close: string, count: number, inner = 'deep') =>
  open.repeat(count) + inner + close.repeat(count);
const box = '<div style="box-shadow:0 0 24px 8px rgba(0,0,0,.5);padding:2px">';

/** Texts past the bounds, as a hostile publisher would send them. */
const pastBounds: [string, string][] = [
  ['50,000 nested q', '<q>'.repeat(50_000) + 'deep'],
  ['50,000 nested svg/foreignObject', nested('<svg><foreignObject>', '</foreignObject></svg>', 25_000)],
  ['50,000 nested div', nested('<div>', '</div>', 50_000)],
  ['5,000 nested tables', nested('<table><tr><td>', '</td></tr></table>', 5_000)],
  ['10,000 nested shadowed boxes', nested(box, '</div>', 10_000)],
];

/** The heaviest texts within the bounds: each near one of them. */
const withinBounds: [string, string][] = [
  ['47 nested shadowed boxes', nested(box, '</div>', 47)],
  ['23 nested svg/foreignObject', nested('<svg><foreignObject>', '</foreignObject></svg>', 23)],
  ['15 nested tables', nested('<table><tr><td>', '</td></tr></table>', 15)],
  ['47 nested q', '<q>'.repeat(47) + 'deep'],
  ['990 styled spans', '<span style="color:#a33;font-weight:bold">word </span>'.repeat(970)],
  ['495 paragraphs with a link each', '<p>See <a href="https://x.example/">the page</a>.</p>'.repeat(495)],
  ['99,000 characters of words', 'word '.repeat(19_800)],
  ['970 paragraphs of words', `<p>${'word '.repeat(19)}</p>`.repeat(970)],
];

interface Figure {
  text: string;
  characters: number;
  shownMs: number | undefined;
  longestTaskMs: number | undefined;
  shown: 'markup' | 'plain text' | 'not within the limit';
}

async function measure(
  appUrl: string,
  mapServerUrl: string,
  [name, markup]: [string, string],
  cpu: number,
  limitMs: number,
): Promise<Figure> {
  const profile = await mkdtemp(path.join(tmpdir(), 'quayspire-bench-markup-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumFlags,
    chromiumSandbox: chromiumSandbox(),
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await context.route(
      (url) => url.origin !== mapServerUrl && url.origin !== new URL(appUrl).origin,
      (route) => route.abort(),
    );
    await context.route(`${mapServerUrl}/quayspire/data/poiList.xml`, async (route) => {
      const response = await route.fetch();
      const point = `<poi id="9900" guid="BENCH" label="Bench"><details><![CDATA[${markup}]]></details><lat>50.366</lat><lng>-4.134</lng></poi>`;
      await route.fulfill({
        response,
        body: (await response.text()).replace('</poiList>', `${point}</poiList>`),
      });
    });
    await page.goto(appUrl);
    await page.getByTestId('screen-title').filter({ hasText: 'Home' }).waitFor({ timeout: 120_000 });
    // tsx names the functions it compiles through a helper of its own, which the page lacks.
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.evaluate(() => {
      const w = window as unknown as { __longest: number };
      w.__longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
      }).observe({ type: 'longtask' });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const started = Date.now();
    const shown = page.evaluate(
      () =>
        new Promise<'markup' | 'plain text'>((resolve) => {
          (
            window as unknown as { __appNavigator: { go(s: string, p: object, o?: object): void } }
          ).__appNavigator.go('app.detail', { aId: 'BENCH' }, { root: true });
          const tick = () => {
            const area = document.querySelector(
              '[data-screen="app.detail"]:not([inert]) [data-testid="rich-text"]',
            );
            if (!area) return requestAnimationFrame(tick);
            // The frame after the one that holds the text: it has been painted.
            requestAnimationFrame(() =>
              setTimeout(() => resolve(area.querySelector('.rich-text__plain') ? 'plain text' : 'markup')),
            );
          };
          requestAnimationFrame(tick);
        }),
    );
    const outcome = await Promise.race([
      shown,
      new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), limitMs)),
    ]);
    if (outcome === undefined) {
      return {
        text: name,
        characters: markup.length,
        shownMs: undefined,
        longestTaskMs: undefined,
        shown: 'not within the limit',
      };
    }
    const shownMs = Date.now() - started;
    // Long tasks are reported once they end; give the last one a moment to arrive.
    await page.waitForTimeout(500);
    const longestTaskMs = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
    return { text: name, characters: markup.length, shownMs, longestTaskMs, shown: outcome };
  } finally {
    await context.close().catch(() => {});
    await rm(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { cpu: { type: 'string' }, 'limit-s': { type: 'string' }, only: { type: 'string' } },
  });
  const cpu = Number(values.cpu ?? 4);
  const limitMs = Number(values['limit-s'] ?? 60) * 1000;
  const work = await mkdtemp(path.join(tmpdir(), 'quayspire-bench-markup-app-'));
  const mapServer = await startMapServer({ port: 0 });
  await buildTestApp(mapServer.url, work);
  const app = await serveApp(work);
  const figures: Figure[] = [];
  try {
    for (const text of [...pastBounds, ...withinBounds]) {
      if (values.only && !text[0].includes(values.only)) continue;
      const figure = await measure(app.url, mapServer.url, text, cpu, limitMs);
      console.log(JSON.stringify(figure));
      figures.push(figure);
    }
  } finally {
    await app.close();
    await mapServer.close();
    await rm(work, { recursive: true, force: true });
  }
  console.log(`Chromium at ${cpu}x CPU slow-down; a page not shown within ${limitMs / 1000} s is cut off.`);
  console.table(
    figures.map((figure) => ({
      text: figure.text,
      characters: figure.characters,
      shown: figure.shown,
      'shown after ms': figure.shownMs ?? `> ${limitMs}`,
      'longest task ms': figure.longestTaskMs === undefined ? '—' : Math.round(figure.longestTaskMs),
    })),
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
