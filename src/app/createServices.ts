// The one place where the app's services are put together: each is bound to the store it is given,
// so the app builds them once over its store at start-up and tests build them over a store of their own.
import { downloadXMLDoc, getFolderDataByGUID, getPointsInGroupByGroupGUID } from '../functions';
import { en } from '../config/messages';
import type { Device } from '../platform/device';
import { getJson, type RequestOptions } from '../platform/http';
import type { AppServices } from '../services/appServices';
import { buildModel, type DocumentSource } from '../services/buildModel';
import { createFestivalAccess } from '../services/festivalAccess';
import type { ReminderTexts } from '../services/reminders';
import { createFolderData } from '../services/folderData';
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
  return {
    // Every model taken into the store reaches the reminders, which follow its schedule.
    buildModel: async (load = {}) => {
      const model = await buildModel({
        ...load,
        source,
        addresses: { mapID: store.mapID, licenseList: licenseListAddress() },
        into: store,
      });
      festival.modelTaken();
      return model;
    },
    sortFolders: createSortFolders(store),
    pointData: createPointData(store),
    folderData: createFolderData(store),
    submapData: createSubmapData(store),
    feeds: { getFolderDataByGUID, getPointsInGroupByGroupGUID },
    device,
    festival,
  };
}
