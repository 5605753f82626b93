/*
 * Checks which licence entries survive reading, what is logged about the others, and which
 * documents are refused outright.
 */
import { describe, expect, it, vi } from 'vitest';
import { readLicenseList } from './licenses';

const vue = { name: 'vue', type: 'MIT', text: 'Copyright<br />...' };

describe('the licence list', () => {
  it('gives the entries in order with the three members only', () => {
    const log = vi.fn();
    // The url member is not among the three that are read, so it disappears. The empty entry
    // stays, because a missing member is skipped and only one that is not a text spoils its entry.
    const list = { licenses: [vue, { name: 'saxes', type: 'ISC', text: 'x', url: 'https://…' }, {}] };
    expect(readLicenseList(list, log)).toEqual([vue, { name: 'saxes', type: 'ISC', text: 'x' }, {}]);
    expect(log).not.toHaveBeenCalled();
  });

  it('drops entries of the wrong form with one diagnostic line', () => {
    const log = vi.fn();
    const list = {
      licenses: [{ name: 42, type: 'MIT', text: 'x' }, vue, { text: ['a'] }, 'vue', null, { type: { a: 1 } }],
    };
    expect(readLicenseList(list, log)).toEqual([vue]);
    // Six entries go in and one comes out, so the single line counts 6 - 1 = 5.
    expect(log.mock.calls).toEqual([['The licence list has 5 entries of the wrong form; left out.']]);
  });

  it.each([
    ['no "licenses" member', { other: [] }],
    ['a "licenses" member that is not an array', { licenses: { vue } }],
    ['a document that is an array', [vue]],
    ['an empty document', null],
  ])('is unreadable with %s', (_case, body) => {
    expect(() => readLicenseList(body, () => {})).toThrow(
      'The licence list could not be read: it has no licenses list.',
    );
  });
});
