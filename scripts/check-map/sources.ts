// Where the checker reads a map from: a map folder laid out as the sample server serves it, or a
// map server's base address. Either way the documents are asked for at the addresses the app's own
// address table builds, so a folder is read exactly where the server would answer.
import { access, readdir, readFile, readlink, realpath, stat } from 'node:fs/promises';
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
  /** The symbolic links of a map folder that lead out of it; absent where there is no folder. */
  outsideLinks?(): Promise<OutsideLink[]>;
}

/** A symbolic link of the map folder whose target lies outside it. */
export interface OutsideLink {
  /** The link, relative to the map folder ("data/photos/a.png"). */
  link: string;
  /** Where it leads, resolved as far as it exists. */
  target: string;
}

export interface SourceOptions {
  /** Most bytes of one document; the app's own limit by default. */
  sizeLimitBytes?: number;
}

const within = (folder: string, file: string): boolean =>
  file === folder || file.startsWith(folder + path.sep);

/**
 * The links under `dir` that lead out of `root` (both resolved), found without following any link:
 * a linked folder is judged as a whole and not entered.
 */
async function linksLeaving(root: string, dir: string): Promise<OutsideLink[]> {
  const found: OutsideLink[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await linksLeaving(root, file)));
    else if (entry.isSymbolicLink()) {
      // A link to nothing is judged by where it points.
      const target = await realpath(file).catch(async () => path.resolve(dir, await readlink(file)));
      if (!within(root, target)) found.push({ link: path.relative(root, file), target });
    }
  }
  return found;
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
    const shown = path.relative(process.cwd(), file) || file;
    const size = await stat(file).then(
      (info) => info.size,
      () => undefined,
    );
    if (size === undefined) throw new Error(`there is no file ${shown}`);
    // The server serves nothing from outside the folder, so the app would not have it either.
    const root = await realpath(dir);
    if (!within(root, await realpath(file)))
      throw new Error(`${relative} is a link that leads out of the map folder`);
    // Measured before it is read: a document of hundreds of megabytes would not fit in memory.
    if (size > limit) throw new Error(tooLarge(relative, limit));
    return await readFile(file);
  };
  return {
    name: dir,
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
    async outsideLinks() {
      const root = await realpath(dir);
      return linksLeaving(root, root);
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
    documents: {
      xml: (address) => downloadXMLDoc(onServer(address), request),
      json: (address) => getJson(onServer(address), request),
    },
  };
}
