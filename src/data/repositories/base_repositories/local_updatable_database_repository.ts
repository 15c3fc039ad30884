import type { Finder } from '../../../foundation/document_database/finder';
import type { TavolenoModel } from '../../../models/tavoleno_model';
import type { IterableDatabaseStoreProvider } from '../../providers/iterable_database_store_provider';
import { keyedRecords, type LocalIterableDatabaseRepository, type RecordKey } from './local_iterable_database_repository';

/**
 * The update store ("<local store>_updates"): downloaded records that wait
 * there until a flush applies them to the local store.
 */
export class LocalUpdatableDatabaseRepository<T extends TavolenoModel> {
  constructor(
    readonly updateStoreProvider: IterableDatabaseStoreProvider<T>,
    readonly recordKey: RecordKey<T>,
    private readonly local: LocalIterableDatabaseRepository<T>,
  ) {}

  hasServerUpdates(): Promise<boolean> {
    return this.updateStoreProvider.hasData();
  }

  /** The waiting records that match the finder, all of them without one. */
  availableServerUpdates(finder?: Finder): Promise<T[]> {
    return this.updateStoreProvider.query(finder);
  }

  /** The keyed write of `updateLocalData`, into the update store. */
  updateServerData(records: readonly T[]): Promise<void> {
    return this.updateStoreProvider.updateAll(keyedRecords(records, this.recordKey));
  }

  resetServerUpdates(): Promise<void> {
    return this.updateStoreProvider.delete();
  }

  /** The keys of the waiting records. */
  serverUpdateKeys(): Promise<string[]> {
    return this.updateStoreProvider.keys();
  }

  /**
   * Applies the update store to the local store and empties it. Into an
   * empty local store the records move as they are, in one statement;
   * otherwise each waiting record (of the keys of `waiting` when the caller
   * has read them already) is merged, as the update store holds it at that
   * moment, into the local record of its key as the local store holds it.
   */
  async applyServerUpdates(merge: (stored: T, update: T) => T, waiting?: readonly T[]): Promise<void> {
    if (!(await this.hasServerUpdates())) return;
    if (await this.updateStoreProvider.moveAllInto(this.local.storeProvider)) return;
    const keys = waiting === undefined ? await this.serverUpdateKeys() : waiting.map((record) => this.recordKey(record));
    await this.local.storeProvider.absorb(this.updateStoreProvider, keys, merge);
  }

  /** The update store first, then the local store. */
  async reset(): Promise<void> {
    await this.resetServerUpdates();
    await this.local.reset();
  }
}
