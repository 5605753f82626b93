// The time of a map as its texts show it ("4 January, 14:20"), in the device's language and time
// zone: the day and the month's name from the platform's calendar, the time on the 24-hour clock.
import type { Messages } from '../config/messages';

export function mapTimeText(time: number, texts: Pick<Messages, 'language' | 'keptMap'>): string {
  const parts = new Intl.DateTimeFormat(texts.language, {
    day: 'numeric',
    month: 'long',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(time));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((found) => found.type === type)?.value ?? '';
  return texts.keptMap.time({
    day: part('day'),
    month: part('month'),
    hour: part('hour'),
    minute: part('minute'),
  });
}
