// Reads local time too: `npm run test:tz` runs it in two time zones.
import { describe, expect, it } from 'vitest';
import { createSharedData } from '../services/store';
import { createFakeDevice, type FakeDevice } from '../testing/fakeDevice';
import type { CalendarEvent } from '../services/types';
import { calendarController, crowdedDayLimit, readFirstShowing } from './calendarController';

/**
 * Without an `end` the event ends at its own start, so a three-argument call gives an event of no
 * length. `allDay` is fixed to false here; a test that needs an all-day event spreads the result
 * and sets `allDay: true` after the spread, since the later member wins.
 */
const event = (title: string, location: string, start: string, end = start): CalendarEvent => ({
  title,
  location,
  start,
  end,
  allDay: false,
});

/** The four events of one location, the 18:00 one listed before the 17:00 one. */
const general = (): CalendarEvent[] => [
  { ...event('Six', 'General', '2015-10-16 18:00:00', '2015-10-16 19:00:00'), details: '<p>At six</p>' },
  event('Five', 'General', '2015-10-16 17:00:00', '2015-10-16 17:30:00'),
  event('Dawn', 'General', '2015-10-17 05:30:00', '2015-10-17 06:00:00'),
  event('Night', 'General', '2015-10-18 00:30:00', '2015-10-18 01:00:00'),
];

/**
 * The order matters: first appearances give Main Stage, Harbour Green, Exchange Hall, exchange
 * hall, and Main Stage lists its 18:00 event before its 12:00 one, so "first in the list" and
 * "earliest" give different answers.
 */
const threeLocations = (): CalendarEvent[] => [
  event('A1', 'Main Stage', '2015-10-16 18:00:00'),
  event('B1', 'Harbour Green', '2015-10-16 10:00:00'),
  event('A2', 'Main Stage', '2015-10-16 12:00:00'),
  event('C1', 'Exchange Hall', '2015-10-16 16:00:00'),
  event('c1', 'exchange hall', '2015-10-16 08:00:00'),
];

/**
 * Gives a controller that has been entered and sized, on a store of its own. An `eventData` of
 * undefined leaves the member out of `appData` altogether, and `device` and `now` are passed as
 * options just when given, so an omitted one is absent rather than set to undefined.
 */
function build(eventData: unknown, now?: () => Date, device?: FakeDevice) {
  const store = createSharedData();
  store.appData = eventData === undefined ? {} : { eventData };
  const lines: unknown[][] = [];
  const controller = new calendarController({
    store,
    ...(device ? { device } : {}),
    // One log call becomes one inner array of its arguments, which is why an expected log is
    // written as a list of lists.
    log: (...values) => lines.push(values),
    ...(now ? { now } : {}),
  });
  controller.enter();
  // The 600 set here is the height that later tests expect to find again after day steps, entries
  // and the switch to all locations.
  controller.setHeight(600);
  return { controller, store, lines };
}

/**
 * Copies the current values into a new object, so results collected during a series of steps are
 * not changed by the steps that follow.
 */
const shown = (c: calendarController) => ({
  location: c.location,
  day: c.currentDateString,
  date: c.calendarOptions.defaultDate,
  scroll: c.calendarOptions.scrollTime,
});

