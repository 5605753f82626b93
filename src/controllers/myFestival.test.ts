/*
 * Runs the now-and-next rows, the event sheet and the My Festival screen against a fake device and
 * a small schedule, checking their public state rather than any rendering. setUp gives each caller
 * a fresh store, device and festival access on a fixed clock, so stars and reminders do not carry
 * over between tests. The controllers and a test's own festival.open() meet on the same starred
 * choices: a star set through one shows up in the other. Controllers start reading when they are
 * made, so tests put kept data in place first and let pending promises settle before they look.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../config/messages';
import { festivalTexts } from '../config/messages/festival';
import { convertEventData } from '../functions/eventTimes';
import { mPoint } from '../mlib';
import { AppNavigator } from '../navigation/navigator';
import { routeTable } from '../navigation/routes';
import { createFestivalAccess } from '../services/festivalAccess';
import { createSharedData } from '../services/store';
import { createFakeDevice } from '../testing/fakeDevice';
import { EventSheetController } from './eventSheetController';
import { myFestivalController } from './myFestivalController';
import { nowAndNext, nowAndNextController } from './nowAndNextController';

const log = () => {};
/**
 * The day and time complete an October 2015 date: "17 14:00:00" becomes "2015-10-17 14:00:00".
 */
const ev = (title: string, location: string, start: string, end: string, allDay = false) => ({
  title,
  location,
  start: `2015-10-${start}`,
  end: `2015-10-${end}`,
  allDay,
});
/**
 * Tests pick events by position (2 Lantern Making, 3 Face Painting, 5 Lantern Parade), so a new
 * entry belongs at the end. The times matter as well: expected rows, reminder times and
 * changed-time texts are worked out from them.
 */
const sample = [
  ev('Harbour Market', 'Harbour Green', '16 00:00:00', '17 00:00:00', true),
  ev('Kids’ Crab Race', 'Harbour Green', '17 10:00:00', '17 11:00:00'),
  ev('Lantern Making', 'Harbour Green', '17 14:00:00', '17 17:00:00'),
  ev('Face Painting', 'Harbour Green', '17 15:00:00', '17 16:00:00'),
  ev('Chart Reading', 'Exchange Hall', '17 14:00:00', '17 15:30:00'),
  ev('Lantern Parade', 'Main Stage', '17 19:30:00', '17 20:30:00'),
  ev('Folk Night', 'Main Stage', '17 20:30:00', '17 23:00:00'),
];

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. That covers work a controller starts without handing back a promise, such as the
 * open().then(...) in a constructor.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Months count from 0, so 9 is October: the default clock stands at 17 October 2015, 14:20, while
 * Lantern Making and Chart Reading are running.
 */
function setUp(events = sample, platformNames: string[] = ['browser'], now = new Date(2015, 9, 17, 14, 20)) {
  const store = createSharedData();
  store.appData = { eventData: events };
  const device = createFakeDevice({ platformNames });
  const festival = createFestivalAccess({
    store,
    device,
    texts: { language: 'en' },
    log,
    now: () => now,
  });
  const navigator = new AppNavigator(routeTable);
  // The method is handed on by itself, so it is bound to keep its navigator as "this".
  const href = navigator.href.bind(navigator);
  return { store, device, festival, href, now: () => now };
}

