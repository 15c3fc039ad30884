/*
 * Supplies a game under test with its arguments and its services. The questions come first; the
 * statistics, the topic, the ghost and the arguments are derived from that same list, so their
 * question ids agree unless a test passes its own. The fakes record what the game asked of them in
 * public arrays and counters, and some can be scripted to wait, refuse or show a tutorial. One
 * services object owns a set of these fakes and hands them out in the shape of game options, so a
 * test can inspect them afterwards.
 */
import { Completer } from '../foundation/completer';
import type { Duration } from '../foundation/duration';
import type { AnalyticsEvent } from '../models/analytics_events/analytics_event';
import { Ghost } from '../models/ghost';
import { Opponent } from '../models/opponent';
import { OpponentStatistics } from '../models/opponent_statistics';
import { Player } from '../models/player';
import { Question } from '../models/question';
import { QuestionAnswer } from '../models/question_answer';
import { QuestionImage } from '../models/question_image';
import { AnswerType } from '../models/answer_type';
import { QuestionResult } from '../models/question_result';
import type { QuestionStatistics } from '../models/question_statistics';
import { QuestionStatus } from '../models/question_status';
import { SelectedChallengeTopic, SelectedQuizTopic } from '../models/selected_topic';
import { UnorderedList } from '../models/unordered_list';
import { UserStatistics } from '../models/user_statistics';
import { ChallengeArguments } from '../route_arguments/challenge_arguments';
import type { GameKeepAwake, GameSounds } from '../pages/game/game_bloc';
import type { GameTutorialEvent } from '../pages/game/game_tutorial_event';
import type { GameTutorialLogic, GameTutorialStateType } from '../pages/game/game_tutorial_logic';
import { QuizArguments } from '../route_arguments/quiz_arguments';
import { type AudioPlayer, type LoopMode, ProcessingState } from '../tavoleno_native_platform_interface/audio_player';
import type { Sound } from '../tavoleno_native_platform_interface/sound';
import { TableCooldowns } from './mastery_fixture';
import { fireSafety, fireSafetyCertificate, statisticsOf } from './study_fixture';

/** A question whose answer 1 is correct and 2 and 3 are not; read at once, each answer text 5 characters long. */
export function gameQuestion(id: string, { title = '', picture = false, answerText = 'abcde' } = {}): Question {
  return new Question({
    id,
    topic: 'topic-fire-safety',
    title,
    isPublished: true,
    answers: new UnorderedList([new QuestionAnswer(1, answerText, true), new QuestionAnswer(2, answerText, false), new QuestionAnswer(3, answerText, false)]),
    image: new QuestionImage(picture ? `https://media.example.org/${id}.png` : undefined, `topic-fire-safety/${id}`),
  });
}

/**
 * Ids count from 1: a count of 3 gives `q1`, `q2` and `q3`, all built with the same options, and a
 * count of 0 gives an empty list.
 */
export function gameQuestions(count: number, options: Parameters<typeof gameQuestion>[1] = {}): Question[] {
  return Array.from({ length: count }, (_, i) => gameQuestion(`q${i + 1}`, options));
}

type StatisticsEntry = readonly [QuestionStatistics, QuestionStatus];

/**
 * Keeps the order of the questions, so entry `i` belongs to question `i`.
 */
function freshStatistics(questions: readonly Question[]): StatisticsEntry[] {
  return questions.map((question) => [statisticsOf(question.id), QuestionStatus.unmastered] as const);
}

/**
 * The part that quiz and challenge topics have in common. The topic gets the same question and
 * statistics arrays as the arguments built around it.
 */
function topicFields(questions: readonly Question[], statistics: readonly StatisticsEntry[]) {
  return {
    topic: fireSafety(),
    initialKnowledge: 0,
    certificate: fireSafetyCertificate(),
    certificateProgress: 0,
    localizations: [],
    questions,
    questionStatistics: statistics,
  };
}

/**
 * Defaults are evaluated from left to right, so `statistics` follows the questions in effect:
 * passing three questions alone gives three fresh entries. Passing `statistics` alone keeps the
 * seven default questions, so its ids should then be among `q1` to `q7`.
 */
export function quizArguments({
  questions = gameQuestions(7),
  statistics = freshStatistics(questions),
  goalScore = 90,
}: { questions?: Question[]; statistics?: StatisticsEntry[]; goalScore?: number } = {}): QuizArguments {
  return new QuizArguments(new SelectedQuizTopic(topicFields(questions, statistics)), questions, statistics, goalScore);
}

/** A ghost that answered every question with `answerId` and `timeLeft` ms left. */
export function ghostOf(questions: readonly Question[], { answerId = 1, timeLeft = 4000 } = {}): Ghost {
  // Only answer 1 is correct in `gameQuestion`, so any other `answerId` marks every result
  // incorrect. The two times add up to 10000: the defaults give 6000 and 4000. Keep `timeLeft`
  // within 0 to 10000, or one of them turns negative. The score stays 120 whatever the answers
  // are.
  return new Ghost({
    id: 'ghost-1',
    topic: 'topic-fire-safety',
    user: 'user-2',
    score: 120,
    trainingTime: 60000,
    results: questions.map((question) =>
      new QuestionResult(question.id, answerId === 1 ? AnswerType.correct : AnswerType.incorrect, answerId, 10000 - timeLeft, timeLeft),
    ),
  });
}

