// Reads the map's point list and then its app-data document, and delivers both together.
import { appDataUrl } from '../config/addresses';
import { getPoiXML, listPointsByGUID } from '../functions';
import type { mPoint } from '../mlib';
import { readFailure } from '../platform/errorText';
import { getJson } from '../platform/http';
import type { SharedData } from './store';
import type { AppData, PoiDataRecord } from './types';

export interface PoiDataSources {
  readPointList: (mapID: string) => Promise<mPoint[]>;
  readJson: (address: string) => Promise<unknown>;
}

const defaultSources: PoiDataSources = { readPointList: (mapID) => getPoiXML(mapID), readJson: getJson };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The "data" object of an app-data document; undefined when the document has none. */
function appDataOf(body: unknown): AppData | undefined {
  if (!isRecord(body) || !Object.hasOwn(body, 'data')) return undefined;
  const data = body.data;
  return isRecord(data) ? data : undefined;
}

export interface GetPoiData {
  /**
   * Reads the point list completely, then requests the app data. Rejects with the point list's own
   * failure, or with "The app data could not be read: ..." when that request fails (an error
   * status, no answer within the time limit, a body that is not JSON) or the document has no
   * "data" object.
   */
  get(): Promise<PoiDataRecord>;
}

export function createGetPoiData(
  store: Pick<SharedData, 'mapID'>,
  sources: Partial<PoiDataSources> = {},
): GetPoiData {
  const { readPointList, readJson } = { ...defaultSources, ...sources };
  return {
    async get() {
      const mapID = store.mapID;
      const points = await readPointList(mapID);
      const pointsGUID = listPointsByGUID(points);
      let body: unknown;
      try {
        body = await readJson(appDataUrl(mapID));
      } catch (error) {
        throw readFailure('app data', error);
      }
      // Without its "data" object the document names no featured categories and no events: the
      // load stops there rather than opening an empty home screen.
      const appData = appDataOf(body);
      if (!appData) throw readFailure('app data', 'it has no data member');
      return { points, pointsGUID, appData };
    },
  };
}
