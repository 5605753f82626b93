// These tests read local time, so `npm test` runs them in two time zones as well (npm run test:tz).
import { describe, expect, it } from 'vitest';
import 'dayjs/locale/de';
import 'dayjs/locale/fr';
import { de } from '../config/messages/de';
import { fr } from '../config/messages/fr';
import { en } from '../config/messages/en';
import {
  byLocations,
  convertDateString,
  convertEventData,
  formatDate,
  getEarliestHour,
  getTodaysTimes,
  scrollTimeOf,
  uniqueElements,
} from './calendarEvents';

/**
 * Shown in the suite's title, so a failure names the zone it ran in, and used below to choose
 * expectations that hold in one zone only.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * The month is counted from 1 here, so a row reads like its text: October, month 9 to `Date`,
 * comes out as 10. An undefined date passes straight through, so a text that failed to read shows
 * up as a mismatch rather than as a TypeError.
 */
const localFields = (date: Date | undefined) =>
  date && [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  ];

describe(`reading event times (time zone ${zone})`, () => {
  // The year 50 row matters because `new Date(50, 0, 1)` means 1950: the constructor maps years 0
  // to 99 onto the 1900s. The 2016 row is a real leap day, the counterpart of the rejected
  // 2015-02-29 below.
  it.each([
    ['2015-10-16 18:00:00', [2015, 10, 16, 18, 0, 0]],
    ['2015-10-17 05:30:45', [2015, 10, 17, 5, 30, 45]],
    ['2015-10-18 00:30:00', [2015, 10, 18, 0, 30, 0]],
    ['2016-02-29 23:59:59', [2016, 2, 29, 23, 59, 59]],
    ['0050-01-01 12:00:00', [50, 1, 1, 12, 0, 0]],
  ])('%s is that local date and time, seconds kept', (text, fields) => {
    expect(localFields(convertDateString(text))).toEqual(fields);
  });

  // Compared as UTC instants, so the rows hold in whatever zone the tests run. The offset is
  // subtracted and may cross midnight either way: 18:00 at -07:00 is 01:00 on the 17th, and
  // 00:15:30 at +05:45 is 18:30:30 on the 15th.
  it.each([
    ['2015-10-16 18:00:00 +02:00', '2015-10-16T16:00:00.000Z'],
    ['2015-10-16 18:00:00 +0200', '2015-10-16T16:00:00.000Z'],
    ['2015-10-16 18:00:00 -07:00', '2015-10-17T01:00:00.000Z'],
    ['2015-10-16 18:00:00 +00:00', '2015-10-16T18:00:00.000Z'],
    ['2015-10-16 00:15:30 +05:45', '2015-10-15T18:30:30.000Z'],
  ])('%s is read in its own offset: %s', (text, instant) => {
    expect(convertDateString(text)?.toISOString()).toBe(instant);
  });

  it('reads a text without offset in the device zone, so the instant depends on the zone', () => {
    const read = convertDateString('2015-10-16 18:00:00');
    // Los Angeles is seven hours behind UTC in mid-October, so 18:00 there is 01:00 UTC on the
    // next day. A zone missing from this table skips the literal check and rests on the comparison
    // after it, which holds everywhere.
    const expected: Record<string, string> = {
      UTC: '2015-10-16T18:00:00.000Z',
      'Etc/UTC': '2015-10-16T18:00:00.000Z',
      'America/Los_Angeles': '2015-10-17T01:00:00.000Z',
    };
    if (zone in expected) expect(read?.toISOString()).toBe(expected[zone]);
    expect(read?.getTime()).toBe(new Date(2015, 9, 16, 18, 0, 0).getTime());
  });

  // Two kinds of failure: texts of the wrong shape, and well-shaped ones whose fields are out of
  // range. `Date` alone would roll the latter over, turning September 31st into October 1st and
  // 24:00:00 into the next midnight, so the reader has to refuse them. Values that are no text
  // give undefined too, without throwing.
  it.each([
    [''],
    ['2015-10-16'],
    ['2015-10-16T18:00:00'],
    ['2015-10-16 18:00'],
    ['2015-10-16 18:00:00Z'],
    ['2015-10-16 18:00:00 +2'],
    ['2015-10-16 18:00:00 02:00'],
    ['2015-10-16 18:00:00 +24:00'],
    [' 2015-10-16 18:00:00'],
    ['2015-13-01 10:00:00'],
    ['2015-09-31 10:00:00'],
    ['2015-02-29 10:00:00'],
    ['2015-10-16 24:00:00'],
    ['2015-10-16 18:60:00'],
    ['2015-10-16 18:00:60'],
    [20151016],
    [undefined],
    [null],
  ])('%j does not read as a date-time', (text) => {
    expect(convertDateString(text)).toBeUndefined();
  });
});

