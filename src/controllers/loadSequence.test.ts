// The load sequence end to end over the real readers and services, against the sample map server
// (answering in-process): the model it builds, and what a refresh replaces.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMapServer } from '../../server/index.ts';
import * as functions from '../functions';
import { getPointByGUID } from '../functions';
import type { mFolder } from '../mlib';
import { createFakeDevice } from '../testing/fakeDevice';
import { getJson, type RequestOptions } from '../platform/http';
import { createGetPoiData, createSortFolders } from '../services';
import { createSharedData, type SharedData } from '../services/store';
import { loadController } from './loadController';

let server: FastifyInstance;
beforeAll(async () => {
  server = await createMapServer();
});
afterAll(async () => {
  await server.close();
});

/** Requests go to the in-process map server, whatever host the address names. */
const toServer: RequestOptions = {
  fetchImpl: async (input, init) => {
    const url = new URL(String(input));
    const answer = await server.inject({
      method: (init?.method ?? 'GET') as 'GET',
      url: url.pathname + url.search,
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
    });
    return new Response(new Uint8Array(answer.rawPayload), {
      status: answer.statusCode,
      headers: answer.headers as Record<string, string>,
    });
  },
};

function buildLoad(store: SharedData) {
  const goHome = vi.fn();
  const controller = new loadController({
    store,
    device: createFakeDevice({ platformNames: ['browser'] }),
    getPoiData: createGetPoiData(store, {
      readPointList: (mapID) => functions.getPoiXML(mapID, toServer),
      readJson: (address) => getJson(address, toServer),
    }),
    sortFolders: createSortFolders(store),
    feeds: {
      ...functions,
      processFolderXML: (mapID) => functions.processFolderXML(mapID, toServer),
      processGroupXML: (mapID) => functions.processGroupXML(mapID, toServer),
      processSubmapXML: (mapID) => functions.processSubmapXML(mapID, toServer),
    },
    getJson: async () => ({ licenses: [{ name: 'vue', type: 'MIT', text: 'MIT' }] }),
    licenseListAddress: () => 'licenses.json',
    goHome,
    browserOnline: () => true,
    log: () => {},
  });
  return { controller, goHome };
}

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
    const listings = new Map<string, mFolder[]>();
    for (const folder of folders) {
      for (const listing of folder.points) {
        const guid = listing.attributes.get('guid')!;
        if (!store.pointsByGUID.has(guid)) continue;
        listings.set(guid, [...(listings.get(guid) ?? []), folder]);
      }
    }
    for (const point of store.points) {
      const linked = point.metadata.parentFolders;
      expect(linked.every((folder) => folders.has(folder))).toBe(true);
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
    const oldPoints = store.points;
    const oldFolders = allFolders(store.folders);

    await controller.enter();
    const newFolders = allFolders(store.folders);
    expect(store.points).not.toBe(oldPoints);
    for (const point of oldPoints) {
      expect(point.metadata.parentFolders.every((folder) => oldFolders.has(folder))).toBe(true);
    }
    for (const point of store.points) {
      expect(point.metadata.parentFolders.every((folder) => newFolders.has(folder))).toBe(true);
      expect(getPointByGUID(point.attributes.get('guid'))).toBe(
        store.pointsByGUID.get(point.attributes.get('guid')!),
      );
    }
    expect(oldPoints.some((point) => store.points.includes(point))).toBe(false);
  });
});
