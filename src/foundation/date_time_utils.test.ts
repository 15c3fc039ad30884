/*
 * Checks the 06:00 day boundary, month bounds, duration text, weekend test and zone setup against
 * fixed moments. Cases that set no zone read their texts in the system zone and are written for
 * Europe/Berlin, which the last test also expects. Zone and clock are global state shared by the
 * tests, and `DateTimeUtils` also remembers the last day it computed, so the order of calls within
 * a test matters where that memory is exercised.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock } from './clock';
import { DateTime } from './date_time';
import { Duration } from './duration';
import { TimeZone } from './time_zone';
import { DateTimeUtils } from './date_time_utils';
import { InGameDateTime } from './in_game_date_time';
import { toHHmmss } from '../utils/duration_extensions';
import { isWeekendDay } from '../utils/date_time_extensions';

// Undoes `clock.fix` and `TimeZone.setLocal`, which would otherwise carry over into the next test.
afterEach(() => {
  clock.reset();
  TimeZone.resetToSystem();
});

const day = (d: DateTime) => d.toIso8601String();

describe('in-game day', () => {
  // The boundary is inclusive: 05:59 belongs to the date before, 06:00 to the date itself. For 1
  // January at 03:00 the day number becomes 0, which must roll back to 31 December of the previous
  // year.
  it.each([
    ['2024-03-05T05:59', '2024-03-04T00:00:00.000'],
    ['2024-03-05T06:00', '2024-03-05T00:00:00.000'],
    ['2024-01-01T03:00', '2023-12-31T00:00:00.000'],
    // Clock moves forward on 31 March and back on 27 October in Berlin.
    ['2024-03-31T01:59', '2024-03-30T00:00:00.000'],
    ['2024-03-31T05:59', '2024-03-30T00:00:00.000'],
    ['2024-03-31T06:00', '2024-03-31T00:00:00.000'],
    ['2024-04-01T00:30', '2024-03-31T00:00:00.000'],
    ['2024-04-01T05:59', '2024-03-31T00:00:00.000'],
    ['2024-10-27T05:59', '2024-10-26T00:00:00.000'],
    ['2024-10-27T06:00', '2024-10-27T00:00:00.000'],
    ['2024-10-28T05:30', '2024-10-27T00:00:00.000'],
  ])('of %s local is %s', (local, expected) => {
    const result = DateTimeUtils.inGameDay(DateTime.parse(local));
    expect(result).toBeInstanceOf(InGameDateTime);
    expect(day(result)).toBe(expected);
  });

  it('counts each calendar day once across a clock change', () => {
    // Every quarter hour from 29 March to 2 April maps to exactly the five in-game days, in order.
    const seen: string[] = [];
    // The range starts at 06:00 in Berlin (UTC+1) and stops before 06:00 on 2 April (by then
    // UTC+2), so the last step, 05:45, still belongs to 1 April.
    for (let m = DateTime.utc(2024, 3, 29, 5); m.isBefore(DateTime.utc(2024, 4, 2, 4)); m = m.add(Duration.minutes(15))) {
      const d = day(DateTimeUtils.inGameDay(m));
      // Compares with the latest entry only, so a day that came back after another had begun would
      // be listed twice and fail the test.
      if (seen.at(-1) !== d) seen.push(d);
    }
    expect(seen).toEqual(['2024-03-29T00:00:00.000', '2024-03-30T00:00:00.000', '2024-03-31T00:00:00.000', '2024-04-01T00:00:00.000']);
  });

  it('answers the next day, and the day of another zone, after a day already asked for', () => {
    TimeZone.setLocal('Europe/Berlin');
    const noon = DateTime.parse('2024-03-05T12:00:00Z');
    // This first call makes the utility remember 5 March with its range, 05:00 UTC up to but not
    // including 05:00 UTC on the 6th. The calls below probe both ends of such a range.
    expect(day(DateTimeUtils.inGameDay(noon))).toBe('2024-03-05T00:00:00.000');
    // 06:00 in Berlin is 05:00 UTC: the last moment of the day and the first of the next.
    expect(day(DateTimeUtils.inGameDay(DateTime.parse('2024-03-06T04:59:59.999999Z')))).toBe('2024-03-05T00:00:00.000');
    expect(day(DateTimeUtils.inGameDay(DateTime.parse('2024-03-06T05:00:00Z')))).toBe('2024-03-06T00:00:00.000');
    expect(day(DateTimeUtils.inGameDay(DateTime.parse('2024-03-05T04:59:59Z')))).toBe('2024-03-04T00:00:00.000');
    // By now other days have replaced the remembered one, so noon has to be worked out again.
    expect(day(DateTimeUtils.inGameDay(noon))).toBe('2024-03-05T00:00:00.000');
    // 12:00 UTC is already 01:00 of the next date in Kiritimati (UTC+14): still the day before there.
    TimeZone.setLocal('Pacific/Kiritimati');
    expect(day(DateTimeUtils.inGameDay(noon))).toBe('2024-03-05T00:00:00.000');
    expect(day(DateTimeUtils.inGameDay(DateTime.parse('2024-03-05T16:00:00Z')))).toBe('2024-03-06T00:00:00.000');
    TimeZone.setLocal('Europe/Berlin');
    // The same moment is 06:00 on the 6th in Kiritimati but 17:00 on the 5th in Berlin. It lies
    // inside the range just remembered for Kiritimati, so only the comparison of zones keeps the
    // 6th from being returned.
    expect(day(DateTimeUtils.inGameDay(DateTime.parse('2024-03-05T16:00:00Z')))).toBe('2024-03-05T00:00:00.000');
  });

  it('takes a UTC moment in local time', () => {
    TimeZone.setLocal('Africa/Cairo'); // UTC+2 in March 2024
    expect(day(DateTimeUtils.inGameDay(DateTime.parse('2024-03-05T03:30:00Z')))).toBe('2024-03-04T00:00:00.000');
  });

  it('returns an in-game day unchanged and refuses to add to it', () => {
    // The 13:30 makes the pass-through visible: computing the day afresh would give midnight and
    // another object.
    const odd = InGameDateTime.ofFields(2024, 3, 4, 13, 30);
    expect(DateTimeUtils.inGameDay(odd)).toBe(odd);
    expect(() => odd.add(Duration.hours(1))).toThrow(
      'add is not supported on in-game days. Please use "at(hour)" or "addDays(days)" instead.',
    );
    expect(odd.equals(DateTime.local(2024, 3, 4, 13, 30))).toBe(true);
  });

  it('moves by calendar days and starts at 06:00', () => {
    const d = DateTimeUtils.inGameDay(DateTime.local(2024, 2, 28, 12));
    expect(day(d.addDays(1))).toBe('2024-02-29T00:00:00.000');
    expect(day(DateTimeUtils.inGameDay(DateTime.local(2023, 2, 28, 12)).addDays(1))).toBe('2023-03-01T00:00:00.000');
    expect(day(d.at(6))).toBe('2024-02-28T06:00:00.000');
    // Berlin's 25-hour day: 24 hours after its midnight is still 27 October.
    TimeZone.setLocal('Europe/Berlin');
    expect(day(InGameDateTime.ofFields(2024, 10, 27).addDays(1))).toBe('2024-10-28T00:00:00.000');
    // The wall-clock time is kept although only 23 hours pass between the two noons.
    expect(day(InGameDateTime.ofFields(2024, 3, 30, 12).addDays(1))).toBe('2024-03-31T12:00:00.000');
    expect(day(DateTimeUtils.inGameDayStartTime(DateTime.local(2024, 3, 31, 4)))).toBe('2024-03-30T06:00:00.000');
  });

  it('tells a new in-game day from the stored one or the log-in', () => {
    clock.fix(DateTime.local(2024, 3, 5, 7));
    // The log-in is consulted only when no last day is stored.
    const prefs = (last?: DateTime, loggedIn?: DateTime) => ({ getLastInGameDay: () => last, getLoggedIn: () => loggedIn });
    expect(DateTimeUtils.isNewInGameDay(prefs())).toBe(true);
    expect(DateTimeUtils.isNewInGameDay(prefs(DateTimeUtils.currentInGameDay()))).toBe(false);
    // 05:30 UTC is 06:30 in Berlin, hence already 5 March, the same in-game day as the fixed
    // clock. At 05:30 local, in the next case, it is still 4 March.
    expect(DateTimeUtils.isNewInGameDay(prefs(undefined, DateTime.utc(2024, 3, 5, 5, 30)))).toBe(false);
    expect(DateTimeUtils.isNewInGameDay(prefs(undefined, DateTime.local(2024, 3, 5, 5, 30)))).toBe(true);
  });
});

describe('month bounds', () => {
  it.each([
    ['2024-02-10', 19, '2024-02-01T00:00:00.000'],
    ['2024-02-29', 0, '2024-02-01T00:00:00.000'],
    ['2024-03-01', 30, '2024-03-01T00:00:00.000'],
  ])('%s', (text, remaining, first) => {
    // Noon is past 06:00, so the in-game day has the same date as the text.
    const d = DateTimeUtils.inGameDay(DateTime.parse(`${text}T12:00`));
    // The month's last day is found as day 0 of the following month: for 10 February 2024 that is
    // the 29th, and 29 - 10 leaves 19.
    expect(DateTimeUtils.remainingDaysInMonth(d)).toBe(remaining);
    expect(day(DateTimeUtils.firstDayOfMonth(d))).toBe(first);
  });
});

// Hours appear only from 3600 seconds on and are not padded, while minutes and seconds take two
// digits.
it.each([
  [59, '00:59'],
  [65, '01:05'],
  [3600, '1:00:00'],
  [3725, '1:02:05'],
  [36000, '10:00:00'],
])('toHHmmss of %d s is %s', (seconds, text) => {
  expect(toHHmmss(Duration.seconds(seconds))).toBe(text);
});

it('knows weekend days', () => {
  // The dates run from Monday 4 March to Sunday 10 March 2024, so only the last two are weekend
  // days.
  expect([1, 2, 3, 4, 5, 6, 7].map((d) => isWeekendDay(DateTime.local(2024, 3, 3 + d)))).toEqual([
    false, false, false, false, false, true, true,
  ]);
});

it('takes the device zone, and UTC when it is unknown', async () => {
  await DateTimeUtils.configureLocalTimeZone();
  expect(TimeZone.localName).toBe('Europe/Berlin');
  // `setLocal` reports an unknown name by returning false, and that result leads to the UTC
  // fallback.
  const spy = vi.spyOn(TimeZone, 'deviceZoneName').mockReturnValue('Mars/Olympus_Mons');
  await DateTimeUtils.configureLocalTimeZone();
  expect(TimeZone.localName).toBe('UTC');
  spy.mockRestore();
});
