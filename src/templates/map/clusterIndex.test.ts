/*
 * Checks the flat number answers of a small index: two neighbours merge when zoomed out and
 * separate when zoomed in, while a distant point stays single.
 */
import { describe, expect, it } from 'vitest';
import type { FestivalPoint } from '../../controllers/festivalMapController';
import { clusterIndexFor, itemWidth } from './clusterIndex';

// Node has no Worker: the index is built in the page, as where a worker cannot be started.
const point = (guid: string, lat: number, lng: number): FestivalPoint => ({ guid, label: guid, lat, lng });
const points = [point('a', 50, -4), point('b', 50.0001, -4.0001), point('c', 10, 20)];

describe('the cluster index', () => {
  it('answers the clusters and points in a box: a cluster with its count, a point with its place', async () => {
    const index = clusterIndexFor(points, 17);
    const far = await index.clusters([-180, -85, 180, 85], 2);
    const items = Array.from({ length: far.length / itemWidth }, (_, at) =>
      Array.from(far.subarray(at * itemWidth, at * itemWidth + itemWidth)),
    );
    const cluster = items.find((item) => item[3]! > 0)!;
    expect(cluster[3]).toBe(2);
    // Longitude comes before latitude; 2 is the place of c in the list, and the count 0 marks a
    // single point.
    expect(items.find((item) => item[3] === 0)).toEqual([20, 10, 2, 0]);
    expect(await index.expansionZoom(cluster[2]!)).toBeGreaterThan(2);

    // Zoom 18 is one above the index's maximum of 17, so nothing is grouped: a and b come back
    // separately, and c lies outside the box.
    const near = await index.clusters([-5, 49, -3, 51], 18);
    expect(near.length / itemWidth).toBe(2);
  });
});
