// Going back with something open over the screen: the browser's back closes the top-most layer (the
// side menu, a popover, a sheet, an alert) and nothing else; only a back with no layer open moves in
// the history. A screen that is left in any way takes its popovers and sheets with it.
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { expectCount, useSharedSession, waitForTitle } from './browser';

/** The overlays that are presented now, wherever the toolkit keeps them. */
const presentedOverlays = (page: Page): Locator =>
  page
    .locator('ion-popover, ion-modal, ion-action-sheet, ion-alert')
    .and(page.locator(':not(.overlay-hidden)'));

const menuOpen = (page: Page): Promise<boolean> =>
  page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen());

/** Waits until an overlay element has finished sliding in. */
function presentedOnce(overlay: Locator, event: string): Promise<void> {
  return overlay.evaluate(
    (node, name) =>
      new Promise<void>((resolve) => node.addEventListener(name, () => resolve(), { once: true })),
    event,
  );
}

async function goHome(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __frame: { goHome(): void } }).__frame.goHome());
  await waitForTitle(page, 'Home');
}

/** Home, then a point's detail on top of it. */
async function detailOverHome(page: Page, guid: string, title: string): Promise<void> {
  await goHome(page);
  await page.evaluate((hash) => (location.hash = hash), `#/app/detail/${guid}`);
  await waitForTitle(page, title);
}

/** Home, then a point's detail on top of it, with the map choice open. */
async function detailWithMapChoice(page: Page): Promise<Locator> {
  await detailOverHome(page, '1001', 'Lantern Parade');
  const choice = page.locator('ion-popover[data-testid="detail-map-popover"][data-point="1001"]');
  const presented = presentedOnce(choice, 'ionPopoverDidPresent');
  await page.locator('[data-screen="app.detail"]:visible').getByTestId('detail-map-button').click();
  await presented;
  return choice;
}

describe('the browser back with a layer open', () => {
  const session = useSharedSession();
  beforeEach(async () => {
    await session().clearOpened();
  });

  it('closes a popover and stays on its screen; the next back leaves the screen', async () => {
    const { page } = session();
    await detailWithMapChoice(page);
    const address = page.url();
    await page.goBack();
    await expectCount(presentedOverlays(page), 0);
    await waitForTitle(page, 'Lantern Parade');
    expect(page.url()).toBe(address);

    await page.goBack();
    await waitForTitle(page, 'Home');
  });

  it('closes the side menu and leaves the screen behind it as it was', async () => {
    const { page } = session();
    await detailOverHome(page, '1002', 'Quayspire Lighthouse');
    const address = page.url();
    await page.getByTestId('menu-button').click();
    await expect.poll(() => menuOpen(page)).toBe(true);
    await page.goBack();
    await expect.poll(() => menuOpen(page)).toBe(false);
    await waitForTitle(page, 'Quayspire Lighthouse');
    expect(page.url()).toBe(address);

    await page.goBack();
    await waitForTitle(page, 'Home');
  });

  it("closes the calendar's event sheet and stays on the calendar", async () => {
    const { page } = session();
    await goHome(page);
    await page.getByTestId('menu-button').click();
    await expect.poll(() => menuOpen(page)).toBe(true);
    await page.getByTestId('menu-item-calendar').click();
    await waitForTitle(page, 'Events Calendar');
    const sheet = page.getByTestId('event-sheet');
    const presented = presentedOnce(sheet, 'ionModalDidPresent');
    await page.locator('.fc-timegrid-event').first().click();
    await presented;
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
    await expectCount(presentedOverlays(page), 0);
    await waitForTitle(page, 'Events Calendar');
    expect(page.url()).toContain('#/app/calendar');
  });

  it('closes an alert and nothing else', async () => {
    const { page } = session();
    await detailOverHome(page, '1002', 'Quayspire Lighthouse');
    await page.evaluate(() =>
      (window as unknown as { __frame: { launchBrowser(u: string, t: string): void } }).__frame.launchBrowser(
        '',
        '_blank',
      ),
    );
    const alert = page.locator('ion-alert').filter({ hasText: 'Invalid URL' });
    await alert.waitFor();
    await page.goBack();
    await alert.waitFor({ state: 'detached' });
    await waitForTitle(page, 'Quayspire Lighthouse');
  });
});

describe('a screen that is left', () => {
  const session = useSharedSession();

  it.each([
    [
      'going back',
      (page: Page) =>
        page.evaluate(() =>
          (window as unknown as { __appNavigator: { back(): boolean } }).__appNavigator.back(),
        ),
    ],
    [
      'going home',
      (page: Page) =>
        page.evaluate(() => (window as unknown as { __frame: { goHome(): void } }).__frame.goHome()),
    ],
  ])('closes its popover when %s, before the next screen shows', async (_how, leave) => {
    const { page } = session();
    await detailWithMapChoice(page);
    await leave(page);
    await waitForTitle(page, 'Home');
    await expectCount(presentedOverlays(page), 0);
    // Nothing of the point left behind answers a tap.
    await expectCount(page.locator('ion-item:visible', { hasText: 'Native Map' }), 0);
  });
});
