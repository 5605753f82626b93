/*
 * Checks that the visitor's starred events, points and reminder lead survive a restart, and that
 * reminders on the device follow them. The first group feeds stored texts straight to the reader,
 * then writes through one opened instance and reads with a second one over the same fake device.
 * The second group goes through the festival access with a fixed clock: star, ask for a reminder,
 * sync, then look at what the fake device has scheduled. Changes to stars, lead or map reach the
 * scheduled reminders by the sync that follows, so each expectation comes after an awaited one.
 */
import { describe, expect, it } from 'vitest';
import { convertEventData } from '../functions/eventTimes';
import { starOf } from '../functions/starredEvents';
import { createFakeDevice } from '../testing/fakeDevice';
import { createFestivalAccess } from './festivalAccess';
import { keptChoicesName, openMyFestival, readKeptChoices } from './myFestival';
import { planReminders, reminderId } from './reminders';
import { scheduleOf } from './schedule';

const appData = (events: { title: string; location: string; start: string; end: string }[]) => ({
  eventData: events,
});
const lantern = {
  title: 'Lantern Making',
  location: 'Harbour Green',
  start: '2015-10-17 14:00:00',
  end: '2015-10-17 17:00:00',
};
const parade = {
  title: 'Lantern Parade',
  location: 'Main Stage',
  start: '2015-10-17 19:30:00',
  end: '2015-10-17 20:30:00',
};
/**
 * Without a function given here, openMyFestival would fall back to console.log.
 */
const log = () => {};

describe('the kept choices', () => {
  it.each([
    ['nothing kept', undefined, 0, 0, 10],
    ['not JSON', '{stars', 0, 0, 10],
    ['an array', '[]', 0, 0, 10],
    [
      'entries of the wrong form are left out',
      JSON.stringify({
        events: [{ title: 'A', location: 'B', start: '2015-10-17 14:00:00' }, { title: 3 }, null],
        points: [{ guid: 'p1', label: 'One' }, { label: 'no guid' }, { guid: 'p2' }],
        reminderLead: 15,
      }),
      1,
      2,
      15,
    ],
    ['a lead outside the choice', JSON.stringify({ reminderLead: 7 }), 0, 0, 10],
  ])('%s', (_case, text, events, points, lead) => {
    // In the mixed case only the first event has title, location and start as text, giving 1. Of
    // the points, the one without a guid is dropped while p2 stays with an empty label, giving 2.
    // A lead of 7 is not among 5, 10, 15 and 30, so the default 10 stands.
    const choices = readKeptChoices(text, log);
    expect([choices.events.length, choices.points.length, choices.reminderLead]).toEqual([
      events,
      points,
      lead,
    ]);
  });

  it('are kept through the device and read back at the next start', async () => {
    const device = createFakeDevice();
    const schedule = convertEventData([lantern, parade], log);
    const festival = await openMyFestival(device.kept, log);
    festival.starEvent(schedule[1]!, schedule);
    // The second call finds the star by title, location and start and returns without a change, so
    // one star is expected below.
    festival.starEvent(schedule[1]!, schedule);
    festival.starPoint('p1', 'Lighthouse');
    festival.setReminderLead(30);
    // Each change only queues its write; opening again before the queue is done could read an
    // older text.
    await festival.saved();
    const again = await openMyFestival(device.kept, log);
    expect(again.events).toEqual([starOf(schedule[1]!)]);
    expect(again.points).toEqual([{ guid: 'p1', label: 'Lighthouse' }]);
    expect(again.reminderLead).toBe(30);
    expect(device.keptTexts.has(keptChoicesName)).toBe(true);
  });

  it('go on in memory when the device cannot keep them, with a log line', async () => {
    const lines: string[] = [];
    const device = createFakeDevice({ keepWorks: false });
    const festival = await openMyFestival(device.kept, (line) => lines.push(line));
    festival.starPoint('p1', 'Lighthouse');
    await festival.saved();
    expect(festival.isPointStarred('p1')).toBe(true);
    // One change makes one write, hence exactly one line. The failure is caught inside the queue,
    // so saved() still resolves.
    expect(lines).toEqual(['My Festival could not be kept on the device: The device keeps nothing.']);
  });
});

