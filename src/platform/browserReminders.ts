// Reminders in the development browser: the Notification API where the visitor allows it, timed by
// the page itself, so they come only while the app is open. Loaded with the first use of reminders.
import type { DeviceReminders, Reminder, ReminderPermission } from './device';

/** Timers wait at most about 24 days; a later reminder waits in steps. */
const longestWait = 2_000_000_000;

export function createBrowserReminders(opened: (data: string) => void): Omit<DeviceReminders, 'onOpened'> {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const permission = (): ReminderPermission => {
    if (typeof Notification !== 'function') return 'unavailable';
    return Notification.permission === 'default' ? 'prompt' : Notification.permission;
  };

  const show = (reminder: Reminder): void => {
    if (permission() !== 'granted') return;
    try {
      const shown = new Notification(reminder.title, { body: reminder.body, tag: String(reminder.id) });
      shown.onclick = () => {
        window.focus();
        shown.close();
        opened(reminder.data);
      };
    } catch (error) {
      // Some browsers show notifications only through a service worker.
      console.log('Could not show a reminder: ' + String(error));
    }
  };

  const cancelOne = (id: number): void => {
    clearTimeout(timers.get(id));
    timers.delete(id);
  };

  const arm = (reminder: Reminder): void => {
    cancelOne(reminder.id);
    const wait = reminder.at.getTime() - Date.now();
    if (wait < 0) return;
    const timer = setTimeout(
      () => {
        timers.delete(reminder.id);
        if (wait > longestWait) arm(reminder);
        else show(reminder);
      },
      Math.min(wait, longestWait),
    );
    timers.set(reminder.id, timer);
  };

  return {
    async permission() {
      return permission();
    },
    async requestPermission() {
      if (permission() !== 'prompt') return permission();
      try {
        await Notification.requestPermission();
      } catch {
        // An old form of the call, or a refusal to ask: what holds now is the answer.
      }
      return permission();
    },
    async schedule(reminders) {
      reminders.forEach(arm);
    },
    async cancel(ids) {
      ids.forEach(cancelOne);
    },
  };
}
