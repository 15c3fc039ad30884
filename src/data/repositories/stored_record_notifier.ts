import { ChangeNotifier } from '../../foundation/change_notifier';
import { jsonEquals } from '../../foundation/document_database/json_value';
import type { JsonObject } from '../../models/json';
import type { TavolenoModel } from '../../models/tavoleno_model';
import type { DatabaseStoreProvider } from '../providers/database_store_provider';

/**
 * Tells its listeners whenever a stored record really changes: added,
 * rewritten with other JSON, or deleted. The record as it was found first
 * is no change.
 */
export class StoredRecordNotifier extends ChangeNotifier {
  private seen = false;
  private last: JsonObject | null = null;

  constructor(storeProvider: DatabaseStoreProvider<TavolenoModel>, key: string) {
    super();
    storeProvider.addRecordListener(key, (snapshot) => this.onSnapshot(snapshot?.value ?? null));
  }

  private onSnapshot(json: JsonObject | null): void {
    const first = !this.seen;
    const same = json === null || this.last === null ? json === this.last : jsonEquals(json, this.last);
    this.seen = true;
    this.last = json;
    if (!first && !same) this.notifyListeners();
  }
}
