// The way to My Festival from the rest of the app. Its code and the choices kept on the device arrive
// with the first use (the start of the app asks for them while the map loads); whenever a new model
// is taken, the reminders are set again from its schedule.
import type { Device } from '../platform/device';
import type { StartedFestival } from './festivalStart';
import type { MyFestival } from './myFestival';
import type { ReminderTexts } from './reminders';
import type { SharedData } from './store';

export interface FestivalAccess {
  /** My Festival as kept on the device; loaded once. */
  open(): Promise<MyFestival>;
  /** My Festival once it has been opened; undefined before. */
  readonly opened: MyFestival | undefined;
  /** A new model has been taken into the store: reminders follow its schedule. */
  modelTaken(): void;
  /** Sets every reminder again from the stars and the schedule; resolves once the device has them. */
  syncReminders(): Promise<void>;
  /** A tapped reminder's star, for the screen that opens its sheet; taken once. */
  takeSheetRequest(): string | undefined;
  /** Asks for a reminder's sheet; listeners hear of it at once. */
  requestSheet(data: string): void;
  onSheetRequest(listener: () => void): () => void;
}

export interface FestivalAccessDeps {
  store: Pick<SharedData, 'appData'>;
  device: Pick<Device, 'kept' | 'reminders'>;
  texts: ReminderTexts;
  log?: (text: string) => void;
  now?: () => Date;
}

export function createFestivalAccess(deps: FestivalAccessDeps): FestivalAccess {
  let opening: Promise<MyFestival> | undefined;
  let started: StartedFestival | undefined;
  let sheetRequest: string | undefined;
  const sheetListeners = new Set<() => void>();
  return {
    open() {
      opening ??= import('./festivalStart')
        .then(({ startFestival }) => startFestival({ log: console.log, now: () => new Date(), ...deps }))
        .then((start) => (started = start).festival);
      return opening;
    },
    get opened() {
      return started?.festival;
    },
    modelTaken() {
      void started?.sync();
    },
    syncReminders: async () => started?.sync(),
    takeSheetRequest() {
      const request = sheetRequest;
      sheetRequest = undefined;
      return request;
    },
    requestSheet(data) {
      sheetRequest = data;
      sheetListeners.forEach((listener) => listener());
    },
    onSheetRequest(listener) {
      sheetListeners.add(listener);
      return () => void sheetListeners.delete(listener);
    },
  };
}
