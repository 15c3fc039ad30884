/*
 * Checks when the hourly and daily notifiers fire, and when held hourly work runs, on fake timers
 * and a fake system time. `setUp` builds a schedule over an in-memory store and adds listeners
 * that record each firing as a local time stamp, so a test can compare the whole list and notice
 * extra firings as well as absent ones. A test then starts the notifiers, moves time or the app's
 * lifecycle, and compares again. The in-game day changes at 06:00 local time, so many start times
 * are chosen just before or after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, AppLifecycleState } from '../../foundation/app_lifecycle';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { MemoryPreferenceStore } from '../../utils/preference_store';
import { MemoryProtectedBackend, WebCryptoProtectedStore } from '../../utils/protected_store';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { runHourlyWork } from './hourly_schedule';
import { hourlyWorkHoldLimitMilliseconds, ScheduleRepository } from './schedule_repository';

const minute = 60_000;
const hour = 60 * minute;

/** Day of month and local wall-clock time, to the minute: "5 10:00". */
function stamp(moment: DateTime): string {
  // Seconds are dropped, not rounded: 05:59:59.998 on the 6th gives "6 05:59".
  const local = moment.toLocal();
  return `${local.day} ${String(local.hour).padStart(2, '0')}:${String(local.minute).padStart(2, '0')}`;
}

/** A store that takes a few turns of the event loop to write, as a real one does. */
class SlowPreferenceStore extends MemoryPreferenceStore {
  override async set(key: string, value: string): Promise<void> {
    // Each turn lets other pending work run before the value is visible. A schedule that called
    // its listeners without awaiting the write would be caught showing the old day.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    await super.set(key, value);
  }
}

async function preferences(stored: Record<string, string> = {}, store: MemoryPreferenceStore = new SlowPreferenceStore()) {
  // Written straight into the map, so the values are in place before `initialize` runs.
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  const backend = new MemoryProtectedBackend();
  const prefs = new SharedPreferencesUtils({ preferenceStore: store, openProtectedStore: () => WebCryptoProtectedStore.open(backend) });
  await prefs.initialize();
  return prefs;
}

async function setUp(start: DateTime, stored: Record<string, string> = {}) {
  // Kept at hand because the daily listener below reads the raw stored text from it.
  const store = new SlowPreferenceStore();
  const prefs = await preferences(stored, store);
  // Faked only after the preferences are initialised, so that their set-up does not depend on
  // timers a test has to advance.
  vi.useFakeTimers();
  vi.setSystemTime(start.millisecondsSinceEpoch);
  const lifecycle = new AppLifecycle();
  // Starts out resumed, so that a later pause is a real change of state.
  lifecycle.handleAppLifecycleStateChanged(AppLifecycleState.resumed);
  const schedule = new ScheduleRepository(prefs, lifecycle);
  const hourly: string[] = [];
  const daily: string[] = [];
  // The listeners are added before any test starts the notifiers, because a start can fire at
  // once.
  schedule.hourlyNotifier.addListener(() => hourly.push(stamp(clock.now())));
  // What the daily listener finds in the store tells whether the day was written first.
  schedule.dailyNotifier.addListener(() => daily.push(`${stamp(clock.now())} day ${store.values.get('lastInGameDay')}`));
  return { prefs, lifecycle, schedule, hourly, daily };
}

const pause = (lifecycle: AppLifecycle) => lifecycle.handleAppLifecycleStateChanged(AppLifecycleState.paused);
/**
 * The lifecycle call gives nothing to await, so advancing by 0 ms lets the asynchronous work of
 * the resume finish before a test looks at the results.
 */
const resume = async (lifecycle: AppLifecycle) => {
  lifecycle.handleAppLifecycleStateChanged(AppLifecycleState.resumed);
  await vi.advanceTimersByTimeAsync(0);
};

// The in-game day of 5 March 2024 10:00 is stored, so the daily notifier stays quiet unless a test moves the day.
const today = { lastInGameDay: '2024-03-05T00:00:00.000' };

// The clock is shared by all tests and one of them replaces its source; without the reset, later
// tests would run 2 ms behind.
beforeEach(() => clock.reset());
afterEach(() => vi.useRealTimers());

