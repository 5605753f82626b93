// The festival map: every point of the model that has a position, on one map, with the primary
// categories as a filter. It shares the tiles, the centre and the locate-me toggle with the point
// map; the layout's marker layer clusters what `shown` holds and draws it.
import { en, type Messages } from '../config/messages';
import type { mFolder, mPoint } from '../mlib';
import type { FolderData } from '../services/folderData';
import type { SharedData } from '../services/store';
import { boundedText } from './labelCut';
import { prepareLabelled } from './labelRules';
import { mapBaseController, readPointPosition, type MapBaseDeps } from './mapController';
import type { ScreenDeps } from './screenDeps';

/** One point on the festival map. */
export interface FestivalPoint {
  readonly guid: string;
  /** The label as it is laid out (bounded), or the text for an unnamed point. */
  readonly label: string;
  readonly lat: number;
  readonly lng: number;
}

/** The smallest box around a set of positions, in degrees. */
export interface Extent {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** A primary folder as the filter offers it: its label and the map's points in it and below it. */
export interface CategoryChoice {
  readonly folder: mFolder;
  readonly label: string;
  readonly points: readonly FestivalPoint[];
}

/** The value of the filter's "All points" button; a folder's button carries its place in the list. */
export const allPointsChoice = 'all';

/** The map's points that have a position on the earth, each once, in point-list order, with its record. */
export function placedPoints(
  points: readonly mPoint[],
  unnamed: string,
): { record: mPoint; point: FestivalPoint }[] {
  const placed: { record: mPoint; point: FestivalPoint }[] = [];
  const seen = new Set<mPoint>();
  for (const record of points) {
    if (seen.has(record)) continue;
    seen.add(record);
    const position = readPointPosition(record);
    if (!position) continue;
    const label = record.attributes.get('label');
    placed.push({
      record,
      point: {
        guid: record.attributes.get('guid') ?? '',
        label: label ? boundedText(label) : unnamed,
        lat: position.lat,
        lng: position.lng,
      },
    });
  }
  return placed;
}

/** The box around the points; undefined for none. */
export function extentOf(points: readonly Pick<FestivalPoint, 'lat' | 'lng'>[]): Extent | undefined {
  if (points.length === 0) return undefined;
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const { lat, lng } of points) {
    if (lat < south) south = lat;
    if (lat > north) north = lat;
    if (lng < west) west = lng;
    if (lng > east) east = lng;
  }
  return { south, west, north, east };
}

/**
 * The points of each primary folder: those listed in the folder itself or in any folder below it,
 * each point once, in point-list order. A point's folder links are followed up to their top-level
 * folder, so the whole tree is walked once for all the folders together.
 */
export function pointsByPrimaryFolder(
  primary: readonly mFolder[],
  placed: readonly { record: mPoint; point: FestivalPoint }[],
): Map<mFolder, FestivalPoint[]> {
  const members = new Map<mFolder, FestivalPoint[]>(primary.map((folder) => [folder, []]));
  for (const { record, point } of placed) {
    for (const listing of record.metadata.parentFolders) {
      let top = listing;
      // A folder tree read from a document has no cycles; the bound keeps a hand-built one finite.
      for (let depth = 0; top.metadata.parentFolder && depth < 10_000; depth++)
        top = top.metadata.parentFolder;
      const list = members.get(top);
      // A point listed twice in one category, or in a folder and its sub-folder, counts once.
      if (list && list[list.length - 1] !== point) list.push(point);
    }
  }
  return members;
}

export interface FestivalMapDeps extends MapBaseDeps, Pick<ScreenDeps, 'go'> {
  store: Pick<SharedData, 'points'>;
  folderData: Pick<FolderData, 'getPrimaryFolders'>;
  messages?: Pick<Messages, 'map' | 'app' | 'festivalMap' | 'browse'>;
}

export class festivalMapController extends mapBaseController {
  /** Every point with a position. */
  readonly allPoints: readonly FestivalPoint[];
  /** The primary folders in label order, each with its points; filled when the folders arrive. */
  categories: readonly CategoryChoice[] = [];
  /** The chosen category; undefined for all points. Kept while the screen is kept. */
  category: CategoryChoice | undefined = undefined;
  /** The points of the current choice. */
  shown: readonly FestivalPoint[];
  /** The box the map is fitted to: around the shown points. */
  shownExtent: Extent | undefined;

  private readonly deps: FestivalMapDeps;
  private readonly festivalTexts: Pick<Messages, 'festivalMap' | 'browse' | 'app'>;

  constructor(deps: FestivalMapDeps) {
    super(deps);
    this.deps = deps;
    this.festivalTexts = deps.messages ?? en;
    const placed = placedPoints(deps.store.points, this.festivalTexts.browse.unnamedPoint);
    this.allPoints = placed.map(({ point }) => point);
    this.shown = this.allPoints;
    this.shownExtent = extentOf(this.allPoints);
    if (this.allPoints.length === 0) this.notice = this.festivalTexts.festivalMap.noPoints;
    deps.folderData.getPrimaryFolders().then(
      (folders) => {
        if (this.disposed) return;
        const members = pointsByPrimaryFolder(folders, placed);
        this.categories = prepareLabelled(folders, (folder) => folder.attributes.get('label')).map(
          ({ item }) => ({
            folder: item,
            label: boundedText(item.attributes.get('label')) || this.festivalTexts.browse.unnamedCategory,
            points: members.get(item) ?? [],
          }),
        );
      },
      (failure: unknown) => deps.log(failure instanceof Error ? failure.message : String(failure)),
    );
  }

  /** What the footer says is shown: all points or the chosen category, with the count. */
  get summary(): string {
    const t = this.festivalTexts.festivalMap;
    return this.category
      ? t.categoryCount(this.category.label, this.shown.length)
      : t.allPointsCount(this.shown.length);
  }

  /** Offers "All points" and the primary folders, each with its count; the choice filters the map. */
  async chooseCategory(): Promise<void> {
    if (this.disposed) return;
    const t = this.festivalTexts;
    const choice = await this.deps.chooseAction({
      header: t.festivalMap.chooseCategory,
      buttons: [
        {
          text: t.festivalMap.choice(t.festivalMap.allPoints, this.allPoints.length),
          value: allPointsChoice,
        },
        ...this.categories.map((category, place) => ({
          text: t.festivalMap.choice(category.label, category.points.length),
          value: String(place),
        })),
      ],
      cancelText: t.app.cancel,
    });
    if (this.disposed || choice === undefined) return;
    this.showCategory(choice === allPointsChoice ? undefined : this.categories[Number(choice)]);
  }

  /** Shows the points of one category, or all of them for none. */
  showCategory(category: CategoryChoice | undefined): void {
    this.category = category;
    this.shown = category ? category.points : this.allPoints;
    this.shownExtent = extentOf(this.shown);
  }

  /** Opens a point's detail screen. */
  openDetail(guid: string): void {
    if (!this.disposed) this.deps.go('app.detail', { aId: guid });
  }
}
