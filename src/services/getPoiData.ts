// Reads the map's point list and then its app-data document, and delivers both together.
import { appDataUrl } from '../app/addresses';
import { getPoiXML, listPointsByGUID } from '../functions';
import type { mPoint } from '../mlib';
import { getJson } from '../platform/http';
import { reasonOf } from './results';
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
   * status, no answer within the time limit, a body that is not JSON).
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
        throw new Error(`The app data could not be read: ${reasonOf(error)}.`);
      }
      return { points, pointsGUID, appData: appDataOf(body) };
    },
  };
}
