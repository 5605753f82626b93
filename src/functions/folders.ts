// The folder list reader, the index of top-level folders and the search of the whole tree.
import {
  findRootElement,
  indexByAttribute,
  mFolder,
  readChildElements,
  type FolderLoad,
  unlinkLastParentFolder,
  type mPoint,
  type PointLookup,
} from '../mlib';
import type { XmlNode } from '../platform/xml';
import { getPointByGUID } from './points';

/**
 * The folder tree of a folder list document, or undefined when it has no `folderList` root. Each
 * listed point is linked back to the folders that list it through `pointsByGUID`, the index of the
 * points read in the same load; a listed point that is not in it gets no link.
 */
export function processFolderXML(
  document: XmlNode,
  pointsByGUID: ReadonlyMap<string, mPoint>,
): mFolder[] | undefined {
  const root = findRootElement(document, 'folderList');
  return root ? processFolderList(root, pointsByGUID) : undefined;
}

/** The top-level folders: one per direct `folder` child of the root, each loaded with its subtree. */
export function processFolderList(root: XmlNode, pointsByGUID: ReadonlyMap<string, mPoint>): mFolder[] {
  const findPoint = (guid: string | undefined) => getPointByGUID(pointsByGUID, guid);
  return readChildElements(root, 'folder', (element) => readFolder(element, findPoint));
}

/** A new top-level folder loaded from one `folder` element with its subtree. */
export function readFolder(element: XmlNode, findPoint: PointLookup): mFolder {
  const folder = new mFolder();
  folder.loadFromXMLNode(element, undefined, findPoint);
  return folder;
}

/**
 * Reads top-level folders one at a time, linking the points they list through `pointsByGUID`, and
 * can take all those links back (for a document that has to be read again from its whole tree).
 * A folder is handed out at once and filled by `putOff`, a stretch of work at a time and in
 * document order, so a folder of thousands of listings is no long task and the links come in the
 * same order as when each folder is filled whole.
 */
export function folderReader(pointsByGUID: ReadonlyMap<string, mPoint>) {
  let linked: mPoint[] | undefined = [];
  const findPoint: PointLookup = (guid) => {
    const point = getPointByGUID(pointsByGUID, guid);
    if (point && linked) linked.push(point);
    return point;
  };
  let loads: FolderLoad[] = [];
  let next = 0;
  return {
    read(element: XmlNode): mFolder {
      const folder = new mFolder();
      loads.push(folder.startLoad(element, undefined, findPoint));
      return folder;
    },
    putOff: {
      runUntil(deadline: number): boolean {
        while (next < loads.length) {
          if (loads[next]!.runUntil(deadline)) return true;
          next++;
        }
        loads = [];
        next = 0;
        return false;
      },
    },
    /** Takes back every link made so far, and drops the folders not yet filled. */
    restart(): void {
      for (let i = linked!.length - 1; i >= 0; i--) unlinkLastParentFolder(linked![i]!);
      linked = [];
      loads = [];
      next = 0;
    },
    /** The reading is over: the folders' lookups stop keeping track of links. */
    done(): void {
      linked = undefined;
    },
  };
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
