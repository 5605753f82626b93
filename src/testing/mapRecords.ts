// Reads a map's four documents into records both ways the app can (the streaming reader, and the
// whole document tree it falls back to) and writes records out as plain data, so that tests and the
// benchmark can show both give the same model.
import {
  processFolderList,
  processGroupList,
  processPoiList,
  processSubmapList,
  listPointsByGUID,
} from '../functions';
import type { mFolder, mGroup, mPoint, mSubmap } from '../mlib';
import type { XmlNode } from '../platform/xml';
import { parseXmlText } from '../platform/xml/parse';
import { buildModel } from '../services/buildModel';
import { textSource } from './model';

export interface MapTexts {
  poiList: string;
  folderList: string;
  groupList: string;
  submapList: string;
}

export interface MapRecords {
  points: readonly mPoint[];
  folders: readonly mFolder[];
  groups: readonly mGroup[];
  submaps: readonly mSubmap[];
}

const rootOf = (text: string): XmlNode => {
  const document = parseXmlText(text);
  const root = document && Array.from(document.childNodes).find((node) => node.nodeType === 1);
  if (!root) throw new Error('a map document did not parse');
  return root;
};

/** The records from each document's whole tree. */
export function readFromTrees(map: MapTexts): MapRecords {
  const points = processPoiList(rootOf(map.poiList));
  return {
    points,
    folders: processFolderList(rootOf(map.folderList), listPointsByGUID(points)),
    groups: processGroupList(rootOf(map.groupList)),
    submaps: processSubmapList(rootOf(map.submapList)),
  };
}

/** The records as a load reads them: streamed, item by item, through the app's model build. */
export async function readStreamed(map: MapTexts): Promise<MapRecords> {
  const source = textSource(
    {
      'poiList.xml': map.poiList,
      'folderList.xml': map.folderList,
      'groupList.xml': map.groupList,
      'submapList.xml': map.submapList,
    },
    { 'licenses.json': { licenses: [] }, 'appData.json': { data: {} } },
  );
  return buildModel({ source, addresses: { mapID: 'm', licenseList: 'licenses.json' }, log: () => {} });
}

const entries = (map: ReadonlyMap<string, unknown>) => [...map];

const attributed = (value: { attributes: ReadonlyMap<string, string>; value?: unknown } | undefined) =>
  value && { attributes: entries(value.attributes), value: 'value' in value ? value.value : 'absent' };

/** Where a folder sits in the tree: the positions of it and its ancestors. */
function folderPaths(folders: readonly mFolder[]): Map<mFolder, string> {
  const paths = new Map<mFolder, string>();
  const pending: [mFolder, string][] = folders.map((folder, i) => [folder, String(i)]);
  while (pending.length > 0) {
    const [folder, path] = pending.pop()!;
    paths.set(folder, path);
    folder.folders.forEach((child, i) => pending.push([child, `${path}.${i}`]));
  }
  return paths;
}

/** Every member of every record as plain data; links between records as positions. */
export function describeRecords({ points, folders, groups, submaps }: MapRecords): unknown {
  const paths = folderPaths(folders);
  const where = (folder: mFolder | undefined) => (folder ? (paths.get(folder) ?? 'elsewhere') : undefined);
  return {
    points: points.map((point) => ({
      attributes: entries(point.attributes),
      parentFolders: point.metadata.parentFolders.map(where),
      menu: point.menu.map((button) => ({ ...button })),
      pdfs: [...point.pdfs],
      photos: [...point.photos],
      subtitle: { ...point.subtitle },
      autoOpen: attributed(point.autoOpen),
      latLngZone: attributed(point.latLngZone),
      latLngLine: attributed(point.latLngLine),
      xyLine: attributed(point.xyLine),
      noSearch: point.noSearch,
      recordViews: point.recordViews,
      fields: entries(point.fields),
    })),
    folders: [...paths].map(([folder, path]) => ({
      path,
      attributes: entries(folder.attributes),
      parent: where(folder.metadata.parentFolder),
      points: folder.points.map((listing) => entries(listing.attributes)),
      fields: entries(folder.fields),
    })),
    groups: groups.map((group) => ({ attributes: entries(group.attributes), fields: entries(group.fields) })),
    submaps: submaps.map((submap) => entries(submap.attributes)),
  };
}
