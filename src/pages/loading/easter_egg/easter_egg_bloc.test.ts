/*
 * Plays whole rounds of the tapping game against a stored player and checks both the emitted
 * states and the best score left in storage. Each test stores a best score, starts a round through
 * the helper, adds pops and then ends or leaves the round. The start has to be complete before the
 * first pop, since the bloc counts from the values loaded there.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerPlayer } from '../../../server/models/server_player';
import { playerWire } from '../../../test_fixtures/player_fixture';
import { RepositoryTestBed, whenTrue, type RepositoryTestContext } from '../../../test_fixtures/repository_test_bed';
import { studyRepositories } from '../../../test_fixtures/study_test_bed';
import { EasterEggBloc } from './easter_egg_bloc';
import { BackButtonPressed, EndEasterEggGame, PopParticle, StartEasterEggGame } from './easter_egg_event';
import { EasterEggGameBestScore, EasterEggGameProgress, EasterEggGameScore, type EasterEggState, ExitEasterEggGame, FinishedEasterEggGame } from './easter_egg_state';

let bed: RepositoryTestBed;
let context: RepositoryTestContext;

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(async () => {
  context = await bed.context();
  // Only the two timeout functions are faked, which is enough for the bloc's pause; other timers
  // and the clock stay real. It happens after the context is built, so that set-up runs on real
  // timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// Puts the real timers back so that the next test's context is not built on fake ones.
afterEach(() => vi.useRealTimers());

async function setUp(best: number) {
  const { playerRepository } = await studyRepositories(context);
  await playerRepository.updateLocalData(ServerPlayer.fromJson(playerWire()).toTavolenoModel().update({ bestEasterEggScore: best }));
  const bloc = new EasterEggBloc(playerRepository);
  const states: EasterEggState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  // Awaiting add at once would hang, because the handler waits 100 ms on a faked timer. The helper
  // therefore waits for the spinner state, which shows that the player is loaded, then advances
  // the clock by the 100 ms and only then awaits the event.
  const start = async () => {
    const started = bloc.add(new StartEasterEggGame());
    await whenTrue(() => states.at(-1) instanceof EasterEggGameProgress, 'the spinner');
    await vi.advanceTimersByTimeAsync(100);
    await started;
  };
  // Loads the player again through the repository, so the tests see what was stored and not the
  // best score the bloc holds in memory.
  const storedBest = async () => (await playerRepository.load()).bestEasterEggScore;
  return { bloc, states, start, storedBest };
}

describe('EasterEggBloc', () => {
  it('starts at the spinner, then the bar with score 0 and the stored best; the best line follows a new best', async () => {
    const { bloc, states, start } = await setUp(2);
    await start();
    expect(states).toEqual([
      new EasterEggGameProgress(Number.POSITIVE_INFINITY),
      new EasterEggGameProgress(1),
      new EasterEggGameScore(0),
      new EasterEggGameBestScore(2),
    ]);
    // With a stored best of 2, the pops to 1 and 2 emit the score line alone; equalling the best
    // is not a new best. The third pop exceeds it and adds the best line.
    for (let i = 0; i < 3; i++) await bloc.add(new PopParticle());
    expect(states.slice(4)).toEqual([new EasterEggGameScore(1), new EasterEggGameScore(2), new EasterEggGameScore(3), new EasterEggGameBestScore(3)]);
  });

  it('stores a new best at the end only, and the next start begins at 0 with it', async () => {
    const { bloc, states, start, storedBest } = await setUp(2);
    await start();
    for (let i = 0; i < 4; i++) await bloc.add(new PopParticle());
    // Four pops have already beaten the best of 2 in the bloc, yet storage still holds 2 until the
    // end event.
    expect(await storedBest()).toBe(2);
    await bloc.add(new EndEasterEggGame());
    expect(states.at(-1)).toEqual(new FinishedEasterEggGame());
    expect(await storedBest()).toBe(4);
    states.length = 0;
    await start();
    expect(states.slice(-2)).toEqual([new EasterEggGameScore(0), new EasterEggGameBestScore(4)]);
  });

  it('keeps the stored best after a lower game', async () => {
    const { bloc, start, storedBest } = await setUp(9);
    await start();
    await bloc.add(new PopParticle());
    await bloc.add(new EndEasterEggGame());
    // The round scored 1 against a stored 9, so ending it must not overwrite the higher value.
    expect(await storedBest()).toBe(9);
  });

  it('leaving before the end stores nothing, even a new best', async () => {
    const { bloc, states, start, storedBest } = await setUp(0);
    await start();
    // One pop beats the stored 0, so there is a new best that leaving could lose, and the test
    // expects exactly that.
    await bloc.add(new PopParticle());
    await bloc.add(new BackButtonPressed());
    expect(states.at(-1)).toEqual(new ExitEasterEggGame());
    expect(await storedBest()).toBe(0);
  });
});
