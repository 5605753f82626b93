// The events calendar: the schedule of the app data as a one-day agenda, one location at a time, or
// as the list of the day's events at every location. Two bars step through the locations (wrapping
// at both ends) and the days (without bounds); a tap on an event opens the event sheet. The
// controller holds what the agenda shows and its settings; the layout hands both to the agenda widget.
import {
  byLocations,
  convertDateString,
  convertEventData,
  formatDate,
  scrollTimeOf,
  scrollTimePattern,
  uniqueElements,
  type AgendaEvent,
} from '../functions/calendarEvents';
import { defaultEventFirstDay, eventFirstDay } from '../config/settings';
import { en, type Messages } from '../config/messages';
import type { Device } from '../platform/device';
import type { SharedData } from '../services/store';
import { handEventToCalendar } from './eventSheetController';
import type { Log } from './frame';
import { ReactiveController } from './reactive';

/** The first showing: the event's first day (at midnight) and the time of day it opens at. */
export interface FirstShowing {
  day: Date;
  scrollTime: string;
}

/**
 * The calendar's first showing from its setting, read as the schedule's own times are. A setting that
 * does not read gives the sample festival's first day, and a log line says so (the build refuses such
 * a setting, so only a hand-made controller meets it).
 */
export function readFirstShowing(setting: string, log: Log = console.log): FirstShowing {
  let moment = convertDateString(setting);
  if (!moment) {
    log(`The calendar's first day "${setting}" is no date-time: it opens on ${defaultEventFirstDay}.`);
    moment = convertDateString(defaultEventFirstDay)!;
  }
  return {
    day: new Date(moment.getFullYear(), moment.getMonth(), moment.getDate()),
    scrollTime: formatDate(moment, scrollTimePattern),
  };
}

/**
 * A day with more events of one location than this is listed rather than drawn: the agenda lays out
 * every block of a day at once, which took seconds for a few thousand.
 */
export const crowdedDayLimit = 100;

const notRead = Symbol('not read');

/** The agenda's settings that change while the screen lives; the fixed ones are the layout's. */
export interface AgendaSettings {
  /** The day shown, "YYYY-MM-DD". */
  readonly defaultDate: string;
  /** Time of day at the top of the visible part; absent: the agenda's own default position. */
  readonly scrollTime?: string;
  /** Height of the agenda in pixels, that of its container; absent until the screen is first shown. */
  readonly height?: number;
  /** The day's events at every location as one list, instead of one location's agenda. */
  readonly allLocations: boolean;
}

/** The event on the sheet, with its start and end as the sheet shows them. */
export interface SheetEvent extends AgendaEvent {
  startText: string;
  endText: string;
}

export interface CalendarControllerDeps {
  store: Pick<SharedData, 'appData' | 'mapID'>;
  /** Hands the sheet's event to the user's calendar. */
  device?: Pick<Device, 'shareFile' | 'alert'>;
  log?: Log;
  /** The date patterns, language and texts of the device; English by default. */
  messages?: Pick<Messages, 'language' | 'dates' | 'calendar' | 'app'>;
  /** Where the calendar first opens ("YYYY-MM-DD HH:mm:ss"); the build's setting by default. */
  firstDay?: string;
  /** The device's clock; the system's by default. */
  now?: () => Date;
  /** Shows a short notice (the event saved as a download). */
  notify?: (message: string) => void;
}

const midnight = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** Whether any event of the list takes place on the calendar day that starts at `day`. */
function isScheduleDay(events: readonly AgendaEvent[], day: Date): boolean {
  const dayEnd = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  return events.some(({ start, end }) => start < dayEnd && (end > day || start >= day));
}

