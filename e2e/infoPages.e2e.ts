/*
 * Opens the app's information screens in a real browser and checks their texts, pictures, links,
 * "more" popover and accessibility. The first suite runs on one page whose licence list is
 * replaced by a small one that exercises ordering and markup; the second starts its own session
 * without that replacement and compares the screen with the list the build serves. Screens are
 * opened through the navigator on the window, and lookups are then mostly limited to the slot that
 * is not inert. Tests that follow a link empty the session's record of opened addresses first,
 * because they compare the whole record afterwards.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  expectAccessible,
  expectOpened,
  expectCount,
  expectTexts,
  startSession,
  twoFramesLater,
  waitForTitle,
  type AppSession,
} from './browser';

// A licence list of the test's own: out of order, mixed case, one entry without a name, and texts
// with line-break tags, character references, a script, an event attribute and an ordinary link.
const licenseList = {
  licenses: [
    {
      name: 'Charlie',
      type: 'MIT',
      text: 'Line one<br />Line two<br/><br />Say &quot;hi&quot;<br />- an item',
    },
    { type: 'BSD-2-Clause', text: 'Nobody named this one.' },
    {
      name: 'bravo',
      type: 'ISC',
      text:
        '<script>window.__ran = "script"</script>' +
        '<img src="missing.png" alt="" onerror="window.__ran = \'onerror\'">' +
        '<b onclick="window.__ran = \'onclick\'">Bold words</b>',
    },
    { name: 'Alpha', type: 'Apache 2.0', text: 'See <a href="https://example.org/licence">the licence</a>.' },
    { name: 'Example', type: 'MIT', text: 'Example text' },
  ],
};

/**
 * Goes straight to a state by name, so a test does not depend on the screen the one before it left
 * open. With `root` the screen starts a new history, which is why About Us has no back button. It
 * returns once the title matches; content may still be arriving, so callers poll for it.
 */
async function openScreen(page: Page, state: string, title: string): Promise<void> {
  await page.evaluate((name) => {
    const nav = (window as unknown as { __appNavigator: { go(s: string, p: object, o: object): void } })
      .__appNavigator;
    nav.go(name, {}, { root: true });
  }, state);
  await waitForTitle(page, title);
}

/** Runs `open` and waits until the popover has finished its opening animation. */
async function opening(popover: Locator, open: () => Promise<void>): Promise<void> {
  // The listener has to be in place before `open` runs, or a fast animation could end unheard. The
  // promise is stored on the element and not returned, since `evaluate` would wait for a returned
  // promise and `open` would never be reached. The popover element must therefore be in the page
  // while it is still closed.
  await popover.evaluate((element) => {
    (element as unknown as { __didPresent: Promise<void> }).__didPresent = new Promise((resolve) =>
      element.addEventListener('ionPopoverDidPresent', () => resolve(), { once: true }),
    );
  });
  await open();
  // Returning the stored promise makes `evaluate` wait for it; if the event has already fired,
  // this resolves at once.
  await popover.evaluate((element) => (element as unknown as { __didPresent: Promise<void> }).__didPresent);
}

/**
 * Screens left behind stay in the document as inert slots, and without this filter their elements
 * could match as well.
 */
const shown = (page: Page) => page.locator('.screen-slot:not([inert])');

