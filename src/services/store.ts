// The two in-memory stores shared by screens and services. The load sequence is the only writer of
// the model members and replaces each one whole, so a holder of an old collection keeps a complete,
// consistent old model.
import { appID, mapID } from '../config/settings';
import { MenuButton, type mFolder, type mGroup, type mPoint, type mSubmap } from '../mlib';
import { emptyModel } from './feeds';
import type { AppData, FeaturedPoints, LicenseEntry } from './types';

export interface SharedData {
  readonly mapID: string;
  readonly appID: string;
  points: mPoint[];
  pointsByGUID: Map<string, mPoint>;
  /** The "data" object of the app-data document (a document without one stops the load). */
  appData: AppData | undefined;
  folders: mFolder[];
  foldersByGUID: Map<string, mFolder>;
  groups: mGroup[];
  groupsByMasterPointGUID: Map<string, mGroup>;
  submaps: mSubmap[];
  featuredPoints: FeaturedPoints;
  licenses: LicenseEntry[];
}

/** A store in its state before the first load. Tests build their own; the app uses `sharedData`. */
export function createSharedData(): SharedData {
  return { mapID, appID, ...emptyModel() };
}

export const sharedData: SharedData = createSharedData();

export interface PointsHandOff {
  /** The "HTML" menu entry last chosen on a point detail screen, for the text box screen. */
  currentMenuItem: MenuButton;
}

export const $points: PointsHandOff = { currentMenuItem: new MenuButton() };
