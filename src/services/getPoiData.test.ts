import { afterEach, describe, expect, it, vi } from 'vitest';
import { appDataUrl } from '../config/addresses';
import { processPoiXML } from '../functions';
import { parseXmlText } from '../platform/xml';
import { createGetPoiData } from './getPoiData';
import { createSharedData } from './store';
import { failureOf } from '../testing/model';

/**
 * GUID a occurs twice, which lets a test see which of the two points the index keeps.
 */
const points = () =>
  processPoiXML(parseXmlText('<poiList><poi guid="a"/><poi guid="b"/><poi guid="a"/></poiList>')!)!;

// Without this, the fetch replaced in the last group would remain in place for later tests.
afterEach(() => vi.unstubAllGlobals());

describe('point-data retrieval', () => {
  it('reads the point list completely before it requests the app data, and delivers both', async () => {
    const events: string[] = [];
    const store = createSharedData();
    const list = points();
    const service = createGetPoiData(store, {
      readPointList: async (mapID) => {
        events.push(`points of ${mapID} requested`);
        // The pause leaves room for a request sent too early: it would be recorded before the
        // "points read" event.
        await new Promise((resolve) => setTimeout(resolve, 20));
        events.push('points read');
        return list;
      },
      readJson: async (address) => {
        events.push(`app data requested from ${address}`);
        return { data: { categories: [1], eventData: [] }, other: true };
      },
    });
    const record = await service.get();
    expect(events).toEqual([
      `points of ${store.mapID} requested`,
      'points read',
      `app data requested from ${appDataUrl(store.mapID)}`,
    ]);
    expect(record.points).toBe(list);
    // The later of two points with one GUID wins the index, while the list itself keeps all three.
    expect(record.pointsGUID.get('a')).toBe(list[2]);
    expect(record.pointsGUID.get('b')).toBe(list[1]);
    // Only the object under "data" is delivered; its sibling member is left behind.
    expect(record.appData).toEqual({ categories: [1], eventData: [] });
  });

  it.each([
    ['no "data" member', { other: 1 }],
    ['a "data" member that is not an object', { data: [1, 2] }],
    ['a body that is not an object', null],
  ])('fails, saying the app data has no data member, for %s', async (_case, body) => {
    const service = createGetPoiData(createSharedData(), {
      readPointList: async () => [],
      readJson: async () => body,
    });
    expect(await failureOf(service.get())).toBe('The app data could not be read: it has no data member.');
  });

  // The point list is read outside the service's try block, so its message arrives unchanged and
  // is not wrapped as an app-data failure.
  it('passes the point list’s failure on and sends no app-data request', async () => {
    const readJson = vi.fn();
    const service = createGetPoiData(createSharedData(), {
      readPointList: () =>
        Promise.reject(new Error('The point list could not be read: it has no poiList element.')),
      readJson,
    });
    expect(await failureOf(service.get())).toBe(
      'The point list could not be read: it has no poiList element.',
    );
    expect(readJson).not.toHaveBeenCalled();
  });

  // The answers are functions, so the rejected promise comes into being only once fetch is called,
  // when something is there to handle it.
  it.each([
    [
      'an error status',
      () => new Response(new TextEncoder().encode('{}'), { status: 503 }),
      'answered with status 503',
    ],
    [
      'a body that is not JSON',
      () => new Response(new TextEncoder().encode('<html/>')),
      'did not answer with a JSON document',
    ],
    ['no answer at all', () => Promise.reject(new TypeError('fetch failed')), 'could not reach'],
  ])('fails, naming the app data, on %s', async (_case, answer, reason) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer()),
    );
    const service = createGetPoiData(createSharedData(), { readPointList: async () => [] });
    const text = await failureOf(service.get());
    expect(text).toMatch(/^The app data could not be read: .+\.$/);
    expect(text).toContain(reason);
    expect(text).toContain(appDataUrl(createSharedData().mapID));
    // The reason is set into a sentence that ends with its own full stop, so a reason bringing
    // another would double it.
    expect(text).not.toMatch(/\.\.$/);
  });
});
