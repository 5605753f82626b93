// Turns the app data's featured categories into the home screen's three slots.
import type { mFolder } from '../mlib';
import type { SharedData } from './store';
import type { FeaturedCategory, FeaturedPoints } from './types';

const slotCount = 3;

const emptySlot = (): FeaturedCategory => ({ points: [], title: '' });

/** A category entry as a folder GUID: a number by its plain decimal text, a text unchanged. */
export function folderKey(entry: unknown): string | undefined {
  if (typeof entry === 'number') return String(entry);
  if (typeof entry === 'string') return entry;
  return undefined;
}

function fillSlot(slot: FeaturedCategory, folder: mFolder, pointsByGUID: SharedData['pointsByGUID']): void {
  // Title and folder are taken only while its point entries are walked: a featured folder without
  // point entries of its own leaves its slot empty.
  for (const listing of folder.points) {
    const guid = listing.attributes.get('guid');
    slot.points.push(guid === undefined ? undefined : pointsByGUID.get(guid));
    slot.fid = folder.attributes.get('guid');
    // A folder without a label gets the empty slot's title rather than none.
    slot.title = folder.attributes.get('label') ?? '';
  }
}

/** A featured category entry that fills no slot, and why. */
export interface UnusedCategory {
  /** The entry as the app data writes it. */
  entry: unknown;
  /** Its position in the "categories" list, from 0. */
  position: number;
  reason: 'no top-level folder' | 'past the last slot';
}

/**
 * The three featured slots of the given model; never fails (what it cannot use it logs, and hands
 * each unused entry to `onUnused` when one is given).
 */
export function featuredCategories(
  store: Pick<SharedData, 'foldersByGUID' | 'pointsByGUID' | 'appData'>,
  log: (text: string) => void = console.log,
  onUnused?: (unused: UnusedCategory) => void,
): Required<FeaturedPoints> {
  const category = Array.from({ length: slotCount }, emptySlot);
  const result = { categories: { category } };
  const { appData } = store;
  if (!appData) {
    log('There is no app data: the featured categories stay empty.');
    return result;
  }
  const entries = appData.categories;
  if (!Array.isArray(entries)) {
    log('The app data has no "categories" list: the featured categories stay empty.');
    return result;
  }
  if (entries.length > slotCount) {
    log(`The app data names ${entries.length} featured categories: only the first ${slotCount} are used.`);
    entries
      .slice(slotCount)
      .forEach((entry: unknown, index) =>
        onUnused?.({ entry, position: slotCount + index, reason: 'past the last slot' }),
      );
  }
  entries.slice(0, slotCount).forEach((entry: unknown, position) => {
    const key = folderKey(entry);
    const folder = key === undefined ? undefined : store.foldersByGUID.get(key);
    if (!folder) {
      log(`Featured category ${JSON.stringify(entry)} names no top-level folder: its slot stays empty.`);
      onUnused?.({ entry, position, reason: 'no top-level folder' });
      return;
    }
    fillSlot(category[position]!, folder, store.pointsByGUID);
  });
  return result;
}

export interface SortFolders {
  /** Always settles with exactly three slots, from the store as it is when called. */
  sort(): Promise<Required<FeaturedPoints>>;
}

export function createSortFolders(
  store: Pick<SharedData, 'foldersByGUID' | 'pointsByGUID' | 'appData'>,
): SortFolders {
  return { sort: () => Promise.resolve(featuredCategories(store)) };
}
