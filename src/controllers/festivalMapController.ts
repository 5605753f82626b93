// The festival map: every point of the model that has a position, on one map, with the primary
// categories as a filter. It shares the tiles, the centre and the locate-me toggle with the point
// map; the layout's marker layer clusters what `shown` holds and draws it.
import { en, type Messages } from '../config/messages';
import type { mFolder } from '../mlib';
import { nextTask } from '../platform/nextTask';
import type { FolderData } from '../services/folderData';
import type { SharedData } from '../services/store';
import {
  extentOf,
  festivalMembers,
  festivalPlaces,
  type Extent,
  type FestivalPlaces,
  type FestivalPoint,
} from './festivalPlaces';
import { boundedText } from './labelCut';
import { prepareLabelled } from './labelRules';
import { mapBaseController, type MapBaseDeps } from './mapController';
import type { ScreenDeps } from './screenDeps';

export {
  extentOf,
  placedPoints,
  pointsByPrimaryFolder,
  type Extent,
  type FestivalPoint,
} from './festivalPlaces';

/** A primary folder as the filter offers it: its label and the map's points in it and below it. */
export interface CategoryChoice {
  readonly folder: mFolder;
  readonly label: string;
  readonly points: readonly FestivalPoint[];
  /** The colour of its points' markers and of its mark in the filter: a place in the palette. */
  readonly colour: number;
}

/** How many marker colours there are; the categories take them in turn, in label order. */
export const markerColourCount = 8;

/** The value of the filter's "All points" button; a folder's button carries its place in the list. */
export const allPointsChoice = 'all';

export interface FestivalMapDeps extends MapBaseDeps, Pick<ScreenDeps, 'go'> {
  store: Pick<SharedData, 'points'>;
  folderData: Pick<FolderData, 'getPrimaryFolders'>;
  messages?: Pick<Messages, 'map' | 'app' | 'festivalMap' | 'browse'>;
}

export class festivalMapController extends mapBaseController {
  /** Every point with a position; empty until they have been prepared. */
  allPoints: readonly FestivalPoint[] = [];
  /** Whether the points are still being prepared (on a large map, in slices after the screen opens). */
  preparing = true;
  /** The primary folders in label order, each with its points; filled when the folders arrive. */
  categories: readonly CategoryChoice[] = [];
  /** Each point's marker colour: that of the first category (in label order) that holds it. */
  markerColours: ReadonlyMap<string, number> = new Map();
  /** The chosen category; undefined for all points. Kept while the screen is kept. */
  category: CategoryChoice | undefined = undefined;
  /** The points of the current choice. */
  shown: readonly FestivalPoint[] = [];
  /** The box the map is fitted to: around the shown points. */
  shownExtent: Extent | undefined = undefined;

  private readonly deps: FestivalMapDeps;
  private readonly festivalTexts: Pick<Messages, 'festivalMap' | 'browse' | 'app'>;
  private allExtent: Extent | undefined;

  constructor(deps: FestivalMapDeps) {
    super(deps);
    this.deps = deps;
    this.festivalTexts = deps.messages ?? en;
    const points = deps.store.points;
    const unnamed = this.festivalTexts.browse.unnamedPoint;
    // A small map is prepared at once; a large one a slice at a time, the screen already shown.
    const places = festivalPlaces(points, unnamed);
    if (places.now) this.takePlaces(places.now);
    // The points arrive in a task of their own: the map redraws and fits itself around them.
    else
      void places.ready.then(async (ready) => {
        await nextTask();
        if (!this.disposed) this.takePlaces(ready);
      });
    deps.folderData
      .getPrimaryFolders()
      .then(async (folders) => {
        const members = await festivalMembers(points, unnamed, folders);
        if (this.disposed) return;
        this.categories = prepareLabelled(folders, (folder) => folder.attributes.get('label')).map(
          ({ item }, place) => ({
            folder: item,
            label: boundedText(item.attributes.get('label')) || this.festivalTexts.browse.unnamedCategory,
            points: members.get(item) ?? [],
            colour: place % markerColourCount,
          }),
        );
        const colours = new Map<string, number>();
        for (const category of this.categories)
          for (const point of category.points)
            if (!colours.has(point.guid)) colours.set(point.guid, category.colour);
        this.markerColours = colours;
      })
      .catch((failure: unknown) => deps.log(failure instanceof Error ? failure.message : String(failure)));
  }

  private takePlaces(places: FestivalPlaces): void {
    this.allPoints = places.all;
    this.allExtent = places.extent;
    this.preparing = false;
    if (!this.category) {
      this.shown = places.all;
      this.shownExtent = places.extent;
    }
    if (places.all.length === 0) this.notice = this.festivalTexts.festivalMap.noPoints;
  }

  /** What the footer says is shown: all points or the chosen category, with the count. */
  get summary(): string {
    // Nothing to count yet: the footer stays blank for the moment the points take.
    if (this.preparing) return '';
    const t = this.festivalTexts.festivalMap;
    return this.category
      ? t.categoryCount(this.category.label, this.shown.length)
      : t.allPointsCount(this.shown.length);
  }

  /** Offers "All points" and the primary folders, each with its count; the choice filters the map. */
  async chooseCategory(): Promise<void> {
    if (this.disposed || this.preparing) return;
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
          // The button shows the colour of the category's markers: the map's legend.
          cssClass: `festival-legend festival-colour-${category.colour}`,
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
    this.shownExtent = category ? extentOf(this.shown) : this.allExtent;
  }

  /** Opens a point's detail screen. */
  openDetail(guid: string): void {
    if (!this.disposed) this.deps.go('app.detail', { aId: guid });
  }
}
