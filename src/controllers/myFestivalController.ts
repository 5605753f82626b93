// My Festival: the starred events by day and time with their locations, and the starred points as
// cards. A starred event whose start has moved since it was starred says so, with the start it had;
// a starred event or point that is no longer there is listed with a button that takes it away. The
// lead time of the reminders is chosen here. Everything is read anew on every entry.
import { en, type Messages } from '../config/messages';
import { festivalTexts, type FestivalTexts } from '../config/messages/festival';
import { formatDate } from '../functions/calendarEvents';
import type { AgendaEvent } from '../functions/eventTimes';
import { convertDateString } from '../functions/eventTimes';
import { starIdentity, type StarredEvent } from '../functions/starredEvents';
import type { Href } from '../navigation/routes';
import type { FestivalAccess } from '../services/festivalAccess';
import { reminderLeads, type MyFestival } from '../services/myFestival';
import { scheduleOf } from '../services/schedule';
import type { SharedData } from '../services/store';
import { cardFor, type CardRow } from './browseList';
import { EventSheetController, type EventSheetDeps } from './eventSheetController';
import type { Log } from './frame';
import { ReactiveController } from './reactive';

export interface FestivalEventRow {
  key: string;
  star: StarredEvent;
  /** The event in the current schedule; undefined when it is no longer there. */
  event: AgendaEvent | undefined;
  title: string;
  location: string;
  /** The start (the kept one for a vanished event) as a time of day. */
  time: string;
  /** "Time changed (was 6:00 PM)" when the start has moved. */
  changed: string | undefined;
  remind: boolean;
}

export interface FestivalDay {
  key: string;
  caption: string;
  events: FestivalEventRow[];
}

export type FestivalPointRow =
  { gone: false; guid: string; card: CardRow } | { gone: true; guid: string; label: string };

export interface MyFestivalControllerDeps extends EventSheetDeps {
  store: Pick<SharedData, 'appData' | 'mapID' | 'pointsByGUID'>;
  festival: FestivalAccess;
  href: Href;
  messages?: Pick<Messages, 'language' | 'dates' | 'calendar' | 'app'>;
  log?: Log;
}

const dayOf = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());

export class myFestivalController extends ReactiveController {
  /** Whether the kept choices have been read. */
  ready = false;
  days: readonly FestivalDay[] = [];
  points: readonly FestivalPointRow[] = [];
  empty = false;
  reminderLead = 10;
  readonly leads = reminderLeads;
  /** Whether any starred event asks for a reminder (the lead choice is shown then). */
  anyReminder = false;
  readonly sheet: EventSheetController;
  private festival: MyFestival | undefined;
  private stop: () => void = () => {};
  private readonly stopSheetRequests: () => void;
  private readonly deps: MyFestivalControllerDeps;
  private readonly texts: NonNullable<MyFestivalControllerDeps['messages']>;
  /** The screen's own texts in the app's language. */
  readonly t: FestivalTexts;

  constructor(deps: MyFestivalControllerDeps) {
    super();
    this.deps = deps;
    this.texts = deps.messages ?? en;
    this.t = festivalTexts(this.texts);
    this.sheet = new EventSheetController(deps);
    this.stopSheetRequests = deps.festival.onSheetRequest(() => void this.openRequestedSheet());
    void deps.festival.open().then((festival) => {
      this.festival = festival;
      this.stop = festival.subscribe(() => this.read());
      this.read();
      void this.openRequestedSheet();
    });
  }

  /** Every entry reads the schedule again: after a refresh it is a new one. */
  enter(): void {
    this.read();
    void this.openRequestedSheet();
  }

  dispose(): void {
    this.stop();
    this.stopSheetRequests();
    this.sheet.dispose();
  }

  openEvent(row: FestivalEventRow): void {
    if (row.event) this.sheet.show(row.event);
  }

  removeEvent(row: FestivalEventRow): void {
    this.festival?.removeStar(row.star);
  }

  removePoint(guid: string): void {
    this.festival?.removePoint(guid);
  }

  setReminderLead(minutes: number): void {
    this.festival?.setReminderLead(minutes);
  }

  /** A tapped reminder opens the sheet of its event. */
  private async openRequestedSheet(): Promise<void> {
    if (!this.festival) return;
    const request = this.deps.festival.takeSheetRequest();
    if (request === undefined) return;
    const row = this.days.flatMap((day) => day.events).find((event) => event.key === request);
    if (row?.event) this.sheet.show(row.event);
  }

  private read(): void {
    const festival = this.festival;
    if (!festival) return;
    const schedule = scheduleOf(this.deps.store, this.deps.log);
    const matches = festival.matches(schedule);
    const { dates, language } = this.texts;
    const { t } = this;
    const { clock } = t;
    const rows = festival.events.map((star, place) => {
      const match = matches[place]!;
      const kept = convertDateString(star.start);
      const start = match.state === 'gone' ? kept : match.event.start;
      let changed: string | undefined;
      if (match.state === 'moved') {
        const sameDay = dayOf(match.was).getTime() === dayOf(match.event.start).getTime();
        const was = sameDay
          ? clock(match.was)
          : `${clock(match.was)}, ${formatDate(match.was, 'dddd', language)}`;
        changed = t.timeChanged(was);
      }
      return {
        start,
        row: {
          key: starIdentity(star),
          star,
          event: match.state === 'gone' ? undefined : match.event,
          title: star.title,
          location: star.location,
          time: start ? clock(start) : '',
          changed,
          remind: star.remind === true && match.state !== 'gone',
        } satisfies FestivalEventRow,
      };
    });
    rows.sort(
      (a, b) =>
        (a.start?.getTime() ?? Infinity) - (b.start?.getTime() ?? Infinity) ||
        a.row.title.localeCompare(b.row.title),
    );
    const days: FestivalDay[] = [];
    for (const { start, row } of rows) {
      const key = start ? String(dayOf(start).getTime()) : 'undated';
      let day = days[days.length - 1];
      if (day?.key !== key) {
        day = { key, caption: start ? formatDate(start, dates.dayCaption, language) : '', events: [] };
        days.push(day);
      }
      day.events.push(row);
    }
    this.days = days;
    this.points = festival.points.map((kept, position): FestivalPointRow => {
      const point = this.deps.store.pointsByGUID.get(kept.guid);
      if (!point) return { gone: true, guid: kept.guid, label: kept.label };
      const { item } = cardFor(point, position, {
        mapID: this.deps.store.mapID,
        href: this.deps.href,
        sponsor: false,
      });
      return { gone: false, guid: kept.guid, card: item };
    });
    this.empty = days.length === 0 && this.points.length === 0;
    this.reminderLead = festival.reminderLead;
    this.anyReminder = rows.some(({ row }) => row.remind);
    this.ready = true;
  }
}
