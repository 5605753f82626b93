import { describe, expect, it } from 'vitest';
import { routeTable } from '../app/routes';
import { createFakeDevice } from '../platform/fake';
import { connectBackButton } from './backButton';
import { Navigator } from './navigator';

describe("Android's back button", () => {
  it('goes back, leaves the app at the root, and first closes an open layer', () => {
    const device = createFakeDevice({ platformNames: ['android'] });
    const navigator = new Navigator(routeTable);
    let layerOpen = false;
    connectBackButton(navigator, device, {
      closeOpenLayer: () => (layerOpen ? !(layerOpen = false) : false),
    });
    navigator.go('intro');
    navigator.go('app.home');
    navigator.go('app.about');
    layerOpen = true;
    device.pressBackButton();
    expect(navigator.shown?.route.state).toBe('app.about');
    device.pressBackButton();
    expect(navigator.shown?.route.state).toBe('app.home');
    expect(device.exits).toBe(0);
    device.pressBackButton();
    expect(device.exits).toBe(1);
  });
});
