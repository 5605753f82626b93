// Markup from the map server stays inside its rich-text area: its SVG links open through the app's
// browser action and never replace the app's page, its ids and names become no globals of the page,
// and it fetches nothing but pictures. Each shape is planted in a point's description and in an
// event's details.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { useSharedSession, waitForTitle, type AppSession } from './browser';

const tracker = 'tracker.example';

/** The three shapes: SVG links, named properties, and media and url() requests. */
const hostileMarkup = [
  '<p>Plain <svg width="120" height="30"><a xlink:href="https://svg-xlink.example/taken" target="_blank">',
  '<text x="4" y="20">xlink anchor</text></a></svg></p>',
  '<p><svg width="120" height="30"><a href="https://svg-href.example/taken"><text x="4" y="20">href anchor</text></a></svg></p>',
  '<p><a href="https://outer.example/">outer <svg width="120" height="30"><a xlink:href="https://inner.example/">',
  '<text x="4" y="20">inner anchor</text></a></svg></a></p>',
  '<p><a id="L_NO_TOUCH">named</a> <img name="L_DISABLE_3D" src="x.png" alt="named picture"></p>',
  '<p id="device-alert-style">clobbered style</p>',
  `<video src="https://${tracker}/v.mp4" poster="https://${tracker}/poster.png" controls>`,
  `<source src="https://${tracker}/v.webm"><track src="https://${tracker}/v.vtt"></video>`,
  `<audio src="https://${tracker}/a.mp3" autoplay></audio>`,
  `<p style="filter: url(https://${tracker}/f.svg#f)">filtered</p>`,
  `<p style="clip-path: u\\72l(https://${tracker}/c.svg#c)">clipped</p>`,
  `<svg width="20" height="20"><rect width="20" height="20" fill="url(https://${tracker}/p.svg#p)"/></svg>`,
].join('');

const hostileGuid = 'hostile-markup';
const hostileTitle = 'Hostile Markup';

/** The sample map with one more point and one more event, both carrying the hostile markup. */
async function plantMarkup(session: AppSession): Promise<void> {
  const { context } = session;
  await context.route('**/data/poiList.xml', async (route) => {
    const response = await route.fetch();
    const point =
      `<poi id="9901" guid="${hostileGuid}" label="${hostileTitle}"><lat>50.366</lat><lng>-4.134</lng>` +
      `<details><![CDATA[${hostileMarkup}]]></details></poi>`;
    await route.fulfill({
      response,
      body: (await response.text()).replace('</poiList>', `${point}</poiList>`),
    });
  });
  await context.route('**/data/appData.json', async (route) => {
    const response = await route.fetch();
    const document = (await response.json()) as { data: { eventData: unknown[] } };
    document.data.eventData.unshift({
      title: hostileTitle,
      location: 'Hostile Corner',
      start: '2015-10-16 15:00:00',
      end: '2015-10-16 16:00:00',
      allDay: false,
      details: hostileMarkup,
    });
    await route.fulfill({ response, json: document });
  });
  context.on('request', (request) => {
    if (request.url().includes(tracker)) trackerRequests.push(request.url());
  });
}

const trackerRequests: string[] = [];

/** The names of the planted markup that the page can reach as globals or as ids of its document. */
const globalsOfMarkup = (page: Page) =>
  page.evaluate(() =>
    ['L_NO_TOUCH', 'L_DISABLE_3D', 'device-alert-style'].filter((name) => {
      const fromMarkup = (found: unknown) =>
        found instanceof Element && found.closest('[data-testid="rich-text"]') !== null;
      return (
        fromMarkup((window as unknown as Record<string, unknown>)[name]) ||
        fromMarkup(document.getElementById(name))
      );
    }),
  );

/**
 * What a tap on an anchor does: opens an address through the browser action, says "Invalid URL", or
 * (an address written empty) nothing at all.
 */
type Outcome = { opens: string } | 'Invalid URL' | 'nothing';

/** Every SVG anchor of the planted markup, by its text. */
const anchors = ['xlink anchor', 'href anchor', 'inner anchor'] as const;

async function expectOutcome(session: AppSession, outcome: Outcome): Promise<void> {
  const { page } = session;
  if (outcome === 'Invalid URL') {
    const alert = page.locator('ion-alert').filter({ hasText: 'Invalid URL' });
    await alert.getByRole('button').click();
    await alert.waitFor({ state: 'detached' });
    expect(await session.opened()).toEqual([]);
  } else if (outcome === 'nothing') {
    // Two frames for an alert that would be on its way.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await session.opened()).toEqual([]);
  } else {
    await expect.poll(() => session.opened()).toEqual([{ url: outcome.opens, target: '_blank' }]);
  }
}

/**
 * Taps (and middle-clicks, which would open a window of its own) each SVG anchor of the area: each
 * goes through the app's browser action, and the app's page stays, alone.
 */
async function tapEachAnchor(
  session: AppSession,
  area: ReturnType<Page['locator']>,
  outcomes: Record<(typeof anchors)[number], Outcome>,
): Promise<void> {
  const { page, context } = session;
  const pageUrl = page.url();
  for (const text of anchors) {
    for (const button of ['left', 'middle'] as const) {
      await session.clearOpened();
      await area.locator('text', { hasText: text }).click({ button });
      await expectOutcome(session, outcomes[text]);
      expect(page.url()).toBe(pageUrl);
      expect(context.pages()).toHaveLength(1);
    }
  }
}

describe('markup from the map server', () => {
  const session = useSharedSession(plantMarkup);
  beforeEach(() => {
    trackerRequests.length = 0;
  });

  it('in a description: its SVG links open through the app, it makes no globals and no requests', async () => {
    const { page } = session();
    await page.evaluate((hash) => (location.hash = hash), `#/app/detail/${hostileGuid}`);
    await waitForTitle(page, hostileTitle);
    const area = page.locator('[data-screen="app.detail"]:visible').getByTestId('rich-text');
    await area.getByText('clobbered style').waitFor();
    // The link rule rewrites an SVG anchor whose address is an xlink one into a link without one.
    await tapEachAnchor(session(), area, {
      'xlink anchor': 'nothing',
      'href anchor': { opens: 'https://svg-href.example/taken' },
      'inner anchor': { opens: 'https://inner.example/' },
    });
    expect(await globalsOfMarkup(page)).toEqual([]);
    expect(await area.locator('video, audio, source, track').count()).toBe(0);
    expect(trackerRequests).toEqual([]);
  });

  it('in the details of an event: the same', async () => {
    const { page } = session();
    await page.evaluate(() => (location.hash = '#/app/calendar'));
    await waitForTitle(page, 'Events Calendar');
    await page.locator('.fc-timegrid-event', { hasText: hostileTitle }).click();
    const sheet = page.getByTestId('event-sheet');
    const area = sheet.getByTestId('rich-text');
    await area.getByText('clobbered style').waitFor();
    await tapEachAnchor(session(), area, {
      'xlink anchor': { opens: 'https://svg-xlink.example/taken' },
      'href anchor': { opens: 'https://svg-href.example/taken' },
      'inner anchor': { opens: 'https://inner.example/' },
    });
    expect(await globalsOfMarkup(page)).toEqual([]);
    expect(await area.locator('video, audio, source, track').count()).toBe(0);
    expect(trackerRequests).toEqual([]);
  });
});
