/*
 * These tests drive a GameBloc through quizzes and challenges on a fake clock and check which
 * states come out, when, and in what order. The Game helper records each emitted state with its
 * time and feeds back what a screen would: the end of reading and the player's tap. Time moves
 * when a test advances the timers, so start() comes first, then run(), then the assertions on the
 * recorded states. Fakes for sounds, keep-awake, tutorials and analytics hang off game.services; a
 * test that changes one does so before the bloc reaches the step that uses it. The exact numbers
 * build on each other: 500 ms of delay, the reading time, the grace period, then up to 10 s of
 * answer time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, AppLifecycleState } from '../../foundation/app_lifecycle';
import type { AnalyticsRepository } from '../../data/repositories/analytics_repository';
import type { PlayCreditsRepository } from '../../data/repositories/play_credits_repository';
import type { PlayerRepository } from '../../data/repositories/player_repository';
import type { RemoteSettingsRepository } from '../../data/repositories/remote_settings_repository';
import type { SoundRepository } from '../../data/repositories/sound_repository';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { Duration } from '../../foundation/duration';
import { QuestionTipUnlocked } from '../../models/analytics_events/question_tip_unlocked';
import { AnswerType } from '../../models/answer_type';
import { KnowledgeBaseStatus } from '../../models/knowledge_base_status';
import { Player } from '../../models/player';
import { QuestionResult } from '../../models/question_result';
import { QuestionStatus } from '../../models/question_status';
import { UserStatistics } from '../../models/user_statistics';
import type { KeepAwakePlatform } from '../../tavoleno_native_platform_interface/keep_awake_platform';
import {
  challengeArguments,
  FakeGameServices,
  gameQuestion,
  gameQuestions,
  ghostOf,
  quizArguments,
} from '../../test_fixtures/game_fixture';
import { masteryRecords } from '../../test_fixtures/mastery_fixture';
import { statisticsOf } from '../../test_fixtures/study_fixture';
import { ResultsArguments } from '../../route_arguments/results_arguments';
import { tutorialTestBed } from '../../test_fixtures/tutorial_test_bed';
import { CompleteTutorialStep, TutorialDismissed } from '../tutorial/tutorial_event';
import { isTutorialHidden, type TutorialStateType } from '../tutorial/tutorial_state';
import { AnswerCountdown } from './answer_countdown';
import type { GameArguments } from '../../route_arguments/game_arguments';
import {
  type GameAnalytics,
  GameBloc,
  type GameKeepAwake,
  type GamePlayCredits,
  type GamePlayerSource,
  type GameRemasteryCooldowns,
  type GameSounds,
  gracePeriod,
  questionReadingTime,
} from './game_bloc';
import { LeaveGame, PauseGame, PauseSound, PrepareGame, ResumeGame, ResumeSound, SelectPlayerAnswer, StopReadingTime } from './game_event';
import { GameLifecycleObserver } from './game_lifecycle_observer';
import {
  AnswerTimeInitialized,
  AnswerTimeStarted,
  AnswerTimeStopped,
  BonusRoundShown,
  CorrectAnswerShown,
  GameCompleted,
  type GameState,
  GoalScoreUpdated,
  HideQuestionIndicators,
  LeavingGame,
  OpponentAnswerSelected,
  PlayerAnswerSelected,
  PlayerScoreUpdated,
  QuestionAnswersShown,
  QuestionCompleted,
  QuestionIndicatorUpdated,
  QuestionMasteryStatusUpdated,
  QuestionShown,
  ReadingTimeStarted,
  ReadingTimeStopped,
} from './game_state';
import { GameTutorialBloc, GameTutorialStep } from './game_tutorial_bloc';
import { ResetGameTutorials } from './game_tutorial_event';
import type { GameTutorialLogic } from './game_tutorial_logic';
import { CorrectAnswerTutorial, ScoreTutorial, TimerTutorial } from './game_tutorial_state';

const START = DateTime.utc(2024, 3, 5, 9);

/**
 * Gives the tap for a zero-based question index, or undefined to leave that question untouched. It
 * is asked again on each state the bloc emits, so it has to give the same answer for the same
 * index.
 */
type Tap = (questionIndex: number) => { answerId: number; timeLeft: number } | undefined;

/**
 * Stands in for the game screen: runs the reading timer, and taps an answer
 * `10000 - timeLeft` ms after the countdown started (or at once, during the
 * grace period, for 10000 ms left).
 */
class Game {
  readonly services = new FakeGameServices();
  readonly bloc: GameBloc;
  readonly states: { state: GameState; at: number }[] = [];
  /**
   * Taken when the object is built, before any event is added, so the recorded times count from 0
   * and can be compared with the milliseconds passed to run().
   */
  private readonly t0 = Date.now();
  tap: Tap | undefined;

