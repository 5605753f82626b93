/*
 * Takes the app in a browser through two ways a screen can fail to appear: its code cannot be
 * fetched, or its layout fails while it is built. Both tests cause the fault, open the screen,
 * leave for Home, find the same failure on return, then lift the fault and retry. The first fault
 * is a blocked request, the second a set of names on the page's window.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectCount, useSessionOnHome, waitForTitle } from './browser';

/**
 * The function runs inside the page and cannot see this module's variables, so the state name is
 * handed over as an argument.
 */
const open = (page: Page, state: string) =>
  page.evaluate((name) => {
    const nav = (window as unknown as { __appNavigator: { go(s: string, p: object, o: object): void } })
      .__appNavigator;
    nav.go(name, {}, { root: true });
  }, state);

/** Makes the layouts of the given screens fail while they are built (or, with none, lets them be). */
const failScreens = (page: Page, states: string[]) =>
  page.evaluate((names) => {
    (window as unknown as { __failingScreens: Set<string> }).__failingScreens = new Set(names);
  }, states);

describe('a screen whose code could not be fetched', () => {
  const session = useSessionOnHome();

  it('says so, stays so when opened again, and loads when tried again', async () => {
    const { page } = session();
    const chunk = '**/assets/AboutPinvaleScreen-*.js';
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    // Inert slots are left out, so a failure view in a screen kept in the background does not
    // match.
    const failure = page.locator('.screen-slot:not([inert]) [data-testid="screen-load-failure"]');

    await open(page, 'app.aboutPinvale');
    await failure.waitFor();
    await expectAccessible(page, 'the failure of a screen to load');
    await page.screenshot({ path: 'e2e/artifacts/screen-load-failure.png' });
    // The chunk can be fetched from here on, yet the failure is expected again below: only the
    // retry button loads the screen.
    await page.unroute(chunk);
    // The screen is kept alive, so the menu leads back to the same failure.
    await open(page, 'app.home');
    await waitForTitle(page, 'Home');
    await open(page, 'app.aboutPinvale');
    await failure.waitFor();

    await failure.getByTestId('screen-load-retry').click();
    await waitForTitle(page, 'About Pinvale');
    await page.getByTestId('pinvale-text').waitFor();
    await expectCount(failure, 0);
  });
});

describe('a screen whose layout fails while it is built', () => {
  const session = useSessionOnHome();

  it('shows the failure view in its place, the frame still working, and Try Again builds it anew', async () => {
    const { page } = session();
    const failure = page.locator('.screen-slot:not([inert]) [data-testid="screen-failure"]');
    await failScreens(page, ['app.about']);
    await open(page, 'app.about');
    await expect.poll(() => failure.getByRole('alert').textContent()).toBe('This screen could not be shown.');
    await expectAccessible(page, 'a screen that could not be shown');
    await page.screenshot({ path: 'e2e/artifacts/screen-failure.png' });
    // Other screens are not touched by it.
    await open(page, 'app.home');
    await waitForTitle(page, 'Home');
    await open(page, 'app.about');
    await failure.waitFor();

    // The set must be empty before the click, or the rebuilt layout would fail again.
    await failScreens(page, []);
    await failure.getByRole('button', { name: 'Try Again' }).click();
    await waitForTitle(page, 'About Us');
    await page.getByTestId('about-text').waitFor();
    await expect.poll(() => failure.count()).toBe(0);
  });
});