describe('date patterns', () => {
  // 11, 12 and 13 take "th" although they end in 1, 2 and 3, while 21, 22, 23 and 31 go back to
  // "st", "nd" and "rd"; a rule looking at the last digit alone would fail here.
  it.each([
    [1, 'Thursday, October 1st'],
    [2, 'Friday, October 2nd'],
    [3, 'Saturday, October 3rd'],
    [4, 'Sunday, October 4th'],
    [11, 'Sunday, October 11th'],
    [12, 'Monday, October 12th'],
    [13, 'Tuesday, October 13th'],
    [16, 'Friday, October 16th'],
    [20, 'Tuesday, October 20th'],
    [21, 'Wednesday, October 21st'],
    [22, 'Thursday, October 22nd'],
    [23, 'Friday, October 23rd'],
    [24, 'Saturday, October 24th'],
    [30, 'Friday, October 30th'],
    [31, 'Saturday, October 31st'],
  ])('day %i of October 2015 reads %s', (day, caption) => {
    expect(formatDate(new Date(2015, 9, day), en.dates.dayCaption)).toBe(caption);
  });

  // The names depend on the language passed as third argument; the locale imports at the top
  // register German and French with dayjs.
  it.each([
    [de.dates.dayCaption, new Date(2015, 9, 3), 'Samstag, 3. Oktober'],
    [de.dates.eventTime, new Date(2015, 9, 16, 18), '18:00 Uhr, Freitag, 16. Oktober'],
  ])('in German, %s reads %s', (pattern, date, shown) => {
    expect(formatDate(date, pattern, de.language)).toBe(shown);
  });

  it.each([
    [fr.dates.dayCaption, new Date(2015, 9, 3), 'samedi 3 octobre'],
    [fr.dates.eventTime, new Date(2015, 9, 16, 18), '18:00, vendredi 16 octobre'],
  ])('in French, %s reads %s', (pattern, date, shown) => {
    expect(formatDate(date, pattern, fr.language)).toBe(shown);
  });

  // The hours on either side of the 12-hour clock's turn: 00:05 is 12:05 AM and 12:30 is 12:30 PM.
  // Seconds are dropped, not rounded, so 09:45:59 stays 9:45.
  it.each([
    ['2015-10-16 18:00:00', '6:00 PM, Friday, October 16th'],
    ['2015-10-16 00:05:00', '12:05 AM, Friday, October 16th'],
    ['2015-10-16 12:30:00', '12:30 PM, Friday, October 16th'],
    ['2015-11-02 09:45:59', '9:45 AM, Monday, November 2nd'],
  ])('%s on the event sheet reads %s', (text, shown) => {
    expect(formatDate(convertDateString(text)!, en.dates.eventTime)).toBe(shown);
  });
});

describe('locations', () => {
  // `n` is the place in the list, which lets a test check which entries came back, and in what
  // order, by numbers alone.
  const at = (...locations: string[]) => locations.map((location, n) => ({ location, n }));

  // Order is that of first appearance, not alphabetical. Names are compared exactly, so a
  // different case or a trailing space makes a location of its own.
  it.each([
    [[], []],
    [['General', 'General'], ['General']],
    [
      ['Main Stage', 'Harbour Green', 'Main Stage', 'Exchange Hall', 'Harbour Green'],
      ['Main Stage', 'Harbour Green', 'Exchange Hall'],
    ],
    [
      ['General', 'general', 'GENERAL'],
      ['General', 'general', 'GENERAL'],
    ],
    [
      ['Hall', 'Hall ', ''],
      ['Hall', 'Hall ', ''],
    ],
  ])('%j gives the locations %j', (locations, expected) => {
    expect(uniqueElements(locations)).toEqual(expected);
  });

  it('a location has its events in list order, matched exactly', () => {
    const list = at('Hall', 'hall', 'Stage', 'Hall', 'Hall ');
    expect(byLocations(list, 'Hall').map((e) => e.n)).toEqual([0, 3]);
    expect(byLocations(list, 'hall').map((e) => e.n)).toEqual([1]);
    // No location chosen matches nothing, rather than letting every event through.
    expect(byLocations(list, undefined)).toEqual([]);
  });
});

