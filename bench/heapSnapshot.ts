// Reads a V8 heap snapshot (the JSON that HeapProfiler.takeHeapSnapshot streams) and answers two
// questions: how many objects of a given constructor are alive, and through which chain of
// references the garbage-collector roots reach each of them.

interface RawSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface HeapGraph {
  readonly nodeCount: number;
  nodeName(node: number): string;
  nodeType(node: number): string;
  /** 1 attached, 2 detached, 0 unknown or not a DOM node. */
  detachedness(node: number): number;
  /** Nodes of one name (a constructor, or a DOM element's class). */
  byName(name: string): number[];
  /** The shortest chain of strong references from the roots to `node`, root first. */
  retainerPath(node: number): string[];
}

export function readHeapSnapshot(text: string): HeapGraph {
  const raw = JSON.parse(text) as RawSnapshot;
  const { meta } = raw.snapshot;
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const nameAt = meta.node_fields.indexOf('name');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const detachedAt = meta.node_fields.indexOf('detachedness');
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  const edgeToAt = meta.edge_fields.indexOf('to_node');
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const { nodes, edges, strings } = raw;
  const nodeCount = nodes.length / nodeFields;

  // Index of each node's first edge.
  const firstEdge = new Uint32Array(nodeCount + 1);
  for (let node = 0, edge = 0; node < nodeCount; node++) {
    firstEdge[node] = edge;
    edge += (nodes[node * nodeFields + edgeCountAt] ?? 0) * edgeFields;
  }
  firstEdge[nodeCount] = edges.length;

  const nodeName = (node: number): string => strings[nodes[node * nodeFields + nameAt] ?? 0] ?? '';
  const nodeType = (node: number): string => nodeTypes[nodes[node * nodeFields + typeAt] ?? 0] ?? '';

  // Breadth-first from the synthetic root over strong edges: each node's parent on a shortest path.
  let parents: Int32Array | undefined;
  let parentEdge: Int32Array | undefined;
  const walk = (): void => {
    parents = new Int32Array(nodeCount).fill(-1);
    parentEdge = new Int32Array(nodeCount).fill(-1);
    const queue = new Uint32Array(nodeCount);
    let head = 0;
    let tail = 0;
    queue[tail++] = 0;
    parents[0] = 0;
    while (head < tail) {
      const node = queue[head++] ?? 0;
      for (let edge = firstEdge[node] ?? 0; edge < (firstEdge[node + 1] ?? 0); edge += edgeFields) {
        const type = edgeTypes[edges[edge + edgeTypeAt] ?? 0];
        if (type === 'weak' || type === 'shortcut') continue;
        const to = (edges[edge + edgeToAt] ?? 0) / nodeFields;
        if (parents[to] !== -1) continue;
        parents[to] = node;
        parentEdge[to] = edge;
        queue[tail++] = to;
      }
    }
  };

  const edgeLabel = (edge: number): string => {
    const type = edgeTypes[edges[edge + edgeTypeAt] ?? 0];
    const nameOrIndex = edges[edge + edgeNameAt] ?? 0;
    if (type === 'element' || type === 'hidden') return `[${nameOrIndex}]`;
    return `.${strings[nameOrIndex] ?? '?'}`;
  };

  return {
    nodeCount,
    nodeName,
    nodeType,
    detachedness: (node) => (detachedAt < 0 ? 0 : (nodes[node * nodeFields + detachedAt] ?? 0)),
    byName(name) {
      const found: number[] = [];
      for (let node = 0; node < nodeCount; node++) {
        if (nodeType(node) === 'object' || nodeType(node) === 'native') {
          if (nodeName(node) === name) found.push(node);
        }
      }
      return found;
    },
    retainerPath(node) {
      if (!parents) walk();
      const chain: string[] = [];
      let at = node;
      while (at !== 0) {
        const parent = parents![at] ?? -1;
        if (parent < 0) return ['(not reachable through strong references)'];
        const label = nodeName(at).slice(0, 60) || `(${nodeType(at)})`;
        chain.unshift(`${edgeLabel(parentEdge![at] ?? 0)} → ${label}`);
        at = parent;
      }
      return chain;
    },
  };
}
