// The search screen: every top-level folder and every point of the map, filtered by the search field.
// The screen shows at once; its folders follow a turn later, and its points as soon as their sorted
// list is prepared (./searchCards). A keystroke finds the entries that pass as positions in the
// prepared lists (./labelIndex), and the rows are made from them only as they come into view.
import { en, type Messages } from '../config/messages';
import type { mFolder, mPoint } from '../mlib';
import { nextTask } from '../platform/nextTask';
import type { SharedData } from '../services/store';
import {
  divider,
  folderParam,
  prepareFolderRows,
  type BrowseRow,
  type CardRow,
  type DividerRow,
  type FolderRow,
  type Href,
  type RowList,
} from './browseList';
import { LabelIndex } from './labelIndex';
import type { SearchText } from './labelRules';
import { ReactiveController } from './reactive';
import { searchCards } from './searchCards';

export interface SearchControllerDeps {
  /** Read from the route; it changes nothing on the screen. */
  category: string | undefined;
  store: Pick<SharedData, 'folders' | 'points' | 'mapID'>;
  href: Href;
  /** The texts in the device's language; English by default. */
  messages?: Pick<Messages, 'browse'>;
}

/** One prepared list: its rows in label order, each made when asked for, and their lower-cased labels. */
interface Section<Row> {
  readonly count: number;
  row(position: number): Row;
  readonly labels: LabelIndex;
}

const noSection: Section<never> = {
  count: 0,
  row: () => {
    throw new RangeError('An empty list has no rows.');
  },
  labels: new LabelIndex([]),
};

/**
 * The search screen's rows: the folders' divider, the folders that pass, the points' divider, the
 * cards that pass. `folders` and `cards` hold the positions that pass (undefined: every one). A
 * divider stands only over a part that has rows: no heading is left with nothing under it.
 */
class SearchRows implements RowList {
  readonly length: number;
  /** How many folders and cards pass. */
  private readonly folderCount: number;
  private readonly cardCount: number;
  /** Where the points' part starts: its divider, when it has one. */
  private readonly pointsAt: number;

  constructor(
    private readonly dividers: readonly [DividerRow, DividerRow],
    private readonly folderRows: Section<FolderRow>,
    private readonly folders: Int32Array | undefined,
    private readonly cardRows: Section<CardRow>,
    private readonly cards: Int32Array | undefined,
  ) {
    this.folderCount = folders ? folders.length : folderRows.count;
    this.cardCount = cards ? cards.length : cardRows.count;
    this.pointsAt = this.folderCount > 0 ? 1 + this.folderCount : 0;
    this.length = this.pointsAt + (this.cardCount > 0 ? 1 + this.cardCount : 0);
  }

  /** No folder and no card passes. */
  get empty(): boolean {
    return this.length === 0;
  }

  row(index: number): BrowseRow {
    const { pointsAt } = this;
    if (index < pointsAt) {
      if (index === 0) return this.dividers[0];
      return this.folderRows.row(this.folders ? this.folders[index - 1]! : index - 1);
    }
    if (index === pointsAt) return this.dividers[1];
    const at = index - pointsAt - 1;
    return this.cardRows.row(this.cards ? this.cards[at]! : at);
  }

  kind(index: number): BrowseRow['kind'] {
    if (index > this.pointsAt) return 'card';
    if (index === this.pointsAt) return 'divider';
    return index === 0 ? 'divider' : 'folder';
  }

  *[Symbol.iterator](): Iterator<BrowseRow> {
    for (let i = 0; i < this.length; i++) yield this.row(i);
  }
}

export class searchController extends ReactiveController {
  readonly categoryName: string;
  readonly hasSubFolders = true;
  readonly subCategory: readonly mFolder[];
  readonly shownPoints: readonly mPoint[];
  readonly currentMap: string;
  /** Undefined until the field is first used, so an untouched field lets every entry through. */
  searchText: SearchText = undefined;
  rows: SearchRows;
  /** A search text is typed and lets no entry through: the screen says so rather than stay blank. */
  noMatches = false;
  private folders: Section<FolderRow> = noSection;
  private cards: Section<CardRow> = noSection;
  private readonly dividers: readonly [DividerRow, DividerRow];
  /** Settles once the point cards are shown; they are prepared once per model, in slices. */
  readonly pointsShown: Promise<void>;

  constructor(deps: SearchControllerDeps) {
    super();
    const texts = deps.messages ?? en;
    this.dividers = [divider(texts.browse.categories), divider(texts.browse.points)];
    this.categoryName = folderParam(deps.category);
    this.currentMap = deps.store.mapID;
    this.subCategory = deps.store.folders;
    this.shownPoints = deps.store.points;
    // The screen is shown first, with its search bar and headings; its rows follow a turn later.
    this.rows = this.buildRows();
    const { folders, points, mapID } = deps.store;
    this.pointsShown = (async () => {
      await nextTask();
      const entries = prepareFolderRows(folders, deps.href);
      this.folders = {
        count: entries.length,
        row: (position) => entries[position]!.item,
        labels: new LabelIndex(entries.map((entry) => entry.key)),
      };
      this.showRows();
      const cards = await searchCards(points, { mapID, href: deps.href });
      this.cards = { count: cards.count, row: (position) => cards.card(position), labels: cards.labels };
      this.showRows();
    })();
  }

  /** The field's text has changed (each input event). */
  search(text: string | null | undefined): void {
    this.searchText = text ?? '';
    this.showRows();
  }

  private showRows(): void {
    this.rows = this.buildRows();
    this.noMatches = this.searchText !== undefined && this.searchText !== '' && this.rows.empty;
  }

  private buildRows(): SearchRows {
    const { folders, cards, searchText } = this;
    return new SearchRows(
      this.dividers,
      folders,
      folders.labels.passing(searchText),
      cards,
      cards.labels.passing(searchText),
    );
  }
}