export class calendarController extends ReactiveController {
  eventData: readonly AgendaEvent[] = [];
  locations: readonly string[] = [];
  LOCATIONINDEX = 0;
  location: string | undefined = undefined;
  /** What the agenda shows: the events of the current location. */
  events: readonly AgendaEvent[] = [];
  /** The day's events of every location are listed together; the location bar has nothing to do. */
  allLocations = false;
  /**
   * The events the agenda draws: those of the current location that take place on the shown day, or
   * those of every location while all are listed (all-day events too, which the list has a row for).
   */
  shownEvents: readonly AgendaEvent[] = [];
  /**
   * The shown day's events, earliest first, when the location has more of them than the agenda can
   * lay out in good time; the screen lists them instead. Undefined on an ordinary day.
   */
  crowdedDay: readonly AgendaEvent[] | undefined = undefined;
  /** The shown location has no events on the shown day: the screen says so over the empty agenda. */
  emptyDay = false;
  currentDate: Date;
  currentDateString: string;
  /** Replaced whole on every step, so each step redraws the agenda, even with equal values. */
  calendarOptions: AgendaSettings;
  event: SheetEvent | undefined = undefined;
  sheetOpen = false;
  /** The device's date is a day of the schedule: the screen offers the way back to today. */
  todayInSchedule = false;
  private readonly now: () => Date;
  private readonly store: Pick<SharedData, 'appData' | 'mapID'>;
  private readonly device: CalendarControllerDeps['device'];
  private readonly log: Log;
  private readonly messages: NonNullable<CalendarControllerDeps['messages']>;
  /** The store's event list last read, so an entry reads it again only when a refresh replaced it. */
  private readFrom: unknown = notRead;

  private readonly notify: ((message: string) => void) | undefined;

  constructor(deps: CalendarControllerDeps) {
    super();
    this.store = deps.store;
    this.device = deps.device;
    this.log = deps.log ?? console.log;
    this.messages = deps.messages ?? en;
    this.readEventData();
    this.locations = uniqueElements(this.eventData.map((event) => event.location));
    this.location = this.locations[0];
    this.events = byLocations(this.eventData, this.location);
    this.now = deps.now ?? (() => new Date());
    this.notify = deps.notify;
    // During the event the calendar opens on today at the current hour; otherwise the first showing
    // is not scrolled by the events: it opens at the setting's time of day.
    const now = this.now();
    this.todayInSchedule = isScheduleDay(this.eventData, midnight(now));
    const first = this.todayInSchedule
      ? { day: midnight(now), scrollTime: formatDate(now, 'HH:00:00') }
      : readFirstShowing(deps.firstDay ?? eventFirstDay, this.log);
    this.currentDate = first.day;
    this.currentDateString = this.dayCaption(this.currentDate);
    this.calendarOptions = {
      defaultDate: formatDate(this.currentDate, 'YYYY-MM-DD'),
      scrollTime: first.scrollTime,
      allLocations: false,
    };
    this.selectShownEvents();
  }

  /**
   * Every entry looks at the store's event list again. A new list (after a refresh) is taken whole:
   * its events, its locations and the scroll time of the shown day. The shown day stays, and so does
   * the shown location while the new list still has it; otherwise the first location is shown.
   */
  enter(): void {
    if (!this.readEventData()) return;
    this.todayInSchedule = isScheduleDay(this.eventData, midnight(this.now()));
    this.locations = uniqueElements(this.eventData.map((event) => event.location));
    const kept = this.location === undefined ? -1 : this.locations.indexOf(this.location);
    this.LOCATIONINDEX = kept >= 0 ? kept : 0;
    this.showLocation();
  }

  /** The agenda fills its container; a new height redraws it at the scroll time. */
  setHeight(height: number): void {
    if (!(height > 0) || height === this.calendarOptions.height) return;
    this.calendarOptions = { ...this.calendarOptions, height };
  }

  rotateLocationRight(): void {
    if (this.locations.length === 0) return;
    this.LOCATIONINDEX = this.LOCATIONINDEX >= this.locations.length - 1 ? 0 : this.LOCATIONINDEX + 1;
    this.showLocation();
  }

