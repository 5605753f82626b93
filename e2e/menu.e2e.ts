/*
 * Drives the side menu and the home screen as a user would and checks the screen title, the
 * address and the back button after each step. Both groups take their session from
 * `useSessionOnHome` and call it inside each test, so every test begins from home. Menu steps
 * follow a fixed order: press the button, wait until the menu is fully open, tap the entry, wait
 * until it has closed. Addresses and texts that change a little after a tap are polled, while
 * things that must not have happened are checked after a step that shows the app has settled.
 */
import { describe, expect, it } from 'vitest';
import {
  expectAccessible,
  expectCount,
  expectOpened,
  expectTexts,
  useSessionOnHome,
  waitForTitle,
} from './browser';

describe('side menu', () => {
  const session = useSessionOnHome();

  // A function, so that `session()` is called while a test runs and not while `describe` is still
  // collecting the tests.
  const title = () => session().page.getByTestId('screen-title');

  async function choose(item: string): Promise<void> {
    const { page } = session();
    await page.getByTestId('menu-button').click();
    const entry = page.getByTestId(`menu-item-${item}`);
    await entry.waitFor();
    // Wait until the menu has slid fully open, so the tap lands on the entry.
    await expect
      .poll(() => page.locator('ion-menu').evaluate((menu) => menu.classList.contains('show-menu')))
      .toBe(true);
    await entry.click();
    // Without this wait the next press of the menu button could meet a menu that is still sliding
    // out.
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  }

  // Each row holds the entry's id, the title its screen shows and the end of its address.
  it.each([
    ['festivalMap', 'Festival Map', '#/app/festivalMap'],
    ['calendar', 'Calendar', '#/app/calendar'],
    ['myFestival', 'My Festival', '#/app/myFestival'],
    ['categories', 'Categories', '#/app/categories/'],
    ['about', 'About Us', '#/app/about'],
    ['desktop', 'Desktop Info', '#/app/desktop'],
    ['aboutPinvale', 'About Pinvale', '#/app/aboutPinvale'],
  ])('"%s" opens its screen as a root, without a back button', async (item, screenTitle, address) => {
    await choose(item);
    await waitForTitle(session().page, screenTitle);
    // The `$` ties the match to the end of the address, so `#/app/about` does not pass for
    // `#/app/aboutPinvale`. The trailing slash of the categories address is part of what is
    // expected.
    await expect.poll(() => session().page.url()).toMatch(new RegExp(`${address}$`));
    await expectCount(session().page.getByTestId('back-button'), 0);
  });

  // The delays count from the moment the entry becomes visible, and each one taps at a different
  // point of the slide.
  it.each([120, 200, 260])(
    'an entry tapped %i ms after the menu button, while the menu slides in, still closes the menu',
    async (delay) => {
      const { page } = session();
      await page.getByTestId('menu-button').click();
      const entry = page.getByTestId('menu-item-about');
      await entry.waitFor();
      await page.waitForTimeout(delay);
      // `click()` would wait until the entry stops moving; `dispatchEvent` fires at once, which is
      // what puts the tap in the middle of the slide.
      await entry.dispatchEvent('click');
      await waitForTitle(page, 'About Us');
      await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
      // A backdrop left behind would lie over the screen and swallow later taps, even with the
      // menu itself gone.
      await expectCount(page.locator('ion-menu .show-backdrop'), 0);
    },
  );

  it('"Home" leads back home from another screen', async () => {
    await choose('about');
    await waitForTitle(session().page, 'About Us');
    await choose('home');
    await waitForTitle(session().page, 'Home');
    await expect.poll(() => session().page.url()).toContain('#/app/home');
  });

  it('"QSR Pinvale" opens the mobile web map in the in-app browser and leaves the screen as it was', async () => {
    // Starting from About Us makes the last two checks meaningful: the address and the title must
    // still be those of the screen the user was on.
    await choose('about');
    await waitForTitle(session().page, 'About Us');
    await choose('webmap');
    await expectOpened(session(), [{ url: `${session().mapServerUrl}/quayspire/?m=1`, target: '_blank' }]);
    expect(session().page.url()).toContain('#/app/about');
    expect(await title().innerText()).toBe('About Us');
  });

  it('refresh reads every document again, then shows home', async () => {
    const { page } = session();
    // The listener is added before the refresh and collects file names only: an address ending in
    // `/data/poiList.xml` gives `poiList.xml`. Repeats are kept, so a document requested twice
    // would fail the comparison below.
    const documents: string[] = [];
    page.on('request', (request) => {
      const match = /\/data\/(\w+\.(?:xml|json))$/.exec(request.url());
      if (match) documents.push(match[1]!);
    });
    // Leaving home first means that the title "Home" afterwards can only come from the refresh.
    await choose('about');
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-refresh').click();
    await waitForTitle(session().page, 'Home');
    // All are asked for at once; the order in which they are read is the unit tests' concern.
    await expect
      .poll(() => [...documents].sort())
      .toEqual(['appData.json', 'folderList.xml', 'groupList.xml', 'poiList.xml', 'submapList.xml']);
    await expectCount(page.getByTestId('back-button'), 0);
  });
});

