import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, expectCount, useSessionOnHome, waitForTitle } from './browser';

interface HookWindow {
  __frame: { refreshData(): void; goHome(): void };
  __appNavigator: {
    view: { top?: unknown; screens: { route: { state: string } }[]; current?: { id: number } };
    go(state: string, params?: object, options?: { root?: boolean }): unknown;
  };
}

/** What the page holds of home screens, title-bar buttons and carousels. */
function census(page: Page) {
  return page.evaluate(() => {
    const { view } = (window as unknown as HookWindow).__appNavigator;
    const titleBar = document.querySelector('#menu-content ion-toolbar')!;
    const [start, end] = [...titleBar.querySelectorAll('ion-buttons')];
    return {
      liveHomeScreens: view.screens.filter((entry) => entry.route.state === 'app.home').length,
      homeSlots: document.querySelectorAll('.screen-slot[data-screen="app.home"]').length,
      titleBarButtons: end!.querySelectorAll('ion-button').length,
      // Everything the two button groups hold, the toolkit's own placeholder nodes included.
      titleBarChildNodes: start!.childNodes.length + end!.childNodes.length,
      sliders: document.querySelectorAll('.home-slider').length,
      carousels: document.querySelectorAll('.home-slider.swiper-initialized').length,
      wrappers: document.querySelectorAll('.home-slider .swiper-wrapper').length,
    };
  });
}

/**
 * Counts the buttons taken out of the title bar from now on. The toolkit keeps a removed title-bar
 * button alive for good, with whatever its handler reaches, so the frame must never remove one.
 */
async function watchTitleBarRemovals(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const win = window as unknown as { __removedTitleButtons: number };
    win.__removedTitleButtons = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.removedNodes) {
          if (
            node instanceof Element &&
            (node.localName === 'ion-button' || node.querySelector('ion-button'))
          )
            win.__removedTitleButtons += 1;
        }
      }
    }).observe(document.querySelector('#menu-content ion-toolbar')!, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { __removedTitleButtons: number }).__removedTitleButtons);
}

/**
 * Counts the times the load screen comes into view from now on, however briefly it stays: the page
 * keeps the load screen and hides it between loads, so each showing is a change of what it displays.
 */
async function watchLoadScreens(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const win = window as unknown as { __loadScreensShown: number };
    win.__loadScreensShown = 0;
    const visible = () => document.querySelector('[data-testid="load-message"]')?.checkVisibility() ?? false;
    let wasVisible = visible();
    new MutationObserver(() => {
      const now = visible();
      if (now && !wasVisible) win.__loadScreensShown += 1;
      wasVisible = now;
    }).observe(document.body, { attributes: true, childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __loadScreensShown: number }).__loadScreensShown);
}

/** Home as a load leaves it once drawn: one of everything, its two title-bar buttons, three carousels started. */
const settledHome = {
  liveHomeScreens: 1,
  homeSlots: 1,
  titleBarButtons: 2,
  sliders: 3,
  carousels: 3,
  wrappers: 3,
};

/** Waits until home is drawn in full, then takes its census. */
async function settledCensus(page: Page): Promise<Awaited<ReturnType<typeof census>>> {
  await expect.poll(() => census(page)).toMatchObject(settledHome);
  return census(page);
}

async function refreshToHome(page: Page): Promise<void> {
  const before = await page.evaluate(() => (window as unknown as HookWindow).__appNavigator.view.current?.id);
  await page.evaluate(() => (window as unknown as HookWindow).__frame.refreshData());
  await page.waitForFunction((id) => {
    const { view } = (window as unknown as HookWindow).__appNavigator;
    return view.top === undefined && view.current !== undefined && view.current.id !== id;
  }, before);
  await waitForTitle(page, 'Home');
  await expect.poll(() => page.locator('.home-slider.swiper-initialized').count()).toBe(3);
}

