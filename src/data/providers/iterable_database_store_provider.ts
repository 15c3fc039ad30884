import { cooperator } from '../../foundation/document_database/cooperator';
import { jsonEquals, type JsonValue } from '../../foundation/document_database/json_value';
import type { FieldValues, SummaryValue, TopicSummary } from '../../foundation/document_database/document_database';
import type { Filter } from '../../foundation/document_database/filter';
import type { Finder } from '../../foundation/document_database/finder';
import { isJsonObject, type JsonObject } from '../../models/json';
import type { TavolenoModel } from '../../models/tavoleno_model';
import type { TavolenoTransaction } from '../../tavoleno_database';
import { DatabaseStoreProvider } from './database_store_provider';

/** A write into empty stores whose records come in batches (`IterableDatabaseStoreProvider.writeIntoEmpty`). */
export interface IntoEmptyWrite<T> {
  /** Queues a batch for the engine. */
  add(entries: Iterable<readonly [string, T]>): void;
  /** Writes what was added and commits: false when a store held records, and nothing was written. */
  commit(): Promise<boolean>;
  /** Rolls back what was written. */
  discard(): Promise<void>;
}

/** A store of many records: adds query, bulk read and bulk write. */
export class IterableDatabaseStoreProvider<T extends TavolenoModel> extends DatabaseStoreProvider<T> {
  /** The matching records (all without a finder), in the finder's order (key order without a sort). */
  async query(finder?: Finder): Promise<T[]> {
    const models: T[] = [];
    for (const snapshot of await this.database.query(this.storeName, finder)) {
      models.push(this.fromJson(snapshot.value));
      if ((models.length & 15) === 0) await cooperator.pause();
    }
    return models;
  }

  /** The records of the given keys that exist, in the order of the keys. */
  async getAll(keys: readonly string[]): Promise<T[]> {
    const found = await this.database.records(this.storeName, keys);
    const models: T[] = [];
    for (const json of found) if (json !== null) models.push(this.fromJson(json));
    return models;
  }

  /** Those of `keys` under which a record is stored. */
  async existingKeys(keys: readonly string[]): Promise<Set<string>> {
    if (keys.length === 0) return new Set();
    return new Set(await this.database.existingKeys(this.storeName, keys));
  }

  /** The keys of the stored records, without reading them; with a filter, of those it may take (a superset where its test in code decides). */
  keys(filter?: Filter): Promise<string[]> {
    return this.database.recordKeys(this.storeName, filter);
  }

  /** The keys and the values at `fields` of the records the filter takes, in key order, without reading the records. */
  fieldValues(fields: readonly string[], filter?: Filter): Promise<FieldValues[]> {
    return this.database.fieldValues(this.storeName, fields, filter);
  }

  /** Per topic among `topics`, the keys and the summary fields' values of its records, without reading the records. */
  summaries(topics: readonly string[], fields: readonly string[], only?: Readonly<Record<string, readonly SummaryValue[]>>): Promise<TopicSummary[]> {
    return this.database.summaries(this.storeName, topics, fields, only);
  }

  /**
   * Writes the records whose JSON changed, in one transaction. Records of the
   * store that are not given stay as they are: this never deletes.
   */
  async updateAll(models: ReadonlyMap<string, T> | Iterable<readonly [string, T]>): Promise<void> {
    const entries = [...models];
    if (entries.length === 0) return;
    await this.database.transaction(async (txn) => {
      const stored = await txn.snapshots(
        this.storeName,
        entries.map(([key]) => key),
      );
      await this.putChanged(txn, stored, entries);
    });
  }

  /**
   * Merges the records into the stored ones of the same keys, in one
   * transaction, so that what was stored up to that moment is what they
   * are merged with: `merge` gets the stored record and the given one; a
   * key without a stored record takes the given record as it is.
   */
  async mergeAll(models: ReadonlyMap<string, T>, merge: (stored: T, update: T) => T): Promise<void> {
    if (models.size === 0) return;
    await this.database.transaction(async (txn) => {
      const stored = await txn.snapshots(this.storeName, [...models.keys()]);
      const merged: Array<[string, T]> = [];
      for (const [key, model] of models) {
        const json = stored.get(key);
        merged.push([key, json !== undefined && isJsonObject(json) ? merge(this.fromJson(json), model) : model]);
        if ((merged.length & 15) === 0) await cooperator.pause();
      }
      await this.putChanged(txn, stored, merged);
    });
  }