describe('calendar set-up', () => {
  it('opens on 16 October 2015 at 15:00 on the first location, whatever the events', () => {
    const { controller } = build(general());
    // The 15:00 does not come from the events: the earliest one at General on that day starts at
    // 17:00. It belongs to the first showing, and later steps replace it.
    expect(shown(controller)).toEqual({
      location: 'General',
      day: 'Friday, October 16th',
      date: '2015-10-16',
      scroll: '15:00:00',
    });
    // `events` holds the location's events of all days in the order of the list: Six stays before
    // Five although it starts an hour later, and Dawn and Night fall on the next two days.
    expect(controller.events.map((e) => e.title)).toEqual(['Six', 'Five', 'Dawn', 'Night']);
    expect(controller.calendarOptions.height).toBe(600);
  });

  it('lists the locations in order of first appearance, letter case making two', () => {
    const { controller } = build(threeLocations());
    expect(controller.locations).toEqual(['Main Stage', 'Harbour Green', 'Exchange Hall', 'exchange hall']);
    expect(controller.events.map((e) => e.title)).toEqual(['A1', 'A2']);
  });

  it.each([
    ['no "eventData" member', undefined],
    ['an empty list', []],
    ['a list that is no list', { title: 'x' }],
  ])('with %s the calendar is empty and the day arrows still step', (_what, eventData) => {
    const { controller } = build(eventData);
    expect(controller.locations).toEqual([]);
    expect(controller.location).toBeUndefined();
    expect(controller.events).toEqual([]);
    // Keeps the options object itself, because the check after the two rotations is for identity:
    // without locations a rotation must leave the very same object in place, whereas with one
    // location it makes a new one.
    const before = controller.calendarOptions;
    controller.rotateLocationRight();
    controller.rotateLocationLeft();
    expect(controller.calendarOptions).toBe(before);
    expect(controller.location).toBeUndefined();
    controller.nextDay();
    expect(shown(controller)).toEqual({
      location: undefined,
      day: 'Saturday, October 17th',
      date: '2015-10-17',
      scroll: undefined,
    });
  });

  it('leaves out an event whose times do not read, naming it once', () => {
    const { controller, lines } = build([...general(), event('Broken', 'General', '2015-10-16 7pm')]);
    // `build` has already entered once, so this second entry meets the same unreadable event
    // again; the log must still hold a single line about it.
    controller.enter();
    expect(controller.eventData.map((e) => e.title)).toEqual(['Six', 'Five', 'Dawn', 'Night']);
    expect(lines).toEqual([['Calendar event "Broken" left out: its start or end is no date-time.']]);
  });
});

describe('day steps', () => {
  // Three steps forward reach 19 October and three lead back to the 16th. The last entry scrolls
  // to 17:00, not to the 15:00 of the opening, because a step back to the first day takes the
  // earliest start like a step to another day. The 19th has no events, hence its undefined scroll
  // time.
  it('scroll each day to its earliest start, or to the default position on a day without events', () => {
    const { controller } = build(general());
    const steps: ReturnType<typeof shown>[] = [];
    for (const step of ['next', 'next', 'next', 'prev', 'prev', 'prev'] as const) {
      if (step === 'next') controller.nextDay();
      else controller.prevDay();
      steps.push(shown(controller));
    }
    expect(steps).toEqual([
      { location: 'General', day: 'Saturday, October 17th', date: '2015-10-17', scroll: '05:30:00' },
      { location: 'General', day: 'Sunday, October 18th', date: '2015-10-18', scroll: '00:30:00' },
      { location: 'General', day: 'Monday, October 19th', date: '2015-10-19', scroll: undefined },
      { location: 'General', day: 'Sunday, October 18th', date: '2015-10-18', scroll: '00:30:00' },
      { location: 'General', day: 'Saturday, October 17th', date: '2015-10-17', scroll: '05:30:00' },
      { location: 'General', day: 'Friday, October 16th', date: '2015-10-16', scroll: '17:00:00' },
    ]);
    expect(controller.calendarOptions.height).toBe(600);
  });

  it('go on without bounds, one calendar day at a time across month ends and clock changes', () => {
    const { controller } = build(general());
    // From 16 October, 15 steps reach the 31st and 16 more reach 16 November.
    for (let n = 0; n < 31; n += 1) controller.nextDay();
    expect(shown(controller)).toEqual({
      location: 'General',
      day: 'Monday, November 16th',
      date: '2015-11-16',
      scroll: undefined,
    });
    // The first 31 steps back return to 16 October, the other 16 lead on to 30 September.
    for (let n = 0; n < 31 + 16; n += 1) controller.prevDay();
    expect(controller.currentDateString).toBe('Wednesday, September 30th');
    // Midnight must survive the whole walk. In a time zone whose clocks change in this span, steps
    // of a fixed 24 hours would drift to 23:00 or 01:00 and could in the end name the wrong day.
    expect(controller.currentDate.getHours()).toBe(0);
  });
});

