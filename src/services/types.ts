// Shapes of the app-data document, the featured categories and the licence list.
import type { mPoint } from '../mlib';

export type { CalendarEvent } from '../functions/eventTimes';

/** The "data" object of the app-data document. Anything may be missing: it comes from the server. */
export interface AppData {
  categories?: unknown;
  eventData?: unknown;
  [member: string]: unknown;
}

/** One featured slot of the home screen. */
export interface FeaturedCategory {
  /** One entry per point listed by the featured folder; undefined where no point has the GUID. */
  points: (mPoint | undefined)[];
  title: string;
  fid?: string;
}

/** What the featured-category service delivers: always three slots. */
export interface FeaturedPoints {
  categories?: { category: FeaturedCategory[] };
}

/** One open-source component of the app and its licence. */
export interface LicenseEntry {
  name?: string;
  type?: string;
  /** Licence wording as HTML. */
  text?: string;
}
