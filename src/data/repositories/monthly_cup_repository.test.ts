import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import type { JsonObject } from '../../models/json';
import { MonthlyCup } from '../../models/monthly_cup';
import type { Organization } from '../../models/organization';
import { Player } from '../../models/player';
import { UserStatistics } from '../../models/user_statistics';
import { ServerOrganization } from '../../server/models/server_organization';
import { organizationWire } from '../../test_fixtures/organization_fixture';
import { RepositoryTestBed, requestsOf, storeContents, whenQueueIsEmpty, type RepositoryTestContext } from '../../test_fixtures/repository_test_bed';
import { MonthlyCupRepository } from './monthly_cup_repository';

let bed: RepositoryTestBed;
let ctx: RepositoryTestContext;
/**
 * Replaced as a whole by useCupSettings; a repository sees the new value at its next load.
 */
let organization: Organization;
let knowledgeLevel: number;

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
// The later tests count on these defaults: with 6 to 12 days and knowledge 0.5 the target is 12 -
// round(6 * 0.5) = 9.
beforeEach(async () => {
  ctx = await bed.context();
  useCupSettings({ enabled: true, min_period: 6, max_period: 12 });
  knowledgeLevel = 0.5;
});
// The queue empties before the clock is reset, so requests still waiting finish under the time the
// test has fixed.
afterEach(async () => {
  await whenQueueIsEmpty(ctx.taskProcessor);
  clock.reset();
});

/**
 * The repository's cup settings come from the key daily_login_bonus of the organisation's JSON, so
 * the mapping from JSON to model is exercised too.
 */
function useCupSettings(settings: JsonObject): void {
  organization = ServerOrganization.fromJson(organizationWire({ daily_login_bonus: settings })).toTavolenoModel();
}

/**
 * Each call builds a new repository over the same database, with its own empty chain and a lowered
 * newMonthlyCupGenerated; a second call in a test therefore knows only what was stored. The player
 * is built at each load and carries the knowledge level of that moment.
 */
function cups(): MonthlyCupRepository {
  const player = () => new Player({ id: 'user-1', email: 'ada@example.org', statistics: new UserStatistics({ knowledgeLevel }), receiveNewsletters: false, receiveEmailNotifications: false });
  return MonthlyCupRepository.create(ctx.database, { load: async () => organization }, { load: async () => player() }, ctx.taskProcessor);
}

async function posted(): Promise<string[]> {
  await whenQueueIsEmpty(ctx.taskProcessor);
  return requestsOf(ctx.server, 'POST');
}

/**
 * The fields are spread last, so they can replace even the start date, as the cup of December 2023
 * does. Without them the cup is unlocked and not completed.
 */
const storedCup = (month: number, fields: Partial<ConstructorParameters<typeof MonthlyCup>[0]> = {}) =>
  new MonthlyCup({ startDate: DateTime.local(2024, month, 1), targetDays: 8, ...fields });