describe('location steps', () => {
  it('wrap at both ends and scroll to the new location earliest start on the shown day', () => {
    const { controller } = build(threeLocations());
    const seen: [string | undefined, string | undefined, string[]][] = [];
    const record = () =>
      seen.push([
        controller.location,
        controller.calendarOptions.scrollTime,
        controller.events.map((e) => e.title),
      ]);
    // Four steps right over four locations pass positions 1, 2, 3 and wrap to 0; the two steps
    // left then wrap from 0 to 3 and go on to 2. Main Stage comes back with 12:00, from A2,
    // although A1 stands first in its list.
    for (let n = 0; n < 4; n += 1) {
      controller.rotateLocationRight();
      record();
    }
    controller.rotateLocationLeft();
    record();
    controller.rotateLocationLeft();
    record();
    expect(seen).toEqual([
      ['Harbour Green', '10:00:00', ['B1']],
      ['Exchange Hall', '16:00:00', ['C1']],
      ['exchange hall', '08:00:00', ['c1']],
      ['Main Stage', '12:00:00', ['A1', 'A2']],
      ['exchange hall', '08:00:00', ['c1']],
      ['Exchange Hall', '16:00:00', ['C1']],
    ]);
    expect(controller.calendarOptions.defaultDate).toBe('2015-10-16');
  });

  // With a single location the step wraps onto itself, yet it counts as a step: the scroll time
  // changes from the opening 15:00 to 17:00, the start of Five.
  it('with one location keep it and move the first showing from 15:00 to its earliest start', () => {
    const { controller } = build(general());
    const before = controller.calendarOptions;
    controller.rotateLocationLeft();
    expect(shown(controller)).toEqual({
      location: 'General',
      day: 'Friday, October 16th',
      date: '2015-10-16',
      scroll: '17:00:00',
    });
    // Every step redraws, even when nothing differs.
    const after = controller.calendarOptions;
    controller.rotateLocationRight();
    // Identity and content are checked apart: the new options equal the old ones but are another
    // object, and that replacement is what marks a redraw.
    expect(controller.calendarOptions).not.toBe(after);
    expect(controller.calendarOptions).toEqual(after);
    expect(after).not.toBe(before);
  });
});

describe('entries and refresh', () => {
  it('take a new list whole on entry, keeping the shown location and day', () => {
    // Before the new list arrives the screen stands on Harbour Green and 17 October. The new list
    // puts another location first, so the shown one has to be found again by its name for the
    // position and the events to agree.
    const { controller, store } = build(threeLocations());
    controller.rotateLocationRight();
    controller.nextDay();
    const location = controller.location!;
    store.appData = {
      eventData: [
        event('New first', 'Fish Quay', '2015-10-17 09:00:00'),
        event('Early', location, '2015-10-17 04:00:00'),
        event('Late', location, '2015-10-17 22:00:00'),
      ],
    };
    controller.enter();
    expect(controller.locations).toEqual(['Fish Quay', location]);
    expect([controller.LOCATIONINDEX, controller.location]).toEqual([1, location]);
    expect(controller.events.map((e) => e.title)).toEqual(['Early', 'Late']);
    expect(controller.currentDateString).toBe('Saturday, October 17th');
    // On entry with a new list the scroll time is worked out afresh for the kept day: 04:00 from
    // Early, the earlier of the two events at that location.
    expect(controller.calendarOptions).toMatchObject({ defaultDate: '2015-10-17', scrollTime: '04:00:00' });
    // The new locations can all be reached.
    controller.rotateLocationRight();
    // From position 1 of two locations a step right wraps to 0; a location count kept from the old
    // list of four would break this.
    expect(controller.location).toBe('Fish Quay');
  });

  it('show the first location of a new list that lacks the shown one', () => {
    const { controller, store } = build(threeLocations());
    controller.rotateLocationRight();
    store.appData = { eventData: [event('Only', 'Fish Quay', '2015-10-16 11:00:00')] };
    controller.enter();
    // Harbour Green is gone from the new list, so the position falls back to 0 while the day
    // stays, and the scroll time follows the one event there, at 11:00.
    expect([controller.LOCATIONINDEX, controller.location]).toEqual([0, 'Fish Quay']);
    expect(controller.events.map((e) => e.title)).toEqual(['Only']);
    expect(controller.calendarOptions.scrollTime).toBe('11:00:00');
  });

  it('keep the location and day the user left, and the height unless the container changed', () => {
    const { controller } = build(threeLocations());
    controller.rotateLocationRight();
    controller.nextDay();
    const left = controller.calendarOptions;
    // An entry with an unchanged list and a height equal to the present one must both keep the
    // same options object, since a new one would mean a redraw and lose the place the user left.
    controller.enter();
    controller.setHeight(600);
    expect(controller.calendarOptions).toBe(left);
    expect(controller.location).toBe('Harbour Green');
    // A height of 0 is ignored, so the last usable height stays in force.
    controller.setHeight(0);
    expect(controller.calendarOptions).toBe(left);
    controller.setHeight(480);
    expect(controller.calendarOptions).toEqual({ ...left, height: 480 });
  });
});

