import { clock } from '../foundation/clock';
import { DateTime } from '../foundation/date_time';
import { TimeZone } from '../foundation/time_zone';
import { InGameDateTime } from './in_game_date_time';

/** The stored days that `isNewInGameDay` compares with (null or undefined when not stored). */
export interface InGameDayPreferences {
  getLastInGameDay(): DateTime | null | undefined;
  getLoggedIn(): DateTime | null | undefined;
}

const DAY_START_HOUR = 6;

/** In-game days (a local day that begins at 06:00) and month bounds. */
export const DateTimeUtils = {
  /**
   * Local midnight of the moment's calendar date, or of the date before when
   * the local wall clock is earlier than 06:00. Counted in calendar days, so a
   * clock change never makes one in-game day start twice.
   */
  inGameDay(moment: DateTime): InGameDateTime {
    if (moment instanceof InGameDateTime) return moment;
    const local = moment.toLocal();
    const day = local.hour < DAY_START_HOUR ? local.day - 1 : local.day;
    return InGameDateTime.ofFields(local.year, local.month, day);
  },

  currentInGameDay(): InGameDateTime {
    return DateTimeUtils.inGameDay(clock.nowUtc());
  },

  /** 06:00 local time of the moment's in-game day. */
  inGameDayStartTime(moment: DateTime): DateTime {
    return DateTimeUtils.inGameDay(moment).at(DAY_START_HOUR);
  },

  /** 06:00 local time of the in-game day after `day`, when `day` ends. */
  nextInGameDayStartTime(day: InGameDateTime): DateTime {
    return day.addDays(1).at(DAY_START_HOUR);
  },

  currentInGameDayStartTime(): DateTime {
    return DateTimeUtils.inGameDayStartTime(clock.nowUtc());
  },

  /** Whether today's in-game day differs from the last one recorded (or from the log-in's). */
  isNewInGameDay(preferences: InGameDayPreferences): boolean {
    let last: DateTime | null | undefined = preferences.getLastInGameDay();
    if (last == null) {
      const loggedIn = preferences.getLoggedIn();
      if (loggedIn == null) return true;
      last = DateTimeUtils.inGameDay(loggedIn);
    }
    return !DateTimeUtils.currentInGameDay().isAtSameMomentAs(last);
  },

  firstDayOfMonth(day: DateTime): DateTime {
    const local = day.toLocal();
    return DateTime.local(local.year, local.month, 1);
  },

  lastDayOfMonth(day: DateTime): DateTime {
    const local = day.toLocal();
    return DateTime.local(local.year, local.month + 1, 0);
  },

  remainingDaysInMonth(day: DateTime): number {
    return DateTimeUtils.lastDayOfMonth(day).day - day.toLocal().day;
  },

  /** Makes the device's zone the local zone, UTC when it cannot be read or is unknown. */
  async configureLocalTimeZone(): Promise<void> {
    const name = TimeZone.deviceZoneName();
    if (name === undefined || !TimeZone.setLocal(name)) TimeZone.setLocalToUtc();
  },
};
