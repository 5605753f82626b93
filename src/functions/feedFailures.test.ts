/*
 * Checks that the four feed readers, optional lists included, reject when the fetch itself fails,
 * with a message that names the list and part of its address.
 */
import { describe, expect, it } from 'vitest';
import type { RequestOptions } from '../platform/http';
import { getPoiXML, processFolderXML, processGroupXML, processSubmapXML } from '.';

const refused: RequestOptions = { fetchImpl: () => Promise.reject(new TypeError('fetch failed')) };

describe('a feed document that cannot be fetched', () => {
  it.each([
    ['point list', getPoiXML],
    ['folder list', processFolderXML],
    ['group list', processGroupXML],
    ['submap list', processSubmapXML],
  ])('rejects with a text that names the %s and its address', async (name, read) => {
    // Both checks await this one promise, so the feed is read once.
    const failure = read('m1', refused);
    await expect(failure).rejects.toThrow(`The ${name} could not be read: could not reach `);
    await expect(failure).rejects.toThrow('/m1/data/');
  });
});
