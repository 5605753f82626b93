// The app's way to its device services: detectDevice() picks the implementation for where it runs.
import { Capacitor } from '@capacitor/core';
import { createBrowserDevice } from './browser';
import type { Device } from './device';

export type {
  AlertOptions,
  Device,
  DeviceReminders,
  InAppBrowserOptions,
  KeptTexts,
  Position,
  PositionWatchOptions,
  Reminder,
  ReminderPermission,
  ShareContent,
  SharedFile,
  ShareOutcome,
  StatusBarSettings,
} from './device';
export { createBrowserDevice } from './browser';

/** The device of the native shell on Android and iOS, else the development browser's. */
export async function detectDevice(): Promise<Device> {
  if (!Capacitor.isNativePlatform()) return createBrowserDevice();
  // A chunk of its own: the browser build never loads the native plugins.
  const { createCapacitorDevice } = await import('./capacitor');
  return createCapacitorDevice();
}
