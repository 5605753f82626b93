// A tapped reminder opens My Festival at its event's sheet. The app may have been started by the tap:
// then the sheet waits for the map, and opens once the load has led to home.
import { homeState } from '../config/states';
import type { AppNavigator } from '../navigation/navigator';
import type { Device } from '../platform/device';
import type { FestivalAccess } from '../services/festivalAccess';
import type { SharedData } from '../services/store';

export function connectReminderTaps(
  device: Pick<Device, 'reminders'>,
  festival: FestivalAccess,
  appNavigator: Pick<AppNavigator, 'go' | 'onChange' | 'shown'>,
  store: Pick<SharedData, 'appData'>,
): () => void {
  let waiting = false;
  const open = () => void appNavigator.go('app.myFestival', {}, { root: true });
  const stopTaps = device.reminders.onOpened((data) => {
    festival.requestSheet(data);
    const loaded = store.appData !== undefined && appNavigator.shown?.route.state !== 'intro';
    if (loaded) open();
    else waiting = true;
  });
  const stopWatching = appNavigator.onChange(() => {
    if (!waiting || appNavigator.shown?.route.state !== homeState) return;
    waiting = false;
    // After the change that showed home has run its course.
    setTimeout(open, 0);
  });
  return () => {
    stopTaps();
    stopWatching();
  };
}
