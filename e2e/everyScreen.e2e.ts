// Every screen and overlay as visitors with other settings see them: a phone upright and sideways, a
// small phone, and twice the text size (the browser's own font-size setting), each in the light and
// the dark scheme. Each view must show no texts over each other, no text cut without an ellipsis,
// no control out of the window that scrolling cannot bring in, and pass the accessibility audit.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  clearFaults,
  setFault,
  startSession,
  twoFramesLater,
  waitForTitle,
  type AppSession,
  type SessionOptions,
} from './browser';
import { layoutFaults } from './layoutAudit';
import { anyTileAddress } from './mapTiles';

/**
 * A missing `textSize` leaves the browser's text size alone, as `open` then sends no font command
 * at all.
 */
interface Setting {
  viewport: { width: number; height: number };
  /** The browser's default text size in pixels; 16 is its own. */
  textSize?: number;
}

/**
 * The first part of each pair names the test block and starts every problem line that its views
 * report. The 200 % entry keeps the 390×844 window and doubles the text, 32 pixels against 16, so
 * it tests growing text and not a new window size.
 */
const settings: [string, Setting][] = [
  ['390×844', { viewport: { width: 390, height: 844 } }],
  ['844×390', { viewport: { width: 844, height: 390 } }],
  ['320×568', { viewport: { width: 320, height: 568 } }],
  ['200 % text', { viewport: { width: 390, height: 844 }, textSize: 32 }],
];

/** Opens a session with the setting; the text size is the browser's, set through its DevTools. */
async function open(setting: Setting, options: SessionOptions = {}): Promise<AppSession> {
  // `options` is spread last, so a viewport given there would win over the setting's own.
  const session = await startSession({ viewport: setting.viewport, ...options });
  // The block goes on the context before any page is loaded, so map pictures are refused from the
  // first request on and the views do not depend on them.
  await session.context.route(anyTileAddress, (route) => route.abort());
  if (setting.textSize) {
    const devtools = await session.context.newCDPSession(session.page);
    // The monospaced size grows with the standard one in the ratio 13 to 16: for 32 pixels it
    // becomes 32 × 13 / 16 = 26. The command goes out before the callers load the app, so the
    // first layout already uses it.
    await devtools.send('Page.setFontSizes', {
      fontSizes: { standard: setting.textSize, fixed: Math.round((setting.textSize * 13) / 16) },
    });
  }
  return session;
}

/**
 * Screens that are kept but not shown carry `inert`, and they may hold the same test ids as the
 * shown one. The locator is looked up anew at each use, so it follows the navigation and need not
 * be fetched again.
 */
const shown = (page: Page) => page.locator('.screen-slot:not([inert])');

/** Waits until nothing moves: overlays and menus have finished sliding, colours have changed. */
async function settled(page: Page): Promise<void> {
  // An animation that repeats for ever would never finish, so those with infinite iterations are
  // passed over, as are paused and finished ones. With no animations the condition holds at once;
  // one that runs longer than ten seconds makes the wait fail.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        ),
    undefined,
    { timeout: 10_000 },
  );
  await twoFramesLater(page);
}

/**
 * Violations come back as text instead of being thrown, so `look` can put them beside the layout
 * faults. At most four elements are named per violation: a rule broken by ten elements lists the
 * first four.
 */
async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules(['document-title', 'meta-viewport']).analyze();
  return results.violations.map(
    (violation) =>
      `axe ${violation.id} (${violation.impact}): ${violation.nodes
        .slice(0, 4)
        .map((node) => node.target.join(' '))
        .join(', ')}`,
  );
}

/** Looks at what the page shows in both schemes; returns what is wrong, each line naming the view. */
async function look(page: Page, view: string): Promise<string[]> {
  const found: string[] = [];
  // The layout audit runs in the light scheme alone, so a layout fault is listed once per view;
  // the accessibility audit runs in both, since contrast depends on the colours.
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Switching the scheme can start colour transitions, and an audit in the middle of one would
    // measure contrast on passing colours.
    await settled(page);
    const faults = [...(scheme === 'light' ? await layoutFaults(page) : []), ...(await axeViolations(page))];
    found.push(...faults.map((fault) => `${view} (${scheme}): ${fault}`));
  }
  // Puts the light scheme back, so the steps between two views run in the same scheme each time.
  await page.emulateMedia({ colorScheme: 'light' });
  return found;
}

