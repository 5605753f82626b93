// Where the checker reads a map from: a map folder laid out as the sample server serves it, or a
// map server's base address. Either way the documents are asked for at the addresses the app's own
// address table builds, so a folder is read exactly where the server would answer.
import { access, readFile, readlink, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { webMapUrl } from '../../src/config/addresses.ts';
import { documentSizeLimitBytes, mapServerBase } from '../../src/config/settings.ts';
import { downloadXMLDoc } from '../../src/functions/index.ts';
import { getJson, tooLarge } from '../../src/platform/http.ts';
import type { DocumentSource } from '../../src/services/buildModel.ts';

export interface MapSource {
  /** How the report names the map it read. */
  name: string;
  documents: DocumentSource;
  /** Whether the map has the photo or document file of that name; absent where it cannot be told. */
  hasFile?(folder: 'photos' | 'pdfs', file: string): Promise<boolean>;
  /**
   * Where the photo or document file of that name leads when it is a symbolic link (or lies under
   * one) out of the map folder; undefined for a file inside it, and where it cannot be told.
   */
  outsideTarget?(folder: 'photos' | 'pdfs', file: string): Promise<string | undefined>;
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

export interface SourceOptions {
  /** Most bytes of one document; the app's own limit by default. */
  sizeLimitBytes?: number;
}

const within = (folder: string, file: string): boolean =>
  file === folder || file.startsWith(folder + path.sep);

/** Where `file` leads, every link followed as far as it exists. */
async function resolved(file: string): Promise<string> {
  return realpath(file).catch(() =>
    readlink(file).then(
      (target) => path.resolve(path.dirname(file), target),
      // No file there at all: judged by the folder it would be in.
      async () => path.join(await resolved(path.dirname(file)), path.basename(file)),
    ),
  );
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

export function folderSource(dir: string, mapID: string, options: SourceOptions = {}): MapSource {
  const limit = options.sizeLimitBytes ?? documentSizeLimitBytes;
  const read = async (address: string) => {
    const relative = pathInMap(address, mapID);
    const file = fileIn(dir, relative);
    if (!file) throw new Error(`${address} leads out of the map folder`);
    const size = await stat(file).then(
      (info) => info.size,
      () => undefined,
    );
    if (size === undefined) throw new Error(`there is no file ${file}`);
    // The server serves nothing from outside the folder, so the app would not have it either.
    const root = await realpath(dir);
    if (!within(root, await realpath(file))) throw new Error('it is a link that leads out of the map folder');
    // Measured before it is read: a document of hundreds of megabytes would not fit in memory.
    if (size > limit) throw new Error(tooLarge('it', limit));
    return await readFile(file);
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
    async outsideTarget(folder, name) {
      const file = fileIn(dir, path.join('data', folder, name));
      if (!file) return undefined;
      const target = await resolved(file).catch(() => undefined);
      return target !== undefined && !within(await realpath(dir), target) ? target : undefined;
    },
  };
}

/** A map server at `base` ("https://maps.example.org"), asked as the app asks it. */
export function serverSource(base: string, options: SourceOptions = {}): MapSource {
  const request = options.sizeLimitBytes === undefined ? {} : { sizeLimitBytes: options.sizeLimitBytes };
  const server = base.replace(/\/+$/, '');
  const onServer = (address: string) =>
    address.startsWith(mapServerBase) ? server + address.slice(mapServerBase.length) : address;
  return {
    name: server,
    locate: onServer,
    expected: (mapID) => onServer(webMapUrl(mapID)) + 'data/',
    documents: {
      xml: (address) => downloadXMLDoc(onServer(address), request),
      json: (address) => getJson(onServer(address), request),
    },
  };
}
