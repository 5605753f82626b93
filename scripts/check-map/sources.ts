// Where the checker reads a map from: a map folder laid out as the sample server serves it, or a
// map server's base address. Either way the documents are asked for at the addresses the app's own
// address table builds, so a folder is read exactly where the server would answer.
import { access, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { webMapUrl } from '../../src/config/addresses.ts';
import { mapServerBase } from '../../src/config/settings.ts';
import { downloadXMLDoc } from '../../src/functions/index.ts';
import { getJson } from '../../src/platform/http.ts';
import type { DocumentSource } from '../../src/services/buildModel.ts';

export interface MapSource {
  /** How the report names the map it read. */
  name: string;
  documents: DocumentSource;
  /** Whether the map has the photo or document file of that name; absent where it cannot be told. */
  hasFile?(folder: 'photos' | 'pdfs', file: string): Promise<boolean>;
  /** Where the app's address of a document is read from: a file's absolute path, or an address. */
  locate(address: string): string;
  /** Where the map's documents are expected: the folder's data folder, or the map's address. */
  expected(mapID: string): string;
}

/** The documents and folders of a map, as a map folder holds them in its data folder. */
export const mapFolderContents =
  'data/poiList.xml, data/folderList.xml, data/appData.json, data/groupList.xml, data/submapList.xml, data/photos/ and data/pdfs/';

/**
 * One line saying why `dir` is no map folder to read (it does not exist, or has no data folder),
 * with its absolute path and what a map folder holds; undefined for a folder that has a data folder.
 */
export async function missingMapFolder(dir: string): Promise<string | undefined> {
  const absolute = path.resolve(dir);
  const isFolder = (at: string) =>
    stat(at).then(
      (found) => found.isDirectory(),
      () => false,
    );
  if (!(await isFolder(absolute)))
    return `There is no map folder ${absolute}: a map folder holds ${mapFolderContents}.`;
  if (!(await isFolder(path.join(absolute, 'data'))))
    return `${absolute} has no data folder: a map folder holds ${mapFolderContents}.`;
  return undefined;
}

/** The part of an app address below the map's own folder ("data/poiList.xml"), decoded. */
function pathInMap(address: string, mapID: string): string {
  const mapBase = webMapUrl(mapID);
  if (!address.startsWith(mapBase)) throw new Error(`${address} is not an address of the map`);
  return address
    .slice(mapBase.length)
    .split('/')
    .map((segment) => decodeURIComponent(segment))
    .join('/');
}

/** A file of the folder, or undefined for a name that would lead out of it. */
function fileIn(dir: string, relative: string): string | undefined {
  const file = path.resolve(dir, relative);
  return file.startsWith(path.resolve(dir) + path.sep) ? file : undefined;
}

export function folderSource(dir: string, mapID: string): MapSource {
  const read = async (address: string) => {
    const file = fileIn(dir, pathInMap(address, mapID));
    if (!file) throw new Error(`${address} leads out of the map folder`);
    try {
      return await readFile(file);
    } catch {
      throw new Error(`there is no file ${file}`);
    }
  };
  return {
    name: dir,
    locate: (address) => fileIn(dir, pathInMap(address, mapID)) ?? address,
    expected: () => path.resolve(dir, 'data'),
    documents: {
      // The sample server answers the XML documents as application/xml.
      xml: async (address) => ({ contentType: 'application/xml', body: new Uint8Array(await read(address)) }),
      json: async (address) => {
        const text = (await read(address)).toString('utf8');
        try {
          return JSON.parse(text) as unknown;
        } catch {
          throw new Error('it is not a JSON document');
        }
      },
    },
    async hasFile(folder, name) {
      const file = fileIn(dir, path.join('data', folder, name));
      if (!file || path.dirname(file) !== path.resolve(dir, 'data', folder)) return false;
      return access(file).then(
        () => true,
        () => false,
      );
    },
  };
}

/** A map server at `base` ("https://maps.example.org"), asked as the app asks it. */
export function serverSource(base: string): MapSource {
  const server = base.replace(/\/+$/, '');
  const onServer = (address: string) =>
    address.startsWith(mapServerBase) ? server + address.slice(mapServerBase.length) : address;
  return {
    name: server,
    locate: onServer,
    expected: (mapID) => onServer(webMapUrl(mapID)) + 'data/',
    documents: {
      xml: (address) => downloadXMLDoc(onServer(address)),
      json: (address) => getJson(onServer(address)),
    },
  };
}
