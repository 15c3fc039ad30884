/*
 * Compares the UTC clock with the next due time, and counts the following one from the moment it
 * is given, not from the time that was due.
 */
import { clock } from '../../foundation/clock';
import type { DateTime } from '../../foundation/date_time';
import { Duration } from '../../foundation/duration';
import { PeriodicNotifier } from './periodic_notifier';

const interval = Duration.seconds(3600);

/** Due at once after start-up or a reset, then every hour. */
export class HourlyNotifier extends PeriodicNotifier {
  protected override async _shouldNotifyListeners(): Promise<boolean> {
    const next = this.nextNotifyTime;
    // The due moment itself already counts.
    return next === undefined || !clock.nowUtc().isBefore(next);
  }

  protected override _nextNotifyTimeAfter(now: DateTime): DateTime {
    return now.toUtc().add(interval);
  }
}
