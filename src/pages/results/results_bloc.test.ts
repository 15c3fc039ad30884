import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { Duration } from '../../foundation/duration';
import { AnalyticsRepository } from '../../data/repositories/analytics_repository';
import { MonthlyCupRepository } from '../../data/repositories/monthly_cup_repository';
import { PostGameRepository } from '../../data/repositories/post_game_repository';
import { AnswerType } from '../../models/answer_type';
import type { Certificate } from '../../models/certificate';
import { GameResults } from '../../models/game_results';
import { MonthlyCup } from '../../models/monthly_cup';
import type { Quest } from '../../models/quest';
import { WinQuizesQuest } from '../../models/quest';
import type { Question } from '../../models/question';
import { QuestionResult } from '../../models/question_result';
import type { QuestionStatistics } from '../../models/question_statistics';
import { QuestionStatus } from '../../models/question_status';
import { SelectedChallengeTopic, SelectedQuizTopic } from '../../models/selected_topic';
import { ServerOrganization } from '../../server/models/server_organization';
import { ServerPlayer } from '../../server/models/server_player';
import { accountRepositories, contentRepositories } from '../../test_fixtures/content_test_bed';
import { CertificateFixture } from '../../test_fixtures/certificate_fixture';
import { FakeGameSounds } from '../../test_fixtures/game_fixture';
import { TableCooldowns } from '../../test_fixtures/mastery_fixture';
import { organizationConfigWire, organizationWire } from '../../test_fixtures/organization_fixture';
import { playerWire, userStatisticsWire } from '../../test_fixtures/player_fixture';
import { questOf } from '../../test_fixtures/quest_fixture';
import { RepositoryTestBed, whenQueueIsEmpty, whenTrue, type RepositoryTestContext } from '../../test_fixtures/repository_test_bed';
import { certificate, fireSafety, fireSafetyCertificate, ghost, question, statisticsOf, StudyGhostFixture, StudyQuestionFixture } from '../../test_fixtures/study_fixture';
import { TopicMasterArguments } from '../../route_arguments/topic_master_arguments';
import { TaskProcessorState } from '../../utils/task_processor/task_processor_state';
import { ResultsArguments } from '../../route_arguments/results_arguments';
import { baseEarnedExperience, ResultsBloc } from './results_bloc';
import {
  BackPressed,
  CertificateEarnedAnimationFinished,
  CertificateExpirationAnimationFinished,
  CertificateProgressAnimationFinished,
  ChallengeScoreAnimationFinished,
  ExperienceAnimationFinished,
  GameReviewPressed,
  LevelUpAnimationFinished,
  MonthlyCupCompletedDialogClosed,
  OrganizationAdvertDialogClosed,
  PlayAgainPressed,
  QuestCompletedDialogClosed,
  type ResultsEvent,
  ReturnedFromGameReview,
  type ResultsTutorialEvent,
  ShowSequenceEndTutorial,
  StartSequence,
  TitleAchievedDialogClosed,
} from './results_event';
import {
  AnimateChallengeScore,
  CertificateEarned,
  CertificateExpirationUpdated,
  CertificateProgressUpdated,
  CurrencyUpdated,
  ExperienceUpdated,
  LevelUp,
  MonthlyCupCompletedDialog,
  NavigateToHome,
  CurrencyInitialized,
  NavigateToGameReview,
  OrganizationAdvertDialog,
  PlayAgainDifferentTopic,
  PlayAgainSameTopic,
  QuestCompletedDialog,
  type ResultsState,
  SequenceFinished,
  SequenceStarted,
  TitleAchievedDialog,
} from './results_state';
import type { ResultsTutorialLogic, ResultsTutorialStateType } from './results_tutorial_logic';

/**
 * The moment at which all games here end. Mastery rest, certificate expiration and the March cup
 * are judged against it, so changing the date changes expected values.
 */
