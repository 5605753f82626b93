/*
 * Presses the device's back button against a real navigator and checks where each press leads. One
 * run goes through the cases in order, so each press starts from the screen and exit count that
 * the press before it left.
 */
import { describe, expect, it } from 'vitest';
import { routeTable } from './routes';
import { createFakeDevice } from '../testing/fakeDevice';
import { connectBackButton } from './backButton';
import { AppNavigator } from './navigator';

describe("Android's back button", () => {
  it('goes back, leads home from another root, leaves the app on home, and first closes an open layer', () => {
    const device = createFakeDevice({ platformNames: ['android'] });
    const appNavigator = new AppNavigator(routeTable);
    let layerOpen = false;
    connectBackButton(appNavigator, device, {
      // The assignment yields false, so its negation answers true: one press both closes the layer
      // and reports it closed. The next press gets false and goes on to the navigator.
      closeOpenLayer: () => (layerOpen ? !(layerOpen = false) : false),
    });
    appNavigator.go('intro');
    appNavigator.go('app.home');
    appNavigator.go('app.about');
    layerOpen = true;
    device.pressBackButton();
    expect(appNavigator.shown?.route.state).toBe('app.about');
    device.pressBackButton();
    expect(appNavigator.shown?.route.state).toBe('app.home');
    expect(device.exits).toBe(0);
    device.pressBackButton();
    expect(device.exits).toBe(1);

    appNavigator.go('app.calendar', {}, { root: true });
    device.pressBackButton();
    expect(appNavigator.shown?.route.state).toBe('app.home');
    expect(device.exits).toBe(1);
  });
});
