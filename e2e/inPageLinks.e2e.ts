// Links inside a point's description that stay inside the app: a fragment scrolls to its element in
// the same text, an address of the app's own opens that screen, an address written empty does
// nothing, and SVG references reach the elements they name. Attribute text that the link rule takes
// for content is shown as text, never as markup.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSharedSession, waitForTitle, type AppSession } from './browser';

/**
 * Sixty paragraphs stand before the heading and sixty after it. Those before keep it below the
 * window when the text is at its top, and those after leave room to scroll it fully into view.
 */
const filler = Array.from({ length: 60 }, (_, i) => `<p>Line ${i + 1} of the harbour's long story.</p>`).join(
  '',
);
/**
 * The heading's id is written as `tickets` but found on the page as `user-content-tickets`, so the
 * first two links name it once as written and once with the prefix. The quay link carries markup
 * inside a quoted attribute, for the last test.
 */
const description = [
  '<p><a href="#tickets">To the tickets</a> <a href="#user-content-tickets">Tickets, by full name</a></p>',
  '<p><a href="#/app/calendar">The calendar</a> <a href="">Nowhere</a> <a href="#/app/nothing-here">No screen</a></p>',
  '<p><a href="https://quay.example/" data-x="><img src=planted.png>">Quay site</a></p>',
  '<svg width="240" height="40"><defs><path id="along" d="M10 30 H230"/></defs>',
  '<text><textPath href="#along">Along the path</textPath></text></svg>',
  filler,
  '<h3 id="tickets">Tickets</h3><p>At the harbour office.</p>',
  filler,
].join('');

/**
 * Adds one point to the server's own list, so the other points stay as they are. CDATA carries the
 * description unescaped, which works only while it holds no `]]>`.
 */
async function plant(session: AppSession): Promise<void> {
  await session.context.route(`${session.mapServerUrl}/quayspire/data/poiList.xml`, async (route) => {
    const response = await route.fetch();
    const point = `<poi id="9902" guid="LINKS" label="Linked Point"><details><![CDATA[${description}]]></details><lat>50.366</lat><lng>-4.134</lng></poi>`;
    // The replacement is a plain string, in which `$` sequences have a special meaning, so the
    // description must not contain any.
    await route.fulfill({
      response,
      body: (await response.text()).replace('</poiList>', `${point}</poiList>`),
    });
  });
}

/**
 * Kept screens stay in the document, so the `inert` test picks the one in front.
 */
const area = (page: Page) => page.locator('[data-screen="app.detail"]:not([inert])').getByTestId('rich-text');

async function openPoint(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/app/detail/LINKS'));
  await waitForTitle(page, 'Linked Point');
  // The title can be right before the text is there. This line comes after the heading in the
  // description, so once it is attached the heading is too.
  await area(page).getByText('At the harbour office.').waitFor({ state: 'attached' });
  // A kept screen keeps its scroll position: each test starts at the top.
  await page
    .locator('[data-screen="app.detail"]:not([inert]) ion-content')
    .first()
    .evaluate((content) => (content as HTMLIonContentElement).scrollToTop(0));
}

/** Whether the heading stands inside the window. */
const headingInView = (page: Page) =>
  area(page)
    .locator('#user-content-tickets')
    .evaluate((heading) => {
      const box = heading.getBoundingClientRect();
      // Both edges must be inside: in a window 800 high, a heading from 790 to 820 counts as out
      // of view.
      return box.top >= 0 && box.bottom <= window.innerHeight;
    });

/** Two frames for an alert or a navigation that would be on its way. */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

describe('links inside the text', () => {
  const session = useSharedSession(plant);

  it.each(['To the tickets', 'Tickets, by full name'])(
    '"%s" scrolls to the heading it names, on the same screen',
    async (name) => {
      const { page } = session();
      await openPoint(page);
      // Without this check the test would also pass if the heading had been in view before the
      // click.
      expect(await headingInView(page)).toBe(false);
      await area(page).getByRole('link', { name }).click();
      await expect.poll(() => headingInView(page)).toBe(true);
      // Followed as an ordinary fragment, `#tickets` would have replaced the route in the address.
      expect(page.url()).toContain('#/app/detail/LINKS');
      expect(await session().opened()).toEqual([]);
      expect(await page.locator('ion-alert').count()).toBe(0);
    },
  );

  it('an address of the app opens that screen', async () => {
    const { page } = session();
    await openPoint(page);
    await area(page).getByRole('link', { name: 'The calendar' }).click();
    await waitForTitle(page, 'Events Calendar');
  });

  it.each(['Nowhere', 'No screen'])('"%s" (empty, or no screen of the app) does nothing', async (name) => {
    const { page } = session();
    await openPoint(page);
    await session().clearOpened();
    await area(page).getByRole('link', { name }).click();
    // Something that must not happen cannot be polled for: read at once, the counts would be zero
    // even with an alert on its way.
    await twoFrames(page);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await session().opened()).toEqual([]);
    expect(page.url()).toContain('#/app/detail/LINKS');
  });

  it('a text path finds its path by the prefixed id, and draws', async () => {
    const { page } = session();
    await openPoint(page);
    const textPath = area(page).locator('textPath');
    expect(await textPath.getAttribute('href')).toBe('#user-content-along');
    await expect
      .poll(() => textPath.evaluate((element) => (element as SVGTextContentElement).getComputedTextLength()))
      .toBeGreaterThan(0);
  });

  it('shows attribute text the link rule took for the link’s content as text, with no picture', async () => {
    const { page } = session();
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('planted.png')) pictures.push(request.url());
    });
    await openPoint(page);
    const link = area(page).getByRole('link', { name: /Quay site/ });
    // The rule ends the tag at the first `>`, the one inside the `data-x` quotes, so the rest of
    // that value, `<img src=planted.png>">`, lands before `Quay site`.
    expect(await link.innerText()).toBe('<img src=planted.png>">Quay site');
    expect(await link.locator('img').count()).toBe(0);
    expect(pictures).toEqual([]);
  });
});
