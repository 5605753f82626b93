/*
 * Tests the web view check at three levels: the feature table against the data and rules it refers
 * to, short code samples, and a whole release build. Samples and build are linted with the same
 * settings, which look only for features that one of the oldest supported web views lacks. Raising
 * those oldest versions can therefore leave a sample's feature unreported and fail its test.
 */
import path from 'node:path';
import esX from 'eslint-plugin-es-x';
import { describe, expect, it } from 'vitest';
import {
  checkBuiltCode,
  checkCode,
  firstVersions,
  lackedBy,
  lackingFeatures,
  withReleaseBuild,
} from './check.ts';
import { features } from './features.ts';

describe('the check of built code for the oldest web views', () => {
  it('names features by keys the compatibility data has, and rules eslint-plugin-es-x has', () => {
    for (const { key, find } of features) {
      expect(() => firstVersions(key), key).not.toThrow();
      // The table writes a rule as the lint settings need it, `es-x/no-regexp-v-flag`, while the
      // plugin lists it without the prefix.
      if ('rule' in find) expect(esX.rules, find.rule).toHaveProperty(find.rule.replace('es-x/', ''));
    }
  });

  it('reads the versions where iOS and Android gained a feature', () => {
    // The minor version counts in hundredths, so iOS 16.4 reads as 16.04 and stays below 16.10,
    // read as 16.1.
    expect(firstVersions('javascript.regular_expressions.lookbehind_assertion')).toEqual({
      ios: 16.04,
      chromium: 62,
    });
    // The floors are iOS 16.0 and Chromium 89: 16.04 is above the first, 62 is below the second,
    // so only iOS lacks it. A version equal to the floor has the feature.
    expect(lackedBy({ ios: 16.04, chromium: 62 })).toBe('iOS 16.0');
    expect(lackedBy({ ios: 15.04, chromium: 92 })).toBe('Chromium 89');
    expect(lackedBy({ ios: 16, chromium: 89 })).toBeUndefined();
    expect(lackingFeatures().map(({ feature }) => feature.key)).not.toContain(
      'javascript.regular_expressions.named_capturing_group',
    );
  });

  // What a bundler writes: patterns it leaves as literals or turns into RegExp calls, lowered
  // syntax it cannot lower, and built-ins it leaves as they are.
  it.each([
    ['look-behind in a literal', 'export const p = /(?<!a)b/;', 'lookbehind_assertion'],
    ['look-behind in a RegExp call', 'export const p = RegExp(`(?<![\\\\uD800-\\\\uDBFF])x`);', 'lookbehind'],
    ['look-behind in a new RegExp', "export const p = new RegExp('(?<=a)b', 'g');", 'lookbehind'],
    ['the v flag', 'export const p = /[\\p{L}--a]/v;', 'unicodeSets'],
    ['the d flag', 'export const p = /a/d;', 'hasIndices'],
    ['a class static block', 'export class A { static { this.x = 1; } }', 'initialization_blocks'],
    ['a private name tested with in', 'export class A { #x; static is(o) { return #x in o; } }', 'fields_in'],
    ['Object.hasOwn', 'export const f = (o) => Object.hasOwn(o, "x");', 'Object.hasOwn'],
    ['Object.groupBy', 'export const f = (a) => Object.groupBy(a, (x) => x);', 'Object.groupBy'],
    ['Promise.withResolvers', 'export const d = Promise.withResolvers();', 'withResolvers'],
    ['structuredClone', 'export const f = (o) => structuredClone(o);', 'structuredClone'],
    ['toSorted', 'export const f = (a) => a.toSorted();', 'toSorted'],
    ['findLast', 'export const f = (a) => a.findLast(Boolean);', 'findLast'],
    ['at', 'export const f = (a) => a.at(-1);', 'Array.at'],
    ['isWellFormed', 'export const f = (s) => s.isWellFormed();', 'isWellFormed'],
    ['a Set method', 'export const f = (a, b) => a.union(b);', 'Set.union'],
  ])('finds %s', async (_name, code, feature) => {
    const found = await checkCode(code);
    // Exactly one message: two rules reporting the same use would fail here. A syntax error is a
    // message too, and the next line tells it from a finding.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(feature);
  });

  // These come close to a finding: a call inside a method of its own name, a global under
  // `typeof`, and `at` assigned and read but not called.
  it.each([
    [
      'named groups and plain patterns',
      'export const p = /(?<year>\\d{4})(?=-)/u; export const q = RegExp("a+");',
    ],
    [
      'a method that passes a call on',
      'export const m = { toSorted(e) { return copy(this).toSorted(e); } };',
    ],
    ['a global only tested', 'export const has = typeof structuredClone === "function";'],
    ['a member of the same name', 'export const f = (o) => { o.at = -1; return o.at; };'],
    ['class fields and private methods', 'export class A { x = 1; #y() {} }'],
  ])('lets %s pass', async (_name, code) => {
    expect(await checkCode(code)).toEqual([]);
  });

  // The app's code and every library in its bundle, as they ship.
  it('finds nothing in the release build', async () => {
    // The build's folder is removed once the callback settles, so the check has to finish inside
    // it.
    const findings = await withReleaseBuild((dir) => checkBuiltCode(dir));
    expect(
      findings.map(
        ({ file, line, column, message }) => `${path.basename(file)}:${line}:${column}: ${message}`,
      ),
    ).toEqual([]);
  }, 120_000);
});