describe('hourly notifier', () => {
  it('fires at once when started, then every 3600 s', async () => {
    const { schedule, hourly } = await setUp(DateTime.local(2024, 3, 5, 10), today);
    await schedule.initializeNotifiers();
    expect(hourly).toEqual(['5 10:00']);
    // Stopping 1 ms short of the hour proves that the notifier is not early; the next step adds
    // that 1 ms and two more hours.
    await vi.advanceTimersByTimeAsync(hour - 1);
    expect(hourly).toEqual(['5 10:00']);
    await vi.advanceTimersByTimeAsync(1 + 2 * hour);
    expect(hourly).toEqual(['5 10:00', '5 11:00', '5 12:00', '5 13:00']);
  });

  // The pause begins at 10:20. After ten minutes it is 10:30, nothing was missed, and the firing
  // at 11:00 is 30 minutes away. After two hours it is 12:20 and the one at 11:00 was missed: a
  // single firing makes up for it at once, and the next follows an hour later, at 13:20.
  it.each([
    ['ten minutes', 10 * minute, [], 30 * minute, '5 11:00'],
    ['two hours', 2 * hour, ['5 12:20'], hour, '5 13:20'],
  ])('stays quiet while paused and, after a pause of %s, resumes as due', async (_name, pauseMs, onResume, untilNext, next) => {
    const { schedule, lifecycle, hourly } = await setUp(DateTime.local(2024, 3, 5, 10), today);
    await schedule.initializeNotifiers();
    await vi.advanceTimersByTimeAsync(20 * minute);
    pause(lifecycle);
    // The hourly and the daily timer are both taken down by the pause; they do not merely run
    // without effect.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(pauseMs);
    expect(hourly).toEqual(['5 10:00']);
    await resume(lifecycle);
    expect(hourly).toEqual(['5 10:00', ...onResume]);
    await vi.advanceTimersByTimeAsync(untilNext - 1);
    expect(hourly).toEqual(['5 10:00', ...onResume]);
    await vi.advanceTimersByTimeAsync(1);
    expect(hourly).toEqual(['5 10:00', ...onResume, next]);
  });

  it('fires once when a resume overlaps the start, and arms no timer when paused during a start', async () => {
    const { schedule, lifecycle, hourly } = await setUp(DateTime.local(2024, 3, 5, 10), today);
    // Made inactive first, so that the resume below is a change of state, arriving while the start
    // is still under way.
    lifecycle.handleAppLifecycleStateChanged(AppLifecycleState.inactive);
    const started = schedule.initializeNotifiers();
    lifecycle.handleAppLifecycleStateChanged(AppLifecycleState.resumed);
    await started;
    await vi.advanceTimersByTimeAsync(0);
    expect(hourly).toEqual(['5 10:00']);

    // The reset makes the hourly notifier due again, so the second start would fire if the pause
    // did not stop it. The list keeping its single entry is what proves this.
    schedule.reset();
    const again = schedule.initializeNotifiers();
    pause(lifecycle);
    await again;
    await vi.advanceTimersByTimeAsync(3 * hour);
    expect(schedule.hourlyNotifier.isArmed).toBe(false);
    expect(hourly).toEqual(['5 10:00']);
  });
});