describe('home screen', () => {
  const session = useSessionOnHome();

  it('the QR button says that the development browser has no scanner', async () => {
    const { page } = session();
    await page.getByRole('button', { name: 'Scan QR code' }).click();
    const alert = page.locator('ion-alert');
    await alert.filter({ hasText: 'QR Code scanner not available in development browser.' }).waitFor();
    // By the time the alert is up, the loading overlay must be gone and no address may have been
    // opened.
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    expect(await session().opened()).toEqual([]);
    // Audited once it has faded in fully.
    await expect
      .poll(() => alert.locator('.alert-wrapper').evaluate((wrapper) => getComputedStyle(wrapper).opacity))
      .toBe('1');
    await expectAccessible(page, 'the QR alert');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
  });

  it('the search button opens the search over every point, where a point of any category is found', async () => {
    const { page } = session();
    await page.getByRole('button', { name: 'Search' }).click();
    await expect.poll(() => page.url()).toContain('#/app/search/');
    // Home stays in the page beneath the search, so everything below is looked for only in the
    // screen that is not inert.
    const screen = page.locator('.screen-slot:not([inert])');
    await screen.getByTestId('search-screen').waitFor();
    await screen.getByTestId('search-field').locator('input').pressSequentially('crab');
    await expectTexts(screen.locator('.point-card-heading'), ['Crab Shack']);
    // Each card's second line is the point's subtitle.
    await expectTexts(screen.getByTestId('point-card-subtitle'), ['Stall 1 \u00b7 Crab rolls and chips']);
    // A text nothing matches says so instead of leaving the screen blank.
    await screen.getByTestId('search-field').locator('input').pressSequentially('zzz');
    // The keys are added to what the field already holds, so the search text is now "crabzzz".
    await expectTexts(screen.getByTestId('browse-no-matches'), ['No matches.']);
    // No heading stands over nothing.
    await expectCount(screen.getByTestId('browse-divider'), 0);
    await expectAccessible(page, 'a search without a match');
    await page.getByTestId('back-button').click();
    await waitForTitle(page, 'Home');
  });

  it("the browser's back goes back screen by screen to a home without history", async () => {
    const { page } = session();
    await page.getByTestId('home-section-link').first().click();
    await expect.poll(() => page.url()).toContain('#/app/pointList/5294');
    // Setting the hash adds an entry to the browser's history, which then reads home, point list,
    // about. Each `goBack` below undoes one of them.
    await page.evaluate(() => (location.hash = '#/app/about'));
    await waitForTitle(page, 'About Us');
    await page.goBack();
    await expect.poll(() => page.url()).toContain('#/app/pointList/5294');
    await waitForTitle(page, 'Festival Highlights');
    await page.goBack();
    await waitForTitle(page, 'Home');
    await expectCount(page.getByTestId('back-button'), 0);
  });

  it("the browser's back from a screen chosen in the menu leads home, where it stays; after a reload too", async () => {
    const { page } = session();
    // Works like the helper of the group above, which is out of reach here.
    const choose = async (item: string) => {
      await page.getByTestId('menu-button').click();
      await expect
        .poll(() => page.locator('ion-menu').evaluate((menu) => menu.classList.contains('show-menu')))
        .toBe(true);
      await page.getByTestId(`menu-item-${item}`).click();
      await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    };
    await page.getByTestId('home-section-link').first().click();
    await waitForTitle(page, 'Festival Highlights');
    await choose('calendar');
    await waitForTitle(page, 'Events Calendar');
    // The point list was visited before the calendar, yet back leads to Home: an entry chosen in
    // the menu does not keep the screens opened before it.
    await page.goBack();
    await waitForTitle(page, 'Home');
    // A second back at home must change nothing, neither leaving the app nor bringing an earlier
    // screen up again.
    await page.goBack();
    await waitForTitle(page, 'Home');
    await expect.poll(() => page.url()).toContain('#/app/home');

    await choose('about');
    await waitForTitle(page, 'About Us');
    // The reload happens on About Us but the app comes up on Home, and the same back steps must
    // hold from that fresh start.
    await page.reload();
    await waitForTitle(page, 'Home');
    await choose('calendar');
    await waitForTitle(page, 'Events Calendar');
    await page.goBack();
    await waitForTitle(page, 'Home');
    await page.goBack();
    await waitForTitle(page, 'Home');
    await expect.poll(() => page.url()).toContain('#/app/home');
  });

  it('a slider item opens the point detail, and going back shows a freshly built home screen', async () => {
    const { page } = session();
    const item = page.getByTestId('home-section-1').getByTestId('home-item').first();
    // Read before the tap, while the item is still on the screen; the detail address is then
    // expected to carry this guid.
    const guid = await item.getAttribute('data-guid');
    await item.click();
    await expect.poll(() => page.url()).toContain(`#/app/detail/${guid}`);
    await page.getByTestId('back-button').click();
    await waitForTitle(page, 'Home');
    await expectCount(page.getByTestId('back-button'), 0);
    // The title alone does not show that the content was built again, so an item of the first
    // section is awaited too.
    await page.getByTestId('home-section-1').getByTestId('home-item').first().waitFor();
  });
});