export function challengeArguments({
  questions = gameQuestions(7),
  statistics = freshStatistics(questions),
  ghost = ghostOf(questions),
}: { questions?: Question[]; statistics?: StatisticsEntry[]; ghost?: Ghost } = {}): ChallengeArguments {
  // The id equals the `user` of the default ghost. A test that passes its own ghost should keep
  // `user-2` there if the two have to match.
  const opponent = new Opponent({ id: 'user-2', email: 'grace@example.org', firstName: 'Grace', statistics: new OpponentStatistics({ level: 3, experience: 40 }) });
  const topic = new SelectedChallengeTopic({ ...topicFields(questions, statistics), ghosts: [ghost] });
  return new ChallengeArguments(topic, questions, statistics, ghost, opponent);
}

/** An audio player that only records what it was told. */
export class FakeAudioPlayer implements AudioPlayer {
  /**
   * Ready from the start, and no method here changes it; `onProcessingStateChanged` ignores its
   * listener and returns an unsubscribe function that does nothing.
   */
  processingState = ProcessingState.ready;
  playing = false;
  stops = 0;
  pauses = 0;
  plays = 0;

  constructor(readonly sound: Sound) {}

  onProcessingStateChanged(): () => void {
    return () => undefined;
  }
  async setAsset(): Promise<void> {}
  async play(): Promise<void> {
    // Counts each call, even one made while already playing. Nothing is awaited, so the counter
    // and `playing` have changed by the time the call returns its promise.
    this.plays++;
    this.playing = true;
  }
  async pause(): Promise<void> {
    this.pauses++;
    this.playing = false;
  }
  async stop(): Promise<void> {
    this.stops++;
    this.playing = false;
  }
  async seek(_position: Duration): Promise<void> {}
  async setVolume(): Promise<void> {}
  async setLoopMode(_mode: LoopMode): Promise<void> {}
  async dispose(): Promise<void> {}
}

/** The sound repository of a game; a held sound's loads wait until it is released. */
export class FakeGameSounds implements GameSounds {
  readonly players: FakeAudioPlayer[] = [];
  private readonly held = new Map<string, Completer<void>>();

  hold(fileName: string): void {
    // Must happen before the `load` it should delay, because a load looks for its gate once, at
    // the start. Release a name before holding it again: a second hold replaces the gate that
    // earlier loads wait on.
    this.held.set(fileName, new Completer<void>());
  }

  release(fileName: string): void {
    // Lets the waiting loads go on, then forgets the gate so that later loads pass at once. A name
    // that is not held is ignored.
    this.held.get(fileName)?.complete();
    this.held.delete(fileName);
  }

  loaded(fileName: string): FakeAudioPlayer[] {
    return this.players.filter((player) => player.sound.fileName === fileName);
  }

  async load(sound: Sound, { autoPlay = true }: { autoPlay?: boolean } = {}): Promise<AudioPlayer | null> {
    const gate = this.held.get(sound.fileName);
    if (gate !== undefined) await gate.promise;
    // Created only after the gate opens, so `loaded` does not list a sound still held, and
    // `players` is in order of completion, not of request.
    const player = new FakeAudioPlayer(sound);
    this.players.push(player);
    if (autoPlay) await player.play();
    return player;
  }
}

/** Tutorial logic that shows nothing unless a query is scripted. */
export class FakeGameTutorial implements GameTutorialLogic {
  isClosed = false;
  timerTutorialAt: number | undefined;
  readonly shown: { stateType: GameTutorialStateType; event: GameTutorialEvent; dismiss: () => void }[] = [];

  async shouldShowTimerTutorial(questionIndex: number): Promise<boolean> {
    // While `timerTutorialAt` is undefined no index equals it, so the timer tutorial stays off.
    return questionIndex === this.timerTutorialAt;
  }
  async shouldShowSkipReadingTimeTutorial(): Promise<boolean> {
    return false;
  }
  async shouldShowScoreTutorial(): Promise<boolean> {
    return false;
  }
  async shouldShowAnswerTutorial(): Promise<boolean> {
    return false;
  }
  async shouldShowMasteredQuestionTutorial(): Promise<boolean> {
    return false;
  }
  addWithDismissCallback(stateType: GameTutorialStateType, event: GameTutorialEvent, callback: () => void): void {
    // The callback is stored, not called: the test decides when the tutorial ends by calling
    // `dismiss`.
    this.shown.push({ stateType, event, dismiss: callback });
  }
}

export class FakeKeepAwake implements GameKeepAwake {
  readonly calls: string[] = [];
  refuse = false;

  async enable(): Promise<void> {
    this.calls.push('enable');
    // The call is recorded before the refusal, so `calls` contains `enable` either way. The error
    // carries the name browsers use when they deny a wake lock.
    if (this.refuse) throw Object.assign(new Error('Wake lock refused'), { name: 'NotAllowedError' });
  }
  async disable(): Promise<void> {
    this.calls.push('disable');
  }
}

export class FakeGameServices {
  readonly sounds = new FakeGameSounds();
  readonly tutorial = new FakeGameTutorial();
  readonly keepAwake = new FakeKeepAwake();
  readonly cooldowns = new TableCooldowns();
  readonly consumed: boolean[] = [];
  readonly posted: AnalyticsEvent[] = [];
  player = new Player({ id: 'user-1', email: 'ada@example.org', receiveNewsletters: false, receiveEmailNotifications: false, statistics: new UserStatistics({}) });

  /**
   * Each call returns a new object around the same fakes. `load` reads `this.player` when it is
   * called, so replacing the player also affects options already handed out.
   */
  options() {
    return {
      analyticsRepository: { postEvent: async (event: AnalyticsEvent) => void this.posted.push(event) },
      playCreditsRepository: { consumeCredit: async (isChallenge: boolean) => void this.consumed.push(isChallenge) },
      playerRepository: { load: async () => this.player },
      remoteSettingsRepository: this.cooldowns,
      soundRepository: this.sounds,
      gameTutorialBloc: this.tutorial,
      keepAwake: this.keepAwake,
    };
  }
}
