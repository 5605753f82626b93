/*
 * Drives the app's calendar screen in a browser through Playwright and checks what the page shows,
 * how far the agenda has scrolled, and what the event sheet does. A suite usually holds one page
 * for all its tests, with the app data intercepted so that a test can choose the event list. A
 * test picks its list first, then opens the calendar, then compares with polling checks, because
 * the screen settles some time after a click. What a test changes on the shared page, such as
 * colour scheme or window size, it sets back for the tests after it. One suite makes and serves
 * its own build, as the setting it checks is fixed at build time.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import ICAL from 'ical.js';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { buildTestApp, serveApp } from './appBuild';
import {
  expectAccessible,
  expectCount,
  expectOpened,
  expectTexts,
  textsOf,
  startSession,
  waitForTitle,
  type AppSession,
} from './browser';

/** Four events of one location, the 18:00 one listed before the 17:00 one. */
const generalEvents = [
  {
    title: 'Six O’Clock Show',
    location: 'General',
    start: '2015-10-16 18:00:00',
    end: '2015-10-16 19:00:00',
    allDay: false,
    details:
      '<p>Tickets at <a href="https://tickets.example/six">the box office</a>.</p><img src="x" alt="" onerror="window.__hacked=1">',
  },
  {
    title: 'Five O’Clock Talk',
    location: 'General',
    start: '2015-10-16 17:00:00',
    end: '2015-10-16 17:45:00',
    allDay: false,
  },
  {
    title: 'Dawn Walk',
    location: 'General',
    start: '2015-10-17 05:30:00',
    end: '2015-10-17 06:30:00',
    allDay: false,
  },
  {
    title: 'Night Walk',
    location: 'General',
    start: '2015-10-18 00:30:00',
    end: '2015-10-18 01:30:00',
    allDay: false,
  },
];

/** Stands for the sample map's own event list, served as it is. */
const sampleEvents = Symbol('the sample map’s events');
/**
 * An array takes the place of the sample's event list, undefined takes the list out of the
 * document, and the symbol lets the sample's list through. A symbol cannot be mistaken for either
 * of the other two.
 */
type Served = unknown[] | undefined | typeof sampleEvents;

/** Serves the sample map's app data with the event list replaced (or removed, for undefined). */
async function serveEvents(page: Page, events: () => Served): Promise<void> {
  // The handler calls events() at the time of the request, so one registration serves whatever
  // list is current then. A page that has already loaded its data notices nothing until it asks
  // again.
  await page.route('**/appData.json', async (route) => {
    if (events() === sampleEvents) return route.continue();
    // The real response is fetched and only its event list altered, so the rest of the app data
    // stays that of the sample map.
    const response = await route.fetch();
    const document = (await response.json()) as { data: Record<string, unknown> };
    const list = events() as unknown[] | undefined;
    // The key goes away altogether: the app meets a document without eventData, which is a
    // different case from an empty list.
    if (list === undefined) delete document.data.eventData;
    else document.data.eventData = list;
    // Passing the fetched response keeps its status and headers, while json replaces its body.
    await route.fulfill({ response, json: document });
  });
}

/** Opens the app afresh and chooses "Calendar" in the side menu. */
async function openCalendar(session: AppSession): Promise<void> {
  const { page } = session;
  // Through a blank page, so that the app loads once even where it was already open.
  await page.goto('about:blank');
  await page.goto(session.appUrl);
  await waitForTitle(page, 'Home');
  await chooseCalendar(page);
}

/**
 * Needs a page whose menu button can be clicked, and does not reload the app. Tests that check
 * what the calendar keeps between two visits therefore call this directly, where openCalendar
 * would start from nothing.
 */
