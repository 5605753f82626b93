// Android's back button goes back; at a root chosen from the side menu it leads home, and on home
// it leaves the app. While the UI toolkit shows something that the button closes first (an open
// side menu, an overlay), that is all it does.
import { homeState } from '../config/states';
import type { Device } from '../platform/device';
import type { AppNavigator } from './navigator';

export interface BackButtonGuard {
  /** Closes what the press is for and answers true, or answers false when nothing is open. */
  closeOpenLayer(): boolean;
}

export function connectBackButton(
  appNavigator: AppNavigator,
  device: Device,
  guard?: BackButtonGuard,
): () => void {
  return device.onBackButton(() => {
    if (guard?.closeOpenLayer()) return;
    if (appNavigator.back()) return;
    if (appNavigator.shown && appNavigator.shown.route.state !== homeState)
      appNavigator.go(homeState, {}, { root: true });
    else device.exitApp();
  });
}
