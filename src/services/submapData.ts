// Queries over the store's submaps.
import type { mSubmap } from '../mlib';
import { deliver, failWith } from './results';
import type { SharedData } from './store';

/** Every submap, in store order, that belongs to the point with this GUID. */
export const submapsOfPoint = (submaps: readonly mSubmap[], guid: string): mSubmap[] =>
  submaps.filter((submap) => submap.attributes.get('parentPoint') === guid);

export interface SubmapData {
  /**
   * With duplicate GUIDs the first in store order wins; the match is exact, case included.
   */
  getSubmapByGUID(guid: string): Promise<mSubmap>;
  /**
   * Fails instead of delivering an empty list, so a delivered list holds at least one submap.
   */
  getSubmapsByPointGUID(guid: string): Promise<mSubmap[]>;
}

/**
 * Holds the store rather than its list: each query reads store.submaps anew, so a list assigned
 * later is the one searched.
 */
export function createSubmapData(store: Pick<SharedData, 'submaps'>): SubmapData {
  return {
    getSubmapByGUID(guid) {
      const submap = store.submaps.find((candidate) => candidate.attributes.get('guid') === guid);
      return submap ? deliver(submap) : failWith(`could not find submap with GUID of ${guid}.`);
    },
    getSubmapsByPointGUID(guid) {
      const submaps = submapsOfPoint(store.submaps, guid);
      return submaps.length > 0
        ? deliver(submaps)
        : failWith(`No Submaps for point GUID ${guid} could be found.`);
    },
  };
}
