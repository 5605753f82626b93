// The app in the system's dark scheme and on other screen sizes: a phone held upright and sideways,
// a tablet and a desktop. Each is audited (in both schemes) and photographed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { expectAccessible, startSession, waitForTitle, type AppSession } from './browser';

describe.each([
  ['phone-light', { width: 390, height: 844 }, 'light'],
  ['phone-dark', { width: 390, height: 844 }, 'dark'],
  ['phone-landscape', { width: 844, height: 390 }, 'light'],
  ['tablet', { width: 820, height: 1180 }, 'light'],
  ['desktop', { width: 1280, height: 800 }, 'light'],
] as const)('the home screen on %s', (name, viewport, colorScheme) => {
  let session: AppSession;
  beforeAll(async () => {
    session = await startSession({ viewport, colorScheme });
    await session.page.goto(session.appUrl);
    await waitForTitle(session.page, 'Home');
  });
  afterAll(async () => {
    await session?.close();
  });

  it('follows the system scheme and passes the audit', async () => {
    const { page } = session;
    await expect.poll(() => page.locator('.home-slider.swiper-initialized').count()).toBe(3);
    const background = () =>
      page
        .locator('.home-screen')
        .evaluate((content) => getComputedStyle(content).getPropertyValue('--background').trim());
    await expect.poll(background).toBe(colorScheme === 'dark' ? '#121016' : '#f4f1f8');
    await page.screenshot({ path: `e2e/artifacts/home-${name}.png` });
    await expectAccessible(page, `the home screen on ${name}`);
  });
});

describe('a wide screen', () => {
  let session: AppSession;
  beforeAll(async () => {
    session = await startSession({ viewport: { width: 1280, height: 800 } });
    await session.page.goto(session.appUrl);
    await waitForTitle(session.page, 'Home');
  });
  afterAll(async () => {
    await session?.close();
  });

  const box = async (locator: Locator) => {
    const found = await locator.boundingBox();
    if (!found) throw new Error('The element is not shown.');
    return found;
  };

  it('keeps the side menu beside the content, with several home sliders and a calendar of the whole height', async () => {
    const { page } = session;
    // The menu shows its entries without being opened, and the content takes the rest of the width.
    const entry = page.getByTestId('menu-item-calendar');
    await entry.waitFor();
    const menu = await box(page.getByTestId('side-menu'));
    const content = await box(page.locator('#menu-content'));
    expect([menu.x, content.x, content.x + content.width]).toEqual([0, menu.width, 1280]);
    expect(menu.width).toBeGreaterThan(250);
    expect(await page.getByTestId('menu-button').isVisible()).toBe(false);

    // Cards of a comfortable size, so the sponsors' slider shows whole under the first one.
    await expect.poll(() => page.locator('.home-slider.swiper-initialized').count()).toBe(3);
    expect((await box(page.getByTestId('home-item').first())).width).toBeLessThan(260);
    const sponsors = await box(page.getByTestId('home-section-2'));
    expect(sponsors.y + sponsors.height).toBeLessThanOrEqual(800);

    // An entry leads on and the menu stays; the calendar's bars share one row over an agenda that
    // reaches the bottom of the window.
    await entry.click();
    await waitForTitle(page, 'Events Calendar');
    await page.locator('.fc-timegrid-slot-lane[data-time="12:00:00"]').waitFor();
    expect(await entry.isVisible()).toBe(true);
    const [locations, days] = [
      await box(page.getByTestId('location-bar')),
      await box(page.getByTestId('day-bar')),
    ];
    expect(days.y).toBe(locations.y);
    await expect
      .poll(async () => {
        const agenda = await box(page.locator('[data-testid="calendar-agenda"] .fc'));
        return Math.round(agenda.y + agenda.height);
      })
      .toBe(800);
    await page.screenshot({ path: 'e2e/artifacts/calendar-desktop.png' });
    await expectAccessible(page, 'the calendar beside the side menu');
  });
});
