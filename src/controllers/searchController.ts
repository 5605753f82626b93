// The search screen: every top-level folder and every point of the map, filtered by the search field.
// The folders show at once, the points as soon as their cards are prepared (./searchCards).
import { en, type Messages } from '../config/messages';
import type { mFolder, mPoint } from '../mlib';
import type { SharedData } from '../services/store';
import {
  SearchableList,
  divider,
  folderParam,
  prepareFolderRows,
  type BrowseRow,
  type CardRow,
  type FolderRow,
  type Href,
} from './browseList';
import type { Labelled } from './labelRules';
import { searchCards } from './searchCards';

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
  private readonly folderEntries: readonly Labelled<FolderRow>[];
  private cards: readonly Labelled<CardRow>[] = [];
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
    this.folderEntries = prepareFolderRows(this.subCategory, deps.href);
    this.showRows();
    this.pointsShown = searchCards(this.shownPoints, { mapID: this.currentMap, href: deps.href }).then(
      (cards) => {
        this.cards = cards;
        this.showRows();
      },
    );
  }

  protected buildRows(): BrowseRow[] {
    return [
      divider(this.texts.browse.categories),
      ...this.filtered(this.folderEntries),
      divider(this.texts.browse.points),
      ...this.filtered(this.cards),
    ];
  }
}