describe('daily notifier', () => {
  it('fires at 06:00 local time and stores the in-game day before its listeners run, also across a clock change', async () => {
    // Berlin moves its clocks forward on 31 March 2024, so that in-game day lasts 23 hours.
    const { schedule, daily, prefs } = await setUp(DateTime.local(2024, 3, 30, 5), { lastInGameDay: '2024-03-29T00:00:00.000' });
    // At 05:00 on the 30th the in-game day is still the 29th, which is the stored one, so the
    // start stays quiet.
    await schedule.initializeNotifiers();
    expect(daily).toEqual([]);
    await vi.advanceTimersByTimeAsync(hour - 1);
    expect(daily).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(daily).toEqual(['30 06:00 day 2024-03-30T00:00:00.000']);
    // Only 23 hours lie between the two 06:00 marks, so a timer of a fixed 24 hours would fail
    // here. The test needs a time zone with this clock change: in UTC, 23 hours would end at
    // 05:00.
    await vi.advanceTimersByTimeAsync(23 * hour);
    expect(daily).toEqual(['30 06:00 day 2024-03-30T00:00:00.000', '31 06:00 day 2024-03-31T00:00:00.000']);
    expect(prefs.getLastInGameDay()?.toIso8601String()).toBe('2024-03-31T00:00:00.000');
  });

  // The log-in times are in UTC. In Berlin, 07:30Z is 08:30, within today's in-game day, while
  // 04:30Z is 05:30 and still belongs to the 4th. With nothing stored, the day counts as new.
  it.each([
    ['the stored in-game day is older', { lastInGameDay: '2024-03-04T00:00:00.000' }, ['5 10:00 day 2024-03-05T00:00:00.000']],
    ['the stored in-game day is today', today, []],
    ['only a log-in earlier today is stored', { loggedIn: '2024-03-05T07:30:00.000Z' }, []],
    ['only a log-in before today’s 06:00 is stored', { loggedIn: '2024-03-05T04:30:00.000Z' }, ['5 10:00 day 2024-03-05T00:00:00.000']],
    ['nothing is stored', {}, ['5 10:00 day 2024-03-05T00:00:00.000']],
  ])('at start-up when %s', async (_name, stored, expected) => {
    const { schedule, daily } = await setUp(DateTime.local(2024, 3, 5, 10), stored);
    await schedule.initializeNotifiers();
    expect(daily).toEqual(expected);
    // Started again the same in-game day, it stays quiet.
    await schedule.initializeNotifiers();
    expect(daily).toEqual(expected);
  });

  it('last used yesterday before 06:00 and started today after 06:00 fires once', async () => {
    const store = new MemoryPreferenceStore();
    // 05:30 on the 5th belongs to the in-game day of the 4th. The stored 3rd is older, so the
    // start fires and stores the 4th.
    const { schedule, daily } = await setUp(DateTime.local(2024, 3, 5, 5, 30), { lastInGameDay: '2024-03-03T00:00:00.000' });
    await schedule.initializeNotifiers();
    expect(daily).toEqual(['5 05:30 day 2024-03-04T00:00:00.000']);
    schedule.reset();
    // The app is closed for a day; a new process reads the stored day.
    const prefs = await preferences({ lastInGameDay: '2024-03-04T00:00:00.000' }, store);
    // At 09:00 on the 6th the stored 4th is two in-game days behind, yet the start makes up for
    // them with one firing.
    vi.setSystemTime(DateTime.local(2024, 3, 6, 9).millisecondsSinceEpoch);
    // No lifecycle state has been reported to this new object; the start fires all the same.
    const next = new ScheduleRepository(prefs, new AppLifecycle());
    const fired: string[] = [];
    next.dailyNotifier.addListener(() => fired.push(stamp(clock.now())));
    await next.initializeNotifiers();
    await next.initializeNotifiers();
    expect(fired).toEqual(['6 09:00']);
  });

  it('resumed at 05:59 on the same in-game day, fires a minute later', async () => {
    const { schedule, lifecycle, daily } = await setUp(DateTime.local(2024, 3, 5, 22), today);
    await schedule.initializeNotifiers();
    pause(lifecycle);
    // Sets the clock without running timers, as when a device sleeps. 05:59 on the 6th is still
    // the in-game day of the 5th, so the resume itself must not fire.
    vi.setSystemTime(DateTime.local(2024, 3, 6, 5, 59).millisecondsSinceEpoch);
    await resume(lifecycle);
    expect(daily).toEqual([]);
    await vi.advanceTimersByTimeAsync(minute);
    expect(daily).toEqual(['6 06:00 day 2024-03-06T00:00:00.000']);
  });

  it('fires once for a timer that runs a little before 06:00 by the clock', async () => {
    const { schedule, daily } = await setUp(DateTime.local(2024, 3, 5, 22), today);
    await schedule.initializeNotifiers();
    // The clock falls 2 ms behind the timers, as a wall clock being corrected does.
    clock.setSource(() => (Date.now() - 2) * 1000);
    // Eight hours bring the timer to 06:00 while the clock reads 05:59:59.998. The extra 10 ms
    // would expose a second firing once the clock passes 06:00 too.
    await vi.advanceTimersByTimeAsync(8 * hour + 10);
    // The stamp shows 05:59, but the stored day is already the 6th: the firing counts for the day
    // it was armed for.
    expect(daily).toEqual(['6 05:59 day 2024-03-06T00:00:00.000']);
    expect(stamp(schedule.dailyNotifier.nextNotifyTime!)).toBe('7 06:00');
  });

  it('keeps its timer when the preference cannot be written, and tells the caller', async () => {
    const store = new MemoryPreferenceStore();
    const prefs = await preferences({ lastInGameDay: '2024-03-04T00:00:00.000' }, store);
    vi.useFakeTimers();
    vi.setSystemTime(DateTime.local(2024, 3, 5, 10).millisecondsSinceEpoch);
    // Replaced only after the preferences are open, so the write that fails is that of the new
    // in-game day, the 5th after the stored 4th.
    store.set = () => Promise.reject(new Error('disk full'));
    const schedule = new ScheduleRepository(prefs, new AppLifecycle());
    const listener = vi.fn();
    schedule.dailyNotifier.addListener(listener);
    await expect(schedule.dailyNotifier.start()).rejects.toThrow('disk full');
    // The day is written before the listeners run, so a failed write keeps them from being called.
    expect(listener).not.toHaveBeenCalled();
    // The timer survives the failure, so the next 06:00 still gets its turn without another start.
    expect(schedule.dailyNotifier.isArmed).toBe(true);
    expect(stamp(schedule.dailyNotifier.nextNotifyTime!)).toBe('6 06:00');
  });
});

