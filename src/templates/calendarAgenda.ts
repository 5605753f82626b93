// The calendar's settings in the agenda widget's own terms (FullCalendar's one-day time grid, and
// its one-day list for every location at once), and the two ways a step reaches a live agenda: a new
// event source, and new settings (day, scroll time, height, view), which redraw it on that day
// scrolled to that time.
import type { Calendar, CalendarOptions, EventClickArg, EventInput } from '@fullcalendar/core';
import listPlugin from '@fullcalendar/list';
import timeGridPlugin from '@fullcalendar/timegrid';
import type { Messages } from '../config/messages';
import type { AgendaSettings } from '../controllers/calendarController';
import { boundedText } from '../controllers/labelCut';
import { formatDate, type AgendaEvent } from '../functions/calendarEvents';

export const agendaEventColor = '#43266b';
/** Where the agenda opens on a day without a computed scroll time: the widget's own default. */
export const agendaDefaultScrollTime = '06:00:00';

const recordKey = 'record';

const viewOf = (settings: AgendaSettings): string => (settings.allLocations ? 'listDay' : 'timeGridDay');

export function agendaOptions(
  settings: AgendaSettings,
  events: readonly AgendaEvent[],
  onEventClick: (event: AgendaEvent) => void,
  messages: Pick<Messages, 'language' | 'dates' | 'calendar' | 'calendarLocale'>,
): CalendarOptions {
  return {
    plugins: [timeGridPlugin, listPlugin],
    // The widget's own words and hours follow the app's language; English is its default.
    ...(messages.calendarLocale ? { locales: [messages.calendarLocale], locale: messages.language } : {}),
    initialView: viewOf(settings),
    // All-day events (a market open all day) in a row of their own over the hours.
    allDaySlot: true,
    editable: false,
    eventColor: agendaEventColor,
    handleWindowResize: false,
    headerToolbar: false,
    slotEventOverlap: false,
    // The current time's line, on today's agenda only.
    nowIndicator: true,
    // Event times read as on the event sheet: "6:00 PM" in English, "18:00" in German.
    eventTimeFormat: { hour: 'numeric', minute: '2-digit', hour12: messages.language === 'en' },
    initialDate: settings.defaultDate,
    scrollTime: settings.scrollTime ?? agendaDefaultScrollTime,
    ...(settings.height !== undefined ? { height: settings.height } : {}),
    events: agendaEvents(events),
    views: {
      listDay: {
        // The start alone keeps the time column narrow on a phone; the sheet gives the end.
        displayEventEnd: false,
        // Each row is a button, named by the event's title and its location on a second line; its
        // click reaches the row, which opens the sheet as a block of the agenda does.
        eventContent({ event }, h) {
          const record = event.extendedProps[recordKey] as AgendaEvent;
          return h(
            'button',
            { type: 'button', className: 'calendar-list-event' },
            h('span', { className: 'calendar-list-title' }, boundedText(record.title)),
            h('span', { className: 'calendar-list-location' }, boundedText(record.location)),
          );
        },
        noEventsContent: messages.calendar.emptyDayEverywhere,
        noEventsDidMount({ el }) {
          el.setAttribute('role', 'status');
        },
      },
    },
    // The day's column takes the keyboard's focus, named by its day, so the hours can be scrolled
    // without a pointer even on a day whose events give nothing else to focus.
    dayCellDidMount({ el, date }) {
      if (el.getAttribute('role') !== 'gridcell' || !el.classList.contains('fc-timegrid-col')) return;
      el.tabIndex = 0;
      el.setAttribute(
        'aria-label',
        messages.calendar.eventsOf(formatDate(date, messages.dates.dayCaption, messages.language)),
      );
    },
    eventClick(click: EventClickArg) {
      click.jsEvent.preventDefault();
      const record = click.event.extendedProps[recordKey] as AgendaEvent | undefined;
      if (record) onEventClick(record);
    },
  };
}

/** The events as the widget takes them, each carrying its own record back to the tap. */
export function agendaEvents(events: readonly AgendaEvent[]): EventInput[] {
  return events.map((event) => ({
    title: boundedText(event.title),
    start: event.start,
    end: event.end,
    allDay: event.allDay,
    extendedProps: { [recordKey]: event },
  }));
}

export function showEvents(calendar: Calendar, events: readonly AgendaEvent[]): void {
  calendar.batchRendering(() => {
    calendar.removeAllEventSources();
    calendar.addEventSource(agendaEvents(events));
  });
}

/** Redraws the agenda on the settings' day, at their height, with their scroll time at the top. */
export function applySettings(calendar: Calendar, settings: AgendaSettings): void {
  if (settings.height !== undefined && calendar.getOption('height') !== settings.height) {
    calendar.setOption('height', settings.height);
  }
  const view = viewOf(settings);
  if (calendar.view.type !== view) calendar.changeView(view, settings.defaultDate);
  calendar.gotoDate(settings.defaultDate);
  calendar.scrollToTime(settings.scrollTime ?? agendaDefaultScrollTime);
}
