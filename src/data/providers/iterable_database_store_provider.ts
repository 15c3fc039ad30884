import { jsonEquals, type JsonValue } from '../../foundation/document_database/json_value';
import type { Finder } from '../../foundation/document_database/finder';
import type { JsonObject } from '../../models/json';
import type { TavolenoModel } from '../../models/tavoleno_model';
import { DatabaseStoreProvider } from './database_store_provider';

/** A store of many records: adds query, bulk read and bulk write. */
export class IterableDatabaseStoreProvider<T extends TavolenoModel> extends DatabaseStoreProvider<T> {
  /** The matching records (all without a finder), in the finder's order (key order without a sort). */
  async query(finder?: Finder): Promise<T[]> {
    return (await this.database.query(this.storeName, finder)).map((s) => this.fromJson(s.value));
  }

  /** The records of the given keys that exist, in the order of the keys. */
  async getAll(keys: readonly string[]): Promise<T[]> {
    const found = await this.database.records(this.storeName, keys);
    const models: T[] = [];
    for (const json of found) if (json !== null) models.push(this.fromJson(json));
    return models;
  }

  /**
   * Writes the records whose JSON changed, in one transaction. Records of the
   * store that are not given stay as they are: this never deletes.
   */
  async updateAll(models: ReadonlyMap<string, T> | Iterable<readonly [string, T]>): Promise<void> {
    const entries = [...models];
    if (entries.length === 0) return;
    await this.database.transaction(async (txn) => {
      const stored: Map<string, JsonValue> = await txn.snapshots(
        this.storeName,
        entries.map(([key]) => key),
      );
      const changed: Array<[string, JsonObject]> = [];
      for (const [key, model] of entries) {
        const json = model.toJson();
        const old = stored.get(key);
        if (old !== undefined && jsonEquals(old, json)) continue;
        changed.push([key, json]);
        stored.set(key, json);
      }
      await txn.putAll(this.storeName, changed);
    });
  }
}