  constructor(args: GameArguments, { tap, read = true, tutorial }: { tap?: Tap; read?: boolean; tutorial?: GameTutorialLogic } = {}) {
    // The spread order matters: a tutorial passed in by the test replaces the one from the fake
    // services, and without one the fake stays in place. The services object is shared with the
    // bloc, so tests can still adjust it between construction and start().
    this.bloc = new GameBloc({ ...this.services.options(), ...(tutorial === undefined ? {} : { gameTutorialBloc: tutorial }), arguments: args });
    this.tap = tap;
    this.bloc.stream.subscribe((state) => {
      // Recorded before the helper reacts, so the list holds the bloc's own emission order and the
      // time of emission rather than the time of the reaction.
      this.states.push({ state, at: Date.now() - this.t0 });
      if (read && state instanceof ReadingTimeStarted) {
        // The wait covers both the delay before reading and the reading itself: 500 + 4,800 ms
        // gives the 5,300 ms checked for a 100-character title. With read set to false nothing
        // ends the reading, and a test has to add StopReadingTime itself.
        setTimeout(() => this.add(new StopReadingTime()), state.delay.inMilliseconds + state.readingTime.inMilliseconds);
      }
      const index = this.bloc.currentQuestionIndex;
      const answer = this.tap?.(index);
      if (answer === undefined) return;
      const duringGrace = answer.timeLeft >= 10000;
      // A grace-period tap hangs on the answers appearing, a later tap on the countdown starting,
      // so one question triggers one of the two branches. The exact class check keeps a subclass
      // of QuestionAnswersShown from causing a second tap.
      if ((duringGrace && state.constructor === QuestionAnswersShown) || (!duringGrace && state instanceof AnswerTimeStarted)) {
        // With 4,500 ms left the tap comes 10,000 - 4,500 = 5,500 ms after the countdown started.
        // The cap at 10,000 keeps the delay from going negative.
        setTimeout(() => this.add(new SelectPlayerAnswer(answer.answerId, answer.timeLeft, false)), 10000 - Math.min(answer.timeLeft, 10000));
      }
    });
  }

  add(event: Parameters<GameBloc['add']>[0]): void {
    // Timers set by this helper can outlive the bloc, so events are dropped once it is closed. The
    // returned promise is not awaited; tests let the event run by advancing the timers instead.
    if (!this.bloc.isClosed) void this.bloc.add(event);
  }

  async start(): Promise<void> {
    // Advancing by 0 ms lets the pending promises of the preparation settle without moving the
    // clock, so the first question's states are recorded at time 0.
    this.add(new PrepareGame());
    await vi.advanceTimersByTimeAsync(0);
  }

  of<S extends GameState>(type: abstract new (...args: never[]) => S): S[] {
    // Matches with instanceof, so subclasses are counted too, while at() compares the constructor
    // and takes the exact class. Results keep their order of emission, which is what lets tests
    // compare a list of scores directly.
    return this.states.filter((entry) => entry.state instanceof type).map((entry) => entry.state as S);
  }

  /** When the first state of exactly that class (and matching the test) came, in ms since the game was built. */
  at(type: abstract new (...args: never[]) => GameState, test: (state: GameState) => boolean = () => true, from = 0): number {
    // The from index skips earlier questions: without it, asking for QuestionShown would find the
    // first question's. A missing state throws with the class name instead of returning undefined,
    // which would turn the time arithmetic in the tests into NaN.
    const found = this.states.find((entry, i) => i >= from && entry.state.constructor === type && test(entry.state));
    if (found === undefined) throw new Error(`no ${type.name}`);
    return found.at;
  }

  get completed(): GameCompleted {
    const completed = this.of(GameCompleted);
    // Reading this getter is itself a check: it fails if the game has not completed yet and also
    // if it completed twice.
    expect(completed).toHaveLength(1);
    return completed[0]!;
  }
}

/**
 * Advances the fake clock and lets promises settle between timers. run(0) handles events just
 * added without any time passing.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// The app's repositories serve a game as they are.
type Serves<T, U> = T extends U ? true : false;
/**
 * A check made by the type checker alone: if a repository stops fitting the interface the game
 * expects, its entry becomes the type false and the literal true no longer assigns to it. Running
 * the tests does not reveal this, since Vitest strips types without checking them.
 */
export const served: [
  Serves<AnalyticsRepository, GameAnalytics>,
  Serves<PlayCreditsRepository, GamePlayCredits>,
  Serves<PlayerRepository, GamePlayerSource>,
  Serves<RemoteSettingsRepository, GameRemasteryCooldowns>,
  Serves<SoundRepository, GameSounds>,
  Serves<KeepAwakePlatform, GameKeepAwake>,
] = [true, true, true, true, true, true];

beforeEach(() => {
  // Timers and Date are faked together, so a timer that fires after 700 ms also sees a date 700 ms
  // later. Other scheduling functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // DateTime counts microseconds and the fake clock milliseconds, hence the division by 1,000; the
  // clock source below multiplies by 1,000 for the same reason.
  vi.setSystemTime(START.microsecondsSinceEpoch / 1000);
  // Whole milliseconds, so that the training time counts exactly what the fake timers ran.
  clock.setSource(() => Date.now() * 1000);
});

afterEach(() => {
  // The clock source is module-wide state, so it is put back after each test, as are the real
  // timers; otherwise the next user of the clock would read this suite's source.
  clock.reset();
  vi.useRealTimers();
});

describe('timing rules', () => {
  const withTitle = (length: number, picture = false) => gameQuestion('q', { title: 'x'.repeat(length), picture });

  // The rows fit 240 ms for each started group of five characters: 6 characters make two groups,
  // 480 ms. A picture adds a quarter to the 180-character title (8,640 to 10,800 ms) but nothing
  // to the 90-character one (18 × 240 = 4,320 ms), so its effect depends on length. The multiplier
  // applies last: 10,800 × 1.3 = 14,040 ms.
  it.each([
    [0, false, 1.0, 0],
    [1, false, 1.0, 240],
    [5, false, 1.0, 240],
    [6, false, 1.0, 480],
    [100, false, 1.0, 4800],
    [100, false, 1.3, 6240],
    [90, true, 1.0, 4320],
    [180, false, 1.0, 8640],
    [180, true, 1.0, 10800],
    [180, true, 1.3, 14040],
  ])('a title of %d characters (picture %s, multiplier %d) reads in %d ms', (length, picture, multiplier, ms) => {
    expect(questionReadingTime(withTitle(length, picture), multiplier)).toEqual(Duration.milliseconds(ms));
  });

  // The grace period is the reading time of the three answers together, with a floor of one
  // second. Three answers of 20 characters make 60, or twelve groups of five: 12 × 240 = 2,880 ms,
  // above the floor.
  it.each([
    ['abcde', 1000], // 3 × 5 = 15 characters: 720 ms computed
    ['a'.repeat(20), 2880],
  ])('answers of %s give a grace period of %d ms', (answerText, ms) => {
    expect(gracePeriod(gameQuestion('q', { answerText }), 1.0)).toEqual(Duration.milliseconds(ms));
  });
});

