// The languages the app speaks, one row each. A language is its file of texts (the shape of en.ts,
// the About pages' texts included) and its row here: the date library's names of days and months,
// and the agenda widget's words. The device's first language picks the row; English otherwise.
// Only the English texts travel in the start of the app; another language arrives in chunks of its own.
import type { LocaleInput } from '@fullcalendar/core';
import { en, type Messages } from './en';

export type { Messages };
export { en };

export interface Language {
  /** The language's code, as the first part of a device's language names it ("de" of "de-AT"). */
  code: string;
  texts(): Promise<Messages>;
  /** Loads the date library's names of days and months (English is the library's own). */
  dateLocale(): Promise<unknown>;
  /** The agenda widget's words and week (English is the widget's own). */
  calendarLocale(): Promise<LocaleInput | undefined>;
}

const none = async () => undefined;

export const languages: readonly Language[] = [
  { code: 'en', texts: async () => en, dateLocale: none, calendarLocale: none },
  {
    code: 'de',
    texts: () => import('./de').then((module) => module.de),
    dateLocale: () => import('dayjs/locale/de'),
    calendarLocale: () => import('@fullcalendar/core/locales/de').then((module) => module.default),
  },
  {
    code: 'fr',
    texts: () => import('./fr').then((module) => module.fr),
    dateLocale: () => import('dayjs/locale/fr'),
    calendarLocale: () => import('@fullcalendar/core/locales/fr').then((module) => module.default),
  },
];

/** The language of the device's preferred languages (most preferred first): its first one's, or English. */
export function languageFor(preferred: readonly string[]): Language {
  const code = (preferred[0] ?? '').split('-')[0]!.toLowerCase();
  return languages.find((language) => language.code === code) ?? languages[0]!;
}

/** The texts for the device's languages; English when another language's texts cannot be fetched. */
export async function loadMessages(
  preferred: readonly string[],
  log: (...parts: unknown[]) => void = console.error,
): Promise<Messages> {
  const language = languageFor(preferred);
  try {
    const [texts, , calendarLocale] = await Promise.all([
      language.texts(),
      language.dateLocale(),
      language.calendarLocale(),
    ]);
    return calendarLocale ? { ...texts, calendarLocale } : texts;
  } catch (error) {
    log(`The texts in "${language.code}" could not be fetched; the app speaks English:`, error);
    return en;
  }
}