  rotateLocationLeft(): void {
    if (this.locations.length === 0) return;
    this.LOCATIONINDEX = this.LOCATIONINDEX <= 0 ? this.locations.length - 1 : this.LOCATIONINDEX - 1;
    this.showLocation();
  }

  nextDay(): void {
    this.moveDays(1);
  }

  /** Between the one location's agenda and the list of every location's events, on the same day. */
  toggleAllLocations(): void {
    this.allLocations = !this.allLocations;
    this.redraw();
  }

  /** Back to today, at the current hour. */
  goToday(): void {
    const now = this.now();
    this.currentDate = midnight(now);
    this.currentDateString = this.dayCaption(this.currentDate);
    this.redraw();
    this.calendarOptions = { ...this.calendarOptions, scrollTime: formatDate(now, 'HH:00:00') };
  }

  private dayCaption(date: Date): string {
    return formatDate(date, this.messages.dates.dayCaption, this.messages.language);
  }

  private eventTime(date: Date): string {
    return formatDate(date, this.messages.dates.eventTime, this.messages.language);
  }

  prevDay(): void {
    this.moveDays(-1);
  }

  showEventModal(event: AgendaEvent): void {
    this.event = {
      ...event,
      startText: this.eventTime(event.start),
      endText: this.eventTime(event.end),
    };
    this.sheetOpen = true;
  }

  hideEventModal(): void {
    this.sheetOpen = false;
  }

  /**
   * The sheet's event as an iCalendar file, handed to the user: downloaded in the browser, offered
   * to the calendar apps through the share sheet on phones. A download and a failure are told: a
   * download is saved without a word from the browser.
   */
  async addToCalendar(): Promise<void> {
    const event = this.event;
    if (!event || !this.device) return;
    await handEventToCalendar(event, this.device, this.store.mapID, this.now(), this.messages, this.notify);
  }

  /** Reads the store's event list when it is not the one read last; answers whether it read. */
  private readEventData(): boolean {
    const list = this.store.appData?.eventData;
    if (list === this.readFrom) return false;
    this.readFrom = list;
    this.eventData = convertEventData(list, this.log);
    return true;
  }

  private showLocation(): void {
    this.location = this.locations[this.LOCATIONINDEX];
    this.events = byLocations(this.eventData, this.location);
    this.redraw();
  }

  private moveDays(days: number): void {
    const day = this.currentDate;
    // Calendar days, not 24-hour steps: a day with a clock change is still one step.
    this.currentDate = new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
    this.currentDateString = this.dayCaption(this.currentDate);
    this.redraw();
  }

  /** The agenda draws a day's events only while there are few enough of them to lay out at once. */
  private selectShownEvents(): void {
    const dayStart = this.currentDate;
    const dayEnd = new Date(dayStart.getFullYear(), dayStart.getMonth(), dayStart.getDate() + 1);
    // All-day events stand in the agenda's all-day row (the list shows them first), and they count:
    // a day with only those is not empty.
    const onTheDay = (this.allLocations ? this.eventData : this.events).filter(
      ({ start, end }) => start < dayEnd && (end > dayStart || start >= dayStart),
    );
    this.emptyDay = onTheDay.length === 0;
    if (this.allLocations || onTheDay.length > crowdedDayLimit) {
      onTheDay.sort((a, b) => a.start.getTime() - b.start.getTime());
    }
    if (onTheDay.length > crowdedDayLimit) {
      this.shownEvents = [];
      this.crowdedDay = onTheDay;
    } else {
      this.shownEvents = onTheDay;
      this.crowdedDay = undefined;
    }
  }

  private redraw(): void {
    this.selectShownEvents();
    const scrollTime = scrollTimeOf(byLocations(this.eventData, this.location), this.currentDate);
    const { height } = this.calendarOptions;
    this.calendarOptions = {
      defaultDate: formatDate(this.currentDate, 'YYYY-MM-DD'),
      ...(scrollTime !== undefined ? { scrollTime } : {}),
      ...(height !== undefined ? { height } : {}),
      allLocations: this.allLocations,
    };
  }
}
