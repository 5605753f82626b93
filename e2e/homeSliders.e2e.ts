// The home sliders' automatic steps: they hold while the user touches, hovers over or focuses a
// slider, and stay off when the system asks for reduced motion.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSessionOnHome, waitForTitle } from './browser';

const slider = (page: Page, slot: number): Locator =>
  page.getByTestId(`home-section-${slot}`).getByTestId('home-slider');

/** Whether the slider's carousel is stepping on its own, once the carousel has started. */
const stepping = (element: Locator): Promise<boolean | undefined> =>
  element.evaluate(
    (node) =>
      (node as HTMLElement & { swiper?: { autoplay: { running: boolean } } }).swiper?.autoplay.running,
  );

describe('home slider autoplay', () => {
  const session = useSessionOnHome();

  it('holds while a card has focus or the mouse is over the slider, and goes on after', async () => {
    const { page } = session();
    const first = slider(page, 1);
    await expect.poll(() => stepping(first)).toBe(true);

    await first.getByTestId('home-item').first().focus();
    await expect.poll(() => stepping(first)).toBe(false);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await expect.poll(() => stepping(first)).toBe(true);

    const box = (await first.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => stepping(first)).toBe(false);
    // The other sliders go on.
    expect(await stepping(slider(page, 3))).toBe(true);
    await page.mouse.move(box.x + box.width / 2, 2);
    await expect.poll(() => stepping(first)).toBe(true);
  });

  it('is off while the system asks for reduced motion, also on a fresh start', async () => {
    const { page } = session();
    await expect.poll(() => stepping(slider(page, 2))).toBe(true);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect.poll(() => stepping(slider(page, 2))).toBe(false);

    await page.reload();
    await waitForTitle(page, 'Home');
    await page.locator('.home-slider.swiper-initialized').nth(2).waitFor();
    for (const slot of [1, 2, 3]) expect(await stepping(slider(page, slot))).toBe(false);

    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await expect.poll(() => stepping(slider(page, 1))).toBe(true);
  });
});
