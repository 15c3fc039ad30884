/*
 * Checks a monthly cup along its whole path: decoded from server JSON, filled day by day, written
 * to the store and read back, then replaced by a fetched copy. `convert` and `roundTrip` lead the
 * server and store cases through the real code instead of building cups by hand. Several expected
 * instants need a local time one hour ahead of UTC in early March 2024, as in Berlin; in another
 * zone they fail. Tests that expect `updated` to be the present moment fix the shared clock first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../foundation/clock';
import { DateTime } from '../foundation/date_time';
import { ServerMonthlyCup } from '../server/models/server_monthly_cup';
import { monthlyCupWire } from '../test_fixtures/monthly_cup_fixture';
import { DateTimeUtils } from '../foundation/date_time_utils';
import type { JsonObject } from './json';
import { MonthlyCup } from './monthly_cup';


const convert = (json: JsonObject) => ServerMonthlyCup.fromJson(json).toTavolenoModel();
/**
 * Noon is well past the 06:00 change of day, so the in-game day carries the same number as the
 * calendar day.
 */
const inGameDay = (day: number) => DateTimeUtils.inGameDay(DateTime.local(2024, 3, day, 12));
/**
 * Passing through real JSON text drops undefined keys and turns dates into plain numbers, which
 * handing over the `toJson` object directly would not show.
 */
const roundTrip = (cup: MonthlyCup) => MonthlyCup.fromJson(JSON.parse(JSON.stringify(cup.toJson())));

// The clock is shared, so a time fixed in one test would otherwise leak into the next.
afterEach(() => clock.reset());

describe('MonthlyCup.completeDay', () => {
  // Two of three target days are already listed, so one more completes the cup; `fields` is spread
  // last and overrides any of these values.
  const cup = (fields: Partial<ConstructorParameters<typeof MonthlyCup>[0]> = {}) =>
    new MonthlyCup({ id: 'c', startDate: DateTime.local(2024, 3, 1), targetDays: 3, completedDates: [inGameDay(4), inGameDay(5)], ...fields });

  it('completes and locks the cup that reaches its target, dated now', () => {
    const now = DateTime.utc(2024, 3, 6, 17);
    clock.fix(now);
    const done = cup().completeDay(inGameDay(6))!;
    expect(done.completedDates).toEqual([inGameDay(4), inGameDay(5), inGameDay(6)]);
    expect([done.isCompleted, done.isLocked, done.updated]).toEqual([true, true, now]);
    expect([done.id, done.startDate, done.targetDays]).toEqual(['c', DateTime.local(2024, 3, 1), 3]);
  });

  // With a target of 10, the third day gives 3 >= 10, false, and that false is passed on for both
  // flags.
  it('appends a day below the target without closing the cup', () => {
    const open = cup({ targetDays: 10 }).completeDay(inGameDay(6))!;
    expect([open.completedDates.length, open.isCompleted, open.isLocked]).toEqual([3, false, false]);
  });

  // Either flag alone closes the cup. 6 March is not yet listed, so the undefined result comes
  // from the closed cup and not from the check for duplicates.
  it.each([
    ['a locked cup', { isLocked: true }],
    ['a completed cup', { isCompleted: true }],
  ])('gives nothing for %s', (_, fields) => {
    expect(cup(fields).completeDay(inGameDay(6))).toBeUndefined();
  });

  it('never lists a day twice, also after the cup was stored and read back', () => {
    const once = cup({ targetDays: 10 }).completeDay(inGameDay(6))!;
    const stored = roundTrip(once);
    // Makes sure the stored day really came back as UTC while `inGameDay(6)` is local; only then
    // does the next line prove that days are compared by instant.
    expect(stored.completedDates[2]!.isUtc).toBe(true);
    expect(stored.completeDay(inGameDay(6))).toBeUndefined();
    // A day not yet listed still goes through, so the refusal above is due to the duplicate and
    // not to the reading.
    expect(stored.completeDay(inGameDay(7))).toBeDefined();
  });
});

describe('MonthlyCup.hasCompletedDay', () => {
  const cup = new MonthlyCup({ startDate: DateTime.local(2024, 3, 1), targetDays: 5, completedDates: [inGameDay(4)] });

  // The rows sit on both edges of the listed day, which runs from 06:00 on 4 March up to, but not
  // including, 06:00 on 5 March. 05:59 on the 4th still counts as the 3rd.
  it.each([
    [DateTime.local(2024, 3, 4, 6), true],
    [DateTime.local(2024, 3, 5, 5, 30), true], // before 06:00 belongs to the day before
    [DateTime.utc(2024, 3, 4, 22, 59), true], // 23:59 in Berlin
    [DateTime.local(2024, 3, 4, 5, 59), false],
    [DateTime.local(2024, 3, 5, 6), false],
  ])('at %s is %s', (time, expected) => {
    expect(cup.hasCompletedDay(time)).toBe(expected);
    // The same answer must hold once the listed day has become UTC in the store.
    expect(roundTrip(cup).hasCompletedDay(time)).toBe(expected);
  });
});

