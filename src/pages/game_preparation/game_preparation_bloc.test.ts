import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../foundation/change_notifier';
import { AvatarRepository } from '../../data/repositories/avatar_repository';
import { ChallengeContentRepository, QuizContentRepository } from '../../data/repositories/game_content_repository';
import { GhostRepository } from '../../data/repositories/ghost_repository';
import { OpponentRepository } from '../../data/repositories/opponent_repository';
import type { TopicContentRepository } from '../../data/repositories/topic_content_repository';
import { Player } from '../../models/player';
import type { Question } from '../../models/question';
import { QuestionImage } from '../../models/question_image';
import { QuestionStatus } from '../../models/question_status';
import { SelectedChallengeTopic, SelectedQuizTopic } from '../../models/selected_topic';
import { ServerOpponent } from '../../server/models/server_opponent';
import { ServerOrganization } from '../../server/models/server_organization';
import { contentRepositories } from '../../test_fixtures/content_test_bed';
import { FakeGameSounds, gameQuestions, ghostOf } from '../../test_fixtures/game_fixture';
import { opponentWire } from '../../test_fixtures/opponent_fixture';
import { organizationWire } from '../../test_fixtures/organization_fixture';
import { RepositoryTestBed, serveRecord, whenQueueIsEmpty, whenTrue, type RepositoryTestContext } from '../../test_fixtures/repository_test_bed';
import { fireSafety, fireSafetyCertificate, statisticsOf } from '../../test_fixtures/study_fixture';
import { UserStatistics } from '../../models/user_statistics';
import { RandomUtils, SeededRandom } from '../../foundation/random_utils';
import { GamePreparationBloc } from './game_preparation_bloc';
import {
  BackPressed,
  DownloadingMissingContentProgressAnimationFinished,
  EnterAnimationFinished,
  PauseSound,
  PrepareChallenge,
  PrepareQuiz,
  ResumeSound,
  SelectedOpponentAnimationFinished,
  SelectingOpponentAnimationFinished,
  SelectingOpponentEnterAnimationFinished,
  TopicDetailsEnterAnimationFinished,
  TransitionAnimationFinished,
} from './game_preparation_event';
import {
  ChallengePrepared,
  DownloadingMissingContent,
  type GamePreparationState,
  NavigateToTopics,
  PreparationFailed,
  PreparingGame,
  QuizPrepared,
  StartSelectedOpponentAnimation,
  StartSelectingOpponentAnimation,
  StartSelectingOpponentEnterAnimation,
  StartTopicDetailsEnterAnimation,
  StartTransitionAnimation,
} from './game_preparation_state';

/**
 * One bed serves all tests of the file; the context and the two repositories are made anew before
 * each test, so stored opponents and pictures do not carry over.
 */
