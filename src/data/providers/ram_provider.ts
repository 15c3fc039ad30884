/** One value held in memory, or null; lost when the process ends. */
export class RamProvider<T> {
  protected value: T | null = null;

  /** A provider of picture bytes. */
  static image(): RamProvider<Uint8Array> {
    return new RamProvider<Uint8Array>();
  }

  /** A provider of a list whose `data` is a copy. */
  static iterable<T>(): RamProvider<T[]> {
    return new IterableRamProvider<T>();
  }

  get data(): T | null {
    return this.value;
  }

  /** Replaces the held value (null empties it) and gives it back. */
  update(value: T | null): T | null {
    this.value = value;
    return value;
  }

  clear(): void {
    this.value = null;
  }
}

/** Holds a list; neither what is handed in nor what is handed out is shared. */
class IterableRamProvider<T> extends RamProvider<T[]> {
  override get data(): T[] | null {
    return this.value === null ? null : [...this.value];
  }

  override update(value: T[] | null): T[] | null {
    this.value = value === null ? null : [...value];
    return value;
  }
}
