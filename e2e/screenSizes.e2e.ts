// The app in the system's dark scheme and on other screen sizes: a phone held upright and sideways
// and a tablet. Each is audited (in both schemes) and photographed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, startSession, waitForTitle, type AppSession } from './browser';

describe.each([
  ['phone-light', { width: 390, height: 844 }, 'light'],
  ['phone-dark', { width: 390, height: 844 }, 'dark'],
  ['phone-landscape', { width: 844, height: 390 }, 'light'],
  ['tablet', { width: 820, height: 1180 }, 'light'],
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
