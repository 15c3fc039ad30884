import type { DateTime } from '../../foundation/date_time';
import { DateTimeUtils, type InGameDayPreferences } from '../../foundation/date_time_utils';
import { PeriodicNotifier } from './periodic_notifier';

/** The preferences the daily notifier reads and writes. */
export interface DailyNotifierPreferences extends InGameDayPreferences {
  setLastInGameDay(day: DateTime | null | undefined): Promise<void>;
}

/**
 * Due once per in-game day (from 06:00 local time), also across restarts:
 * the day handled last is kept in the preference "lastInGameDay", which is
 * written before the listeners run.
 */
export class DailyNotifier extends PeriodicNotifier {
  constructor(private readonly preferences: DailyNotifierPreferences) {
    super();
  }

  protected override async _shouldNotifyListeners(): Promise<boolean> {
    return DateTimeUtils.isNewInGameDay(this.preferences);
  }

  protected override async _onWillNotifyListeners(now: DateTime): Promise<void> {
    await this.preferences.setLastInGameDay(DateTimeUtils.inGameDay(now));
  }

  /** 06:00 local time of the next in-game day. */
  protected override _nextNotifyTimeAfter(now: DateTime): DateTime {
    return DateTimeUtils.inGameDayStartTime(DateTimeUtils.inGameDay(now).addDays(1));
  }
}
