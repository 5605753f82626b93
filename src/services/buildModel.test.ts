// The model build over the load table: every download starts at once, the documents are read and
// assigned in table order, a failure names the first document in that order that failed, and the
// group and submap lists leave the map without them whatever goes wrong.
import { describe, expect, it, vi } from 'vitest';
import { appDataUrl, folderListUrl, groupListUrl, poiListUrl, submapListUrl } from '../config/addresses';
import type { XmlAnswer } from '../functions';
import { getJson } from '../platform/http';
import { buildModel, type DocumentSource } from './buildModel';
import { loadSteps, type MapModel } from './feeds';

const mapID = 'm1';
const addresses = { mapID, licenseList: 'app/licenses.json' };

/**
 * The documents refer to one another, so links made across them can be checked: category 7 of the
 * app data is the folder with guid 7, that folder holds point b, and group g has point a as its
 * master.
 */
const documents: Record<string, string | object> = {
  [poiListUrl(mapID)]: '<poiList><poi guid="a"/><other/><poi guid="b"/></poiList>',
  [appDataUrl(mapID)]: { data: { categories: [7] } },
  [folderListUrl(mapID)]:
    '<folderList><folder guid="7" label="Seven"><point guid="b"/></folder></folderList>',
  [groupListUrl(mapID)]: '<groupList><group guid="g" masterPoint="a"/></groupList>',
  [submapListUrl(mapID)]: '<submapList><submap guid="s" parentPoint="a"/></submapList>',
  [addresses.licenseList]: { licenses: [{ name: 'vue', type: 'MIT', text: 'MIT' }] },
};

const xml = (body: string, contentType: string | null = 'text/xml'): XmlAnswer => ({
  contentType,
  body: new TextEncoder().encode(body),
});

/**
 * An Error makes the request reject, 'never' leaves it pending so that the time limit runs out,
 * and anything else is what the request resolves with.
 */
type Answer = XmlAnswer | object | Error | 'never';

/** A source that answers each address once the test says so, recording what was asked when. */
function heldSource() {
  const requested: string[] = [];
  const pending = new Map<string, (answer: Answer) => void>();
  const ask = (address: string) =>
    new Promise<never>((resolve, reject) => {
      // A promise's executor runs synchronously, so the address is on the list as soon as the
      // request is made, before anything is awaited.
      requested.push(address);
      pending.set(address, (answer) =>
        answer instanceof Error ? reject(answer) : answer !== 'never' && resolve(answer as never),
      );
    });
  const source: DocumentSource = { xml: ask, json: ask };
  // Without an answer of its own, an address gets its document from the table above: a string goes
  // out as XML bytes, an object as already parsed JSON. The address must have been requested
  // before, since only then is there a promise to settle.
  const answer = (address: string, answer?: Answer) => {
    const document = documents[address]!;
    pending.get(address)!(answer ?? (typeof document === 'string' ? xml(document) : document));
  };
  return { source, requested, answer };
}

/** A source that answers every address at once, one of them as the test says. */
function sourceWith(address?: string, answer?: Answer | ((address: string) => Answer)): DocumentSource {
  const held = heldSource();
  const respond = (requested: string) => {
    if (requested === address && answer !== undefined) {
      held.answer(requested, typeof answer === 'function' ? answer(requested) : answer);
    } else held.answer(requested);
  };
  const ask = (requested: string) => {
    // The request has to come first: it registers the resolver that the next line looks up by
    // address.
    const asked = held.source.xml(requested);
    respond(requested);
    return asked;
  };
  return { xml: ask, json: ask };
}

/** A store stand-in that records the order in which members are written. */
function recordingStore() {
  const written: string[] = [];
  const store = new Proxy({} as Partial<MapModel>, {
    // Object.assign writes through this trap once per member, in the order of the part's keys. The
    // value still reaches the target, so the store can be read as usual.
    set(target, member, value) {
      written.push(String(member));
      return Reflect.set(target, member, value);
    },
  });
  return { store, written };
}

/**
 * Turns the outcome into text, so that a build which unexpectedly succeeds shows up as 'no
 * failure' in the comparison.
 */