describe('Now and Next', () => {
  const schedule = convertEventData(sample, log);
  // The optional chaining keeps undefined (no section at all) apart from an empty list (a section
  // without rows).
  const titles = (at: Date) => nowAndNext(schedule, at)?.map((event) => event.title);

  // At 14:20 the hour ahead reaches 15:20, which takes in Face Painting at 15:00. At 17:00 Lantern
  // Making has just ended and the parade at 19:30 is too far off; at 18:30 the parade is exactly
  // an hour away and counts.
  it.each([
    [
      '17 October 14:20: running, then starting within the hour',
      new Date(2015, 9, 17, 14, 20),
      ['Lantern Making', 'Chart Reading', 'Face Painting'],
    ],
    ['an event ending now is over', new Date(2015, 9, 17, 17, 0), []],
    ['an event starting exactly an hour ahead is next', new Date(2015, 9, 17, 18, 30), ['Lantern Parade']],
    ['a day of the schedule with nothing near: an empty section', new Date(2015, 9, 17, 8, 0), []],
    ['a whole-day event alone makes a day of the schedule but no row', new Date(2015, 9, 16, 12, 0), []],
    ['outside the schedule’s days: no section', new Date(2015, 9, 20, 14, 20), undefined],
  ])('%s', (_case, at, expected) => {
    expect(titles(at)).toEqual(expected);
  });

  it('shows six at most', () => {
    // All nine are running at 14:20, so only the limit can bring them down to six.
    const many = Array.from({ length: 9 }, (_, i) => ev(`Stall ${i}`, 'Quay', '17 14:00:00', '17 18:00:00'));
    expect(nowAndNext(convertEventData(many, log), new Date(2015, 9, 17, 14, 20))).toHaveLength(6);
  });

  it('marks starred events once My Festival is read, and follows the clock', async () => {
    const { store, festival } = setUp();
    // The controller's clock reads this variable on each call, so assigning to it later moves the
    // time for the controller; the festival access keeps the fixed clock from setUp.
    let now = new Date(2015, 9, 17, 14, 20);
    const controller = new nowAndNextController({ store, festival, now: () => now });
    expect(controller.shown).toBe(true);
    expect(controller.rows.map((row) => [row.time, row.title, row.running])).toEqual([
      ['2:00 PM', 'Lantern Making', true],
      ['2:00 PM', 'Chart Reading', true],
      ['3:00 PM', 'Face Painting', false],
    ]);
    const opened = await festival.open();
    await flush();
    // An event is known by its title, location and start, whichever list it was starred from.
    opened.starEvent(convertEventData(sample, log)[3]!, convertEventData(sample, log));
    // No refresh comes before this: starring alone has to update the rows. Face Painting, starred
    // above, is the third.
    expect(controller.rows.map((row) => row.starred)).toEqual([false, false, true]);
    // One minute after Chart Reading ends at 15:30; Face Painting, begun at 15:00, now counts as
    // running.
    now = new Date(2015, 9, 17, 15, 31);
    controller.refresh();
    expect(controller.rows.map((row) => row.title)).toEqual(['Lantern Making', 'Face Painting']);
  });
});

describe('the event sheet', () => {
  const lantern = () => convertEventData(sample, log)[2]!;

  it('stars and unstars, and asks for the permission at the first reminder', async () => {
    const { store, device, festival, now } = setUp(sample, ['android']);
    const sheet = new EventSheetController({ store, device, festival, now });
    sheet.show(lantern());
    await flush();
    expect([sheet.starred, sheet.ahead]).toEqual([false, false]);
    // Lantern Making began at 14:00; the 19:30 parade still lies ahead.
    sheet.show(convertEventData(sample, log)[5]!);
    await sheet.toggleStar();
    expect(sheet.starred).toBe(true);
    expect(sheet.ahead).toBe(true);
    await sheet.toggleReminder();
    expect(device.reminders.requests).toBe(1);
    expect(sheet.remind).toBe(true);
    // The parade starts at 19:30 and the reminder is due ten minutes earlier, at 19:20.
    expect([...device.reminders.scheduled.values()].map((r) => r.at)).toEqual([
      new Date(2015, 9, 17, 19, 20),
    ]);
    await sheet.toggleReminder();
    // The sync is awaited before the device's list is counted, so the count is the one after the
    // reminder was withdrawn.
    await festival.syncReminders();
    expect(sheet.remind).toBe(false);
    expect(device.reminders.scheduled.size).toBe(0);
    await sheet.toggleStar();
    expect(sheet.starred).toBe(false);
  });

  it('explains a refusal on a phone once, with the way to the settings', async () => {
    const { store, device, festival, now } = setUp(sample, ['ios']);
    device.reminders.answerRequestsWith('denied');
    const sheet = new EventSheetController({ store, device, festival, now });
    sheet.show(convertEventData(sample, log)[5]!);
    await sheet.toggleStar();
    await sheet.toggleReminder();
    // A second try after the refusal: the single alert expected below shows that the explanation
    // is not repeated.
    await sheet.toggleReminder();
    expect(device.alerts).toEqual([
      {
        title: festivalTexts(en).remindersOffTitle,
        message: festivalTexts(en).remindersOff,
        button: 'OK',
      },
    ]);
    expect(sheet.remind).toBe(false);
    // From then on the button says so itself.
    expect(sheet.cannotRemind).toBe(festivalTexts(en).remindersOffShort);
  });

  // Undefined in the last row means there is no reason to show, so a reminder can be asked for.
  it.each([
    ['unavailable', festivalTexts(en).cannotRemind],
    ['denied', festivalTexts(en).remindersBlocked],
    ['granted', undefined],
  ] as const)('in the browser, with notifications %s, the button says %j', async (permission, reason) => {
    const { store, device, festival, now } = setUp();
    device.reminders.setPermission(permission);
    const sheet = new EventSheetController({ store, device, festival, now });
    sheet.show(convertEventData(sample, log)[5]!);
    await flush();
    expect(sheet.cannotRemind).toBe(reason);
  });
});

