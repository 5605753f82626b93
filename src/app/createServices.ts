// The one place where the app's services are put together: each is bound to the store it is given,
// so the app builds them once over its store at start-up and tests build them over a store of their own.
import { appBuildVersion, keepMap, mapServerBase } from '../config/settings';
import { downloadXMLDoc, getFolderDataByGUID, getPointsInGroupByGroupGUID } from '../functions';
import { en } from '../config/messages';
import type { Device } from '../platform/device';
import { fetchDocument, getJson, type RequestOptions } from '../platform/http';
import { indexedDbKeptStorage, type KeptStorage } from '../platform/keptStorage';
import type { AppServices } from '../services/appServices';
import type { DocumentSource } from '../services/buildModel';
import { createFestivalAccess } from '../services/festivalAccess';
import type { ReminderTexts } from '../services/reminders';
import { createFolderData } from '../services/folderData';
import { MapKeeper } from '../services/mapKeeper';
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
  /** The reminders' texts in the device's language; English by default. */
  reminderTexts?: ReminderTexts;
  /** Where the map is kept; the device's IndexedDB store when the build keeps maps, null for none. */
  keptStorage?: KeptStorage | null;
  /** The app version a kept map must have been written by; this build's by default. */
  appVersion?: string;
}

export function createServices(store: SharedData, device: Device, options: ServiceOptions = {}): AppServices {
  const request: RequestOptions = options.fetchImpl ? { fetchImpl: options.fetchImpl } : {};
  // The XML documents go out as plain GETs; the two JSON documents through the cache-defeating client.
  const source: DocumentSource = {
    xml: (address) => downloadXMLDoc(address, request),
    json: options.getJson ?? ((address) => getJson(address, request)),
  };
  // The licence list travels with the app, beside its page: fetch resolves the address against it.
  const licenseListAddress = options.licenseListAddress ?? (() => 'licenses.json');
  const festival = createFestivalAccess({
    store,
    device,
    texts: options.reminderTexts ?? { language: en.language },
  });
  const keptStorage =
    options.keptStorage === undefined
      ? keepMap && typeof indexedDB !== 'undefined'
        ? indexedDbKeptStorage()
        : undefined
      : options.keptStorage;
  const keeper = new MapKeeper({
    store,
    identity: {
      server: mapServerBase,
      mapID: store.mapID,
      appVersion: options.appVersion ?? appBuildVersion,
    },
    addresses: () => ({ mapID: store.mapID, licenseList: licenseListAddress() }),
    fetchDocument: (address, document) => fetchDocument(address, document, request),
    packaged: source,
    ...(keptStorage ? { storage: keptStorage } : {}),
    // Every model taken into the store reaches the reminders, which follow its schedule: a download,
    // the kept map, and a changed map once it is shown.
    onModelTaken: () => festival.modelTaken(),
  });
  return {
    buildModel: (load = {}) => keeper.load(load).then(() => store),
    keeper,
    sortFolders: createSortFolders(store),
    pointData: createPointData(store),
    folderData: createFolderData(store),
    submapData: createSubmapData(store),
    feeds: { getFolderDataByGUID, getPointsInGroupByGroupGUID },
    device,
    festival,
  };
}
