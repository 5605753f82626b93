// My Festival in the browser, with the device's clock inside the festival: stars on the event sheet
// and the detail screen kept over a reload, a start moved or an event dropped on the server marked on
// the next load, home's "Now and Next", and reminders set, moved and tapped.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  expectAccessible,
  expectTexts,
  startSession,
  textsOf,
  waitForTitle,
  type AppSession,
} from './browser';

/** 17 October 2015, 14:20 on the device's clock, whichever zone it is in. */
const duringTheFestival = new Date(2015, 9, 17, 14, 20);

/**
 * Only the fields these tests deal with. The served events may carry more, which pass through
 * unchanged because events are copied whole.
 */
interface ServedEvent {
  title: string;
  location: string;
  start: string;
  end: string;
}

/** Serves the sample map's app data, its events changed by `change` (the sample's own by default). */
async function serveEvents(
  page: Page,
  change: () => (events: ServedEvent[]) => ServedEvent[],
): Promise<void> {
  // `change` is called anew for each request and returns the alteration to apply, so a test can
  // swap it between two loads without setting up another route.
  await page.route('**/appData.json', async (route) => {
    const response = await route.fetch();
    const document = (await response.json()) as { data: { eventData: ServedEvent[] } };
    document.data.eventData = change()(document.data.eventData);
    await route.fulfill({ response, json: document });
  });
}

/**
 * Moves the start alone and leaves the end as it was. The matching event is copied, and all others
 * are passed on as they are.
 */
const moved = (title: string, start: string) => (events: ServedEvent[]) =>
  events.map((event) => (event.title === title ? { ...event, start } : event));

/**
 * Returns only when the menu has closed and the title is right, so callers can go straight on with
 * the new screen.
 */
async function openMenuItem(page: Page, item: string, title: string): Promise<void> {
  await page.getByTestId('menu-button').click();
  await expect
    .poll(() => page.locator('ion-menu').evaluate((menu) => menu.classList.contains('show-menu')))
    .toBe(true);
  await page.getByTestId(`menu-item-${item}`).click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  await waitForTitle(page, title);
}

const openMyFestival = (page: Page) => openMenuItem(page, 'myFestival', 'My Festival');

/** Taps the Now and Next row of the event and waits for its sheet. */
async function openFromNowAndNext(page: Page, title: string): Promise<void> {
  await page.getByTestId('now-next-row').filter({ hasText: title }).click();
  // `show-modal` limits the match to a sheet that is being shown, and checking its title makes
  // sure it is the sheet of the tapped event.
  await expectTexts(page.locator('ion-modal.show-modal [data-testid=event-title]'), [title]);
}

/**
 * Waits until the sheet has left, because the next `show-modal` lookup would otherwise find the
 * closing sheet along with the new one.
 */
async function closeSheet(page: Page): Promise<void> {
  await page.locator('ion-modal.show-modal [data-testid=event-sheet-close]').click();
  await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
}

/**
 * One selector for both kinds of row yields them in page order, so events still in the schedule
 * and dropped ones can be compared as a single list.
 */
const festivalEvents = (page: Page) =>
  page.locator('[data-testid=festival-event], [data-testid=festival-event-gone]');

