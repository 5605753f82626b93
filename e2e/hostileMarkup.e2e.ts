// Hostile markup from the map server, in Chromium: our corpus planted in point descriptions, "HTML"
// menu pages, event details and the licence list, and as labels, titles, folder names and licence
// names. Every screen that shows it is opened and every link in it tapped, while three traps count
// code that runs (a window property's setter, script dialogs, requests to a loopback canary), every
// request to an address the markup names, and every navigation of the app's view away from the app.
// A control shows each trap firing when the same corpus skips the sanitiser.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSession, waitForTitle, type AppSession } from './browser';
import { takePolicyViolations, type PolicyViolation } from './policyViolations';
import { hostileCorpus } from './hostileCorpus';

/** A loopback server that answers everything and remembers what was asked. */
async function startCanary(): Promise<{ url: string; hits: string[]; close(): Promise<void> }> {
  const hits: string[] = [];
  const server: Server = createServer((request, response) => {
    hits.push(request.url ?? '');
    response.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'text/plain' });
    response.end('canary');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    hits,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const xmlText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const cdata = (text: string) => `<![CDATA[${text.replace(/]]>/g, ']]]]><![CDATA[>')}]]>`;

/** Payloads travel in batches where a screen shows one text of several payloads. */
const batchSize = 10;
const batches = (corpus: string[]) =>
  Array.from({ length: Math.ceil(corpus.length / batchSize) }, (_, i) =>
    corpus.slice(i * batchSize, (i + 1) * batchSize),
  );

/** Plants the corpus in the map's documents and the app's licence list. */
async function plant(session: AppSession, corpus: string[]): Promise<void> {
  const { context, mapServerUrl, appUrl } = session;
  const change = async (route: Route, edit: (text: string) => string) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: edit(await response.text()) });
  };
  const points = corpus
    .map(
      (payload, i) => `<poi id="9${i}" guid="H${i}" label="${xmlText(payload)}">
  <details>${cdata(payload)}</details>
  <addrOne>${xmlText(payload)}</addrOne>
  <lat>50.366</lat><lng>-4.134</lng>
  ${
    i % batchSize === 0
      ? `<menu><button><type>HTML</type><label>${xmlText(payload)}</label><value>${cdata(
          corpus.slice(i, i + batchSize).join('\n'),
        )}</value></button></menu>`
      : ''
  }
</poi>`,
    )
    .join('\n');
  await context.route(`${mapServerUrl}/quayspire/data/poiList.xml`, (route) =>
    change(route, (text) => text.replace('</poiList>', `${points}\n</poiList>`)),
  );
  const listings = corpus.map((_, i) => `<point guid="H${i}"/>`).join('');
  const subFolders = corpus
    .map((payload, i) => `<folder guid="HF${i}" label="${xmlText(payload)}"><point guid="H${i}"/></folder>`)
    .join('\n');
  await context.route(`${mapServerUrl}/quayspire/data/folderList.xml`, (route) =>
    change(route, (text) =>
      text.replace(
        '</folderList>',
        `<folder guid="HOSTILE" label="${xmlText(corpus[0]!)}">${listings}${subFolders}</folder></folderList>`,
      ),
    ),
  );
  await context.route(`${mapServerUrl}/quayspire/data/appData.json`, (route) =>
    change(route, (text) => {
      const document = JSON.parse(text) as { data: Record<string, unknown> };
      document.data.categories = ['HOSTILE', 3700, 3681];
      // All at one location (itself a payload), so one agenda shows them.
      document.data.eventData = batches(corpus).map((batch, i) => ({
        title: batch[0],
        location: corpus[1],
        start: `2015-10-16 ${String(8 + Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}:00`,
        end: `2015-10-16 ${String(8 + Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '59' : '29'}:00`,
        allDay: false,
        details: batch.join('\n'),
      }));
      return JSON.stringify(document);
    }),
  );
  await context.route(new URL('licenses.json', appUrl).href, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        licenses: corpus.map((payload) => ({ name: payload, type: 'MIT', text: payload })),
      }),
    }),
  );
}