  /**
   * Merges the records of `source` under `keys` into the stored ones of the
   * same keys (as `mergeAll`) and empties `source`, all in one transaction:
   * the source records are read there, so that a write into them after the
   * caller read them (a picture's mark) is merged too, and none can come
   * between the merge and the emptying.
   */
  async absorb(source: IterableDatabaseStoreProvider<T>, keys: readonly string[], merge: (stored: T, update: T) => T): Promise<void> {
    await this.database.transaction(async (txn) => {
      const updates = await txn.snapshots(source.storeName, keys);
      const stored = await txn.snapshots(this.storeName, [...updates.keys()]);
      const merged: Array<[string, T]> = [];
      for (const [key, json] of updates) {
        if (!isJsonObject(json)) continue;
        const update = source.fromJson(json);
        const current = stored.get(key);
        merged.push([key, current !== undefined && isJsonObject(current) ? merge(this.fromJson(current), update) : update]);
        if ((merged.length & 15) === 0) await cooperator.pause();
      }
      await this.putChanged(txn, stored, merged);
      await txn.deleteStore(source.storeName);
    });
  }

  /**
   * Writes the records in one transaction when neither this store nor
   * `alsoEmpty` holds any, and gives false (writing nothing) otherwise.
   */
  putAllIntoEmpty(models: ReadonlyMap<string, T>, alsoEmpty: IterableDatabaseStoreProvider<T>): Promise<boolean> {
    return this.database.transaction(async (txn) => {
      if ((await txn.count(this.storeName)) > 0 || (await txn.count(alsoEmpty.storeName)) > 0) return false;
      await this.putChanged(txn, new Map(), [...models]);
      return true;
    });
  }

  /**
   * A write of records that arrive in batches, in one transaction, into this
   * store while neither it nor `alsoEmpty` holds any (as `putAllIntoEmpty`).
   * The transaction begins with the first batch and holds the database
   * until `commit` or `discard`: each batch goes to the engine while the
   * next one is being fetched, and a write that is discarded, fails or is
   * refused leaves both stores as they were. `commit` gives false when a
   * store held records.
   */
  writeIntoEmpty(alsoEmpty: IterableDatabaseStoreProvider<T>): IntoEmptyWrite<T> {
    const batches: (readonly (readonly [string, T])[])[] = [];
    let end: 'commit' | 'discard' | undefined;
    let refused = false;
    let wake: (() => void) | undefined;
    let run: Promise<boolean> | undefined;
    const discarded = new Error('discarded');
    const start = () => {
      run ??= this.database
        .transaction(async (txn) => {
          if ((await txn.count(this.storeName)) > 0 || (await txn.count(alsoEmpty.storeName)) > 0) {
            refused = true;
            batches.length = 0;
            return false;
          }
          for (;;) {
            const batch = batches.shift();
            if (batch !== undefined) {
              // The request for the next batch goes out first; this one is prepared while it is in flight.
              await cooperator.yield();
              await this.putChanged(txn, new Map(), batch);
            } else if (end === 'commit') return true;
            else if (end === 'discard') throw discarded;
            else await new Promise<void>((resolve) => (wake = resolve));
          }
        })
        .catch((error: unknown) => {
          if (error === discarded) return false;
          throw error;
        });
      // Its failure is given by `commit`; until then it is not left unhandled.
      run.catch(() => undefined);
      return run;
    };
    const nudge = () => {
      const resume = wake;
      wake = undefined;
      resume?.();
    };
    return {
      add: (entries) => {
        if (end !== undefined || refused) return;
        batches.push([...entries]);
        start();
        nudge();
      },
      commit: () => {
        end ??= 'commit';
        const done = start();
        nudge();
        return done;
      },
      discard: async () => {
        end ??= 'discard';
        if (run === undefined) return;
        nudge();
        await run.catch(() => undefined);
      },
    };
  }

  /**
   * Moves every record into `target` with one statement when `target` is
   * empty, and gives false (changing nothing) when it is not.
   */
  moveAllInto(target: IterableDatabaseStoreProvider<T>): Promise<boolean> {
    return this.database.transaction((txn) => txn.moveStore(this.storeName, target.storeName));
  }

  private async putChanged(txn: TavolenoTransaction, stored: Map<string, JsonValue>, entries: readonly (readonly [string, T])[]): Promise<void> {
    const changed: Array<[string, JsonObject]> = [];
    let seen = 0;
    for (const [key, model] of entries) {
      if ((++seen & 15) === 0) await cooperator.pause();
      const json = model.toJson();
      const old = stored.get(key);
      if (old !== undefined && jsonEquals(old, json)) continue;
      changed.push([key, json]);
      stored.set(key, json);
    }
    await txn.putAll(this.storeName, changed);
  }
}
