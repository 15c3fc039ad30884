import { Equatable } from '../foundation/equatable';
import type { JsonObject } from './json';

/** Base of every domain record: an immutable value compared by `props`, stored as `toJson`. */
export abstract class TavolenoModel extends Equatable {
  abstract toJson(): JsonObject;
}