describe('information pages', () => {
  let session: AppSession;
  let page: Page;

  beforeAll(async () => {
    session = await startSession();
    page = session.page;
    // Set before the first load, so the app gets this list whenever it asks for it.
    await page.route('**/licenses.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(licenseList) }),
    );
    await page.goto(session.appUrl);
    await waitForTitle(page, 'Home');
  });

  afterAll(async () => {
    // The session is undefined if starting it failed, and the cleanup must not hide that error
    // behind its own.
    await session?.close();
  });

  it('About Us shows the festival, its contact, and a mail link that starts a new message', async () => {
    await openScreen(page, 'app.about', 'About Us');
    const screen = shown(page);
    await expect
      .poll(() => screen.getByTestId('about-heading').innerText())
      .toBe('Quayspire Harbour Festival');
    const picture = screen.getByTestId('about-picture');
    expect(await picture.getAttribute('alt')).toMatch(/harbour/i);
    // The natural width stays 0 until the picture has loaded, and also when loading fails, so this
    // shows that the file really arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expectCount(screen.getByTestId('about-text').locator('p'), 3);
    await expectTexts(screen.locator('ion-item-divider'), ['Contact Information']);
    await expectTexts(screen.getByTestId('contact-name'), ['Morwenna Tregarthen']);
    await expect
      .poll(() => screen.getByTestId('contact-email').innerText())
      .toBe('Email: hello@quayspire-festival.example');
    await page.screenshot({ path: 'e2e/artifacts/about-us.png' });
    await expectAccessible(page, 'About Us');

    await session.clearOpened();
    await screen.getByRole('link', { name: 'hello@quayspire-festival.example' }).click();
    // The development browser hands mail addresses to the system's handler in place.
    await expectOpened(session, [{ url: 'mailto:hello@quayspire-festival.example', target: '_self' }]);
    expect(await page.getByTestId('screen-title').innerText()).toBe('About Us');
  });

  it('the "more" popover closes on a tap on its list, and its entry leads to the licences and back', async () => {
    await openScreen(page, 'app.about', 'About Us');
    const popover = page.getByTestId('about-more-popover');
    const entry = page.getByTestId('more-licenses');

    // Waits for the animation to end, so that the screenshot and the accessibility check see the
    // popover at its final place and opacity.
    await opening(popover, () => page.getByTestId('screen-button-more').click());
    await expectTexts(entry, ['Open Source Licenses']);
    await page.screenshot({ path: 'e2e/artifacts/about-more-popover.png' });
    await expectAccessible(page, 'the "more" popover');
    // A tap on the list beside the entry closes the popover and leads nowhere.
    await page.getByTestId('about-more-list').click({ position: { x: 4, y: 2 } });
    // A closed popover stays in the document, so the check is for its hidden class and not for its
    // absence.
    await expect.poll(() => popover.evaluate((el) => el.classList.contains('overlay-hidden'))).toBe(true);
    expect(await page.getByTestId('screen-title').innerText()).toBe('About Us');

    await page.getByTestId('screen-button-more').click();
    await entry.click();
    await waitForTitle(page, 'Open Source Licenses');
    expect(page.url()).toContain('#/app/licenses');
    // Leading to another screen has to close the popover as well, or it would lie over the
    // licences.
    await expect.poll(() => popover.evaluate((el) => el.classList.contains('overlay-hidden'))).toBe(true);

    await page.getByTestId('back-button').click();
    await waitForTitle(page, 'About Us');
    await expectCount(page.getByTestId('back-button'), 0);
  });

  it('the popover and its entry work from the keyboard', async () => {
    await openScreen(page, 'app.about', 'About Us');
    const popover = page.getByTestId('about-more-popover');
    await page.getByRole('button', { name: 'More' }).focus();
    // Tab is pressed only after the popover has finished opening; sooner, focus could still be on
    // the page behind it.
    await opening(popover, () => page.keyboard.press('Enter'));
    await page.keyboard.press('Tab');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('more-licenses');
    await page.keyboard.press('Enter');
    await waitForTitle(page, 'Open Source Licenses');
    await page.getByTestId('back-button').click();
    await waitForTitle(page, 'About Us');
  });

  it('About Desktop Version links to the web map and opens it in the in-app browser, staying put', async () => {
    await openScreen(page, 'app.desktop', 'Desktop Info');
    const screen = shown(page);
    await expect
      .poll(() => screen.getByTestId('desktop-text').locator('p').innerText())
      .toBe(
        'Pinvale can be used on a Desktop, Laptop, Tablet or Smarphone. To visit the Desktop version of this Pinvale visit:',
      );
    const link = screen.getByTestId('desktop-link');
    // The link's text has no final slash, while the address it opens, checked below, has one.
    await expect.poll(() => link.innerText()).toBe(`${session.mapServerUrl}/quayspire`);
    await expect
      .poll(() => screen.locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt'))))
      .toEqual([
        expect.stringMatching(/laptop, a tablet and a smartphone/),
        expect.stringMatching(/desktop computer/),
      ]);
    await page.screenshot({ path: 'e2e/artifacts/desktop-info.png' });
    await expectAccessible(page, 'About Desktop Version');

    await session.clearOpened();
    await link.focus();
    await page.keyboard.press('Enter');
    await expectOpened(session, [{ url: `${session.mapServerUrl}/quayspire/`, target: '_blank' }]);
    expect(page.url()).toContain('#/app/desktop');
    expect(await page.getByTestId('screen-title').innerText()).toBe('Desktop Info');
  });

  it('About Pinvale presents the map service, and nothing on it reacts to taps', async () => {
    await openScreen(page, 'app.aboutPinvale', 'About Pinvale');
    const text = shown(page).getByTestId('pinvale-text');
    await expectCount(text.locator('p'), 3);
    // `allInnerTexts` reads what is there without waiting, so the count above has to be reached
    // first.
    const paragraphs = await text.locator('p').allInnerTexts();
    expect(paragraphs).toHaveLength(3);
    // The `s` flag lets `.` cross line breaks, and the words must come in this order.
    expect(paragraphs[1]).toMatch(/directions.*videos.*pictures.*interior maps/s);
    expect(paragraphs[2]).toContain('www.pinvale.example');
    expect(await shown(page).locator('a, button, [role="link"], [role="button"]').count()).toBe(0);
    await page.screenshot({ path: 'e2e/artifacts/about-pinvale.png' });
    await expectAccessible(page, 'About Pinvale');

    await session.clearOpened();
    await text.click();
    await shown(page).locator('img').click();
    // Gives a reaction to the taps time to show; otherwise the empty record would prove nothing.
    await twoFramesLater(page);
    expect(await session.opened()).toEqual([]);
    expect(await page.getByTestId('screen-title').innerText()).toBe('About Pinvale');
  });

  it('the licences come ordered by name without regard to case, their markup shown safely', async () => {
    // Removes any earlier mark, so that one found at the end can only come from this visit to the
    // licences.
    await page.evaluate(() => delete (window as unknown as { __ran?: string }).__ran);
    await openScreen(page, 'app.licenses', 'Open Source Licenses');
    const screen = shown(page);
    await expect
      .poll(() => screen.getByTestId('licenses-intro').innerText())
      .toBe(
        "Below is where we recognize open source technologies utilized in the creation of this product. These are the real hero's.",
      );
    // By plain character codes `bravo` would come after `Example`, as capitals sort before small
    // letters; without regard to case it stands between Alpha and Charlie. The nameless entry goes
    // last, though an empty name would sort first, and its divider keeps the separator with
    // nothing before it.
    await expect
      .poll(() => screen.getByTestId('license-divider').allTextContents())
      .toEqual(['Alpha - Apache 2.0', 'bravo - ISC', 'Charlie - MIT', 'Example - MIT', ' - BSD-2-Clause']);
    // Positions follow the sorted order, not the list above: 0 is Alpha, 1 is bravo, 2 is Charlie.
    const texts = screen.getByTestId('license-text');
    // The file's lines are joined into paragraphs, which the page wraps; a list item keeps its line.
    await expect.poll(() => texts.nth(2).innerText()).toBe('Line one Line two\n\nSay "hi"\n- an item');

    const unsafe = texts.nth(1);
    await expect.poll(() => unsafe.innerText()).toBe('Bold words');
    expect(await unsafe.locator('script, [onerror], [onclick]').count()).toBe(0);
    // An `onclick` does nothing until it is clicked, so the words are tapped before the mark is
    // read.
    await unsafe.locator('b').click();
    // The picture's failed load has had its chance to fire by now.
    await expect
      .poll(() => unsafe.locator('img').evaluate((img: HTMLImageElement) => img.complete))
      .toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();

    await session.clearOpened();
    await texts.nth(0).getByRole('link', { name: 'the licence' }).click();
    await expectOpened(session, [{ url: 'https://example.org/licence', target: '_blank' }]);
    expect(await page.getByTestId('screen-title').innerText()).toBe('Open Source Licenses');

    await expect
      .poll(() => screen.getByTestId('map-credits').innerText())
      .toMatch(/© OpenStreetMap contributors[\s\S]*Esri World Imagery[\s\S]*Sources: Esri/);
    await page.screenshot({ path: 'e2e/artifacts/licenses.png' });
    await expectAccessible(page, 'the licences');
  });
});

describe('the packaged licence list', () => {
  let session: AppSession | undefined;
  afterAll(async () => {
    await session?.close();
  });

  it('names the components that the build bundles, each with its licence, and the screen shows them all', async () => {
    // Fetched by the test process and not by the page, so this is the list as served, before the
    // app sorts or cleans it.
    const response = await fetch(new URL('licenses.json', inject('appUrl')));
    expect(response.ok).toBe(true);
    const { licenses } = (await response.json()) as {
      licenses: { name: string; type: string; text: string }[];
    };
    const names = licenses.map((entry) => entry.name);
    // Other components may be listed too; only these five have to be.
    expect(names).toEqual(
      expect.arrayContaining(['vue', '@vue/runtime-core', '@ionic/core', 'ionicons', 'dompurify']),
    );
    for (const entry of licenses) {
      // The second argument names the entry in the failure message, which the loop would otherwise
      // not reveal.
      expect(entry.type, entry.name).not.toBe('UNKNOWN');
      expect(entry.text, entry.name).toContain(entry.name);
    }

    session = await startSession();
    const { page } = session;
    await page.goto(session.appUrl);
    await waitForTitle(page, 'Home');
    await openScreen(page, 'app.licenses', 'Open Source Licenses');
    const dividers = shown(page).getByTestId('license-divider');
    // Also waits until the whole list is drawn, so the first divider read next is the final one.
    await expectCount(dividers, licenses.length);
    expect(await dividers.first().textContent()).toBe(
      licenseDividerOf(licenses.slice().sort(byLowerName)[0]!),
    );
    await expectAccessible(page, 'the packaged licences');
  });
});

/**
 * Orders by lower-cased character codes, not by locale: `bravo` against `Charlie` gives -1, and
 * names that differ only in case give 0, which keeps their order in the file. Every entry needs a
 * name, as `toLowerCase` throws on a missing one. Being a constant below its use is fine, because
 * the test body runs after the module has loaded.
 */
const byLowerName = (a: { name: string }, b: { name: string }) =>
  a.name.toLowerCase() < b.name.toLowerCase() ? -1 : a.name.toLowerCase() > b.name.toLowerCase() ? 1 : 0;
/**
 * Must match the screen's own divider format, such as `Alpha - Apache 2.0`.
 */
const licenseDividerOf = (entry: { name: string; type: string }) => `${entry.name} - ${entry.type}`;
