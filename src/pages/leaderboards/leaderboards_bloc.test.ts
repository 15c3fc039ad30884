/*
 * Drives LeaderboardsBloc against repositories built on a test bed with a server and a database,
 * then checks the states it emits, and tests the rank and rounding rules by themselves. One bed
 * serves the whole run, while each test gets a fresh context from it. The bloc tests first store
 * or reset a player, then prepare the server's answer, and add the event last, because the handler
 * reads both while it runs. The trophy and rounding tables need neither the server nor a bloc.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../foundation/change_notifier';
import { Duration } from '../../foundation/duration';
import { OpponentRepository } from '../../data/repositories/opponent_repository';
import { ServerPlayer } from '../../server/models/server_player';
import { opponentWire } from '../../test_fixtures/opponent_fixture';
import { playerWire } from '../../test_fixtures/player_fixture';
import { RepositoryTestBed, serveRecord, storeContents, type RepositoryTestContext } from '../../test_fixtures/repository_test_bed';
import { studyRepositories } from '../../test_fixtures/study_test_bed';
import { TavolenoStores } from '../../data/providers/tavoleno_stores';
import { TaskPriority } from '../../utils/task_processor/task_priority';
import { LeaderboardsBloc } from './leaderboards_bloc';
import { FetchPlayerRanks } from './leaderboards_event';
import { FetchedPlayerRanks, FetchingPlayerRanks, FetchPlayerRanksError, type LeaderboardsState, Trophy, trophyForRank } from './leaderboards_state';

let bed: RepositoryTestBed;
let context: RepositoryTestContext;

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(async () => {
  context = await bed.context();
});

/**
 * Subscribes before a test adds its event, so states collects what the handler emits from its
 * first emit on. The initial Idle is not among them, which is why the tests find the progress
 * state at index 0.
 */
async function setUp() {
  const { playerRepository, topicContent } = await studyRepositories(context);
  const opponentRepository = OpponentRepository.create(
    context.database,
    topicContent.ghostRepository,
    { hourlyNotifier: new ChangeNotifier() },
    context.preferences,
    context.taskQueue,
  );
  // The spy has no replacement implementation, so the real fetch still runs and the request
  // reaches the test server; the spy just records the arguments.
  const fetch = vi.spyOn(opponentRepository, 'fetch');
  const bloc = new LeaderboardsBloc(playerRepository, opponentRepository);
  const states: LeaderboardsState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, states, fetch, playerRepository };
}

describe('LeaderboardsBloc', () => {
  it('fetches the player\'s own record at high priority and shows its ranks with the stored name and avatar', async () => {
    const { bloc, states, fetch, playerRepository } = await setUp();
    await playerRepository.updateLocalData(ServerPlayer.fromJson(playerWire({ id: 'user-1', firstname: 'Ada' })).toTavolenoModel());
    // The served record carries another first name on purpose: the 'Ada' expected below can then
    // come from the stored player alone.
    serveRecord(context.server, 'users/user-1', opponentWire({ id: 'user-1', firstname: 'Somebody else' }));
    await bloc.add(new FetchPlayerRanks());

    expect(fetch).toHaveBeenCalledWith(TaskPriority.high, { userId: 'user-1' });
    expect(context.server.requests.map((r) => `${r.method} ${r.route}`)).toEqual(['GET users/user-1']);
    expect(states[0]).toEqual(new FetchingPlayerRanks());
    const ranks = states[1] as FetchedPlayerRanks;
    expect(ranks.player.firstName).toBe('Ada');
    // The figures are read in pairs of value and rank: 90 minutes at rank 2, 3 certificates at
    // rank 8, 35 per cent at rank 5.
    expect([ranks.minutesPlayed, ranks.trainingTimeRank, ranks.certificates, ranks.certificatesRank, ranks.expertisePercent, ranks.initialKnowledgeRank]).toEqual([
      90, 2, 3, 8, 35, 5,
    ]);
    // Nothing of the fetched record is stored.
    expect(await storeContents(context.database, TavolenoStores.opponents)).toEqual({});
  });

  it('reads missing figures as 0 and rank 0', async () => {
    const { bloc, states, playerRepository } = await setUp();
    await playerRepository.updateLocalData(ServerPlayer.fromJson(playerWire({ id: 'user-1' })).toTavolenoModel());
    // An empty statistics object must still give numbers for all six figures, since the bloc
    // copies them on without defaults of its own.
    serveRecord(context.server, 'users/user-1', opponentWire({ id: 'user-1', statistics: {} }));
    await bloc.add(new FetchPlayerRanks());
    const ranks = states.at(-1) as FetchedPlayerRanks;
    expect([ranks.minutesPlayed, ranks.trainingTimeRank, ranks.certificates, ranks.certificatesRank, ranks.expertisePercent, ranks.initialKnowledgeRank]).toEqual([
      0, 0, 0, 0, 0, 0,
    ]);
  });

  // Both statuses come back from fetch as a result without a usable record, not as an exception,
  // so add resolves and the error state follows the progress state.
  it.each([503, 404])('answers a %s with the error state', async (status) => {
    const { bloc, states, playerRepository } = await setUp();
    await playerRepository.updateLocalData(ServerPlayer.fromJson(playerWire({ id: 'user-1' })).toTavolenoModel());
    context.server.addFault({ method: 'GET', route: 'users/user-1', status });
    await bloc.add(new FetchPlayerRanks());
    expect(states).toEqual([new FetchingPlayerRanks(), new FetchPlayerRanksError()]);
  });

  it('fails without a stored player and keeps the progress indicator', async () => {
    const { bloc, states, playerRepository } = await setUp();
    // After the reset, load rejects. The bloc has already emitted the progress state by then and
    // catches nothing, so the rejection reaches the caller of add and no error state follows.
    await playerRepository.reset();
    await expect(bloc.add(new FetchPlayerRanks())).rejects.toThrow();
    expect(states).toEqual([new FetchingPlayerRanks()]);
  });
});

describe('ranks', () => {
  // The rows cover both sides of the limit at 3. Rank 0 passes the checks for above 3, 3 and 2
  // without a match and so ends at gold.
  it.each([
    [1, Trophy.gold],
    [2, Trophy.silver],
    [3, Trophy.bronze],
    [4, undefined],
    [0, Trophy.gold],
  ])('rank %s has the trophy %s', (rank, trophy) => {
    expect(trophyForRank(rank)).toBe(trophy);
  });

  // Minutes are floored: 119,999 ms is 1.99 minutes and reads as 1, 59,999 ms reads as 0.
  // Percentages are rounded with halves going up: 0.125 gives 12.5 and reads as 13, 0.994 gives
  // 99.4 and reads as 99.
  it.each([
    [60_000, 0.125, 1, 13],
    [119_999, 0, 1, 0],
    [59_999, 0.994, 0, 99],
  ])('%s ms and %s read as %s minutes and %s per cent', (ms, knowledge, minutes, percent) => {
    const ranks = new FetchedPlayerRanks(ServerPlayer.fromJson(playerWire()).toTavolenoModel(), Duration.milliseconds(ms), 1, 0, 1, knowledge, 1);
    expect([ranks.minutesPlayed, ranks.expertisePercent]).toEqual([minutes, percent]);
  });
});