async function chooseCalendar(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  // The menu slides in, so the entry is clicked only once the menu counts as shown.
  await expect
    .poll(() => page.locator('ion-menu').evaluate((menu) => menu.classList.contains('show-menu')))
    .toBe(true);
  await page.getByTestId('menu-item-calendar').click();
  // Detached here means that no element matches the selector any more. It is enough that the menu
  // loses its show-menu class; the element itself may stay in the page.
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  await waitForTitle(page, 'Events Calendar');
  // The noon row stands for a drawn time grid. Without this wait, rowAtTop could run before there
  // is a grid body to measure. The row need not be scrolled into view to count as visible.
  await page.locator('.fc-timegrid-slot-lane[data-time="12:00:00"]').waitFor();
}

/**
 * What one look at the screen yields. A label that is absent reads as an empty string, just like
 * an empty one, and date is null when no day column carries a date.
 */
interface Shown {
  location: string;
  day: string;
  date: string | null;
  events: string[];
}

/**
 * All four values are read in one call into the page, so they belong to the same moment and cannot
 * mix the day before a click with the events after it.
 */
const shown = (page: Page): Promise<Shown> =>
  page.evaluate(() => {
    const calendar = document.querySelector('[data-testid="calendar-screen"]')!;
    const text = (id: string) => calendar.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? '';
    return {
      location: text('calendar-location'),
      day: text('calendar-day'),
      date: calendar.querySelector('.fc-col-header-cell[data-date]')?.getAttribute('data-date') ?? null,
      // Blocks side by side come in no fixed order: compared as a set.
      events: [...calendar.querySelectorAll('.fc-timegrid-event .fc-event-title')]
        .map((e) => e.textContent ?? '')
        .sort(),
    };
  });

/**
 * The half-hour row at the top of the agenda's visible part, read from its scroller: the row whose
 * top lies within three pixels of the scroll position (the widget scrolls one pixel past a row's
 * border), or undefined when the position is between rows.
 */
const rowAtTop = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => {
    const calendar = document.querySelector('[data-testid="calendar-screen"]')!;
    // The search goes upwards from the grid's body, because the widget can have further scrollers,
    // such as the one around the day header.
    const scroller = calendar.querySelector('.fc-timegrid-body')!.closest('.fc-scroller')!;
    // The place in the window where the scrolled content begins. With the scroller at 200 and
    // scrolled by 601, origin is -401; a row whose top is at 199 then lies 600 into the content,
    // one pixel from the scroll position, and is the row found below.
    const origin = scroller.getBoundingClientRect().top - scroller.scrollTop;
    const rows = [...calendar.querySelectorAll<HTMLElement>('.fc-timegrid-slot-lane[data-time]')];
    const row = rows.find((r) => Math.abs(r.getBoundingClientRect().top - origin - scroller.scrollTop) <= 3);
    return row?.dataset.time;
  });

/**
 * Waits until the screen shows the expected values and then until the given row is at the top.
 * Fields left out of expected are not compared, but a given events list must match in full: an
 * empty one demands that the grid has no timed events. All-day events do not count, since shown
 * reads only the time grid.
 */
async function expectAt(page: Page, expected: Partial<Shown>, top: string): Promise<void> {
  // Sorted as shown sorts its titles, and on a copy, so that the caller's array keeps its order.
  const sorted = expected.events ? { ...expected, events: [...expected.events].sort() } : expected;
  await expect.poll(() => shown(page)).toMatchObject(sorted);
  await expect.poll(() => rowAtTop(page)).toBe(top);
}

/** The agenda's own position for a day without events. */
const defaultTop = '06:00:00';

/**
 * One browser for the calling suite, in the given time zone (the machine's own when left out). It
 * serves the four events of one location unless a test chooses others, which it has only until it ends.
 */
