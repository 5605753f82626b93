// Queries over the store's points.
import type { mPoint, mSubmap } from '../mlib';
import { readLineText, type coordinate } from './lineData';
import { deliver, failWith } from './results';
import type { SharedData } from './store';
import { submapsOfPoint } from './submapData';

/** Each point once for every listing of it by a folder with this GUID, in point-list order. */
export function pointsListedByFolder(points: readonly mPoint[], fid: string): mPoint[] {
  const listed: mPoint[] = [];
  for (const point of points) {
    for (const folder of point.metadata.parentFolders) {
      if (folder.attributes.get('guid') === fid) listed.push(point);
    }
  }
  return listed;
}

export interface PointData {
  getByID(id: string): Promise<mPoint>;
  /** Answers at once: the point with this GUID, or undefined. */
  getByGUID(guid: string | null | undefined): mPoint | undefined;
  getPointsInFolder(fid: string): Promise<mPoint[]>;
  getSubmaps(guid: string): Promise<mSubmap[]>;
  getLineData(guid: string): Promise<coordinate[]>;
}

export function createPointData(store: Pick<SharedData, 'points' | 'pointsByGUID' | 'submaps'>): PointData {
  const getByGUID = (guid: string | null | undefined): mPoint | undefined =>
    typeof guid === 'string' ? store.pointsByGUID.get(guid) : undefined;
  return {
    getByID(id) {
      const point = store.points.find((candidate) => candidate.attributes.get('id') === id);
      return point ? deliver(point) : failWith(`Could not find point with ID of ${id}.`);
    },
    getByGUID,
    getPointsInFolder: (fid) => deliver(pointsListedByFolder(store.points, fid)),
    getSubmaps(guid) {
      const submaps = submapsOfPoint(store.submaps, guid);
      return submaps.length > 0 ? deliver(submaps) : failWith(`No Submaps for GUID ${guid} could be found`);
    },
    getLineData(guid) {
      // A GUID that names no point has no line either.
      const text = getByGUID(guid)?.latLngLine?.value;
      if (typeof text !== 'string' || text === '') {
        return failWith(`Point with GUID: ${guid} does not have any line data.`);
      }
      return deliver(readLineText(text));
    },
  };
}
