/*
 * Wraps a frozen array whose order can be seen by iteration and index but does not count in
 * comparisons. Equality pairs off elements by value, and the hash is a sum, so equal lists agree
 * in both. Lookups come in two forms, one that throws and one that gives undefined.
 */
import { deepEquals, deepHash, type ValueEquality } from '../foundation/equatable';
import { sortByRandom } from '../foundation/iterable_extensions';

/** An immutable list whose equality ignores order (a multiset). */
export class UnorderedList<T> implements ValueEquality, Iterable<T> {
  private readonly elements: readonly T[];

  constructor(elements: Iterable<T> = []) {
    // The copy detaches the list from the caller's array; freezing fixes the elements' places but
    // not the elements themselves.
    this.elements = Object.freeze([...elements]);
  }

  get length(): number {
    return this.elements.length;
  }
  get isEmpty(): boolean {
    return this.elements.length === 0;
  }
  get isNotEmpty(): boolean {
    return this.elements.length > 0;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.elements[Symbol.iterator]();
  }

  /** The element at an index; fails outside the list. */
  at(index: number): T {
    if (!Number.isInteger(index) || index < 0 || index >= this.elements.length) {
      throw new RangeError(`Index out of range: ${index} (length ${this.elements.length})`);
    }
    return this.elements[index]!;
  }

  toArray(): T[] {
    return [...this.elements];
  }

  map<R>(transform: (element: T) => R): UnorderedList<R> {
    return new UnorderedList(this.elements.map((e) => transform(e)));
  }

  fold<R>(initial: R, combine: (accumulated: R, element: T) => R): R {
    // An empty list gives `initial` back without calling `combine`.
    return this.elements.reduce(combine, initial);
  }

  firstWhere(test: (element: T) => boolean): T {
    const found = this.firstWhereOrNull(test);
    if (found === undefined) throw new Error('No element');
    return found;
  }

  firstWhereOrNull(test: (element: T) => boolean): T | undefined {
    return this.elements.find(test);
  }

  singleWhere(test: (element: T) => boolean): T {
    const matches = this.elements.filter(test);
    if (matches.length === 0) throw new Error('No element');
    if (matches.length > 1) throw new Error('Too many elements');
    return matches[0]!;
  }

  /**
   * Undefined stands for no match as well as for several; use `singleWhere` where the two must be
   * told apart.
   */
  singleWhereOrNull(test: (element: T) => boolean): T | undefined {
    const matches = this.elements.filter(test);
    return matches.length === 1 ? matches[0] : undefined;
  }

  /** A new plain list of the elements in random order, from the shared generator. */
  sortByRandom(): T[] {
    return sortByRandom(this.elements);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    // The constructor check keeps equality symmetric between this class and a subclass.
    if (!(other instanceof UnorderedList) || other.constructor !== this.constructor) return false;
    if (other.length !== this.length) return false;
    // Each match is removed from this working copy so that it counts once. For 1, 1, 2 against 1,
    // 2, 2 the second 1 finds no partner and the result is false. The cost grows with the square
    // of the length.
    const unmatched = [...(other.elements as readonly unknown[])];
    for (const element of this.elements) {
      const index = unmatched.findIndex((candidate) => deepEquals(element, candidate));
      if (index < 0) return false;
      unmatched.splice(index, 1);
    }
    return true;
  }

  get hashCode(): number {
    // A sum does not depend on order.
    let h = 0;
    // The unsigned shift wraps the sum to 32 bits after each step, which keeps it independent of
    // order.
    for (const element of this.elements) h = (h + deepHash(element)) >>> 0;
    return h;
  }

  toString(): string {
    return `{${this.elements.map(String).join(', ')}}`;
  }
}
