import type { JsonValue } from './json_value';

/** A record as read: its key and its JSON value. */
export interface RecordSnapshot<V extends JsonValue = JsonValue> {
  readonly key: string;
  readonly value: V;
}
