/*
 * Checks the encoded text of a point view report and how the reporter treats the answer. The body
 * cases build a bare record with point() and compare the start and the end of the text. The
 * reporter cases hand in their own fetch and log, so nothing reaches a network. Since the reporter
 * returns before its answer settles, they call it, await flush() and only then look at the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { pointViewUrl } from '../config/addresses';
import { mPoint } from '../mlib';
import { createPointViewReporter, pointViewBody, pointViewContentType } from './pointViewReport';

/**
 * Leaving parentSubmap out sets no field at all, while null records the field without text. Both
 * must end as submap 0, by different routes.
 */
function point(guid: string, parentSubmap?: string | null): mPoint {
  const record = new mPoint();
  record.attributes.set('guid', guid);
  if (parentSubmap !== undefined) record.fields.set('parentSubmap', parentSubmap);
  return record;
}

const defaults = { mapID: 'quayspire', appID: 'com.quayspire.app' };

describe('pointViewBody', () => {
  // The last column is only a prefix of the body, cut after an "&" so that a longer value cannot
  // pass. The lone surrogate row needs the replacement step: encodeURIComponent throws on one,
  // whereas U+FFFD encodes as %EF%BF%BD.
  it.each<[string, mPoint, string, string]>([
    [
      'no parent submap: submap 0',
      point('57'),
      'UA',
      'submap_id=0&p_id=57&act_id=quayspire&user_agent=UA&client_platform=app&app_id=com.quayspire.app',
    ],
    ['a parent submap', point('1701', '12'), 'UA', 'submap_id=12&p_id=1701&'],
    ['a parent submap recorded without text', point('1', null), 'UA', 'submap_id=0&p_id=1&'],
    [
      'blanks, slashes and semicolons; parentheses as they are',
      point('57'),
      'Mozilla/5.0 (Linux; Android 14) Mobile',
      'submap_id=0&p_id=57&act_id=quayspire&user_agent=Mozilla%2F5.0+(Linux%3B+Android+14)+Mobile&client_platform=app&',
    ],
    ['the unescaped marks', point("a-_.!~*'()b"), 'UA', "submap_id=0&p_id=a-_.!~*'()b&"],
    [
      'an ampersand, equals sign, plus and percent',
      point('a&b=c+d%'),
      'UA',
      'submap_id=0&p_id=a%26b%3Dc%2Bd%25&',
    ],
    ['UTF-8 escapes in upper case', point('café €'), 'UA', 'submap_id=0&p_id=caf%C3%A9+%E2%82%AC&'],
    ['a character outside the basic plane', point('🚢'), 'UA', 'submap_id=0&p_id=%F0%9F%9A%A2&'],
    [
      'a lone surrogate, sent as the replacement character',
      point('a\uD800b'),
      'UA',
      'submap_id=0&p_id=a%EF%BF%BDb&',
    ],
    ['a line break', point('a\nb'), 'UA', 'submap_id=0&p_id=a%0Ab&'],
  ])('%s', (_what, record, userAgent, start) => {
    const body = pointViewBody(record, { ...defaults, userAgent });
    expect(body.startsWith(start)).toBe(true);
    // Most prefixes stop after p_id, so this covers the closing fields for them.
    expect(body.endsWith('&client_platform=app&app_id=com.quayspire.app')).toBe(true);
  });
});

describe('the point view reporter', () => {
  // A zero timer fires after the pending promise callbacks, so the reporter's whole chain,
  // including the wait for text(), has run by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('posts the body once, in the form encoding, and logs a successful answer', async () => {
    const fetch = vi.fn().mockResolvedValue({ ok: true, text: () => Promise.resolve('View recorded.') });
    const log = vi.fn();
    const report = createPointViewReporter({ store: defaults, userAgent: () => 'UA 1', fetch, log });
    report(point('57'));
    // Checked before any wait: the request goes out during the call itself.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(pointViewUrl(), {
      method: 'POST',
      headers: { 'Content-Type': pointViewContentType },
      body: 'submap_id=0&p_id=57&act_id=quayspire&user_agent=UA+1&client_platform=app&app_id=com.quayspire.app',
    });
    // The header above is compared with the same constant the reporter uses, so only this line
    // pins its actual text.
    expect(pointViewContentType).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    await flush();
    expect(log).toHaveBeenCalledWith('View recorded.');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['an error status', () => Promise.resolve({ ok: false, text: () => Promise.resolve('Server error') })],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'an unreadable answer',
      () => Promise.resolve({ ok: true, text: () => Promise.reject(new Error('aborted')) }),
    ],
    [
      'a client that throws',
      () => {
        // Thrown before there is a promise to catch on, so the try block around the send has to
        // stop it.
        throw new Error('no fetch');
      },
    ],
  ])('drops %s without a word', async (_what, answer) => {
    const log = vi.fn();
    const report = createPointViewReporter({
      store: defaults,
      userAgent: () => 'UA',
      fetch: answer as never,
      log,
    });
    expect(() => report(point('57'))).not.toThrow();
    await flush();
    // This also covers the body "Server error", which must not be logged although it could be
    // read.
    expect(log).not.toHaveBeenCalled();
  });
});
