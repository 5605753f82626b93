// The festival map's cluster indices, built and asked in a worker of their own: building the index
// of 50,000 points takes a tenth of a second and more on a phone, which in the page would be one
// long task while the map opens. An index is kept for each list of points the map has shown lately
// (a model's points and its categories' are lists made once per model), so that opening the map
// again, or choosing a category again, asks a ready index. Where no worker can be started, the page
// builds the indices itself.
import type { FestivalPoint } from '../../controllers/festivalMapController';
import {
  clusterItems,
  indexOf,
  type Box,
  type ClusterReply,
  type ClusterRequest,
  type PointIndex,
} from './clusterItems';

export { itemWidth, type Box } from './clusterItems';

export interface ClusterIndex {
  /** The clusters and points in a box at a zoom (see `clusterItems`). */
  clusters(box: Box, zoom: number): Promise<Float64Array>;
  /** The zoom at which a cluster falls apart. */
  expansionZoom(cluster: number): Promise<number>;
}

interface Kept {
  points: readonly FestivalPoint[];
  list: number;
  maxZoom: number;
  positions: Float64Array;
  /** The index built in the page, where the worker could not be had. */
  local?: PointIndex;
}

/** Lists whose indices the worker keeps at once. */
const keptLists = 4;

let worker: Worker | null | undefined;
let lastList = 0;
let lastAsk = 0;
const kept = new WeakMap<readonly FestivalPoint[], Kept>();
const recent: Kept[] = [];
const waiting = new Map<number, { reply(answer: ClusterReply): void; inPage(): void }>();

function theWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(new URL('./clusterWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return (worker = null);
  }
  worker.onmessage = (event: MessageEvent<ClusterReply>) => {
    const answer = event.data;
    if (answer.kind === 'loaded') return;
    const asked = waiting.get(answer.ask);
    waiting.delete(answer.ask);
    asked?.reply(answer);
  };
  // A worker that cannot run (blocked, or failed to load): the page answers from here on.
  worker.onerror = () => {
    worker?.terminate();
    worker = null;
    const asked = [...waiting.values()];
    waiting.clear();
    for (const ask of asked) ask.inPage();
  };
  return worker;
}

function keptFor(points: readonly FestivalPoint[], maxZoom: number): Kept {
  const known = kept.get(points);
  if (known && known.maxZoom === maxZoom) return known;
  const positions = new Float64Array(points.length * 2);
  points.forEach((point, place) => {
    positions[2 * place] = point.lng;
    positions[2 * place + 1] = point.lat;
  });
  const entry: Kept = { points, list: ++lastList, maxZoom, positions };
  kept.set(points, entry);
  recent.push(entry);
  if (recent.length > keptLists) {
    const dropped = recent.shift()!;
    kept.delete(dropped.points);
    theWorker()?.postMessage({ kind: 'drop', list: dropped.list } satisfies ClusterRequest);
  }
  theWorker()?.postMessage({ kind: 'load', list: entry.list, positions, maxZoom } satisfies ClusterRequest);
  return entry;
}

const localIndex = (entry: Kept): PointIndex => (entry.local ??= indexOf(entry.positions, entry.maxZoom));

/** The index of a list of points, for a map whose clusters stop one zoom below `maxZoom`. */
export function clusterIndexFor(points: readonly FestivalPoint[], maxZoom: number): ClusterIndex {
  const entry = keptFor(points, maxZoom);
  const ask = <T>(
    request: (ask: number) => ClusterRequest,
    fromReply: (answer: ClusterReply) => T,
    inPage: () => T,
  ): Promise<T> => {
    const to = worker === undefined ? theWorker() : worker;
    if (!to) return Promise.resolve().then(inPage);
    return new Promise<T>((resolve) => {
      const number = ++lastAsk;
      waiting.set(number, { reply: (answer) => resolve(fromReply(answer)), inPage: () => resolve(inPage()) });
      to.postMessage(request(number));
    });
  };
  return {
    clusters: (box, zoom) =>
      ask(
        (number) => ({ kind: 'clusters', list: entry.list, ask: number, box, zoom }),
        (answer) => (answer.kind === 'clusters' ? answer.items : new Float64Array(0)),
        () => clusterItems(localIndex(entry), box, zoom),
      ),
    expansionZoom: (cluster) =>
      ask(
        (number) => ({ kind: 'zoom', list: entry.list, ask: number, cluster }),
        (answer) => (answer.kind === 'zoom' ? answer.zoom : maxZoom),
        () => localIndex(entry).getClusterExpansionZoom(cluster),
      ),
  };
}
