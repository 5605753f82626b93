// The reminders of My Festival: one notification for each starred event the visitor asked to be
// reminded of, its lead time before the event's start. Whenever the stars, the lead or the schedule
// change, the reminders are set again from them: a moved event's reminder moves with it, and a
// vanished event's is cancelled. Loaded with the first reminder, not with the start of the app.
import { festivalTexts, type FestivalTexts } from '../config/messages/festival';
import type { AgendaEvent } from '../functions/eventTimes';
import { starIdentity, type StarredEvent } from '../functions/starredEvents';
import type { DeviceReminders, Reminder } from '../platform/device';
import { errorText } from '../platform/errorText';
import type { MyFestival } from './myFestival';

export { scheduleOf } from './schedule';

/** What a reminder's text is written in: the app's language, with its own My Festival texts. */
export interface ReminderTexts {
  language: string;
  festival?: FestivalTexts;
}

/** A star's reminder id, the same for as long as the star is kept: a positive 31-bit number. */
export function reminderId(star: StarredEvent): number {
  // FNV-1a over the star's identity.
  let hash = 0x811c9dc5;
  const text = starIdentity(star);
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 1 || 1;
}

/** What a tap on a reminder hands back: the star it was set for. */
export const reminderData = (star: StarredEvent): string => starIdentity(star);

/** The star a reminder's data names, if it is still kept. */
export const starOfReminder = (festival: MyFestival, data: string): StarredEvent | undefined =>
  festival.events.find((star) => starIdentity(star) === data);

export interface ReminderPlan {
  schedule: Reminder[];
  cancel: number[];
}

/**
 * Which reminders to set and which to cancel: every star asked to remind whose event is still in the
 * schedule and whose reminder time lies ahead gets one at its current start less the lead; every
 * other one that may have been set before is cancelled (among them the stars taken away since, named
 * by `dropped`).
 */
export function planReminders(
  festival: MyFestival,
  schedule: readonly AgendaEvent[],
  now: Date,
  texts: ReminderTexts,
  dropped: readonly StarredEvent[] = [],
): ReminderPlan {
  const plan: ReminderPlan = { schedule: [], cancel: dropped.map(reminderId) };
  const { reminderBody, clock } = festivalTexts(texts);
  const matches = festival.matches(schedule);
  festival.events.forEach((star, place) => {
    const match = matches[place]!;
    const id = reminderId(star);
    if (!star.remind || match.state === 'gone') {
      plan.cancel.push(id);
      return;
    }
    const at = new Date(match.event.start.getTime() - festival.reminderLead * 60_000);
    if (at.getTime() <= now.getTime()) {
      plan.cancel.push(id);
      return;
    }
    plan.schedule.push({
      id,
      at,
      title: match.event.title,
      body: reminderBody(clock(match.event.start), match.event.location),
      data: reminderData(star),
    });
  });
  return plan;
}

/** Sets and cancels the reminders of the plan on the device; a failure is logged, not thrown. */
export async function applyReminders(
  reminders: Pick<DeviceReminders, 'schedule' | 'cancel'>,
  plan: ReminderPlan,
  log: (text: string) => void = console.log,
): Promise<void> {
  try {
    const scheduled = new Set(plan.schedule.map((reminder) => reminder.id));
    await reminders.cancel(plan.cancel.filter((id) => !scheduled.has(id)));
    await reminders.schedule(plan.schedule);
  } catch (error) {
    log('The reminders could not be set: ' + errorText(error, 'no reason given'));
  }
}