describe('what the agenda draws', () => {
  /** `count` events at one location through the 16th, one minute apart from 08:00. */
  const crowd = (count: number): CalendarEvent[] =>
    Array.from({ length: count }, (_, index) => {
      // Index 0 gets the latest start and the last index 08:01, so the list runs backwards in
      // time. `Date` carries minutes beyond 59 into the hours: a count of 100 starts at 09:40. Up
      // to 959 events stay on the 16th; a larger count would spill into the next day.
      const at = new Date(2015, 9, 16, 8, count - index);
      const text = `2015-10-16 ${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}:00`;
      return event(`E${index}`, 'Quay', text);
    });

  it('the events of the shown day, also one from the evening before that runs past midnight, and the all-day ones', () => {
    const { controller } = build([
      event('Eve', 'Quay', '2015-10-15 23:00:00', '2015-10-16 01:00:00'),
      event('Day', 'Quay', '2015-10-16 09:00:00', '2015-10-16 10:00:00'),
      { ...event('All day', 'Quay', '2015-10-16 00:00:00', '2015-10-17 00:00:00'), allDay: true },
      event('Next', 'Quay', '2015-10-17 09:00:00', '2015-10-17 10:00:00'),
      { ...event('Market', 'Quay', '2015-10-19 00:00:00', '2015-10-20 00:00:00'), allDay: true },
    ]);
    expect(controller.shownEvents.map((e) => e.title)).toEqual(['Eve', 'Day', 'All day']);
    controller.nextDay();
    // The all-day event ends at 00:00 on the 17th and is not shown that day: an end at midnight
    // does not reach into the day it begins.
    expect(controller.shownEvents.map((e) => e.title)).toEqual(['Next']);
    expect(controller.emptyDay).toBe(false);
    // A day without events says so; one with only an all-day event is not empty.
    controller.nextDay();
    expect([controller.shownEvents, controller.emptyDay]).toEqual([[], true]);
    controller.nextDay();
    expect([controller.shownEvents.map((e) => e.title), controller.emptyDay]).toEqual([['Market'], false]);
  });

  it.each([
    [crowdedDayLimit, false],
    [crowdedDayLimit + 1, true],
  ])('%i events on a day: listed instead of drawn: %s', (count, listed) => {
    const { controller } = build(crowd(count));
    // The limit itself is still drawn; one event more empties `shownEvents` and moves the whole
    // day to `crowdedDay`. A screen therefore cannot take an empty `shownEvents` for an empty day,
    // and `emptyDay` stays false in both cases.
    expect(controller.shownEvents).toHaveLength(listed ? 0 : count);
    expect(controller.crowdedDay?.length).toBe(listed ? count : undefined);
    expect(controller.emptyDay).toBe(false);
    if (listed) {
      // Earliest first, although the list gives them latest first.
      expect(controller.crowdedDay![0]!.title).toBe(`E${count - 1}`);
      controller.nextDay();
      // The next day has no events, so the crowded list must go with the day it belonged to.
      expect([controller.crowdedDay, controller.shownEvents]).toEqual([undefined, []]);
    }
  });
});

