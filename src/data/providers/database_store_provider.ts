import { StateError } from '../../foundation/errors';
import { jsonEquals } from '../../foundation/document_database/json_value';
import type { JsonObject } from '../../models/json';
import type { TavolenoModel } from '../../models/tavoleno_model';
import type { TavolenoDatabase, TavolenoSnapshot } from '../../tavoleno_database';
import { TavolenoDatabaseRecordListener, TavolenoDatabaseStoreListener } from './tavoleno_database_listeners';
import { TavolenoStores } from './tavoleno_stores';

/** The reference to one named store. */
export class StoreRef {
  constructor(readonly name: string) {}
}

/** Access to one store as records of type `T`. */
export class DatabaseStoreProvider<T extends TavolenoModel> {
  private _store: StoreRef | undefined;
  readonly fromJson: (json: JsonObject) => T;

  /** The provider of the named store; without a name, of the store "main". */
  constructor(database: TavolenoDatabase, storeName: string, fromJson: (json: JsonObject) => T);
  constructor(database: TavolenoDatabase, fromJson: (json: JsonObject) => T);
  constructor(
    readonly database: TavolenoDatabase,
    nameOrFromJson: string | ((json: JsonObject) => T),
    fromJson?: (json: JsonObject) => T,
  ) {
    if (typeof nameOrFromJson === 'string') {
      if (fromJson === undefined) throw new StateError('A store provider needs its reader.');
      this.store = new StoreRef(nameOrFromJson);
      this.fromJson = fromJson;
    } else {
      this.store = new StoreRef(TavolenoStores.main);
      this.fromJson = nameOrFromJson;
    }
  }

  get store(): StoreRef {
    return this._store!;
  }

  /** Set once when the provider is built. */
  set store(store: StoreRef) {
    if (this._store !== undefined) throw new StateError("Field 'store' has already been initialized.");
    this._store = store;
  }

  protected get storeName(): string {
    return this.store.name;
  }

  /** The record, or null (without reading anything) when it is missing. */
  async get(key: string): Promise<T | null> {
    const json = await this.database.record(this.storeName, key);
    return json === null ? null : this.fromJson(json);
  }

  /** Writes the record when its JSON differs from the stored one, as a whole. */
  async update(key: string, model: T): Promise<void> {
    // A record the database keeps is compared without a transaction: an unchanged one costs no trip to the engine.
    if (this.database.database.keepsRecordsOf(this.storeName)) {
      const kept = await this.database.record(this.storeName, key);
      if (kept !== null && jsonEquals(kept, model.toJson())) return;
    }
    return this.database.transaction(async (txn) => {
      const stored = await txn.record(this.storeName, key);
      const json = model.toJson();
      if (stored !== null && jsonEquals(stored, json)) return;
      await txn.put(this.storeName, key, json);
    });
  }

  /** With a key removes that record, without one every record of the store. */
  delete(key?: string): Promise<void> {
    return key === undefined
      ? this.database.deleteStore(this.storeName)
      : this.database.deleteRecord(this.storeName, key);
  }

  /** With a key whether that record exists, without one whether the store holds any. */
  async hasData(key?: string): Promise<boolean> {
    return key === undefined
      ? (await this.database.recordCount(this.storeName)) > 0
      : this.database.recordExists(this.storeName, key);
  }

  /** `callback` gets the store's list now and after every committed change. */
  addStoreListener(callback: (snapshots: TavolenoSnapshot[]) => void): TavolenoDatabaseStoreListener<T> {
    this.database.getStoreStream(this.storeName).subscribe(callback);
    return new TavolenoDatabaseStoreListener<T>();
  }

  /** `callback` gets the record's snapshot (or null) now and after every committed change of it. */
  addRecordListener(key: string, callback: (snapshot: TavolenoSnapshot | null) => void): TavolenoDatabaseRecordListener<T> {
    this.database.getRecordStream(this.storeName, key).subscribe(callback);
    return new TavolenoDatabaseRecordListener<T>();
  }
}
