// The category screen: the map's primary folders, or the folders of one submap with the submap's
// label as title.
import { en, type Messages } from '../config/messages';
import type { mFolder } from '../mlib';
import type { FolderData } from '../services/folderData';
import type { SubmapData } from '../services/submapData';
import {
  SearchableList,
  consoleLog,
  failureText,
  prepareFolderRows,
  type BrowseRow,
  type FolderRow,
  type Href,
} from './browseList';
import type { Log } from './frame';
import type { Labelled } from './labelRules';

export interface CategoryControllerDeps {
  /** A submap's GUID, or the empty text for the map's own categories. */
  smID: string | undefined;
  folderData: Pick<FolderData, 'getFoldersBySubmapGUID' | 'getPrimaryFolders'>;
  submapData: Pick<SubmapData, 'getSubmapByGUID'>;
  href: Href;
  log?: Log;
  /** The texts in the device's language; English by default. */
  messages?: Pick<Messages, 'browse'>;
}

export class categoryController extends SearchableList {
  readonly submapID: string;
  title: string;
  categories: readonly mFolder[] = [];
  private entries: readonly Labelled<FolderRow>[] = [];
  private readonly href: Href;

  constructor(deps: CategoryControllerDeps) {
    super();
    const log = deps.log ?? consoleLog;
    const failed = (error: unknown) => log(failureText(error));
    this.submapID = deps.smID ?? '';
    this.href = deps.href;
    this.title = (deps.messages ?? en).browse.categories;
    if (this.submapID !== '') {
      // Asked in this order, so the title arrives before the folders.
      deps.submapData.getSubmapByGUID(this.submapID).then((submap) => {
        this.title = submap.attributes.get('label') ?? '';
      }, failed);
      deps.folderData.getFoldersBySubmapGUID(this.submapID).then((folders) => this.deliver(folders), failed);
    } else {
      deps.folderData.getPrimaryFolders().then((folders) => this.deliver(folders), failed);
    }
  }

  private deliver(folders: readonly mFolder[]): void {
    this.categories = folders;
    this.entries = prepareFolderRows(folders, this.href);
    this.showRows();
  }

  protected buildRows(): BrowseRow[] {
    return this.filtered(this.entries);
  }
}
