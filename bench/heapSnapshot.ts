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
  /**
   * Objects that have an own property of this name: a way to count instances of a library's class
   * whose constructor name says nothing (Leaflet's classes are all "NewClass") or was minified.
   */
  withProperty(name: string): number[];
  /** The shortest chain of strong references from the roots to `node`, root first. */
  retainerPath(node: number): string[];
  /** Count and own size of the nodes of each type and name ("object Array", "closure onClick"). */
  summary(): Map<string, { count: number; bytes: number }>;
  /** References to strings, counted by the holder's name and the reference's name ("mPoint .label"). */
  stringHolders(): Map<string, number>;
}

/** The holders of strings whose count grew most from one snapshot to a later one. */
export function stringGrowth(before: HeapGraph, after: HeapGraph, top = 10): string[] {
  const earlier = before.stringHolders();
  return [...after.stringHolders()]
    .map(([holder, count]) => ({ holder, grown: count - (earlier.get(holder) ?? 0) }))
    .filter((row) => row.grown > 0)
    .sort((a, b) => b.grown - a.grown)
    .slice(0, top)
    .map((row) => `${row.holder.slice(0, 80)}: +${row.grown}`);
}

/** The kinds of node that grew most from one snapshot to a later one, by the bytes they hold. */
export function growth(before: HeapGraph, after: HeapGraph, top = 15): string[] {
  const earlier = before.summary();
  return [...after.summary()]
    .map(([name, now]) => {
      const then = earlier.get(name) ?? { count: 0, bytes: 0 };
      return { name, count: now.count - then.count, bytes: now.bytes - then.bytes };
    })
    .filter((row) => row.count > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top)
    .map((row) => `${row.name.slice(0, 70)}: +${row.count} (+${(row.bytes / 1024).toFixed(1)} kB)`);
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
    withProperty(name) {
      const found: number[] = [];
      for (let node = 0; node < nodeCount; node++) {
        if (nodeType(node) !== 'object') continue;
        for (let edge = firstEdge[node]!; edge < firstEdge[node + 1]!; edge += edgeFields) {
          if (edgeTypes[edges[edge + edgeTypeAt] ?? 0] !== 'property') continue;
          if (strings[edges[edge + edgeNameAt] ?? 0] === name) {
            found.push(node);
            break;
          }
        }
      }
      return found;
    },
    summary() {
      const rows = new Map<string, { count: number; bytes: number }>();
      const sizeAt = meta.node_fields.indexOf('self_size');
      for (let node = 0; node < nodeCount; node++) {
        const key = `${nodeType(node)} ${nodeType(node) === 'string' ? '' : nodeName(node)}`;
        const row = rows.get(key) ?? { count: 0, bytes: 0 };
        row.count += 1;
        row.bytes += nodes[node * nodeFields + sizeAt] ?? 0;
        rows.set(key, row);
      }
      return rows;
    },
    stringHolders() {
      const counts = new Map<string, number>();
      for (let node = 0; node < nodeCount; node++) {
        for (let edge = firstEdge[node] ?? 0; edge < (firstEdge[node + 1] ?? 0); edge += edgeFields) {
          const to = (edges[edge + edgeToAt] ?? 0) / nodeFields;
          const type = nodeType(to);
          if (type !== 'string' && type !== 'concatenated string' && type !== 'sliced string') continue;
          const label = edgeTypes[edges[edge + edgeTypeAt] ?? 0] === 'element' ? '[n]' : edgeLabel(edge);
          const key = `${nodeType(node)} ${nodeName(node).slice(0, 40)} ${label} → ${type}`;
          counts.set(key, (counts.get(key) ?? 0) + 1);
        }
      }
      return counts;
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

/**
 * Adds up a heap snapshot's own sizes by node type while its chunks stream in, without keeping the
 * text: a snapshot of a large model is too big to parse whole. Only the metadata and the node
 * array are read; the edges and strings that follow are skipped.
 */
export class SnapshotTally {
  /** Bytes per node type ("code", "object", "string", ...). */
  readonly bytesByType = new Map<string, number>();
  private head = '';
  private state: 'meta' | 'nodes' | 'done' = 'meta';
  private types: string[] = [];
  private fieldCount = 0;
  private typeAt = 0;
  private sizeAt = 0;
  private field = 0;
  private number = 0;
  private inNumber = false;
  private nodeType = 0;

  write(chunk: string): void {
    if (this.state === 'done') return;
    let text = chunk;
    if (this.state === 'meta') {
      this.head += chunk;
      const start = this.head.indexOf('"nodes":[');
      if (start < 0) return;
      const meta = JSON.parse(`${this.head.slice(0, start).replace(/,\s*$/, '')}}`) as {
        snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
      };
      const fields = meta.snapshot.meta.node_fields;
      this.types = meta.snapshot.meta.node_types[0];
      this.fieldCount = fields.length;
      this.typeAt = fields.indexOf('type');
      this.sizeAt = fields.indexOf('self_size');
      text = this.head.slice(start + '"nodes":['.length);
      this.head = '';
      this.state = 'nodes';
    }
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code >= 48 && code <= 57) {
        this.number = this.number * 10 + (code - 48);
        this.inNumber = true;
        continue;
      }
      if (this.inNumber) this.endNumber();
      if (code === 93 /* ] */) {
        this.state = 'done';
        return;
      }
    }
  }

  bytes(type: string): number {
    return this.bytesByType.get(type) ?? 0;
  }

  private endNumber(): void {
    if (this.field === this.typeAt) this.nodeType = this.number;
    if (this.field === this.sizeAt) {
      const type = this.types[this.nodeType] ?? '?';
      this.bytesByType.set(type, (this.bytesByType.get(type) ?? 0) + this.number);
    }
    this.field = (this.field + 1) % this.fieldCount;
    this.number = 0;
    this.inNumber = false;
  }
}
