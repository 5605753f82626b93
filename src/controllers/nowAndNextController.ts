// Home's "Now and Next": on a day of the schedule, the events running now and those starting within
// the next hour, at every location, starred ones marked. Whether the section is there at all is known
// when home is built, so its place is laid out with the first picture; its rows follow the clock.
import { en, type Messages } from '../config/messages';
import { festivalTexts } from '../config/messages/festival';
import { takesPlaceOn, type AgendaEvent } from '../functions/eventTimes';
import type { FestivalAccess } from '../services/festivalAccess';
import type { MyFestival } from '../services/myFestival';
import { scheduleOf } from '../services/schedule';
import type { SharedData } from '../services/store';
import { ReactiveController } from './reactive';

/** Rows the section shows at most. */
export const nowAndNextLimit = 6;
/** How far ahead "Next" looks. */
export const nextWindowMs = 60 * 60_000;

export interface NowNextRow {
  key: string;
  event: AgendaEvent;
  time: string;
  title: string;
  location: string;
  /** Running now, rather than starting soon. */
  running: boolean;
  starred: boolean;
}

/**
 * The events of "Now and Next" at a moment: undefined when the moment's day has no events at all (the
 * section is left out); otherwise those running (earliest start first), then those starting within
 * the next hour, up to the limit. Events of a whole day are left out: they would stand in every row.
 */
export function nowAndNext(schedule: readonly AgendaEvent[], now: Date): AgendaEvent[] | undefined {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (!schedule.some((event) => takesPlaceOn(event, day))) return undefined;
  const at = now.getTime();
  const byStart = (a: AgendaEvent, b: AgendaEvent) => a.start.getTime() - b.start.getTime();
  const timed = schedule.filter((event) => !event.allDay);
  const running = timed.filter((event) => event.start.getTime() <= at && event.end.getTime() > at);
  const next = timed.filter(
    (event) => event.start.getTime() > at && event.start.getTime() <= at + nextWindowMs,
  );
  return [...running.sort(byStart), ...next.sort(byStart)].slice(0, nowAndNextLimit);
}

export interface NowAndNextDeps {
  store: Pick<SharedData, 'appData'>;
  festival?: FestivalAccess;
  messages?: Pick<Messages, 'language'>;
  now?: () => Date;
}

export class nowAndNextController extends ReactiveController {
  /** Whether home shows the section: the device's day is a day of the schedule. */
  shown = false;
  rows: readonly NowNextRow[] = [];
  private events: readonly AgendaEvent[] = [];
  private festival: MyFestival | undefined;
  private stop: () => void = () => {};
  private readonly deps: NowAndNextDeps;

  constructor(deps: NowAndNextDeps) {
    super();
    this.deps = deps;
    this.refresh();
    // Stars are marked once My Festival has been read; home does not wait for it.
    const opened = deps.festival?.opened;
    if (opened) this.follow(opened);
    else if (this.shown) void deps.festival?.open().then((festival) => this.follow(festival));
  }

  /** Looks at the clock again (home calls it each minute while it is shown). */
  refresh(): void {
    const schedule = scheduleOf(this.deps.store);
    const events = nowAndNext(schedule, (this.deps.now ?? (() => new Date()))());
    this.shown = events !== undefined;
    this.events = events ?? [];
    this.mark();
  }

  dispose(): void {
    this.stop();
  }

  private follow(festival: MyFestival): void {
    this.festival = festival;
    this.stop = festival.subscribe(() => this.mark());
    this.mark();
  }

  private mark(): void {
    const { clock } = festivalTexts(this.deps.messages ?? en);
    const schedule = scheduleOf(this.deps.store);
    const at = (this.deps.now ?? (() => new Date()))().getTime();
    this.rows = this.events.map((event, position) => ({
      key: `${position}:${event.title}:${event.start.getTime()}`,
      event,
      time: clock(event.start),
      title: event.title,
      location: event.location,
      running: event.start.getTime() <= at,
      starred: this.festival?.starOf(event, schedule) !== undefined,
    }));
  }
}
