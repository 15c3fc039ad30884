import { clock } from './clock';
import { DateTime } from './date_time';
import { TimeZone } from './time_zone';
import { InGameDateTime } from './in_game_date_time';

/** The stored days that `isNewInGameDay` compares with (null or undefined when not stored). */
export interface InGameDayPreferences {
  getLastInGameDay(): DateTime | null | undefined;
  getLoggedIn(): DateTime | null | undefined;
}

const DAY_START_HOUR = 6;

/**
 * The in-game day last computed and the moments that belong to it, in its
 * time zone: the lists and the certificates ask for the same day once per
 * record, and each answer costs time-zone arithmetic.
 */
let lastDay: { zone: unknown; from: number; until: number; day: InGameDateTime } | undefined;

function computeInGameDay(moment: DateTime): InGameDateTime {
  const local = moment.toLocal();
  const day = local.hour < DAY_START_HOUR ? local.day - 1 : local.day;
  return InGameDateTime.ofFields(local.year, local.month, day);
}

/** In-game days (a local day that begins at 06:00) and month bounds. */
export const DateTimeUtils = {
  /**
   * Local midnight of the moment's calendar date, or of the date before when
   * the local wall clock is earlier than 06:00. Counted in calendar days, so a
   * clock change never makes one in-game day start twice.
   */
  inGameDay(moment: DateTime): InGameDateTime {
    if (moment instanceof InGameDateTime) return moment;
    const at = moment.microsecondsSinceEpoch;
    const zone = TimeZone.local;
    if (lastDay !== undefined && lastDay.zone === zone && at >= lastDay.from && at < lastDay.until) return lastDay.day;
    const day = computeInGameDay(moment);
    // The day runs from its 06:00 to the next day's 06:00 (both exist: clocks change at night).
    const from = day.at(DAY_START_HOUR).microsecondsSinceEpoch;
    const until = day.addDays(1).at(DAY_START_HOUR).microsecondsSinceEpoch;
    lastDay = at >= from && at < until ? { zone, from, until, day } : undefined;
    return day;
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
