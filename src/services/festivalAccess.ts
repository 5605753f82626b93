// The way to My Festival from the rest of the app. Its code and the choices kept on the device arrive
// with the first use (the start of the app asks for them once home is up), and its reminders follow
// every change of the stars, of the lead time and of the schedule: whenever a new model is taken, the
// reminders are set again from its schedule.
import type { Device } from '../platform/device';
import type { MyFestival } from './myFestival';
import type { ReminderTexts } from './reminders';
import { scheduleOf } from './schedule';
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
  const log = deps.log ?? console.log;
  const now = deps.now ?? (() => new Date());
  let opening: Promise<MyFestival> | undefined;
  let opened: MyFestival | undefined;
  let sheetRequest: string | undefined;
  const sheetListeners = new Set<() => void>();
  /** Ids set by this run, so a reminder whose star is taken away is cancelled too. */
  let setBefore = new Set<number>();
  let syncing: Promise<void> = Promise.resolve();

  const sync = (): Promise<void> => {
    const festival = opened;
    if (!festival) return syncing;
    // Nothing to set and nothing set before: the reminders' code need not come.
    if (setBefore.size === 0 && !festival.events.some((star) => star.remind)) return syncing;
    syncing = syncing.then(async () => {
      const { planReminders, applyReminders } = await import('./reminders');
      const plan = planReminders(festival, scheduleOf(deps.store), now(), deps.texts);
      const setNow = new Set(plan.schedule.map((reminder) => reminder.id));
      for (const id of setBefore) if (!setNow.has(id)) plan.cancel.push(id);
      setBefore = setNow;
      await applyReminders(deps.device.reminders, plan, log);
    });
    return syncing;
  };

  return {
    open() {
      opening ??= import('./myFestival')
        .then(({ openMyFestival }) => openMyFestival(deps.device.kept, log))
        .then((festival) => {
          opened = festival;
          festival.subscribe(() => void sync());
          void sync();
          return festival;
        });
      return opening;
    },
    get opened() {
      return opened;
    },
    modelTaken() {
      void sync();
    },
    syncReminders: () => sync(),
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
