// The schedule's events with their times read: the app data's texts as local date-times. Kept apart
// from the date library, so that home's "Now and Next" reads the schedule without it.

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

/** Whether the event takes place on the local calendar day that begins at `day` (midnight). */
export function takesPlaceOn(event: { start: Date; end: Date }, day: Date): boolean {
  const dayEnd = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  return event.start < dayEnd && (event.end > day || event.start >= day);
}