async function failureOf(building: Promise<unknown>): Promise<string> {
  return building.then(
    () => 'no failure',
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );
}

describe('building the model', () => {
  it('asks for all six documents at once and reads them in table order, whatever order they arrive in', async () => {
    const { source, requested, answer } = heldSource();
    const { store, written } = recordingStore();
    const steps: string[] = [];
    const building = buildModel({
      source,
      addresses,
      into: store,
      log: () => {},
      onStep: (step) => steps.push(step.document),
    });
    // Nothing has been awaited or answered yet, so the full list here shows that no download waits
    // for an earlier one.
    expect(requested).toEqual([
      poiListUrl(mapID),
      appDataUrl(mapID),
      folderListUrl(mapID),
      groupListUrl(mapID),
      submapListUrl(mapID),
      addresses.licenseList,
    ]);
    // The licence list, last in the table, is answered first and the point list last, so the
    // orders checked below cannot come from the order of arrival.
    for (const address of [...requested].reverse()) answer(address);
    const model = await building;
    expect(steps).toEqual(loadSteps.map((step) => step.document));
    expect(written).toEqual([
      'points',
      'pointsByGUID',
      'appData',
      'folders',
      'foldersByGUID',
      'groups',
      'groupsByMasterPointGUID',
      'submaps',
      'featuredPoints',
      'licenses',
    ]);
    // The folder reader linked this load's own points; the featured slot found them through it.
    const b = model.pointsByGUID.get('b')!;
    expect(b.metadata.parentFolders).toEqual(model.folders);
    expect(model.featuredPoints.categories?.category[0]).toMatchObject({ title: 'Seven', points: [b] });
    expect(model.groupsByMasterPointGUID.get('a')?.attributes.get('guid')).toBe('g');
    expect(model.submaps).toHaveLength(1);
    expect(model.licenses).toEqual([{ name: 'vue', type: 'MIT', text: 'MIT' }]);
    // Each part is assigned to both the returned model and the store, so the two must agree at the
    // end.
    expect(store).toMatchObject(model);
  });

  it('reports the first document in table order that failed, once its turn comes', async () => {
    const { source, requested, answer } = heldSource();
    const { store } = recordingStore();
    let settled = false;
    const building = buildModel({ source, addresses, into: store, log: () => {} });
    // Handles the rejection on this branch, so it does not count as unhandled, and notes when the
    // build ends either way. The build itself is still examined below.
    void building.catch(() => {}).finally(() => (settled = true));
    answer(addresses.licenseList, new Error('Could not reach the licences.'));
    answer(folderListUrl(mapID), xml('<html/>', 'text/html'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Nothing is reported while the point list, first in order, is still on its way.
    expect(settled).toBe(false);
    // With the point list and app data read, the folder list's turn comes and its HTML answer ends
    // the build. The licence list failed earlier in time but stands later in the table, so it is
    // not the one named.
    for (const address of requested.slice(0, 2)) answer(address);
    expect(await failureOf(building)).toBe(
      'The folder list could not be read: the answer is not an XML document.',
    );
    // Members written before the failure stay in the store; nothing is rolled back.
    expect(Object.keys(store)).toEqual(['points', 'pointsByGUID', 'appData']);
  });

  it('stops quietly with the signal’s reason before writing the next member', async () => {
    const { source, requested, answer } = heldSource();
    const { store } = recordingStore();
    const superseded = new AbortController();
    const building = buildModel({ source, addresses, into: store, signal: superseded.signal, log: () => {} });
    answer(requested[0]!);
    answer(requested[1]!);
    // Waits until the second step has been written, so that the abort falls between it and the
    // folder list.
    await vi.waitFor(() => expect(store.appData).toBeDefined());
    superseded.abort(new Error('a newer load'));
    // Aborting does not cut short a wait for a download. If the build is already waiting for the
    // folder list, this answer lets it reach its next check of the signal.
    answer(requested[2]!);
    expect(await failureOf(building)).toBe('a newer load');
    expect(store.folders).toBeUndefined();
  });
});

/**
 * The capital and the full stop are dropped when the message is set into the failure text, which
 * is why the expected reason below has neither.
 */
const refused = (address: string) => new Error(`Could not reach ${address} (fetch failed).`);

// What each way of failing gives: the reason as the failure text names it.
const xmlFailures: [string, Answer | ((address: string) => Answer), (root: string) => string][] = [
  [
    'an HTML error page',
    xml('<html><body>Not Found</body></html>', 'text/html'),
    () => 'the answer is not an XML document',
  ],
  [
    'a body declared as text/plain',
    xml('<poiList/>', 'text/plain'),
    () => 'the answer is not an XML document',
  ],
  ['an empty body', xml(''), () => 'the answer is not an XML document'],
  ['a truncated body', xml('<groupList><group>'), () => 'the answer is not an XML document'],
  [
    'an XML error document',
    xml('<error code="404"/>', 'application/xml'),
    (root) => `it has no ${root} element`,
  ],
  ['a root that differs in letter case', xml('<POILIST/>'), (root) => `it has no ${root} element`],
  ['a dropped connection', refused, () => `could not reach {address} (fetch failed)`],
  ['no answer in time', 'never', () => 'no answer within 30 ms'],
];

// Every XML document goes through every failure in the table, four documents by eight failures.
describe.each(loadSteps.filter((step) => step.kind === 'xml'))('the $document', (feed) => {
  const address = feed.address(addresses);
  it.each(xmlFailures)('with %s', async (_case, answer, reason) => {
    const log = vi.fn();
    // The table of failures is written without knowing the document, so the address is filled in
    // here.
    const why = reason(feed.root).replace('{address}', address);
    // Only the 'never' case runs into the 30 ms; the other answers are there at once. A limit
    // under 1000 is worded in milliseconds, hence "no answer within 30 ms".
    const building = buildModel({ source: sourceWith(address, answer), addresses, log, stepTimeLimitMs: 30 });
    if (feed.required) {
      expect(await failureOf(building)).toBe(`The ${feed.document} could not be read: ${why}.`);
      return;
    }
    // The map goes on without it, saying so once.
    const model = await building;
    const members = feed.without!.members();
    expect(model).toMatchObject(members);
    // The licence list comes last in the table, so having it shows that the steps after the failed
    // one still ran.
    expect(model.licenses).toHaveLength(1);
    // The other steps log their summaries too, so only lines naming this document are kept, and
    // exactly one must remain.
    const lines = log.mock.calls
      .map(([line]) => line as string)
      .filter((line) => line.includes(feed.document));
    expect(lines).toEqual([
      `The ${feed.document} could not be read: ${why}. The map has no ${feed.without!.lacking}.`,
    ]);
  });
});

describe('the JSON documents', () => {
  const app = appDataUrl(mapID);
  // Runs the real JSON client over a made-up response and hands its error back as a value, which
  // the source then rejects with. The texts expected below are thus the client's own.
  const answeredBy = (response: () => Response | Promise<Response>) =>
    getJson(app, { fetchImpl: async () => response() }).catch((error: unknown) => error as Error);

  it.each<[string, string, () => Promise<Answer> | Answer, string]>([
    ['no "data" member', app, () => ({ other: 1 }), 'it has no data member'],
    ['a "data" member that is not an object', app, () => ({ data: [1, 2] }), 'it has no data member'],
    [
      'an error status',
      app,
      () => answeredBy(() => new Response('{}', { status: 503 })),
      `${app} answered with status 503`,
    ],
    [
      'a body that is not JSON',
      app,
      () => answeredBy(() => new Response('<html/>')),
      `${app} did not answer with a JSON document`,
    ],
    [
      'a licence list without its list',
      addresses.licenseList,
      () => ({ other: 1 }),
      'it has no licenses list',
    ],
  ])('stop the load on %s', async (_case, address, answer, why) => {
    const document = address === app ? 'app data' : 'licence list';
    // Awaited first because some answers are promises: the source rejects only when it is given an
    // Error itself, not a promise of one.
    const source = sourceWith(address, await answer());
    // Only XML steps can be done without, so a failure of either JSON document ends the build.
    expect(await failureOf(buildModel({ source, addresses, log: () => {} }))).toBe(
      `The ${document} could not be read: ${why}.`,
    );
  });
});
