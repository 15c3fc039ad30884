import type { DateTime } from '../../foundation/date_time';
import { dateToWire, type Json, type JsonObject } from '../../models/json';
import { MapExtensions } from '../../utils/map_extensions';

/** The JSON bodies of the requests, as text: built once, stored and resent unchanged. */
export const ApiBody = {
  /** Every key, a missing value as null. */
  encode(body: Record<string, Json | undefined>): string {
    const json: JsonObject = {};
    for (const [key, value] of Object.entries(body)) json[key] = value ?? null;
    return JSON.stringify(json);
  },

  /** Top-level keys without a value are left out. */
  encodeWithoutNulls(body: Record<string, Json | undefined>): string {
    const json: Record<string, Json | undefined> = { ...body };
    MapExtensions.removeNullValuesFromMap(json);
    return JSON.stringify(json);
  },

  date(date: DateTime | undefined): string | null {
    return dateToWire(date);
  },
};