/**
 * The caller passes the action that opens the overlay, so one wait serves popovers, sheets and
 * modals. An overlay may be in the document while hidden, which is why the wait asks for one
 * without `overlay-hidden` and then lets it finish sliding in.
 */
async function openOverlay(page: Page, selector: string, open: () => Promise<void>): Promise<void> {
  await open();
  await page.locator(`${selector}:not(.overlay-hidden)`).first().waitFor();
  await settled(page);
}

async function closeOverlays(page: Page): Promise<void> {
  // Dismisses every overlay still showing through the component's own method, so no close button
  // or free backdrop is needed. The page call ends when all the dismissals have resolved; with
  // nothing open the list is empty and it ends at once.
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll<HTMLIonPopoverElement>('ion-popover, ion-modal, ion-action-sheet')]
        .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
        .map((overlay) => overlay.dismiss()),
    ),
  );
  await settled(page);
}

/**
 * Changing the hash moves the app's router without reloading the page, so the session keeps its
 * state. Going to the address already shown changes nothing, and the wait for the title then
 * passes straight away.
 */
async function go(page: Page, hash: string, title: string): Promise<void> {
  await page.evaluate((address) => (location.hash = address), hash);
  await waitForTitle(page, title);
  await settled(page);
}

// One session serves all the tests of a setting, apart from the load failure. The first test
// relies on the Home screen that `beforeAll` leaves; the others set out with `go` to an address of
// their own.
describe.each(settings)('every screen at %s', (name, setting) => {
  let session: AppSession;
  const problems: string[] = [];
  beforeAll(async () => {
    session = await open(setting);
    await session.page.goto(session.appUrl);
    await waitForTitle(session.page, 'Home');
  });
  afterAll(async () => {
    // `session` is still unset if starting it failed, hence the `?.`, which keeps the first error
    // from being followed by a second.
    await session?.close();
  });
  beforeEach(() => {
    // The array is emptied in place because `check` and `report` hold on to this same one.
    problems.length = 0;
  });

  /** Fails with every problem the test saw, one a line. */
  const report = () => {
    // Called at the end of a test, so one run lists the problems of all its views and does not
    // stop at the first.
    if (problems.length > 0) throw new Error(`${problems.length} problems:\n${problems.join('\n')}`);
  };
  // Puts the setting before the view, which gives lines such as "320×568 home (dark): axe …".
  const check = async (view: string) => problems.push(...(await look(session.page, `${name} ${view}`)));

  it('home, the side menu and search', async () => {
    const { page } = session;
    // The sliders must be initialised before the next step: until then they have no `swiper` to
    // stop, and the optional chaining would skip them silently. Stopped, they no longer change
    // slides during an audit.
    await expect.poll(() => page.locator('.home-slider.swiper-initialized').count()).toBe(3);
    await page.evaluate(() =>
      document
        .querySelectorAll<HTMLElement>('.home-slider')
        .forEach((slider) =>
          (slider as unknown as { swiper?: { autoplay?: { stop(): void } } }).swiper?.autoplay?.stop(),
        ),
    );
    await check('home');
    await page.getByTestId('menu-button').click();
    await expect
      .poll(() => page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.isOpen()))
      .toBe(true);
    await settled(page);
    await check('side menu');
    await page.keyboard.press('Escape');
    // The menu element itself stays in the document; what goes is the match, once the class
    // `show-menu` is taken off.
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });

    await shown(page).getByTestId('home-section-1').getByTestId('home-section-link').click();
    await waitForTitle(page, 'Festival Highlights');
    await settled(page);
    await check('point list');
    await go(page, '#/app/categories/', 'Categories');
    await check('categories');
    await go(page, '#/app/home', 'Home');
    await page.getByRole('button', { name: 'Search' }).click();
    await shown(page).getByTestId('search-screen').waitFor();
    await settled(page);
    await check('search');
    await shown(page).locator('ion-searchbar input').fill('zzzz');
    // The message shows that the search has answered; without this wait the audit could look at
    // the earlier state.
    await shown(page).getByText('No matches.').waitFor();
    await check('search without a match');
    report();
  });

  it('a point, its popovers, its text box, its map, its group and its submaps', async () => {
    const { page } = session;
    await go(page, '#/app/detail/1601', 'Festival Information Point');
    await check('detail');
    // Point 1601 comes last on purpose of the steps below the loop, which go on from its detail
    // screen with its overlays closed.
    for (const [point, title, popover] of [
      ['1601', 'Festival Information Point', 'menu'],
      ['1005', 'Harbour Film Tent', 'video'],
      ['1601', 'Festival Information Point', 'map'],
    ]) {
      await go(page, `#/app/detail/${point}`, title!);
      await openOverlay(
        page,
        `ion-popover[data-testid="detail-${popover}-popover"][data-point="${point}"]`,
        () => shown(page).getByTestId(`detail-${popover}-button`).click(),
      );
      await check(`detail ${popover} popover`);
      await closeOverlays(page);
    }
    await shown(page).getByTestId('detail-menu-button').click();
    await page.locator('ion-popover:not(.overlay-hidden) ion-item', { hasText: 'Festival rules' }).click();
    await waitForTitle(page, 'Festival rules');
    await page
      .locator('ion-popover:not(.overlay-hidden)')
      .waitFor({ state: 'detached' })
      .catch(() => {});
    // A failure of the wait above is swallowed, so this count is what decides: no popover may
    // still be showing when the text box is audited.
    await expect.poll(() => page.locator('ion-popover:not(.overlay-hidden)').count()).toBe(0);
    await settled(page);
    await check('text box');
    await go(page, '#/app/detail/1202', 'Food Court');
    await shown(page).getByTestId('detail-group-button').click();
    await waitForTitle(page, 'List');
    await settled(page);
    await check('group list');
    await go(page, '#/app/detail/1008', 'Harbour Exchange Building');
    await shown(page).getByTestId('detail-inside-button').click();
    await waitForTitle(page, 'Submaps');
    await settled(page);
    await check('submaps');
    await go(page, '#/app/detail/1601', 'Festival Information Point');
    await shown(page).getByTestId('detail-map-button').click();
    await page.locator('ion-popover:not(.overlay-hidden) ion-item', { hasText: 'Native Map' }).click();
    await waitForTitle(page, 'Map');
    // The title can be there before the map has opened its label, and the label belongs to the
    // view being audited.
    await shown(page).locator('.leaflet-popup-content').waitFor();
    await settled(page);
    await check('map');
    report();
  });

  it('the festival map, the calendar, the schedule and their sheets', async () => {
    const { page } = session;
    await go(page, '#/app/festivalMap', 'Festival Map');
    await check('festival map');
    await openOverlay(page, 'ion-action-sheet', () =>
      page.getByTestId('screen-button-festival-filter').click(),
    );
    await check('festival map filter');
    await closeOverlays(page);
    await go(page, '#/app/calendar', 'Events Calendar');
    // The noon row stands for a drawn time grid; the title alone does not show that the calendar
    // has filled in.
    await page.locator('.fc-timegrid-slot-lane[data-time="12:00:00"]').waitFor();
    await check('calendar');
    await openOverlay(page, '[data-testid="event-sheet"]', () =>
      shown(page).locator('.fc-timegrid-event').first().click(),
    );
    await check('event sheet');
    await closeOverlays(page);
    await go(page, '#/app/schedule', 'Schedule');
    await check('schedule');
    report();
  });

  it('the information pages', async () => {
    const { page } = session;
    await go(page, '#/app/about', 'About Us');
    await check('about');
    await openOverlay(page, '[data-testid="about-more-popover"]', () =>
      page.getByTestId('screen-button-more').click(),
    );
    await check('about more popover');
    await closeOverlays(page);
    for (const [hash, title] of [
      ['#/app/gallery', 'Gallery'],
      ['#/app/contact', 'Contact'],
      ['#/app/licenses', 'Open Source Licenses'],
      ['#/app/desktop', 'Desktop Info'],
      ['#/app/aboutPinvale', 'About Pinvale'],
    ]) {
      await go(page, hash!, title!);
      await check(title!);
    }
    report();
  });

  it('the load screen failing and offline', async () => {
    // The shared session has already loaded the app, so the failing start needs a session of its
    // own, with the fault set before the page is opened.
    const failing = await open(setting);
    try {
      const { page } = failing;
      await setFault(failing.mapServerUrl, { path: '/quayspire/data/poiList.xml', fault: 'malformed' });
      await page.goto(failing.appUrl);
      await page.getByTestId('try-again').waitFor();
      // Calls `look` directly because `check` is bound to the shared session's page.
      problems.push(...(await look(page, `${name} load failure`)));
    } finally {
      // The fault is cleared before the session is closed, and in `finally`, so a failed audit
      // does not leave it set.
      await clearFaults(failing.mapServerUrl);
      await failing.close();
    }
    report();
  });
});

