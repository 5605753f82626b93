// The search screen: every top-level folder and every point of the map, filtered by the search field.
// The screen shows at once; its folders follow a turn later, and its points as soon as their cards
// are prepared (./searchCards).
import { en, type Messages } from '../config/messages';
import type { mFolder, mPoint } from '../mlib';
import { nextTask } from '../platform/nextTask';
import type { SharedData } from '../services/store';
import {
  SearchableList,
  divider,
  folderParam,
  prepareFolderRows,
  type BrowseRow,
  type FolderRow,
  type Href,
} from './browseList';
import type { Labelled } from './labelRules';
import { searchCards, type SearchCards } from './searchCards';

export interface SearchControllerDeps {
  /** Read from the route; it changes nothing on the screen. */
  category: string | undefined;
  store: Pick<SharedData, 'folders' | 'points' | 'mapID'>;
  href: Href;
  /** The texts in the device's language; English by default. */
  messages?: Pick<Messages, 'browse'>;
}

export class searchController extends SearchableList {
  readonly categoryName: string;
  readonly hasSubFolders = true;
  readonly subCategory: readonly mFolder[];
  readonly shownPoints: readonly mPoint[];
  readonly currentMap: string;
  private folderEntries: readonly Labelled<FolderRow>[] = [];
  private cards: SearchCards = { entries: [], every: [] };
  private readonly texts: Pick<Messages, 'browse'>;
  /** Settles once the point cards are shown; they are prepared once per model, in slices. */
  readonly pointsShown: Promise<void>;

  constructor(deps: SearchControllerDeps) {
    super();
    this.texts = deps.messages ?? en;
    this.categoryName = folderParam(deps.category);
    this.currentMap = deps.store.mapID;
    this.subCategory = deps.store.folders;
    this.shownPoints = deps.store.points;
    // The screen is shown first, with its search bar and headings; its rows follow a turn later.
    this.showRows();
    const { folders, points, mapID } = deps.store;
    this.pointsShown = (async () => {
      await nextTask();
      this.folderEntries = prepareFolderRows(folders, deps.href);
      this.showRows();
      this.cards = await searchCards(points, { mapID, href: deps.href });
      this.showRows();
    })();
  }

  protected buildRows(): BrowseRow[] {
    return [
      divider(this.texts.browse.categories),
      ...this.filtered(this.folderEntries),
      divider(this.texts.browse.points),
      // Untouched, the field lets every card through: the prepared list, not a pass over it.
      ...(this.searchText === undefined ? this.cards.every : this.filtered(this.cards.entries)),
    ];
  }
}
