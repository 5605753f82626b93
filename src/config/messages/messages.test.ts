/*
 * Checks that the device's preferred languages lead to the right row of the languages table, that
 * each row loads its own file, and that a failed load falls back to English. The language files
 * are also imported eagerly through a glob, and these modules serve as the reference: a loaded
 * language must be the very same object. The list derived from them, without English, drives the
 * checks on failure reasons, About pages and My Festival texts.
 */
import { describe, expect, it } from 'vitest';
import type { FailureReason } from '../failureReasons';
import { reasonText } from '../failureReasons';
import type { LanguageTexts } from './en';
import { festivalTexts } from './festival';
import { en, languageFor, languages, loadMessages, type Messages } from './index';

// Every language file of this folder, by its name; a new language is checked here without a word
// added to this file.
const languageFiles = import.meta.glob<Record<string, Messages>>(
  ['./*.ts', '!./index.ts', '!./festival.ts', '!./*.test.ts'],
  { eager: true },
);
/**
 * Turns a glob key into a language code: "./fr.ts" gives "fr". A key of another form makes the
 * match null and throws while the tests are being collected.
 */
const codeOf = (file: string): string => /^\.\/(.+)\.ts$/.exec(file)![1]!;
/**
 * Each module is read through the export named like its file. English is left out because the
 * checks below compare the others with it.
 */
const otherLanguages = Object.entries(languageFiles)
  .filter(([file]) => codeOf(file) !== 'en')
  .map(([file, module]) => module[codeOf(file)] as LanguageTexts);

describe('the texts in the device language', () => {
  // Only the first preference counts, so "en-US" before "de-DE" gives English. The part before the
  // hyphen must match as a whole, whatever its case: "DE-ch" is German, but "dev" is not.
  it.each([
    [['de-DE'], 'de'],
    [['de'], 'de'],
    [['de-AT', 'en'], 'de'],
    [['DE-ch'], 'de'],
    [['fr-CA'], 'fr'],
    [['en-US', 'de-DE'], 'en'],
    [['dev'], 'en'],
    [['nl-NL'], 'en'],
    [[], 'en'],
  ])('%j speaks %s', (preferred, code) => {
    expect(languageFor(preferred).code).toBe(code);
  });

  it('loads each language with its agenda words; English is the widget’s own', async () => {
    expect(await loadMessages(['en-GB'])).toBe(en);
    expect((en as Messages).calendarLocale).toBeUndefined();
    expect(otherLanguages.map((texts) => texts.language)).toEqual(expect.arrayContaining(['de', 'fr']));
    for (const texts of otherLanguages) {
      // The region "XX" is made up, which shows that the language part alone picks the row.
      expect(await loadMessages([`${texts.language}-XX`])).toBe(texts);
      expect(texts.calendarLocale.code).toBe(texts.language);
    }
  });

  // Each language file is a row of the table, exported by its code and speaking it.
  it.each(Object.keys(languageFiles))('%s is a row of the languages table', async (file) => {
    const code = codeOf(file);
    const texts = languageFiles[file]![code];
    expect(texts?.language).toBe(code);
    expect(languages.map((language) => language.code)).toContain(code);
    expect(await loadMessages([code])).toBe(texts);
  });

  it('speaks English when a language’s texts cannot be fetched, and says why', async () => {
    const row = languages.find((language) => language.code === 'de')!;
    const texts = row.texts;
    const lines: unknown[][] = [];
    // The table's row is an object shared by the whole file, so the `finally` below must put the
    // real loader back; otherwise later loads of German would fail too.
    row.texts = () => Promise.reject(new Error('offline'));
    try {
      expect(await loadMessages(['de'], (...parts) => lines.push(parts))).toBe(en);
    } finally {
      row.texts = texts;
    }
    expect(lines).toEqual([
      ['The texts in "de" could not be fetched; the app speaks English:', new Error('offline')],
    ]);
  });

  // Every language words every failure reason itself, so a German sentence has no English inside.
  const reasons: FailureReason[] = [
    { kind: 'unreachable', address: 'https://a.example/x', detail: 'fetch failed' },
    { kind: 'noAnswerFrom', address: 'https://a.example/x', seconds: 30 },
    { kind: 'status', address: 'https://a.example/x', status: 503 },
    { kind: 'notJson', address: 'https://a.example/x' },
    { kind: 'tooLarge', address: 'https://a.example/x', size: '200 MB' },
    { kind: 'notXml' },
    { kind: 'noRoot', root: 'poiList' },
    { kind: 'noAnswer', ms: 30_000 },
    { kind: 'noMember', member: 'data' },
    { kind: 'noList', list: 'licenses' },
  ];
  it.each(otherLanguages)('$language words each failure reason in its own words', (texts) => {
    for (const reason of reasons) {
      expect(reasonText(reason, texts.load.reasons)).not.toBe(reasonText(reason, en.load.reasons));
    }
    // `other` is missing from the list above because its text passes through unchanged and could
    // never differ from English.
    expect(reasonText({ kind: 'other', text: 'x' }, texts.load.reasons)).toBe('x');
  });

  it.each(otherLanguages)('$language has its own About pages and My Festival texts', (texts) => {
    expect(texts.aboutPages?.us.paragraphs).toHaveLength(3);
    expect(texts.aboutPages?.pinvale.paragraphs).toHaveLength(3);
    expect(texts.aboutPages?.us.heading).toBe(texts.app.logo);
    // Identity with the file's own object proves that the English fallback was not used.
    expect(festivalTexts(texts)).toBe(texts.festival);
    expect(festivalTexts(texts).title).not.toBe(festivalTexts(en).title);
  });
});
