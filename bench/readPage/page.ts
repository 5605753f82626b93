// The page of the reading benchmark (../read.ts): it fetches a generated map's documents once, as
// bytes, and times one way of reading all four of them in the load's order, each once. The benchmark
// opens a fresh page for every such reading: in a page that runs a reader again and again, the
// engine recompiles it after a few calls into code that reads markedly slower than a load's.
// The app's way is the model build's own: each document streamed into the members it fills.
import { SaxesParser } from 'saxes';
import {
  listPointsByGUID,
  processFolderList,
  processGroupList,
  processPoiList,
  processSubmapList,
} from '../../src/functions';
import type { mPoint } from '../../src/mlib';
import { decodeXmlBytes, type XmlNode } from '../../src/platform/xml';
import { parseXmlText } from '../../src/platform/xml/parse';
import { buildModel, readXmlStep } from '../../src/services/buildModel';
import { emptyModel, loadSteps, type MapModel, type XmlFeed } from '../../src/services/feeds';

export type DocumentName = 'poiList' | 'folderList' | 'groupList' | 'submapList';
export type Method = 'stream' | 'tree' | 'dom' | 'saxes' | 'floor';

const documentNames: DocumentName[] = ['poiList', 'folderList', 'groupList', 'submapList'];
const bytes = new Map<DocumentName, Uint8Array>();

const feedOf = (name: DocumentName) =>
  loadSteps.find((step): step is XmlFeed => step.kind === 'xml' && step.root === name)!;

const decode = (name: DocumentName): string => decodeXmlBytes(bytes.get(name)!)!;

function rootOf(text: string): XmlNode {
  const root = parseXmlText(text)?.childNodes[0];
  if (!root) throw new Error('A generated document did not parse.');
  return root;
}

/** The points of this round, which the folder readers link to; read outside the timed work. */
let points: MapModel = emptyModel();

/** The app's reader, without turns for the browser, so that only the reading is timed. */
function stream(name: DocumentName): Promise<Partial<MapModel>> {
  const answer = { contentType: 'text/xml', body: bytes.get(name)! };
  return readXmlStep(feedOf(name), answer, points, { sliceMs: Infinity });
}

/** The reader before the streaming one: the whole light tree, then the records from it. */
function tree(name: DocumentName): unknown[] {
  const root = rootOf(decode(name));
  switch (name) {
    case 'poiList':
      return processPoiList(root);
    case 'folderList':
      return processFolderList(root, points.pointsByGUID);
    case 'groupList':
      return processGroupList(root);
    case 'submapList':
      return processSubmapList(root);
  }
}

/** The browser's own parser and a walk that reads every node's name, value and attributes. */
function dom(name: DocumentName): number {
  const document = new DOMParser().parseFromString(decode(name), 'text/xml');
  let seen = 0;
  const pending: Node[] = [document];
  while (pending.length > 0) {
    const node = pending.pop()!;
    seen += node.nodeName.length + (node.nodeValue?.length ?? 0);
    const attributes = (node as Element).attributes;
    if (attributes) for (let i = 0; i < attributes.length; i++) seen += attributes[i]!.value.length;
    for (let child = node.lastChild; child; child = child.previousSibling) pending.push(child);
  }
  return seen;
}

/** The least any reader must do: find every "<" of the text, with indexOf. */
function floor(text: string): number {
  let count = 0;
  for (let at = text.indexOf('<'); at >= 0; at = text.indexOf('<', at + 1)) count++;
  return count;
}

/** saxes delivering every event to handlers that do nothing. */
function saxes(name: DocumentName): void {
  const parser = new SaxesParser({ xmlns: false, position: false });
  const nothing = () => {};
  for (const event of ['text', 'cdata', 'comment', 'processinginstruction', 'opentag', 'closetag'] as const) {
    parser.on(event, nothing);
  }
  parser.write(decode(name)).close();
}

const bench = {
  async load(base: string): Promise<Record<DocumentName, number>> {
    for (const name of documentNames) {
      const response = await fetch(`${base}${name}.xml`);
      bytes.set(name, new Uint8Array(await response.arrayBuffer()));
    }
    return Object.fromEntries([...bytes].map(([name, body]) => [name, body.length])) as never;
  },

  /**
   * Milliseconds of one way of reading each document, in the load's order: the streaming reader
   * and the whole tree link the folders to the points they have just read, as a load does. The
   * floor is timed over the decoded text; every other way starts from the bytes.
   */
  async readAll(method: Method): Promise<Record<DocumentName, number>> {
    points = emptyModel();
    const times = {} as Record<DocumentName, number>;
    for (const name of documentNames) {
      const text = method === 'floor' ? decode(name) : '';
      const started = performance.now();
      if (method === 'stream') {
        const part = await stream(name);
        if (name === 'poiList') points = { ...emptyModel(), ...part };
      } else if (method === 'tree') {
        const records = tree(name);
        if (name === 'poiList') {
          const read = records as mPoint[];
          points = { ...emptyModel(), points: read, pointsByGUID: listPointsByGUID(read) };
        }
      } else if (method === 'dom') dom(name);
      else if (method === 'saxes') saxes(name);
      else floor(text);
      times[name] = performance.now() - started;
    }
    points = emptyModel();
    return times;
  },

  /** Reads the whole model one way and keeps it; the documents' bytes are dropped. */
  async keepModel(method: 'stream' | 'tree'): Promise<number> {
    let model: unknown;
    if (method === 'stream') {
      const source = {
        xml: async (address: string) => ({
          contentType: 'text/xml',
          body: bytes.get(documentNames.find((name) => address.endsWith(`${name}.xml`))!)!,
        }),
        json: async (address: string) => (address.endsWith('appData.json') ? { data: {} } : { licenses: [] }),
      };
      model = await buildModel({
        source,
        addresses: { mapID: 'm', licenseList: 'licenses.json' },
        log: () => {},
      });
    } else {
      const read = processPoiList(rootOf(decode('poiList')));
      points = { ...emptyModel(), points: read, pointsByGUID: listPointsByGUID(read) };
      model = [points, tree('folderList'), tree('groupList'), tree('submapList')];
    }
    (window as unknown as { model: unknown }).model = model;
    bytes.clear();
    points = emptyModel();
    return 0;
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
