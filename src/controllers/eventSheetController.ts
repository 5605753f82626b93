// The event sheet: one event of the schedule with its place and times, a star that adds it to My
// Festival or takes it away, for a starred event that has not begun a reminder before its start,
// and the way to the visitor's own calendar. The calendar, home and My Festival each have one.
import { en, type Messages } from '../config/messages';
import { festivalTexts, type FestivalTexts } from '../config/messages/festival';
import { formatDate } from '../functions/calendarEvents';
import { calendarFileName, eventCalendarFile } from '../functions/calendarFile';
import type { AgendaEvent } from '../functions/eventTimes';
import type { StarredEvent } from '../functions/starredEvents';
import type { Device, ReminderPermission } from '../platform/device';
import type { FestivalAccess } from '../services/festivalAccess';
import type { MyFestival } from '../services/myFestival';
import { scheduleOf } from '../services/schedule';
import type { SharedData } from '../services/store';
import type { Log } from './frame';
import { ReactiveController } from './reactive';

/** The event on the sheet, with its start and end as the sheet shows them. */
export interface SheetEvent extends AgendaEvent {
  startText: string;
  endText: string;
}

export interface EventSheetDeps {
  store: Pick<SharedData, 'appData' | 'mapID'>;
  device?: Pick<Device, 'shareFile' | 'alert' | 'reminders' | 'platformNames'>;
  /** My Festival; without it the sheet has no star and no reminder. */
  festival?: FestivalAccess;
  messages?: Pick<Messages, 'language' | 'dates' | 'calendar' | 'app'>;
  now?: () => Date;
  log?: Log;
  /** Shows a short notice (the event saved as a download). */
  notify?: (message: string) => void;
}

/** Hands an event to the visitor's calendar as an iCalendar file; a download and a failure are told. */
export async function handEventToCalendar(
  event: AgendaEvent,
  device: Pick<Device, 'shareFile' | 'alert'>,
  calendarName: string,
  now: Date,
  texts: Pick<Messages, 'calendar' | 'app'>,
  /** Shows a short notice: a download is saved without a word from the browser. */
  notify?: (message: string) => void,
): Promise<void> {
  const outcome = await device.shareFile({
    name: calendarFileName(event.title),
    mimeType: 'text/calendar',
    text: eventCalendarFile(event, { calendarName, now }),
    title: event.title,
  });
  if (outcome === 'downloaded') notify?.(texts.calendar.downloaded);
  if (outcome === 'unavailable')
    await device.alert({ message: texts.calendar.addFailed, button: texts.app.ok });
}

export class EventSheetController extends ReactiveController {
  event: SheetEvent | undefined = undefined;
  open = false;
  /** The shown event is in My Festival. */
  starred = false;
  /** Its reminder is set. */
  remind = false;
  /** The event begins later, so a reminder can still come. */
  ahead = false;
  /** Why the device cannot remind, shown on the reminder button; undefined when it can. */
  cannotRemind: string | undefined = undefined;
  /** Minutes before the start that reminders come. */
  reminderLead = 10;
  private festival: MyFestival | undefined;
  private stopListening: () => void = () => {};
  private readonly deps: EventSheetDeps;
  private readonly texts: NonNullable<EventSheetDeps['messages']>;
  /** The sheet's own texts in the app's language. */
  readonly t: FestivalTexts;
  private readonly now: () => Date;

  constructor(deps: EventSheetDeps) {
    super();
    this.deps = deps;
    this.texts = deps.messages ?? en;
    this.t = festivalTexts(this.texts);
    this.now = deps.now ?? (() => new Date());
  }

  /** Whether the sheet offers the star and the reminder. */
  get hasFestival(): boolean {
    return this.deps.festival !== undefined;
  }

  show(event: AgendaEvent): void {
    const time = (date: Date) => formatDate(date, this.texts.dates.eventTime, this.texts.language);
    this.event = { ...event, startText: time(event.start), endText: time(event.end) };
    this.open = true;
    this.ahead = event.start.getTime() > this.now().getTime();
    this.readStar();
    void this.openFestival();
    void this.readPermission();
  }

