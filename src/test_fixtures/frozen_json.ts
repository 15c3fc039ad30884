import type { JsonObject } from '../models/json';

/** Freezes a fixture all the way down, so that no test can change it for the next one. */
export function frozenJson<T extends JsonObject>(json: T): Readonly<T> {
  const freeze = (value: unknown): void => {
    if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return;
    Object.values(value).forEach(freeze);
    Object.freeze(value);
  };
  freeze(json);
  return json;
}

/** One page of a list answer with every record on it. */
export function singlePage(results: readonly JsonObject[]): JsonObject {
  return { count: results.length, page: 1, next: null, previous: null, results: [...results] };
}
