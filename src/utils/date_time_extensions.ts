import type { DateTime } from '../foundation/date_time';

/** Saturday or Sunday, by the weekday the time itself states. */
export function isWeekendDay(time: DateTime): boolean {
  return time.weekday === 6 || time.weekday === 7;
}