function useCalendarSession(timezoneId?: string) {
  // The route set up once in beforeAll reads events from this object, which is how a later change
  // by a test reaches it.
  const state: { session?: AppSession; events: Served } = { events: generalEvents };
  beforeAll(async () => {
    state.session = await startSession(timezoneId ? { timezoneId } : {});
    // Registered before any test opens the app, so that the first load already gets the chosen
    // list.
    await serveEvents(state.session.page, () => state.events);
  });
  afterAll(async () => {
    // If the browser failed to start there is no session to close, and the failure of the start
    // stays the one reported.
    await state.session?.close();
  });
  beforeEach(() => {
    state.events = generalEvents;
  });
  return {
    // A getter, because the suite's body runs before beforeAll does. Tests read the session inside
    // their own function; taking it out of the returned object in the suite's body would throw.
    get session(): AppSession {
      if (!state.session) throw new Error('The session is only there while the suite runs.');
      return state.session;
    },
    // Call it before openCalendar or the refresh that should see the list, since it acts on the
    // next request for the app data.
    serve(events: Served): void {
      state.events = events;
    },
  };
}

// The written times are the event's own local times: the agenda and the sheet show them as written
// whatever the browser's zone, here the machine's own and one far to either side of UTC.
describe.each([
  ['the machine’s time zone', undefined],
  ['Tokyo', 'Asia/Tokyo'],
  ['Los Angeles', 'America/Los_Angeles'],
])('calendar times in %s', (_zone, timezoneId) => {
  const calendar = useCalendarSession(timezoneId);
  // The screen looks the same in every zone: it is photographed and audited in the machine's own.
  const inMachineZone = timezoneId === undefined;

  // The first showing stands at 15:00 although the day's earliest event is at 17:00. Only after
  // moving on and coming back does the same Friday scroll to 17:00.
  it('opens on Friday, October 16th at 15:00, then scrolls each day to its earliest event', async () => {
    const { session } = calendar;
    const { page } = session;
    // Makes sure that the browser really runs in the zone asked for; otherwise the three runs
    // could all pass in the same one.
    if (timezoneId) {
      expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(timezoneId);
    }
    await openCalendar(session);
    await expectAt(
      page,
      {
        location: 'General',
        day: 'Friday, October 16th',
        date: '2015-10-16',
        events: ['Five O’Clock Talk', 'Six O’Clock Show'],
      },
      '15:00:00',
    );
    if (inMachineZone) {
      await page.screenshot({ path: 'e2e/artifacts/calendar.png' });
      await expectAccessible(page, 'the calendar');
    }

    const next = page.getByRole('button', { name: 'Next day' });
    await next.click();
    await expectAt(
      page,
      { day: 'Saturday, October 17th', date: '2015-10-17', events: ['Dawn Walk'] },
      '05:30:00',
    );
    await next.click();
    await expectAt(
      page,
      { day: 'Sunday, October 18th', date: '2015-10-18', events: ['Night Walk'] },
      '00:30:00',
    );
    // With no event to scroll to, the agenda falls back to its own position instead of staying at
    // the 00:30 of the day before.
    await next.click();
    await expectAt(page, { day: 'Monday, October 19th', date: '2015-10-19', events: [] }, defaultTop);

    const previous = page.getByRole('button', { name: 'Previous day' });
    // Three steps back undo the three forward, from the 19th to the 16th. The days between are not
    // checked, only the one reached.
    for (let n = 0; n < 3; n += 1) await previous.click();
    // The 17:00 event comes first, although the 18:00 one is listed before it.
    await expectAt(page, { day: 'Friday, October 16th', date: '2015-10-16' }, '17:00:00');
    // The agenda must not sit inside an ion-content, which is a scroller itself. The widget does
    // its own scrolling, and that is the position rowAtTop measures.
    expect(
      await page
        .locator('ion-content')
        .filter({ has: page.getByTestId('calendar-agenda') })
        .count(),
    ).toBe(0);
  });

  it('a tap on the 18:00 event opens its sheet; its link opens in the system browser', async () => {
    const { session } = calendar;
    const { page } = session;
    await openCalendar(session);
    const sheet = page.getByTestId('event-sheet');
    // Listening starts before the click, so the event cannot pass unheard. The promise is not
    // awaited here, because it settles only once the sheet is open and the test would wait for
    // ever.
    const presented = sheet.evaluate(
      (node) =>
        new Promise<void>((resolve) =>
          node.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        ),
    );
    await page.locator('.fc-timegrid-event', { hasText: 'Six O’Clock Show' }).click();
    await sheet.getByText('Calendar Event').waitFor();
    await expect.poll(() => sheet.getByTestId('event-title').innerText()).toBe('Six O’Clock Show');
    await expectTexts(sheet.getByTestId('event-lines').locator('p'), [
      'Location: General',
      'Starts: 6:00 PM, Friday, October 16th',
      'Ends: 7:00 PM, Friday, October 16th',
    ]);
    // The sheet has slid fully in before it is audited and photographed.
    await presented;
    if (inMachineZone) {
      await page.screenshot({ path: 'e2e/artifacts/calendar-event.png' });
      await expectAccessible(page, 'the event sheet');
    }

    // Kept for comparison after the tap: the link must open elsewhere and leave the app on its own
    // page.
    const address = page.url();
    await sheet.getByRole('link', { name: 'the box office' }).click();
    await expectOpened(session, [{ url: 'https://tickets.example/six', target: '_blank' }]);
    expect(page.url()).toBe(address);
    // The event's details hold an image whose onerror would set this value. Undefined tells that
    // the handler has not run although the details are on show.
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();

    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'hidden' });
  });

  it('"Add to calendar" downloads the event as an iCalendar file that keeps its instant', async () => {
    const { session } = calendar;
    const { page } = session;
    await openCalendar(session);
    await page.locator('.fc-timegrid-event', { hasText: 'Six O’Clock Show' }).click();
    const sheet = page.getByTestId('event-sheet');
    await expect.poll(() => sheet.getByTestId('event-title').innerText()).toBe('Six O’Clock Show');
    if (inMachineZone) {
      // The dark scheme lasts for one picture. The page is shared, so without the step back to
      // light the later pictures would be dark too.
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.screenshot({ path: 'e2e/artifacts/calendar-event-dark.png' });
      await page.emulateMedia({ colorScheme: 'light' });
    }
    // The wait for the download begins together with the click; begun afterwards, it could miss a
    // quick one.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      sheet.getByRole('button', { name: 'Add to calendar' }).click(),
    ]);
    // The file is named after the title, in lower case, with the spaces and the apostrophe turned
    // into hyphens.
    expect(download.suggestedFilename()).toBe('six-o-clock-show.ics');
    // The browser saves the file without a word; the app says what happened.
    await page.locator('ion-toast').filter({ hasText: 'The event was saved as a calendar file' }).waitFor();
    // path() settles when the download has finished, so the file is read whole.
    const text = await readFile((await download.path())!, 'utf8');
    const event = new ICAL.Event(new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!);
    expect(event.summary).toBe('Six O’Clock Show');
    expect(event.location).toBe('General');
    // The details become plain text: the link keeps its label, with its address in brackets, and
    // the image leaves nothing.
    expect(event.description).toBe('Tickets at the box office (https://tickets.example/six).');
    // 18:00 on the device's clock, whichever zone it is in.
    const sixPm = await page.evaluate(() => new Date(2015, 9, 16, 18).toISOString());
    // Worked out in the page, so the session's zone counts and not that of Node: 18:00 is 09:00
    // UTC in Tokyo and 01:00 UTC of the next day in Los Angeles. A time written to the file
    // without a zone would be read in Node's zone and differ in at least one of these runs.
    expect(event.startDate.toJSDate().toISOString()).toBe(sixPm);
    // One hour in milliseconds, from 18:00 to 19:00.
    expect(event.endDate.toJSDate().getTime() - event.startDate.toJSDate().getTime()).toBe(3_600_000);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'hidden' });
  });
});

