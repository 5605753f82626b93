// The small maps of the model's records (attributes, generic fields): names to values in the order
// they were first set, kept as one flat array of name, value, name, value. A record holds a handful
// of entries, for which a Map costs several times the memory; a map with many entries gets an index
// as well, so that no document can make setting or looking up a name slow.

const noEntries: readonly never[] = Object.freeze([]);

/** Past this many entries, a name is found through an index rather than by looking along the array. */
const indexedFrom = 24;

function hasRepeatedName(pairs: ArrayLike<{ readonly name: string }>): boolean {
  for (let i = 1; i < pairs.length; i++) {
    for (let j = 0; j < i; j++) if (pairs[i]!.name === pairs[j]!.name) return true;
  }
  return false;
}

export class TextMap<V = string> implements ReadonlyMap<string, V> {
  declare private flat: (string | V)[];
  declare private index: Map<string, number> | undefined;

  constructor() {
    this.flat = noEntries as never[];
    this.index = undefined;
  }

  /** A map of these attributes, in their order; a later attribute of the same name wins. */
  static of<V>(pairs: ArrayLike<{ readonly name: string; readonly value: V }>): TextMap<V> {
    const map = new TextMap<V>();
    const count = pairs.length;
    if (count === 0) return map;
    // Sized to the entries, which the parser's attributes never repeat.
    const flat: (string | V)[] = new Array(count * 2);
    for (let i = 0; i < count; i++) {
      flat[2 * i] = pairs[i]!.name;
      flat[2 * i + 1] = pairs[i]!.value;
    }
    map.flat = flat;
    if (count > indexedFrom || hasRepeatedName(pairs)) {
      map.flat = noEntries as never[];
      for (let i = 0; i < count; i++) map.set(pairs[i]!.name, pairs[i]!.value);
    }
    return map;
  }

  get size(): number {
    return this.flat.length / 2;
  }

  private find(key: string): number {
    if (this.index) return this.index.get(key) ?? -1;
    const flat = this.flat;
    for (let i = 0; i < flat.length; i += 2) if (flat[i] === key) return i;
    return -1;
  }

  get(key: string): V | undefined {
    const at = this.find(key);
    return at < 0 ? undefined : (this.flat[at + 1] as V);
  }

  has(key: string): boolean {
    return this.find(key) >= 0;
  }

  /** Sets a value; a name already present keeps its place. */
  set(key: string, value: V): this {
    const at = this.find(key);
    if (at >= 0) {
      this.flat[at + 1] = value;
      return this;
    }
    if ((this.flat as readonly unknown[]) === noEntries) this.flat = [key, value];
    else this.flat.push(key, value);
    if (this.index) this.index.set(key, this.flat.length - 2);
    else if (this.flat.length > indexedFrom * 2) {
      this.index = new Map();
      for (let i = 0; i < this.flat.length; i += 2) this.index.set(this.flat[i] as string, i);
    }
    return this;
  }

  /** Gives back the room a growing array keeps in reserve, once the record is complete. */
  trim(): void {
    if (this.flat.length > 2) this.flat = this.flat.slice();
  }

  forEach(visit: (value: V, key: string, map: ReadonlyMap<string, V>) => void, thisArg?: unknown): void {
    for (const [key, value] of this) visit.call(thisArg, value, key, this);
  }

  entries(): MapIterator<[string, V]> {
    return (function* (flat) {
      for (let i = 0; i < flat.length; i += 2) yield [flat[i] as string, flat[i + 1] as V] as [string, V];
    })(this.flat) as MapIterator<[string, V]>;
  }

  [Symbol.iterator](): MapIterator<[string, V]> {
    return this.entries();
  }

  keys(): MapIterator<string> {
    return (function* (flat) {
      for (let i = 0; i < flat.length; i += 2) yield flat[i] as string;
    })(this.flat) as MapIterator<string>;
  }

  values(): MapIterator<V> {
    return (function* (flat) {
      for (let i = 0; i < flat.length; i += 2) yield flat[i + 1] as V;
    })(this.flat) as MapIterator<V>;
  }

  get [Symbol.toStringTag](): string {
    return 'TextMap';
  }
}
