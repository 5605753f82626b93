/*
 * Checks how an event is identified and how kept stars are matched to a schedule that may have
 * changed. Two small builders turn date strings into schedule events and stars, so the cases read
 * like schedule data. The first group compares keys and the round trip of a start through its text
 * form. The second runs whole star lists through the matching and compares short summaries, one
 * per star.
 */
import { describe, expect, it } from 'vitest';
import { convertDateString, type AgendaEvent } from './eventTimes';
import { eventKey, matchStarredEvents, scheduleTime, starOf, type StarredEvent } from './starredEvents';

/**
 * The "!" only quiets the type check, so a case must use a date text that convertDateString can
 * read.
 */
const event = (title: string, location: string, start: string, end = start): AgendaEvent => ({
  title,
  location,
  start: convertDateString(start)!,
  end: convertDateString(end)!,
  allDay: false,
});

const star = (title: string, location: string, start: string): StarredEvent => ({ title, location, start });

describe('the key an event is known by', () => {
  // The last two rows rule out plain joining: "Para" + "deQuay" equals "Parade" + "Quay", and a
  // separator of "," with its quotes would also merge the last pair. JSON escapes the inner
  // quotes, so the keys differ.
  it.each([
    ['same title and location', ['Parade', 'Quay'], ['Parade', 'Quay'], true],
    ['another title', ['Parade', 'Quay'], ['Parade!', 'Quay'], false],
    ['letter case counts', ['Parade', 'Quay'], ['parade', 'Quay'], false],
    ['the parts cannot run into each other', ['Para', 'deQuay'], ['Parade', 'Quay'], false],
    ['a separator inside a title', ['a","b', 'c'], ['a', 'b","c'], false],
  ])('%s', (_case, [titleA, locationA], [titleB, locationB], equal) => {
    const a = eventKey({ title: titleA!, location: locationA! });
    const b = eventKey({ title: titleB!, location: locationB! });
    expect(a === b).toBe(equal);
  });

  it('keeps the start as the schedule writes it, and reads back as the same instant', () => {
    const parade = event('Parade', 'Quay', '2015-10-17 19:30:00');
    expect(starOf(parade)).toEqual({ title: 'Parade', location: 'Quay', start: '2015-10-17 19:30:00' });
    // The round trip holds for whole seconds only, as scheduleTime writes no milliseconds.
    expect(convertDateString(scheduleTime(parade.start))).toEqual(parade.start);
  });
});

describe('a starred event in a changed schedule', () => {
  const parade = event('Parade', 'Quay', '2015-10-17 19:30:00');
  const walk1 = event('Walk', 'Green', '2015-10-17 10:00:00');
  const walk2 = event('Walk', 'Green', '2015-10-17 16:00:00');

  // In the moved twin row, the exact pass first gives 10:00 to the second star. The 09:00 star
  // then finds only 16:00 free and takes it, though 10:00 is nearer.
  it.each<[string, StarredEvent[], AgendaEvent[], string[]]>([
    ['unchanged', [star('Parade', 'Quay', '2015-10-17 19:30:00')], [parade], ['same Parade 19:30']],
    [
      'same title and location, start moved',
      [star('Parade', 'Quay', '2015-10-17 18:00:00')],
      [parade],
      ['moved Parade 19:30 was 18:00'],
    ],
    ['title changed: gone', [star('Lantern Parade', 'Quay', '2015-10-17 19:30:00')], [parade], ['gone']],
    ['location changed: gone', [star('Parade', 'Green', '2015-10-17 19:30:00')], [parade], ['gone']],
    ['no schedule at all: gone', [star('Parade', 'Quay', '2015-10-17 19:30:00')], [], ['gone']],
    [
      'two events of one title at one location: each star keeps its own',
      [star('Walk', 'Green', '2015-10-17 16:00:00'), star('Walk', 'Green', '2015-10-17 10:00:00')],
      [walk1, walk2],
      ['same Walk 16:00', 'same Walk 10:00'],
    ],
    [
      'two of one title, one star: only that one is starred',
      [star('Walk', 'Green', '2015-10-17 16:00:00')],
      [walk1, walk2],
      ['same Walk 16:00'],
    ],
    [
      'two of one title, one moved: it takes the nearest free one',
      [star('Walk', 'Green', '2015-10-17 10:00:00'), star('Walk', 'Green', '2015-10-17 15:00:00')],
      [walk1, walk2],
      ['same Walk 10:00', 'moved Walk 16:00 was 15:00'],
    ],
    [
      'a moved twin does not take the event another star still names',
      [star('Walk', 'Green', '2015-10-17 09:00:00'), star('Walk', 'Green', '2015-10-17 10:00:00')],
      [walk1, walk2],
      ['moved Walk 16:00 was 09:00', 'same Walk 10:00'],
    ],
    [
      'one of two gone: the star of the other stays',
      [star('Walk', 'Green', '2015-10-17 10:00:00'), star('Walk', 'Green', '2015-10-17 16:00:00')],
      [walk2],
      ['gone', 'same Walk 16:00'],
    ],
  ])('%s', (_case, stars, schedule, expected) => {
    // Characters 11 to 15 of "2015-10-17 19:30:00" are "19:30"; the cases all share one day.
    const hm = (date: Date) => scheduleTime(date).slice(11, 16);
    // The state is tested first because a gone match carries no event, and only a moved one has
    // the earlier start.
    const shown = matchStarredEvents(stars, schedule).map((match) =>
      match.state === 'gone'
        ? 'gone'
        : `${match.state} ${match.event.title} ${hm(match.event.start)}` +
          (match.state === 'moved' ? ` was ${hm(match.was)}` : ''),
    );
    expect(shown).toEqual(expected);
  });
});
