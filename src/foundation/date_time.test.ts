/*
 * Pins down the calendar arithmetic, ISO text, zone handling and equality of DateTime, and the
 * rounding of Duration. Expected local values are written for one fixed zone with clock changes,
 * so the first test checks the environment that the others depend on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime, daysInMonth } from './date_time';
import { Duration } from './duration';
import { TimeZone } from './time_zone';

afterEach(() => TimeZone.resetToSystem());

describe('DateTime', () => {
  it('runs in a zone with clock changes', () => {
    // When this fails, failures of the local-time cases below say nothing about DateTime: 11:15:23
    // local equals 10:15:23 UTC just because this zone is one hour ahead in early March.
    expect(TimeZone.deviceZoneName()).toBe('Europe/Berlin');
  });

  it('keeps microseconds and writes ISO-8601 with them only when present', () => {
    const d = DateTime.utc(1970, 1, 1, 0, 0, 0, 0, 1);
    expect(d.microsecondsSinceEpoch).toBe(1);
    expect(d.toIso8601String()).toBe('1970-01-01T00:00:00.000001Z');
    expect(DateTime.utc(2024, 3, 5, 10, 15, 23, 120).toIso8601String()).toBe('2024-03-05T10:15:23.120Z');
    expect(DateTime.local(2024, 3, 5, 10, 15).toIso8601String()).toBe('2024-03-05T10:15:00.000');
  });

  it.each([
    ['2024-03-05T10:15:23.123456Z', 1709633723123456, true],
    ['2024-03-05T12:15:23.123456+02:00', 1709633723123456, true],
    ['2024-03-05T10:15:23Z', 1709633723000000, true],
    ['2024-03-05 10:15:23.1+0000', 1709633723100000, true],
    ['2024-03-05T11:15:23', 1709633723000000, false],
    ['2024-03-05', 1709593200000000, false],
  ])('parses %s', (text, us, isUtc) => {
    // An offset is applied and then forgotten: 12:15 at +02:00 becomes 10:15 UTC. The fraction
    // ".1" means 100 milliseconds, and a bare date is local midnight, 23:00 UTC of the day before.
    const d = DateTime.parse(text);
    expect(d.microsecondsSinceEpoch).toBe(us);
    expect(d.isUtc).toBe(isUtc);
  });

  it.each(['', '2024-13-01', '2024-02-30', '2024-03-05T25:00', 'yesterday', '2024-03-05T10:15:23X'])(
    'refuses %j',
    (text) => {
      // Parsing refuses overflowing fields such as February 30, whereas the constructors from
      // fields carry them over.
      expect(DateTime.tryParse(text)).toBeUndefined();
      expect(() => DateTime.parse(text)).toThrow(`Invalid date format: ${text}`);
    },
  );

  it('reads local fields in the local zone across clock changes', () => {
    // The two moments are one minute apart, on either side of the change: 01:59 is followed by
    // 03:00 local time.
    const beforeSpring = DateTime.utc(2024, 3, 31, 0, 59).toLocal();
    const afterSpring = DateTime.utc(2024, 3, 31, 1, 0).toLocal();
    expect([beforeSpring.hour, beforeSpring.minute]).toEqual([1, 59]);
    expect(afterSpring.hour).toBe(3);
    expect(afterSpring.timeZoneOffset.inHours).toBe(2);
    // A wall time inside the gap moves forward.
    expect(DateTime.local(2024, 3, 31, 2, 30).hour).toBe(3);
    // Elapsed-time addition over the change.
    expect(DateTime.local(2024, 3, 30, 12).add(Duration.hours(24)).hour).toBe(13);
  });

  it('carries overflowing fields as the calendar does', () => {
    // Day 0 is the day before the first of the month, here the leap day of February 2024.
    expect(DateTime.local(2024, 3, 0).day).toBe(29);
    expect(DateTime.local(2023, 13, 1).year).toBe(2024);
    expect(DateTime.utc(2024, 1, 31, 24).toIso8601String()).toBe('2024-02-01T00:00:00.000Z');
    expect(daysInMonth(2023, 2)).toBe(28);
    expect(daysInMonth(2024, 12)).toBe(31);
  });

  it('is equal by moment and kind, and gives weekdays Monday 1 to Sunday 7', () => {
    const utc = DateTime.utc(2024, 3, 3, 12);
    // The kind counts for equals, though both values are the same moment.
    expect(utc.equals(utc.toLocal())).toBe(false);
    expect(utc.isAtSameMomentAs(utc.toLocal())).toBe(true);
    expect(utc.equals(DateTime.parse('2024-03-03T12:00:00Z'))).toBe(true);
    expect(utc.hashCode).toBe(DateTime.parse('2024-03-03T12:00:00Z').hashCode);
    expect(utc.weekday).toBe(7);
    expect(DateTime.utc(1970, 1, 1).weekday).toBe(4);
    // One microsecond before 1970 in local time has a negative count; rounding towards zero
    // instead of down would push it into the next year.
    expect(DateTime.local(1969, 12, 31, 23, 59, 59, 999, 999).year).toBe(1969);
  });

  it('subtracts to a duration', () => {
    const a = DateTime.utc(2024, 1, 1);
    const b = a.add(Duration.of({ days: 1, microseconds: 5 }));
    expect(b.difference(a).inMicroseconds).toBe(86_400_000_005);
    expect(a.isBefore(b) && b.isAfter(a)).toBe(true);
    expect(a.compareTo(b)).toBe(-1);
  });
});

describe('Duration', () => {
  it('truncates its units and rounds products', () => {
    const d = Duration.of({ hours: 1, minutes: 2, seconds: 5, microseconds: 999_999 });
    expect([d.inHours, d.inMinutes, d.inSeconds]).toEqual([1, 62, 3725]);
    // Minus one and a half minutes is cut towards zero, to -1 and not -2.
    expect(Duration.seconds(-90).inMinutes).toBe(-1);
    expect(Duration.fromMicroseconds(3).times(0.5).inMicroseconds).toBe(2);
    // -1.5 must go to -2, away from zero; Math.round would give -1.
    expect(Duration.fromMicroseconds(-3).times(0.5).inMicroseconds).toBe(-2);
    expect(Duration.seconds(1).equals(Duration.milliseconds(1000))).toBe(true);
  });
});