describe('the scroll time of a day', () => {
  // The 18:00 start stands before the 17:00 one, so taking the first event of the day instead of
  // the earliest would give the wrong time for the 16th.
  const general = [
    '2015-10-16 18:00:00',
    '2015-10-16 17:00:00',
    '2015-10-17 05:30:00',
    '2015-10-18 00:30:00',
  ];
  const events = general.map((start, n) => ({ n, start: convertDateString(start)! }));

  // The whole date has to match: 16 November 2015 and 16 October 2016 share the day number with
  // events in the list, yet give undefined.
  it.each([
    [new Date(2015, 9, 16), '17:00:00'],
    [new Date(2015, 9, 17), '05:30:00'],
    [new Date(2015, 9, 18), '00:30:00'],
    [new Date(2015, 9, 19), undefined],
    [new Date(2015, 10, 16), undefined],
    [new Date(2016, 9, 16), undefined],
    [new Date(2015, 9, 15), undefined],
  ])('on %s is %s', (day, expected) => {
    expect(scrollTimeOf(events, day)).toBe(expected);
  });

  // An all-day event never sets the scroll time, even when it starts earliest: 00:00 all day
  // beside 09:00 timed gives 09:00. With nothing but all-day events there is no time at all, not
  // midnight.
  it.each([
    ['an all-day event earlier than the timed ones', ['00:00:00', true], ['09:00:00', false], '09:00:00'],
    ['only all-day events', ['00:00:00', true], ['08:00:00', true], undefined],
    ['a timed event before an all-day one', ['07:15:00', false], ['00:00:00', true], '07:15:00'],
  ])('leaves out %s', (_what, first, second, expected) => {
    const list = [first, second].map(([time, allDay]) => ({
      start: convertDateString(`2015-10-16 ${String(time)}`)!,
      allDay: allDay as boolean,
    }));
    expect(scrollTimeOf(list, new Date(2015, 9, 16))).toBe(expected);
  });

  it("orders the day's events by start, earliest first, keeping list order among equals", () => {
    // Entry 4 starts at 17:00 like entry 1 but comes later in the list, so a stable sort gives 1,
    // 4 and then 0 at 18:00.
    const list = [...events, { n: 4, start: convertDateString('2015-10-16 17:00:00')! }];
    // The day is handed over as noon and only its date counts: a window of 24 hours from that
    // moment would also take in entry 2, at 05:30 on the 17th.
    expect(getTodaysTimes(list, new Date(2015, 9, 16, 12)).map((e) => e.n)).toEqual([1, 4, 0]);
  });

  it('keeps the seconds of the earliest start', () => {
    const list = [{ start: convertDateString('2015-10-17 05:30:45')! }];
    expect(getEarliestHour(getTodaysTimes(list, new Date(2015, 9, 17)))).toBe('05:30:45');
    expect(getEarliestHour([])).toBeUndefined();
  });

  it('places an event given with an offset on its local day', () => {
    // 01:00 UTC on the 17th is the evening of the 16th on the American west coast.
    const list = [{ start: convertDateString('2015-10-17 01:00:00 +00:00')! }];
    const local = list[0]!.start;
    // Built from the event's own local fields, so the day follows the zone: the 16th in Los
    // Angeles, the 17th in UTC.
    const day = new Date(local.getFullYear(), local.getMonth(), local.getDate());
    expect(scrollTimeOf(list, day)).toBe(formatDate(local, 'HH:mm:ss'));
    // The check above takes its expected text from `formatDate`, which belongs to the same module;
    // these literal times pin the result independently in the two zones.
    if (zone === 'America/Los_Angeles') expect(scrollTimeOf(list, new Date(2015, 9, 16))).toBe('18:00:00');
    if (zone === 'UTC') expect(scrollTimeOf(list, new Date(2015, 9, 17))).toBe('01:00:00');
  });
});

describe('the event list of the app data', () => {
  it('reads every event, leaving out with one line each those without readable times', () => {
    // Each entry is the argument list of one log call, so the number of lines and their wording
    // can both be checked.
    const lines: unknown[][] = [];
    const events = convertEventData(
      [
        {
          title: 'Opening',
          location: 'Main Stage',
          start: '2015-10-16 18:00:00',
          end: '2015-10-16 19:00:00',
          allDay: false,
          details: '<p>Hi</p>',
        },
        {
          title: 'Broken start',
          location: 'Main Stage',
          start: '16/10/2015 18:00',
          end: '2015-10-16 19:00:00',
        },
        { title: 'No end', location: 'Main Stage', start: '2015-10-16 18:00:00' },
        'not an event',
        null,
        { location: 42, start: '2015-10-17 10:00:00', end: '2015-10-17 11:00:00', allDay: 'yes' },
      ],
      (...values) => lines.push(values),
    );
    // The last input is kept because both its times read: its missing title and numeric location
    // become empty texts, and an `allDay` of 'yes' counts as false. `toEqual` ignores keys that
    // are undefined, so an absent `details` passes either way.
    expect(events).toEqual([
      {
        title: 'Opening',
        location: 'Main Stage',
        start: new Date(2015, 9, 16, 18),
        end: new Date(2015, 9, 16, 19),
        allDay: false,
        details: '<p>Hi</p>',
      },
      {
        title: '',
        location: '',
        start: new Date(2015, 9, 17, 10),
        end: new Date(2015, 9, 17, 11),
        allDay: false,
      },
    ]);
    // The lines follow the list's order. null is reported as no object although its `typeof` says
    // "object", and the event whose other fields were replaced by defaults adds no line.
    expect(lines).toEqual([
      ['Calendar event "Broken start" left out: its start or end is no date-time.'],
      ['Calendar event "No end" left out: its start or end is no date-time.'],
      ['Calendar event left out: it is not an object.'],
      ['Calendar event left out: it is not an object.'],
    ]);
  });

  // A text has a length and can be iterated, but 'events' must give one line for the whole value,
  // not one for each of its six letters.
  it.each([[undefined], [null], [{}], ['events']])(
    '%j as the event list gives no events and one line',
    (data) => {
      const lines: unknown[][] = [];
      expect(convertEventData(data, (...values) => lines.push(values))).toEqual([]);
      expect(lines).toHaveLength(1);
    },
  );
});