let bed: RepositoryTestBed;
let context: RepositoryTestContext;
let topicContent: TopicContentRepository;
let opponents: OpponentRepository;

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(async () => {
  context = await bed.context();
  topicContent = contentRepositories(context).topicContent;
  const ghosts = GhostRepository.create(context.database, context.preferences, context.taskQueue);
  opponents = OpponentRepository.create(context.database, ghosts, { hourlyNotifier: new ChangeNotifier() }, context.preferences, context.taskQueue);
  // Only these two functions are faked, and only once the set-up is done. `setImmediate` stays
  // real, which the helpers and the quiz test need to let pending work run while the bloc's clock
  // stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// Real timers come back first, so that queued work which needs a timeout can still finish. The
// random source is reset because the roulette test sets a seeded one, and waiting for the queue
// keeps leftover work out of the next test.
afterEach(async () => {
  vi.useRealTimers();
  RandomUtils.setRandom(undefined);
  await whenQueueIsEmpty(context.taskProcessor);
});

const player = new Player({
  id: 'user-1',
  email: 'ada@example.org',
  receiveNewsletters: false,
  receiveEmailNotifications: false,
  statistics: new UserStatistics({}),
  rollingScores: [100, 110, 120, 130, 140],
});


/**
 * Gives a question a picture where `file` returns a name and leaves it untouched where it returns
 * undefined. The address comes from the current context's server, so this may be called only
 * inside a test. Several questions can share one file: the path is built from the question id, so
 * each still counts as a picture of its own.
 */
function withPictures(questions: Question[], file: (i: number) => string | undefined): Question[] {
  return questions.map((question, i) => {
    const url = file(i);
    return url === undefined ? question : question.updateImages([new QuestionImage(context.server.fileUrl(url), `topic-fire-safety/${question.id}`)]);
  });
}

/**
 * Fields that both kinds of topic and both content repositories accept. Only the first question is
 * partially mastered, so a test can tell whether a status stayed with its own question. `as const`
 * keeps each pair a tuple instead of an array of mixed values.
 */
function topicFields(questions: readonly Question[]) {
  return {
    topic: fireSafety(),
    initialKnowledge: 0,
    certificate: fireSafetyCertificate(),
    certificateProgress: 0,
    localizations: [],
    questions,
    questionStatistics: questions.map((q, i) => [statisticsOf(q.id), i === 0 ? QuestionStatus.partiallyMastered : QuestionStatus.unmastered] as const),
  };
}

/**
 * One preparation under test: a bloc with its sounds and every state since its creation. Nothing
 * runs until `start` is called, so a test can hold a sound or exchange a repository before that.
 */
class Preparation {
  readonly sounds = new FakeGameSounds();
  readonly states: GamePreparationState[];
  readonly bloc: GamePreparationBloc;

  constructor(
    readonly kind: 'quiz' | 'challenge',
    readonly questions: readonly Question[],
    { disabledAvatars = [] as string[] } = {},
  ) {
    const organization = ServerOrganization.fromJson(organizationWire({ disabled_avatars: disabledAvatars })).toTavolenoModel();
    const fields = topicFields(questions);
    // The challenge gets one ghost made from the same questions and no previous opponent.
    const gameContentRepository =
      kind === 'quiz'
        ? new QuizContentRepository(fields)
        : new ChallengeContentRepository({ ...fields, ghosts: [ghostOf(questions)] }, { getPreviousOpponent: () => null });
    this.bloc = new GamePreparationBloc({
      avatarRepository: new AvatarRepository({ load: async () => organization }),
      topicContentRepository: topicContent,
      gameContentRepository,
      playerRepository: { load: async () => player },
      opponentRepository: opponents,
      soundRepository: this.sounds,
    });
    // The current state is put in by hand because the subscription only brings the states that
    // follow; this is where the leading `Idle` in the expected sequences comes from.
    this.states = [this.bloc.state];
    this.bloc.stream.subscribe((state) => this.states.push(state));
  }

  /**
   * The event is deliberately not awaited: its handler pauses on a faked timer, so awaiting it
   * here would block the test before it could advance the clock. The challenge topic carries no
   * ghosts of its own; the ghost comes from the content repository.
   */
  start(): void {
    const fields = topicFields(this.questions);
    void this.bloc.add(
      this.kind === 'quiz' ? new PrepareQuiz(new SelectedQuizTopic(fields)) : new PrepareChallenge(new SelectedChallengeTopic({ ...fields, ghosts: [] })),
    );
  }

  /**
   * The list holds the initial state from the constructor on, so there is always a last element.
   */
  get last(): GamePreparationState {
    return this.states.at(-1)!;
  }

  /**
   * Compares states by class name, which keeps the expected sequences readable but ties them to
   * the names of the state classes.
   */
  kinds(): string[] {
    return this.states.map((state) => state.constructor.name);
  }

  /**
   * The values of the download states in the order they were emitted, without the other states
   * between them.
   */
  progress(): number[] {
    return this.states.filter((s): s is DownloadingMissingContent => s instanceof DownloadingMissingContent).map((s) => s.progress);
  }

  /** Waits for a state of the type, then lets the 100 ms content check pass. */
  async reach(type: abstract new (...args: never[]) => GamePreparationState, ms = 0): Promise<void> {
    // Searches the whole history and not just the last state, so a state the bloc has already
    // passed counts as reached. With a time given, it first waits until a timer is pending:
    // advancing earlier would use up the time before the pause was set, and the bloc would then
    // wait for good.
    await whenTrue(() => this.states.some((s) => s instanceof type), type.name);
    if (ms === 0) return;
    await whenTrue(() => vi.getTimerCount() > 0, 'the pause');
    await vi.advanceTimersByTimeAsync(ms);
  }
}

describe('a quiz', () => {
  // A game takes seven questions, so six are one too few. The failure comes before
  // `PreparingGame`, without any waiting.
  it('of a topic with 6 questions fails at once', async () => {
    const preparation = new Preparation('quiz', gameQuestions(6));
    preparation.start();
    await preparation.reach(PreparationFailed);
    expect(preparation.kinds()).toEqual(['Idle', 'PreparationFailed']);
  });

  it('with every picture present runs to QuizPrepared with the goal of the stored player', async () => {
    const preparation = new Preparation('quiz', gameQuestions(9));
    preparation.start();
    // The content is checked 100 ms after the preparation started, not before.
    await preparation.reach(PreparingGame, 99);
    // These turns of the event loop let all pending work finish. If the content check had already
    // started after 99 ms, its result would show up here and the next expectation would fail.
    for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(preparation.kinds()).toEqual(['Idle', 'PreparingGame']);
    // The hundredth millisecond ends the pause and lets the content check run.
    await vi.advanceTimersByTimeAsync(1);
    await preparation.reach(StartTopicDetailsEnterAnimation);
    // The enter animation's end changes nothing: the panel came without waiting for it.
    await preparation.bloc.add(new EnterAnimationFinished());
    // Not awaited, because the handler holds the topic on screen for 2000 ms of faked time. The
    // two advances of 1999 and 1 ms pin down that limit from both sides.
    void preparation.bloc.add(new TopicDetailsEnterAnimationFinished());
    await vi.advanceTimersByTimeAsync(1999);
    expect(preparation.last).toBeInstanceOf(StartTopicDetailsEnterAnimation);
    await vi.advanceTimersByTimeAsync(1);
    expect(preparation.last).toEqual(new StartTransitionAnimation(player));
    await preparation.bloc.add(new TransitionAnimationFinished());

    expect(preparation.kinds()).toEqual(['Idle', 'PreparingGame', 'StartTopicDetailsEnterAnimation', 'StartTransitionAnimation', 'QuizPrepared']);
    // Nine questions go in and seven come out, so the selection is a real one. The goal is
    // compared with the player's own calculation, and the lower bound makes sure that this is not
    // a trivial value.
    const prepared = preparation.last as QuizPrepared;
    expect(prepared.goalScore).toBe(player.goal());
    expect(prepared.goalScore).toBeGreaterThan(30);
    expect(prepared.questions).toHaveLength(7);
    // One record per question, in play order, with its status in the selection.
    expect([...prepared.questionStatistics.keys()].map((s) => s.question)).toEqual(prepared.questions.map((q) => q.id));
    // The first question may be among the two left out, so its status is checked only if it was
    // chosen.
    const first = [...prepared.questionStatistics].find(([s]) => s.question === 'q1');
    if (first !== undefined) expect(first[1]).toBe(QuestionStatus.partiallyMastered);
    expect(preparation.sounds.loaded('searching_opponent.wav')).toHaveLength(1);
  });

  it('downloads missing pictures with a bar that only moves forward, then loads them', async () => {
    // Three of seven questions have a picture. All three point to the same file, yet three
    // requests are expected, one for each question.
    const questions = withPictures(gameQuestions(7), (i) => (i < 3 ? 'picture.bin' : undefined));
    const preparation = new Preparation('quiz', questions);
    preparation.start();
    await preparation.reach(PreparingGame, 100);
    await whenTrue(() => preparation.progress().at(-1) === 1, 'the full bar');
    // Comparing the list with its sorted copy shows that the bar never moves back, without fixing
    // the steps in between.
    const progress = preparation.progress();
    expect(progress[0]).toBe(0);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(context.server.requests.filter((r) => r.route.startsWith('/files/'))).toHaveLength(3);

    // The panel waits for both the bar and the player's enter animation.
    await preparation.bloc.add(new DownloadingMissingContentProgressAnimationFinished());
    // The bar has ended but the player has not yet arrived, so the state must not change. The
    // challenge test sends the two events in the opposite order, so both orders are covered.
    expect(preparation.last).toBeInstanceOf(DownloadingMissingContent);
    await preparation.bloc.add(new EnterAnimationFinished());
    expect(preparation.last).toEqual(new StartTopicDetailsEnterAnimation(undefined));
    // Looks each picture up through the repository, which shows that the downloads were stored and
    // not merely counted.
    for (const question of questions.slice(0, 3)) {
      expect(await (await topicContent.questionRepository.localizedImage(question, question.image)).hasData()).toBe(true);
    }
  });

  it('fails when a picture cannot be downloaded', async () => {
    // Only the third question has a picture, and its file cannot be fetched. Only the first three
    // states are compared, because how many progress values come before the failure is not the
    // point.
    const preparation = new Preparation('quiz', withPictures(gameQuestions(7), (i) => (i === 2 ? 'missing.bin' : undefined)));
    preparation.start();
    await preparation.reach(PreparingGame, 100);
    await preparation.reach(PreparationFailed);
    expect(preparation.kinds().slice(0, 3)).toEqual(['Idle', 'PreparingGame', 'DownloadingMissingContent']);
  });

  it('fails when a chosen question has two statistics records', async () => {
    const questions = gameQuestions(7);
    const preparation = new Preparation('quiz', questions);
    // Replaces the bloc's repository through a cast, before `start`, because `Preparation` builds
    // only consistent content. Eight records cover seven questions: the fourth question has one
    // with 3 attempts and another with 7, so the two differ and cannot pass for the same record.
    (preparation.bloc as unknown as { gameContentRepository: QuizContentRepository }).gameContentRepository = new QuizContentRepository({
      questions,
      questionStatistics: [...questions, questions[3]!].map((q, i) => [statisticsOf(q.id, { attempts: i }), QuestionStatus.unmastered] as const),
    });
    preparation.start();
    await preparation.reach(PreparationFailed);
    expect(preparation.kinds()).toEqual(['Idle', 'PreparationFailed']);
  });
});

describe('a challenge', () => {
  it('without a stored opponent fetches it (progress 0 to 1), then rolls 15 avatars to the opponent at 4 to 10', async () => {
    // The opponent exists only on the server. With no pictures to fetch it makes up the whole bar,
    // which is why the progress is exactly 0 and then 1; afterwards it is also stored locally.
    serveRecord(context.server, 'users/user-2', opponentWire({ id: 'user-2', avatar: 'avatar-7' }));
    const preparation = new Preparation('challenge', gameQuestions(7));
    preparation.start();
    await preparation.reach(PreparingGame, 100);
    await whenTrue(() => preparation.progress().at(-1) === 1, 'the fetched opponent');
    expect(preparation.progress()).toEqual([0, 1]);
    expect(await opponents.load()).toHaveLength(1);

    await preparation.bloc.add(new EnterAnimationFinished());
    await preparation.bloc.add(new DownloadingMissingContentProgressAnimationFinished());
    const entering = preparation.last as StartSelectingOpponentEnterAnimation;
    expect(entering).toBeInstanceOf(StartSelectingOpponentEnterAnimation);
    // A target from 4 to 10 in a list of 15 has at least four avatars on each side: index 10 still
    // leaves 11 to 14 after it. So the strip does not end next to the opponent.
    expect(entering.avatars).toHaveLength(15);
    expect(entering.targetIndex).toBeGreaterThanOrEqual(4);
    expect(entering.targetIndex).toBeLessThanOrEqual(10);
    expect(entering.avatars[entering.targetIndex]).toBe('avatar-7');

    await preparation.bloc.add(new SelectingOpponentEnterAnimationFinished());
    // The same avatars and index must be passed on from the entrance to the roulette, or the strip
    // would change before the eyes of the player.
    expect(preparation.last).toEqual(new StartSelectingOpponentAnimation(entering.avatars, entering.targetIndex));
    await preparation.bloc.add(new SelectingOpponentAnimationFinished());
    const revealed = preparation.last as StartSelectedOpponentAnimation;
    expect(revealed.opponent?.id).toBe('user-2');
    // The sound is loaded beside the state change, so the test waits for it instead of expecting
    // it at once.
    await whenTrue(() => preparation.sounds.loaded('opponent_found.wav').length === 1, 'the opponent sound');
    await preparation.bloc.add(new SelectedOpponentAnimationFinished());
    expect(preparation.last).toEqual(new StartTopicDetailsEnterAnimation(revealed.opponent));
    void preparation.bloc.add(new TopicDetailsEnterAnimationFinished());
    await vi.advanceTimersByTimeAsync(2000);
    await preparation.bloc.add(new TransitionAnimationFinished());
    const prepared = preparation.last as ChallengePrepared;
    expect(prepared).toBeInstanceOf(ChallengePrepared);
    // Unlike in the quiz, the questions are expected in exactly the given order, the same ones
    // that the ghost was made from.
    expect([prepared.ghost.id, prepared.opponent?.id, prepared.questions.map((q) => q.id)]).toEqual(['ghost-1', 'user-2', gameQuestions(7).map((q) => q.id)]);
  });

  it('with three pictures and the opponent missing counts the opponent as a quarter of the bar', async () => {
    serveRecord(context.server, 'users/user-2', opponentWire({ id: 'user-2' }));
    const preparation = new Preparation('challenge', withPictures(gameQuestions(7), (i) => (i < 3 ? 'picture.bin' : undefined)));
    preparation.start();
    await preparation.reach(PreparingGame, 100);
    await whenTrue(() => preparation.progress().at(-1) === 1, 'the full bar');
    const progress = preparation.progress();
    // Four items are missing, so each is worth a quarter. The opponent is fetched first and lifts
    // the bar from 0 to 0.25 before any picture counts.
    expect(progress.slice(0, 2)).toEqual([0, 0.25]);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // The bar is full but no animation has reported its end, so the bloc stays in the download
    // state.
    expect(preparation.last).toEqual(new DownloadingMissingContent(1));
  });

  it('whose opponent cannot be fetched fails after progress 0, without downloading pictures', async () => {
    context.server.addFault({ method: 'GET', route: 'users/user-2', status: 404, body: {} });
    const preparation = new Preparation('challenge', withPictures(gameQuestions(7), () => 'picture.bin'));
    preparation.start();
    await preparation.reach(PreparingGame, 100);
    await preparation.reach(PreparationFailed);
    expect(preparation.kinds()).toEqual(['Idle', 'PreparingGame', 'DownloadingMissingContent', 'PreparationFailed']);
    // No file was requested, which proves that the opponent is fetched before the pictures and
    // that its failure ends the work.
    expect(context.server.requests.filter((r) => r.route.startsWith('/files/'))).toEqual([]);
  });

  // The strip shows at most 15 avatars, and the highest target is always the length less 5, so
  // that four avatars follow it: 12 gives 7 and 15 gives 10.
  it.each([
    { selectable: 43, length: 15, highest: 10 },
    { selectable: 12, length: 12, highest: 7 },
    // Fewer than nine would leave no room around the target: the avatars repeat.
    { selectable: 5, length: 15, highest: 10 },
    { selectable: 0, length: 15, highest: 10 },
  ])('with $selectable selectable avatars shows $length with the target between 4 and $highest', async ({ selectable, length, highest }) => {
    // The opponent is already stored and no question has a picture, so nothing is downloaded and
    // the roulette follows without an `EnterAnimationFinished`. Its avatar is one that the app
    // does not know.
    await opponents.updateLocalData([
      ServerOpponent.fromJson(opponentWire({ id: 'user-2', avatar: 'unknown' })).toTavolenoModel(),
    ]);
    // Disables from the top down. With 12 selectable, 31 are disabled, `avatar-43` down to
    // `avatar-13`, which leaves 1 to 12.
    const disabledAvatars = Array.from({ length: 43 - selectable }, (_, i) => `avatar-${43 - i}`);
    const targets = new Set<number>();
    // Fixed seeds make the runs repeatable while still trying different targets. The expectation
    // after the loop needs at least two different ones, so a constant target would fail even if it
    // lay within the range.
    for (let seed = 1; seed <= 12; seed++) {
      RandomUtils.setRandom(new SeededRandom(seed));
      const preparation = new Preparation('challenge', gameQuestions(7), { disabledAvatars });
      preparation.start();
      await preparation.reach(PreparingGame, 100);
      await preparation.reach(StartSelectingOpponentEnterAnimation);
      const { avatars, targetIndex } = preparation.last as StartSelectingOpponentEnterAnimation;
      expect(avatars).toHaveLength(length);
      expect(targetIndex).toBeGreaterThanOrEqual(4);
      expect(targetIndex).toBeLessThanOrEqual(highest);
      // An opponent whose avatar is not known shows the fallback.
      expect(avatars[targetIndex]).toBe('avatar-0');
      const others = avatars.filter((_, i) => i !== targetIndex);
      // The number follows the seven characters of `avatar-`, so `avatar-12` gives 12. The avatars
      // around the target must all be selectable ones; with none selectable, each of them is the
      // fallback.
      for (const avatar of others) expect(selectable === 0 ? avatar === 'avatar-0' : Number(avatar.slice(7)) <= selectable).toBe(true);
      targets.add(targetIndex);
      await preparation.bloc.close();
    }
    expect(targets.size).toBeGreaterThan(1);
  });
});

describe('leaving and sound', () => {
  it('Back before the questions are chosen unloads nothing and leaves', async () => {
    const preparation = new Preparation('quiz', gameQuestions(7));
    // The bloc was never started, so there is no music and no chosen content yet; leaving must
    // still work from `Idle`.
    await preparation.bloc.add(new BackPressed());
    expect(preparation.kinds()).toEqual(['Idle', 'NavigateToTopics']);
    expect(preparation.last).toBeInstanceOf(NavigateToTopics);
  });

  it('stops music that arrives after the page closed', async () => {
    const preparation = new Preparation('quiz', gameQuestions(7));
    // Holding the sound delays its loading until `release`, so the music arrives only after the
    // bloc has closed. Without the hold it could be loaded earlier and the test would check the
    // ordinary stop.
    preparation.sounds.hold('searching_opponent.wav');
    preparation.start();
    await preparation.reach(PreparingGame);
    await preparation.bloc.close();
    preparation.sounds.release('searching_opponent.wav');
    await whenTrue(() => preparation.sounds.loaded('searching_opponent.wav').length === 1, 'the music');
    // Arriving and being stopped are two separate steps, so each is awaited on its own.
    await whenTrue(() => preparation.sounds.loaded('searching_opponent.wav')[0]!.stops === 1, 'the stop');
    expect(preparation.sounds.loaded('searching_opponent.wav')[0]!.playing).toBe(false);
  });

  it('pauses once and resumes once; music that arrives during a pause stays paused', async () => {
    const preparation = new Preparation('quiz', gameQuestions(7));
    preparation.sounds.hold('searching_opponent.wav');
    preparation.start();
    // Both pauses come while the music is still held back. They must be remembered and applied
    // once it arrives, and together count as a single pause.
    await preparation.bloc.add(new PauseSound());
    await preparation.bloc.add(new PauseSound());
    preparation.sounds.release('searching_opponent.wav');
    await whenTrue(() => preparation.sounds.loaded('searching_opponent.wav').length === 1, 'the music');
    const music = preparation.sounds.loaded('searching_opponent.wav')[0]!;
    await whenTrue(() => music.pauses === 1, 'the pause');
    expect(music.playing).toBe(false);
    await preparation.bloc.add(new ResumeSound());
    await preparation.bloc.add(new ResumeSound());
    // The second resume must leave the music playing, and the pause count must still be 1 after
    // both.
    expect([music.playing, music.pauses]).toEqual([true, 1]);
    await preparation.bloc.close();
    // Closing stops the music exactly once, also after it has been paused and resumed.
    expect(music.stops).toBe(1);
  });
});