describe('My Festival', () => {
  it('lists events by day and time, marks a moved start and a vanished event, and lists points', async () => {
    const { store, device, festival, href, now } = setUp();
    const lighthouse = new mPoint();
    lighthouse.attributes.set('guid', 'p1');
    lighthouse.attributes.set('label', 'Lighthouse');
    store.pointsByGUID = new Map([['p1', lighthouse]]);
    // Must be in place before the controller is made, because its constructor opens the festival.
    // Against the schedule, the parade has moved from 18:00 to 19:30, Brass on the Quay has
    // vanished, the crab race is unchanged and Folk Night has moved from Friday to Saturday.
    device.keptTexts.set(
      'myFestival',
      JSON.stringify({
        events: [
          { title: 'Lantern Parade', location: 'Main Stage', start: '2015-10-17 18:00:00' },
          { title: 'Brass on the Quay', location: 'Main Stage', start: '2015-10-17 12:00:00' },
          { title: 'Kids’ Crab Race', location: 'Harbour Green', start: '2015-10-17 10:00:00' },
          { title: 'Folk Night', location: 'Main Stage', start: '2015-10-16 20:30:00' },
        ],
        points: [
          { guid: 'p1', label: 'Lighthouse' },
          { guid: 'gone', label: 'Old Pier' },
        ],
      }),
    );
    const controller = new myFestivalController({ store, festival, href, now, device });
    await festival.open();
    await flush();
    expect(controller.ready).toBe(true);
    // Rows sort by the current start, a vanished event by its kept one. Folk Night therefore falls
    // under Saturday, and its old time carries the weekday because the day differs; the parade
    // moved within one day and shows only the time.
    expect(
      controller.days.map((day) => [
        day.caption,
        day.events.map((row) => [row.time, row.title, row.changed ?? (row.event ? '' : 'gone')]),
      ]),
    ).toEqual([
      [
        'Saturday, October 17th',
        [
          ['10:00 AM', 'Kids’ Crab Race', ''],
          ['12:00 PM', 'Brass on the Quay', 'gone'],
          ['7:30 PM', 'Lantern Parade', 'Time changed (was 6:00 PM)'],
          ['8:30 PM', 'Folk Night', 'Time changed (was 8:30 PM, Friday)'],
        ],
      ],
    ]);
    expect(controller.points.map((row) => (row.gone ? `gone ${row.label}` : row.card.heading))).toEqual([
      'Lighthouse',
      'gone Old Pier',
    ]);

    // Second by time, at 12:00, this is the vanished Brass on the Quay. Each change replaces the
    // controller's days, so they are looked up again after the removal.
    const gone = controller.days[0]!.events[1]!;
    controller.removeEvent(gone);
    controller.removePoint('gone');
    expect(controller.days[0]!.events.map((row) => row.title)).not.toContain('Brass on the Quay');
    expect(controller.points).toHaveLength(1);
    expect(controller.empty).toBe(false);
  });

  it('is empty with nothing starred, and opens the sheet a tapped reminder asks for', async () => {
    const { store, festival, href, now, device } = setUp();
    const controller = new myFestivalController({ store, festival, href, now, device });
    await festival.open();
    await flush();
    // The field starts as false, so true here also proves that the choices have been read.
    expect(controller.empty).toBe(true);
    const opened = await festival.open();
    const { scheduleOf } = await import('../services/schedule');
    opened.starEvent(scheduleOf(store)[5]!, scheduleOf(store));
    // The request is matched against the keys of the listed rows, so the event has to be starred
    // before its sheet is asked for.
    festival.requestSheet(controller.days[0]!.events[0]!.key);
    await flush();
    expect(controller.sheet.open).toBe(true);
    expect(controller.sheet.event?.title).toBe('Lantern Parade');
  });
});