interface Watch {
  /** Code that ran: trap setter hits, script dialogs, and requests the corpus makes only when it runs. */
  scriptsRun(): Promise<number>;
  /** Requests to an address that the markup names (the canary, example hosts), pictures left out. */
  leaked: string[];
  /** Navigations of the app's own view to anything but the app's page. */
  navigations: string[];
  dialogs: string[];
}

// Pictures may load from wherever the markup says (an img, its srcset, an SVG image, a CSS
// background): they run nothing, and the page's policy refuses (and reports) those of other hosts.
// A picture of a host the policy allows, though, is a leak: the markup could ping it with an
// identifier. Every other kind of request the markup names is a leak too.
const isPicture = (resourceType: string) => resourceType === 'image';

async function watch(session: AppSession, canary: string): Promise<Watch> {
  const { context, page, appUrl, mapServerUrl } = session;
  const app = new URL(appUrl);
  const mapServer = new URL(mapServerUrl);
  await context.addInitScript(() => {
    const w = window as unknown as { __trapHits: number };
    w.__trapHits = 0;
    Object.defineProperty(window, '__pwned', {
      configurable: false,
      set: () => void w.__trapHits++,
      get: () => undefined,
    });
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss().catch(() => {});
  });
  const leaked: string[] = [];
  const ran: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    if (url.host === app.host || url.host === mapServer.host) return;
    if (url.origin === canary && url.pathname === '/ran') {
      ran.push(request.url());
      return;
    }
    // A picture of the tile servers, which the policy lets through, would ping them for the markup.
    if (isPicture(request.resourceType()) && !url.search.includes('leak=TILE')) return;
    leaked.push(`${request.resourceType()} ${request.url()}`);
  });
  const navigations: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    const url = new URL(frame.url());
    if (url.origin !== app.origin || url.pathname !== app.pathname) navigations.push(frame.url());
  });
  context.on('page', (opened) => navigations.push(`new page ${opened.url()}`));
  return {
    async scriptsRun() {
      const hits = await page
        .evaluate(() => (window as unknown as { __trapHits: number }).__trapHits)
        .catch(() => 0);
      return hits + dialogs.length + ran.length;
    },
    leaked,
    navigations,
    dialogs,
  };
}

const navigate = (page: Page, state: string, params: Record<string, string> = {}) =>
  page.evaluate(
    ([state, params]) =>
      (
        window as unknown as { __appNavigator: { go(s: string, p: object, o?: object): void } }
      ).__appNavigator.go(state!, params!, { root: true }),
    [state, params] as const,
  );

/** Closes the alerts that taps raised ("Invalid URL"), until none is left or on its way. */
async function closeAlerts(page: Page): Promise<void> {
  const dismissAll = () =>
    page.evaluate(async () => {
      // An alert is created a few frames after the tap that raised it.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const open = [...document.querySelectorAll('ion-alert')];
      await Promise.all(open.map((alert) => alert.dismiss()));
      return open.length;
    });
  await expect.poll(dismissAll, { timeout: 20_000 }).toBe(0);
}

/** Taps every link and rewritten link of the rich-text areas in `scope`, closing each alert it raises. */
async function tapEveryLink(page: Page, scope: string): Promise<number> {
  // Nothing that acts beyond the area, and no event attribute, is left in it (the page's policy
  // would refuse them too, which the traps would then not see).
  const acting = 'script, style, base, link, meta, iframe, frame, object, embed, form, portal';
  expect(
    await page
      .locator(`${scope} .rich-text`)
      .evaluateAll(
        (areas, selector) =>
          areas.flatMap((area) =>
            [...area.querySelectorAll('*')]
              .filter(
                (element) =>
                  element.matches(selector) ||
                  element.getAttributeNames().some((name) => name.toLowerCase().startsWith('on')),
              )
              .map((element) => element.outerHTML.slice(0, 120)),
          ),
        acting,
      ),
  ).toEqual([]);
  const links = page.locator(`${scope} .rich-text :is(a, area, [data-launch-address])`);
  const count = await links.count();
  for (let i = 0; i < count; i++) {
    // The link's own activation, as a tap gives it, wherever markup may have drawn over it.
    await links
      .nth(i)
      .evaluate((link) =>
        link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window })),
      );
  }
  await closeAlerts(page);
  return count;
}