describe('reminders', () => {
  // Months count from 0, so 9 is October.
  const now = new Date(2015, 9, 17, 9, 0);

  it('come the lead before the start, move with the event and go with it', async () => {
    const device = createFakeDevice();
    const store = { appData: appData([lantern, parade]) };
    const access = createFestivalAccess({
      store,
      device,
      texts: { language: 'en' },
      log,
      now: () => now,
    });
    const festival = await access.open();
    const schedule = scheduleOf(store);
    festival.starEvent(schedule[0]!, schedule);
    // setRemind replaces the star with a new object, so the star is read from festival.events
    // again afterwards.
    festival.setRemind(festival.events[0]!, true);
    await access.syncReminders();
    const id = reminderId(festival.events[0]!);
    // The default lead of 10 minutes takes 14:00 back to 13:50.
    expect([...device.reminders.scheduled.values()]).toEqual([
      {
        id,
        at: new Date(2015, 9, 17, 13, 50),
        title: 'Lantern Making',
        body: '2:00 PM at Harbour Green',
        data: expect.any(String),
      },
    ]);

    // A new map moves the event: its reminder moves too, under the same id.
    store.appData = appData([{ ...lantern, start: '2015-10-17 15:00:00' }, parade]);
    access.modelTaken();
    await access.syncReminders();
    // The star still carries the 14:00 start but is matched to the moved event: 15:00 less 10
    // minutes is 14:50.
    expect(device.reminders.scheduled.get(id)?.at).toEqual(new Date(2015, 9, 17, 14, 50));

    // The lead is one setting for every reminder.
    festival.setReminderLead(5);
    await access.syncReminders();
    expect(device.reminders.scheduled.get(id)?.at).toEqual(new Date(2015, 9, 17, 14, 55));

    // Then it leaves the schedule: its reminder is cancelled, its star stays.
    store.appData = appData([parade]);
    access.modelTaken();
    await access.syncReminders();
    expect(device.reminders.scheduled.size).toBe(0);
    expect(festival.events).toHaveLength(1);
  });

  it('are cancelled when the star is taken away, and never set for a time gone by', async () => {
    const device = createFakeDevice();
    const store = { appData: appData([lantern, parade]) };
    const late = new Date(2015, 9, 17, 19, 25);
    const access = createFestivalAccess({
      store,
      device,
      texts: { language: 'en' },
      log,
      now: () => late,
    });
    const festival = await access.open();
    const schedule = scheduleOf(store);
    festival.starEvent(schedule[0]!, schedule);
    festival.starEvent(schedule[1]!, schedule);
    // Each setRemind puts a new array in place, so the loop runs on undisturbed over the old one.
    festival.events.forEach((star) => festival.setRemind(star, true));
    await access.syncReminders();
    // Lantern Making has begun; the parade's reminder time (19:20) has passed as well.
    expect(device.reminders.scheduled.size).toBe(0);
    // The same stars planned from 9:00 give both reminders, which shows that only the late clock
    // left the device empty.
    expect(planReminders(festival, schedule, now, { language: 'en' }).schedule.map((r) => r.title)).toEqual([
      'Lantern Making',
      'Lantern Parade',
    ]);
  });

  it('taken away with their star', async () => {
    const device = createFakeDevice();
    const store = { appData: appData([lantern]) };
    const access = createFestivalAccess({
      store,
      device,
      texts: { language: 'en' },
      log,
      now: () => now,
    });
    const festival = await access.open();
    const schedule = scheduleOf(store);
    festival.starEvent(schedule[0]!, schedule);
    festival.setRemind(festival.events[0]!, true);
    await access.syncReminders();
    // Seeing one reminder first makes the later 0 proof of a cancellation.
    expect(device.reminders.scheduled.size).toBe(1);
    festival.removeStar(festival.events[0]!);
    await access.syncReminders();
    expect(device.reminders.scheduled.size).toBe(0);
  });
});
