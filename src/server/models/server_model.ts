import { Equatable } from '../../foundation/equatable';
import type { JsonObject } from '../../models/json';

/** Base of every wire record: the server's JSON of one resource, converted to its domain record. */
export abstract class ServerModel<T> extends Equatable {
  /** The domain record, with every default applied. */
  abstract toTavolenoModel(): T;

  /** Invalid records are dropped from a page of results. */
  get isValid(): boolean {
    return true;
  }
}

export type ServerModelFactory<T> = (json: JsonObject) => ServerModel<T>;