const now = DateTime.utc(2024, 3, 5, 9, 30);
let bed: RepositoryTestBed;
let context: RepositoryTestContext;

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
// The context is built before the timers are faked, so its own start-up is not held. Only
// setTimeout and clearTimeout are replaced: setImmediate stays real because driveView delivers its
// replies with it.
beforeEach(async () => {
  clock.fix(now);
  context = await bed.context();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// The order matters: the queue helper polls with timers and would hang on fake ones, and the
// queued work should finish before the clock lets go of the fixed time.
afterEach(async () => {
  vi.useRealTimers();
  await whenQueueIsEmpty(context.taskProcessor);
  clock.reset();
});

/**
 * Replaces the tutorial with a record of what the bloc asked for. One flag drives the three
 * answers: while the initial tutorial is not completed, both the entry and the sequence-end
 * tutorial are due.
 */
class FakeResultsTutorial implements ResultsTutorialLogic {
  isClosed = false;
  initialTutorialCompleted = true;
  readonly added: ResultsTutorialEvent[] = [];
  readonly shown: { stateType: ResultsTutorialStateType; dismiss: () => void }[] = [];

  async completedInitialTutorial(): Promise<boolean> {
    return this.initialTutorialCompleted;
  }
  async shouldShowInitialEntryTutorial(): Promise<boolean> {
    return !this.initialTutorialCompleted;
  }
  async shouldShowSequenceEndTutorial(): Promise<boolean> {
    return !this.initialTutorialCompleted;
  }
  add(event: ResultsTutorialEvent): void {
    this.added.push(event);
  }
  /**
   * Keeps the callback instead of calling it, so the sequence stays held until a test dismisses
   * the bubble itself.
   */
  addWithDismissCallback(stateType: ResultsTutorialStateType, _event: ResultsTutorialEvent, callback: () => void): void {
    this.shown.push({ stateType, dismiss: callback });
  }
}


/** Five questions with a valid tip, one whose tip shows nothing and one without a tip. */
const questions: Question[] = [
  ...Array.from({ length: 5 }, (_, i) => question({ ...StudyQuestionFixture.smoke, id: `q-tip-${i + 1}` })),
  question(StudyQuestionFixture.emptyTip),
  question(StudyQuestionFixture.noTip),
];

/**
 * Describes how a test departs from the default game: a quiz won with 95 against a goal of 90,
 * seven correct answers, a player at level 3 with 100 experience, and neither a cup nor a quest
 * completed.
 */
interface Scenario {
  level?: number;
  experience?: number;
  score?: number;
  goal?: number;
  /** Results by question index; the rest correct. */
  answers?: Partial<Record<number, AnswerType>>;
  /** Wrong attempts before the game, by question index. */
  wrongAttempts?: number[];
  /**
   * Sets the cup's target to 1 day instead of 5, so this single game completes it.
   */
  cupCompletes?: boolean;
  completedQuests?: Quest[];
  challenge?: boolean;
  initialTutorialCompleted?: boolean;
  /**
   * Replaces the statistics after the game. By default each question gains one attempt and stays
   * unmastered.
   */
  statistics?: (q: Question, i: number) => readonly [QuestionStatistics, QuestionStatus];
  /** The statistics before the game, by question index, with the selection's initial knowledge. */
  before?: { statistics: (q: Question, i: number) => readonly [QuestionStatistics, QuestionStatus]; initialKnowledge: number };
  keepsFiles?: boolean;
  certificate?: Certificate;
}

/**
 * Stores player, organization and cup, builds the repositories around them and returns a bloc that
 * has not received an event yet. A test can still change preferences or attach driveView before it
 * sends StartSequence.
 */
async function setUp(scenario: Scenario = {}) {
  const { level = 3, experience = 100, score = 95, goal = 90, answers = {}, wrongAttempts = [], cupCompletes = false, challenge = false } = scenario;
  const content = contentRepositories(context);
  const { playerRepository, organizationRepository } = accountRepositories(context);
  // The 40 coins stored here are the starting amount behind the currency values that the tests
  // below expect.
  await playerRepository.updateLocalData(
    ServerPlayer.fromJson(playerWire({ statistics: userStatisticsWire({ level, experience, currency: 40 }) })).toTavolenoModel(),
  );
  // A limit of 5 that does not override the default of 3.
  const config = organizationConfigWire({ background_info: { enabled: true, max_background_info_amount: 5, overwrites: false } });
  await organizationRepository.updateLocalData(ServerOrganization.fromJson(organizationWire({ config })).toTavolenoModel());
  const cups = MonthlyCupRepository.create(context.database, organizationRepository, playerRepository, context.taskQueue);
  await cups.updateLocalData([
    new MonthlyCup({ startDate: DateTime.local(2024, 3, 1), targetDays: cupCompletes ? 1 : 5, completedDates: [] }),
  ]);
  // The play credits grant both kinds of game, so they do not stand in the way of playing again.
  const postGame = PostGameRepository.create({
    analyticsRepository: AnalyticsRepository.create(context.taskProcessor),
    certificateRepository: content.certificateRepository,
    ghostRepository: content.topicContent.ghostRepository,
    organizationRepository,
    playCreditsRepository: { canPlaySolo: async () => true, canPlayChallenge: async () => true },
    playerRepository,
    questionStatisticsRepository: content.topicContent.questionStatisticsRepository,
    topicRepository: content.topicRepository,
    validContentRepository: content.validContent,
    preferences: context.preferences,
    taskProcessor: context.taskProcessor,
  });
  // Read back from the repository, so the arguments carry the same player that the bloc's
  // repositories have stored.
  const player = await playerRepository.load();
  // Each question starts with 2 correct attempts plus the wrong ones of the scenario: 4 wrong
  // attempts give 6 attempts, 2 of them correct. Questions beyond the end of wrongAttempts get
  // none.
  const before =
    scenario.before === undefined
      ? questions.map((q, i) => [statisticsOf(q.id, { attempts: 2 + (wrongAttempts[i] ?? 0), correctAttempts: 2 }), QuestionStatus.unmastered] as const)
      : questions.map(scenario.before.statistics);
  const fields = {
    topic: fireSafety(),
    initialKnowledge: scenario.before?.initialKnowledge ?? 0,
    certificate: scenario.certificate ?? fireSafetyCertificate(),
    certificateProgress: 0,
    localizations: [],
    questions,
    questionStatistics: before,
  };
  const alex = ghost(StudyGhostFixture.alex);
  // Both kinds of game share the same fields. A challenge adds the ghost, which is passed to the
  // arguments again as the opponent.
  const topic = challenge ? new SelectedChallengeTopic({ ...fields, ghosts: [alex] }) : new SelectedQuizTopic(fields);
  const results = questions.map((q) => {
    const type = answers[questions.indexOf(q)] ?? AnswerType.correct;
    // The answer id follows from the result: 1 for correct, 2 for incorrect and -1 when no answer
    // was chosen, as for a passed or unseen question. The review items are later checked against
    // these ids.
    return new QuestionResult(q.id, type, type === AnswerType.correct ? 1 : type === AnswerType.incorrect ? 2 : -1, 3000, 7000);
  });
  // The score comes straight from the scenario and is not derived from the answers, so a test can
  // have wrong answers and still win with 95.
  const gameResults = new GameResults({ topic: 'topic-fire-safety', results, score, trainingTime: 30000, created: now });
  // Adds an attempt without adding a correct one and leaves the question unmastered, so the
  // default game does not move the certificate's progress.
  const after = scenario.statistics ?? ((_: Question, i: number) => [before[i]![0].copyWith({ attempts: before[i]![0].attempts + 1 }), QuestionStatus.unmastered] as const);
  const args = new ResultsArguments(topic, player, gameResults, challenge ? alex : undefined, undefined, questions.map(after), goal, 160);

  const sounds = new FakeGameSounds();
  const tutorial = new FakeResultsTutorial();
  // Set before the bloc is built, so the bloc never meets the fake with a different answer.
  tutorial.initialTutorialCompleted = scenario.initialTutorialCompleted ?? true;
  const completedQuests = scenario.completedQuests ?? [];
  const bloc = new ResultsBloc({
    monthlyCupRepository: cups,
    organizationRepository,
    postGameRepository: postGame,
    questRepository: { current: async () => [], updateQuests: async () => completedQuests },
    questionRepository: content.topicContent.questionRepository,
    remoteSettingsRepository: new TableCooldowns(),
    preferences: context.preferences,
    soundRepository: sounds,
    resultsTutorialBloc: tutorial,
    // Passed as a function, so it is the bloc that decides when to ask.
    keepsFiles: () => scenario.keepsFiles ?? false,
  });
  const states: ResultsState[] = [];
  // Subscribed before an event is sent, so the log holds what the bloc emits, in order. The
  // initial state is not in it, which the tests that compare the whole list rely on.
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, args, states, playerRepository, content, sounds, tutorial };
}

/** Plays the view's part: reports every animation's end and closes every dialog, each after the state arrived; `leaveOpen` the test closes itself. */
function driveView(bloc: ResultsBloc, { leaveOpen = false }: { leaveOpen?: boolean } = {}): void {
  // Maps each state that the sequence waits on to the event the page would send. Other states,
  // such as CurrencyUpdated, give undefined because the sequence goes on without a reply.
  const answer = (state: ResultsState): ResultsEvent | undefined => {
    // Has to come before the general QuestCompletedDialog case below, which would otherwise close
    // the dialog.
    if (leaveOpen && state instanceof QuestCompletedDialog) return undefined;
    if (state instanceof AnimateChallengeScore) return new ChallengeScoreAnimationFinished();
    if (state instanceof ExperienceUpdated) return new ExperienceAnimationFinished();
    if (state instanceof LevelUp) return new LevelUpAnimationFinished();
    if (state instanceof TitleAchievedDialog) return new TitleAchievedDialogClosed();
    if (state instanceof CertificateProgressUpdated) return new CertificateProgressAnimationFinished();
    if (state instanceof CertificateExpirationUpdated) return new CertificateExpirationAnimationFinished();
    if (state instanceof CertificateEarned) return new CertificateEarnedAnimationFinished();
    if (state instanceof MonthlyCupCompletedDialog) return new MonthlyCupCompletedDialogClosed(state.monthlyCup);
    if (state instanceof QuestCompletedDialog) return new QuestCompletedDialogClosed(state.quest);
    if (state instanceof OrganizationAdvertDialog) return new OrganizationAdvertDialogClosed();
    return undefined;
  };
  bloc.stream.subscribe((state) => {
    const event = answer(state);
    // The reply waits for setImmediate so that it arrives after the emit that caused it has
    // returned. Whether the bloc is closed is checked at that later moment, since a test may have
    // closed it in between.
    if (event !== undefined) setImmediate(() => !bloc.isClosed && void bloc.add(event));
  });
}

/** Runs the sequence to its end, a second of fake time at a time. */
async function runToEnd(states: ResultsState[]): Promise<void> {
  // The limit of 40 rounds ends the loop when a sequence gets stuck, and the expectation below
  // then fails the test.
  for (let i = 0; i < 40 && !states.some((s) => s instanceof SequenceFinished); i++) {
    // Between two pauses the bloc may be busy with real work and have no timer yet. Advancing then
    // would use up rounds without moving the sequence.
    await whenTrue(() => vi.getTimerCount() > 0 || states.some((s) => s instanceof SequenceFinished), 'the next pause');
    await vi.advanceTimersByTimeAsync(1000);
  }
  // Also fails when another state follows SequenceFinished, which the loop alone would not notice.
  expect(states.at(-1)).toBeInstanceOf(SequenceFinished);
}

/** The fake clock would hold the shared helper's polling. */
const queueEmptied = () => whenTrue(() => context.taskProcessor.state === TaskProcessorState.empty, 'the offline queue');
/**
 * Lists the routes that change something on the server, in the order of the requests. Tests empty
 * the offline queue first, or a write could still be on its way.
 */
const writes = () => context.server.requests.filter((r) => r.method !== 'GET').map((r) => r.route);
/**
 * Reads the first request to the route and throws when there was none, so a missing write fails
 * the test here.
 */
const body = (route: string) => JSON.parse(context.server.requests.find((r) => r.route === route)!.body) as Record<string, unknown>;

describe('base experience', () => {
  // A quiz earns the factor 1.5 from its goal on: 95 gives 142.5, rounded to 143, and 90 gives
  // exactly 135. Below the goal the score counts once. A challenge needs a higher score than the
  // opponent for 1.5, so 81 against 80 gives 121.5, rounded to 122, while a draw earns 1.25 x 80 =
  // 100.
  it.each([
    ['a quiz above its goal', 95, 90, false, 143],
    ['a quiz at its goal', 90, 90, false, 135],
    ['a quiz below its goal', 80, 90, false, 80],
    ['a challenge drawn', 80, 80, true, 100],
    ['a challenge won', 81, 80, true, 122],
    ['a score of 0', 0, 0, false, 0],
  ])('%s earns round(score x factor)', (_, score, opponent, challenge, expected) => {
    expect(baseEarnedExperience(score, opponent, challenge)).toBe(expected);
  });
});

describe('recording the game', () => {
  it('gives the player the experience of the game and the completed cup, queues "results" and stores the statistics', async () => {
    // Six questions are missed and the seventh is not reached. With 4, 0, 3, 1 and 2 earlier wrong
    // attempts, the tips rank as q-tip-2, q-tip-4, q-tip-5, q-tip-3, q-tip-1. The first three make
    // the review; the sixth question is left out because its tip shows nothing.
    const wrong = { 0: AnswerType.incorrect, 1: AnswerType.incorrect, 2: AnswerType.pass, 3: AnswerType.incorrect, 4: AnswerType.incorrect, 5: AnswerType.incorrect };
    const { bloc, args, states, playerRepository, content } = await setUp({ cupCompletes: true, answers: { ...wrong, 6: AnswerType.unseen }, wrongAttempts: [4, 0, 3, 1, 2] });
    const gamesBefore = args.player.statistics.gamesPlayed;
    void bloc.add(new StartSequence(args));
    await whenTrue(() => states.some((s) => s instanceof SequenceStarted), 'the opening');
    // The opening does not mean that the server has everything, so the queue is emptied before the
    // requests are read.
    await queueEmptied();

    expect(writes()).toEqual(expect.arrayContaining(['results', 'auth/info', 'monthlycup/2024-03']));
    // The game earns 143, which is 95 x 1.5 rounded, and the completed cup adds 1000. Both go out
    // in one update of the player.
    expect(body('auth/info')).toEqual({ experience_gain: 143 + 1000, currency: 15 });
    const stored = await playerRepository.load();
    expect(stored.statistics.gamesPlayed).toBe(gamesBefore + 1);
    // Seven attempts are the 2 correct and 4 wrong ones from before plus the one of this game.
    expect((await content.topicContent.questionStatisticsRepository.load()).map((s) => [s.question, s.attempts])).toEqual(
      expect.arrayContaining([['q-tip-1', 7]]),
    );
    // The unseen seventh question was not played, so it is missing from the recorded game.
    expect((await content.topicRepository.load())[0]!.recentlyPlayedGames.at(-1)).toEqual(questions.slice(0, 6).map((q) => q.id));

    // Wrong or passed with a valid tip, at most 3, fewest wrong attempts first.
    expect(bloc.gameReviewItems.map((item) => [item.question.id, item.answerId])).toEqual([
      ['q-tip-2', 2],
      ['q-tip-4', 2],
      ['q-tip-5', 2],
    ]);
    // Items start uncompleted; they become completed only in the review.
    expect(bloc.gameReviewItems.every((item) => item.question.validTip && !item.completed)).toBe(true);
    expect(bloc.postGameValues?.completedMonthlyCup?.isCompleted).toBe(true);
    expect(bloc.postGameValues?.totalEarnedExperience).toBe(1143);
    await bloc.close();
  });

  it('judges mastery and certificate share as the stored records are judged after it, not with the knowledge from before it', async () => {
    // The last question was mastered 10 days ago at level 1 (7 days of rest, 182 at most); the game does not ask it.
    // Before the game it was the only one answered, first time right: the initial knowledge of 1 kept it resting.
    const rested = statisticsOf('q-no-tip', {
      attempts: 3,
      correctAttempts: 3,
      firstAttemptCorrect: true,
      correctStreak: 3,
      masteredInternally: true,
      remasteryLevel: 1,
      lastMastered: now.subtract(Duration.days(10)).add(Duration.seconds(3)),
      lastAsked: now.subtract(Duration.days(10)),
    });
    // The index of q-no-tip, the last question of the list and the one this game does not reach.
    const last = questions.length - 1;
    // The other six are asked for the first time and run out of time: the knowledge falls to 0, the rest to 7 days.
    const { bloc, args, states } = await setUp({
      answers: { 0: AnswerType.pass, 1: AnswerType.pass, 2: AnswerType.pass, 3: AnswerType.pass, 4: AnswerType.pass, 5: AnswerType.pass, [last]: AnswerType.unseen },
      before: {
        // Before the game the other six have blank records, so the rested question is the only one
        // with attempts.
        statistics: (q, i) => (i === last ? [rested, QuestionStatus.mastered] : [statisticsOf(q.id), QuestionStatus.unmastered]),
        initialKnowledge: 1,
      },
      // The rested question keeps its record and is still handed over as mastered. The bloc has to
      // reach a different status by itself for this test to pass.
      statistics: (q, i) =>
        i === last ? [rested, QuestionStatus.mastered] : [statisticsOf(q.id).update(false, QuestionStatus.unmastered, now), QuestionStatus.unmastered],
    });
    void bloc.add(new StartSequence(args));
    await whenTrue(() => states.some((s) => s instanceof SequenceStarted), 'the opening');
    const values = bloc.postGameValues!;
    // At a knowledge of 0 the rest lasts 7 days and 10 have passed, so the question is due again
    // despite the status in the arguments.
    expect(values.questionStatistics.get(rested)).toBe(QuestionStatus.repeatable);
    // With its only mastered question due again, the topic counts none, and the certificate's
    // share is 0 as well.
    expect([values.masteredQuestions, values.certificateProgress]).toEqual([0, 0]);
    await bloc.close();
  });

  // Covers both moments of a repeated event: the second one arrives while the first is still
  // preparing, the third after the sequence has opened.
  it('starts once however often the view sends StartSequence', async () => {
    const { bloc, args, states } = await setUp();
    void bloc.add(new StartSequence(args));
    void bloc.add(new StartSequence(args));
    await whenTrue(() => states.some((s) => s instanceof SequenceStarted), 'the opening');
    void bloc.add(new StartSequence(args));
    await queueEmptied();
    // A second recording would show up as another "results" request, a second sequence as another
    // opening.
    expect(writes().filter((route) => route === 'results')).toHaveLength(1);
    expect(states.filter((s) => s instanceof SequenceStarted)).toHaveLength(1);
    await bloc.close();
  });

  it('fails before recording when a statistics record of the game has no counterpart in the topic', async () => {
    // The fourth record names a question that is not among the seven of the topic, so merging
    // finds nothing to update.
    const { bloc, args, states } = await setUp({ statistics: (q, i) => [statisticsOf(i === 3 ? 'q-elsewhere' : q.id), QuestionStatus.unmastered] as const });
    // The error reaches the caller through the promise that add returns, so the failure is visible
    // without a state for it.
    await expect(bloc.add(new StartSequence(args))).rejects.toThrow(
      'Trying to merge statistics from game results into existing statistics, but could not find existing statistics for question',
    );
    expect(states).toEqual([]);
    // The queue is emptied first, so a missing "results" request means that none was queued and
    // not that it is late.
    await queueEmptied();
    expect(writes()).not.toContain('results');
    // Back still leads away.
    await bloc.add(new BackPressed());
    expect(states.at(-1)).toEqual(new PlayAgainDifferentTopic(new TopicMasterArguments()));
    await bloc.close();
  });
});

describe('the reward sequence', () => {
  it('shows the cup experience of a player at level 4 with 650 of 700 level by level, and ends with SequenceFinished', async () => {
    // A score of 0 earns nothing, which leaves the 1000 of the cup as the only experience to show.
    const { bloc, args, states, sounds } = await setUp({ level: 4, experience: 650, score: 0, cupCompletes: true });
    driveView(bloc);
    void bloc.add(new StartSequence(args));
    await runToEnd(states);

    const shown = states
      .filter((s) => s instanceof ExperienceUpdated || s instanceof LevelUp || s instanceof TitleAchievedDialog || s instanceof SequenceFinished || s instanceof CurrencyUpdated)
      .map((s) => {
        if (s instanceof ExperienceUpdated) return `${s.level}: ${s.experience} to ${s.newExperience} of ${s.nextLevelExperience}`;
        if (s instanceof LevelUp) return `LevelUp(${s.level}) of ${s.nextLevelExperience}`;
        if (s instanceof TitleAchievedDialog) return s.titleLocalizationKey;
        if (s instanceof CurrencyUpdated) return `currency ${s.currency} to ${s.newCurrency}`;
        return s.constructor.name;
      });
    // The 1000 are split at the level borders: 50 fill level 4 from 650 to 700, 800 fill level 5,
    // and the remaining 150 land in level 6. A new title appears at level 5 but not at level 6,
    // and the cup's coins are shown once, with the first part.
    expect(shown).toEqual([
      '4: 650 to 700 of 700',
      'currency 40 to 55',
      'LevelUp(5) of 800',
      'user/title/5',
      '5: 0 to 800 of 800',
      'LevelUp(6) of 900',
      '6: 0 to 150 of 900',
      'SequenceFinished',
    ]);
    expect(states.at(-1)).toEqual(new SequenceFinished(false, true));
    // Two levels are gained, so the sound is expected at least twice; the comparison leaves room
    // for further loads.
    expect(sounds.loaded('level_up.wav').length).toBeGreaterThanOrEqual(2);
    expect(sounds.loaded('achievement_get.wav').length).toBeGreaterThanOrEqual(2);
  });

  it('a challenge starts with the scores; two quests show their dialogs in order', async () => {
    const quests = [
      questOf(WinQuizesQuest, { isCompleted: true, experienceReward: 50, currencyReward: 2 }),
      questOf(WinQuizesQuest, { isCompleted: true, experienceReward: 70, currencyReward: 3 }),
    ];
    // Equal scores make the challenge a draw, which earns 100. The quests come from the stubbed
    // update, already completed.
    const { bloc, args, states } = await setUp({ challenge: true, score: 80, goal: 80, completedQuests: quests });
    driveView(bloc);
    void bloc.add(new StartSequence(args));
    await runToEnd(states);
    // Looks at the state directly after the opening, because the scores have to be compared before
    // a reward is shown.
    const firstStep = states.findIndex((s) => s instanceof SequenceStarted) + 1;
    expect(states[firstStep]).toEqual(new AnimateChallengeScore(80, 80));
    expect(states.filter((s): s is QuestCompletedDialog => s instanceof QuestCompletedDialog).map((s) => s.quest)).toEqual(quests);
    // 1.25 x 80, then each quest's experience.
    const earned = states.filter((s): s is ExperienceUpdated => s instanceof ExperienceUpdated).map((s) => s.newEarnedExperience - s.earnedExperience);
    // Adding up the differences makes the check independent of how many steps the experience is
    // shown in: 100 for the draw, then 50 and 70 for the quests, 220 together.
    expect(earned.reduce((a, b) => a + b, 0)).toBe(100 + 50 + 70);
  });

  it('pauses one second between a closed dialog and its reward', async () => {
    const quest = questOf(WinQuizesQuest, { isCompleted: true, experienceReward: 50, currencyReward: 2 });
    const { bloc, args, states } = await setUp({ completedQuests: [quest] });
    // The dialog stays open, so the test itself chooses the moment from which the pause is
    // measured.
    driveView(bloc, { leaveOpen: true });
    void bloc.add(new StartSequence(args));
    // runToEnd cannot be used here because the sequence stops at the open dialog and does not
    // finish.
    for (let i = 0; i < 40 && !states.some((s) => s instanceof QuestCompletedDialog); i++) await vi.advanceTimersByTimeAsync(1000);
    const rewards = () => states.filter((s) => s instanceof ExperienceUpdated).length;
    const before = rewards();
    void bloc.add(new QuestCompletedDialogClosed(quest));
    // Stops one millisecond short of the pause. The reward must still be missing here and appear
    // with the next millisecond, which pins the pause to exactly 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(rewards()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(rewards()).toBe(before + 1);
  });

  it('during the initial tutorial waits for the entry bubble and offers no play again', async () => {
    const { bloc, args, states, tutorial } = await setUp({ initialTutorialCompleted: false });
    driveView(bloc);
    void bloc.add(new StartSequence(args));
    await whenTrue(() => tutorial.shown.length === 1, 'the entry tutorial');
    // Five seconds would be enough for several pauses. That the opening is still the last state
    // shows the sequence waits for the dismissal and not for a timer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(states.at(-1)).toEqual(new SequenceStarted(false, false));
    tutorial.shown[0]!.dismiss();
    await runToEnd(states);
    expect(states.some((s) => s instanceof OrganizationAdvertDialog)).toBe(false);
    // Awaited on its own, because the request for the end tutorial may arrive after
    // SequenceFinished.
    await whenTrue(() => tutorial.added.length === 1, 'the sequence-end tutorial');
    expect(tutorial.added).toEqual([new ShowSequenceEndTutorial(false)]);
    // Back leads home during the initial tutorial, while the other tests see it lead to the choice
    // of a different topic.
    await bloc.add(new BackPressed());
    expect(states.at(-1)).toEqual(new NavigateToHome());
  });
});

describe('the advert', () => {
  // The pair in after holds the shown flag and the games counted since. The first advert needs
  // three counted wins before it, later ones ten; showing it resets the count to 0. Only a score
  // above the goal counts, so 90 against 90 leaves 3 as it was, although the same score earns the
  // higher experience.
  it.each([
    { name: 'the fourth winning game shows it', score: 95, shown: false, count: 3, advert: true, after: [true, 0] },
    { name: 'the third does not', score: 95, shown: false, count: 2, advert: false, after: [false, 3] },
    { name: 'after the first, the eleventh shows it', score: 95, shown: true, count: 10, advert: true, after: [true, 0] },
    { name: 'a score at the goal neither shows it nor counts', score: 90, shown: false, count: 3, advert: false, after: [false, 3] },
    { name: 'a picture not yet stored on a device that keeps files neither shows it nor counts', score: 95, shown: false, count: 3, advert: false, after: [false, 3], keepsFiles: true },
  ])('$name', async ({ score, shown, count, advert, after, keepsFiles }) => {
    // Written before the sequence starts, since the bloc shares these preferences and reads its
    // starting point from them.
    await context.preferences.setShownInitialAdvertisement(shown);
    await context.preferences.setGamesSinceShownAdvertisement(count);
    const { bloc, args, states } = await setUp({ score, keepsFiles });
    driveView(bloc);
    void bloc.add(new StartSequence(args));
    await runToEnd(states);
    expect(states.some((s) => s instanceof OrganizationAdvertDialog)).toBe(advert);
    // The stored values are checked along with the dialog, because they decide when the next
    // advert is due.
    expect([context.preferences.getShownInitialAdvertisement(), context.preferences.getGamesSinceShownAdvertisement()]).toEqual(after);
  });
});

describe('leaving', () => {
  it('Back during the preparation leads away at once and the game is still recorded', async () => {
    const { bloc, args, states } = await setUp();
    void bloc.add(new StartSequence(args));
    // The start is not awaited, so Back arrives while the game is still being prepared and has to
    // be handled without waiting for it.
    await bloc.add(new BackPressed());
    expect(states).toEqual([new PlayAgainDifferentTopic(new TopicMasterArguments())]);
    await bloc.close();
    // Recording outlives the page: the request arrives even though the bloc was closed before it.
    await whenTrue(() => writes().includes('results'), 'the recorded game');
    // The preparation that finished later added no state to the one that led away.
    expect(states).toHaveLength(1);
  });

  it('closing the page during a pause ends the sequence there', async () => {
    const { bloc, args, states, sounds } = await setUp();
    void bloc.add(new StartSequence(args));
    // Both conditions are needed: the opening must have been shown and a pause must be running, or
    // closing would hit a different step.
    await whenTrue(() => states.some((s) => s instanceof SequenceStarted) && vi.getTimerCount() > 0, 'the first pause');
    await bloc.close();
    // Gives a sequence that had survived the closing enough time to show its next state.
    await vi.advanceTimersByTimeAsync(5000);
    expect(states.at(-1)).toBeInstanceOf(SequenceStarted);
    // Closing also stops the sound that was loaded for the sequence, and does so once.
    expect(sounds.loaded('fill_pitch_slide.wav')[0]!.stops).toBe(1);
  });

  it('play again prepares the same kind of game; the review returns its items and their coins', async () => {
    // Two wrong answers on questions with a valid tip give the review exactly two items.
    const { bloc, args, states } = await setUp({ answers: { 0: AnswerType.incorrect, 1: AnswerType.incorrect } });
    driveView(bloc);
    void bloc.add(new StartSequence(args));
    await runToEnd(states);
    await bloc.add(new GameReviewPressed());
    const review = states.at(-1) as NavigateToGameReview;
    expect([review.gameReviewItems.length, review.currency, review.canPlayAgain]).toEqual([2, 40, true]);
    // Plays the review's part by completing each item before handing it back.
    await bloc.add(new ReturnedFromGameReview(review.gameReviewItems.map((item) => item.complete())));
    // The player's 40 coins, none from this game, and one for each of the two completed items.
    expect(states.at(-1)).toEqual(new CurrencyInitialized(40 + 0 + 2));
    await bloc.add(new PlayAgainPressed());
    const playAgain = states.at(-1) as PlayAgainSameTopic;
    expect(playAgain).toBeInstanceOf(PlayAgainSameTopic);
    // The new game is built from the topic as this game left it, with its count already raised by
    // one, and not from the topic in the old arguments.
    expect(playAgain.arguments.selectedTopic.topic.statistics.playedGames).toBe(args.topic.topic.statistics.playedGames + 1);
  });
});

/** Mastered in this game, with no streak that makes it half mastered. */
const masteredNow = { masteredInternally: true, lastMastered: now, lastAsked: now, correctStreak: 3, attempts: 3, correctAttempts: 3 };

describe('the certificate', () => {
  it('earned by the game animates its progress, then CertificateEarned', async () => {
    // The certificate starts without any certification dates, and all seven questions end up
    // mastered, so the game takes it from uncertified to earned.
    const { bloc, args, states } = await setUp({
      certificate: certificate({ ...CertificateFixture.fireSafetyMandatory, certified_at: null, expires_at: null, last_extended_at: null }),
      statistics: (q) => [statisticsOf(q.id, masteredNow), QuestionStatus.mastered] as const,
    });
    driveView(bloc);
    void bloc.add(new StartSequence(args));
    await runToEnd(states);
    const progress = states.find((s): s is CertificateProgressUpdated => s instanceof CertificateProgressUpdated);
    // Progress runs over its full range, from 0 to 1, and the same step already announces the
    // certification.
    expect([progress?.progress, progress?.newProgress, progress?.newCertified]).toEqual([0, 1, true]);
    const earned = states.find((s): s is CertificateEarned => s instanceof CertificateEarned);
    expect(earned?.certified).toBe(true);
    // The expiration is new, as the certificate had none before the game, and it has to lie after
    // the fixed time.
    expect(earned?.expiration?.isAfter(now)).toBe(true);
  });

  it('with unchanged progress shows no certificate animation', async () => {
    // The default game leaves all questions unmastered, so the progress is 0 before and after it
    // and there is nothing to animate.
    const { bloc, args, states } = await setUp();
    driveView(bloc);
    void bloc.add(new StartSequence(args));
    await runToEnd(states);
    expect(states.filter((s) => s instanceof CertificateProgressUpdated || s instanceof CertificateEarned || s instanceof CertificateExpirationUpdated)).toEqual([]);
  });
});
