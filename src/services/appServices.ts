// What the app's services offer the screens: the model build that the load screen runs, the queries
// over the model and the feed lookups that screens call. The app puts them together once at
// start-up (app/createServices).
import type { getFolderDataByGUID, getPointsInGroupByGroupGUID } from '../functions';
import type { Device } from '../platform/device';
import type { BuildModelOptions } from './buildModel';
import type { MapModel } from './feeds';
import type { FestivalAccess } from './festivalAccess';
import type { FolderData } from './folderData';
import type { MapKeeper } from './mapKeeper';
import type { PointData } from './pointData';
import type { SortFolders } from './sortFolders';
import type { SubmapData } from './submapData';

/** The feed lookups that screens call directly. */
export interface ScreenFeeds {
  getFolderDataByGUID: typeof getFolderDataByGUID;
  getPointsInGroupByGroupGUID: typeof getPointsInGroupByGroupGUID;
}

/** A load of the whole model from the map server into the store; what the load screen runs. */
export type LoadModel = (
  options?: Pick<BuildModelOptions, 'onStep' | 'onProgress' | 'signal' | 'stepTimeLimitMs' | 'log'>,
) => Promise<MapModel>;

export interface AppServices {
  /** Downloads the map's documents and reads them into the store, in the order of the load table. */
  buildModel: LoadModel;
  /** The map in the store, the kept map and what the frame hears of them. */
  keeper: MapKeeper;
  sortFolders: SortFolders;
  pointData: PointData;
  folderData: FolderData;
  submapData: SubmapData;
  feeds: ScreenFeeds;
  /** The device services, for the services that need them. */
  device: Device;
  /** The visitor's stars and reminders. */
  festival: FestivalAccess;
}
