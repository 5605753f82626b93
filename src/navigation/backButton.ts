// Android's back button: it closes an open side menu, else goes back; at the root it leaves the app.
import type { Device } from '../platform/device';
import type { Navigator } from './navigator';

export interface SideMenu {
  isOpen(): Promise<boolean>;
  close(): Promise<unknown>;
}

export function connectBackButton(navigator: Navigator, device: Device, menu?: SideMenu): () => void {
  return device.onBackButton(() => {
    void (async () => {
      if (menu && (await menu.isOpen().catch(() => false))) {
        await menu.close();
        return;
      }
      if (!navigator.back()) device.exitApp();
    })();
  });
}