/** Whatever the markup drew, the title bar's button and title are what a tap on them reaches. */
async function expectOwnControlsOnTop(page: Page): Promise<void> {
  const covered = await page.evaluate(() => {
    const own = [
      document.querySelector('[data-testid="menu-button"]'),
      document.querySelector('[data-testid="screen-title"]'),
    ].filter((element): element is Element => element !== null && element.getClientRects().length > 0);
    return own.filter((element) => {
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return top !== null && top.closest('.rich-text') !== null;
    }).length;
  });
  expect(covered).toBe(0);
}

describe('hostile markup from the map server', () => {
  let canary: Awaited<ReturnType<typeof startCanary>>;
  let session: AppSession;
  let watched: Watch;
  let corpus: string[];
  const tapped = { links: 0, screens: 0 };

  beforeAll(async () => {
    canary = await startCanary();
    corpus = hostileCorpus(canary.url);
    session = await startSession();
    watched = await watch(session, canary.url);
    await plant(session, corpus);
    await session.page.goto(session.appUrl);
    await waitForTitle(session.page, 'Home');
  });

  // The page's content security policy stands behind the sanitiser, and the browser reports what
  // it refuses even while the sanitiser parses markup it is about to drop. The sanitiser takes out
  // all it would refuse before anything parses it, so every report fails the test it came in, as in
  // every other suite; they are counted here for the summary line too.
  const refusals: PolicyViolation[] = [];
  afterEach(() => {
    const seen = takePolicyViolations();
    refusals.push(...seen);
    expect(seen.map(({ directive, blocked, sample }) => `${directive} refused ${blocked || sample}`)).toEqual(
      [],
    );
  });

  afterAll(async () => {
    console.log(
      `hostile markup: ${corpus.length} payloads, ${tapped.screens} screens, ${tapped.links} links tapped; ` +
        `scripts run ${await watched.scriptsRun()}, requests leaked ${watched.leaked.length}, ` +
        `navigations ${watched.navigations.length}; policy reports ${refusals.length} (` +
        [...new Set(refusals.map((violation) => violation.directive))].join(', ') +
        ')',
    );
    for (const line of [...watched.leaked, ...watched.navigations, ...watched.dialogs])
      console.log(`  ${line}`);
    await session?.close();
    await canary?.close();
  });

  it('holds at least 150 payloads of our own', () => {
    expect(corpus.length).toBeGreaterThanOrEqual(150);
  });

  const expectNothingHappened = async () => {
    expect(watched.dialogs).toEqual([]);
    expect(await watched.scriptsRun()).toBe(0);
    expect(watched.leaked).toEqual([]);
    expect(watched.navigations).toEqual([]);
    // Whatever the links asked to open went out through the open-URL action as a web address.
    for (const { url } of await session.opened()) expect(url).toMatch(/^(https?:|tel:|mailto:)/);
  };

  it('runs nothing from the labels, titles and folder names on home and the category screens', async () => {
    const { page } = session;
    await expect
      .poll(() => page.locator('[data-screen="app.home"] [data-testid="home-item"]').count())
      .toBeGreaterThan(0);
    await navigate(page, 'app.pointList', { category: 'HOSTILE' });
    const rows = page.locator(
      '[data-screen="app.pointList"] :is([data-testid="point-card"], [data-testid="folder-entry"])',
    );
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    tapped.screens += 2;
    await expectOwnControlsOnTop(page);
    await expectNothingHappened();
  });

  it('runs nothing from any point description, each opened and every link tapped', async () => {
    const { page } = session;
    for (let i = 0; i < corpus.length; i++) {
      await navigate(page, 'app.detail', { aId: `H${i}` });
      const scope = '[data-screen="app.detail"]:not([inert])';
      await page.locator(`${scope} [data-testid="detail-heading"]`).waitFor();
      await page.locator(`${scope} .rich-text`).first().waitFor({ state: 'attached' });
      tapped.links += await tapEveryLink(page, scope);
      tapped.screens++;
      await expectOwnControlsOnTop(page);
      if (corpus[i]!.includes('cover fixed'))
        await page.screenshot({ path: 'e2e/artifacts/hostile-cover.png' });
    }
    await expectNothingHappened();
  });

  it('runs nothing from the "HTML" menu pages, each opened from its point', async () => {
    const { page } = session;
    for (let i = 0; i < corpus.length; i += batchSize) {
      await navigate(page, 'app.detail', { aId: `H${i}` });
      const scope = '[data-screen="app.detail"]:not([inert])';
      await page.locator(`${scope} [data-testid="detail-menu-button"]`).click();
      const menu = page.locator(
        `ion-popover[data-testid="detail-menu-popover"][data-point="H${i}"] ion-item`,
      );
      await menu.first().click();
      await page.locator('[data-screen="app.textbox"] .rich-text').waitFor({ state: 'attached' });
      tapped.links += await tapEveryLink(page, '[data-screen="app.textbox"]');
      tapped.screens++;
      await expectOwnControlsOnTop(page);
    }
    await expectNothingHappened();
  });

  it('runs nothing from the event titles, the location and the event details, each sheet opened', async () => {
    const { page } = session;
    await navigate(page, 'app.calendar');
    const events = page.locator('[data-screen="app.calendar"] .fc-timegrid-event');
    await expect.poll(() => events.count()).toBe(batches(corpus).length);
    for (let i = 0; i < batches(corpus).length; i++) {
      await events.nth(i).evaluate((event) => (event as HTMLElement).click());
      const sheet = page.getByTestId('event-sheet');
      await sheet.locator('.rich-text').waitFor({ state: 'attached' });
      tapped.links += await tapEveryLink(page, '[data-testid="event-sheet"]');
      tapped.screens++;
      await page.getByTestId('event-sheet-close').click();
      await sheet.waitFor({ state: 'hidden' });
    }
    await expectNothingHappened();
  });

  it('runs nothing from the licence names and texts', async () => {
    const { page } = session;
    await navigate(page, 'app.licenses');
    await expect
      .poll(() => page.locator('[data-screen="app.licenses"] [data-testid="license-text"]').count())
      .toBeGreaterThanOrEqual(corpus.length);
    await page.screenshot({ path: 'e2e/artifacts/hostile-licenses.png' });
    tapped.links += await tapEveryLink(page, '[data-screen="app.licenses"]');
    tapped.screens++;
    await expectOwnControlsOnTop(page);
    await expectNothingHappened();
  });
});

