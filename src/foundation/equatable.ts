/**
 * Value equality over a declared field list (`props`). Nested values that
 * implement `ValueEquality` compare by their own `equals`; arrays by their
 * elements in order; Maps and plain objects by keys and values.
 */
export interface ValueEquality {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

/**
 * Goes by shape, not by class. The in test also finds a getter on the prototype, and does so
 * without computing the hash.
 */
export function hasValueEquality(value: unknown): value is ValueEquality {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === 'function' &&
    'hashCode' in value
  );
}

export abstract class Equatable implements ValueEquality {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable)) return false;
    // Demanding the very same class keeps the answer the same from both sides: a Point would
    // otherwise accept a subclass instance with equal props.
    if (other.constructor !== this.constructor) return false;
    return deepEquals(this.props, other.props);
  }

  get hashCode(): number {
    return combineHashes([hashString(this.constructor.name), deepHash(this.props)]);
  }

  toString(): string {
    return `${this.constructor.name}(${this.props.map(describe).join(', ')})`;
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(describe).join(', ')}]`;
  if (value === undefined) return 'null';
  if (typeof value === 'string') return value;
  return String(value);
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Strict equality has already failed here, so two numbers can only still match when both are
  // NaN.
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  // An absent value is one thing, whichever way JS spells it.
  if (a == null || b == null) return a == null && b == null;
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (hasValueEquality(a)) return a.equals(b);
  // Reached when a has no equality of its own but b has; refusing keeps the result independent of
  // argument order.
  if (hasValueEquality(b)) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!mapHasEqual(b, key, value)) return false;
    }
    return true;
  }
  if (b instanceof Map) return false;
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    // Set.has would know objects by identity alone, so members are searched by content; the cost
    // can grow with the product of the sizes.
    outer: for (const x of a) {
      for (const y of b) if (deepEquals(x, y)) continue outer;
      return false;
    }
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  for (const key of keysA) {
    // Tells a missing key from one that holds undefined: { a: undefined } and { b: undefined }
    // have equally many keys, and the value comparison alone would call them equal.
    if (!Object.prototype.hasOwnProperty.call(b, key)) return false;
    if (!deepEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) return false;
  }
  return true;
}

function mapHasEqual(map: Map<unknown, unknown>, key: unknown, value: unknown): boolean {
  // A primitive key or the same key object is settled by lookup; other keys need the search by
  // content below.
  if (map.has(key)) return deepEquals(map.get(key), value);
  for (const [k, v] of map) if (deepEquals(k, key)) return deepEquals(v, value);
  return false;
}

export function hashString(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the product within 32 bits, where plain multiplication would lose low bits;
    // the shift at the end makes the result unsigned.
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export function combineHashes(hashes: Iterable<number>): number {
  let h = 17;
  // Order matters: [1, 2] goes 17, 528, 16370, while [2, 1] goes 17, 529, 16400.
  for (const x of hashes) h = (Math.imul(h, 31) + x) >>> 0;
  return h;
}

/** A hash that agrees with `deepEquals`. */
export function deepHash(value: unknown): number {
  // Null and undefined are equal in deepEquals, so they must share a hash.
  if (value == null) return 0;
  switch (typeof value) {
    case 'number':
      // The prefix sets the number 1 apart from the text "1". Negative zero prints as 0, so it
      // hashes like zero, which it equals.
      return Number.isInteger(value) ? hashString(`i${value}`) : hashString(`n${value}`);
    case 'string':
      return hashString(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return hashString(`b${value}`);
    case 'object':
      break;
    default:
      return hashString(String(value));
  }
  if (hasValueEquality(value)) return value.hashCode;
  if (Array.isArray(value)) return combineHashes(value.map(deepHash));
  if (value instanceof Map) {
    // Order-free, as map equality is.
    let h = 0;
    // Adding the entry hashes gives the same sum in any insertion order, while combineHashes keeps
    // key and value in their roles within an entry.
    for (const [k, v] of value) h = (h + combineHashes([deepHash(k), deepHash(v)])) >>> 0;
    return h;
  }
  if (value instanceof Set) {
    let h = 0;
    for (const x of value) h = (h + deepHash(x)) >>> 0;
    return h;
  }
  let h = 0;
  // A Map with the same text keys gets the same hash although deepEquals tells them apart; equal
  // hashes alone do not prove equality.
  for (const [k, v] of Object.entries(value)) h = (h + combineHashes([hashString(k), deepHash(v)])) >>> 0;
  return h;
}
