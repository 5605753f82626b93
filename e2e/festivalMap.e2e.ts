// The festival map in Chromium on the sample map: reached from the side menu, its clusters and
// points, a cluster zooming in, a point's label leading to its detail, the category filter, the
// keyboard, the accessibility audit, and a new screen after a refresh.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectTexts, useSharedSession, waitForTitle } from './browser';
import { serveTiles, tileAddress, tileSource } from './mapTiles';

/**
 * Finds the map on the shown screen only: a festival map kept in the background is `inert` and
 * does not match.
 */
const area = '[data-screen="app.festivalMap"]:not([inert]) [data-testid="festival-map-area"]';

/** The shown festival map's zoom, and how many points its markers stand for (clusters by their count). */
function drawn(page: Page): Promise<{ zoom: number; points: number; clusters: number; markers: number }> {
  // The function runs inside the page and cannot see this module's constants, so `area` is handed
  // over as an argument. Zoom comes from the Leaflet map that the element carries; the markers are
  // read from the document.
  return page.evaluate((selector) => {
    const element = document.querySelector<HTMLElement>(selector);
    const map = (element as unknown as { __leafletMap?: { getZoom(): number } } | null)?.__leafletMap;
    // Rejects instead of returning zeros, so a missing map cannot be mistaken for an empty one.
    if (!element || !map) throw new Error('no festival map shown');
    const clusters = [...element.querySelectorAll<HTMLElement>('[data-festival-cluster]')];
    const points = element.querySelectorAll('[data-festival-point]').length;
    return {
      zoom: map.getZoom(),
      points: points + clusters.reduce((sum, cluster) => sum + Number(cluster.dataset.festivalCluster), 0),
      clusters: clusters.length,
      markers: points + clusters.length,
    };
  }, area);
}

/**
 * Needs a screen whose menu button can be clicked. It returns once a first marker or cluster is
 * visible, so callers can go straight on to the map.
 */
async function openFromMenu(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  // The tap lands on the entry once the menu has slid fully open.
  await expect
    .poll(() => page.locator('ion-menu').evaluate((menu) => menu.classList.contains('show-menu')))
    .toBe(true);
  await page.getByTestId('menu-item-festivalMap').click();
  await waitForTitle(page, 'Festival Map');
  await page.locator(area).locator('[data-festival-cluster], [data-festival-point]').first().waitFor();
}

/** Centres the shown festival map on a position at a zoom level, as a user's pinch would. */
const viewAt = (page: Page, lat: number, lng: number, zoom: number) =>
  page.evaluate(
    ({ selector, lat, lng, zoom }) => {
      // There is no check for a missing map here, so the festival map must already be shown, as it
      // is after `openFromMenu`.
      const element = document.querySelector(selector) as unknown as {
        __leafletMap: { setView(c: [number, number], z: number, o: object): void };
      };
      // Without animation the map takes the new view at once, and the caller need not wait for the
      // zoom to end.
      element.__leafletMap.setView([lat, lng], zoom, { animate: false });
    },
    { selector: area, lat, lng, zoom },
  );

/**
 * The button's name includes its count and must match exactly, so choosing "Around the Harbour
 * (12)" also fails if the count differs. Waiting until the sheet has left the document keeps it
 * from catching the next click.
 */
