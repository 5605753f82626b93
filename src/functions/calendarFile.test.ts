/*
 * Checks the iCalendar text written for one event: its lines and their order, UID, time forms,
 * escaping, folding and file name. Many cases lay a few changes over one sample event with fileOf,
 * which writes the file under a fixed stamp, and then pick a single line out of the unfolded text
 * with property. The time cases start from schedule texts read by convertDateString, so they cover
 * reading and writing together. One case hands the file to ical.js, so that the writer is also
 * judged by a parser that shares no code with it.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { convertDateString } from './calendarEvents';
import {
  calendarFileName,
  escapeText,
  eventCalendarFile,
  eventUid,
  foldLine,
  type CalendarFileEvent,
} from './calendarFile';

/**
 * Months count from 0 in Date.UTC, so this is 24 December, 12:30:05 UTC. A fixed time makes
 * DTSTAMP comparable; without it the writer would take the current time.
 */
const stamp = new Date(Date.UTC(2026, 11, 24, 12, 30, 5));

/**
 * Built from UTC parts so that the expected texts are the same in every zone. The details hold a
 * semicolon, commas and a colon, of which the colon alone must stay unescaped.
 */
const parade: CalendarFileEvent = {
  title: 'Lantern Parade',
  location: 'The Quay',
  start: new Date(Date.UTC(2015, 9, 16, 17, 0, 0)),
  end: new Date(Date.UTC(2015, 9, 16, 18, 30, 0)),
  details: '<p>Bring a lantern; the route: quay, bridge, harbour.</p>',
};

const fileOf = (event: Partial<CalendarFileEvent>) =>
  eventCalendarFile({ ...parade, ...event }, { calendarName: 'quayspire', now: stamp });

/** The content lines of a file, unfolded. */
const unfolded = (file: string) => file.replace(/\r\n /g, '').split('\r\n').slice(0, -1);

/**
 * Keeps the separator in the result, ":20151016T170000Z" or ";VALUE=DATE:20151016", so a check
 * also sees which form was written. Gives undefined when the file has no such line.
 */
const property = (file: string, name: string) =>
  unfolded(file)
    .find((line) => line.startsWith(`${name}:`) || line.startsWith(`${name};`))
    ?.slice(name.length);

describe('the iCalendar file of an event', () => {
  it('holds one event with its product, UID, stamp, UTC times and texts, every line ended by CRLF', () => {
    const file = fileOf({});
    expect(file.endsWith('\r\n')).toBe(true);
    // With every CRLF pair removed, a CR or LF still present would be a bare line ending.
    expect(file.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(unfolded(file)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Quayspire//Event Guide//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      `UID:${eventUid(parade, 'quayspire')}`,
      'DTSTAMP:20261224T123005Z',
      'DTSTART:20151016T170000Z',
      'DTEND:20151016T183000Z',
      'SUMMARY:Lantern Parade',
      'LOCATION:The Quay',
      'DESCRIPTION:Bring a lantern\\; the route: quay\\, bridge\\, harbour.',
      'END:VEVENT',
      'END:VCALENDAR',
    ]);
  });

  // The details are not part of the UID's key, so an event whose description was edited still
  // counts as the same entry. Title, location, start and end are, and each is changed alone here.
  it('gives the same event the same UID each time, and other events other ones', () => {
    const uid = eventUid(parade, 'quayspire');
    expect(eventUid({ ...parade, details: 'other words' }, 'quayspire')).toBe(uid);
    const others = [
      { ...parade, title: 'Lantern Parade 2' },
      { ...parade, location: 'The Bridge' },
      { ...parade, start: new Date(parade.start.getTime() + 1000) },
      { ...parade, end: new Date(parade.end.getTime() + 1000) },
    ].map((event) => eventUid(event, 'quayspire'));
    // Five distinct values: the original and its four variants.
    expect(new Set([uid, ...others]).size).toBe(5);
    expect(eventUid(parade, 'othermap')).not.toBe(uid);
    // The start in UTC, then two 32-bit hashes padded to 8 hex digits each, then the calendar
    // name.
    expect(uid).toMatch(/^20151016T170000Z-[0-9a-f]{16}@quayspire$/);
  });

  it('leaves out an end that is not after the start, an empty location and empty details', () => {
    // An end equal to the start and one a minute before it: the writer demands a strictly later
    // end, so both drop DTEND.
    for (const end of [parade.start, new Date(parade.start.getTime() - 60_000)]) {
      // The details are not an empty string here, so they do pass through markupToText; the line
      // is left out because the resulting text is empty.
      const file = fileOf({ end, location: '', details: '<p> </p>' });
      expect(property(file, 'DTEND')).toBeUndefined();
      expect(property(file, 'LOCATION')).toBeUndefined();
      expect(property(file, 'DESCRIPTION')).toBeUndefined();
      expect(property(file, 'DTSTART')).toBe(':20151016T170000Z');
    }
  });
});

