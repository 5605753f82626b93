// The main road through the app, by taps alone, as a visitor takes it: a home section to its point
// list, a card to the point's details, the map choice to the point's own map, and back the same way.
import { describe, expect, it } from 'vitest';
import { expectCount, useSharedSession, waitForTitle } from './browser';
import { anyTileAddress } from './mapTiles';

describe('home → point list → detail → map and back', () => {
  // Tiles cannot be fetched here; the map works without them.
  const session = useSharedSession((started) =>
    started.context.route(anyTileAddress, (route) => route.abort()),
  );

  const shown = () => session().page.locator('.screen-slot:not([inert])');

  it('walks from the first home section to the map of "Lantern Parade" and back home', async () => {
    const { page } = session();
    await shown().getByTestId('home-section-1').getByTestId('home-section-link').click();
    await waitForTitle(page, 'Festival Highlights');

    await shown().getByTestId('point-card').filter({ hasText: 'Lantern Parade' }).click();
    await expect.poll(() => shown().getByTestId('detail-heading').innerText()).toBe('Lantern Parade');

    await shown().getByTestId('detail-map-button').click();
    const maps = page.locator('[data-testid="detail-map-popover"]:not(.overlay-hidden)');
    await maps.locator('ion-item', { hasText: 'Native Map' }).click();
    await waitForTitle(page, 'Map');
    const label = shown().locator('.leaflet-popup-content');
    await expect.poll(() => label.innerText()).toBe('Lantern Parade');

    // Back leads through the kept screens as they were left.
    await page.getByTestId('back-button').click();
    await expect.poll(() => shown().getByTestId('detail-heading').innerText()).toBe('Lantern Parade');
    await page.getByTestId('back-button').click();
    await waitForTitle(page, 'Festival Highlights');
    await page.getByTestId('back-button').click();
    await waitForTitle(page, 'Home');
    await expectCount(page.getByTestId('back-button'), 0);
  });
});
