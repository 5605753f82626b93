// The texts in the device's language: German when its first language is German, English otherwise.
// Only the English texts travel in the start of the app; another language arrives as a chunk of its own.
import { en, type Messages } from './en';

export type { Messages };
export { en };

/** Whether the device's preferred languages (most preferred first) ask for German. */
export function wantsGerman(languages: readonly string[]): boolean {
  return /^de(-|$)/i.test(languages[0] ?? '');
}

/** The texts for the device's languages; English when another language's texts cannot be fetched. */
export async function loadMessages(languages: readonly string[]): Promise<Messages> {
  if (!wantsGerman(languages)) return en;
  return import('./de').then(
    (module) => module.de,
    (error: unknown) => {
      console.error('The German texts could not be fetched; the app speaks English:', error);
      return en;
    },
  );
}
