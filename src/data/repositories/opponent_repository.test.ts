/*
 * Checks how opponents are fetched from the server and stored, with the stored ghosts deciding
 * which players are asked for. An hourly tick starts the refresh, but the time of the last
 * successful one decides whether requests go out. The tests set the server's answers or faults,
 * move the fixed clock and then compare the requests, the stored opponents and the recorded time.
 * Both repositories work on the same database, so ghosts stored through one are seen by the other.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../foundation/change_notifier';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { Duration } from '../../foundation/duration';
import { HttpClientError } from '../../server/request_handler/http_client_error';
import { opponentWire } from '../../test_fixtures/opponent_fixture';
import { RepositoryTestBed, serveRecord, type RepositoryTestContext } from '../../test_fixtures/repository_test_bed';
import { ghost, StudyGhostFixture } from '../../test_fixtures/study_fixture';
import { TaskPriority } from '../../utils/task_processor/task_priority';
import { GhostRepository } from './ghost_repository';
import { OpponentRepository } from './opponent_repository';

let bed: RepositoryTestBed;
let ctx: RepositoryTestContext;
let ghosts: GhostRepository;
let opponents: OpponentRepository;
let hourly: ChangeNotifier;

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
// The notifier is new for each test, so a tick reaches only the repository built here and not
// those of earlier tests.
beforeEach(async () => {
  ctx = await bed.context();
  hourly = new ChangeNotifier();
  ghosts = GhostRepository.create(ctx.database, ctx.preferences, ctx.taskQueue);
  opponents = OpponentRepository.create(ctx.database, ghosts, { hourlyNotifier: hourly }, ctx.preferences, ctx.taskQueue);
});
afterEach(() => clock.reset());

const start = DateTime.utc(2024, 3, 6, 8);
/**
 * Reads the server's log at each call, and the log keeps growing within a test: the counts 2 and 4
 * below are totals, not the requests of one refresh.
 */
const userRequests = () => ctx.server.requests.filter((r) => r.route.startsWith('users/')).map((r) => r.route);
/**
 * Without other fields the opponent's first name is Grace, which the tests of single opponents
 * rely on.
 */
const serveUser = (id: string, fields = {}) => serveRecord(ctx.server, `users/${id}`, opponentWire({ id, ...fields }));

