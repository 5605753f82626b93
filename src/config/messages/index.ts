// The languages the app speaks, one row each. A language is its file of texts (the shape of en.ts:
// its texts, the About pages' included, and the date library's and the agenda widget's locales,
// which the file loads) and its row here. The device's first language picks the row; English
// otherwise. Only the English texts travel in the start of the app; another language's file
// arrives as a chunk of its own.
import { en, type Messages } from './en';

export type { Messages };
export { en };

export interface Language {
  /** The language's code, as the first part of a device's language names it ("de" of "de-AT"). */
  code: string;
  texts(): Promise<Messages>;
}

export const languages: readonly Language[] = [
  { code: 'en', texts: async () => en },
  { code: 'de', texts: () => import('./de').then((module) => module.de) },
  { code: 'fr', texts: () => import('./fr').then((module) => module.fr) },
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
    return await language.texts();
  } catch (error) {
    log(`The texts in "${language.code}" could not be fetched; the app speaks English:`, error);
    return en;
  }
}
