import type { Finder } from '../../../foundation/document_database/finder';
import type { TavolenoModel } from '../../../models/tavoleno_model';
import type { IterableDatabaseStoreProvider } from '../../providers/iterable_database_store_provider';

export type RecordKey<T> = (record: T) => string;

/** The records by key, in list order; a later record of the same key replaces an earlier one. */
export function keyedRecords<T>(records: readonly T[], recordKey: RecordKey<T>): Map<string, T> {
  const keyed = new Map<string, T>();
  for (const record of records) keyed.set(recordKey(record), record);
  return keyed;
}

/** Many records in a store of the repository's own, each under its `recordKey`. */
export class LocalIterableDatabaseRepository<T extends TavolenoModel> {
  constructor(
    readonly storeProvider: IterableDatabaseStoreProvider<T>,
    readonly recordKey: RecordKey<T>,
  ) {}

  /** Every record, in key order; a record that cannot be read fails the call. */
  load(): Promise<T[]> {
    return this.storeProvider.query();
  }

  query(finder: Finder): Promise<T[]> {
    return this.storeProvider.query(finder);
  }

  hasData(): Promise<boolean> {
    return this.storeProvider.hasData();
  }

  /**
   * One transaction: missing records are added, changed ones rewritten,
   * and records that are not given stay as they are.
   */
  async updateLocalData(records: readonly T[]): Promise<void> {
    if (records.length === 0) return;
    await this.storeProvider.updateAll(keyedRecords(records, this.recordKey));
  }

  reset(): Promise<void> {
    return this.storeProvider.delete();
  }
}