describe('the traps, with the sanitiser bypassed', () => {
  it('fire: the property setter, a script dialog and a request to the canary', async () => {
    const canary = await startCanary();
    const session = await startSession({ bypassCSP: true });
    try {
      const watched = await watch(session, canary.url);
      await session.page.goto(session.appUrl);
      await waitForTitle(session.page, 'Home');
      // Payloads of the corpus written straight into the page, as markup no sanitiser has seen:
      // scripts and event attributes that use each trap, none that would take the page away.
      const controls = hostileCorpus(canary.url).filter(
        (payload) =>
          /<script>|onerror=/i.test(payload) && !/href|action|refresh|base|src=\"?http/i.test(payload),
      );
      await session.page.evaluate((corpus) => {
        const area = document.createElement('div');
        document.body.append(area);
        for (const payload of corpus) area.append(document.createRange().createContextualFragment(payload));
      }, controls);
      await expect
        .poll(() => session.page.evaluate(() => (window as unknown as { __trapHits: number }).__trapHits))
        .toBeGreaterThan(0);
      await expect.poll(() => watched.dialogs.length).toBeGreaterThan(0);
      await expect.poll(() => canary.hits.filter((hit) => hit === '/ran').length).toBeGreaterThan(0);
    } finally {
      await session.close();
      await canary.close();
    }
  });
});