describe('the hourly refresh of the opponents', () => {
  it('fetches the players of all stored ghosts, once per player, on the first tick and again only 19 hours later', async () => {
    // Alex has ghosts in three topics.
    const alexElsewhere = [2, 3].map((n) => ghost({ ...StudyGhostFixture.alex, id: `ghost-alex-${n}`, category: `topic-${n}` }));
    // Four ghosts but two players: Alex's three ghosts must lead to a single request.
    await ghosts.updateLocalData([ghost(StudyGhostFixture.alex), ghost(StudyGhostFixture.kim), ...alexElsewhere]);
    serveUser('user-alex');
    serveUser('user-kim', { firstname: 'Kim' });
    clock.fix(start);
    // The tick does not wait for the refresh it starts: the test does, however long a busy machine takes.
    const refresh = vi.spyOn(opponents, 'onHourlyUpdate');
    hourly.notifyListeners();
    // The spy was set after the repository had been created, so this holds only if the listener
    // looks the method up at the tick. The spy still runs the real method, and its recorded result
    // is awaited to let the refresh finish.
    expect(refresh).toHaveBeenCalledOnce();
    expect(await refresh.mock.results[0]!.value).toBe(true);
    expect(opponents.lastUpdatedSince).toEqual(start);
    expect(userRequests()).toEqual(['users/user-alex', 'users/user-kim']);
    expect((await opponents.load()).map((o) => o.id)).toEqual(['user-alex', 'user-kim']);
    expect(await opponents.hasServerUpdates()).toBe(false);

    // One minute short of 19 hours nothing is sent, yet the result is true: a refresh that is not
    // due does not count as a failure.
    clock.fix(start.add(Duration.of({ hours: 18, minutes: 59 })));
    expect(await opponents.onHourlyUpdate()).toBe(true);
    expect(userRequests()).toHaveLength(2);

    ctx.server.clearFaults();
    serveUser('user-alex');
    serveUser('user-kim', { firstname: 'Kimberly', lastname: null });
    clock.fix(start.add(Duration.of({ hours: 19 })));
    expect(await opponents.onHourlyUpdate()).toBe(true);
    expect(userRequests()).toHaveLength(4);
    const kim = (await opponents.load())[1]!;
    // The last name sent as null is stored as an empty string, and the new answer replaces the old
    // record.
    expect([kim.firstName, kim.lastName]).toEqual(['Kimberly', '']);
  });

  // With nobody to ask, the run succeeds but records no time.
  it('sends nothing without stored ghosts', async () => {
    expect(await opponents.onHourlyUpdate()).toBe(true);
    expect([userRequests(), opponents.lastUpdatedSince]).toEqual([[], null]);
  });

  // When both users fail the result is false and no time is recorded, so the next call asks again
  // at once. When only Alex fails, Kim is stored, the result is true and the time moves on
  // although Alex is missing.
  it('stores what arrived when some users fail, and nothing when all fail', async () => {
    await ghosts.updateLocalData([ghost(StudyGhostFixture.alex), ghost(StudyGhostFixture.kim)]);
    ctx.server.addFault({ route: 'users/*', status: 503 });
    expect(await opponents.onHourlyUpdate()).toBe(false);
    expect([await opponents.hasData(), opponents.lastUpdatedSince]).toEqual([false, null]);

    ctx.server.clearFaults();
    serveUser('user-kim');
    ctx.server.addFault({ route: 'users/user-alex', status: 503 });
    clock.fix(start);
    expect(await opponents.onHourlyUpdate()).toBe(true);
    expect((await opponents.load()).map((o) => o.id)).toEqual(['user-kim']);
    expect(opponents.lastUpdatedSince).toEqual(start);
  });
});

describe('single opponents', () => {
  // The failed second update leaves the opponent stored by the first one in place, so Grace can
  // still be loaded.
  it('fetches and stores the player of a ghost, and reports a failure as false', async () => {
    const alex = ghost(StudyGhostFixture.alex);
    expect(await opponents.loadOpponent(alex)).toBeNull();
    serveUser('user-alex');
    expect(await opponents.performOpponentUpdate(alex)).toBe(true);
    expect((await opponents.loadOpponent(alex))?.firstName).toBe('Grace');

    ctx.server.clearFaults();
    ctx.server.addFault({ route: 'users/user-alex', status: 500 });
    expect(await opponents.performOpponentUpdate(alex)).toBe(false);
    expect((await opponents.loadOpponent(alex))?.firstName).toBe('Grace');
  });

  // The promise resolves even for a 404: callers must look at the result's error, whose inner
  // value is the HTTP error, and find no value beside it.
  it('passes the error of a user fetched by id on inside the result', async () => {
    ctx.server.addFault({ route: 'users/user-9', status: 404 });
    const result = await opponents.fetch(TaskPriority.high, { userId: 'user-9' });
    expect(result.error?.inner).toBeInstanceOf(HttpClientError);
    expect(result.value).toBeUndefined();
  });
});

describe('GhostRepository.updateGhost', () => {
  // The copy with ignored set must come back equal, so the flag survives storing. A ghost whose id
  // is null is rejected with an error rather than skipped silently.
  it('stores a ghost under its id and refuses one without', async () => {
    const played = ghost(StudyGhostFixture.alex).copyWith({ ignored: true });
    await ghosts.updateGhost(played);
    expect(await ghosts.load()).toEqual([played]);
    await expect(ghosts.updateGhost(ghost({ ...StudyGhostFixture.kim, id: null }))).rejects.toThrow('A ghost without an id cannot be stored.');
  });
});
