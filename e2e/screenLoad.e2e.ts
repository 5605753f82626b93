import { describe, expect, it } from 'vitest';
import { expectAccessible, useSessionOnHome, waitForTitle } from './browser';

describe('a screen whose code could not be fetched', () => {
  const session = useSessionOnHome();

  it('says so, stays so when opened again, and loads when tried again', async () => {
    const { page } = session();
    const chunk = '**/assets/AboutPinvaleScreen-*.js';
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    const open = (state: string) =>
      page.evaluate((name) => {
        const nav = (window as unknown as { __appNavigator: { go(s: string, p: object, o: object): void } })
          .__appNavigator;
        nav.go(name, {}, { root: true });
      }, state);
    const failure = page.locator('.screen-slot:not([inert]) [data-testid="screen-load-failure"]');

    await open('app.aboutPinvale');
    await failure.waitFor();
    await expectAccessible(page, 'the failure of a screen to load');
    await page.screenshot({ path: 'e2e/artifacts/screen-load-failure.png' });
    await page.unroute(chunk);
    // The screen is kept alive, so the menu leads back to the same failure.
    await open('app.home');
    await waitForTitle(page, 'Home');
    await open('app.aboutPinvale');
    await failure.waitFor();

    await failure.getByTestId('screen-load-retry').click();
    await waitForTitle(page, 'About Pinvale');
    await page.getByTestId('pinvale-text').waitFor();
    expect(await failure.count()).toBe(0);
  });
});
