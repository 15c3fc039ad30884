import { DateTime } from '../foundation/date_time';
import { Locale } from '../foundation/locale';
import { CrashReporter } from '../foundation/crash_reporter';
import { EpochDateTimeConverter } from './epoch_date_time_converter';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** Thrown when a JSON value is missing or of the wrong type. */
export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string, found: unknown) {
    super(`"${key}": expected ${expected}, found ${describe(found)}`);
    this.name = 'TypeError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type Check<T> = (value: unknown) => value is T;
const isString: Check<string> = (v): v is string => typeof v === 'string';
const isBool: Check<boolean> = (v): v is boolean => typeof v === 'boolean';
const isInt: Check<number> = (v): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isNum: Check<number> = (v): v is number => typeof v === 'number' && Number.isFinite(v);
const isArray: Check<Json[]> = (v): v is Json[] => Array.isArray(v);

function required<T>(json: JsonObject, key: string, check: Check<T>, expected: string): T {
  const value = json[key];
  if (!check(value)) throw new JsonTypeError(key, expected, value);
  return value;
}

function optional<T>(json: JsonObject, key: string, check: Check<T>, expected: string): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new JsonTypeError(key, expected, value);
  return value;
}

/** Readers of the store form (camelCase keys, dates as integer microseconds). */
export const StoreJson = {
  string: (json: JsonObject, key: string) => required(json, key, isString, 'a text'),
  optString: (json: JsonObject, key: string) => optional(json, key, isString, 'a text'),
  bool: (json: JsonObject, key: string) => required(json, key, isBool, 'a boolean'),
  optBool: (json: JsonObject, key: string) => optional(json, key, isBool, 'a boolean'),
  int: (json: JsonObject, key: string) => required(json, key, isInt, 'an integer'),
  optInt: (json: JsonObject, key: string) => optional(json, key, isInt, 'an integer'),
  num: (json: JsonObject, key: string) => required(json, key, isNum, 'a number'),
  optNum: (json: JsonObject, key: string) => optional(json, key, isNum, 'a number'),
  object: (json: JsonObject, key: string) => required(json, key, isJsonObject, 'an object'),
  optObject: (json: JsonObject, key: string) => optional(json, key, isJsonObject, 'an object'),
  array: (json: JsonObject, key: string) => required(json, key, isArray, 'a list'),
  optArray: (json: JsonObject, key: string) => optional(json, key, isArray, 'a list'),
  date: (json: JsonObject, key: string): DateTime => EpochDateTimeConverter.fromJson(required(json, key, isInt, 'an integer date')),
  optDate: (json: JsonObject, key: string): DateTime | undefined => {
    const us = optional(json, key, isInt, 'an integer date');
    return us === undefined ? undefined : EpochDateTimeConverter.fromJson(us);
  },
  /** A list of objects, each read by `read`. */
  objects<T>(json: JsonObject, key: string, read: (o: JsonObject) => T): T[] {
    return required(json, key, isArray, 'a list').map((e, i) => {
      if (!isJsonObject(e)) throw new JsonTypeError(`${key}[${i}]`, 'an object', e);
      return read(e);
    });
  },
  strings(json: JsonObject, key: string): string[] {
    return required(json, key, isArray, 'a list').map((e, i) => {
      if (!isString(e)) throw new JsonTypeError(`${key}[${i}]`, 'a text', e);
      return e;
    });
  },
  /** A locale written as its language tag; a bad tag fails. */
  locale: (json: JsonObject, key: string): Locale => Locale.parse(required(json, key, isString, 'a language tag')),
};

/** A server date that lies outside the range of a `DateTime`; reported, never thrown. */
export class WireDateRangeError extends RangeError {
  constructor(key: string, text: string, clampedTo: DateTime) {
    super(`"${key}": the date ${text} lies outside the range of dates and is read as ${clampedTo.toIso8601String()}`);
    this.name = 'WireDateRangeError';
  }
}

// Inside the range, with room for the few days the rules add to a date.
const latestWireDate = DateTime.utc(2255, 1, 1);
const earliestWireDate = DateTime.utc(1685, 1, 1);

/**
 * An ISO-8601 text of the server. A far date (a certificate that "expires"
 * on 9999-12-31) is clamped to the nearest end of the range and reported, so
 * that one record does not refuse a whole download; malformed text still fails.
 */
export function wireDate(key: string, text: string): DateTime {
  try {
    return DateTime.parse(text);
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
    const year = Number(/^[+-]?\d+/.exec(text)?.[0]);
    const clamped = year < 1970 ? earliestWireDate : latestWireDate;
    CrashReporter.captureException(new WireDateRangeError(key, text, clamped));
    return clamped;
  }
}

/** Readers of the wire form: every key optional, a present key must have its JSON type. */
export const WireJson = {
  string: (json: JsonObject, key: string) => optional(json, key, isString, 'a text'),
  bool: (json: JsonObject, key: string) => optional(json, key, isBool, 'a boolean'),
  int: (json: JsonObject, key: string) => optional(json, key, isInt, 'an integer'),
  num: (json: JsonObject, key: string) => optional(json, key, isNum, 'a number'),
  object: (json: JsonObject, key: string) => optional(json, key, isJsonObject, 'an object'),
  array: (json: JsonObject, key: string) => optional(json, key, isArray, 'a list'),
  /** An ISO-8601 text; one without a designator or offset is local time. */
  date: (json: JsonObject, key: string): DateTime | undefined => {
    const text = optional(json, key, isString, 'an ISO-8601 date');
    return text === undefined ? undefined : wireDate(key, text);
  },
  objects<T>(json: JsonObject, key: string, read: (o: JsonObject) => T): T[] | undefined {
    const list = optional(json, key, isArray, 'a list');
    return list?.map((e, i) => {
      if (!isJsonObject(e)) throw new JsonTypeError(`${key}[${i}]`, 'an object', e);
      return read(e);
    });
  },
  strings(json: JsonObject, key: string): string[] | undefined {
    const list = optional(json, key, isArray, 'a list');
    return list?.map((e, i) => {
      if (!isString(e)) throw new JsonTypeError(`${key}[${i}]`, 'a text', e);
      return e;
    });
  },
};

/** Store form of an optional date: microseconds or null. */
export function dateToJson(date: DateTime | undefined): number | null {
  return date === undefined ? null : EpochDateTimeConverter.toJson(date);
}

/** An absent value is written as JSON null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** ISO-8601 wire form of a date, or null. */
export function dateToWire(date: DateTime | undefined): string | null {
  return date === undefined ? null : date.toIso8601String();
}
