// One event of the schedule as an iCalendar file (text/calendar), which every calendar app imports:
// its times as UTC instants, its texts escaped, its lines folded at 75 octets and ended by CRLF.
import { markupToText } from './markupText';

export interface CalendarFileEvent {
  title: string;
  location: string;
  start: Date;
  end: Date;
  allDay?: boolean;
  /** Rich text (HTML); written out as plain text. */
  details?: string;
}

export interface CalendarFileOptions {
  /** Names the calendar the event comes from; its UID ends in it, so it stays the same per map. */
  calendarName: string;
  /** When the file is written (DTSTAMP); now by default. */
  now?: Date;
}

const productId = '-//Quayspire//Event Guide//EN';
/** Longest content line in octets, without its CRLF. */
const lineLimit = 75;

const two = (value: number): string => String(value).padStart(2, '0');

/** A UTC date-time in its basic form: 20151016T170000Z. */
export function utcDateTime(date: Date): string {
  const year = String(date.getUTCFullYear()).padStart(4, '0');
  return (
    `${year}${two(date.getUTCMonth() + 1)}${two(date.getUTCDate())}T` +
    `${two(date.getUTCHours())}${two(date.getUTCMinutes())}${two(date.getUTCSeconds())}Z`
  );
}

/** The local calendar day of a moment: 20151016. */
const localDate = (date: Date): string =>
  `${String(date.getFullYear()).padStart(4, '0')}${two(date.getMonth() + 1)}${two(date.getDate())}`;

/**
 * A TEXT value: backslashes, semicolons and commas escaped, each line break written as "\n", and
 * the control characters that no content line may hold left out.
 */
export function escapeText(text: string): string {
  return text
    .replace(/[\\;,]/g, (mark) => `\\${mark}`)
    .replace(/\r\n|\r|\n|\u2028|\u2029/g, '\\n')
    .replace(/[\u0000-\u0008\u000A-\u001F\u007F]/g, '');
}

const encoder = new TextEncoder();
const octets = (text: string): number => encoder.encode(text).length;
/** The octets of one code point in UTF-8 (a lone surrogate is written as the three of U+FFFD). */
const utf8Width = (code: number): number => (code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4);

/**
 * A content line folded into lines of at most 75 octets, each continuation starting with a blank;
 * a fold falls between characters, never inside a character's UTF-8 sequence.
 */
export function foldLine(line: string): string {
  if (octets(line) <= lineLimit) return line;
  const lines: string[] = [];
  let current = '';
  let size = 0;
  for (const character of line) {
    const width = utf8Width(character.codePointAt(0)!);
    if (size + width > lineLimit) {
      lines.push(current);
      current = ' ';
      size = 1;
    }
    current += character;
    size += width;
  }
  lines.push(current);
  return lines.join('\r\n');
}

/** A short fingerprint of a text (two 32-bit FNV-1a hashes), the same on every device. */
function fingerprint(text: string): string {
  let first = 0x811c9dc5;
  let second = 0x01000193 ^ 0x5bd1e995;
  for (const byte of encoder.encode(text)) {
    first = Math.imul(first ^ byte, 0x01000193) >>> 0;
    second = Math.imul(second ^ byte, 0x01000193) >>> 0;
  }
  return first.toString(16).padStart(8, '0') + second.toString(16).padStart(8, '0');
}

/**
 * The UID of an event: the same for the same event of the same calendar, so that a calendar app
 * offers to update rather than add a second entry when it is added again.
 */
export function eventUid(event: CalendarFileEvent, calendarName: string): string {
  const key = [event.title, event.location, event.start.toISOString(), event.end.toISOString()].join('\n');
  return `${utcDateTime(event.start)}-${fingerprint(key)}@${calendarName}`;
}

/** The event's start and end properties; an end that is not after the start is left out. */
function times(event: CalendarFileEvent): string[] {
  if (event.allDay) {
    // An all-day event covers its local days; the end day is the first day after it.
    const last = new Date(event.end.getFullYear(), event.end.getMonth(), event.end.getDate());
    const endsAtMidnight = event.end.getTime() === last.getTime();
    const firstDay = localDate(event.start);
    const after = new Date(last.getFullYear(), last.getMonth(), last.getDate() + (endsAtMidnight ? 0 : 1));
    const end = localDate(after) > firstDay ? localDate(after) : undefined;
    return [`DTSTART;VALUE=DATE:${firstDay}`, ...(end ? [`DTEND;VALUE=DATE:${end}`] : [])];
  }
  return [
    `DTSTART:${utcDateTime(event.start)}`,
    ...(event.end.getTime() > event.start.getTime() ? [`DTEND:${utcDateTime(event.end)}`] : []),
  ];
}

/** The iCalendar file of one event: a VCALENDAR with one VEVENT. */
export function eventCalendarFile(event: CalendarFileEvent, options: CalendarFileOptions): string {
  const description = event.details ? markupToText(event.details) : '';
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${productId}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${eventUid(event, options.calendarName)}`,
    `DTSTAMP:${utcDateTime(options.now ?? new Date())}`,
    ...times(event),
    `SUMMARY:${escapeText(event.title)}`,
    ...(event.location ? [`LOCATION:${escapeText(event.location)}`] : []),
    ...(description ? [`DESCRIPTION:${escapeText(description)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/**
 * A file name for the event from its title: letters, digits and dashes only, so that no path or
 * reserved character of any file system gets in; "event.ics" when the title leaves nothing.
 */
export function calendarFileName(title: string): string {
  const stem = title
    .normalize('NFC')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '');
  const cut = [...stem].slice(0, 60).join('').replace(/-+$/, '');
  return `${cut || 'event'}.ics`;
}
