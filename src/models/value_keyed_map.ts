import { combineHashes, deepEquals, deepHash, type ValueEquality } from '../foundation/equatable';

/**
 * An immutable map in insertion order whose keys are found by value
 * equality, so that records can key it: a record built anew finds the entry
 * of an equal one. A later entry with an equal key replaces the value in
 * the first key's place. Two maps are equal when they hold equal keys with
 * equal values, in any order.
 */
export class ValueKeyedMap<K, V> implements ReadonlyMap<K, V>, ValueEquality {
  /** The first key of each equality class, in insertion order. */
  private readonly byKey = new Map<K, V>();
  private readonly keysByHash = new Map<number, K[]>();

  constructor(entries: Iterable<readonly [K, V]> = []) {
    for (const [key, value] of entries) {
      const known = this.knownKey(key);
      if (known.found) {
        this.byKey.set(known.key, value);
        continue;
      }
      const hash = deepHash(key);
      const bucket = this.keysByHash.get(hash);
      if (bucket === undefined) this.keysByHash.set(hash, [key]);
      else bucket.push(key);
      this.byKey.set(key, value);
    }
  }

  private knownKey(key: K): { found: true; key: K } | { found: false } {
    const bucket = this.keysByHash.get(deepHash(key));
    if (bucket !== undefined) {
      for (const candidate of bucket) if (deepEquals(candidate, key)) return { found: true, key: candidate };
    }
    return { found: false };
  }

  get size(): number {
    return this.byKey.size;
  }

  get(key: K): V | undefined {
    const known = this.knownKey(key);
    return known.found ? this.byKey.get(known.key) : undefined;
  }

  has(key: K): boolean {
    return this.knownKey(key).found;
  }

  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    this.byKey.forEach((value, key) => callback.call(thisArg, value, key, this));
  }

  entries(): MapIterator<[K, V]> {
    return this.byKey.entries();
  }

  keys(): MapIterator<K> {
    return this.byKey.keys();
  }

  values(): MapIterator<V> {
    return this.byKey.values();
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.byKey.entries();
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueKeyedMap) || other.size !== this.size) return false;
    const that = other as ValueKeyedMap<K, V>;
    for (const [key, value] of this.byKey) {
      if (!that.has(key) || !deepEquals(that.get(key), value)) return false;
    }
    return true;
  }

  get hashCode(): number {
    // Order-free, as the equality is.
    let h = 0;
    for (const [key, value] of this.byKey) h = (h + combineHashes([deepHash(key), deepHash(value)])) >>> 0;
    return h;
  }

  toString(): string {
    return `{${[...this.byKey].map(([key, value]) => `${String(key)}: ${String(value)}`).join(', ')}}`;
  }
}