describe('the cup of the current month', () => {
  // A target above the days left shrinks to two thirds of them: 12 exceeds 9, which gives round(18
  // / 3) = 6, and with 5 days left round(10 / 3) = 3. With 4 days left the range is not looked at,
  // so 2 to 3 still gives the default 10.
  it.each([
    { name: 'the first day of a 31-day month', day: 1, knowledge: 0.5, settings: { min_period: 6, max_period: 12 }, target: 9, locked: false },
    { name: 'knowledge 1 gets the smallest target', day: 1, knowledge: 1, settings: { min_period: 6, max_period: 12 }, target: 6, locked: false },
    { name: 'knowledge 0 gets the largest target', day: 1, knowledge: 0, settings: { min_period: 6, max_period: 12 }, target: 12, locked: false },
    { name: 'equal bounds give 10', day: 1, knowledge: 0.5, settings: { min_period: 8, max_period: 8 }, target: 10, locked: false },
    { name: 'a lower bound of 0 gives 10', day: 1, knowledge: 0.5, settings: { min_period: 0, max_period: 12 }, target: 10, locked: false },
    { name: '9 days left with a target of 12', day: 22, knowledge: 0, settings: { min_period: 6, max_period: 12 }, target: 6, locked: false },
    { name: '5 days left with a target of 12', day: 26, knowledge: 0, settings: { min_period: 6, max_period: 12 }, target: 3, locked: false },
    { name: '4 days left, whatever the settings', day: 27, knowledge: 0, settings: { min_period: 2, max_period: 3 }, target: 10, locked: true },
  ])('$name: target $target', async ({ day, knowledge, settings, target, locked }) => {
    useCupSettings({ enabled: true, ...settings });
    knowledgeLevel = knowledge;
    // Noon keeps the in-game day equal to the calendar day; early on the 1st it would still belong
    // to the month before.
    clock.fix(DateTime.local(2024, 3, day, 12));
    const repository = cups();

    const cup = await repository.initializeMonthlyCup();

    expect(cup).toMatchObject({ targetDays: target, isLocked: locked, isCompleted: false, completedDates: [] });
    expect(repository.newMonthlyCupGenerated).toBe(!locked);
    expect(await posted()).toEqual([`monthlycup/2024-03 {"is_completed":false,"is_locked":${locked},"target_days":${target}}`]);
    // Exactly one record, under the key by which the next call looks for the cup of this month.
    expect(Object.keys(await storeContents(ctx.database, 'monthlycups'))).toEqual(['2024-03-01T00:00:00.000']);
  });

  it('is created once: later and overlapping calls give the stored cup and send nothing more', async () => {
    clock.fix(DateTime.local(2024, 3, 1, 12));
    const repository = cups();
    // Both calls start before a cup is stored. The second waits in the chain for the first, then
    // finds its cup instead of creating another.
    const [first, second] = await Promise.all([repository.initializeMonthlyCup(), repository.initializeMonthlyCup()]);
    expect(second?.toJson()).toEqual(first?.toJson());
    expect((await cups().initializeMonthlyCup())?.toJson()).toEqual(first?.toJson());
    expect(await posted()).toHaveLength(1);
  });

  // The cup of December is locked already, so it is skipped and causes no request. It still comes
  // back first from the store, although it was handed in last.
  it('locks the earlier unlocked cups one after the other before it is sent', async () => {
    clock.fix(DateTime.local(2024, 3, 2, 12));
    const repository = cups();
    await repository.updateLocalData([storedCup(1), storedCup(2), storedCup(12, { startDate: DateTime.local(2023, 12, 1), isLocked: true })]);

    await repository.initializeMonthlyCup();

    expect(await posted()).toEqual([
      'monthlycup/2024-01 {"is_completed":false,"is_locked":true}',
      'monthlycup/2024-02 {"is_completed":false,"is_locked":true}',
      'monthlycup/2024-03 {"is_completed":false,"is_locked":false,"target_days":9}',
    ]);
    expect((await repository.load()).map((cup) => [cup.startDate.toLocal().month, cup.isLocked])).toEqual([
      [12, true],
      [1, true],
      [2, true],
      [3, false],
    ]);
  });

  // The stored cup of April starts after 1 March, so the new cup of March is locked from the start
  // and the flag for the dialog stays down.
  it('is created locked when a cup of a later month exists (the clock went back)', async () => {
    clock.fix(DateTime.local(2024, 3, 2, 12));
    const repository = cups();
    await repository.updateLocalData([storedCup(4)]);
    const cup = await repository.initializeMonthlyCup();
    expect(cup?.isLocked).toBe(true);
    expect(repository.newMonthlyCupGenerated).toBe(false);
  });

  // From November the months are 12, 13 and 14; DateTime.local carries the last two over into
  // January and February of 2025.
  it('gives the first days of the next three months, across the year', async () => {
    clock.fix(DateTime.local(2024, 11, 20, 12));
    expect((await cups().futureMonthlyCups).map(String)).toEqual(['2024-12-01T00:00:00.000', '2025-01-01T00:00:00.000', '2025-02-01T00:00:00.000']);
  });

  it('is not there while the organisation has monthly cups disabled', async () => {
    useCupSettings({ enabled: false, min_period: 6, max_period: 12 });
    const repository = cups();
    expect(await repository.initializeMonthlyCup()).toBeNull();
    expect(await repository.completeCurrentDay()).toBeNull();
    expect(await repository.completedMonthlyCups()).toBeNull();
    expect(await repository.futureMonthlyCups).toEqual([]);
    expect(await posted()).toEqual([]);
  });
});

