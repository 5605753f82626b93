// Work done once when the platform reports that it is ready, registered before any screen's own
// ready work so that it runs first: the keyboard's accessory bar is hidden and the status bar gets
// light text on the app's colour. Both calls go out at once, before any later ready work runs; a
// service that is missing is skipped without a message.
import type { Device } from '../platform/device';

export const statusBarColour = '#7239AD';

export function registerStartupWork(device: Device): Promise<void> {
  return device.ready().then(async () => {
    await Promise.all([
      device.setKeyboardAccessoryBar(false).catch(() => {}),
      device.setStatusBar({ style: 'light', backgroundColor: statusBarColour }).catch(() => {}),
    ]);
  });
}
