// The home screen: three sections of featured points, one per featured slot, each with a header
// leading to the folder's point list and a slider of the points leading to their details.
import { photoUrl } from '../config/addresses';
import type { mPoint } from '../mlib';
import type { Go } from '../navigation/navigator';
import type { Href } from '../navigation/routes';
import type { SharedData } from '../services/store';
import type { FeaturedCategory } from '../services/types';
import type { FrameActions } from './frame';
import { labelCut } from './labelCut';

/** Slider headings keep this many UTF-16 units. */
export const sliderLabelUnits = 15;
/** The slot whose slider shows the sponsors' pictures whole, on white. */
export const sponsorSlot = 1;
const slotCount = 3;

export interface HomeItem {
  key: string;
  guid: string;
  heading: string;
  /** The point's whole label, which names the card for screen readers; the heading may be cut. */
  label: string;
  href: string;
  /** Address of the point's first photo; absent when it has none, so nothing is requested. */
  photo?: string;
}

export interface HomeSection {
  slot: number;
  title: string;
  /** The folder's point list; absent when the slot names no folder. */
  href?: string;
  sponsor: boolean;
  items: HomeItem[];
}

export interface HomeControllerDeps {
  store: Pick<SharedData, 'featuredPoints' | 'pointsByGUID' | 'mapID'>;
  frame: FrameActions;
  href: Href;
  go: Go;
}

export class homeController {
  readonly featpoints: readonly FeaturedCategory[];
  readonly pointsByGUID: ReadonlyMap<string, mPoint>;
  readonly currentMap: string;
  readonly sections: readonly HomeSection[];
  private readonly deps: HomeControllerDeps;

  constructor(deps: HomeControllerDeps) {
    this.deps = deps;
    const { store } = deps;
    const slots = store.featuredPoints.categories?.category ?? [];
    this.featpoints = Array.from(
      { length: slotCount },
      (_, slot) => slots[slot] ?? { points: [], title: '' },
    );
    this.pointsByGUID = store.pointsByGUID;
    this.currentMap = store.mapID;
    this.sections = this.featpoints.map((category, slot) => this.section(category, slot));
  }

  scanCode(): void {
    this.deps.frame.scanCode();
  }

  /** The search over every category and point; its folder parameter has no effect there. */
  openSearch(): void {
    this.deps.go('app.search', { category: 'none' });
  }

  private section(category: FeaturedCategory, slot: number): HomeSection {
    const items: HomeItem[] = [];
    category.points.forEach((point, position) => {
      // A folder may list a point that the point list lacks; such an entry leads nowhere and is left out.
      if (!point) return;
      const guid = point.attributes.get('guid') ?? '';
      const photo = this.pointsByGUID.get(guid)?.photos[0];
      items.push({
        key: `${position}:${guid}`,
        guid,
        heading: labelCut(point.attributes.get('label'), sliderLabelUnits),
        label: point.attributes.get('label') ?? '',
        href: this.deps.href('app.detail', { aId: guid }),
        ...(photo ? { photo: photoUrl(this.currentMap, photo) } : {}),
      });
    });
    return {
      slot,
      title: category.title,
      ...(category.fid !== undefined
        ? { href: this.deps.href('app.pointList', { category: category.fid }) }
        : {}),
      sponsor: slot === sponsorSlot,
      items,
    };
  }
}
