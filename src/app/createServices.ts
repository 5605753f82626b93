// The one place where the app's services are put together: each is bound to the store it is given,
// so the app builds them once over its store at start-up and tests build them over a store of their own.
import type { Device } from '../platform/device';
import { getJson as getJsonDocument, type RequestOptions } from '../platform/http';
import { bindFeedReaders, type AppServices } from '../services/appServices';
import { createFolderData } from '../services/folderData';
import { createGetPoiData } from '../services/getPoiData';
import { createPointData } from '../services/pointData';
import { createSortFolders } from '../services/sortFolders';
import type { SharedData } from '../services/store';
import { createSubmapData } from '../services/submapData';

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
