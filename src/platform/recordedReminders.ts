// Reminders that only record what the app schedules: the tests' device, and the browser tests' stand-in
// for the phone's notifications (a build with test hooks, on the page's request). A test decides what
// the permission is and what asking for it answers, and taps a reminder as the visitor would.
import type { DeviceReminders, Reminder, ReminderPermission } from './device';

export interface RecordedReminders extends DeviceReminders {
  /** The reminders set and not cancelled, by id. */
  readonly scheduled: Map<number, Reminder>;
  /** How often the permission was asked for. */
  readonly requests: number;
  setPermission(permission: ReminderPermission): void;
  /** What asking for the permission turns it into (default "granted"). */
  answerRequestsWith(permission: ReminderPermission): void;
  /** Taps the reminder of this id, as if from the notification; false when none is set. */
  open(id: number): boolean;
}

export function createRecordedReminders(permission: ReminderPermission = 'prompt'): RecordedReminders {
  const scheduled = new Map<number, Reminder>();
  const handlers = new Set<(data: string) => void>();
  let answer: ReminderPermission = 'granted';
  let requests = 0;
  return {
    scheduled,
    get requests() {
      return requests;
    },
    async permission() {
      return permission;
    },
    async requestPermission() {
      requests += 1;
      if (permission === 'prompt') permission = answer;
      return permission;
    },
    async schedule(reminders) {
      for (const reminder of reminders)
        scheduled.set(reminder.id, { ...reminder, at: new Date(reminder.at) });
    },
    async cancel(ids) {
      for (const id of ids) scheduled.delete(id);
    },
    onOpened(handler) {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    setPermission(value) {
      permission = value;
    },
    answerRequestsWith(value) {
      answer = value;
    },
    open(id) {
      const reminder = scheduled.get(id);
      if (!reminder) return false;
      handlers.forEach((handler) => handler(reminder.data));
      return true;
    },
  };
}
