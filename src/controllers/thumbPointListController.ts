// The point-list screen of one folder: its sub-folders (when it has some) and its point cards.
import { en, type Messages } from '../config/messages';
import { sponsorFolderGUID } from '../config/settings';
import type { getFolderDataByGUID } from '../functions';
import type { mFolder, mPoint } from '../mlib';
import type { FolderData } from '../services/folderData';
import type { SharedData } from '../services/store';
import {
  SearchableList,
  consoleLog,
  divider,
  failureText,
  folderParam,
  prepareFolderRows,
  preparePointCards,
  type BrowseRow,
  type CardRow,
  type FolderRow,
  type Href,
} from './browseList';
import type { Log } from './frame';
import type { Labelled } from './labelRules';

export interface ThumbPointListControllerDeps {
  /** The folder's GUID, from the route. */
  category: string | undefined;
  store: Pick<SharedData, 'folders' | 'mapID'>;
  folderData: Pick<FolderData, 'getSubFolders' | 'getPointsInFolder'>;
  findFolder: typeof getFolderDataByGUID;
  href: Href;
  log?: Log;
  /** The texts in the device's language; English by default. */
  messages?: Pick<Messages, 'browse'>;
  /** The folder whose own screen shows its pictures in the sponsor style. */
  sponsorFolder?: string;
}

export class thumbPointListController extends SearchableList {
  readonly categoryName: string;
  readonly isSponsor: boolean;
  readonly currentFolder: mFolder | undefined;
  readonly hasSubFolders: boolean;
  readonly currentMap: string;
  /** The screen's title: the folder's label; empty for a folder the tree does not hold. */
  readonly title: string;
  subCategory: readonly mFolder[] = [];
  shownPoints: readonly mPoint[] = [];
  private folderEntries: readonly Labelled<FolderRow>[] = [];
  private cards: readonly Labelled<CardRow>[] = [];
  private readonly texts: Pick<Messages, 'browse'>;

  constructor(deps: ThumbPointListControllerDeps) {
    super();
    this.texts = deps.messages ?? en;
    const log = deps.log ?? consoleLog;
    const failed = (error: unknown) => log(failureText(error));
    const guid = folderParam(deps.category);
    this.categoryName = guid;
    this.currentMap = deps.store.mapID;
    // Only the sponsors' folder itself; its sub-folders' screens are plain.
    this.isSponsor = guid === (deps.sponsorFolder ?? sponsorFolderGUID);
    this.currentFolder = deps.findFolder(deps.store.folders, guid);
    this.title = this.currentFolder?.attributes.get('label') ?? '';
    this.hasSubFolders = (this.currentFolder?.folders.length ?? 0) > 0;
    if (!this.currentFolder) {
      // Nothing is defined for a folder that is not in the tree ("none", the empty GUID): the screen
      // stays empty, with no title.
      log(`Point list: no folder with GUID "${guid}" in the folder tree; nothing to show.`);
      return;
    }
    if (this.hasSubFolders) {
      deps.folderData.getSubFolders(guid).then((folders) => {
        this.subCategory = folders;
        this.folderEntries = prepareFolderRows(folders, deps.href);
        this.showRows();
      }, failed);
    }
    deps.folderData.getPointsInFolder(guid).then((points) => {
      this.shownPoints = points;
      this.cards = preparePointCards(points, {
        mapID: this.currentMap,
        href: deps.href,
        sponsor: this.isSponsor,
      });
      this.showRows();
    }, failed);
  }

  protected buildRows(): BrowseRow[] {
    const cards = this.filtered(this.cards);
    if (!this.hasSubFolders) return cards;
    const { subCategories, points } = this.texts.browse;
    const folders = this.filtered(this.folderEntries);
    // A heading stands only over rows of its own.
    return [
      ...(folders.length > 0 ? [divider(subCategories), ...folders] : []),
      ...(cards.length > 0 ? [divider(points), ...cards] : []),
    ];
  }
}
