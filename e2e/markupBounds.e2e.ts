// Markup from the map server past the app's bounds (30,000 nested elements, which no sanitiser or
// layout gets through in seconds) in each place that shows rich text: a point's description, an
// "HTML" menu page, an event's details and a licence text. Each shows the start of its plain text
// under a short notice, and the page answers throughout.
import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, useSharedSession, type AppSession } from './browser';
import { watchPageAnswering, longestPauseMs, resetLongestPause } from './pageAnswering';

/**
 * CDATA keeps the XML parser from reading the markup's tags as elements of the point list, so they
 * arrive as plain characters. The text must not hold `]]>`, which would end the section early.
 */
const cdata = (text: string) => `<![CDATA[${text}]]>`;
/**
 * None of the `<q>` tags is closed, so an HTML parser puts each inside the one before it and "the
 * end" lands 30,000 levels deep. The words stand in a paragraph of their own, so the plain text
 * has two parts to look for: the words and "the end".
 */
const nestedQuotes = (words: string) => `<p>${words}</p>` + '<q>'.repeat(30_000) + 'the end';
/**
 * Compared as a whole with `toBe`, so the wording must match the app's notice to the letter.
 */
const notice = 'This text is too large to show as written. Its beginning follows as plain text.';
/** About 1.7 MB of short paragraphs: the details of an event that a calendar entry takes whole. */
const longDetails = Array.from({ length: 100_000 }, (_, i) => `<p>Line ${i + 1}</p>`).join('');

/**
 * Sets up the four places before the tests visit them. The point list and the app data are fetched
 * first and then altered, so the rest of the sample map stays as served; the licence list is
 * answered outright without asking the server.
 */
async function plant(session: AppSession): Promise<void> {
  const { context, mapServerUrl, appUrl } = session;
  await context.route(`${mapServerUrl}/quayspire/data/poiList.xml`, async (route) => {
    const response = await route.fetch();
    // The one point serves two tests: its details hold the first deep text and its only menu
    // button holds the second. The tests reach it by its guid, `DEEP`.
    const point = `<poi id="9900" guid="DEEP" label="Deep Point">
  <details>${cdata(nestedQuotes('A deep description'))}</details>
  <lat>50.366</lat><lng>-4.134</lng>
  <menu><button><type>HTML</type><label>Deep page</label><value>${cdata(
    nestedQuotes('A deep page'),
  )}</value></button></menu>
</poi>`;
    // The point goes in just before the list's closing tag. `replace` treats `$` sequences in its
    // second argument specially; the planted markup contains none, so it is inserted as written.
    await route.fulfill({
      response,
      body: (await response.text()).replace('</poiList>', `${point}</poiList>`),
    });
  });
  await context.route(`${mapServerUrl}/quayspire/data/appData.json`, async (route) => {
    const response = await route.fetch();
    const document = (await response.json()) as { data: Record<string, unknown> };
    // The sample's own events are replaced, not added to, so the calendar holds just these two.
    // They are an hour apart on the same day and do not overlap, which leaves each block its own
    // place in the time grid.
    document.data.eventData = [
      {
        title: 'Deep Event',
        location: 'Quay',
        start: '2015-10-16 16:00:00',
        end: '2015-10-16 17:00:00',
        allDay: false,
        details: nestedQuotes('Deep details'),
      },
      {
        title: 'Long Event',
        location: 'Quay',
        start: '2015-10-16 18:00:00',
        end: '2015-10-16 19:00:00',
        allDay: false,
        details: longDetails,
      },
    ];
    await route.fulfill({ response, json: document });
  });
  await context.route(new URL('licenses.json', appUrl).href, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        licenses: [{ name: 'Deep Licence', type: 'MIT', text: nestedQuotes('A deep licence') }],
      }),
    }),
  );
  await watchPageAnswering(context);
}

/**
 * The function given to `evaluate` runs in the page and cannot see variables of this module, so
 * the state and its parameters travel as an argument.
 */
const navigate = (page: Page, state: string, params: Record<string, string> = {}) =>
  page.evaluate(
    ([state, params]) =>
      (
        window as unknown as { __appNavigator: { go(s: string, p: object, o?: object): void } }
      ).__appNavigator.go(state!, params!, { root: true }),
    [state, params] as const,
  );

