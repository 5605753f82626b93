// Builds a store from small XML fixtures, as the load sequence does, for service tests.
import {
  listFoldersByGUID,
  listPointsByGUID,
  processFolderList,
  processPoiXML,
  processSubmapList,
  setPointsByGUID,
} from '../functions';
import { parseXmlText } from '../platform/xml';
import { createSharedData, type SharedData } from '../services/store';
import type { AppData } from '../services/types';

const root = (text: string) => parseXmlText(text)!.childNodes[0]!;

export function modelStore({
  pois = '',
  folders = '',
  submaps = '',
  appData = {},
}: {
  pois?: string;
  folders?: string;
  submaps?: string;
  appData?: AppData | undefined;
}): SharedData {
  const store = createSharedData();
  store.points = processPoiXML(parseXmlText(`<poiList>${pois}</poiList>`)!)!;
  store.pointsByGUID = listPointsByGUID(store.points);
  setPointsByGUID(store.pointsByGUID);
  store.folders = processFolderList(root(`<folderList>${folders}</folderList>`));
  store.foldersByGUID = listFoldersByGUID(store.folders);
  store.submaps = processSubmapList(root(`<submapList>${submaps}</submapList>`));
  store.appData = appData;
  return store;
}

/** The failure text of a query that must fail. */
export async function failureOf(result: Promise<unknown>): Promise<string> {
  try {
    await result;
  } catch (error) {
    return error instanceof Error ? error.message : `not an Error: ${String(error)}`;
  }
  throw new Error('the query did not fail');
}
