// The event schedule as the calendar works with it: the app data's events with their times read as
// local date-times, the list of locations, the events of one location, and the time of day at which
// a day's agenda opens. Names of days and months and the time of day are English (dayjs's own locale).
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';

dayjs.extend(advancedFormat);
dayjs.extend(localizedFormat);

export {
  convertDateString,
  convertEventData,
  convertEventTimes,
  type AgendaEvent,
  type CalendarEvent,
} from './eventTimes';

/** A scroll time of the agenda: 17:00:00. */
export const scrollTimePattern = 'HH:mm:ss';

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
