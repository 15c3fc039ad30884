/*
 * Turns calendar fields and ISO text into one count of microseconds since 1970, and back again. On
 * the way in, wallMicroseconds carries overflow and counts the days; local fields then go through
 * luxon to find the moment in TimeZone.local, while an offset in a text is simply subtracted. On
 * the way out, the count is shifted by the zone's offset for a local value and split by utcFields.
 * Values do not change after construction, apart from a cache of their fields, and the constructor
 * checks the range of each.
 */
import { DateTime as LuxonDateTime } from 'luxon';
import { Duration } from './duration';
import { combineHashes, hashString, type ValueEquality } from './equatable';
import { TimeZone } from './time_zone';

const US_PER_MS = 1000;
const US_PER_S = 1_000_000;
const US_PER_DAY = 86_400 * US_PER_S;

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
  weekday: number;
  offsetMinutes: number;
}

/**
 * Rounds down for negative numbers too: -1 by 1000 gives -1, and floorMod gives the matching
 * remainder 999. Moments before 1970 need this, since plain division with truncation and % would
 * give negative fields.
 */
function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}
function floorMod(a: number, b: number): number {
  return a - b * Math.floor(a / b);
}

// Days since 1970-01-01 of a proleptic Gregorian date (month already 1..12).
function daysFromCivil(year: number, month: number, day: number): number {
  // Years are counted from March, so January and February belong to the year before and a leap day
  // is the last day of its year.
  const y = month <= 2 ? year - 1 : year;
  // The calendar repeats every 400 years, or 146097 days. Rounding down keeps `yoe` within 0 to
  // 399 for negative years as well.
  const era = floorDiv(y, 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  // The quotient is the number of days before month `mp`, with March as 0: 0, 31, 61 and so on.
  const doy = floorDiv(153 * mp + 2, 5) + day - 1;
  const doe = yoe * 365 + floorDiv(yoe, 4) - floorDiv(yoe, 100) + doy;
  // The constant moves day 0 to 1970-01-01. For that date y is 1969, era 4, yoe 369 and doy 306,
  // so doe is 135080, and 584388 + 135080 - 719468 is 0.
  return era * 146097 + doe - 719468;
}

/**
 * Undoes daysFromCivil step by step; the two must keep the same constants and the same March-based
 * year.
 */
function civilFromDays(days: number): { year: number; month: number; day: number } {
  const z = days + 719468;
  const era = floorDiv(z, 146097);
  const doe = z - era * 146097;
  // Takes the leap days out before dividing by 365. On the last day of an era, 146096, the sum is
  // 146096 - 100 + 4 - 1 = 145999, which gives year 399; without the corrections it would be 400.
  const yoe = floorDiv(doe - floorDiv(doe, 1460) + floorDiv(doe, 36524) - floorDiv(doe, 146096), 365);
  const doy = doe - (365 * yoe + floorDiv(yoe, 4) - floorDiv(yoe, 100));
  // Finds the March-based month again: day 306 gives 1532 / 153, so 10, which is January.
  const mp = floorDiv(5 * doy + 2, 153);
  const day = doy - floorDiv(153 * mp + 2, 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

/** Wall-clock fields, with overflow carried (month 13, day 0, hour 25 ...), as microseconds of a UTC clock. */
function wallMicroseconds(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
): number {
  // Month 13 of 2023 becomes month 1 of 2024, and month 0 becomes December of the year before.
  // daysFromCivil needs a month from 1 to 12.
  const y = year + floorDiv(month - 1, 12);
  const m = floorMod(month - 1, 12) + 1;
  // The day is added to the first of the month and not checked, so day 0 or 32 runs into the
  // neighbouring month.
  const days = daysFromCivil(y, m, 1) + (day - 1);
  return (
    days * US_PER_DAY + ((hour * 60 + minute) * 60 + second) * US_PER_S + millisecond * US_PER_MS + microsecond
  );
}

function utcFields(us: number): Fields {
  // For -1 µs this gives day -1 and 86,399,999,999 µs within it, that is 23:59:59.999999 on
  // 1969-12-31.
  const days = floorDiv(us, US_PER_DAY);
  const inDay = us - days * US_PER_DAY;
  const { year, month, day } = civilFromDays(days);
  const totalSeconds = Math.floor(inDay / US_PER_S);
  const sub = inDay - totalSeconds * US_PER_S;
  return {
    year,
    month,
    day,
    hour: Math.floor(totalSeconds / 3600),
    minute: Math.floor(totalSeconds / 60) % 60,
    second: totalSeconds % 60,
    millisecond: Math.floor(sub / US_PER_MS),
    microsecond: sub % US_PER_MS,
    weekday: floorMod(days + 3, 7) + 1, // 1970-01-01 was a Thursday
    offsetMinutes: 0,
  };
}

function localOffsetMinutes(us: number): number {
  return TimeZone.local.offset(floorDiv(us, US_PER_MS));
}

/**
 * An instant with microsecond precision that is either UTC or local. Calendar
 * fields of a local value are those of the app's local time zone.
 */
export class DateTime implements ValueEquality {
  /**
   * Filled on first reading. A local value whose fields were read keeps them, even if
   * TimeZone.local is changed afterwards.
   */
  #fields: Fields | undefined;

  protected constructor(
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {
    // Beyond this limit a number can no longer tell neighbouring microseconds apart. NaN,
    // infinities and fractions are refused too, so arithmetic that leaves the range throws here.
    if (!Number.isSafeInteger(microsecondsSinceEpoch)) {
      throw new RangeError(`DateTime out of range: ${microsecondsSinceEpoch} µs`);
    }
  }

  static fromMicrosecondsSinceEpoch(microseconds: number, { isUtc = false }: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(Math.trunc(microseconds), isUtc);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, { isUtc = false }: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(Math.trunc(milliseconds) * US_PER_MS, isUtc);
  }

  /** A UTC date from calendar fields; fields out of range carry over as the calendar does. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    return new DateTime(wallMicroseconds(year, month, day, hour, minute, second, millisecond, microsecond), true);
  }

  /** A local date from calendar fields; a wall time in a clock-change gap moves forward. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    const wall = wallMicroseconds(year, month, day, hour, minute, second, millisecond, microsecond);
    // Overflow is already carried at this point, because luxon does not accept fields such as
    // month 13. It counts in whole milliseconds, so the rest is cut off by rounding down.
    const f = utcFields(floorDiv(wall, US_PER_MS) * US_PER_MS);
    const lux = LuxonDateTime.fromObject(
      { year: f.year, month: f.month, day: f.day, hour: f.hour, minute: f.minute, second: f.second, millisecond: f.millisecond },
      // A locale of its own: luxon would otherwise ask a date formatter for the system's, and nothing here is formatted.
      { zone: TimeZone.local, locale: 'en-US' },
    );
    // Adds back the microseconds that luxon could not hold. With a wall count of -1 the
    // milliseconds are rounded down to -1 and floorMod returns 999, so the sum is right before
    // 1970 as well.
    return new DateTime(lux.toMillis() * US_PER_MS + floorMod(wall, US_PER_MS), false);
  }

  /**
   * Parses ISO-8601 text; a text without a designator or offset is local
   * time. A well-formed text of a moment outside the range (about 1684 to
   * 2255) throws a `RangeError`.
   */
  static parse(text: string): DateTime {
    const parsed = DateTime.parseIso(text);
    if (parsed === undefined) throw new FormatError(`Invalid date format: ${text}`);
    return parsed;
  }

  /** The date of an ISO-8601 text, or undefined when it is none or lies outside the range. */
  static tryParse(text: string): DateTime | undefined {
    try {
      return DateTime.parseIso(text);
    } catch (error) {
      // The constructor's range error counts as "no date" here; other errors are passed on.
      if (error instanceof RangeError) return undefined;
      throw error;
    }
  }

  private static parseIso(text: string): DateTime | undefined {
    const m = ISO_PATTERN.exec(text);
    if (m === null) return undefined;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    // Pads or cuts the digits to six: "1" becomes 100000 µs, and digits after the sixth are
    // dropped without rounding.
    const fraction = m[7] === undefined ? 0 : Number((m[7] + '000000').slice(0, 6));
    // The month is tested first because daysInMonth expects 1 to 12. Without these checks
    // wallMicroseconds would quietly carry February 30 into March.
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    const ms = Math.floor(fraction / 1000);
    const us = fraction % 1000;
    // Group 8 is the whole designator. When it is there but the sign in group 9 is not, the text
    // ended in Z.
    if (m[8] === undefined) return DateTime.local(year, month, day, hour, minute, second, ms, us);
    const wall = wallMicroseconds(year, month, day, hour, minute, second, ms, us);
    if (m[9] === undefined) return new DateTime(wall, true);
    const sign = m[9] === '-' ? -1 : 1;
    const offset = sign * (Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11])));
    // A zone ahead of UTC shows a later wall time, so its offset is taken away: 12:15 at +02:00 is
    // 10:15 UTC. The result is a UTC value and the offset is not kept.
    return new DateTime(wall - offset * 60 * US_PER_S, true);
  }

  get millisecondsSinceEpoch(): number {
    return floorDiv(this.microsecondsSinceEpoch, US_PER_MS);
  }

  private get fields(): Fields {
    if (this.#fields === undefined) {
      if (this.isUtc) {
        this.#fields = utcFields(this.microsecondsSinceEpoch);
      } else {
        // The offset is looked up for the moment itself, then the shifted count is split as if it
        // were UTC. On 2024-03-31 at 01:00 UTC an offset of 120 minutes gives 03:00.
        const offset = localOffsetMinutes(this.microsecondsSinceEpoch);
        this.#fields = { ...utcFields(this.microsecondsSinceEpoch + offset * 60 * US_PER_S), offsetMinutes: offset };
      }
    }
    return this.#fields;
  }

  get year(): number {
    return this.fields.year;
  }
  get month(): number {
    return this.fields.month;
  }
  get day(): number {
    return this.fields.day;
  }
  get hour(): number {
    return this.fields.hour;
  }
  get minute(): number {
    return this.fields.minute;
  }
  get second(): number {
    return this.fields.second;
  }
  get millisecond(): number {
    return this.fields.millisecond;
  }
  get microsecond(): number {
    return this.fields.microsecond;
  }
  /** Monday 1 to Sunday 7. */
  get weekday(): number {
    return this.fields.weekday;
  }
  get timeZoneOffset(): Duration {
    return Duration.minutes(this.fields.offsetMinutes);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  /** Elapsed-time addition: the result is the same kind (UTC or local) as this. */
  add(duration: Duration): DateTime {
    return new DateTime(this.microsecondsSinceEpoch + duration.inMicroseconds, this.isUtc);
  }
  subtract(duration: Duration): DateTime {
    return new DateTime(this.microsecondsSinceEpoch - duration.inMicroseconds, this.isUtc);
  }
  difference(other: DateTime): Duration {
    // Signed: negative when `other` is the later one.
    return Duration.fromMicroseconds(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }
  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }
  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }
  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  /** The same moment and the same kind (local or UTC). */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime && other.microsecondsSinceEpoch === this.microsecondsSinceEpoch && other.isUtc === this.isUtc
    );
  }
  get hashCode(): number {
    // Built from the same two parts that equals compares, so equal values have equal hashes.
    return combineHashes([hashString(String(this.microsecondsSinceEpoch)), this.isUtc ? 1 : 0]);
  }

  /**
   * "yyyy-MM-ddTHH:mm:ss.mmm", microsecond digits only when there are any,
   * "Z" for UTC; local values carry no offset.
   */
  toIso8601String(): string {
    const f = this.fields;
    const y = f.year;
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    // Follows the three millisecond digits directly: 123 ms and 456 µs read ".123456".
    const micro = f.microsecond === 0 ? '' : pad(f.microsecond, 3);
    return (
      `${year}-${pad(f.month, 2)}-${pad(f.day, 2)}T${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}` +
      `.${pad(f.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIso8601String();
  }
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    // Printed errors carry this name, which differs from the class name.
    this.name = 'FormatException';
  }
}

export function daysInMonth(year: number, month: number): number {
  // The distance between the first of this month and the first of the next, with December going on
  // to January. `month` must be 1 to 12.
  return daysFromCivil(year + (month === 12 ? 1 : 0), month === 12 ? 1 : month + 1, 1) - daysFromCivil(year, month, 1);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * Dashes and colons may be left out, and a time may stop after the hour or the minute. Groups 1 to
 * 3 are the date, 4 to 7 the time with its fraction, 8 the designator and 9 to 11 its sign, hours
 * and minutes. A designator can follow a time but not a bare date. The pattern checks the shape;
 * parseIso checks the ranges of the date and time fields.
 */
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;
