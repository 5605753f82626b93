// What the festival map shows of a model, prepared once per model and in slices: every point's
// position read from its fields and its bounded label (50,000 points take a quarter of a second on
// a phone), and the points of each primary folder. The model is never changed after a load and a
// new load replaces its point list whole, so the work done for a point list holds as long as it
// does; opening the map again finds it ready.
import type { mFolder, mPoint } from '../mlib';
import { defaultSliceMs, nextTask } from '../platform/nextTask';
import { boundedText } from './labelCut';
import { readPointPosition } from './mapController';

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

export interface PlacedPoint {
  record: mPoint;
  point: FestivalPoint;
}

/** Work that is done now where it fits into one slice, else in slices with turns between. */
export interface Prepared<T> {
  /** The outcome, where the first slice finished the work. */
  readonly now?: T;
  readonly ready: Promise<T>;
}

/** How often a slice looks at the clock, in items. */
const itemsPerLook = 256;

/**
 * Lists longer than this are not begun in the task that asks for them: that task is most often the
 * one that opens the screen, and is long enough already.
 */
const longestListDoneAtOnce = 2000;

/**
 * Runs `step` (which works through items up to a deadline and answers whether all are done) for one
 * slice at once (where `atOnce`) and, where that does not finish it, for further slices a turn apart.
 */
function inSlices<T>(
  step: (deadline: number) => boolean,
  outcome: () => T,
  sliceMs: number,
  atOnce: boolean,
): Prepared<T> {
  if (atOnce && step(performance.now() + sliceMs)) {
    const now = outcome();
    return { now, ready: Promise.resolve(now) };
  }
  const ready = (async () => {
    do await nextTask();
    while (!step(performance.now() + sliceMs));
    return outcome();
  })();
  return { ready };
}

/** The map's points that have a position on the earth, each once, in point-list order, with its record. */
export function placedPoints(points: readonly mPoint[], unnamed: string): PlacedPoint[] {
  return preparePlaced(points, unnamed, Infinity).now!.placed as PlacedPoint[];
}

/** What the map shows of all the points: each placed point, and the box around them. */
export interface FestivalPlaces {
  placed: readonly PlacedPoint[];
  all: readonly FestivalPoint[];
  extent: Extent | undefined;
}

function preparePlaced(
  points: readonly mPoint[],
  unnamed: string,
  sliceMs: number,
): Prepared<FestivalPlaces> {
  const placed: PlacedPoint[] = [];
  const all: FestivalPoint[] = [];
  const seen = new Set<mPoint>();
  let [south, west, north, east] = [Infinity, Infinity, -Infinity, -Infinity];
  let next = 0;
  const step = (deadline: number): boolean => {
    while (next < points.length) {
      const end = Math.min(points.length, next + itemsPerLook);
      for (; next < end; next++) {
        const record = points[next]!;
        if (seen.has(record)) continue;
        seen.add(record);
        const position = readPointPosition(record);
        if (!position) continue;
        const { lat, lng } = position;
        const label = record.attributes.get('label');
        const point: FestivalPoint = {
          guid: record.attributes.get('guid') ?? '',
          label: label ? boundedText(label) : unnamed,
          lat,
          lng,
        };
        placed.push({ record, point });
        all.push(point);
        if (lat < south) south = lat;
        if (lat > north) north = lat;
        if (lng < west) west = lng;
        if (lng > east) east = lng;
      }
      if (performance.now() >= deadline) return next >= points.length;
    }
    return true;
  };
  const outcome = (): FestivalPlaces => ({
    placed,
    all,
    extent: all.length > 0 ? { south, west, north, east } : undefined,
  });
  return inSlices(step, outcome, sliceMs, sliceMs === Infinity || points.length <= longestListDoneAtOnce);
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
  placed: readonly PlacedPoint[],
): Map<mFolder, FestivalPoint[]> {
  return prepareMembers(primary, placed, Infinity).now!;
}

function prepareMembers(
  primary: readonly mFolder[],
  placed: readonly PlacedPoint[],
  sliceMs: number,
): Prepared<Map<mFolder, FestivalPoint[]>> {
  const members = new Map<mFolder, FestivalPoint[]>(primary.map((folder) => [folder, []]));
  let next = 0;
  const step = (deadline: number): boolean => {
    while (next < placed.length) {
      const end = Math.min(placed.length, next + itemsPerLook);
      for (; next < end; next++) {
        const { record, point } = placed[next]!;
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
      if (performance.now() >= deadline) return next >= placed.length;
    }
    return true;
  };
  return inSlices(
    step,
    () => members,
    sliceMs,
    sliceMs === Infinity || placed.length <= longestListDoneAtOnce,
  );
}

interface KeptPlaces {
  unnamed: string;
  places: Prepared<FestivalPlaces>;
  /** The points of the primary folders, once asked for, with the folders they were found for. */
  members?: { folders: readonly mFolder[]; prepared: Prepared<Map<mFolder, FestivalPoint[]>> };
}

const keptPlaces = new WeakMap<readonly mPoint[], KeptPlaces>();

function keptFor(points: readonly mPoint[], unnamed: string, sliceMs: number): KeptPlaces {
  const known = keptPlaces.get(points);
  if (known && known.unnamed === unnamed) return known;
  const places = preparePlaced(points, unnamed, sliceMs);
  const kept: KeptPlaces = { unnamed, places };
  keptPlaces.set(points, kept);
  return kept;
}

/** The placed points of a point list, from the work done for it before where there was some. */
export function festivalPlaces(
  points: readonly mPoint[],
  unnamed: string,
  sliceMs = defaultSliceMs,
): Prepared<FestivalPlaces> {
  return keptFor(points, unnamed, sliceMs).places;
}

const sameFolders = (a: readonly mFolder[], b: readonly mFolder[]): boolean =>
  a.length === b.length && a.every((folder, at) => folder === b[at]);

/** The points of each primary folder among the placed points of a point list, prepared once. */
export async function festivalMembers(
  points: readonly mPoint[],
  unnamed: string,
  folders: readonly mFolder[],
  sliceMs = defaultSliceMs,
): Promise<Map<mFolder, FestivalPoint[]>> {
  const kept = keptFor(points, unnamed, sliceMs);
  const { placed } = kept.places.now ?? (await kept.places.ready);
  if (!kept.members || !sameFolders(kept.members.folders, folders)) {
    kept.members = { folders, prepared: prepareMembers(folders, placed, sliceMs) };
  }
  return kept.members.prepared.now ?? kept.members.prepared.ready;
}
