// The program-wide point index: the load sequence sets it before the folder list is read, so that
// the folder reader can link each listed point back to the folders that list it.
import type { mPoint } from '../mlib';

let pointsByGUID: ReadonlyMap<string, mPoint> = new Map();

/** Replaces the program-wide point index (the load sequence passes the new list's index). */
export function setPointsByGUID(index: ReadonlyMap<string, mPoint>): void {
  pointsByGUID = index;
}

/** The point of the program-wide index with exactly this GUID, or undefined. Never fails. */
export function getPointByGUID(guid: string | null | undefined): mPoint | undefined {
  if (guid === undefined || guid === null) return undefined;
  return pointsByGUID.get(guid);
}
