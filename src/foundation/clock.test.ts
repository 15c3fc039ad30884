import { afterEach, expect, it, vi } from 'vitest';
import { clock } from './clock';
import { DateTime } from './date_time';

afterEach(() => {
  vi.useRealTimers();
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
