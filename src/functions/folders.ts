// The folder list reader, the index of top-level folders and the search of the whole tree.
import { folderListUrl } from '../config/addresses';
import { indexByAttribute, mFolder, readChildElements, type PointLookup } from '../mlib';
import type { RequestOptions } from '../platform/http';
import type { XmlNode } from '../platform/xml';
import { loadRequiredFeedRoot } from './loadXMLDoc';
import { getPointByGUID } from './pointIndex';

/**
 * Reads the map's folder tree; the program-wide point index must already hold the new points, since
 * the reader links each listed point to its folders through it. The list is required: an answer that
 * is not XML or lacks its root rejects with a text that says so.
 */
export async function processFolderXML(mapID: string, options: RequestOptions = {}): Promise<mFolder[]> {
  const feed = { name: 'folder list', rootName: 'folderList' };
  return processFolderList(await loadRequiredFeedRoot(folderListUrl(mapID), feed, options));
}

/**
 * The top-level folders: one per direct `folder` child of the root, each loaded with its subtree.
 * Listed points are linked through `findPoint`, by default the program-wide point index.
 */
export function processFolderList(root: XmlNode, findPoint: PointLookup = getPointByGUID): mFolder[] {
  return readChildElements(root, 'folder', (element) => {
    const folder = new mFolder();
    folder.loadFromXMLNode(element, undefined, findPoint);
    return folder;
  });
}

/** The given folders by `guid` (sub-folders are not entered); a later duplicate wins. */
export function listFoldersByGUID(folders: readonly mFolder[]): Map<string, mFolder> {
  return indexByAttribute(folders, 'guid');
}

/**
 * The first folder, depth-first in document order over the list and all descendants, whose `guid`
 * is exactly `guid` (or, when no GUID is given, the first without one).
 */
export function getFolderDataByGUID(
  folders: readonly mFolder[] | null | undefined,
  guid: string | null | undefined,
): mFolder | undefined {
  if (!folders) {
    console.log(`Folder requested by GUID (${guid}) but no list was given within which to search.`);
    return undefined;
  }
  const wanted = guid ?? undefined;
  const pending: mFolder[] = [];
  for (let i = folders.length - 1; i >= 0; i--) pending.push(folders[i]!);
  while (pending.length > 0) {
    const folder = pending.pop()!;
    if (folder.attributes.get('guid') === wanted) return folder;
    for (let i = folder.folders.length - 1; i >= 0; i--) pending.push(folder.folders[i]!);
  }
  return undefined;
}