  hide(): void {
    this.open = false;
  }

  /** Ends what the sheet listens to; the screen calls it when it goes. */
  dispose(): void {
    this.stopListening();
  }

  async addToCalendar(): Promise<void> {
    const { event } = this;
    if (!event || !this.deps.device) return;
    await handEventToCalendar(
      event,
      this.deps.device,
      this.deps.store.mapID,
      this.now(),
      this.texts,
      this.deps.notify,
    );
  }

  async toggleStar(): Promise<void> {
    const event = this.event;
    const festival = await this.openFestival();
    if (!event || !festival) return;
    const star = this.starOf(festival, event);
    if (star) festival.removeStar(star);
    else festival.starEvent(this.scheduled(event), this.schedule());
  }

  /**
   * Sets or ends the reminder of the starred event. The permission is asked at the first use; a
   * refusal on a phone is explained once, with the way to the system settings.
   */
  async toggleReminder(): Promise<void> {
    const event = this.event;
    const festival = await this.openFestival();
    const device = this.deps.device;
    if (!event || !festival || !device) return;
    const star = this.starOf(festival, event);
    if (!star) return;
    if (star.remind) {
      festival.setRemind(star, false);
      return;
    }
    let permission = await device.reminders.permission().catch((): ReminderPermission => 'unavailable');
    if (permission === 'prompt')
      permission = await device.reminders.requestPermission().catch((): ReminderPermission => 'unavailable');
    this.cannotRemind = this.reasonFor(permission);
    if (permission === 'granted') {
      festival.setRemind(star, true);
      await this.deps.festival?.syncReminders();
      return;
    }
    if (permission === 'denied' && this.onPhone && !festival.refusalExplained) {
      festival.markRefusalExplained();
      await device.alert({
        title: this.t.remindersOffTitle,
        message: this.t.remindersOff,
        button: this.texts.app.ok,
      });
    }
  }

  private get onPhone(): boolean {
    return !(this.deps.device?.platformNames.includes('browser') ?? true);
  }

  /**
   * The browser's refusals show on the button at once; a phone's is explained the first time the
   * button is used, and shows on it from then on.
   */
  private reasonFor(permission: ReminderPermission): string | undefined {
    if (permission === 'unavailable') return this.t.cannotRemind;
    if (permission !== 'denied') return undefined;
    if (!this.onPhone) return this.t.remindersBlocked;
    return this.festival?.refusalExplained ? this.t.remindersOffShort : undefined;
  }

  private async readPermission(): Promise<void> {
    const reminders = this.deps.device?.reminders;
    if (!reminders || !this.hasFestival) return;
    await this.openFestival();
    const permission = await reminders.permission().catch((): ReminderPermission => 'unavailable');
    this.cannotRemind = this.reasonFor(permission);
  }

  private schedule(): readonly AgendaEvent[] {
    return scheduleOf(this.deps.store, this.deps.log);
  }

  /** The schedule's own record of the event, so that its star is found again in every list. */
  private scheduled(event: AgendaEvent): AgendaEvent {
    return (
      this.schedule().find(
        (candidate) =>
          candidate.title === event.title &&
          candidate.location === event.location &&
          candidate.start.getTime() === event.start.getTime(),
      ) ?? event
    );
  }

  private starOf(festival: MyFestival, event: AgendaEvent): StarredEvent | undefined {
    return festival.starOf(this.scheduled(event), this.schedule());
  }

  private readStar(): void {
    const festival = this.festival;
    const event = this.event;
    const star = festival && event ? this.starOf(festival, event) : undefined;
    this.starred = star !== undefined;
    this.remind = star?.remind === true;
    if (festival) this.reminderLead = festival.reminderLead;
  }

  private async openFestival(): Promise<MyFestival | undefined> {
    if (this.festival) return this.festival;
    const access = this.deps.festival;
    if (!access) return undefined;
    const festival = await access.open();
    if (!this.festival) {
      this.festival = festival;
      this.stopListening = festival.subscribe(() => this.readStar());
      this.readStar();
    }
    return festival;
  }
}