/** The area's notice and plain text once shown, and how long the page went without answering. */
async function expectPlainText(page: Page, scope: string, words: string): Promise<void> {
  // Polling the notice gives the area time to render. Once it is there the text and the element
  // count are read without waiting, since they belong to the same finished area. No `q` element
  // may exist: that shows the markup was never built as elements, not merely hidden.
  const area = page.locator(`${scope} [data-testid="rich-text"]`).first();
  await expect.poll(() => area.getByTestId('rich-text-notice').innerText()).toBe(notice);
  expect(await area.locator('.rich-text__plain').innerText()).toBe(`${words}\n\nthe end`);
  expect(await area.locator('q').count()).toBe(0);
  const longestGapMs = await longestPauseMs(page);
  expect(longestGapMs).toBeLessThan(2000);
}

describe('markup past the bounds', () => {
  const session = useSharedSession(plant);

  it('a description of 30,000 nested elements is shown as its plain text under a notice', async () => {
    const { page } = session();
    await navigate(page, 'app.detail', { aId: 'DEEP' });
    // The `inert` filter keeps the search to the screen in use when another detail screen is still
    // in the page.
    await expectPlainText(page, '[data-screen="app.detail"]:not([inert])', 'A deep description');
    await page.screenshot({ path: 'e2e/artifacts/markup-bounds-detail.png' });
    await expectAccessible(page, 'a description past the bounds');
  });

  it('so is an "HTML" menu page', async () => {
    const { page } = session();
    await navigate(page, 'app.detail', { aId: 'DEEP' });
    const scope = '[data-screen="app.detail"]:not([inert])';
    // The point has a single menu button, so the first item of its popover is the HTML page.
    await page.locator(`${scope} [data-testid="detail-menu-button"]`).click();
    await page
      .locator('ion-popover[data-testid="detail-menu-popover"][data-point="DEEP"] ion-item')
      .first()
      .click();
    await expectPlainText(page, '[data-screen="app.textbox"]', 'A deep page');
  });

  it('so are an event’s details', async () => {
    const { page } = session();
    await navigate(page, 'app.calendar');
    const event = page.locator('[data-screen="app.calendar"] .fc-timegrid-event', { hasText: 'Deep Event' });
    await event.waitFor();
    // A click sent straight to the element skips Playwright's scrolling and its check that nothing
    // covers the block.
    await event.evaluate((block) => (block as HTMLElement).click());
    await expectPlainText(page, '[data-testid="event-sheet"]', 'Deep details');
    await expectAccessible(page, 'event details past the bounds');
    // The sheet is closed, and its hiding awaited, because the next test opens another event
    // through the same `session`.
    await page.getByTestId('event-sheet-close').click();
    await page.getByTestId('event-sheet').waitFor({ state: 'hidden' });
  });

  it('an event of 1.7 MB of details goes to the calendar whole, as plain text, the page answering', async () => {
    const { page } = session();
    await navigate(page, 'app.calendar');
    const event = page.locator('[data-screen="app.calendar"] .fc-timegrid-event', { hasText: 'Long Event' });
    await event.waitFor();
    await event.evaluate((block) => (block as HTMLElement).click());
    const sheet = page.getByTestId('event-sheet');
    await expect.poll(() => sheet.getByTestId('event-title').innerText()).toBe('Long Event');
    // Measuring starts over once the sheet is open, so the limit of two seconds below applies to
    // making the calendar entry and not to opening the event.
    await resetLongestPause(page);
    // Waiting for the download begins before the click; the other way round, a quick download
    // could be over before anyone listened.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      sheet.getByRole('button', { name: 'Add to calendar' }).click(),
    ]);
    const text = await readFile((await download.path())!, 'utf8');
    const entry = new ICAL.Event(new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!);
    const lines = entry.description.split('\n\n');
    expect(lines).toHaveLength(100_000);
    expect(lines[99_999]).toBe('Line 100000');
    const longestGapMs = await longestPauseMs(page);
    expect(longestGapMs).toBeLessThan(2000);
    await page.getByTestId('event-sheet-close').click();
    await sheet.waitFor({ state: 'hidden' });
  });

  it('so is a licence text', async () => {
    const { page } = session();
    await navigate(page, 'app.licenses');
    await expectPlainText(page, '[data-screen="app.licenses"]', 'A deep licence');
  });
});