describe('completing the day of a game', () => {
  // The target is two days. 5:30 on the 5th and 22:00 on the 4th fall on the same in-game day, so
  // the second call changes and sends nothing. 9:00 on the 5th adds the second day, which
  // completes and locks the cup; the fourth call stops at the completed cup.
  it('counts each in-game day once, and completes and rewards the cup once', async () => {
    const repository = cups();
    await repository.updateLocalData([storedCup(3, { targetDays: 2 })]);

    clock.fix(DateTime.local(2024, 3, 5, 5, 30)); // still the in-game day of 4 March
    expect(await repository.completeCurrentDay()).toBeNull();
    clock.fix(DateTime.local(2024, 3, 4, 22));
    expect(await repository.completeCurrentDay()).toBeNull();
    clock.fix(DateTime.local(2024, 3, 5, 9));
    const completed = await repository.completeCurrentDay();
    expect(await repository.completeCurrentDay()).toBeNull();

    expect(completed).toMatchObject({ isCompleted: true, isLocked: true });
    expect(completed?.completedDates.map((d) => String(d.toLocal()))).toEqual(['2024-03-04T00:00:00.000', '2024-03-05T00:00:00.000']);
    expect(await posted()).toEqual([
      'monthlycup/2024-03 {"day":"2024-03-04","is_completed":false,"is_locked":false}',
      'monthlycup/2024-03 {"day":"2024-03-05","is_completed":true,"is_locked":true}',
    ]);
    // A completed cup is still the cup of its month: it is found by its key and not replaced by a
    // new one.
    expect((await cups().initializeMonthlyCup())?.toJson()).toEqual(completed?.toJson());
  });

  // The first call creates the cup and marks the day within one step of the chain. The second then
  // finds the day already marked, so only the creation and one day are sent.
  it('creates the missing cup first, once, when two games end together on a new month', async () => {
    clock.fix(DateTime.local(2024, 3, 1, 12));
    const repository = cups();
    await Promise.all([repository.completeCurrentDay(), repository.completeCurrentDay()]);
    const [cup] = await repository.load();
    expect(cup?.completedDates.map((d) => String(d.toLocal()))).toEqual(['2024-03-01T00:00:00.000']);
    expect(await posted()).toEqual([
      'monthlycup/2024-03 {"is_completed":false,"is_locked":false,"target_days":9}',
      'monthlycup/2024-03 {"day":"2024-03-01","is_completed":false,"is_locked":false}',
    ]);
  });
});

describe('completed cups', () => {
  // April is completed but lies after the current month, and February is not completed. The cups
  // are stored newest first, so the order 1, 3 comes from the sort by start date.
  it('lists the completed ones up to the current month, oldest first', async () => {
    clock.fix(DateTime.local(2024, 3, 10, 12));
    const repository = cups();
    await repository.updateLocalData([
      storedCup(4, { isCompleted: true }),
      storedCup(3, { isCompleted: true }),
      storedCup(2),
      storedCup(1, { isCompleted: true }),
    ]);
    expect((await repository.completedMonthlyCups())?.map((cup) => cup.startDate.toLocal().month)).toEqual([1, 3]);
  });
});
