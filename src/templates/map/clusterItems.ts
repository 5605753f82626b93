// What the festival map's cluster index is asked and answers, shared by the page and the worker
// that builds the indices, and the building and asking itself, which the page does on its own where
// it cannot start a worker.
import Supercluster from 'supercluster';

/** West, south, east, north, in degrees. */
export type Box = [number, number, number, number];

export type ClusterRequest =
  | { kind: 'load'; list: number; positions: Float64Array; maxZoom: number }
  | { kind: 'drop'; list: number }
  | { kind: 'clusters'; list: number; ask: number; box: Box; zoom: number }
  | { kind: 'zoom'; list: number; ask: number; cluster: number };

export type ClusterReply =
  | { kind: 'loaded'; list: number }
  | { kind: 'clusters'; ask: number; items: Float64Array }
  | { kind: 'zoom'; ask: number; zoom: number }
  | { kind: 'missing'; ask: number };

export type PointIndex = Supercluster<{ index: number }>;

/** Numbers per item in the answer to a clusters question. */
export const itemWidth = 4;

/** An index of points given as longitude and latitude pairs; each point's properties hold its place. */
export function indexOf(positions: Float64Array, maxZoom: number): PointIndex {
  const index = new Supercluster<{ index: number }>({ radius: 60, maxZoom });
  const features = [];
  for (let place = 0; place < positions.length / 2; place++) {
    features.push({
      type: 'Feature' as const,
      geometry: { type: 'Point' as const, coordinates: [positions[2 * place]!, positions[2 * place + 1]!] },
      properties: { index: place },
    });
  }
  index.load(features);
  return index;
}

/**
 * The clusters and points of the index in a box at a zoom, four numbers each: longitude, latitude,
 * then a cluster's id and its count of points, or a point's place in the list and 0.
 */
export function clusterItems(index: PointIndex, box: Box, zoom: number): Float64Array {
  const features = index.getClusters(box, zoom);
  const items = new Float64Array(features.length * itemWidth);
  features.forEach((feature, at) => {
    const [lng, lat] = feature.geometry.coordinates as [number, number];
    const props = feature.properties as {
      cluster?: boolean;
      cluster_id?: number;
      point_count?: number;
      index?: number;
    };
    items[at * itemWidth] = lng;
    items[at * itemWidth + 1] = lat;
    items[at * itemWidth + 2] = props.cluster ? props.cluster_id! : props.index!;
    items[at * itemWidth + 3] = props.cluster ? props.point_count! : 0;
  });
  return items;
}
