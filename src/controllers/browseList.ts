// What the browsing screens share: the rows they show (dividers, folder entries, point cards, submap
// rows), the building of entries from model records, and the search field's state. Each list is
// prepared once when it arrives (entries built, labels lower-cased, sorted); a change of the search
// text then filters the prepared lists in one pass and replaces the screen's rows whole.
import { photoUrl } from '../config/addresses';
import type { mFolder, mPoint, mSubmap } from '../mlib';
import type { Log } from './frame';
import { boundedText, labelCut, subtitleLine } from './labelCut';
import { filterLabelled, prepareLabelled, type Labelled, type SearchText } from './labelRules';
import { ReactiveController } from './reactive';

/** Point-card headings keep this many UTF-16 units. */
export const cardLabelUnits = 30;

export interface DividerRow {
  readonly kind: 'divider';
  readonly key: string;
  readonly text: string;
}

/** A folder entry: the folder's label, leading to its point list. */
export interface FolderRow {
  readonly kind: 'folder';
  readonly key: string;
  readonly guid: string;
  readonly label: string;
  readonly href: string;
}

/** A point card: the point's first photo and its cut label, leading to its detail. */
export interface CardRow {
  readonly kind: 'card';
  readonly key: string;
  readonly guid: string;
  readonly heading: string;
  /** The point's subtitle line, "top · bottom"; empty when it has none. */
  readonly subtitle: string;
  readonly href: string;
  /** Address of the first photo; undefined for a point without photos, so nothing is requested. */
  readonly photo: string | undefined;
  /** Pictures in the sponsor style: logos shown whole, on white. */
  readonly sponsor: boolean;
}

/** A submap row: the submap's label, leading to its categories. */
export interface SubmapRow {
  readonly kind: 'submap';
  readonly key: string;
  readonly guid: string;
  readonly label: string;
  readonly href: string;
}

export type BrowseRow = DividerRow | FolderRow | CardRow | SubmapRow;

/**
 * A long list of rows that makes each row only when it is asked for, so that a change of a list of
 * tens of thousands builds no array of them; a screen shows either this or an array of rows.
 */
export interface RowList extends Iterable<BrowseRow> {
  readonly length: number;
  /** The row at `index`, from 0 to `length - 1`. */
  row(index: number): BrowseRow;
  /** That row's kind, known without making the row. */
  kind(index: number): BrowseRow['kind'];
}

import type { Href } from '../navigation/routes';

export type { Href };

export const divider = (text: string): DividerRow => ({ kind: 'divider', key: `divider:${text}`, text });

const labelOf = (record: { attributes: ReadonlyMap<string, string> }): string | undefined =>
  record.attributes.get('label');

/** Folder entries in label order, ready for filtering. */
export function prepareFolderRows(folders: readonly mFolder[], href: Href): Labelled<FolderRow>[] {
  return prepareLabelled(folders, labelOf).map(({ item: folder, key }, position) => {
    const guid = folder.attributes.get('guid') ?? '';
    return {
      key,
      item: {
        kind: 'folder',
        key: `folder:${position}:${guid}`,
        guid,
        label: boundedText(labelOf(folder)),
        href: href('app.pointList', { category: guid }),
      },
    };
  });
}

export interface CardOptions {
  mapID: string;
  href: Href;
  sponsor: boolean;
}

/** Point cards in label order, ready for filtering; a point listed twice gives two cards. */
export function preparePointCards(points: readonly mPoint[], options: CardOptions): Labelled<CardRow>[] {
  return prepareLabelled(points, labelOf).map(({ item: point }, position) =>
    cardFor(point, position, options),
  );
}

/** One point card, with its label lower-cased for the filter; `position` keeps its key unique. */
export function cardFor(point: mPoint, position: number, options: CardOptions): Labelled<CardRow> {
  const guid = point.attributes.get('guid') ?? '';
  const photo = point.photos[0];
  const label = labelOf(point);
  return {
    key: label?.toLowerCase(),
    item: {
      kind: 'card',
      key: `card:${position}:${guid}`,
      guid,
      heading: labelCut(label, cardLabelUnits),
      subtitle: subtitleLine(point.subtitle),
      href: options.href('app.detail', { aId: guid }),
      // Always present (undefined without a photo): every card then has one shape, which keeps
      // the list's passes over tens of thousands of cards quick.
      photo: photo ? photoUrl(options.mapID, photo) : undefined,
      sponsor: options.sponsor,
    },
  };
}

/** Submap rows in the list's own order: neither filtered nor sorted. */
export function submapRows(submaps: readonly mSubmap[], href: Href): SubmapRow[] {
  return submaps.map((submap, position) => {
    const guid = submap.attributes.get('guid') ?? '';
    return {
      kind: 'submap',
      key: `submap:${position}:${guid}`,
      guid,
      label: boundedText(labelOf(submap)),
      href: href('app.categories', { smID: guid }),
    };
  });
}

/** A query's failure as the text to log. */
export const failureText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** The route parameter's folder GUID: the text "null" stands for "none". */
export const folderParam = (category: string | undefined): string =>
  category === 'null' ? 'none' : (category ?? '');

/**
 * A screen with a search field. `rows` is what the screen shows, rebuilt whole whenever a list
 * arrives or the search text changes; the search text is undefined until the field is first used.
 */
export abstract class SearchableList extends ReactiveController {
  searchText: SearchText = undefined;
  rows: readonly BrowseRow[] = [];
  /** A search text is typed and lets no entry through: the screen says so rather than stay blank. */
  noMatches = false;

  /** The field's text has changed (each input event). */
  search(text: string | null | undefined): void {
    this.searchText = text ?? '';
    this.showRows();
  }

  protected showRows(): void {
    this.rows = this.buildRows();
    this.noMatches =
      this.searchText !== undefined &&
      this.searchText !== '' &&
      this.rows.every((row) => row.kind === 'divider');
  }

  protected filtered<T>(entries: readonly Labelled<T>[]): T[] {
    return filterLabelled(entries, this.searchText);
  }

  protected abstract buildRows(): BrowseRow[];
}

export const consoleLog: Log = (...values) => console.log(...values);
