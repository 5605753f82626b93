// The four feed documents as their readers fetch them: the address each reads, and what a document
// that cannot be had gives. The point and folder lists are required (the load stops, saying why);
// the group and submap lists are optional (the map then has none).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { folderListUrl, groupListUrl, poiListUrl, submapListUrl } from '../config/addresses';
import type { RequestOptions } from '../platform/http';
import { answering } from '../testing/answers';
import { getPoiXML, processFolderXML, processGroupXML, processSubmapXML } from '.';

// Puts console.log back after a case that silenced it.
afterEach(() => vi.restoreAllMocks());

interface Feed {
  name: string;
  read: (mapID: string, options: RequestOptions) => Promise<unknown[]>;
  address: (mapID: string) => string;
  root: string;
  item: string;
  /** What an optional feed's absence leaves the map without; undefined for a required feed. */
  lacking?: string;
}

/**
 * Only the group and submap entries set lacking, and the cases below choose the expected outcome
 * by it.
 */
const feeds: Feed[] = [
  { name: 'point list', read: getPoiXML, address: poiListUrl, root: 'poiList', item: 'poi' },
  { name: 'folder list', read: processFolderXML, address: folderListUrl, root: 'folderList', item: 'folder' },
  {
    name: 'group list',
    read: processGroupXML,
    address: groupListUrl,
    root: 'groupList',
    item: 'group',
    lacking: 'groups',
  },
  {
    name: 'submap list',
    read: processSubmapXML,
    address: submapListUrl,
    root: 'submapList',
    item: 'submap',
    lacking: 'submaps',
  },
];

/**
 * Fails before any answer exists, unlike the cases where a body arrives but is unusable.
 */
const refused: RequestOptions = { fetchImpl: () => Promise.reject(new TypeError('fetch failed')) };

describe.each(feeds)('the $name document', (feed) => {
  it('is read from the map’s address, one record per item element', async () => {
    // Two items around a foreign element: the foreign one is not counted, and the item without a
    // guid still gives a record.
    const server = answering(`<${feed.root}><${feed.item} guid="1"/><other/><${feed.item}/></${feed.root}>`);
    expect(await feed.read('m1', server)).toHaveLength(2);
    expect(server.requested).toEqual([feed.address('m1')]);
  });

  // The last column tells which check fails: the answer is no XML document, or its root has the
  // wrong name. A body built from the feed's own names is a function, because the table is shared
  // by all four feeds. Root names are compared with letter case.
  it.each([
    ['an HTML error page', '<html><body>Not Found</body></html>', 'text/html', 'document'],
    ['a body declared as text/plain', () => `<${feed.root}/>`, 'text/plain', 'document'],
    ['an empty body', '', 'text/xml', 'document'],
    ['a truncated body', () => `<${feed.root}><${feed.item}>`, 'text/xml', 'document'],
    ['a root that differs in letter case', () => `<${feed.root.toUpperCase()}/>`, 'text/xml', 'root'],
    ['another root', '<error code="404"/>', 'application/xml', 'root'],
  ] as const)('with %s gives its defined outcome', async (_case, body, type, missing) => {
    // Silences the diagnostic line and records it for the comparison below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const reading = feed.read('m1', answering(typeof body === 'function' ? body() : body, type));
    if (feed.lacking === undefined) {
      // A required feed rejects with the reason in its message; an optional one resolves to an
      // empty list and says so in the log.
      const why =
        missing === 'document' ? 'the answer is not an XML document' : `it has no ${feed.root} element`;
      await expect(reading).rejects.toThrow(`The ${feed.name} could not be read: ${why}.`);
    } else {
      const why = missing === 'document' ? 'is not an XML document' : `has no ${feed.root} element`;
      expect(await reading).toEqual([]);
      // Compares the whole call list, so a second line or a further argument would fail too.
      expect(log.mock.calls).toEqual([[`The ${feed.name} ${why}: the map has no ${feed.lacking}.`]]);
    }
  });

  // Holds for the optional feeds as well: an unreachable server is not taken to mean that the map
  // has no groups or submaps.
  it('that cannot be fetched rejects with a text naming the document and its address', async () => {
    await expect(feed.read('m1', refused)).rejects.toThrow(
      `The ${feed.name} could not be read: could not reach ${feed.address('m1')} (fetch failed).`,
    );
  });
});