describe('the calendar', () => {
  const calendar = useCalendarSession();

  // With a single location the arrow leads back to the same one, yet the press ends the first
  // showing: the day now scrolls to its earliest event, as it does after a change of day.
  it('a location arrow keeps the one location and moves the first showing from 15:00 to 17:00', async () => {
    const { session } = calendar;
    const { page } = session;
    await openCalendar(session);
    await expectAt(page, { location: 'General', day: 'Friday, October 16th' }, '15:00:00');
    await page.getByRole('button', { name: 'Next location' }).click();
    await expectAt(page, { location: 'General', day: 'Friday, October 16th' }, '17:00:00');
    await page.getByRole('button', { name: 'Previous location' }).click();
    await expectAt(page, { location: 'General' }, '17:00:00');
  });

  it('reaches the events and the sheet by keyboard', async () => {
    const { session } = calendar;
    const { page } = session;
    await openCalendar(session);
    const block = page.locator('.fc-timegrid-event', { hasText: 'Five O’Clock Talk' });
    // Polled before focusing, since focus() does nothing on a block that cannot take it, and Enter
    // would then go elsewhere.
    await expect.poll(() => block.getAttribute('tabindex')).toBe('0');
    await block.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('event-sheet');
    await expect.poll(() => sheet.getByTestId('event-title').innerText()).toBe('Five O’Clock Talk');
    // An event without details shows nothing below its times.
    expect(await sheet.getByTestId('rich-text').count()).toBe(0);
    // The keyboard's focus moves into the sheet, and Escape closes it.
    await expect
      .poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('ion-modal'))))
      .toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
  });

  it('fills its container, also when the window changes (a turned phone) and on the next entry', async () => {
    const { session } = calendar;
    const { page } = session;
    await openCalendar(session);
    const heights = () =>
      page.evaluate(() => ({
        agenda: document.querySelector<HTMLElement>('[data-testid="calendar-agenda"] .fc')!.offsetHeight,
        container: document.querySelector<HTMLElement>('[data-testid="calendar-agenda"]')!.clientHeight,
      }));
    // The agenda takes its container's height once it has been laid out.
    let first = await heights();
    // Each try stores its reading in first, so when the difference reaches 0 first holds the
    // settled heights that the later checks build on.
    await expect.poll(async () => (first = await heights()).agenda - first.container).toBe(0);
    try {
      await page.setViewportSize({ width: 390, height: 700 });
      // The window shrinks from 844 to 700, and both heights must lose exactly those 144 pixels:
      // what surrounds the agenda keeps its size.
      await expect
        .poll(() => heights())
        .toEqual({ agenda: first.container - 144, container: first.container - 144 });
      // Goes home inside the running app, without a reload, so that the window changes back while
      // the calendar is not on show. The next entry must then find the first heights again.
      await page.evaluate(() => (window as unknown as { __frame: { goHome(): void } }).__frame.goHome());
      await waitForTitle(page, 'Home');
      await page.setViewportSize({ width: 390, height: 844 });
      await chooseCalendar(page);
      await expect.poll(() => heights()).toEqual(first);
    } finally {
      // Also after a failed check, as the tests that follow use the same page and count on this
      // size.
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });

  it('after the refresh the kept screen takes the new event list whole, on the day and location it showed', async () => {
    const { session } = calendar;
    const { page } = session;
    await openCalendar(session);
    await page.getByRole('button', { name: 'Next day' }).click();
    await expectAt(page, { day: 'Saturday, October 17th' }, '05:30:00');

    // The open page still has the old list; the refresh from the menu below fetches this one.
    calendar.serve([
      ...generalEvents,
      {
        title: 'Early Swim',
        location: 'General',
        start: '2015-10-18 04:00:00',
        end: '2015-10-18 05:00:00',
        allDay: false,
      },
      {
        title: 'Lecture',
        location: 'Hall',
        start: '2015-10-18 09:00:00',
        end: '2015-10-18 10:00:00',
        allDay: false,
      },
    ]);
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-refresh').click();
    await waitForTitle(page, 'Home');
    // Not openCalendar, whose reload would lose the day and location this test expects to be kept.
    await chooseCalendar(page);
    // The day and the location the user left, with the new list's events and scroll time.
    await expectAt(page, { location: 'General', day: 'Saturday, October 17th' }, '05:30:00');

    await page.getByRole('button', { name: 'Next day' }).click();
    // Early Swim at 04:00 is new, but Night Walk at 00:30 remains the earliest and sets the scroll
    // position.
    await expectAt(page, { day: 'Sunday, October 18th', events: ['Night Walk', 'Early Swim'] }, '00:30:00');
    // The new location can be reached.
    await page.getByRole('button', { name: 'Next location' }).click();
    await expectAt(page, { location: 'Hall', events: ['Lecture'] }, '09:00:00');
  });

  it('without an event list shows an empty calendar whose day arrows still work', async () => {
    const { session } = calendar;
    const { page } = session;
    calendar.serve(undefined);
    await openCalendar(session);
    await expectAt(page, { location: '', day: 'Friday, October 16th', events: [] }, '15:00:00');
    await page.getByRole('button', { name: 'Next location' }).click();
    // Without any location the arrow has nowhere to go, and the view stays at 15:00, unlike with a
    // single location, where the press moves it to the earliest event.
    await expectAt(page, { location: '' }, '15:00:00');
    await page.getByRole('button', { name: 'Next day' }).click();
    await expectAt(page, { day: 'Saturday, October 17th', date: '2015-10-17' }, defaultTop);
    await expectTexts(page.getByTestId('calendar-empty'), ['No events here on this day.']);
    await page.screenshot({ path: 'e2e/artifacts/calendar-empty-day.png' });
    await expectAccessible(page, 'the empty calendar');
  });

  it('steps through the sample map’s three locations, wrapping both ways', async () => {
    const { session } = calendar;
    const { page } = session;
    calendar.serve(sampleEvents);
    await openCalendar(session);
    await expectAt(
      page,
      {
        location: 'Main Stage',
        events: ['Sea Shanty Warm-up', 'Opening Ceremony', 'Headliner: The Tidewater Band'],
      },
      '15:00:00',
    );
    const right = page.getByRole('button', { name: 'Next location' });
    const left = page.getByRole('button', { name: 'Previous location' });
    await right.click();
    // The all-day market stands in the all-day row over the hours, so the day is not empty; its
    // start at midnight does not scroll the day: it opens at the agenda's own position.
    await expectAt(page, { location: 'Harbour Green', events: [] }, defaultTop);
    await expectTexts(page.locator('[data-testid="calendar-agenda"] .fc-daygrid-event .fc-event-title'), [
      'Harbour Market',
    ]);
    await expectCount(page.getByTestId('calendar-empty'), 0);
    await right.click();
    await expectAt(page, { location: 'Exchange Hall', events: ['Maker Stands Open'] }, '16:00:00');
    await right.click();
    // The third step wraps round to the first location. It stood at 15:00 before; now that the
    // first showing is over, it scrolls to its earliest event at 17:00.
    await expectAt(page, { location: 'Main Stage' }, '17:00:00');
    await left.click();
    await expectAt(page, { location: 'Exchange Hall' }, '16:00:00');

    await left.click();
    await page.getByRole('button', { name: 'Next day' }).click();
    await expectAt(
      page,
      {
        location: 'Harbour Green',
        day: 'Saturday, October 17th',
        events: ['Dawn Chorus Walk', "Kids' Crab Race", 'Lantern Making', 'Face Painting'],
      },
      '05:30:00',
    );
    const colour = await page
      .locator('.fc-timegrid-event', { hasText: 'Dawn Chorus Walk' })
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(colour).toBe('rgb(67, 38, 107)');
    // Events at the same time stand side by side, and the agenda has no title bar of its own.
    const box = (title: string) =>
      page.locator('.fc-timegrid-event-harness', { hasText: title }).boundingBox() as Promise<{
        x: number;
        width: number;
      }>;
    const [lanterns, faces] = [await box('Lantern Making'), await box('Face Painting')];
    // One block must end where the other begins or earlier. Either may be on the left, so both
    // orders are accepted.
    expect(lanterns.x + lanterns.width <= faces.x || faces.x + faces.width <= lanterns.x).toBe(true);
    expect(await page.locator('.fc-header-toolbar').count()).toBe(0);
    await page.screenshot({ path: 'e2e/artifacts/calendar-sample.png' });
  });
});

