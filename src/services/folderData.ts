// Queries over the store's folder tree.
import { getFolderDataByGUID } from '../functions';
import type { mFolder, mPoint } from '../mlib';
import { pointsListedByFolder } from './pointData';
import { deliver, failWith } from './results';
import type { SharedData } from './store';

/** The first folder of the tree with this GUID, depth-first in document order. */
function findFolder(folders: readonly mFolder[], guid: string | undefined): Promise<mFolder> {
  const folder = typeof guid === 'string' ? getFolderDataByGUID(folders, guid) : undefined;
  return folder ? deliver(folder) : failWith(`Folder with GUID of ${guid} could not be found.`);
}

/**
 * Position and submap queries look only at the top-level list, while GUID queries search the whole
 * tree. A lookup that finds nothing rejects with a text; getPointsInFolder and getSubFolders
 * deliver an empty list instead.
 */
export interface FolderData {
  getFolderByID(id: number): Promise<mFolder>;
  getFolderByGUID(guid: string): Promise<mFolder>;
  getFoldersBySubmapGUID(guid: string): Promise<mFolder[]>;
  getPrimaryFolders(): Promise<mFolder[]>;
  getPointsInFolder(fid: string): Promise<mPoint[]>;
  getParentFolder(guid: string): Promise<mFolder>;
  /** The sub-folders, found again by GUID; an empty list when there are none to give. */
  getSubFolders(guid: string): Promise<mFolder[]>;
}

/**
 * Holds the store object and reads its members at each call, so a list replaced by a later load is
 * seen by the next query.
 */
export function createFolderData(store: Pick<SharedData, 'folders' | 'points'>): FolderData {
  return {
    getFolderByID(id) {
      const folders = store.folders;
      // The ID is an index into the top-level list, so only whole numbers from 0 up are looked up.
      const folder = Number.isInteger(id) && id >= 0 ? folders[id] : undefined;
      return folder ? deliver(folder) : failWith(`Folder with ID of ${id} could not be found.`);
    },
    getFolderByGUID: (guid) => findFolder(store.folders, guid),
    getFoldersBySubmapGUID(guid) {
      const folders = store.folders.filter((folder) => folder.attributes.get('submap') === guid);
      return folders.length > 0
        ? deliver(folders)
        : failWith(`No Folders/Categories were found for Submap GUID ${guid}`);
    },
    getPrimaryFolders() {
      // Tests for the attribute's presence, not its value.
      const folders = store.folders.filter((folder) => !folder.attributes.has('submap'));
      return folders.length > 0 ? deliver(folders) : failWith('Could not find any primary folders');
    },
    getPointsInFolder: (fid) => deliver(pointsListedByFolder(store.points, fid)),
    // The inner lookups search the tree that the store held when the query was made.
    async getParentFolder(guid) {
      const folders = store.folders;
      // The rejection becomes undefined so that the caller gets this query's own text, not the
      // inner lookup's.
      const folder = await findFolder(folders, guid).catch(() => undefined);
      if (!folder) throw new Error(`Folder with GUID ${guid} does not exist`);
      const parent = folder.metadata.parentFolder;
      if (!parent) throw new Error(`Folder with GUID ${guid} does not have a Parent Folder`);
      // The parent is looked up again by GUID, not returned directly: one without a GUID fails
      // here, and one that shares its GUID yields the first such folder in the tree.
      const found = await findFolder(folders, parent.attributes.get('guid')).catch(() => undefined);
      if (!found)
        throw new Error(`Folder ${guid} does not have a valid Parent Folder (invalid parentFolder GUID)`);
      return found;
    },
    async getSubFolders(guid) {
      const folders = store.folders;
      const folder = await findFolder(folders, guid).catch(() => undefined);
      if (!folder) return [];
      // Promise.all keeps document order whichever lookup settles first. Each lookup has its own
      // catch, so one sub-folder without a GUID is dropped below and does not reject the whole
      // list.
      const found = await Promise.all(
        folder.folders.map((sub) => findFolder(folders, sub.attributes.get('guid')).catch(() => undefined)),
      );
      return found.filter((sub): sub is mFolder => sub !== undefined);
    },
  };
}
