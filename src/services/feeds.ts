// What a load reads, in the order in which it reads it: the map's four XML documents and its app
// data, the featured categories drawn from them, and the app's own licence list. Each row says
// where its document lives, whether the map can do without it, and which model members it fills.
import { appDataUrl, folderListUrl, groupListUrl, poiListUrl, submapListUrl } from '../config/addresses';
import {
  folderReader,
  getSubmapData,
  listFoldersByGUID,
  listGroupsByMasterPointGUID,
  readGroup,
  readPoint,
} from '../functions';
import type { mFolder, mGroup, mPoint, mSubmap } from '../mlib';
import { ReasonedError } from '../platform/errorText';
import type { PutOffWork, XmlNode } from '../platform/xml';
import { readLicenseList } from './licenses';
import { featuredCategories } from './sortFolders';
import type { SharedData } from './store';
import type { AppData } from './types';

/** The members of the store that a load fills, each replaced whole. */
export type MapModel = Pick<
  SharedData,
  | 'points'
  | 'pointsByGUID'
  | 'appData'
  | 'folders'
  | 'foldersByGUID'
  | 'groups'
  | 'groupsByMasterPointGUID'
  | 'submaps'
  | 'featuredPoints'
  | 'licenses'
>;

/** A model before anything has been read: every collection empty. */
export function emptyModel(): MapModel {
  return {
    points: [],
    pointsByGUID: new Map(),
    appData: {},
    folders: [],
    foldersByGUID: new Map(),
    groups: [],
    groupsByMasterPointGUID: new Map(),
    submaps: [],
    featuredPoints: {},
    licenses: [],
  };
}

/** What the addresses of one load are built from. */
export interface FeedAddresses {
  mapID: string;
  /** The licence list travels with the app. */
  licenseList: string;
}

type Log = (text: string) => void;

interface Step {
  /** Names the step in progress messages, failure texts and log lines ("folder list"). */
  document: string;
  /** The lines the load logs once the step's members are in: counts, never the collections. */
  summary(part: Partial<MapModel>): string[];
}

/** An XML document of the map server, read item by item as its text is read. */
export interface XmlFeed extends Step {
  kind: 'xml';
  root: string;
  /** The direct children of the root that become records. */
  item: string;
  /** An optional feed that cannot be had leaves the map without it; a required one stops the load. */
  required: boolean;
  address(addresses: FeedAddresses): string;
  /** How this load reads the items, given the members read before them in the same load. */
  items(model: Readonly<MapModel>): FeedItems;
  /** For an optional feed: what the map has without it, and how the log line says so. */
  without?: { members(): Partial<MapModel>; lacking: string };
}

/** How the items of one XML document become records, and the records the model's members. */
export interface FeedItems {
  read(element: XmlNode): unknown;
  /** Takes back what reading items did besides making records, before they are read again. */
  restart?(): void;
  /** The work of finishing records that `read` handed out unfinished. */
  putOff?: PutOffWork;
  /** The members made of all the records, in document order. */
  members(records: unknown[]): Partial<MapModel>;
}

/** A JSON document; both the map's app data and the licence list are required. */
export interface JsonFeed extends Step {
  kind: 'json';
  required: true;
  /** A document that travels with the app rather than coming from the map server; it is never kept. */
  packaged?: true;
  address(addresses: FeedAddresses): string;
  /** Throws a reason when the document is not of the expected form. */
  read(body: unknown, model: Readonly<MapModel>, log: Log): Partial<MapModel>;
}

/** Members drawn from what has been read, with nothing to download. */
export interface DerivedStep extends Step {
  kind: 'derived';
  read(model: Readonly<MapModel>, log: Log): Partial<MapModel>;
}

export type LoadStep = XmlFeed | JsonFeed | DerivedStep;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The "data" object of an app-data document; undefined when the document has none. */
function appDataOf(body: unknown): AppData | undefined {
  if (!isRecord(body) || !Object.prototype.hasOwnProperty.call(body, 'data')) return undefined;
  const data = body.data;
  return isRecord(data) ? data : undefined;
}

