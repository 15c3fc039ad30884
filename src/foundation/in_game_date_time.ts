import { DateTime } from './date_time';
import type { Duration } from './duration';
import { UnsupportedError } from './errors';

/**
 * A local date that stands for one in-game day: the year, month, day, hour
 * and minute of another date read as local time. Equal to any date of the
 * same moment and kind.
 */
export class InGameDateTime extends DateTime {
  private constructor(microseconds: number) {
    super(microseconds, false);
  }

  /** Keeps the local year, month, day, hour and minute of `moment`. */
  static fromDateTime(moment: DateTime): InGameDateTime {
    const local = moment.toLocal();
    return InGameDateTime.ofFields(local.year, local.month, local.day, local.hour, local.minute);
  }

  static ofFields(year: number, month: number, day: number, hour = 0, minute = 0): InGameDateTime {
    return new InGameDateTime(DateTime.local(year, month, day, hour, minute).microsecondsSinceEpoch);
  }

  /** The same calendar day at that hour, minute 0. */
  at(hour: number): DateTime {
    return DateTime.local(this.year, this.month, this.day, hour);
  }

  /** The calendar day that many days later, keeping hour and minute. */
  addDays(days: number): InGameDateTime {
    return InGameDateTime.ofFields(this.year, this.month, this.day + days, this.hour, this.minute);
  }

  override add(_duration: Duration): DateTime {
    throw new UnsupportedError('add is not supported on in-game days. Please use "at(hour)" or "addDays(days)" instead.');
  }
}