// The list is compared in page order, not sorted as in shown, so these checks cover the order of
// the rows as well. A cell that is missing leaves its place between the bars empty.
describe('the calendar of every location', () => {
  const calendar = useCalendarSession();
  /** The list's rows as "time | title | location". */
  const rows = (page: Page) =>
    page
      .locator('[data-testid="calendar-agenda"] .fc-list-event')
      .evaluateAll((rows) =>
        rows.map((row) =>
          ['.fc-list-event-time', '.calendar-list-title', '.calendar-list-location']
            .map((cell) => row.querySelector(cell)?.textContent?.trim())
            .join(' | '),
        ),
      );

  it('lists the day’s events of all locations in time order, each with its location; a row opens the sheet', async () => {
    const { session } = calendar;
    const { page } = session;
    calendar.serve(sampleEvents);
    await openCalendar(session);
    await page.getByRole('button', { name: 'Next day' }).click();
    await page.getByRole('button', { name: 'All locations' }).click();
    await expect
      .poll(() => rows(page))
      .toEqual([
        '5:30 AM | Dawn Chorus Walk | Harbour Green',
        "10:00 AM | Kids' Crab Race | Harbour Green",
        '11:00 AM | Knot-Tying Workshop | Exchange Hall',
        '12:00 PM | Brass on the Quay | Main Stage',
        '2:00 PM | Lantern Making | Harbour Green',
        '2:00 PM | Chart Reading for Beginners | Exchange Hall',
        '3:00 PM | Face Painting | Harbour Green',
        '7:30 PM | Lantern Parade | Main Stage',
        '8:30 PM | Night of Folk | Main Stage',
      ]);
    // The location bar has gone; the list takes the height it left.
    expect(await page.getByTestId('location-bar').count()).toBe(0);
    // Polled, because the list is laid out anew after the location bar goes; 0 means that it fills
    // its container exactly.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const agenda = document.querySelector<HTMLElement>('[data-testid="calendar-agenda"]')!;
          return agenda.querySelector<HTMLElement>('.fc')!.offsetHeight - agenda.clientHeight;
        }),
      )
      .toBe(0);
    await page.screenshot({ path: 'e2e/artifacts/calendar-all-locations.png' });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: 'e2e/artifacts/calendar-all-locations-dark.png' });
    await page.emulateMedia({ colorScheme: 'light' });
    await expectAccessible(page, 'the list of every location');

    // A row is a named button that the keyboard reaches; it opens the event's sheet.
    const row = page.getByRole('button', { name: 'Chart Reading for Beginners Exchange Hall' });
    await row.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('event-sheet');
    await expect.poll(() => sheet.getByTestId('event-title').innerText()).toBe('Chart Reading for Beginners');
    await expectTexts(sheet.getByTestId('event-lines').locator('p'), [
      'Location: Exchange Hall',
      'Starts: 2:00 PM, Saturday, October 17th',
      'Ends: 3:30 PM, Saturday, October 17th',
    ]);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'hidden' });
    // The first row was opened by keyboard, this one by a click.
    await page.getByRole('button', { name: 'Brass on the Quay Main Stage' }).click();
    await expect.poll(() => sheet.getByTestId('event-title').innerText()).toBe('Brass on the Quay');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'hidden' });

    // The day bar goes on working: the first day lists the all-day market first, a day without
    // events says so.
    await page.getByRole('button', { name: 'Previous day' }).click();
    await expect
      .poll(() => rows(page))
      .toEqual([
        'all-day | Harbour Market | Harbour Green',
        '4:00 PM | Maker Stands Open | Exchange Hall',
        '5:00 PM | Sea Shanty Warm-up | Main Stage',
        '6:00 PM | Opening Ceremony | Main Stage',
        '8:00 PM | Headliner: The Tidewater Band | Main Stage',
      ]);
    // From Friday the 16th to Monday the 19th, a day on which the sample has no events.
    for (let n = 0; n < 3; n += 1) await page.getByRole('button', { name: 'Next day' }).click();
    await expectTexts(page.getByRole('status'), ['No events on this day.']);
    await page.screenshot({ path: 'e2e/artifacts/calendar-all-locations-empty.png' });
    await expectAccessible(page, 'the empty list of every location');

    // Back to the one location that was shown, on the day reached.
    await page.getByRole('button', { name: 'One location' }).click();
    await expectAt(page, { location: 'Main Stage', day: 'Monday, October 19th', events: [] }, defaultTop);
  });
});