describe('event times', () => {
  // `npm run test:tz` runs this file in UTC and in Los Angeles as well as in the machine's own zone.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // The end is set an hour later only to complete the event; the start property alone is returned.
  const startOf = (text: string) => {
    const start = convertDateString(text)!;
    return property(fileOf({ start, end: new Date(start.getTime() + 3_600_000) }), 'DTSTART');
  };
  /** An instant written as a UTC date-time, read back as the device's clock shows it. */
  const onTheClock = (value: string) => {
    // Accepts the UTC date-time form only. A value with a parameter, such as an all-day date, does
    // not match and makes the case fail.
    const [, y, mo, d, h, mi] = /^:(\d{4})(\d\d)(\d\d)T(\d\d)(\d\d)\d\dZ$/.exec(value)!;
    const instant = new Date(Date.UTC(+y!, +mo! - 1, +d!, +h!, +mi!));
    // The Swedish locale prints "2015-10-16 18:00", the same order as the schedule's texts, and
    // with no zone given the formatter uses the device's own.
    return new Intl.DateTimeFormat('sv-SE', { dateStyle: 'short', timeStyle: 'short' }).format(instant);
  };

  it.each([
    ['2015-10-16 18:00:00', '2015-10-16 18:00'],
    ['2015-10-16 23:30:00', '2015-10-16 23:30'],
    ['2015-03-08 03:30:00', '2015-03-08 03:30'],
    ['2015-10-25 12:00:00', '2015-10-25 12:00'],
  ])('writes the local time %j as the instant the device shows as %j', (text, clock) => {
    expect(onTheClock(startOf(text)!)).toBe(clock);
  });

  // The round trip above would miss an error made equally in both directions, so fixed UTC values
  // are held here per zone. At 18:00 in October Los Angeles is 7 hours behind UTC, giving 01:00
  // the next day; at 01:30 on 8 March it is still 8 hours behind, giving 09:30.
  const inZone: Record<string, [string, string][]> = {
    UTC: [['2015-10-16 18:00:00', ':20151016T180000Z']],
    'Etc/UTC': [['2015-10-16 18:00:00', ':20151016T180000Z']],
    'America/Los_Angeles': [
      ['2015-10-16 18:00:00', ':20151017T010000Z'],
      // The morning the clocks went forward: daylight time from 02:00 on.
      ['2015-03-08 03:30:00', ':20150308T103000Z'],
      ['2015-03-08 01:30:00', ':20150308T093000Z'],
    ],
  };
  // Skipped on a machine whose zone has no entry in the table.
  it.runIf(zone in inZone)(`gives the UTC times of local times in ${zone}`, () => {
    for (const [text, utc] of inZone[zone]!) expect(startOf(text), text).toBe(utc);
  });

  // The offset is subtracted, which may change the day: 23:30 at -0530 is 05:00 UTC the next day,
  // and 00:15 at +14:00 is 10:15 UTC the day before.
  it.each([
    ['2015-10-16 18:00:00 +02:00', ':20151016T160000Z'],
    ['2015-10-16 23:30:00 -0530', ':20151017T050000Z'],
    ['2015-10-16 00:15:00 +14:00', ':20151015T101500Z'],
  ])('keeps the instant of %j, whatever the zone: %s', (text, utc) => {
    expect(startOf(text)).toBe(utc);
  });

  it('writes an all-day event as the local days it covers, the end day being the day after', () => {
    const start = convertDateString('2015-10-16 00:00:00')!;
    // An end at midnight already is the first day not covered, so it is written unchanged.
    const oneDay = fileOf({ allDay: true, start, end: convertDateString('2015-10-17 00:00:00')! });
    expect([property(oneDay, 'DTSTART'), property(oneDay, 'DTEND')]).toEqual([
      ';VALUE=DATE:20151016',
      ';VALUE=DATE:20151017',
    ]);
    // An end at 23:00 lies within the 17th, so that day is covered and DTEND moves on to the 18th.
    const twoDays = fileOf({ allDay: true, start, end: convertDateString('2015-10-17 23:00:00')! });
    expect(property(twoDays, 'DTEND')).toBe(';VALUE=DATE:20151018');
  });
});