const count = (name: string, list: { length: number } | { size: number } | undefined) =>
  `${name}: ${list === undefined ? 0 : 'length' in list ? list.length : list.size}`;

const steps = [
  {
    document: 'point list',
    kind: 'xml',
    root: 'poiList',
    item: 'poi',
    required: true,
    address: ({ mapID }) => poiListUrl(mapID),
    // The index grows as the points are read, so that it costs no stretch of work of its own.
    items: () => {
      let pointsByGUID = new Map<string, mPoint>();
      return {
        read: (element) => {
          const point = readPoint(element);
          const guid = point.getGuid();
          if (guid !== undefined) pointsByGUID.set(guid, point);
          return point;
        },
        restart: () => {
          pointsByGUID = new Map();
        },
        members: (records) => ({ points: records as mPoint[], pointsByGUID }),
      };
    },
    summary: (part) => [count('points', part.points)],
  },
  {
    document: 'app data',
    kind: 'json',
    required: true,
    address: ({ mapID }) => appDataUrl(mapID),
    read: (body) => {
      // Without its "data" object the document names no featured categories and no events: the
      // load stops there rather than opening an empty home screen.
      const appData = appDataOf(body);
      if (!appData) throw new ReasonedError({ kind: 'noMember', member: 'data' });
      return { appData };
    },
    summary: () => [],
  },
  {
    document: 'folder list',
    kind: 'xml',
    root: 'folderList',
    item: 'folder',
    required: true,
    address: ({ mapID }) => folderListUrl(mapID),
    // Each listed point is linked back to its folders through the index of this load's points.
    items: (model) => {
      const reader = folderReader(model.pointsByGUID);
      return {
        read: reader.read,
        restart: reader.restart,
        putOff: reader.putOff,
        members: (records) => {
          reader.done();
          const folders = records as mFolder[];
          return { folders, foldersByGUID: listFoldersByGUID(folders) };
        },
      };
    },
    summary: (part) => [count('folders', part.folders)],
  },
  {
    document: 'group list',
    kind: 'xml',
    root: 'groupList',
    item: 'group',
    required: false,
    address: ({ mapID }) => groupListUrl(mapID),
    items: () => ({
      read: readGroup,
      members: (records) => {
        const groups = records as mGroup[];
        return { groups, groupsByMasterPointGUID: listGroupsByMasterPointGUID(groups) };
      },
    }),
    without: { members: () => ({ groups: [], groupsByMasterPointGUID: new Map() }), lacking: 'groups' },
    summary: (part) => [
      count('groups', part.groups),
      count('groups by master point', part.groupsByMasterPointGUID),
    ],
  },
  {
    document: 'submap list',
    kind: 'xml',
    root: 'submapList',
    item: 'submap',
    required: false,
    address: ({ mapID }) => submapListUrl(mapID),
    items: () => ({ read: getSubmapData, members: (records) => ({ submaps: records as mSubmap[] }) }),
    without: { members: () => ({ submaps: [] }), lacking: 'submaps' },
    summary: (part) => [count('submaps', part.submaps)],
  },
  {
    document: 'featured categories',
    kind: 'derived',
    read: (model, log) => ({ featuredPoints: featuredCategories(model, log) }),
    summary: () => ['data received!'],
  },
  {
    document: 'licence list',
    kind: 'json',
    required: true,
    packaged: true,
    address: ({ licenseList }) => licenseList,
    read: (body, _model, log) => ({ licenses: readLicenseList(body, log) }),
    summary: () => [],
  },
] as const satisfies readonly LoadStep[];

/** The name of each document a load reads, as its step names it. */
export type DocumentName = (typeof steps)[number]['document'];

export const loadSteps: readonly LoadStep[] = steps;

export function isDocumentName(name: string): name is DocumentName {
  return loadSteps.some((step) => step.document === name);
}
