// How a starred event is found again in a schedule that may have changed since it was starred. The
// schedule's events carry no identifier: an event is known by its title and location, and the start
// it had when it was starred is kept beside them, to notice a move and to tell apart two events of
// one title at one location.
import { convertDateString, type AgendaEvent } from './eventTimes';

/** A starred event as it is kept on the device. */
export interface StarredEvent {
  title: string;
  location: string;
  /** The start when it was starred, local "YYYY-MM-DD HH:mm:ss" as the schedule writes it. */
  start: string;
  /** The visitor asked to be reminded before it starts. */
  remind?: boolean;
}

/** A starred point as it is kept: its GUID, and its label to name it once it has left the map. */
export interface StarredPoint {
  guid: string;
  label: string;
}

/** What became of a starred event in the current schedule. */
export type StarMatch =
  | { state: 'same'; event: AgendaEvent }
  | { state: 'moved'; event: AgendaEvent; was: Date }
  | { state: 'gone' };

/** The key an event is known by: its title and location, each exact text. */
export const eventKey = (event: { title: string; location: string }): string =>
  JSON.stringify([event.title, event.location]);

/** The identity of one star: its key and its kept start (two stars may share a key). */
export const starIdentity = (star: StarredEvent): string =>
  JSON.stringify([star.title, star.location, star.start]);

const two = (value: number): string => String(value).padStart(2, '0');

/** A local date-time as the schedule writes it: "2015-10-16 18:00:00". */
export function scheduleTime(date: Date): string {
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The star an event gets when it is starred now. */
export const starOf = (event: AgendaEvent, remind = false): StarredEvent => ({
  title: event.title,
  location: event.location,
  start: scheduleTime(event.start),
  ...(remind ? { remind: true } : {}),
});

/**
 * Finds each star's event in the schedule; the answers are in the order of the stars. Within one
 * title and location, a star whose kept start an event still has keeps that event; the others take,
 * in their order, the free event whose start is nearest their kept one (the earlier on a tie) and are
 * marked moved; a star left without a free event is gone. So an event is never claimed by two stars,
 * and a changed title means the old star is gone.
 */
export function matchStarredEvents(
  stars: readonly StarredEvent[],
  schedule: readonly AgendaEvent[],
): StarMatch[] {
  const byKey = new Map<string, AgendaEvent[]>();
  for (const event of schedule) {
    const key = eventKey(event);
    const list = byKey.get(key);
    if (list) list.push(event);
    else byKey.set(key, [event]);
  }
  const matches: StarMatch[] = stars.map(() => ({ state: 'gone' }));
  const taken = new Set<AgendaEvent>();
  const kept = stars.map((star) => convertDateString(star.start));
  // Unchanged starts first, so a moved twin cannot take the event another star still names exactly.
  stars.forEach((star, place) => {
    const at = kept[place]?.getTime();
    const same = byKey
      .get(eventKey(star))
      ?.find((event) => !taken.has(event) && event.start.getTime() === at);
    if (!same) return;
    taken.add(same);
    matches[place] = { state: 'same', event: same };
  });
  stars.forEach((star, place) => {
    if (matches[place]!.state !== 'gone') return;
    const was = kept[place];
    let nearest: AgendaEvent | undefined;
    let distance = Infinity;
    for (const event of byKey.get(eventKey(star)) ?? []) {
      if (taken.has(event)) continue;
      const apart = was ? Math.abs(event.start.getTime() - was.getTime()) : 0;
      if (apart < distance) {
        nearest = event;
        distance = apart;
      }
    }
    if (!nearest) return;
    taken.add(nearest);
    // A kept start that does not read (a hand-edited store) still names its event, unmarked.
    matches[place] = was ? { state: 'moved', event: nearest, was } : { state: 'same', event: nearest };
  });
  return matches;
}

/** The star whose event this is, by the matching above, or undefined when it is not starred. */
export function starOfEvent(
  event: AgendaEvent,
  stars: readonly StarredEvent[],
  matches: readonly StarMatch[],
): StarredEvent | undefined {
  const place = matches.findIndex((match) => match.state !== 'gone' && match.event === event);
  return place < 0 ? undefined : stars[place];
}
