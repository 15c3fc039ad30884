import { RamProvider } from '../../providers/ram_provider';

/** A list held in memory only, never written to the database. */
export class LocalRamRepository<T> {
  constructor(readonly ramProvider: RamProvider<T[]> = RamProvider.iterable<T>()) {}

  /** A copy of the held list, or null while none is held. */
  load(): T[] | null {
    return this.ramProvider.data;
  }

  /** True while a list is held, also an empty one. */
  get hasData(): boolean {
    return this.ramProvider.data !== null;
  }

  updateLocalData(list: readonly T[]): void {
    this.ramProvider.update([...list]);
  }

  reset(): void {
    this.ramProvider.clear();
  }
}
