// The one place where the app's services are put together: each is bound to the store it is given,
// so the app builds them once over its store at start-up and tests build them over a store of their own.
import * as feedReaders from '../functions';
import type { Device } from '../platform/device';
import { getJson as getJsonDocument, type RequestOptions } from '../platform/http';
import { createFolderData, type FolderData } from './folderData';
import { createGetPoiData, type GetPoiData } from './getPoiData';
import { createPointData, type PointData } from './pointData';
import { createSortFolders, type SortFolders } from './sortFolders';
import type { SharedData } from './store';
import { createSubmapData, type SubmapData } from './submapData';

/**
 * The readers of the four map documents, with their indices and lookups; the readers that fetch
 * send their requests through the given HTTP options.
 */
function bindFeedReaders(request: RequestOptions) {
  return {
    ...feedReaders,
    getPoiXML: (mapID: string) => feedReaders.getPoiXML(mapID, request),
    processFolderXML: (mapID: string) => feedReaders.processFolderXML(mapID, request),
    processGroupXML: (mapID: string) => feedReaders.processGroupXML(mapID, request),
    processSubmapXML: (mapID: string) => feedReaders.processSubmapXML(mapID, request),
  };
}

export type FeedReaders = ReturnType<typeof bindFeedReaders>;

export interface AppServices {
  getPoiData: GetPoiData;
  sortFolders: SortFolders;
  pointData: PointData;
  folderData: FolderData;
  submapData: SubmapData;
  feeds: FeedReaders;
  /** The app's JSON client (cache-defeating GET). */
  getJson(address: string): Promise<unknown>;
  /** Address of the licence list in the app's package. */
  licenseListAddress(): string;
  /** The device services, for the services that need them. */
  device: Device;
}

export interface ServiceOptions {
  /** What every request goes out through, the XML documents' and the JSON client's; default fetch. */
  fetchImpl?: typeof fetch;
  /** The JSON client; by default the app's own over `fetchImpl`. */
  getJson?: (address: string) => Promise<unknown>;
  licenseListAddress?: () => string;
}

export function createServices(store: SharedData, device: Device, options: ServiceOptions = {}): AppServices {
  const request: RequestOptions = options.fetchImpl ? { fetchImpl: options.fetchImpl } : {};
  const getJson = options.getJson ?? ((address: string) => getJsonDocument(address, request));
  const feeds = bindFeedReaders(request);
  return {
    getPoiData: createGetPoiData(store, { readPointList: feeds.getPoiXML, readJson: getJson }),
    sortFolders: createSortFolders(store),
    pointData: createPointData(store),
    folderData: createFolderData(store),
    submapData: createSubmapData(store),
    feeds,
    getJson,
    // The licence list travels with the app, beside its page: fetch resolves the address against it.
    licenseListAddress: options.licenseListAddress ?? (() => 'licenses.json'),
    device,
  };
}