async function chooseCategory(page: Page, button: string): Promise<void> {
  await page.getByTestId('screen-button-festival-filter').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: button, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

describe('the festival map', () => {
  const session = useSharedSession((session) => serveTiles(session.context));
  // The page is fetched through a function at each use, because the session does not exist yet
  // while this block is being set up.
  const page = () => session().page;

  it('is the menu item after Home and shows every point in clusters that zoom in when tapped', async () => {
    await page().getByTestId('menu-button').click();
    await expectTexts(page().locator('[data-testid^="menu-item-"] ion-label'), [
      'Home',
      'Festival Map',
      'QSR Pinvale',
      'Calendar',
      'My Festival',
      'Categories',
      'About Us',
      'About Desktop Version',
      'About Pinvale',
    ]);
    await page().getByTestId('menu-item-festivalMap').click();
    await waitForTitle(page(), 'Festival Map');
    // A menu choice is the root of the history.
    await expect.poll(() => page().getByTestId('back-button').count()).toBe(0);
    await expect
      .poll(() => page().getByTestId('festival-map-summary').textContent())
      .toBe('All points: 47 points');
    // The summary line above gives the number as text; this adds up what the markers on the map
    // stand for. Both must come to 47, so a point lost in drawing would show here. Polling allows
    // for markers that are drawn after the title.
    await expect.poll(async () => (await drawn(page())).points).toBe(47);
    const before = await drawn(page());
    // The tap below needs a cluster to aim at, and this says so plainly if there is none.
    expect(before.clusters).toBeGreaterThan(0);

    await page().locator(area).locator('[data-festival-cluster]').first().click();
    // The tap must bring the map closer; how far depends on how the cluster's points lie, so no
    // exact zoom is expected.
    await expect.poll(async () => (await drawn(page())).zoom).toBeGreaterThan(before.zoom);
    await page().screenshot({ path: 'e2e/artifacts/festival-map.png' });
  });

  it("opens a point's label, whose button leads to the point's detail, by touch and by keyboard", async () => {
    await openFromMenu(page());
    // Moves close to the parade, because the locator below matches a point only while it has a
    // marker of its own and is not counted within a cluster.
    await viewAt(page(), 50.36612, -4.13498, 18);
    const lantern = page().locator(area).locator('[data-festival-point="1001"]');
    // The walk that starts at the same place lies on top of it: the tap goes to the parade's marker itself.
    await lantern.dispatchEvent('click');
    const label = page().locator(area).locator('.festival-label');
    await expect.poll(() => label.locator('.festival-label-title').textContent()).toBe('Lantern Parade');
    await expectAccessible(page(), 'the festival map with a label open');
    await page().screenshot({ path: 'e2e/artifacts/festival-map-label.png' });
    // The button's accessible name includes the point, while its visible text is just "Details",
    // which is what the keyboard part below compares.
    await label.getByRole('button', { name: 'Details: Lantern Parade' }).click();
    await waitForTitle(page(), 'Lantern Parade');
    await page().getByTestId('back-button').click();
    await waitForTitle(page(), 'Festival Map');

    // The keyboard: a marker takes the focus, Enter opens its label with the focus on its button.
    await page().evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await lantern.focus();
    await page().keyboard.press('Enter');
    // Focus moves when the label opens, so this is polled; the second Enter must not be pressed
    // before the button holds the focus, or it would go to the marker.
    await expect.poll(() => page().evaluate(() => document.activeElement?.textContent)).toBe('Details');
    await page().keyboard.press('Enter');
    await waitForTitle(page(), 'Lantern Parade');
    await page().getByTestId('back-button').click();
    await waitForTitle(page(), 'Festival Map');
  });

  it('filters by a primary category with its sub-folders, and shows all points again', async () => {
    await openFromMenu(page());
    await page().getByTestId('screen-button-festival-filter').click();
    const sheet = page().locator('ion-action-sheet');
    // The categories in label order, each with the points on the map listed in it or below it.
    await expectTexts(
      sheet.locator('.action-sheet-button:not(.action-sheet-cancel) .action-sheet-button-inner'),
      [
        'All points (47)',
        'Around the Harbour (12)',
        'Festival Highlights (9)',
        'Food & Drink (8)',
        'Sponsors (7)',
        'Visitor Services (6)',
      ],
    );
    await expectAccessible(page(), 'the festival map category filter');
    // Cancelling closes the sheet without a choice; the next step opens it again through the
    // helper.
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await sheet.waitFor({ state: 'detached' });

    // A folder with no points of its own shows those of its sub-folders, at every depth.
    await chooseCategory(page(), 'Around the Harbour (12)');
    await expect
      .poll(() => page().getByTestId('festival-map-summary').textContent())
      .toBe('Around the Harbour: 12 points');
    await expect.poll(async () => (await drawn(page())).points).toBe(12);
    await page().screenshot({ path: 'e2e/artifacts/festival-map-filtered.png' });

    // The choice stays while the screen is kept.
    await page().getByTestId('menu-button').click();
    // The same wait as in `openFromMenu`: the entry is tapped only after the menu is fully open.
    await expect
      .poll(() =>
        page()
          .locator('ion-menu')
          .evaluate((menu) => menu.classList.contains('show-menu')),
      )
      .toBe(true);
    await page().getByTestId('menu-item-home').click();
    await waitForTitle(page(), 'Home');
    await openFromMenu(page());
    await expect
      .poll(() => page().getByTestId('festival-map-summary').textContent())
      .toBe('Around the Harbour: 12 points');

    // Since the choice outlives leaving the screen, it is set back to all points here; tests
    // further down count 47 again.
    await chooseCategory(page(), 'All points (47)');
    await expect
      .poll(() => page().getByTestId('festival-map-summary').textContent())
      .toBe('All points: 47 points');
    await expect.poll(async () => (await drawn(page())).points).toBe(47);
  });

  it('reaches the filter, the map choices and the markers by keyboard and passes the audit', async () => {
    await openFromMenu(page());
    await expectAccessible(page(), 'the festival map');
    const tabbable = await page().evaluate((selector) => {
      // Takes the element's own label, else that of the nearest ancestor with one, else an empty
      // text. `??` passes over a missing label but not an empty one, so a marker labelled with
      // nothing is caught by the check below.
      const named = (element: Element | null) =>
        element?.getAttribute('aria-label') ??
        element?.closest('[aria-label]')?.getAttribute('aria-label') ??
        '';
      const markers = [
        ...document.querySelectorAll(
          `${selector} [data-festival-cluster], ${selector} [data-festival-point]`,
        ),
      ];
      return markers.map((marker) => ({ tabIndex: (marker as HTMLElement).tabIndex, name: named(marker) }));
    }, area);
    // Without this, a map with no markers would pass, as the loop would have nothing to check.
    expect(tabbable.length).toBeGreaterThan(0);
    for (const marker of tabbable) {
      // An index of 0 puts the marker in the page's normal Tab order; with -1 it could be focused
      // by script but not reached with Tab.
      expect(marker.tabIndex).toBe(0);
      expect(marker.name).not.toBe('');
    }
    // Tab moves from the menu button to the title bar's filter button.
    await page().getByTestId('menu-button').focus();
    const filterFocused = () =>
      page().evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'));
    // Tests the focus before each press and gives up after four, so a control or two may lie
    // between the buttons. The loop itself does not fail; the expectation after it does.
    for (let step = 0; step < 4 && (await filterFocused()) !== 'screen-button-festival-filter'; step++) {
      await page().keyboard.press('Tab');
    }
    expect(await filterFocused()).toBe('screen-button-festival-filter');
    await page().keyboard.press('Enter');
    const sheet = page().locator('ion-action-sheet');
    // The Cancel button shows that the sheet has opened; an Escape pressed earlier could go to the
    // screen beneath.
    await sheet.getByRole('button', { name: 'Cancel' }).waitFor();
    await page().keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
  });

  it('reads well in dark mode and on a wide screen', async () => {
    await openFromMenu(page());
    await page().emulateMedia({ colorScheme: 'dark' });
    await page().screenshot({ path: 'e2e/artifacts/festival-map-dark.png' });
    await page().emulateMedia({ colorScheme: 'light' });
    await page().setViewportSize({ width: 1280, height: 800 });
    // The wider window can regroup the markers, but their points must still add up to 47 before
    // the audit begins.
    await expect.poll(async () => (await drawn(page())).points).toBe(47);
    await expectAccessible(page(), 'the festival map on a wide screen');
    await page().screenshot({ path: 'e2e/artifacts/festival-map-wide.png' });
    // Goes back to the phone's size, so what follows does not run in the wide window.
    await page().setViewportSize({ width: 390, height: 844 });
  });

  it('says so over the map when the chosen pictures cannot be loaded, and keeps its points', async () => {
    await openFromMenu(page());
    const screen = page().locator('[data-screen="app.festivalMap"]:not([inert])');
    const chooseMap = async (button: string) => {
      await screen.getByTestId('map-choice').click();
      const sheet = page().locator('ion-action-sheet');
      await sheet.getByRole('button', { name: button }).click();
      await sheet.waitFor({ state: 'detached' });
    };
    const notice = screen.getByTestId('map-tiles-failed');
    const satellite = tileAddress(tileSource('satellite'));
    // The page's own answer comes before the context's tiles.
    await page().route(satellite, (route) => route.abort('connectionrefused'));
    try {
      // The notice must be absent first, otherwise its appearance after the change of map would
      // prove nothing.
      await expect.poll(() => notice.count()).toBe(0);
      await chooseMap('Satellite Map');
      await expectTexts(notice, ['The map pictures could not be loaded.']);
      // Points are drawn apart from the pictures, so their number must not suffer when the tiles
      // fail.
      await expect.poll(async () => (await drawn(page())).points).toBe(47);
      await expectAccessible(page(), 'the festival map without its pictures');
    } finally {
      // Done in `finally`, so satellite pictures are answered by the context again even if an
      // expectation above failed.
      await page().unroute(satellite);
    }
    // Changing to a map whose pictures do load must take the notice away again.
    await chooseMap('Street Map');
    await expect.poll(() => notice.count()).toBe(0);
  });

  it('is built anew from the new model after a refresh', async () => {
    await openFromMenu(page());
    await page().evaluate((selector) => {
      // Leaves a mark on the present element. A screen that was merely kept would still carry it
      // later; a newly built one cannot.
      (document.querySelector(selector) as HTMLElement).dataset.before = 'refresh';
    }, area);
    await page().evaluate(() =>
      (window as unknown as { __frame: { refreshData(): void } }).__frame.refreshData(),
    );
    await waitForTitle(page(), 'Home');
    await openFromMenu(page());
    // `getAttribute` waits for the element to exist, so null means a map without the mark and not
    // a missing map.
    await expect.poll(() => page().locator(area).getAttribute('data-before')).toBeNull();
  });
});