describe('all locations at once', () => {
  it('list the shown day’s events of every location in time order, all-day ones too, and step by day', () => {
    const { controller } = build([
      ...threeLocations(),
      { ...event('Market', 'Harbour Green', '2015-10-16 00:00:00', '2015-10-17 00:00:00'), allDay: true },
      event('Late', 'Main Stage', '2015-10-17 21:00:00'),
    ]);
    // Moves off the first location beforehand, so that the return at the end shows the location
    // was remembered and not reset to the first.
    controller.rotateLocationRight();
    controller.toggleAllLocations();
    expect(controller.calendarOptions).toMatchObject({
      defaultDate: '2015-10-16',
      allLocations: true,
      height: 600,
    });
    // The order is by start across locations: Market at 00:00, then 08:00, 10:00, 12:00, 16:00 and
    // 18:00.
    expect(controller.shownEvents.map((e) => e.title)).toEqual(['Market', 'c1', 'B1', 'A2', 'C1', 'A1']);
    controller.nextDay();
    expect(controller.shownEvents.map((e) => e.title)).toEqual(['Late']);
    controller.nextDay();
    expect([controller.shownEvents, controller.emptyDay]).toEqual([[], true]);

    // Back to the one location that was shown, on the day reached in the list.
    controller.prevDay();
    controller.toggleAllLocations();
    expect(controller.calendarOptions).toMatchObject({ defaultDate: '2015-10-17', allLocations: false });
    // The 17th has one event, at Main Stage, so Harbour Green shows none once the list is back to
    // one location.
    expect([controller.location, controller.shownEvents]).toEqual(['Harbour Green', []]);
  });
});

describe('the event sheet', () => {
  it('shows the tapped event with its start and end as texts, and hides again', () => {
    const { controller } = build(general());
    expect(controller.sheetOpen).toBe(false);
    controller.showEventModal(controller.events[0]!);
    expect(controller.sheetOpen).toBe(true);
    expect(controller.event).toMatchObject({
      title: 'Six',
      location: 'General',
      details: '<p>At six</p>',
      startText: '6:00 PM, Friday, October 16th',
      endText: '7:00 PM, Friday, October 16th',
    });
    controller.hideEventModal();
    expect(controller.sheetOpen).toBe(false);
  });

  it("hands the sheet's event on as an iCalendar file named after it, and tells only a failure", async () => {
    const device = createFakeDevice();
    const now = new Date(Date.UTC(2026, 11, 24, 9, 0, 0));
    const { controller } = build(general(), () => now, device);
    // No event has been opened yet, so this call must hand on nothing.
    await controller.addToCalendar();
    expect(device.sharedFiles).toEqual([]);

    controller.showEventModal(controller.events[0]!);
    await controller.addToCalendar();
    const [file] = device.sharedFiles;
    expect(file).toMatchObject({ name: 'six.ics', mimeType: 'text/calendar', title: 'Six' });
    const lines = file!.text.split('\r\n');
    expect(lines).toContain('SUMMARY:Six');
    expect(lines).toContain('LOCATION:General');
    // The details are HTML in the event, `<p>At six</p>`, and reach the file as plain text.
    expect(lines).toContain('DESCRIPTION:At six');
    expect(lines).toContain('DTSTAMP:20261224T090000Z');
    // The expected value is computed from local 18:00, so it holds in whichever time zone the
    // tests run: the ISO text loses its dashes, colons and milliseconds, and
    // 2015-10-16T18:00:00.000Z becomes 20151016T180000Z.
    expect(lines).toContain(`DTSTART:${new Date(2015, 9, 16, 18).toISOString().replace(/[-:]|\.000/g, '')}`);
    expect(lines.find((line) => line.startsWith('UID:'))).toMatch(/@quayspire$/);
    expect(device.alerts).toEqual([]);

    for (const outcome of ['cancelled', 'unavailable'] as const) {
      device.setShareOutcome(outcome);
      await controller.addToCalendar();
    }
    // Two outcomes were tried but one alert is expected: a cancelled share is the user's own
    // choice and stays silent, while an unavailable one is told.
    expect(device.alerts).toEqual([
      { message: 'The event could not be handed to a calendar.', button: 'OK' },
    ]);
  });
});