describe('texts in the file', () => {
  // Marks must be escaped before line breaks are replaced, or the backslash of a written "\n"
  // would be doubled. A CRLF counts as one break, and tab is the control character that survives.
  it.each([
    ['plain words', 'plain words'],
    ['a, b; c', 'a\\, b\\; c'],
    ['back\\slash', 'back\\\\slash'],
    ['one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    ['\\n is not a line break', '\\\\n is not a line break'],
    ['bell\u0007 and\ttab', 'bell and\ttab'],
    ['colon: and "quotes"', 'colon: and "quotes"'],
  ])('escapes %j as %j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });

  // With two-octet letters the first line stops at 74 octets, 8 for "SUMMARY:" and 66 for 33
  // letters, since another would make 76. In the last case a one-octet x fills the line to exactly
  // 75.
  it.each([
    ['ASCII', 'SUMMARY:' + 'x'.repeat(200)],
    ['two-octet letters', 'SUMMARY:' + 'é'.repeat(100)],
    ['three-octet signs', 'LOCATION:' + 'a€'.repeat(60)],
    ['four-octet pictures', 'DESCRIPTION:' + '🎉b'.repeat(50)],
    ['one short of a fold', 'SUMMARY:' + 'é'.repeat(33) + 'x'],
  ])('folds a line of %s at 75 octets, between characters', (_kind, line) => {
    const folded = foldLine(line);
    const physical = folded.split('\r\n');
    // A fatal decoder throws on a broken sequence instead of putting in a replacement character.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    for (const [index, piece] of physical.entries()) {
      const bytes = new TextEncoder().encode(piece);
      expect(bytes.length).toBeLessThanOrEqual(75);
      // Each line is whole UTF-8 by itself: no character was cut in two.
      expect(decoder.decode(bytes)).toBe(piece);
      if (index > 0) expect(piece.startsWith(' ')).toBe(true);
    }
    // A fold is made only where the line would run past 75 octets.
    for (const piece of physical.slice(0, -1)) {
      // Drops the continuation's blank and takes a whole code point, so a picture is not halved
      // into a surrogate.
      const next = [...physical[physical.indexOf(piece) + 1]!.slice(1)][0]!;
      expect(new TextEncoder().encode(piece + next).length).toBeGreaterThan(75);
    }
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });

  it('leaves a line of exactly 75 octets whole', () => {
    // 8 octets of name and colon plus 67 make 75: the limit is inclusive and does not count the
    // CRLF.
    const line = 'SUMMARY:' + 'x'.repeat(67);
    expect(foldLine(line)).toBe(line);
  });

  it('writes the details as plain text, without their markup', () => {
    const file = fileOf({
      details:
        '<p>Tickets at <a href="https://tickets.example/six">the box office</a> &amp; online.</p>' +
        '<ul><li>Caf&eacute; &#8211; open</li><li>No dogs</li></ul><script>alert(1)</script>',
    });
    expect(property(file, 'DESCRIPTION')).toBe(
      ':Tickets at the box office (https://tickets.example/six) & online.\\n\\n• Café – open\\n• No dogs',
    );
  });
});

describe('an iCalendar parser reading the file', () => {
  it('finds the event as written: texts with marks, breaks and long lines, and the instants', () => {
    // Long enough to be folded, with multi-octet letters and each escaped mark, so unfolding and
    // unescaping must both work to give it back.
    const title = 'Fish, Chips; and \\ Crab — the longest title of the whole festival, ' + 'ü'.repeat(40);
    const event: CalendarFileEvent = {
      title,
      location: 'Harbour Stage, North Quay',
      start: convertDateString('2015-10-16 18:00:00 +02:00')!,
      end: convertDateString('2015-10-16 19:15:00 +02:00')!,
      details: '<p>Line one</p><p>Line two, with a comma; and a semicolon</p>',
    };
    const file = eventCalendarFile(event, { calendarName: 'quayspire', now: stamp });
    const calendar = new ICAL.Component(ICAL.parse(file));
    const vevent = calendar.getFirstSubcomponent('vevent')!;
    const parsed = new ICAL.Event(vevent);
    expect(calendar.getFirstPropertyValue('prodid')).toBe('-//Quayspire//Event Guide//EN');
    expect(parsed.summary).toBe(title);
    expect(parsed.location).toBe('Harbour Stage, North Quay');
    expect(parsed.description).toBe('Line one\n\nLine two, with a comma; and a semicolon');
    expect(parsed.uid).toBe(eventUid(event, 'quayspire'));
    expect(parsed.startDate.toJSDate().toISOString()).toBe('2015-10-16T16:00:00.000Z');
    expect(parsed.endDate.toJSDate().toISOString()).toBe('2015-10-16T17:15:00.000Z');
    expect(vevent.getFirstPropertyValue('dtstamp')?.toString()).toBe('2026-12-24T12:30:05Z');
  });
});

describe('the file name', () => {
  // Each run of other characters becomes one dash and outer dashes are trimmed, so
  // "../../etc/passwd" leaves "etc-passwd". Accented letters stay, and the stem is cut to 60
  // characters before ".ics" is added.
  it.each([
    ['Lantern Parade', 'lantern-parade.ics'],
    ['Café Müller: Live!', 'café-müller-live.ics'],
    ['../../etc/passwd', 'etc-passwd.ics'],
    ['C:\\Windows\\con.ics', 'c-windows-con-ics.ics'],
    ['  <>:"/\\|?*  ', 'event.ics'],
    ['', 'event.ics'],
    ['x'.repeat(200), `${'x'.repeat(60)}.ics`],
  ])('of %j is %j', (title, name) => {
    expect(calendarFileName(title)).toBe(name);
  });
});
