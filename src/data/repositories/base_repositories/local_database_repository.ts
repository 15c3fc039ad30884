import { StateError } from '../../../foundation/errors';
import type { TavolenoModel } from '../../../models/tavoleno_model';
import type { DatabaseStoreProvider } from '../../providers/database_store_provider';

/** One record of a repository, kept in the shared store "main" under a key fixed by the repository. */
export class LocalDatabaseRepository<T extends TavolenoModel> {
  constructor(
    readonly storeProvider: DatabaseStoreProvider<T>,
    readonly key: string,
    /** The owning repository's name, for the message of a missing record. */
    private readonly ownerName: string,
  ) {}

  /** The stored record; a missing one is an error, so callers ask `hasData` first. */
  async load(): Promise<T> {
    const record = await this.storeProvider.get(this.key);
    if (record === null) throw new StateError(`${this.ownerName}.load() returned null. Did you check hasData before calling load?`);
    return record;
  }

  hasData(): Promise<boolean> {
    return this.storeProvider.hasData(this.key);
  }

  /** Null deletes the record; otherwise it is written when its JSON differs from the stored one. */
  updateLocalData(record: T | null): Promise<void> {
    return record === null ? this.storeProvider.delete(this.key) : this.storeProvider.update(this.key, record);
  }

  reset(): Promise<void> {
    return this.storeProvider.delete(this.key);
  }
}
