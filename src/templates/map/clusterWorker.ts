// Builds and asks the festival map's cluster indices away from the page, so that grouping tens of
// thousands of points never holds up its frames. Each index is kept until the page drops it.
import {
  clusterItems,
  indexOf,
  type ClusterReply,
  type ClusterRequest,
  type PointIndex,
} from './clusterItems';

const indices = new Map<number, PointIndex>();
const scope = self as unknown as { postMessage(message: ClusterReply, transfer?: Transferable[]): void };

self.onmessage = (event: MessageEvent<ClusterRequest>) => {
  const request = event.data;
  if (request.kind === 'load') {
    indices.set(request.list, indexOf(request.positions, request.maxZoom));
    scope.postMessage({ kind: 'loaded', list: request.list });
    return;
  }
  if (request.kind === 'drop') {
    indices.delete(request.list);
    return;
  }
  const index = indices.get(request.list);
  if (!index) {
    scope.postMessage({ kind: 'missing', ask: request.ask });
  } else if (request.kind === 'clusters') {
    const items = clusterItems(index, request.box, request.zoom);
    scope.postMessage({ kind: 'clusters', ask: request.ask, items }, [items.buffer]);
  } else {
    scope.postMessage({
      kind: 'zoom',
      ask: request.ask,
      zoom: index.getClusterExpansionZoom(request.cluster),
    });
  }
};