describe('My Festival', () => {
  let session: AppSession;
  // The alteration in force for the current test, read at each request for the app data.
  let change: (events: ServedEvent[]) => ServedEvent[];

  // Runs before anything is loaded: both the route and the clock must be in place when the app
  // first asks for its data and the time. Each test gets its own session, and `change` goes back
  // to leaving the events alone, so no alteration carries over from the test before.
  beforeEach(async () => {
    session = await startSession();
    change = (events) => events;
    await serveEvents(session.page, () => change);
    // The date stands still at 14:20 while timers go on running, so the rows do not depend on how
    // long a test takes.
    await session.page.clock.setFixedTime(duringTheFestival);
  });
  afterEach(async () => {
    await session.close();
  });

  // The detour over `about:blank` forces a real page load. Going straight to the app's address
  // from one that differs only after the `#` would merely move within the running page, and
  // nothing would be read again.
  async function load(page: Page): Promise<void> {
    await page.goto('about:blank');
    await page.goto(session.appUrl);
    await waitForTitle(page, 'Home');
  }

  it('shows Now and Next at 17 October 14:20 in its place from home’s first picture', async () => {
    const { page } = session;
    // Notes whether the section was in the page when home's first featured section arrived.
    await page.addInitScript(() => {
      // The script runs in the new document before the app's own, so the observer sees home being
      // built from the start. It records one value, at the first change that finds the featured
      // section, and ignores later ones; the expected `[true]` therefore means that Now and Next
      // was there at that moment and did not push the sliders down afterwards.
      const seen: boolean[] = [];
      (window as unknown as { __sectionWithHome: boolean[] }).__sectionWithHome = seen;
      new MutationObserver(() => {
        if (seen.length === 0 && document.querySelector('[data-testid=home-section-1]'))
          seen.push(document.querySelector('[data-testid=now-and-next]') !== null);
      }).observe(document, { childList: true, subtree: true });
    });
    await load(page);
    await expectTexts(page.locator('.now-next-title'), [
      'Lantern Making',
      'Chart Reading for Beginners',
      'Face Painting',
    ]);
    // The time and the "Now" badge share an element, so their texts run together. At 14:20 the two
    // events that began at 14:00 are under way, and the one at 15:00 is next and has no badge.
    expect(await textsOf(page.locator('.now-next-time'))).toEqual(['2:00 PMNow', '2:00 PMNow', '3:00 PM']);
    expect(
      await page.evaluate(() => (window as unknown as { __sectionWithHome: boolean[] }).__sectionWithHome),
    ).toEqual([true]);
    // Above the featured sliders.
    const section = await page.getByTestId('now-and-next').boundingBox();
    // Boxes are measured from the top of the page, so the smaller `y` is the higher one.
    const sliders = await page.getByTestId('home-section-1').boundingBox();
    expect(section!.y).toBeLessThan(sliders!.y);
    await expectAccessible(page, 'home with Now and Next');
  });

  it('looks at the clock again each minute while home shows', async () => {
    const { page } = session;
    // Unlike a fixed time, an installed clock also controls the timers, so the app's minute can
    // pass without a real wait. It must be installed before the page loads.
    await page.clock.install({ time: new Date(2015, 9, 17, 15, 29, 30) });
    await load(page);
    await expectTexts(page.locator('.now-next-title'), [
      'Lantern Making',
      'Chart Reading for Beginners',
      'Face Painting',
    ]);
    // Chart Reading ends at 15:30.
    await page.clock.fastForward(60_000);
    // The clock has gone from 15:29:30 to 15:30:30, half a minute past the end of Chart Reading,
    // and the row leaves without any tap or reload.
    await expectTexts(page.locator('.now-next-title'), ['Lantern Making', 'Face Painting']);
  });

  it('is not on home outside the festival’s days', async () => {
    const { page } = session;
    // Replaces the time set in `beforeEach`, again before the load.
    await page.clock.setFixedTime(new Date(2015, 9, 20, 14, 20));
    await load(page);
    // An absence proves something only once home is drawn, so the featured section is awaited
    // before the count is taken.
    await page.getByTestId('home-section-1').waitFor();
    expect(await page.getByTestId('now-and-next').count()).toBe(0);
  });

  it('keeps a starred event and point over a reload, and marks a moved start and a dropped event', async () => {
    const { page } = session;
    await load(page);
    await openMyFestival(page);
    await expectTexts(page.getByTestId('festival-empty'), ['Star events and places to find them here.']);

    await openMenuItem(page, 'home', 'Home');
    await openFromNowAndNext(page, 'Face Painting');
    // A locator is looked up again at each use, so this one serves the sheets of both events.
    const star = page.locator('ion-modal.show-modal [data-testid=event-star]');
    await expectTexts(star, ['Add to My Festival']);
    await star.click();
    await expectTexts(star, ['Remove from My Festival']);
    await closeSheet(page);
    await openFromNowAndNext(page, 'Chart Reading for Beginners');
    await star.click();
    await expectTexts(star, ['Remove from My Festival']);
    await closeSheet(page);
    // Both rows on home must carry the star once the sheets are closed.
    await expect.poll(() => page.getByTestId('now-next-starred').count()).toBe(2);

    // A point, from its detail screen's title bar.
    await page.getByTestId('home-item').first().click();
    const pointStar = page.getByTestId('screen-button-star');
    // The star in the title bar is known by its label, which names what the next tap will do and
    // so flips after each one.
    await expect.poll(() => pointStar.getAttribute('aria-label')).toBe('Add to My Festival');
    await pointStar.click();
    await expect.poll(() => pointStar.getAttribute('aria-label')).toBe('Remove from My Festival');
    // The first item is whichever the sample map puts there, so its title is read here to be found
    // again in My Festival.
    const pointTitle = (await textsOf(page.getByTestId('screen-title')))[0]!;

    // The whole page is loaded anew, so what My Festival shows next cannot come from the memory of
    // the earlier page.
    await load(page);
    await openMyFestival(page);
    // Both events fall on one day, so there is a single heading, and beneath it they stand by
    // start: 14:00 before 15:00, the reverse of the order in which they were starred.
    await expectTexts(page.locator('.festival-day'), ['Saturday, October 17th']);
    await expectTexts(festivalEvents(page).locator('.festival-event-title'), [
      'Chart Reading for Beginners',
      'Face Painting',
    ]);
    await expectTexts(page.getByTestId('festival-point').locator('.festival-card-heading'), [pointTitle]);

    // The server moves one and drops the other: the next load says so.
    change = (events) =>
      moved(
        'Face Painting',
        '2015-10-17 15:30:00',
      )(events).filter((event) => event.title !== 'Chart Reading for Beginners');
    await load(page);
    await openMyFestival(page);
    // The old time in brackets is the start known when the star was set; the served event now
    // begins at 15:30.
    await expectTexts(page.getByTestId('festival-changed'), ['Time changed (was 3:00 PM)']);
    await expectTexts(page.getByTestId('festival-event-gone').locator('.festival-changed'), [
      'No longer in the schedule',
    ]);
    await expectAccessible(page, 'My Festival');
    // Playwright refuses to click when several elements match, so this also shows that just one
    // row, that of the dropped event, offers removal.
    await page.getByTestId('festival-remove').click();
    await expectTexts(festivalEvents(page).locator('.festival-event-title'), ['Face Painting']);

    // A starred event opens its sheet.
    await page.getByTestId('festival-event').click();
    await expectTexts(page.locator('ion-modal.show-modal [data-testid=event-title]'), ['Face Painting']);
    await expectTexts(page.locator('ion-modal.show-modal [data-testid=event-remind]'), ['Remind me']);
    await expectAccessible(page, 'the event sheet with its star and reminder');
  });

  it('sets a reminder 10 minutes before, moves it with the event, and opens its sheet when tapped', async () => {
    const { page } = session;
    // The flag is set before the app's scripts run, so it is already there when the app starts.
    await page.addInitScript(() => {
      (window as unknown as { __recordReminders: boolean }).__recordReminders = true;
    });
    // A `Map` does not come out of the page as usable data, so its values are copied into plain
    // objects. Times become milliseconds, which compare exactly with the dates built in the test.
    const reminders = () =>
      page.evaluate(() =>
        [
          ...(
            window as unknown as {
              __reminders: { scheduled: Map<number, { id: number; at: Date; title: string }> };
            }
          ).__reminders.scheduled.values(),
        ].map(({ id, at, title }) => ({ id, at: new Date(at).getTime(), title })),
      );
    await load(page);
    await openFromNowAndNext(page, 'Face Painting');
    await page.locator('ion-modal.show-modal [data-testid=event-star]').click();
    const remind = page.locator('ion-modal.show-modal [data-testid=event-remind]');
    await expectTexts(remind, ['Remind me']);
    await remind.click();
    await expectTexts(remind, ['Reminder 10 minutes before']);
    // The event starts at 15:00, and ten minutes earlier is 14:50. The id is not known beforehand,
    // so any number will do here.
    await expect
      .poll(reminders)
      .toEqual([
        { id: expect.any(Number), at: new Date(2015, 9, 17, 14, 50).getTime(), title: 'Face Painting' },
      ]);
    // Kept for two later steps: the moved reminder must have the same id, and the notification is
    // opened by it.
    const { id } = (await reminders())[0]!;
    await closeSheet(page);

    // The refresh brings a map in which the event starts half an hour later.
    change = moved('Face Painting', '2015-10-17 15:30:00');
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-refresh').click();
    await waitForTitle(page, 'Home');
    // Ten minutes before the new start of 15:30 is 15:20. The list must hold exactly one reminder
    // with the old id, so the earlier one has been moved and not left beside a second. Polling
    // covers the time the refresh takes.
    await expect
      .poll(reminders)
      .toEqual([{ id, at: new Date(2015, 9, 17, 15, 20).getTime(), title: 'Face Painting' }]);

    // Tapping the notification opens My Festival at the event's sheet.
    await page.evaluate((reminder) => {
      (window as unknown as { __reminders: { open(id: number): boolean } }).__reminders.open(reminder);
    }, id);
    // The tap happens while home is showing, so both the change of screen and the opening of the
    // sheet come from the notification.
    await waitForTitle(page, 'My Festival');
    await expectTexts(page.locator('ion-modal.show-modal [data-testid=event-title]'), ['Face Painting']);
  });

  it('says on the button why the browser cannot remind', async () => {
    const { page } = session;
    // `permission` is a read-only property of the browser, so it is redefined with a getter, and
    // before the app's scripts can read it.
    await page.addInitScript(() => {
      Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'denied' });
    });
    await load(page);
    await openFromNowAndNext(page, 'Face Painting');
    await page.locator('ion-modal.show-modal [data-testid=event-star]').click();
    await expectTexts(page.locator('ion-modal.show-modal [data-testid=event-remind-reason]'), [
      'No reminders: notifications are blocked for this site in the browser.',
    ]);
    // `disabled` may be present with an empty value, so the check is that the attribute exists at
    // all; `getAttribute` gives null only when it is missing.
    await expect
      .poll(() => page.locator('ion-modal.show-modal [data-testid=event-remind]').getAttribute('disabled'))
      .not.toBeNull();
  });
});

describe('My Festival in German', () => {
  it('speaks German on home and on its screen', async () => {
    // The locale is chosen when the session starts, so this test opens its own instead of using
    // the group above. The events are the sample's own, with no route to alter them.
    const session = await startSession({ locale: 'de-DE' });
    try {
      const { page } = session;
      // The same moment as in the English tests, so the first row is again an event that began at
      // 14:00, now written in the 24-hour form with the German badge directly after it.
      await page.clock.setFixedTime(duringTheFestival);
      await page.goto(session.appUrl);
      await waitForTitle(page, 'Startseite');
      await expectTexts(page.locator('.now-next-heading'), ['Jetzt und gleich']);
      await expectTexts(page.locator('.now-next-time').first(), ['14:00 UhrJetzt']);
      await openMenuItem(page, 'myFestival', 'Mein Festival');
      await expectTexts(page.getByTestId('festival-empty'), [
        'Markiere Veranstaltungen und Orte mit dem Stern, um sie hier zu finden.',
      ]);
    } finally {
      // In `finally`, so the session is closed even when an expectation fails.
      await session.close();
    }
  });
});