describe('calendar of an event on other days', () => {
  let session: AppSession;
  let app: { url: string; close(): Promise<void> };
  let outDir: string;

  // The order matters: the build fills the folder, the server serves it, and the session starts
  // with the server's address. The folder is a fresh one with a unique name, so runs side by side
  // do not share it.
  beforeAll(async () => {
    outDir = await mkdtemp(path.join(tmpdir(), 'quayspire-e2e-first-day-'));
    await buildTestApp(inject('mapServerUrl'), outDir, {
      settings: { VITE_EVENT_FIRST_DAY: '2015-10-17 05:00:00' },
    });
    app = await serveApp(outDir);
    session = await startSession({ appUrl: app.url });
  });
  afterAll(async () => {
    // Any of these may be unset if the preparation failed halfway. The browser and the server go
    // before the folder they use.
    await session?.close();
    await app?.close();
    await rm(outDir, { recursive: true, force: true });
  });

  it('first opens on the day and at the time of day that the build names', async () => {
    await openCalendar(session);
    // 05:00 is neither the agenda's own 06:00 nor the start of one of the sample's Saturday
    // events, so it can only come from the setting.
    await expectAt(session.page, { day: 'Saturday, October 17th', date: '2015-10-17' }, '05:00:00');
    await session.page.screenshot({ path: 'e2e/artifacts/calendar-first-day.png' });
  });
});

