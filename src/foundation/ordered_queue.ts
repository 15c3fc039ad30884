/**
 * A queue kept in the order of its comparison; equal items keep the order in
 * which they came. Small on purpose: the task queue needs only these calls,
 * and a general heap library weighed more than the rest of the task layer.
 */
export class OrderedQueue<T> {
  private readonly items: T[] = [];

  constructor(private readonly compare: (a: T, b: T) => number) {}

  get length(): number {
    return this.items.length;
  }

  /** The first item in order; undefined when empty. */
  peek(): T | undefined {
    return this.items[0];
  }

  /** Inserts after every item that is not ordered after it. */
  push(item: T): void {
    let low = 0;
    let high = this.items.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.compare(this.items[middle]!, item) <= 0) low = middle + 1;
      else high = middle;
    }
    this.items.splice(low, 0, item);
  }

  /** Removes this very item (by identity); false when it is not queued. */
  remove(item: T): boolean {
    const at = this.items.indexOf(item);
    if (at < 0) return false;
    this.items.splice(at, 1);
    return true;
  }

  /** A copy, in order. */
  toArray(): T[] {
    return [...this.items];
  }
}