/** Starred events and places as an earlier visit kept them: one moved since, one gone, one a place gone. */
const keptChoices = JSON.stringify({
  events: [
    { title: 'Face Painting', location: 'Harbour Green', start: '2015-10-17 14:30:00', remind: true },
    { title: 'Lantern Making', location: 'Harbour Green', start: '2015-10-17 14:00:00' },
    { title: 'A Talk That Was Dropped', location: 'Exchange Hall', start: '2015-10-17 16:00:00' },
  ],
  points: [
    { guid: '1001', label: 'Lantern Parade' },
    { guid: 'gone-point', label: 'The Old Pier' },
  ],
});

// This block has its own session because the clock and the stored choices must both be in place
// before the app first loads.
describe.each(settings)('My Festival at %s', (name, setting) => {
  let session: AppSession;
  const problems: string[] = [];
  beforeAll(async () => {
    session = await open(setting);
    // Months count from zero, so 9 is October: the app sees 17 October 2015, 14:20. Of the kept
    // events, Lantern Making was noted for twenty minutes earlier and Face Painting for ten
    // minutes later. The time stands still, so Now and Next cannot change between audits.
    await session.page.clock.setFixedTime(new Date(2015, 9, 17, 14, 20));
    // The script runs in each new document before the page's own scripts, so the app finds the
    // choices at its first read. A reload would write them again over whatever the app had stored
    // since.
    await session.context.addInitScript((kept) => {
      // Only the app's own page keeps anything; its sandboxed frames may not reach the storage.
      try {
        localStorage.setItem('myFestival', kept);
      } catch {
        // A frame without storage.
      }
    }, keptChoices);
    await session.page.goto(session.appUrl);
    await waitForTitle(session.page, 'Home');
  });
  afterAll(async () => {
    await session?.close();
  });

  // Nothing empties `problems` in this block, which is enough for its single test; a second test
  // would inherit the first one's entries.
  const check = async (view: string) => problems.push(...(await look(session.page, `${name} ${view}`)));

  it('home with Now and Next, My Festival with a moved and a vanished entry, and an event sheet', async () => {
    const { page } = session;
    await shown(page).getByTestId('now-next-starred').first().waitFor();
    await check('home with Now and Next');
    await go(page, '#/app/myFestival', 'My Festival');
    // Waits for the mark of a changed entry, so the audit sees the list after the kept choices
    // were compared with the present data.
    await shown(page).getByTestId('festival-changed').waitFor();
    await check('My Festival');
    await openOverlay(page, '[data-testid="event-sheet"]', () =>
      shown(page).getByTestId('festival-event').last().click(),
    );
    await check('My Festival event sheet');
    await closeOverlays(page);
    if (problems.length > 0) throw new Error(`${problems.length} problems:\n${problems.join('\n')}`);
  });
});