describe('calendar during the event', () => {
  // No zone is given, so the page shares the machine's. The date for the clock is built in Node,
  // and 14:40 must mean the same local time in both.
  const calendar = useCalendarSession();

  it('opens on today at the current hour with the line of the time, and the title bar leads back to today', async () => {
    const { session } = calendar;
    const { page } = session;
    // Only the clock is set: the page's timers run as usual.
    await page.clock.setFixedTime(new Date(2015, 9, 16, 14, 40));
    await openCalendar(session);
    // From 14:40 the view goes back to the full hour, not to the half-hour row at 14:30.
    await expectAt(page, { day: 'Friday, October 16th', date: '2015-10-16' }, '14:00:00');
    await page.locator('.fc-timegrid-now-indicator-line').waitFor();
    // The blocks give their times as the sheet does.
    await expect
      .poll(() => textsOf(page.locator('.fc-timegrid-event .fc-event-time')))
      .toContainEqual(expect.stringMatching(/^\d{1,2}:\d\d [AP]M/));
    await page.getByRole('button', { name: 'Next day' }).click();
    // Only the day matters here, to show that today has been left; the scroll position is not
    // compared, so expectAt is not used.
    await expect.poll(() => shown(page)).toMatchObject({ day: 'Saturday, October 17th' });
    await page.getByTestId('screen-button-today').click();
    // Today returns to the current hour, where another way back to this day would scroll to its
    // earliest event at 17:00.
    await expectAt(page, { day: 'Friday, October 16th', date: '2015-10-16' }, '14:00:00');
    await page.screenshot({ path: 'e2e/artifacts/calendar-today.png' });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: 'e2e/artifacts/calendar-today-dark.png' });
    await page.emulateMedia({ colorScheme: 'light' });
    await expectAccessible(page, 'the calendar on a day of the event');
  });
});
