// What the map server sends can be far larger or slower than the sample: a title of 200 kB without a
// blank, 20,000 events at one location, a photo that never answers or fails. Each leaves the screen
// usable and in a defined state.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSharedSession, waitForTitle, type AppSession } from './browser';

const longTitle = 'W'.repeat(200_000);
const crowdedLocation = 'Crowded Quay';
const pad = (n: number) => String(n).padStart(2, '0');

/** 20,000 events at one location on the festival's first day; the first has the long title. */
const crowdedEvents = Array.from({ length: 20_000 }, (_, index) => {
  const hour = 8 + (index % 12);
  const minute = (index * 7) % 60;
  return {
    title: index === 0 ? longTitle : `Crowd ${index}`,
    location: crowdedLocation,
    start: `2015-10-16 ${pad(hour)}:${pad(minute)}:00`,
    end: `2015-10-16 ${pad(hour + 1)}:${pad(minute)}:00`,
    allDay: false,
  };
});

/** A few events whose title and location are 200 kB each, on the festival's first day. */
const longEvents = Array.from({ length: 3 }, (_, index) => ({
  title: longTitle,
  location: index === 0 ? longTitle : 'Quay',
  start: `2015-10-16 1${5 + index}:00:00`,
  end: `2015-10-16 1${6 + index}:00:00`,
  allDay: false,
}));

let events: unknown[] = crowdedEvents;

const serveEvents = (session: AppSession) =>
  session.context.route('**/data/appData.json', async (route) => {
    const response = await route.fetch();
    const document = (await response.json()) as { data: Record<string, unknown> };
    document.data.eventData = events;
    await route.fulfill({ response, json: document });
  });

async function openCalendarAfresh(session: AppSession): Promise<Page> {
  const { page } = session;
  await page.goto(session.appUrl);
  await page.reload();
  await waitForTitle(page, 'Home');
  await page.evaluate(() => (location.hash = '#/app/calendar'));
  await waitForTitle(page, 'Events Calendar');
  return page;
}

/** The sheet's title once it has been presented. */
async function sheetTitle(page: Page): Promise<string> {
  const title = page.getByTestId('event-sheet').getByTestId('event-title');
  await title.waitFor();
  return title.innerText();
}

describe('outsized server texts and events', () => {
  const session = useSharedSession(serveEvents);

  it('20,000 events at one location: the day gives their number and a list, which opens each sheet', async () => {
    events = crowdedEvents;
    const page = await openCalendarAfresh(session());
    const list = page.getByTestId('calendar-day-list');
    await expect.poll(() => list.getByRole('heading').innerText()).toBe('20,000 events on this day');
    // Only the rows in view are drawn, and the agenda draws no blocks.
    expect(await list.getByRole('listitem').count()).toBeLessThan(60);
    expect(await page.locator('.fc-timegrid-event').count()).toBe(0);
    await list.getByRole('button', { name: /Crowd 60$/ }).click();
    await expect.poll(() => sheetTitle(page)).toBe('Crowd 60');
    await page.getByTestId('event-sheet-close').click();
    // The next day has none of them: the agenda is back.
    await page.getByTestId('day-next').click();
    await expect.poll(() => list.count()).toBe(0);
  });

  it('a title and a location of 200 kB are laid out as their first 500 characters and "…"', async () => {
    events = longEvents;
    const page = await openCalendarAfresh(session());
    const bounded = `${'W'.repeat(500)}\u2026`;
    await expect.poll(() => page.getByTestId('calendar-location').innerText()).toBe(bounded);
    const block = page.locator('.fc-timegrid-event').first();
    expect(await block.locator('.fc-event-title').innerText()).toBe(bounded);
    await block.click();
    await expect.poll(() => sheetTitle(page)).toBe(bounded);
    expect(await page.getByTestId('event-lines').locator('p').first().innerText()).toBe(
      `Location: ${bounded}`,
    );
    await page.getByTestId('event-sheet-close').click();
  });
});

describe('photos that hang or fail', () => {
  const session = useSharedSession(async ({ context, page }) => {
    // The lighthouse's photo never answers; the parade's fails.
    await context.route('**/data/photos/lighthouse.png', () => new Promise<void>(() => {}));
    await context.route('**/data/photos/lantern-parade.png', (route) => route.abort('failed'));
    await page.clock.install();
  });

  const detailPicture = (page: Page) =>
    page.locator('[data-screen="app.detail"]:visible').getByTestId('detail-picture');

  async function openDetail(page: Page, guid: string, title: string): Promise<void> {
    await page.evaluate((hash) => (location.hash = hash), `#/app/detail/${guid}`);
    await waitForTitle(page, title);
  }

  it('a photo that fails shows the neutral picture at once, without a spinner', async () => {
    const { page } = session();
    await openDetail(page, '1001', 'Lantern Parade');
    await expect.poll(() => detailPicture(page).locator('img').getAttribute('src')).toMatch(/no-photo\.svg$/);
    await expect.poll(() => detailPicture(page).getByTestId('detail-picture-busy').count()).toBe(0);
  });

  it('a photo that never answers shows the neutral picture once the request time limit has passed', async () => {
    const { page } = session();
    await openDetail(page, '1002', 'Quayspire Lighthouse');
    await detailPicture(page).getByTestId('detail-picture-busy').waitFor();
    await page.clock.fastForward(29_000);
    expect(await detailPicture(page).locator('img').getAttribute('src')).toMatch(/lighthouse\.png$/);
    await page.clock.fastForward(2_000);
    await expect.poll(() => detailPicture(page).locator('img').getAttribute('src')).toMatch(/no-photo\.svg$/);
    await expect.poll(() => detailPicture(page).getByTestId('detail-picture-busy').count()).toBe(0);
  });
});
