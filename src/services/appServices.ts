// What the app's services offer the screens: the queries over the model, the feed readers and the
// JSON client. The app puts them together once at start-up (app/createServices).
import * as feedReaders from '../functions';
import type { Device } from '../platform/device';
import type { RequestOptions } from '../platform/http';
import type { FolderData } from './folderData';
import type { GetPoiData } from './getPoiData';
import type { PointData } from './pointData';
import type { SortFolders } from './sortFolders';
import type { SubmapData } from './submapData';

/**
 * The readers of the four map documents, with their indices and lookups; the readers that fetch
 * send their requests through the given HTTP options.
 */
export function bindFeedReaders(request: RequestOptions) {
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
