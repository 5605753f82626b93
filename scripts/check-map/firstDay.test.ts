/*
 * Runs hand-made schedules through the first-day advice and checks the exact sentence, or
 * undefined where there is nothing to advise. The two helpers build single events and wrap them in
 * the nested shape the advice reads, data.eventData.
 */
import { describe, expect, it } from 'vitest';
import { firstDayAdvice } from './firstDay.ts';

const event = (start: string, end: string, allDay = false) => ({
  title: 'T',
  location: 'L',
  start,
  end,
  allDay,
});
const appData = (...eventData: unknown[]) => ({ data: { eventData } });

describe('the first-day advice of a preview', () => {
  it('names the day of the first event, out of list order, scrolled to its first timed event', () => {
    // The all-day event starts at midnight on 4 July, so it sets the day although listed second;
    // the setting takes 10:30 from that day's timed event.
    const advice = firstDayAdvice(
      appData(
        event('2026-07-05 09:00:00', '2026-07-05 10:00:00'),
        event('2026-07-04 00:00:00', '2026-07-05 00:00:00', true),
        'no event',
        event('2026-07-04 10:30:00', '2026-07-04 11:00:00'),
      ),
      '2015-10-16 15:00:00',
    );
    expect(advice).toBe(
      'No event of this map starts on Friday, 16 October 2015, where the calendar opens; its first event ' +
        'starts on Saturday, 4 July 2026. To open the calendar there: ' +
        'npm start -- --first-day "2026-07-04 10:30:00" (VITE_EVENT_FIRST_DAY for builds).',
    );
    // With no timed event that day, the setting falls back to the all-day event's own midnight
    // start.
    expect(
      firstDayAdvice(
        appData(event('2026-07-03 00:00:00', '2026-07-04 00:00:00', true)),
        '2015-10-16 15:00:00',
      ),
    ).toContain(
      'starts on Friday, 3 July 2026. To open the calendar there: npm start -- --first-day "2026-07-03 00:00:00"',
    );
  });

  // The first two rows have a start on the day itself, whatever the hour: 20:00 counts against
  // 15:00. The others yield no first event to name.
  it.each([
    [
      'an event on the first day',
      appData(event('2015-10-16 20:00:00', '2015-10-16 21:00:00')),
      '2015-10-16 15:00:00',
    ],
    [
      'an all-day event on the first day',
      appData(event('2015-10-16 00:00:00', '2015-10-17 00:00:00', true)),
      '2015-10-16 15:00:00',
    ],
    ['no events at all', appData(), '2015-10-16 15:00:00'],
    [
      'no data member',
      { eventData: [event('2026-07-04 10:00:00', '2026-07-04 11:00:00')] },
      '2015-10-16 15:00:00',
    ],
    ['a document that is no object', null, '2015-10-16 15:00:00'],
  ])('says nothing for %s', (_case, data, firstDay) => {
    expect(firstDayAdvice(data, firstDay)).toBeUndefined();
  });
});
