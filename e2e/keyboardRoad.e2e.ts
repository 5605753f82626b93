// The road through the app by keyboard alone: home's cards, a point's detail and its popovers, the
// calendar and an event's sheet. After each step the focus is where a visitor expects it: on what
// was reached, inside what opened, back on what opened it when it closed, and always in the window.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSessionOnHome, waitForTitle } from './browser';

/** What has the focus now: its kind, its test id, where it lies, and which overlay holds it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const box = element?.getBoundingClientRect();
    return {
      tag: element?.localName ?? '',
      testid: element?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
      classes: element?.className && typeof element.className === 'string' ? element.className : '',
      overlay: element?.closest('ion-popover, ion-modal, ion-action-sheet')?.localName ?? '',
      // Inside the window; one larger than the window (the agenda's column) at least in view.
      inWindow:
        !!box &&
        (box.width > innerWidth
          ? box.left < innerWidth && box.right > 0
          : box.left >= -1 && box.right <= innerWidth + 1) &&
        (box.height > innerHeight
          ? box.top < innerHeight && box.bottom > 0
          : box.top >= -1 && box.bottom <= innerHeight + 1),
      text: (element?.textContent ?? '').trim().slice(0, 60),
    };
  });

/** Presses Tab until the focus is on what `wanted` accepts; fails after `most` presses. */
async function tabTo(page: Page, wanted: (at: Awaited<ReturnType<typeof focused>>) => boolean, most = 40) {
  for (let press = 0; press < most; press += 1) {
    await page.keyboard.press('Tab');
    const at = await focused(page);
    expect(at.inWindow, `focus out of the window on ${JSON.stringify(at)}`).toBe(true);
    if (wanted(at)) return at;
  }
  throw new Error('The focus never reached what was wanted.');
}

describe('the keyboard road', () => {
  const session = useSessionOnHome();

  it('home → detail → its popovers → calendar → an event sheet, the focus in place after each step', async () => {
    const { page } = session();
    await expect.poll(() => page.locator('.home-slider.swiper-initialized').count()).toBe(3);

    // Every card the keyboard reaches on home is slid into the window, the sponsors' too.
    await tabTo(page, (at) => at.testid === 'home-item');
    for (let card = 0; card < 8; card += 1) await tabTo(page, (at) => at.testid === 'home-item', 3);

    // A card opens its point; the focus moves to the new screen's title.
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('[data-screen="app.detail"]:not([inert])').count()).toBe(1);
    await expect.poll(async () => (await focused(page)).classes).toContain('frame-title');

    // Each popover takes the focus when it opens, holds it, and gives it back when Escape closes it
    // (on a point with entries in both).
    await page.evaluate(() => (location.hash = '#/app/detail/1601'));
    await waitForTitle(page, 'Festival Information Point');
    await expect.poll(async () => (await focused(page)).classes).toContain('frame-title');
    for (const name of ['menu', 'map']) {
      await tabTo(page, (at) => at.testid === `detail-${name}-button`);
      await page.keyboard.press('Enter');
      await expect.poll(async () => (await focused(page)).overlay).toBe('ion-popover');
      await page.keyboard.press('Tab');
      expect((await focused(page)).overlay).toBe('ion-popover');
      await page.keyboard.press('Escape');
      await page
        .locator('ion-popover:not(.overlay-hidden)')
        .waitFor({ state: 'detached' })
        .catch(() => {});
      await expect.poll(async () => (await focused(page)).testid).toBe(`detail-${name}-button`);
    }

    // The calendar: its title has the focus; an event opens its sheet, which holds the focus.
    await page.evaluate(() => (location.hash = '#/app/calendar'));
    await waitForTitle(page, 'Events Calendar');
    await page.locator('.fc-timegrid-slot-lane[data-time="12:00:00"]').waitFor();
    await expect.poll(async () => (await focused(page)).classes).toContain('frame-title');
    await tabTo(page, (at) => at.classes.includes('fc-event'));
    await page.keyboard.press('Enter');
    await page.getByTestId('event-sheet').getByTestId('event-title').waitFor();
    await expect.poll(async () => (await focused(page)).overlay).toBe('ion-modal');
    for (let press = 0; press < 12; press += 1) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).overlay).toBe('ion-modal');
    }
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await focused(page)).classes).toContain('fc-event');
  });
});