describe('GameBloc', () => {
  it('shows the answers of a 100-character title 500 + 4,800 ms after the question, and the clock a grace period later', async () => {
    const game = new Game(quizArguments({ questions: gameQuestions(7, { title: 'x'.repeat(100) }) }));
    await game.start();
    // Preparation alone already leads to the reading state, before any time has passed. The state
    // carries the reading time without the 500 ms delay, which is a separate field.
    expect(game.bloc.state).toEqual(new ReadingTimeStarted(Duration.milliseconds(4800)));
    await run(7000);
    const shown = game.at(QuestionShown);
    expect(game.at(ReadingTimeStopped) - shown).toBe(5300);
    expect(game.at(QuestionAnswersShown) - shown).toBe(5300);
    // 5,300 ms until the answers show, plus the one-second minimum grace period for the fixture's
    // short answers.
    expect(game.at(AnswerTimeStarted) - shown).toBe(6300);
    expect(game.of(AnswerTimeInitialized)[0]).toEqual(new AnswerTimeInitialized(0));
    expect(game.of(QuestionIndicatorUpdated)[0]).toEqual(new QuestionIndicatorUpdated(0));
  });

  it('a dyslexic player reads 1.3 times as long', async () => {
    const game = new Game(quizArguments({ questions: gameQuestions(7, { title: 'x'.repeat(100) }) }));
    // Set after the bloc is built but before start(), so the player is looked up during
    // preparation and not in the constructor. The 4,800 ms of the same title become 4,800 × 1.3 =
    // 6,240 ms.
    game.services.player = new Player({
      id: 'user-1',
      email: 'ada@example.org',
      receiveNewsletters: false,
      receiveEmailNotifications: false,
      isDyslexic: true,
      statistics: new UserStatistics({}),
    });
    await game.start();
    expect(game.bloc.state).toEqual(new ReadingTimeStarted(Duration.milliseconds(6240)));
  });

  it('scores a tap with 4,500 ms left +15, and reveals 700 ms after stopping the clock', async () => {
    const game = new Game(quizArguments(), { tap: (i) => (i === 0 ? { answerId: 1, timeLeft: 4500 } : undefined) });
    await game.start();
    await run(30000);
    const question = game.bloc.arguments.questions[0]!;
    // A correct answer earns 10 points plus the seconds left, with a half rounded up: 4.5 s count
    // as 5, giving 15. The leading 0 is the score shown at the start.
    expect(game.of(PlayerScoreUpdated).map((s) => s.score)).toEqual([0, 15]);
    const selected = game.at(PlayerAnswerSelected);
    expect(selected - game.at(AnswerTimeStarted)).toBe(5500);
    expect(game.at(AnswerTimeStopped) - selected).toBe(0);
    expect(game.of(AnswerTimeStopped)[0]).toEqual(new AnswerTimeStopped(0, Duration.milliseconds(4500)));
    expect(game.at(CorrectAnswerShown) - selected).toBe(700);
    // After the question come the player's answer and whether it was right, then the same pair for
    // the opponent, then the id of the correct answer. A quiz has no opponent, which shows as -1
    // and false.
    expect(game.of(CorrectAnswerShown)[0]).toEqual(new CorrectAnswerShown(question, 1, true, -1, false, 1));
    // 700 ms until the reveal and another 1,500 ms with the correct answer on show before the
    // question is done.
    expect(game.at(QuestionCompleted) - selected).toBe(2200);
    // The last two numbers are the time used and the time left, which add up to the 10,000 ms of
    // answer time.
    expect(game.bloc.questionResults[0]).toEqual(new QuestionResult('q1', AnswerType.correct, 1, 5500, 4500));
    expect(game.bloc.currentQuestionIndex).toBe(1);
  });

  it('plays a whole quiz: the bonus round of question 7 is announced for 2 s and doubles the points; the record holds every question in order', async () => {
    const args = quizArguments();
    const game = new Game(args, { tap: () => ({ answerId: 1, timeLeft: 10000 }) });
    await game.start();
    await run(120000);

    // Question 7: mastery row, announcement with the dots hidden, and the question 2 s later.
    const index = game.states.findIndex((entry) => entry.state instanceof BonusRoundShown);
    // The states around the announcement are pinned in order, two before it and one after. The
    // search below starts from this index so that it finds the question shown after the
    // announcement rather than the first one of the game.
    expect(game.states.slice(index - 2, index + 2).map((entry) => entry.state.constructor)).toEqual([
      AnswerTimeInitialized,
      QuestionMasteryStatusUpdated,
      BonusRoundShown,
      HideQuestionIndicators,
    ]);
    expect(game.at(QuestionShown, () => true, index) - game.states[index]!.at).toBe(2000);
    expect(game.of(BonusRoundShown)).toHaveLength(1);
    expect(game.of(QuestionIndicatorUpdated).at(-1)).toEqual(new QuestionIndicatorUpdated(6));
    // Taps in the grace period count as 10 s left, so each earns 20 points. Six of them make 120,
    // and the doubled last question adds 40 for 160, which is also the maximum score.
    expect(game.of(PlayerScoreUpdated).map((s) => s.score)).toEqual([0, 20, 40, 60, 80, 100, 120, 160]);

    const completed = game.completed;
    expect(completed.maxScore).toBe(160);
    // Without a ghost the opponent score is the quiz's goal score.
    expect(completed.opponentScore).toBe(90);
    expect(completed.ghost).toBeUndefined();
    expect(completed.gameResults.results).toHaveLength(7);
    expect(completed.gameResults.results.map((r) => [r.question, r.answerType, r.questionTimeLeft])).toEqual(
      args.questions.map((q) => [q.id, AnswerType.correct, 10000]),
    );
    expect(completed.gameResults.score).toBe(160);
    expect(completed.gameResults.topic).toBe(args.topic.topic.id);
    expect(completed.gameResults.challenge).toBeUndefined();
    expect(completed.gameResults.created!.isUtc).toBe(true);
    expect(Math.trunc(completed.gameResults.created!.microsecondsSinceEpoch / 1000)).toBe(START.microsecondsSinceEpoch / 1000 + game.at(GameCompleted));
    // The training time equals the whole time since the game was built because this game is never
    // paused; a pause would be taken off.
    expect(completed.gameResults.trainingTime).toBe(game.at(GameCompleted));
    const statistics = [...completed.questionStatistics.keys()];
    expect(statistics.map((s) => s.question)).toEqual(args.questions.map((q) => q.id));
    expect(statistics.every((s) => s.attempts === 1 && s.correctAttempts === 1)).toBe(true);
    // Every question's tip was locked: each answer unlocks one.
    expect(game.services.posted.map((event) => event.data)).toEqual(
      args.questions.map((q) => new QuestionTipUnlocked({ topic: args.topic.topic.id, question: q.id }).data),
    );
    // One play credit is consumed per game, and the flag tells a challenge from a quiz: the
    // challenge below records true here.
    expect(game.services.consumed).toEqual([false]);
    expect(game.services.keepAwake.calls).toEqual(['enable', 'disable']);
  });

  it('records a timed-out answer as a pass without points', async () => {
    const game = new Game(quizArguments());
    await game.start();
    await run(6000);
    // -1 stands for no answer and the last argument marks the timeout. The result is a pass with
    // the full 10,000 ms used, and the score state is still emitted with its value unchanged.
    game.add(new SelectPlayerAnswer(-1, 0, true));
    await run(0);
    expect(game.bloc.questionResults[0]).toEqual(new QuestionResult('q1', AnswerType.pass, -1, 10000, 0));
    expect(game.of(PlayerAnswerSelected)[0]).toEqual(new PlayerAnswerSelected(game.bloc.arguments.questions[0]!, -1, false));
    expect(game.of(PlayerScoreUpdated).map((s) => s.score)).toEqual([0, 0]);
    expect(game.services.sounds.loaded('incorrect_answer.wav')).toHaveLength(1);
  });

  describe('a challenge', () => {
    it('has the ghost with 4,000 ms left answer its grace period + 6,000 ms after the answers, then reveals 100 ms later', async () => {
      const args = challengeArguments({ ghost: ghostOf(gameQuestions(7), { answerId: 1, timeLeft: 4000 }) });
      // The player picks a wrong answer as soon as the answers appear, so the ghost is the second
      // to answer. A reveal waits for both sides, which is why it follows the ghost's time here
      // and not the tap.
      const game = new Game(args, { tap: (i) => (i === 0 ? { answerId: 2, timeLeft: 10000 } : undefined) });
      await game.start();
      await run(9000);
      const answers = game.at(QuestionAnswersShown);
      // Answers of 15 characters: the one-second minimum grace period.
      expect(game.at(GoalScoreUpdated, (s) => (s as GoalScoreUpdated).score > 0) - answers).toBe(1000 + 6000);
      expect(game.of(GoalScoreUpdated).map((s) => s.score)).toEqual([0, 14]);
      // The player answered first, during the grace period: the ghost's answer reveals.
      const question = args.questions[0]!;
      // The ghost's answer is scored at 7,000 ms, shown 100 ms later, and the correct answer is
      // revealed 700 ms after that, at 7,800 ms. The clock stops with the ghost's 4,000 ms left,
      // not with the player's 10,000.
      expect(game.at(OpponentAnswerSelected) - answers).toBe(7100);
      expect(game.of(OpponentAnswerSelected)[0]).toEqual(new OpponentAnswerSelected(question, 2, false, 1, true));
      expect(game.of(AnswerTimeStopped)[0]).toEqual(new AnswerTimeStopped(0, Duration.milliseconds(4000)));
      expect(game.at(CorrectAnswerShown) - answers).toBe(7800);
      expect(game.of(CorrectAnswerShown)).toEqual([new CorrectAnswerShown(question, 2, false, 1, true, 1)]);
    });

    it('reveals on the player answer when the ghost answered first; a ghost with 0 ms left answers as the countdown runs out', async () => {
      const args = challengeArguments({ ghost: ghostOf(gameQuestions(7), { answerId: 3, timeLeft: 0 }) });
      const game = new Game(args);
      await game.start();
      await run(12000);
      const answers = game.at(QuestionAnswersShown);
      // The times are relative to the answers appearing. The initial goal score of 0 comes at the
      // start of the game, 500 ms earlier; the ghost answers after 1,000 ms of grace and its full
      // 10,000 ms, at 11,000.
      expect(game.states.filter((entry) => entry.state instanceof GoalScoreUpdated).map((entry) => entry.at - answers)).toEqual([-500, 11000]);
      expect(game.of(GoalScoreUpdated).map((s) => s.score)).toEqual([0, 0]); // a wrong ghost answer scores nothing
      game.add(new SelectPlayerAnswer(1, 0, false));
      await run(100);
      // The ghost's choice stays hidden until the player has answered, even though its score is
      // already in. The list holding one entry also shows that the answer is not revealed twice.
      expect(game.of(OpponentAnswerSelected)).toEqual([new OpponentAnswerSelected(args.questions[0]!, 1, true, 3, false)]);
      await run(700);
      expect(game.of(CorrectAnswerShown)).toHaveLength(1);
      expect(game.of(PlayerScoreUpdated).map((s) => s.score)).toEqual([0, 10]);
    });

    it('completes with the ghost, the opponent and the ghost running score', async () => {
      const args = challengeArguments();
      const game = new Game(args, { tap: () => ({ answerId: 1, timeLeft: 5000 }) });
      await game.start();
      await run(150000);
      const completed = game.completed;
      expect(completed.ghost).toBe(args.ghost);
      expect(completed.opponent).toBe(args.opponent);
      expect(completed.gameResults.challenge).toBe('ghost-1');
      // Six questions at 4,000 ms left (14 each) and the bonus round (28).
      expect(completed.opponentScore).toBe(6 * 14 + 28);
      expect(game.services.consumed).toEqual([true]);
      // The results measure the player against the ghost's recorded total.
      const results = ResultsArguments.fromGameCompleted(completed, game.services.player);
      // The two opponent scores differ on purpose: the running score adds up to 84 + 28 = 112 from
      // the ghost's answers, while the results page uses the total of 120 recorded with the ghost.
      expect(results.opponentScore).toBe(120);
      expect(results.gameResults).toBe(completed.gameResults);
    });
  });

  it('leaving during the reading time of question 3 passes it, leaves the rest unseen and completes at once', async () => {
    const args = quizArguments();
    // Reading is switched off in the helper so that the subscription below can end it for
    // questions 1 and 2 only, which leaves question 3 stuck in its reading time when the player
    // leaves.
    const game = new Game(args, { tap: (i) => (i < 2 ? { answerId: 2, timeLeft: 10000 } : undefined), read: false });
    // Reads the first two questions only.
    game.bloc.stream.subscribe((state) => {
      if (state instanceof ReadingTimeStarted && game.bloc.currentQuestionIndex < 2) setTimeout(() => game.add(new StopReadingTime()), 1000);
    });
    await game.start();
    await run(20000);
    expect(game.bloc.currentQuestionIndex).toBe(2);
    // The argument is the answer time left. The countdown had not started, so it is the full
    // 10,000 ms, and the passed question gets a result with 0 ms used.
    game.add(new LeaveGame(10000));
    await run(0);
    const question = args.questions[2]!;
    expect(game.states.slice(-3).map((entry) => entry.state)).toEqual([
      new LeavingGame(question),
      new AnswerTimeStopped(2, Duration.milliseconds(10000)),
      game.completed,
    ]);
    expect(game.completed.gameResults.results.map((r) => r.answerType)).toEqual([
      AnswerType.incorrect,
      AnswerType.incorrect,
      AnswerType.pass,
      AnswerType.unseen,
      AnswerType.unseen,
      AnswerType.unseen,
      AnswerType.unseen,
    ]);
    expect(game.completed.gameResults.results[2]).toEqual(new QuestionResult('q3', AnswerType.pass, -1, 0, 10000));
    const entries = [...game.completed.questionStatistics.entries()];
    // A pass made by leaving counts as an attempt, and its tip is unlocked as well, hence three
    // posted events. The unseen questions keep the records they came with.
    expect(entries.map(([s]) => s.attempts)).toEqual([1, 1, 1, 0, 0, 0, 0]);
    expect(entries.slice(3)).toEqual([...args.questionStatistics.entries()].slice(3));
    expect(game.services.posted).toHaveLength(3);
    await run(60000);
    expect(game.states.at(-1)!.state).toBe(game.completed);
  });

  it('leaving while the last answer\'s mastery is still being worked out waits for it and keeps its progress', async () => {
    const game = new Game(quizArguments(), { tap: (i) => (i === 0 ? { answerId: 1, timeLeft: 10000 } : undefined) });
    const cooldowns = game.services.cooldowns;
    // The real lookup is bound before the spy replaces it; bound afterwards it would be the mock,
    // and releasing would only create another pending promise.
    const lookUp = cooldowns.remasteryCooldownForLevel.bind(cooldowns);
    let release: () => void = () => {};
    vi.spyOn(cooldowns, 'remasteryCooldownForLevel').mockImplementation(
      (level) => new Promise((resolve) => (release = () => void lookUp(level).then(resolve))),
    );
    await game.start();
    await run(1200);
    expect(game.of(PlayerAnswerSelected)).toHaveLength(1);
    game.add(new LeaveGame(10000));
    await run(100);
    expect(game.of(GameCompleted)).toHaveLength(0);
    release();
    await run(100);
    const [first] = [...game.completed.questionStatistics.entries()];
    expect(first![0].attempts).toBe(1);
    expect(game.completed.gameResults.results[0]!.answerType).toBe(AnswerType.correct);
  });

  it('leaving after an answer keeps the answer and emits nothing after the record, not even the pending reveal', async () => {
    const game = new Game(quizArguments(), { tap: (i) => (i === 0 ? { answerId: 1, timeLeft: 10000 } : undefined) });
    await game.start();
    // The answers appear at 500 ms and the tap follows just after, so the reveal is due just past
    // 1,200 ms. Leaving here catches it still pending; the 5 s that follow would bring it out if
    // leaving did not cancel it.
    await run(1200); // answered, the reveal waits on its 700 ms
    expect(game.of(PlayerAnswerSelected)).toHaveLength(1);
    game.add(new LeaveGame(10000));
    await run(5000);
    expect(game.completed.gameResults.results[0]!.answerType).toBe(AnswerType.correct);
    expect(game.of(CorrectAnswerShown)).toHaveLength(0);
    expect(game.states.at(-1)!.state).toBeInstanceOf(GameCompleted);
  });

  it('shows the mastery row before and after an answer, with the first mastery message, once the choice is painted', async () => {
    const records = masteryRecords(START);
    const questions = gameQuestions(7);
    // Each entry pairs a question's record with its status. The const assertion keeps the pairs as
    // tuples; without it they would be inferred as plain arrays of mixed elements.
    const statistics = questions.map((q, i) =>
      i === 0
        ? ([records.partiallyMastered(q.id, { topic: 'topic-fire-safety', knowledgeBaseStatus: KnowledgeBaseStatus.unlocked }), QuestionStatus.partiallyMastered] as const)
        : ([statisticsOf(q.id), QuestionStatus.unmastered] as const),
    );
    const game = new Game(quizArguments({ questions, statistics }), { tap: (i) => (i === 0 ? { answerId: 1, timeLeft: 10000 } : undefined) });
    await game.start();
    await run(1000);
    // The first row is shown before the answer and the second after it. Stopping at 1,000 ms keeps
    // the next question's row out of the list.
    expect(game.of(QuestionMasteryStatusUpdated)).toEqual([
      new QuestionMasteryStatusUpdated(false, true, '', 'x0'),
      new QuestionMasteryStatusUpdated(true, true, 'game/questionMastered', 'x2'),
    ]);
    expect(game.services.posted).toHaveLength(0); // its tip was unlocked already
    // The choice is painted first: the clock stops with it, the mastery follows after the paint.
    const selected = game.states.findIndex((entry) => entry.state instanceof PlayerAnswerSelected);
    expect(game.states.slice(selected, selected + 4).map((entry) => entry.state.constructor)).toEqual([
      PlayerAnswerSelected,
      PlayerScoreUpdated,
      AnswerTimeStopped,
      QuestionMasteryStatusUpdated,
    ]);
    // Score and clock change in the same millisecond as the choice, while the mastery row has a
    // later time. Working out mastery first would hold back the player's visible choice.
    expect(game.states[selected + 2]!.at).toBe(game.states[selected]!.at);
    expect(game.states[selected + 3]!.at).toBeGreaterThan(game.states[selected]!.at);
  });

  describe('the mastery message of a correct answer', () => {
    const records = masteryRecords(START);
    const unlocked = { topic: 'topic-fire-safety', knowledgeBaseStatus: KnowledgeBaseStatus.unlocked };
    // All cases play the same correct answer, so only the stored record and status decide the
    // message. An earlier mastery, told by lastMastered and the level or by the repeatable status,
    // gives the remastered text, and an answer that does not complete mastery gives an empty one.
    it.each([
      ['mastered for the first time', records.partiallyMastered('q1', unlocked), QuestionStatus.partiallyMastered, 'game/questionMastered'],
      [
        'mastered again after a slip',
        records.partiallyMastered('q1', { ...unlocked, lastMastered: records.at(30), remasteryLevel: 1 }),
        QuestionStatus.partiallyMastered,
        'game/questionRemastered',
      ],
      ['repeatable and mastered again', records.repeatable('q1', unlocked), QuestionStatus.repeatable, 'game/questionRemastered'],
      ['unmastered', statisticsOf('q1', { knowledgeBaseStatus: KnowledgeBaseStatus.unlocked }), QuestionStatus.unmastered, ''],
    ])('%s', async (_name, record, status, message) => {
      const questions = gameQuestions(7);
      const statistics = questions.map((q, i) => (i === 0 ? ([record, status] as const) : ([statisticsOf(q.id), QuestionStatus.unmastered] as const)));
      const game = new Game(quizArguments({ questions, statistics }), { tap: (i) => (i === 0 ? { answerId: 1, timeLeft: 10000 } : undefined) });
      await game.start();
      await run(1000);
      // Index 1 is the row after the answer; index 0 is the one shown before it.
      expect(game.of(QuestionMasteryStatusUpdated)[1]!.message).toBe(message);
    });
  });

  it('a game without questions completes at once with a maximum of 0', async () => {
    const game = new Game(quizArguments({ questions: [], goalScore: 50 }));
    await game.start();
    expect(game.completed.maxScore).toBe(0);
    // With no questions there are no points to win, yet the goal score is still passed on as the
    // opponent score.
    expect(game.completed.opponentScore).toBe(50);
    expect(ResultsArguments.fromGameCompleted(game.completed, game.services.player).opponentScore).toBe(50);
    expect(game.completed.gameResults.results).toEqual([]);
  });

  it('a second end of reading restarts the grace period from then; a closed game adds nothing from its timers', async () => {
    const game = new Game(quizArguments(), { read: false });
    await game.start();
    game.add(new StopReadingTime());
    await run(600);
    game.add(new StopReadingTime());
    // The first grace period would have ended at 1,000 ms. The second end of reading at 600 ms
    // moves that to 1,600, so nothing has started at 1,599 ms, and the countdown starts one
    // millisecond later. Two running grace timers would start it twice.
    await run(999);
    expect(game.of(AnswerTimeStarted)).toHaveLength(0);
    expect(game.of(QuestionAnswersShown)).toHaveLength(2);
    await run(1);
    expect(game.of(AnswerTimeStarted)).toHaveLength(1);
    await game.bloc.close();
    // The ticking would be due 7 s after the countdown started, so a minute is ample to show that
    // closing the bloc cancelled it.
    await run(60000);
    expect(game.services.sounds.loaded('ticking.wav')).toHaveLength(0);
  });

  it('pauses for a question-start tutorial and reads once it is dismissed', async () => {
    const game = new Game(quizArguments(), { tap: () => ({ answerId: 1, timeLeft: 10000 }) });
    game.services.tutorial.timerTutorialAt = 1;
    await game.start();
    await run(10000);
    expect(game.services.tutorial.shown.map((s) => s.stateType)).toEqual([TimerTutorial]);
    // The game halts between updating the indicator and showing the question, so no reading time
    // runs behind the bubble. Even 30 s later it is still at the same question, and dismissing the
    // bubble starts the reading without further delay.
    expect(game.bloc.state).toBeInstanceOf(QuestionIndicatorUpdated);
    expect(game.bloc.gamePaused).toBe(true);
    await run(30000);
    expect(game.bloc.currentQuestionIndex).toBe(1);
    game.services.tutorial.shown[0]!.dismiss();
    await run(0);
    expect(game.bloc.gamePaused).toBe(false);
    expect(game.bloc.state).toBeInstanceOf(ReadingTimeStarted);
  });

  it("teaches a new player's first game with the real tutorial logic, pausing at each bubble until it is tapped away", async () => {
    const bed = await tutorialTestBed();
    const tutorial = new GameTutorialBloc(bed.repository);
    // Translates the state class of a bubble into the step to report as completed; each bubble
    // expected in this test needs an entry.
    const stepOf = new Map<unknown, string>([
      [TimerTutorial, GameTutorialStep.quizTimer],
      [ScoreTutorial, GameTutorialStep.quizScore],
      [CorrectAnswerTutorial, GameTutorialStep.quizAnswerCorrect],
    ]);
    // What the screen's listeners do: record the step as the bubble shows, and report the tap 2 s later.
    const shown: string[] = [];
    tutorial.stream.subscribe((state) => {
      if (isTutorialHidden(state)) return;
      // The callback uses game, which is declared further down. This works because a bubble
      // appears only once the game is running; one shown earlier would hit the variable before its
      // initialisation.
      shown.push(`${state.constructor.name} paused=${game.bloc.gamePaused} question=${game.bloc.currentQuestionIndex}`);
      void tutorial.add(new CompleteTutorialStep(stepOf.get(state.constructor)!));
      setTimeout(() => void tutorial.add(new TutorialDismissed(state.constructor as TutorialStateType)), 2000);
    });
    const game = new Game(quizArguments(), { tap: () => ({ answerId: 1, timeLeft: 10000 }), tutorial });
    void tutorial.add(new ResetGameTutorials());
    await game.start();
    await run(180000);
    expect(shown).toEqual(['TimerTutorial paused=true question=1', 'ScoreTutorial paused=true question=2', 'CorrectAnswerTutorial paused=true question=3']);
    // The bubbles cost no points: each question is still answered with its full time, so the score
    // reaches the same 160 as without a tutorial.
    expect(game.completed.gameResults.score).toBe(160);
    expect(bed.queue.queued.filter((q) => q.startsWith('post')).length).toBe(3);
    await tutorial.close();
    await bed.close();
  });

  it('plays on when the screen may not be kept awake', async () => {
    const game = new Game(quizArguments(), { tap: () => ({ answerId: 1, timeLeft: 10000 }) });
    game.services.keepAwake.refuse = true;
    await game.start();
    await run(120000);
    expect(game.completed.gameResults.score).toBe(160);
  });

  describe('sounds', () => {
    it('ticks from 7 s of answer time and stops the ticking at the reveal', async () => {
      const game = new Game(quizArguments(), { tap: (i) => (i === 0 ? { answerId: 1, timeLeft: 2000 } : undefined) });
      await game.start();
      const sounds = game.services.sounds;
      expect(sounds.loaded('quiz_background.wav')).toHaveLength(1);
      // The countdown starts at 1,500 ms (500 ms delay, no reading time for the fixture's title,
      // 1,000 ms grace), so this stops one millisecond short of 7 s of answer time.
      await run(1500 + 6999);
      expect(sounds.loaded('ticking.wav')).toHaveLength(0);
      await run(1);
      const [ticking] = sounds.loaded('ticking.wav');
      expect(ticking!.playing).toBe(true);
      // With 2,000 ms left the tap comes at 8 s of answer time, exactly here, and the ticking has
      // already stopped by then.
      await run(1000);
      expect(ticking!.playing).toBe(false);
      expect(ticking!.stops).toBe(1);
      // The answer's sound follows the paint of the choice.
      expect(sounds.loaded('correct_answer.wav')).toHaveLength(0);
      await run(1);
      expect(sounds.loaded('correct_answer.wav')).toHaveLength(1);
    });

    it('stops a ticking sound that arrives after the answer rather than ticking through the next question', async () => {
      const game = new Game(quizArguments(), { tap: (i) => (i === 0 ? { answerId: 1, timeLeft: 2900 } : undefined) });
      const sounds = game.services.sounds;
      sounds.hold('ticking.wav');
      await game.start();
      // Holding the sound keeps its load open across the answer. Stopping the ticking at the
      // answer finds no player yet, so the late arrival has to be checked again once it has
      // loaded.
      await run(1500 + 7100); // the ticking is due at 7 s and still loading when the answer comes at 7.1 s
      expect(game.of(AnswerTimeStopped)).toHaveLength(1);
      expect(sounds.loaded('ticking.wav')).toHaveLength(0);
      sounds.release('ticking.wav');
      await run(0);
      const [late] = sounds.loaded('ticking.wav');
      expect(late!.playing).toBe(false);
      await run(5000);
      expect(game.bloc.currentQuestionIndex).toBe(1);
      expect(sounds.loaded('ticking.wav').some((p) => p.playing)).toBe(false);
    });

    it('music still loading follows a pause and a resume that came before it', async () => {
      const game = new Game(quizArguments());
      const sounds = game.services.sounds;
      sounds.hold('quiz_background.wav');
      // The pauses are added even before the game is prepared, and the resumes while the music is
      // loading. The sound follows the state at the moment it arrives: playing here, silent for
      // the second game, which is still paused by then.
      game.add(new PauseGame());
      game.add(new PauseSound());
      await game.start();
      game.add(new ResumeGame());
      game.add(new ResumeSound());
      sounds.release('quiz_background.wav');
      await run(0);
      expect(sounds.loaded('quiz_background.wav')[0]!.playing).toBe(true);

      const hidden = new Game(quizArguments());
      hidden.services.sounds.hold('quiz_background.wav');
      await hidden.start();
      hidden.add(new PauseGame());
      hidden.add(new PauseSound());
      hidden.services.sounds.release('quiz_background.wav');
      await run(0);
      expect(hidden.services.sounds.loaded('quiz_background.wav')[0]!.playing).toBe(false);
    });

    it('stops game music that arrives after the page closed', async () => {
      const game = new Game(quizArguments());
      const sounds = game.services.sounds;
      sounds.hold('quiz_background.wav');
      await game.start();
      // Closing also gives back the keep-awake, and it cannot stop music that has not loaded. The
      // music is therefore stopped on arrival, or it would play on with no page left to silence
      // it.
      await game.bloc.close();
      sounds.release('quiz_background.wav');
      await run(0);
      const [music] = sounds.loaded('quiz_background.wav');
      expect(music!.playing).toBe(false);
      expect(music!.stops).toBe(1);
      expect(game.services.keepAwake.calls).toEqual(['enable', 'disable']);
    });
  });

  it('a hidden page pauses the game, its sounds and the countdown; the answer and training times exclude the pause', async () => {
    const lifecycle = new AppLifecycle();
    lifecycle.handleAppLifecycleStateChanged(AppLifecycleState.resumed);
    const game = new Game(quizArguments());
    // The countdown lives outside the bloc, as it would on a screen. The subscription starts and
    // stops it from the game's states, and the observer receives both, so that hiding the page
    // halts them together.
    const countdown = new AnswerCountdown(() => game.add(new SelectPlayerAnswer(-1, 0, true)));
    game.bloc.stream.subscribe((state) => {
      if (state instanceof AnswerTimeStarted) countdown.start();
      if (state instanceof AnswerTimeStopped) countdown.stop(state.timeLeft.inMilliseconds);
    });
    lifecycle.addObserver(new GameLifecycleObserver(game.bloc, countdown));
    await game.start();
    await run(1500 + 7500); // answer time started at 1.5 s; ticking since 8.5 s
    const [music] = game.services.sounds.loaded('quiz_background.wav');
    const [ticking] = game.services.sounds.loaded('ticking.wav');
    expect(countdown.timeLeft).toBe(2500);

    lifecycle.handleAppLifecycleStateChanged(AppLifecycleState.paused);
    await run(0);
    expect(game.bloc.gamePaused).toBe(true);
    expect(game.bloc.soundPaused).toBe(true);
    expect([music!.playing, ticking!.playing]).toEqual([false, false]);
    // A minute is far more than the 2,500 ms left, so a countdown that kept running would have
    // answered for the player by now.
    await run(60000);
    expect(countdown.timeLeft).toBe(2500);
    expect(game.of(PlayerAnswerSelected)).toHaveLength(0);

    lifecycle.handleAppLifecycleStateChanged(AppLifecycleState.resumed);
    await run(0);
    expect([music!.playing, ticking!.playing]).toEqual([true, true]);
    await run(1000);
    game.add(new SelectPlayerAnswer(1, countdown.timeLeft, false));
    await run(0);
    // 7,500 ms before the pause and 1,000 ms after it make 8,500 ms used, with 1,500 ms left. The
    // hidden minute appears in neither number.
    expect(game.bloc.questionResults[0]).toEqual(new QuestionResult('q1', AnswerType.correct, 1, 8500, 1500));
    expect(game.of(PlayerScoreUpdated).at(-1)!.score).toBe(12); // 1.5 rounds up

    game.add(new LeaveGame(10000));
    await run(0);
    // 10 s played in all, the minute away not counted.
    expect(game.completed.gameResults.trainingTime).toBe(10000);
  });

  it('an app that is only inactive keeps playing', async () => {
    const lifecycle = new AppLifecycle();
    lifecycle.handleAppLifecycleStateChanged(AppLifecycleState.resumed);
    const game = new Game(quizArguments());
    lifecycle.addObserver(new GameLifecycleObserver(game.bloc));
    await game.start();
    // Inactive is a state of its own, apart from paused: neither the game nor its sound reacts to
    // it.
    lifecycle.handleAppLifecycleStateChanged(AppLifecycleState.inactive);
    await run(0);
    expect([game.bloc.gamePaused, game.bloc.soundPaused]).toEqual([false, false]);
  });

  it('the countdown answers for the player when it runs out', async () => {
    const game = new Game(quizArguments());
    const countdown = new AnswerCountdown(() => game.add(new SelectPlayerAnswer(-1, 0, true)));
    game.bloc.stream.subscribe((state) => {
      if (state instanceof AnswerTimeStarted) countdown.start();
    });
    await game.start();
    // 1,500 ms until the countdown starts and 9,999 ms of it, one millisecond before it runs out.
    // The next millisecond adds the timed-out answer, which is recorded as a pass with all 10,000
    // ms used.
    await run(1500 + 9999);
    expect(game.of(PlayerAnswerSelected)).toHaveLength(0);
    await run(1);
    expect(game.bloc.questionResults[0]).toEqual(new QuestionResult('q1', AnswerType.pass, -1, 10000, 0));
  });
});
