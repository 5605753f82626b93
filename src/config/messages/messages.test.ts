/*
 * Checks that the first preferred language alone chooses between German and English, and that the
 * loader hands back the matching text object itself.
 */
import { describe, expect, it } from 'vitest';
import { de } from './de';
import { en, loadMessages, wantsGerman } from './index';

describe('the texts in the device language', () => {
  it.each([
    [['de-DE'], true],
    [['de'], true],
    [['de-AT', 'en'], true],
    [['DE-ch'], true],
    [['en-US', 'de-DE'], false],
    [['dev'], false],
    [[], false],
  ])('%j asks for German: %s', (languages, german) => {
    // "dev" fails because "de" must be followed by a hyphen or the end of the text.
    expect(wantsGerman(languages)).toBe(german);
  });

  it('are German for a German device and English otherwise', async () => {
    expect(await loadMessages(['de-DE'])).toBe(de);
    expect(await loadMessages(['fr-FR'])).toBe(en);
  });
});
