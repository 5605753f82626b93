// My Festival once it is first used: the choices read from the device, and reminders that follow
// every change of the stars, of the lead time and of the schedule. Arrives as a chunk of its own.
import type { Device } from '../platform/device';
import { openMyFestival, type MyFestival } from './myFestival';
import type { ReminderTexts } from './reminders';
import type { SharedData } from './store';

export interface FestivalStartDeps {
  store: Pick<SharedData, 'appData'>;
  device: Pick<Device, 'kept' | 'reminders'>;
  texts: ReminderTexts;
  log: (text: string) => void;
  now: () => Date;
}

export interface StartedFestival {
  festival: MyFestival;
  /** Sets every reminder again from the stars and the store's schedule. */
  sync(): Promise<void>;
}

export async function startFestival(deps: FestivalStartDeps): Promise<StartedFestival> {
  const festival = await openMyFestival(deps.device.kept, deps.log);
  /** Ids set by this run, so a reminder whose star is taken away is cancelled too. */
  let setBefore = new Set<number>();
  let syncing: Promise<void> = Promise.resolve();
  const sync = (): Promise<void> => {
    // Nothing to set and nothing set before: the reminders' code need not come.
    if (setBefore.size === 0 && !festival.events.some((star) => star.remind)) return syncing;
    syncing = syncing.then(async () => {
      const { planReminders, applyReminders, scheduleOf } = await import('./reminders');
      const plan = planReminders(festival, scheduleOf(deps.store), deps.now(), deps.texts);
      const setNow = new Set(plan.schedule.map((reminder) => reminder.id));
      for (const id of setBefore) if (!setNow.has(id)) plan.cancel.push(id);
      setBefore = setNow;
      await applyReminders(deps.device.reminders, plan, deps.log);
    });
    return syncing;
  };
  festival.subscribe(() => void sync());
  // Reminders kept from before are set again: the browser's last only as long as the page.
  void sync();
  return { festival, sync };
}