describe('schedule', () => {
  it('observes the lifecycle once however often it is initialised, and re-arms the timers', async () => {
    const { schedule, lifecycle, hourly } = await setUp(DateTime.local(2024, 3, 5, 10), today);
    await schedule.initializeNotifiers();
    await vi.advanceTimersByTimeAsync(30 * minute);
    await schedule.initializeNotifiers();
    // One hourly and one daily timer: a second start replaces them and adds none.
    expect(vi.getTimerCount()).toBe(2);
    const seen = vi.spyOn(schedule, 'didChangeAppLifecycleState');
    pause(lifecycle);
    // inactive, hidden and paused, each heard once
    expect(seen).toHaveBeenCalledTimes(3);
    await resume(lifecycle);
    // From 10:30 this reaches 11:00. The second start at 10:30 neither fired nor moved the hour
    // begun at 10:00.
    await vi.advanceTimersByTimeAsync(30 * minute);
    expect(hourly).toEqual(['5 10:00', '5 11:00']);
  });

  it('after a reset the hourly notifier is due again and the daily one only on a new in-game day; resumes no longer start them', async () => {
    const { schedule, lifecycle, hourly, daily } = await setUp(DateTime.local(2024, 3, 5, 10), today);
    await schedule.initializeNotifiers();
    await vi.advanceTimersByTimeAsync(10 * minute);
    schedule.reset();
    // With its next time cleared, the hourly notifier counts as due at the following start,
    // however recently it fired.
    expect([schedule.hourlyNotifier.nextNotifyTime, vi.getTimerCount()]).toEqual([undefined, 0]);
    // A resume would start a due notifier if the schedule still observed the lifecycle, so the
    // unchanged list shows that the reset ended this.
    pause(lifecycle);
    await resume(lifecycle);
    expect(hourly).toEqual(['5 10:00']);
    await vi.advanceTimersByTimeAsync(2 * hour);
    expect(hourly).toEqual(['5 10:00']);

    // Log-in again within the hour after the reset.
    await schedule.initializeNotifiers();
    // The reset came at 10:10 and two hours have passed since, hence 12:10. The stored in-game day
    // outlives the reset and is still the 5th, so the daily notifier stays quiet.
    expect(hourly).toEqual(['5 10:00', '5 12:10']);
    expect(daily).toEqual([]);
  });

  it('held hourly work runs once released or at the hold\'s limit, and never after a log-out', async () => {
    const { schedule } = await setUp(DateTime.local(2024, 3, 5, 10), today);
    const ran: string[] = [];
    // Not awaited, because held work may run much later; `ran` shows when it did. The notifiers
    // are not started in this test, so the timers counted at the end can only come from holds.
    const work = (name: string) => runHourlyWork(schedule, async () => void ran.push(name));

    schedule.holdHourlyWork();
    work('released');
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual([]);
    schedule.releaseHourlyWork();
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['released']);

    // A new hold gets the full limit again, counted from here. This one is not released, so the
    // limit alone lets the work run.
    schedule.holdHourlyWork();
    work('at the limit');
    await vi.advanceTimersByTimeAsync(hourlyWorkHoldLimitMilliseconds - 1);
    expect(ran).toEqual(['released']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['released', 'at the limit']);

    schedule.holdHourlyWork();
    work('dropped');
    schedule.reset();
    // Releasing after the reset must not bring the dropped work back.
    schedule.releaseHourlyWork();
    await vi.advanceTimersByTimeAsync(hourlyWorkHoldLimitMilliseconds);
    // No timer is left either, so the reset hold cannot run out later and start something.
    expect([ran, vi.getTimerCount()]).toEqual([['released', 'at the limit'], 0]);
    // The reset ended the hold as well as dropping its work, so new work runs straight away.
    work('after the log-out');
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['released', 'at the limit', 'after the log-out']);
  });
});
