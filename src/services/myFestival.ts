// My Festival: the events and points the visitor has starred, whether to be reminded of an event,
// and how long before its start. All of it is the visitor's own and is kept on the device only,
// as one text under one name; nothing of it leaves the device.
import {
  matchStarredEvents,
  starIdentity,
  starOf,
  type StarMatch,
  type StarredEvent,
  type StarredPoint,
} from '../functions/starredEvents';
import type { AgendaEvent } from '../functions/eventTimes';
import type { KeptTexts } from '../platform/device';
import { errorText } from '../platform/errorText';

/** The name the choices are kept under. */
export const keptChoicesName = 'myFestival';
/** The lead times a reminder can have, in minutes. */
export const reminderLeads: readonly number[] = [5, 10, 15, 30];
export const defaultReminderLead = 10;

export interface KeptChoices {
  events: StarredEvent[];
  points: StarredPoint[];
  /** Minutes before an event's start that its reminder comes. */
  reminderLead: number;
  /** The visitor has been told once why reminders need notifications allowed. */
  refusalExplained: boolean;
}

const emptyChoices = (): KeptChoices => ({
  events: [],
  points: [],
  reminderLead: defaultReminderLead,
  refusalExplained: false,
});

const isText = (value: unknown): value is string => typeof value === 'string';
const record = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

/**
 * The kept choices from their text. Entries that are not of their form are left out, and a text that
 * is no such document at all gives no choices (with a log line): a damaged store costs the stars,
 * never the start of the app.
 */
export function readKeptChoices(text: string | undefined, log: (text: string) => void): KeptChoices {
  const choices = emptyChoices();
  if (text === undefined) return choices;
  let document: Record<string, unknown> | undefined;
  try {
    document = record(JSON.parse(text));
  } catch {
    document = undefined;
  }
  if (!document) {
    log('The kept My Festival choices could not be read; they start empty.');
    return choices;
  }
  for (const entry of Array.isArray(document.events) ? document.events : []) {
    const event = record(entry);
    if (!event || !isText(event.title) || !isText(event.location) || !isText(event.start)) continue;
    choices.events.push({
      title: event.title,
      location: event.location,
      start: event.start,
      ...(event.remind === true ? { remind: true } : {}),
    });
  }
  for (const entry of Array.isArray(document.points) ? document.points : []) {
    const point = record(entry);
    if (!point || !isText(point.guid)) continue;
    choices.points.push({ guid: point.guid, label: isText(point.label) ? point.label : '' });
  }
  if (typeof document.reminderLead === 'number' && reminderLeads.includes(document.reminderLead))
    choices.reminderLead = document.reminderLead;
  choices.refusalExplained = document.refusalExplained === true;
  return choices;
}

export class MyFestival {
  private choices: KeptChoices;
  private readonly listeners = new Set<() => void>();
  private writing: Promise<void> = Promise.resolve();
  private matched:
    { stars: readonly StarredEvent[]; schedule: readonly AgendaEvent[]; matches: StarMatch[] } | undefined;

  constructor(
    choices: KeptChoices,
    private readonly kept: KeptTexts,
    private readonly log: (text: string) => void = console.log,
  ) {
    this.choices = choices;
  }

  get events(): readonly StarredEvent[] {
    return this.choices.events;
  }

  get points(): readonly StarredPoint[] {
    return this.choices.points;
  }

  get reminderLead(): number {
    return this.choices.reminderLead;
  }

  get refusalExplained(): boolean {
    return this.choices.refusalExplained;
  }

  /** Hears of every change; returns the function that stops listening. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Each star's event in the schedule, in the order of the stars (worked out once per change). */
  matches(schedule: readonly AgendaEvent[]): StarMatch[] {
    const { events } = this.choices;
    if (this.matched?.stars !== events || this.matched.schedule !== schedule)
      this.matched = { stars: events, schedule, matches: matchStarredEvents(events, schedule) };
    return this.matched.matches;
  }

  /** The star of an event of the schedule, if it has one. */
  starOf(event: AgendaEvent, schedule: readonly AgendaEvent[]): StarredEvent | undefined {
    const matches = this.matches(schedule);
    const place = matches.findIndex(
      (match) =>
        match.state !== 'gone' &&
        match.event.title === event.title &&
        match.event.location === event.location &&
        match.event.start.getTime() === event.start.getTime(),
    );
    return place < 0 ? undefined : this.choices.events[place];
  }

  isPointStarred(guid: string): boolean {
    return this.choices.points.some((point) => point.guid === guid);
  }

  starEvent(event: AgendaEvent, schedule: readonly AgendaEvent[]): void {
    if (this.starOf(event, schedule)) return;
    this.change({ events: [...this.choices.events, starOf(event)] });
  }

  /** Takes the star away (and with it its reminder). */
  removeStar(star: StarredEvent): void {
    const identity = starIdentity(star);
    this.change({ events: this.choices.events.filter((kept) => starIdentity(kept) !== identity) });
  }

  setRemind(star: StarredEvent, remind: boolean): void {
    const identity = starIdentity(star);
    this.change({
      events: this.choices.events.map((kept) => {
        if (starIdentity(kept) !== identity) return kept;
        const { remind: _was, ...rest } = kept;
        return remind ? { ...rest, remind: true } : rest;
      }),
    });
  }

  starPoint(guid: string, label: string): void {
    if (this.isPointStarred(guid)) return;
    this.change({ points: [...this.choices.points, { guid, label }] });
  }

  removePoint(guid: string): void {
    this.change({ points: this.choices.points.filter((point) => point.guid !== guid) });
  }

  setReminderLead(minutes: number): void {
    if (!reminderLeads.includes(minutes) || minutes === this.choices.reminderLead) return;
    this.change({ reminderLead: minutes });
  }

  markRefusalExplained(): void {
    this.change({ refusalExplained: true });
  }

  /** Resolves once every change so far is written. */
  saved(): Promise<void> {
    return this.writing;
  }

  private change(part: Partial<KeptChoices>): void {
    this.choices = { ...this.choices, ...part };
    const text = JSON.stringify(this.choices);
    // Writes go one after another, so the last change is the one kept.
    this.writing = this.writing.then(() =>
      this.kept.set(keptChoicesName, text).catch((error: unknown) => {
        this.log('My Festival could not be kept on the device: ' + errorText(error, 'no reason given'));
      }),
    );
    this.listeners.forEach((listener) => listener());
  }
}

/** My Festival as kept on the device (empty when nothing is kept or it cannot be read). */
export async function openMyFestival(
  kept: KeptTexts,
  log: (text: string) => void = console.log,
): Promise<MyFestival> {
  const text = await kept.get(keptChoicesName).catch(() => undefined);
  return new MyFestival(readKeptChoices(text, log), kept, log);
}