describe('MonthlyCup from the server', () => {
  it('converts every key, the month to its first day at local midnight', () => {
    expect(convert(monthlyCupWire())).toEqual(
      new MonthlyCup({
        id: 'cup-2024-03',
        startDate: DateTime.local(2024, 3, 1),
        targetDays: 8,
        completedDates: [DateTime.local(2024, 3, 4), DateTime.local(2024, 3, 5)],
        isCompleted: false,
        isLocked: false,
        updated: DateTime.utc(2024, 3, 5, 18, 30),
      }),
    );
    // Midnight on 1 March at UTC+1 is 23:00 UTC on 29 February. Comparing microseconds pins the
    // instant itself, whether the date is held as local or UTC.
    expect(convert({ date: '2024-03' }).startDate.microsecondsSinceEpoch).toBe(DateTime.utc(2024, 2, 29, 23).microsecondsSinceEpoch);
  });

  it('gives the defaults for the missing keys', () => {
    // A missing id becomes the empty string here, unlike a cup created in the app, whose id stays
    // undefined.
    expect(convert({ date: '2024-10' })).toEqual(new MonthlyCup({ id: '', startDate: DateTime.local(2024, 10, 1), targetDays: 10 }));
  });

  // An absent target gives 10, whatever the other keys say, and a positive one is kept. For 0 or
  // less the target follows the listed days: their number when completed, but at least 1, else
  // their number plus 2. So four days give 4 or 6, and no days give 1 or 2.
  it.each([
    [undefined, true, ['2024-03-01', '2024-03-02', '2024-03-03', '2024-03-04'], 10],
    [4, true, undefined, 4],
    [0, true, ['2024-03-01', '2024-03-02', '2024-03-03', '2024-03-04'], 4],
    [0, false, ['2024-03-01', '2024-03-02', '2024-03-03', '2024-03-04'], 6],
    [-1, true, undefined, 1],
    [0, false, undefined, 2],
    [0, undefined, ['2024-03-01'], 3],
  ])('target_days %s, is_completed %s and days %j give a target of %d', (target, completed, days, expected) => {
    // Keys are added only when the row has a value, so that undefined stands for a key that is
    // truly missing.
    const json: JsonObject = { date: '2024-03' };
    if (target !== undefined) json['target_days'] = target;
    if (completed !== undefined) json['is_completed'] = completed;
    if (days !== undefined) json['days'] = days;
    expect(convert(json).targetDays).toBe(expected);
  });

  it.each([
    ['without "date"', {}],
    ['with a null "date"', { date: null }],
    ['with a full date', { date: '2024-03-01' }],
    ['with month 13', { date: '2024-13' }],
    ['with a day that is no date', { date: '2024-03', days: ['yesterday'] }],
    ['with a numeric target', { date: '2024-03', target_days: '5' }],
  ])('fails to decode a cup %s', (_, json) => {
    // Calls `fromJson` alone, without the conversion, so the decoding itself has to refuse the
    // record.
    expect(() => ServerMonthlyCup.fromJson(json as JsonObject)).toThrow();
  });
});

describe('MonthlyCup store form', () => {
  it('goes to the store and back with every key, absent values as null', () => {
    // The dates are given in UTC because reading gives UTC; a cup with local dates could not be
    // compared with itself this way.
    const cup = new MonthlyCup({
      id: 'cup-1',
      startDate: DateTime.utc(2024, 2, 29, 23),
      targetDays: 8,
      completedDates: [DateTime.utc(2024, 3, 3, 23)],
      isCompleted: false,
      isLocked: true,
      updated: DateTime.utc(2024, 3, 5, 18, 30),
    });
    expect(roundTrip(cup)).toEqual(cup);

    const created = new MonthlyCup({ startDate: DateTime.utc(2024, 2, 29, 23), targetDays: 9 });
    // Dates are stored as microseconds since the epoch. The absent `id` and `updated` are written
    // as null, as undefined keys would vanish from the JSON text.
    expect(created.toJson()).toEqual({
      id: null,
      startDate: 1709247600000000,
      targetDays: 9,
      completedDates: [],
      isCompleted: false,
      isLocked: false,
      updated: null,
    });
    expect(roundTrip(created)).toEqual(created);
  });

  it('keeps the instants of a cup from the server', () => {
    const cup = convert(monthlyCupWire());
    const read = roundTrip(cup);
    // A cup from the server holds local dates and its stored copy UTC ones, so the two are
    // compared by their stored numbers and by instant, not as objects.
    expect(read.toJson()).toEqual(cup.toJson());
    expect(read.startDate.isAtSameMomentAs(cup.startDate)).toBe(true);
  });

  // `id` and `updated` are left out of this list because they may be absent.
  it.each(['startDate', 'targetDays', 'completedDates', 'isCompleted', 'isLocked'])('fails to read without "%s"', (key) => {
    const json = convert(monthlyCupWire()).toJson();
    delete json[key];
    expect(() => MonthlyCup.fromJson(json)).toThrow(TypeError);
  });

  it('fails to read a completed day that is no integer', () => {
    expect(() => MonthlyCup.fromJson({ ...convert(monthlyCupWire()).toJson(), completedDates: ['2024-03-04'] })).toThrow(TypeError);
  });
});

describe('MonthlyCup copies and merge', () => {
  it('locks with _update, keeping the days unless given', () => {
    const now = DateTime.utc(2024, 4, 1, 8);
    clock.fix(now);
    const cup = convert(monthlyCupWire());
    const locked = cup._update(true);
    // Only the lock and the time change: the two arguments left out reach `copyWith` as undefined,
    // which keeps the present values.
    expect(locked).toEqual(cup.copyWith({ isLocked: true, updated: now }));
    expect(locked.completedDates).toEqual(cup.completedDates);
  });

  it('is identified by id and replaced by the update', () => {
    const stored = convert(monthlyCupWire());
    const fetched = convert(monthlyCupWire({ is_completed: true }));
    expect(stored.isUpdateOf(fetched)).toBe(true);
    // `toBe` asks for the very same object: the update is taken whole, and nothing is merged from
    // the stored cup.
    expect(stored.mergeWithUpdate(fetched)).toBe(fetched);
    expect(stored.isUpdateOf(convert(monthlyCupWire({ id: 'cup-2024-04' })))).toBe(false);
  });
});
