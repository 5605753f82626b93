// The load sequence end to end over the services as the app builds them, against the sample map
// server (answering in-process): the model it builds, what a refresh replaces, the sentence the
// screen shows for each required document that cannot be read, and the map without the optional ones.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMapServer } from '../../server/index.ts';
import { appDataUrl, folderListUrl, groupListUrl, poiListUrl, submapListUrl } from '../config/addresses';
import { en } from '../config/messages';
import { de } from '../config/messages/de';
import type { mFolder } from '../mlib';
import { getJson } from '../platform/http';
import { createServices } from '../app/createServices';
import { createSharedData, type SharedData } from '../services/store';
import { createFakeDevice } from '../testing/fakeDevice';
import { loadController, loadFailureText } from './loadController';

let server: FastifyInstance;
beforeAll(async () => {
  // One server serves all the tests here. It is reached through inject, so no port is opened.
  server = await createMapServer();
});
afterAll(async () => {
  await server.close();
});

/** Requests go to the in-process map server, whatever host the address names, except refused ones. */
function toServer(refused: string | undefined): typeof fetch {
  return async (input, init) => {
    // Compared as a whole string, query included, so one document can be refused while the others
    // load. The TypeError's message is what later stands in brackets in the failure sentence.
    if (String(input) === refused) throw new TypeError('fetch failed');
    const url = new URL(String(input));
    const answer = await server.inject({
      method: (init?.method ?? 'GET') as 'GET',
      url: url.pathname + url.search,
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
    });
    // The Response constructor throws when a 204 or 304 is given a body, even an empty one, so
    // these two get null.
    const bodiless = answer.statusCode === 304 || answer.statusCode === 204;
    return new Response(bodiless ? null : new Uint8Array(answer.rawPayload), {
      status: answer.statusCode,
      headers: answer.headers as Record<string, string>,
    });
  };
}

const licenseListAddress = 'http://app.test/licenses.json';

/** The load screen over services built as the app builds them; the licence list is the test's own. */
function buildLoad(store: SharedData, refused?: string) {
  const goHome = vi.fn();
  const fetchImpl = toServer(refused);
  const services = createServices(store, createFakeDevice({ platformNames: ['browser'] }), {
    fetchImpl,
    // The licence list is not asked of the map server. When it is the refused address the call
    // falls through to the real getJson, whose fetch then fails, so the error takes the same path
    // as for the other documents.
    getJson: async (address) =>
      address === licenseListAddress && refused !== licenseListAddress
        ? { licenses: [{ name: 'vue', type: 'MIT', text: 'MIT' }] }
        : getJson(address, { fetchImpl }),
    licenseListAddress: () => licenseListAddress,
  });
  const log = vi.fn();
  // No keeper is given, so each entry downloads the whole model, a second one included, and a
  // failure is shown on the load screen.
  const controller = new loadController({
    device: services.device,
    buildModel: services.buildModel,
    goHome,
    discardKeptScreens: () => {},
    log,
  });
  return { controller, goHome, log };
}

/**
 * Collects the folders at all depths as objects, not by name or id, so that a folder of one load
 * is told from its equal in another.
 */
function allFolders(folders: readonly mFolder[]): Set<mFolder> {
  const found = new Set<mFolder>();
  const walk = (list: readonly mFolder[]) =>
    list.forEach((folder) => {
      found.add(folder);
      walk(folder.folders);
    });
  walk(folders);
  return found;
}

