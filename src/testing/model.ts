// Builds a store from small XML fixtures through the app's own model build, for service tests.
import type { DocumentSource } from '../services/buildModel';
import { buildModel } from '../services/buildModel';
import { createSharedData, type SharedData } from '../services/store';
import type { AppData } from '../services/types';

/** Documents answered from memory, by the file name that ends their address. */
export function textSource(xml: Record<string, string>, json: Record<string, unknown>): DocumentSource {
  const encoder = new TextEncoder();
  return {
    xml: async (address) => {
      const name = Object.keys(xml).find((file) => address.endsWith(file));
      return { contentType: 'text/xml', body: encoder.encode(name === undefined ? '' : xml[name]) };
    },
    json: async (address) => json[Object.keys(json).find((file) => address.endsWith(file)) ?? ''],
  };
}

export async function modelStore({
  pois = '',
  folders = '',
  groups = '',
  submaps = '',
  appData = {},
}: {
  pois?: string;
  folders?: string;
  groups?: string;
  submaps?: string;
  /** Undefined: a store whose app data is missing (the load itself stops on such a document). */
  appData?: AppData | undefined;
}): Promise<SharedData> {
  const store = createSharedData();
  const source = textSource(
    {
      'poiList.xml': `<poiList>${pois}</poiList>`,
      'folderList.xml': `<folderList>${folders}</folderList>`,
      'groupList.xml': `<groupList>${groups}</groupList>`,
      'submapList.xml': `<submapList>${submaps}</submapList>`,
    },
    { 'licenses.json': { licenses: [] }, 'appData.json': { data: appData ?? {} } },
  );
  await buildModel({
    source,
    addresses: { mapID: store.mapID, licenseList: 'licenses.json' },
    into: store,
    log: () => {},
  });
  if (appData === undefined) store.appData = undefined;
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
