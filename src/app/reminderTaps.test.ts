/*
 * Checks when a tapped reminder leads to My Festival: straight away if the map is loaded, or only
 * after home is shown if the tap came during the load. The real navigator and festival access are
 * joined by `connectReminderTaps` over a fake device, whose `open` plays the tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../navigation/navigator';
import { routeTable } from '../navigation/routes';
import { createFestivalAccess } from '../services/festivalAccess';
import { createSharedData } from '../services/store';
import { createFakeDevice } from '../testing/fakeDevice';
import { connectReminderTaps } from './reminderTaps';

function setUp() {
  const store = createSharedData();
  const device = createFakeDevice();
  const festival = createFestivalAccess({ store, device, texts: { language: 'en' } });
  const appNavigator = new AppNavigator(routeTable);
  connectReminderTaps(device, festival, appNavigator, store);
  const at = { id: 7, at: new Date(2015, 9, 17, 14, 50), title: 'Face Painting', body: '', data: 'star' };
  return { store, device, festival, appNavigator, at };
}

describe('a tapped reminder', () => {
  it('opens My Festival at once when a map is there, with the sheet asked for', async () => {
    const { store, device, festival, appNavigator, at } = setUp();
    // Both conditions for opening at once are met here: the store has map data, and the screen
    // shown is not `intro`.
    store.appData = { eventData: [] };
    appNavigator.go('app.home', {}, { root: true });
    await device.reminders.schedule([at]);
    device.reminders.open(7);
    expect(appNavigator.shown?.route.state).toBe('app.myFestival');
    expect(festival.takeSheetRequest()).toBe('star');
  });

  it('that started the app waits for the load to reach home', async () => {
    // The waiting tap opens its screen from a zero-delay timer set when home is shown, so the test
    // runs that timer itself.
    vi.useFakeTimers();
    try {
      const { store, device, appNavigator, at } = setUp();
      appNavigator.go('intro');
      await device.reminders.schedule([at]);
      device.reminders.open(7);
      expect(appNavigator.shown?.route.state).toBe('intro');
      // The load's end is played by hand: data first, then the change to home that the waiting tap
      // listens for.
      store.appData = { eventData: [] };
      appNavigator.go('app.home', {}, { root: true });
      vi.runAllTimers();
      expect(appNavigator.shown?.route.state).toBe('app.myFestival');
    } finally {
      vi.useRealTimers();
    }
  });
});