describe('the load sequence over the sample map', () => {
  it('builds a linked model: every point knows exactly the folders of this load that list it', async () => {
    const store = createSharedData();
    const { controller, goHome } = buildLoad(store);
    await controller.enter();
    expect(controller.failure).toBeUndefined();
    expect(goHome).toHaveBeenCalledOnce();

    const folders = allFolders(store.folders);
    // Works out the expected links from the folder side: for each guid, the folders listing it.
    // The points' own parentFolders are then compared with this.
    const listings = new Map<string, mFolder[]>();
    for (const folder of folders) {
      for (const listing of folder.points) {
        const guid = listing.attributes.get('guid')!;
        // A folder may list a guid for which the store has no point; no point could carry that
        // link, so it is left out.
        if (!store.pointsByGUID.has(guid)) continue;
        listings.set(guid, [...(listings.get(guid) ?? []), folder]);
      }
    }
    for (const point of store.points) {
      const linked = point.metadata.parentFolders;
      expect(linked.every((folder) => folders.has(folder))).toBe(true);
      // Compared as sets, so neither the order nor a folder listing a point twice matters. A point
      // in no folder must have no parents, hence the empty default.
      expect(new Set(linked)).toEqual(new Set(listings.get(point.attributes.get('guid')!) ?? []));
    }
    const slots = store.featuredPoints.categories?.category ?? [];
    expect(slots.map((slot) => slot.fid)).toEqual(['5294', '3700', '3681']);
    expect(store.licenses).toHaveLength(1);
  });

  it('a refresh replaces the model; holders of the old one keep it whole', async () => {
    const store = createSharedData();
    const { controller } = buildLoad(store);
    await controller.enter();
    // Holds the array itself, not a copy: had the refresh emptied or refilled it in place, the
    // checks below would fail.
    const oldPoints = store.points;
    const oldFolders = allFolders(store.folders);

    await controller.enter();
    const newFolders = allFolders(store.folders);
    expect(store.points).not.toBe(oldPoints);
    // Old points must still lead to old folders; a link into the new tree would mix two loads for
    // a screen still showing the old model.
    for (const point of oldPoints) {
      expect(point.metadata.parentFolders.every((folder) => oldFolders.has(folder))).toBe(true);
    }
    for (const point of store.points) {
      expect(point.metadata.parentFolders.every((folder) => newFolders.has(folder))).toBe(true);
    }
    expect(oldPoints.some((point) => store.points.includes(point))).toBe(false);
  });
});

describe('a document that cannot be reached', () => {
  // Addresses are built from the map id of a fresh store, the same that the stores under test
  // start with, so the refused address matches the requested one exactly.
  const mapID = createSharedData().mapID;
  it.each([
    ['point list', poiListUrl(mapID)],
    ['app data', appDataUrl(mapID)],
    ['folder list', folderListUrl(mapID)],
    ['licence list', licenseListAddress],
  ])('stops the load with one sentence naming the %s', async (document, address) => {
    const { controller, goHome } = buildLoad(createSharedData(), address);
    await controller.enter();
    // The failure keeps the document and the reason apart and is worded here, which lets the same
    // failure be put into English and then German.
    expect(loadFailureText(controller.failure!, en)).toBe(
      `The ${document} could not be read: could not reach ${address} (fetch failed).`,
    );
    // Shown on a German device, the reason is worded in German too; only the network's own words stay.
    expect(loadFailureText(controller.failure!, de)).toMatch(
      new RegExp(
        `^Die .+ nicht gelesen werden: ${address.replace(/[.?]/g, '\\$&')} war nicht erreichbar \\(fetch failed\\)\\.$`,
      ),
    );
    expect(controller.busy).toBe(false);
    expect(goHome).not.toHaveBeenCalled();
  });

  it.each([
    ['group list', groupListUrl(mapID), 'groups'],
    ['submap list', submapListUrl(mapID), 'submaps'],
  ] as const)('leaves the map without the %s and opens home', async (document, address, member) => {
    const store = createSharedData();
    const { controller, goHome, log } = buildLoad(store, address);
    await controller.enter();
    expect(controller.failure).toBeUndefined();
    expect(goHome).toHaveBeenCalledOnce();
    // An empty list, not an absent one, so that code going through the groups or submaps needs no
    // special case.
    expect(store[member]).toEqual([]);
    expect(store.points.length).toBeGreaterThan(0);
    // The screen shows no failure for these two documents, so the log is where the gap in the map
    // is told.
    expect(log).toHaveBeenCalledWith(
      `The ${document} could not be read: could not reach ${address} (fetch failed). The map has no ${member}.`,
    );
  });
});
