// The schedule of the model in the store, its times read once per event list: home, My Festival,
// the event sheets and the reminders all look at the same events, so an event found in one is the
// same record in the others.
import { convertEventData, type AgendaEvent } from '../functions/eventTimes';
import type { SharedData } from './store';

const read = new WeakMap<object, readonly AgendaEvent[]>();
const none: readonly AgendaEvent[] = Object.freeze([]);

/** The events of the store's app data, in document order (none when it has no list). */
export function scheduleOf(
  store: Pick<SharedData, 'appData'>,
  log: (...values: unknown[]) => void = () => {},
): readonly AgendaEvent[] {
  const list = store.appData?.eventData;
  if (!Array.isArray(list)) return none;
  let events = read.get(list);
  if (!events) {
    events = Object.freeze(convertEventData(list, log));
    read.set(list, events);
  }
  return events;
}
