import { Duration } from '../foundation/duration';
import { JsonTypeError, StoreJson, WireJson, type JsonObject } from './json';

const US_PER_MS = 1000;
const US_PER_S = 1_000_000;

function fromUnits(key: string, value: number, microsecondsPerUnit: number, unit: string): Duration {
  const us = value * microsecondsPerUnit;
  // A value whose microseconds are no longer exact would silently change the duration.
  if (!Number.isSafeInteger(us)) throw new JsonTypeError(key, `a duration in whole ${unit} within range`, value);
  return Duration.fromMicroseconds(us);
}

/**
 * Durations in both JSON forms: the store keeps whole milliseconds (any rest
 * of microseconds cut off); the server sends whole seconds or milliseconds.
 */
export const DurationJson = {
  toMilliseconds(duration: Duration): number {
    return duration.inMilliseconds;
  },
  fromMilliseconds(milliseconds: number): Duration {
    return fromUnits('milliseconds', milliseconds, US_PER_MS, 'milliseconds');
  },
  /** A required store key of integer milliseconds. */
  store(json: JsonObject, key: string): Duration {
    return fromUnits(key, StoreJson.int(json, key), US_PER_MS, 'milliseconds');
  },
  /** An optional store key of integer milliseconds. */
  optStore(json: JsonObject, key: string): Duration | undefined {
    const ms = StoreJson.optInt(json, key);
    return ms === undefined ? undefined : fromUnits(key, ms, US_PER_MS, 'milliseconds');
  },
  /** A wire key of integer seconds. */
  wireSeconds(json: JsonObject, key: string): number | undefined {
    const seconds = WireJson.int(json, key);
    if (seconds !== undefined) fromUnits(key, seconds, US_PER_S, 'seconds');
    return seconds;
  },
  /** A wire key of integer milliseconds. */
  wireMilliseconds(json: JsonObject, key: string): number | undefined {
    const ms = WireJson.int(json, key);
    if (ms !== undefined) fromUnits(key, ms, US_PER_MS, 'milliseconds');
    return ms;
  },
};
