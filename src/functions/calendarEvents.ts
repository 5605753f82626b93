// The event schedule as the calendar works with it: the app data's events with their times read as
// local date-times, the list of locations, the events of one location, and the time of day at which
// a day's agenda opens. Names of days and months and the time of day are English (dayjs's own locale).
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';

dayjs.extend(advancedFormat);
dayjs.extend(localizedFormat);

/** One event of the schedule, as the app-data document gives it. */
export interface CalendarEvent {
  title?: string;
  location?: string;
  /** Local date-time "YYYY-MM-DD HH:mm:ss". */
  start?: string;
  end?: string;
  allDay?: boolean;
  /** Rich text (HTML). */
  details?: string;
}

/** A scroll time of the agenda: 17:00:00. */
export const scrollTimePattern = 'HH:mm:ss';

/** An event of the schedule with its times read. */
export interface AgendaEvent {
  title: string;
  location: string;
  start: Date;
  end: Date;
  allDay: boolean;
  details?: string;
}

// "2015-10-16 18:00:00", optionally followed by a blank and a UTC offset: "+02:00", "-0530".
const dateTimeForm = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?: ([+-])(\d{2}):?(\d{2}))?$/;

const daysInMonth = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * Reads an event time "YYYY-MM-DD HH:mm:ss" as local time; with a blank and a UTC offset after the
 * seconds it is read in that offset (and so names the same instant in every time zone). Gives
 * undefined for any other text, and for fields out of range (a 31 September, a 24th hour).
 */
export function convertDateString(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = dateTimeForm.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const [, , , , , , , sign, offsetHours, offsetMinutes] = match;
  if (sign === undefined) {
    const local = new Date(year, month - 1, day, hours, minutes, seconds);
    // Years before 100 would otherwise be taken as 19xx.
    local.setFullYear(year);
    return local;
  }
  if (Number(offsetHours) > 23 || Number(offsetMinutes) > 59) return undefined;
  const offset = Number(offsetHours) * 60 + Number(offsetMinutes);
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hours, minutes, seconds, 0);
  return new Date(utc.getTime() - (sign === '+' ? 1 : -1) * offset * 60_000);
}

/**
 * A local date-time in a pattern of the date library, with the names of days and months of a
 * language whose locale has been loaded (English, the library's own, is always there).
 */
export const formatDate = (date: Date, pattern: string, language = 'en'): string =>
  dayjs(date).locale(language).format(pattern);

/** The texts of a list, each once, in order of first appearance; compared as exact text. */
export function uniqueElements(values: readonly string[]): string[] {
  return [...new Set(values)];
}

/** The events of the list, in list order, whose location is exactly the given one. */
export function byLocations<T extends { location: string }>(
  list: readonly T[],
  location: string | undefined,
): T[] {
  return list.filter((event) => event.location === location);
}

const sameLocalDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The events that start on the given local day, earliest start first (list order among equals). */
export function getTodaysTimes<T extends { start: Date }>(list: readonly T[], day: Date): T[] {
  return list
    .filter((event) => sameLocalDay(event.start, day))
    .sort((a, b) => a.start.getTime() - b.start.getTime());
}

/** The start of the first of the day's events as "HH:mm:ss"; undefined when the day has none. */
export function getEarliestHour(todays: readonly { start: Date }[]): string | undefined {
  const first = todays[0];
  return first ? formatDate(first.start, scrollTimePattern) : undefined;
}

/**
 * The scroll time of a day for a list of events: the earliest start on that day among the events the
 * agenda shows, if any. All-day events have no row in the agenda, so they never decide it: a day with
 * only those opens at the agenda's own default position.
 */
export const scrollTimeOf = (
  list: readonly { start: Date; allDay?: boolean }[],
  day: Date,
): string | undefined =>
  getEarliestHour(
    getTodaysTimes(
      list.filter((event) => !event.allDay),
      day,
    ),
  );

/**
 * One event of the app data with its times read; undefined (with a diagnostic line naming its title)
 * when it is no object or its start or end does not read as a date-time.
 */
export function convertEventTimes(
  event: unknown,
  log: (...values: unknown[]) => void,
): AgendaEvent | undefined {
  if (typeof event !== 'object' || event === null || Array.isArray(event)) {
    log('Calendar event left out: it is not an object.');
    return undefined;
  }
  const record = event as CalendarEvent;
  const title = typeof record.title === 'string' ? record.title : '';
  const start = convertDateString(record.start);
  const end = convertDateString(record.end);
  if (!start || !end) {
    log(`Calendar event "${title}" left out: its start or end is no date-time.`);
    return undefined;
  }
  return {
    title,
    location: typeof record.location === 'string' ? record.location : '',
    start,
    end,
    allDay: record.allDay === true,
    ...(typeof record.details === 'string' ? { details: record.details } : {}),
  };
}

/** The events of the app data's "eventData" member, in document order; none when it is missing. */
export function convertEventData(eventData: unknown, log: (...values: unknown[]) => void): AgendaEvent[] {
  if (!Array.isArray(eventData)) {
    log('No event data in the app data: the calendar is empty.');
    return [];
  }
  const events: AgendaEvent[] = [];
  for (const entry of eventData) {
    const event = convertEventTimes(entry, log);
    if (event) events.push(event);
  }
  return events;
}