describe('what a refresh or a screen left leaves behind', () => {
  const session = useSessionOnHome();

  it('a refresh leaves one live home screen, its title-bar buttons once and one carousel per slider', async () => {
    const { page } = session();
    const first = await settledCensus(page);

    const removedButtons = await watchTitleBarRemovals(page);
    // Once through the menu as a user would, then straight through the frame.
    await page.getByTestId('menu-button').click();
    const loadScreensShown = await watchLoadScreens(page);
    await page.getByTestId('menu-refresh').click();
    // A fast load may show its screen for less than a poll's interval: the record keeps it.
    await expect.poll(loadScreensShown).toBeGreaterThan(0);
    await waitForTitle(page, 'Home');
    for (let i = 0; i < 3; i++) await refreshToHome(page);

    await expect.poll(() => census(page)).toEqual(first);
    expect(await removedButtons()).toBe(0);
    await page.screenshot({ path: 'e2e/artifacts/home-after-refreshes.png' });
    await expectAccessible(page, 'the home screen after refreshes');

    // The title-bar buttons reach the home screen built by the last load.
    await page.getByRole('button', { name: 'Scan QR code' }).click();
    await page
      .locator('ion-alert')
      .filter({ hasText: 'QR Code scanner not available in development browser.' })
      .waitFor();
  });

  it('a screen without buttons hides the scan button; going home again shows it, with nothing added', async () => {
    const { page } = session();
    const first = await settledCensus(page);
    const removedButtons = await watchTitleBarRemovals(page);
    for (let i = 0; i < 3; i++) {
      await page.evaluate(() =>
        (window as unknown as HookWindow).__appNavigator.go('app.about', {}, { root: true }),
      );
      await waitForTitle(page, 'About Us');
      // The toolkit takes the button away a moment after the title changes.
      await expectCount(page.getByRole('button', { name: 'Scan QR code' }), 0);
      await expectCount(page.getByTestId('screen-button-scan'), 0);
      await page.evaluate(() => (window as unknown as HookWindow).__frame.goHome());
      await waitForTitle(page, 'Home');
      await expect.poll(() => page.locator('.home-slider.swiper-initialized').count()).toBe(3);
    }
    await expect.poll(() => census(page)).toEqual(first);
    expect(await removedButtons()).toBe(0);
    await page.getByRole('button', { name: 'Scan QR code' }).waitFor({ state: 'visible' });
  });
});

describe('screens kept from before a refresh', () => {
  /** Whether the map server's folder list has the food folder under a new label. */
  let renamed = false;
  const session = useSessionOnHome();
  const shown = (page: Page) => page.locator('.screen-slot:not([inert])');
  const reportCount = async (mapServerUrl: string): Promise<number> =>
    ((await (await fetch(`${mapServerUrl}/__point_views.json`)).json()) as unknown[]).length;

  async function openCategories(page: Page): Promise<void> {
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-item-categories').click();
    await waitForTitle(page, 'Categories');
  }

  it('are built anew from the new model: new labels, an empty search, a new view report', async () => {
    const { page, mapServerUrl } = session();
    renamed = false;
    await page.route('**/data/folderList.xml', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      await route.fulfill({
        response,
        body: renamed ? body.replace('Food &amp; Drink', 'Eat &amp; Drink') : body,
      });
    });
    await page.reload();
    await waitForTitle(page, 'Home');
    await fetch(`${mapServerUrl}/__point_views.json`, { method: 'DELETE' });

    await openCategories(page);
    await shown(page).getByTestId('folder-entry').filter({ hasText: 'Food & Drink' }).click();
    await waitForTitle(page, 'Food & Drink');
    await shown(page).getByTestId('search-field').locator('input').fill('noodle');
    await page.evaluate(() => (location.hash = '#/app/detail/1206'));
    await waitForTitle(page, 'Noodle Boat');
    await expect.poll(() => reportCount(mapServerUrl)).toBe(1);

    renamed = true;
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-refresh').click();
    await waitForTitle(page, 'Home');

    await openCategories(page);
    await shown(page).getByTestId('folder-entry').filter({ hasText: 'Eat & Drink' }).click();
    await waitForTitle(page, 'Eat & Drink');
    expect(await shown(page).getByTestId('search-field').locator('input').inputValue()).toBe('');
    await page.evaluate(() => (location.hash = '#/app/detail/1206'));
    await waitForTitle(page, 'Noodle Boat');
    await expect.poll(() => reportCount(mapServerUrl)).toBe(2);
    // Only the screens of the new model are alive.
    expect(
      await page.evaluate(() =>
        (window as unknown as HookWindow).__appNavigator.view.screens.map((entry) => entry.route.state),
      ),
    ).toEqual(['app.categories', 'app.pointList', 'app.detail']);
  });
});
