import { DateTime } from '../foundation/date_time';

/** The store form of a date: integer microseconds since the epoch of its UTC instant. */
export const EpochDateTimeConverter = {
  toJson(date: DateTime): number {
    return date.microsecondsSinceEpoch;
  },
  fromJson(microseconds: number): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(microseconds, { isUtc: true });
  },
};
