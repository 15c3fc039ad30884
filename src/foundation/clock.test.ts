/*
 * Checks that clock readings keep their order within a millisecond, obey fake timers and a fixed
 * moment, and follow a system clock that is set back. The clock is shared module state, so each
 * test must hand it back with its real source.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { clock } from './clock';
import { DateTime } from './date_time';

afterEach(() => {
  vi.useRealTimers();
  // Restores the source but not the remembered last reading; a later test may still start at an
  // earlier time, since a step back is followed.
  clock.reset();
});

it('gives strictly increasing microseconds within one millisecond', () => {
  const reads = Array.from({ length: 50 }, () => clock.nowUtc().microsecondsSinceEpoch);
  for (let i = 1; i < reads.length; i++) expect(reads[i]!).toBeGreaterThan(reads[i - 1]!);
});

it('follows fake timers and can be fixed', () => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2024, 2, 5, 10, 0, 0));
  expect(clock.nowUtc().toIso8601String().slice(0, 19)).toBe('2024-03-05T10:00:00');
  vi.advanceTimersByTime(60_000);
  expect(clock.nowUtc().minute).toBe(1);
  expect(clock.now().isUtc).toBe(false);
  clock.fix(DateTime.utc(2020, 1, 1));
  expect(clock.nowUtc().equals(DateTime.utc(2020, 1, 1))).toBe(true);
});

it('never steps back when a burst of reads outruns a millisecond, and follows a clock moved back', () => {
  // More than a thousand reads in one millisecond carry the microseconds into the next one.
  let ms = 1_700_000_000_000;
  vi.spyOn(Date, 'now').mockImplementation(() => ms);
  vi.spyOn(performance, 'now').mockReturnValue(0.5);
  try {
    const reads: number[] = [];
    for (let i = 0; i < 1500; i++) reads.push(clock.nowUtc().microsecondsSinceEpoch);
    // The burst ran from +500 to +1999 µs, while the new millisecond alone would give +1500, so
    // the next reading must be +2000.
    ms += 1;
    for (let i = 0; i < 10; i++) reads.push(clock.nowUtc().microsecondsSinceEpoch);
    for (let i = 1; i < reads.length; i++) expect(reads[i]!).toBeGreaterThan(reads[i - 1]!);

    // A clock set back (by the user or a test's fake timers) is followed.
    ms -= 60_000;
    expect(clock.nowUtc().microsecondsSinceEpoch).toBe(ms * 1000 + 500);
  } finally {
    vi.restoreAllMocks();
  }
});