describe('the first day setting', () => {
  it.each([
    ['2015-10-16 15:00:00', 'Friday, October 16th', '2015-10-16', '15:00:00'],
    ['2026-07-04 09:30:00', 'Saturday, July 4th', '2026-07-04', '09:30:00'],
    ['2026-07-04 00:00:00', 'Saturday, July 4th', '2026-07-04', '00:00:00'],
  ])('%s opens on its day at its time of day', (firstDay, day, date, scroll) => {
    // Neither `enter` nor `setHeight` is called here, so the day and scroll time must already be
    // set once the constructor returns.
    const store = createSharedData();
    store.appData = { eventData: general() };
    const controller = new calendarController({ store, firstDay, log: () => {} });
    expect(shown(controller)).toMatchObject({ day, date, scroll });
  });

  it.each(['2015-10-16', '16.10.2015 15:00', '2015-02-30 15:00:00', ''])(
    'an unreadable setting %j gives the sample festival first day, with a log line',
    (setting) => {
      const lines: unknown[][] = [];
      const first = readFirstShowing(setting, (...values) => lines.push(values));
      // Months count from 0, so 9 is October. The setting with 30 February has the right form but
      // names no real day; it must be refused, not rolled over into March.
      expect([first.day.getFullYear(), first.day.getMonth(), first.day.getDate(), first.scrollTime]).toEqual([
        2015,
        9,
        16,
        '15:00:00',
      ]);
      expect(lines.flat().join(' ')).toContain(`"${setting}" is no date-time`);
    },
  );
});

describe('today', () => {
  const schedule = () => [
    event('Morning', 'Quay', '2015-10-17 09:00:00', '2015-10-17 10:00:00'),
    event('Evening', 'Quay', '2015-10-18 18:00:00', '2015-10-18 19:00:00'),
  ];

  it('on a day of the schedule opens on today at the current hour and leads back to it', () => {
    // The clock function reads this variable at the time of the call, so changing it later moves
    // the controller's "now" without building another controller.
    let now = new Date(2015, 9, 17, 14, 25);
    const { controller } = build(schedule(), () => now);
    expect(controller.todayInSchedule).toBe(true);
    expect(shown(controller)).toMatchObject({
      day: 'Saturday, October 17th',
      date: '2015-10-17',
      scroll: '14:00:00',
    });
    controller.nextDay();
    controller.nextDay();
    now = new Date(2015, 9, 17, 15, 5);
    // The clock is read again here: 14:25 gave 14:00 at the opening and 15:05 now gives 15:00, the
    // start of the current hour and not the day's earliest event at 09:00.
    controller.goToday();
    expect(shown(controller)).toMatchObject({ date: '2015-10-17', scroll: '15:00:00' });
    expect(controller.shownEvents.map((e) => e.title)).toEqual(['Morning']);
  });

  it('on a day without events opens as before, without the way to today', () => {
    // 19 October is the day after the last event, so the calendar falls back to its set first day,
    // the 16th, although this schedule begins on the 17th.
    const { controller } = build(schedule(), () => new Date(2015, 9, 19, 12, 0));
    expect(controller.todayInSchedule).toBe(false);
    expect(shown(controller)).toMatchObject({ date: '2015-10-16' });
  });
});
