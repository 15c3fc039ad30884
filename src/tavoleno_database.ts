import type { Observable } from 'rxjs';
import { map } from 'rxjs';
import type { DocumentDatabase, DocumentTransaction, FieldValues, SummaryValue, TopicSummary } from './foundation/document_database/document_database';
import type { Filter } from './foundation/document_database/filter';
import type { Finder } from './foundation/document_database/finder';
import type { JsonValue } from './foundation/document_database/json_value';
import type { RecordSnapshot } from './foundation/document_database/record_snapshot';
import { TavolenoStores } from './data/providers/tavoleno_stores';
import { isJsonObject, type JsonObject } from './models/json';

/** A stored record as read: its key and its JSON object. */
export type TavolenoSnapshot = RecordSnapshot<JsonObject>;

function asObject(store: string, key: string, value: JsonValue): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`The record "${key}" of the store "${store}" is not a JSON object.`);
  return value;
}

function asSnapshot(store: string, snapshot: RecordSnapshot): TavolenoSnapshot {
  return { key: snapshot.key, value: asObject(store, snapshot.key, snapshot.value) };
}

function asObjectOrNull(store: string, key: string, value: JsonValue | null): JsonObject | null {
  return value === null ? null : asObject(store, key, value);
}

/** The reads and writes of one transaction of the app's database. */
export class TavolenoTransaction {
  constructor(private readonly txn: DocumentTransaction) {}

  async query(store: string, finder?: Finder): Promise<TavolenoSnapshot[]> {
    return (await this.txn.query(store, finder)).map((s) => asSnapshot(store, s));
  }

  async record(store: string, key: string): Promise<JsonObject | null> {
    return asObjectOrNull(store, key, await this.txn.record(store, key));
  }

  async records(store: string, keys: readonly string[]): Promise<(JsonObject | null)[]> {
    const values = await this.txn.records(store, keys);
    return values.map((value, i) => asObjectOrNull(store, keys[i]!, value));
  }

  /** The existing records among `keys`, by key. */
  snapshots(store: string, keys: readonly string[]): Promise<Map<string, JsonValue>> {
    return this.txn.snapshots(store, keys);
  }

  put(store: string, key: string, value: JsonObject): Promise<void> {
    return this.txn.put(store, key, value);
  }

  putAll(store: string, entries: readonly (readonly [string, JsonObject])[]): Promise<void> {
    return this.txn.putAll(store, entries);
  }

  delete(store: string, key: string): Promise<void> {
    return this.txn.delete(store, key);
  }

  deleteStore(store: string): Promise<void> {
    return this.txn.deleteStore(store);
  }

  count(store: string): Promise<number> {
    return this.txn.count(store);
  }

  /** Every record of `from` into `to` in one statement, when `to` is empty; false when it is not. */
  moveStore(from: string, to: string): Promise<boolean> {
    return this.txn.moveStore(from, to);
  }
}

/**
 * The opened local database, for the life of the process: named stores of
 * JSON objects under text keys. Every access of the app goes through it.
 */
export class TavolenoDatabase {
  constructor(readonly database: DocumentDatabase) {
    // The few records of "main" (player, organisation, settings, tutorial) are read by key all the time.
    database.keepRecordsOf(TavolenoStores.main);
  }

  /** The records that match the finder, in its order (key order without one). */
  async query(store: string, finder?: Finder): Promise<TavolenoSnapshot[]> {
    return (await this.database.query(store, finder)).map((s) => asSnapshot(store, s));
  }

  async record(store: string, key: string): Promise<JsonObject | null> {
    return asObjectOrNull(store, key, await this.database.record(store, key));
  }

  /** One entry per key, in the given order. */
  async records(store: string, keys: readonly string[]): Promise<(JsonObject | null)[]> {
    const values = await this.database.records(store, keys);
    return values.map((value, i) => asObjectOrNull(store, keys[i]!, value));
  }

  recordCount(store: string): Promise<number> {
    return this.database.count(store);
  }

  recordExists(store: string, key: string): Promise<boolean> {
    return this.database.exists(store, key);
  }

  /** Those of `keys` under which the store holds a record, without reading the records. */
  existingKeys(store: string, keys: readonly string[]): Promise<string[]> {
    return this.database.existingKeys(store, keys);
  }

  /** The keys of the store's records; with a filter, of those it may take (a superset where its test in code decides). */
  recordKeys(store: string, filter?: Filter): Promise<string[]> {
    return this.database.keys(store, filter);
  }

  /** The keys and some fields of the records the filter takes, without reading the records. */
  fieldValues(store: string, fields: readonly string[], filter?: Filter): Promise<FieldValues[]> {
    return this.database.fieldValues(store, fields, filter);
  }

  /** Per topic among `topics`, the keys and the summary fields' values of its records, without reading the records. */
  summaries(store: string, topics: readonly string[], fields: readonly string[], only?: Readonly<Record<string, readonly SummaryValue[]>>): Promise<TopicSummary[]> {
    return this.database.summaries(store, topics, fields, only);
  }

  deleteStore(store: string): Promise<void> {
    return this.database.deleteStore(store);
  }

  /** Removes the record; nothing happens when it is missing. */
  deleteRecord(store: string, key: string): Promise<void> {
    return this.database.delete(store, key);
  }

  /** Runs `action` in one transaction; a failing action leaves every store as it was. */
  transaction<T>(action: (txn: TavolenoTransaction) => Promise<T>): Promise<T> {
    return this.database.transaction((txn) => action(new TavolenoTransaction(txn)));
  }

  /** The store's full list now, then after every committed change of the store. */
  getStoreStream(store: string): Observable<TavolenoSnapshot[]> {
    return this.database.storeChanges(store).pipe(map((list) => list.map((s) => asSnapshot(store, s))));
  }

  /** The record's snapshot (null while missing) now, then after every committed change of it. */
  getRecordStream(store: string, key: string): Observable<TavolenoSnapshot | null> {
    return this.database
      .recordChanges(store, key)
      .pipe(map((snapshot) => (snapshot === null ? null : asSnapshot(store, snapshot))));
  }
}
