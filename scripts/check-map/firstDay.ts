// The calendar's first day against a map's schedule, for the checker and for `npm start`'s preview:
// the calendar opens on that day whatever the schedule holds, so a first day without an event opens
// on "No events here on this day."
import { readFirstShowing } from '../../src/controllers/calendarController.ts';
import {
  convertEventTimes,
  formatDate,
  getTodaysTimes,
  type AgendaEvent,
} from '../../src/functions/calendarEvents.ts';

/** The events of an app data's "eventData" that the calendar shows: those whose times read. */
export function shownEvents(eventData: unknown): AgendaEvent[] {
  if (!Array.isArray(eventData)) return [];
  return eventData
    .map((entry: unknown) => convertEventTimes(entry, () => {}))
    .filter((event): event is AgendaEvent => event !== undefined);
}

/** A first day on which none of the events starts, and the setting that opens on the first event. */
export interface MissedFirstDay {
  /** The local day the calendar opens on. */
  day: Date;
  /** The event that starts first, all-day events included. */
  firstEvent?: AgendaEvent;
  /** The first event's day at the first start of a timed event that day (else its own start). */
  setting?: string;
}

/** How the calendar's first day reads beside the day names: "Friday, 16 October 2015". */
export const dayName = (day: Date): string => formatDate(day, 'dddd, D MMMM YYYY');

const settingOf = (date: Date): string => formatDate(date, 'YYYY-MM-DD HH:mm:ss');

/** Undefined when some event starts on the first day; otherwise that day and the first event. */
export function missedFirstDay(events: readonly AgendaEvent[], firstDay: string): MissedFirstDay | undefined {
  const { day } = readFirstShowing(firstDay, () => {});
  if (getTodaysTimes(events, day).length > 0) return undefined;
  const firstEvent = events.reduce<AgendaEvent | undefined>(
    (first, event) => (first === undefined || event.start < first.start ? event : first),
    undefined,
  );
  if (!firstEvent) return { day };
  // An all-day event starts at midnight: the agenda opens scrolled to the day's first timed event.
  const timed = getTodaysTimes(events, firstEvent.start).find((event) => !event.allDay);
  return { day, firstEvent, setting: settingOf((timed ?? firstEvent).start) };
}

/**
 * The line `npm start` prints when the calendar would open on a day without events of the previewed
 * map: the day of its first event and the option that opens the preview there. `appData` is the
 * parsed app data document; undefined when the first day has events, or the map has none to name.
 */
export function firstDayAdvice(appData: unknown, firstDay: string): string | undefined {
  const data = isRecord(appData) ? appData.data : undefined;
  const missed = missedFirstDay(shownEvents(isRecord(data) ? data.eventData : undefined), firstDay);
  if (!missed?.firstEvent) return undefined;
  return (
    `No event of this map starts on ${dayName(missed.day)}, where the calendar opens; its first event ` +
    `starts on ${dayName(missed.firstEvent.start)}. To open the calendar there: ` +
    `npm start -- --first-day "${missed.setting}" (VITE_EVENT_FIRST_DAY for builds).`
  );
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
