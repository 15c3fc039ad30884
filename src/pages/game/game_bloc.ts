/*
 * Drives a quiz, or a challenge against a ghost, question by question: events come in, states go
 * out to the screen. A question moves from its title through reading time, a grace period and the
 * answer countdown to the reveal, and the last one is the bonus round. Steps call one another
 * directly, except where a timer, the screen or a dismissed tutorial has to continue the flow with
 * an event. Steps that wait check gameOver or the current question again before going on. Results,
 * scores and statuses gather in fields until the game completes or is left.
 */
import { Bloc } from '../../foundation/bloc';
import { clock, Stopwatch } from '../../foundation/clock';
import type { DateTime } from '../../foundation/date_time';
import { Duration } from '../../foundation/duration';
import { reportUncaughtError } from '../../foundation/report_error';
import { afterNextPaint } from '../../foundation/after_paint';
import { roundHalfAwayFromZero } from '../../foundation/rounding';
import type { AnalyticsEvent } from '../../models/analytics_events/analytics_event';
import { QuestionTipUnlocked } from '../../models/analytics_events/question_tip_unlocked';
import { AnswerType } from '../../models/answer_type';
import { GameResults } from '../../models/game_results';
import { correctAnswerPoints, maxScoreOf } from '../../models/game_score';
import { KnowledgeBaseStatus } from '../../models/knowledge_base_status';
import type { Player } from '../../models/player';
import type { Question } from '../../models/question';
import { QUESTION_ANSWER_TIME_MS, QuestionResult } from '../../models/question_result';
import type { QuestionStatistics } from '../../models/question_statistics';
import { QuestionStatus } from '../../models/question_status';
import { ValueKeyedMap } from '../../models/value_keyed_map';
import type { AudioPlayer } from '../../tavoleno_native_platform_interface/audio_player';
import { KeepAwakePlatform } from '../../tavoleno_native_platform_interface/keep_awake_platform';
import { CorrectAnswerSound, GameMusic, IncorrectAnswerSound, type Sound, TickingSound } from '../../tavoleno_native_platform_interface/sound';
import { ChallengeArguments } from '../../route_arguments/challenge_arguments';
import type { GameArguments } from '../../route_arguments/game_arguments';
import { QuizArguments } from '../../route_arguments/quiz_arguments';
import {
  FinishQuestion,
  GameEvent,
  LeaveGame,
  PauseGame,
  PauseSound,
  PrepareGame,
  ResumeGame,
  ResumeSound,
  SelectOpponentAnswer,
  SelectPlayerAnswer,
  StartAnswerTime,
  StartReadingTime,
  StopReadingTime,
} from './game_event';
import {
  AnswerTimeInitialized,
  AnswerTimeStarted,
  AnswerTimeStopped,
  BonusRoundShown,
  CorrectAnswerShown,
  GameCompleted,
  GameState,
  GoalScoreUpdated,
  HideQuestionIndicators,
  Idle,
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
import { type GameTutorialEvent, ShowAnswerTutorial, ShowMasteredQuestionTutorial, ShowScoreTutorial, ShowSkipReadingTimeTutorial, ShowTimerTutorial } from './game_tutorial_event';
import type { GameTutorialLogic, GameTutorialStateType } from './game_tutorial_logic';
import {
  CorrectAnswerTutorial,
  MasteredQuestionTutorial,
  ScoreTutorial,
  SkipReadingTimeTutorial,
  TimerTutorial,
  WrongAnswerTutorial,
} from './game_tutorial_state';

/**
 * Counted from the start of the answer countdown, not from the moment the answers appear.
 */
export const TICKING_START_MS = 7000;
export const MINIMUM_GRACE_PERIOD_MS = 1000;
export const BONUS_ROUND_ANNOUNCEMENT_MS = 2000;
export const OPPONENT_ANSWER_PAUSE_MS = 100;
/**
 * Without a tutorial, a quiz question moves on 700 + 1500 = 2200 ms after the answer, plus any
 * time its mastery update still needs; a challenge adds the 100 ms pause before the opponent's
 * answer.
 */
export const CORRECT_ANSWER_PAUSE_MS = 700;
export const NEXT_QUESTION_PAUSE_MS = 1500;

const CHARACTERS_PER_WORD = 5;
/**
 * 4.1667 words per second is 250 words per minute, where a word is five code units whatever the
 * text contains.
 */
const WORDS_PER_SECOND = 4.166666666666667;
const DYSLEXIC_MULTIPLIER = 1.3;
const PICTURE_STRETCH_THRESHOLD = 90;

/** Reading time of a text of `length` UTF-16 code units; `multiplier` is 1.3 for a dyslexic player. */
export function readingTimeOfLength(length: number, multiplier: number): Duration {
  // An empty title or answers without text need no reading time; gracePeriod still raises this
  // zero to its minimum.
  if (length <= 0) return Duration.zero;
  // Started words count in full: 26 code units make 6 words, 6 / 4.1667 = 1.44 s, so 1440 ms, or
  // 1872 ms with the multiplier 1.3.
  return Duration.milliseconds(roundHalfAwayFromZero((Math.ceil(length / CHARACTERS_PER_WORD) / WORDS_PER_SECOND) * multiplier * 1000));
}

/** Reading time of a question's title; long titles under a picture get longer. */
export function questionReadingTime(question: Question, multiplier: number): Duration {
  const length = question.title.length;
  const plain = readingTimeOfLength(length, multiplier);
  if (!question.image.hasImage || length <= PICTURE_STRETCH_THRESHOLD) return plain;
  // The stretch grows from the threshold without a jump: just above 90 code units the factor is
  // barely over 1, at 180 it is 1.25. A plain title of 180 units is 36 words or 8640 ms; under a
  // picture it gets 10800 ms.
  return plain.times(1 + (0.25 * (length - PICTURE_STRETCH_THRESHOLD)) / PICTURE_STRETCH_THRESHOLD);
}

/** Time to read the answers before the clock runs: their reading time, at least a second. */
export function gracePeriod(question: Question, multiplier: number): Duration {
  let length = 0;
  // The lengths are added before they are rounded to words, so four answers of 3 units count as 12
  // units or 3 words, not 4. That gives 720 ms, which the minimum then lifts to 1000 ms.
  for (const answer of question.answers) length += answer.text.length;
  return Duration.max(readingTimeOfLength(length, multiplier), Duration.milliseconds(MINIMUM_GRACE_PERIOD_MS));
}

/**
 * Keeps a time within one question's countdown. The ghost's delay and the stored answering time
 * rely on this range, whatever time a result or an event carries.
 */
function clampTime(ms: number): number {
  return Math.min(QUESTION_ANSWER_TIME_MS, Math.max(0, ms));
}

/**
 * Tells the screen whether to show progress on the question; any status not listed here counts as
 * none.
 */
function hasProgress(status: QuestionStatus): boolean {
  return status === QuestionStatus.partiallyMastered || status === QuestionStatus.repeatable || status === QuestionStatus.mastered;
}

/**
 * Picks the message key for a question that has just become mastered, or an empty string when
 * there is nothing to announce. A question that was mastered before and stays so gets no message.
 */
function masteryMessage(old: QuestionStatistics, before: QuestionStatus, after: QuestionStatus): string {
  if (after !== QuestionStatus.mastered) return '';
  // From partially mastered, the earlier statistics decide: without a lastMastered this is the
  // first mastery, otherwise mastery was reached before and has been regained.
  if (before === QuestionStatus.partiallyMastered) return old.lastMastered === undefined ? 'game/questionMastered' : 'game/questionRemastered';
  if (before === QuestionStatus.repeatable) return 'game/questionRemastered';
  return '';
}

type Timer = ReturnType<typeof setTimeout>;

export interface GamePlayerSource {
  load(): Promise<Player>;
}
export interface GamePlayCredits {
  consumeCredit(isChallenge: boolean): Promise<void>;
}
export interface GameRemasteryCooldowns {
  remasteryCooldownForLevel(level: number): Promise<Duration>;
  maxRemasteryCooldown(): Promise<Duration>;
}
export interface GameSounds {
  /**
   * Null stands for a sound without a player; callers then go on in silence.
   */
  load(sound: Sound, options?: { autoPlay?: boolean }): Promise<AudioPlayer | null>;
}
export interface GameAnalytics {
  postEvent(event: AnalyticsEvent): Promise<void>;
}
export interface GameKeepAwake {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export interface GameBlocOptions {
  analyticsRepository: GameAnalytics;
  arguments: GameArguments;
  playCreditsRepository: GamePlayCredits;
  playerRepository: GamePlayerSource;
  remoteSettingsRepository: GameRemasteryCooldowns;
  soundRepository: GameSounds;
  gameTutorialBloc: GameTutorialLogic;
  /** The platform's keep-screen-awake service unless given. */
  keepAwake?: GameKeepAwake;
}

/**
 * The status of a question on both sides of the player's answer, kept together so the end of the
 * question can tell whether a mastered-question tutorial is due.
 */
interface StatusesAround {
  before: QuestionStatus;
  after: QuestionStatus;
}

/**
 * Runs one game from its first question to the finished record. Its own
 * timers (grace period, the ghost's answer, the ticking sound) run on the
 * page's timers; the reading timer and the answer countdown are the
 * screen's, which report back through events.
 */
export class GameBloc extends Bloc<GameEvent, GameState> {
  readonly arguments: GameArguments;
  private readonly analyticsRepository: GameAnalytics;
  private readonly playCreditsRepository: GamePlayCredits;
  private readonly playerRepository: GamePlayerSource;
  private readonly remoteSettingsRepository: GameRemasteryCooldowns;
  private readonly soundRepository: GameSounds;
  private readonly gameTutorialBloc: GameTutorialLogic;
  private readonly keepAwake: GameKeepAwake;

  /**
   * Holds one result per question, at the question's own index and unseen at first. _recordResult
   * replaces the whole array, so a list handed out earlier does not change.
   */
  private _questionResults: QuestionResult[];
  /**
   * Grows by one entry per answered or passed question, in play order; _finishGame uses its length
   * to find where the untouched statistics begin.
   */
  private readonly _questionStatuses: [QuestionStatistics, QuestionStatus][] = [];
  private graceTimer: Timer | undefined;
  private opponentTimer: Timer | undefined;
  private tickingTimer: Timer | undefined;
  /**
   * Measures the training time. It exists only once the game has been prepared, hence the optional
   * calls elsewhere.
   */
  private stopwatch: Stopwatch | undefined;
  private musicPlayer: AudioPlayer | undefined;
  private tickingPlayer: AudioPlayer | undefined;
  private _playerScore = 0;
  private _goalScore = 0;
  private isBonusRound = false;
  private playerAnswered = false;
  private opponentAnswered = false;
  /** The player answered before the ghost: the ghost's answer reveals. */
  private revealLeftToGhost = false;
  private _gamePaused = false;
  private _soundPaused = false;
  /**
   * Is -1 until the first question is prepared; _hasCurrentQuestion guards the accessors against
   * that value.
   */
  private _currentQuestionIndex = -1;
  /** Set once the game has completed or is being left: nothing of the flow runs any more. */
  private gameOver = false;
  /**
   * Separate from the question index because preparing waits before the first question is reached,
   * and a second PrepareGame in that time must not start another game.
   */
  private prepared = false;
  private keptAwake = false;
  /** Every ticking load carries the number current when it began; stopping the ticking moves it on. */
  private tickingLoad = 0;
  /** The running mastery update of the player's answer, which leaving waits for. */
  private pendingMasteryUpdate: Promise<unknown> | undefined;

  constructor(options: GameBlocOptions) {
    super(new Idle());
    this.analyticsRepository = options.analyticsRepository;
    this.arguments = options.arguments;
    this.playCreditsRepository = options.playCreditsRepository;
    this.playerRepository = options.playerRepository;
    this.remoteSettingsRepository = options.remoteSettingsRepository;
    this.soundRepository = options.soundRepository;
    this.gameTutorialBloc = options.gameTutorialBloc;
    this.keepAwake = options.keepAwake ?? KeepAwakePlatform.instance;
    // The results exist from the start, so a game left early still has a record for every
    // question, with those not reached marked unseen.
    this._questionResults = this.arguments.questions.map((question) => QuestionResult.unseen(question.id, QUESTION_ANSWER_TIME_MS));

    this.on(PrepareGame, () => this._onPrepareGame());
    this.on(PauseGame, () => this._pauseGame());
    this.on(ResumeGame, () => this._resumeGame());
    this.on(PauseSound, () => this._pauseSound());
    this.on(ResumeSound, () => this._resumeSound());
    this.on(StartReadingTime, () => this._startReadingTimer());
    this.on(StopReadingTime, () => this._onStopReadingTime());
    this.on(StartAnswerTime, () => this._startAnswerTimer());
    this.on(SelectPlayerAnswer, (event) => this._onSelectPlayerAnswer(event));
    this.on(SelectOpponentAnswer, () => this._selectOpponentAnswer());
    this.on(FinishQuestion, () => this._finishQuestion());
    this.on(LeaveGame, (event) => this._onLeaveGame(event));
  }

  get isChallenge(): boolean {
    return this.arguments instanceof ChallengeArguments;
  }

  get questionResults(): readonly QuestionResult[] {
    return this._questionResults;
  }

  /** The updated statistics of the questions answered or passed so far, in play order. */
  get questionStatuses(): ValueKeyedMap<QuestionStatistics, QuestionStatus> {
    return new ValueKeyedMap(this._questionStatuses);
  }

  get currentQuestionIndex(): number {
    return this._currentQuestionIndex;
  }

  get playerScore(): number {
    return this._playerScore;
  }

  get goalScore(): number {
    return this._goalScore;
  }

  get gamePaused(): boolean {
    return this._gamePaused;
  }

  get soundPaused(): boolean {
    return this._soundPaused;
  }

  override async close(): Promise<void> {
    // Timers go first, so that none of them adds an event while the page is closing down.
    this._cancelTimers();
    this.stopwatch?.stop();
    this._stopTicking();
    const music = this.musicPlayer;
    this.musicPlayer = undefined;
    if (music !== undefined) this._quietly(music.stop());
    // A page left without a finished game lets the screen dim again too.
    if (this.keptAwake) {
      this.keptAwake = false;
      this._quietly(this.keepAwake.disable());
    }
    await super.close();
  }

  // ---- start and questions ----

  private async _onPrepareGame(): Promise<void> {
    if (this.gameOver || this.prepared) return;
    // Set before the first wait; set later, two quick PrepareGame events would both pass the check
    // and consume two credits.
    this.prepared = true;
    await this._switchKeepAwake(true);
    if (this.isClosed || this.gameOver) return;
    this._loadMusic();
    // Not awaited: the game starts at once, and a credit that cannot be consumed is reported
    // without stopping play.
    this.playCreditsRepository.consumeCredit(this.isChallenge).catch(reportUncaughtError);
    this.stopwatch = new Stopwatch();
    // A pause may have come before the stopwatch existed; it then stays at zero until _resumeGame
    // starts it.
    if (!this._gamePaused) this.stopwatch.start();
    this._updatePlayerScore(0);
    // A quiz has a fixed goal from its arguments. In a challenge the goal is the ghost's score,
    // which starts at 0 and grows in _selectOpponentAnswer.
    this._updateGoalScore(this.arguments instanceof QuizArguments ? this.arguments.goalScore : 0);
    await this._prepareNextQuestion();
  }

  /**
   * Moves to the next question, or finishes the game when none is left. With no questions at all
   * the first call finishes straight away.
   */
  private async _prepareNextQuestion(): Promise<void> {
    if (this.gameOver) return;
    const count = this.arguments.questions.length;
    if (this._currentQuestionIndex + 1 >= count) {
      await this._finishGame();
      return;
    }
    // These flags belong to one question and are cleared before the index moves on, so the new
    // question starts open to both answers.
    this.playerAnswered = false;
    this.opponentAnswered = false;
    this.revealLeftToGhost = false;
    this._currentQuestionIndex++;
    this.emit(new AnswerTimeInitialized(this._currentQuestionIndex));
    this.isBonusRound = false;
    // With 10 questions this is index 9. A game of a single question consists of the bonus round
    // alone.
    if (this._currentQuestionIndex === count - 1) {
      // Emitted before the announcement so that the screen already shows this question's mastery
      // while the bonus round is announced; _showQuestion emits it again afterwards.
      this._initializeMasteryStatus();
      // Must be set before anyone answers, because the points of both the player and the ghost
      // depend on it.
      this.isBonusRound = true;
      this.emit(new BonusRoundShown());
      this.emit(new HideQuestionIndicators());
      await this._wait(BONUS_ROUND_ANNOUNCEMENT_MS);
      if (this.gameOver) return;
    }
    await this._showQuestion();
  }

  private async _showQuestion(): Promise<void> {
    this._initializeMasteryStatus();
    this.emit(new QuestionShown(this._currentQuestion));
    this.emit(new QuestionIndicatorUpdated(this._currentQuestionIndex));
    // A tutorial that is shown takes over the flow: its dismissal adds StartReadingTime, which
    // leads to the same _startReadingTimer as the direct call below.
    if (await this._showingQuestionStartTutorial()) return;
    await this._startReadingTimer();
  }

  private async _startReadingTimer(): Promise<void> {
    if (this.gameOver || !this._hasCurrentQuestion) return;
    const question = this._currentQuestion;
    const multiplier = await this._readingTimeMultiplier();
    // Loading the player takes time, and the game may have ended or moved to another question
    // meanwhile; a late ReadingTimeStarted would then belong to the wrong question.
    if (this.gameOver || question !== this._currentQuestion) return;
    this.emit(new ReadingTimeStarted(questionReadingTime(question, multiplier)));
  }

  /**
   * Shows the answers when the reading time has run out or was cut short, then starts the grace
   * period. The answers are visible before the countdown runs, so the player can already answer
   * during the grace period.
   */
  private async _onStopReadingTime(): Promise<void> {
    if (this.gameOver || !this._hasCurrentQuestion || this.playerAnswered) return;
    const question = this._currentQuestion;
    this.emit(new ReadingTimeStopped());
    this.emit(new QuestionAnswersShown(question));
    const grace = await this._currentGraceDuration();
    if (this.gameOver || question !== this._currentQuestion) return;
    this._startGraceTimer(grace);
  }

  /**
   * Starts the delay before the countdown and, in a challenge, schedules the ghost's answer at the
   * same moment. A timer left from an earlier call is cleared first, so neither event is sent
   * twice.
   */
  private _startGraceTimer(grace: Duration): void {
    if (this.graceTimer !== undefined) clearTimeout(this.graceTimer);
    this.graceTimer = this._timer(grace.inMilliseconds, () => {
      this.graceTimer = undefined;
      this._addUnlessClosed(new StartAnswerTime());
    });
    if (this.isChallenge) {
      if (this.opponentTimer !== undefined) clearTimeout(this.opponentTimer);
      // The ghost answers when the countdown shows the time it had left. With 1500 ms of grace and
      // 4000 ms left, that is 1500 ms plus the full answer time minus 4000 ms from now. A ghost
      // with no time left answers exactly when the countdown ends.
      const due = grace.inMilliseconds + QUESTION_ANSWER_TIME_MS - this._ghostTimeLeft;
      this.opponentTimer = this._timer(due, () => {
        this.opponentTimer = undefined;
        this._addUnlessClosed(new SelectOpponentAnswer());
      });
    }
  }

  private _startAnswerTimer(): void {
    if (this.gameOver || !this._hasCurrentQuestion) return;
    // The index is kept for the callback, so _loadTicking can tell that the question has changed
    // when the sound arrives.
    const index = this._currentQuestionIndex;
    this.emit(new AnswerTimeStarted(index));
    if (this.tickingTimer !== undefined) clearTimeout(this.tickingTimer);
    this.tickingTimer = this._timer(TICKING_START_MS, () => {
      this.tickingTimer = undefined;
      this._loadTicking(index);
    });
  }

  // ---- answers ----

  private async _onSelectPlayerAnswer(event: SelectPlayerAnswer): Promise<void> {
    if (this.gameOver || this.playerAnswered || !this._hasCurrentQuestion) return;
    this.playerAnswered = true;
    const index = this._currentQuestionIndex;
    const question = this._currentQuestion;
    // Read now because the ghost may answer during the waits below. Exactly one side does the
    // reveal: the player if the ghost was first, otherwise the ghost through revealLeftToGhost.
    const ghostHadAnswered = this.opponentAnswered;
    if (this.isChallenge && !ghostHadAnswered) this.revealLeftToGhost = true;
    const correct = this._isAnswerCorrect(event.answerId);
    const answerType = event.pass ? AnswerType.pass : correct ? AnswerType.correct : AnswerType.incorrect;
    this._recordResult(index, event.answerId, answerType, event.timeLeft);
    this.emit(new PlayerAnswerSelected(question, event.answerId, correct));
    // A pass earns nothing, even if its answer id happens to be the correct one, since the points
    // depend on the answer type.
    this._updatePlayerScore(this._playerScore + (answerType === AnswerType.correct ? this._calculateCorrectAnswerPoints(event.timeLeft) : 0));

    // The sound, the mastery and its event wait until the choice is painted; leaving meanwhile still waits for the mastery.
    const before = this._currentQuestionStatus;
    // Prepared here, while the current question is certainly the answered one; the returned
    // function no longer reads the index when it runs later.
    const masteryUpdate = this._masteryUpdateOf(event.answerId);
    const painted = afterNextPaint();
    painted.then(() => this._playAnswerSound(correct)).catch(reportUncaughtError);
    const update = painted.then(masteryUpdate);
    // Stored before any wait, so that _onLeaveGame finds the update even if the player leaves
    // before the paint.
    this.pendingMasteryUpdate = update;
    // This promise does not reject: after a failed update both statuses are the earlier one, and
    // the reveal can await it without handling errors.
    const statuses = update.then(
      (after): StatusesAround => ({ before, after }),
      (error: unknown): StatusesAround => {
        // The answer stands and the game goes on; only its statistics are missing.
        reportUncaughtError(error);
        return { before, after: before };
      },
    );
    if (this.isChallenge) {
      // The grace timer is left running here, so a player who answers early still sees the
      // countdown start and run until the ghost answers.
      if (!ghostHadAnswered) return;
      if (!(await this._showOpponentAnswer(event.answerId, this._ghostAnswerId))) return;
    }
    if (this.graceTimer !== undefined) clearTimeout(this.graceTimer);
    this.graceTimer = undefined;
    await this._showCorrectAnswer(event.answerId, event.timeLeft, statuses);
  }

  /**
   * Plays the ghost's answer from its recorded result and adds its points to the goal score. If
   * the player is still thinking, nothing is revealed yet and the player's own answer does that
   * later.
   */
  private async _selectOpponentAnswer(): Promise<void> {
    if (!this.isChallenge || this.gameOver || this.opponentAnswered || !this._hasCurrentQuestion) return;
    this.opponentAnswered = true;
    if (this.opponentTimer !== undefined) clearTimeout(this.opponentTimer);
    this.opponentTimer = undefined;
    const ghostAnswerId = this._ghostAnswerId;
    const correct = this._isAnswerCorrect(ghostAnswerId);
    this._playAnswerSound(correct);
    this._updateGoalScore(this._goalScore + (correct ? this._calculateCorrectAnswerPoints(this._ghostTimeLeft) : 0));
    if (this.playerAnswered && this.revealLeftToGhost) {
      // The result is already there, because _onSelectPlayerAnswer records it before its first
      // wait.
      const playerAnswerId = this._questionResults[this._currentQuestionIndex]!.answerId;
      if (!(await this._showOpponentAnswer(playerAnswerId, ghostAnswerId))) return;
      // The clock stops at the ghost's time, since the ghost answered last. No statuses are passed
      // on, so the mastered-question tutorial is not considered on this path.
      await this._showCorrectAnswer(playerAnswerId, this._ghostTimeLeft);
    }
  }

  /** False when the game ended during the pause. */
  private async _showOpponentAnswer(playerAnswerId: number, ghostAnswerId: number): Promise<boolean> {
    const question = this._currentQuestion;
    await this._wait(OPPONENT_ANSWER_PAUSE_MS);
    if (this.gameOver) return false;
    this.emit(
      new OpponentAnswerSelected(question, playerAnswerId, this._isAnswerCorrect(playerAnswerId), ghostAnswerId, this._isAnswerCorrect(ghostAnswerId)),
    );
    return true;
  }

  /** `pendingStatuses`, the player's mastery update, may still be running: the clock stops at once, the reveal shows it done. */
  private async _showCorrectAnswer(playerAnswerId: number, timeLeft: number, pendingStatuses?: Promise<StatusesAround>): Promise<void> {
    const index = this._currentQuestionIndex;
    const question = this._currentQuestion;
    this._stopTicking();
    if (this.graceTimer !== undefined) clearTimeout(this.graceTimer);
    this.graceTimer = undefined;
    this.emit(new AnswerTimeStopped(index, Duration.milliseconds(timeLeft)));
    await this._wait(CORRECT_ANSWER_PAUSE_MS);
    // Awaited after the pause, so the two overlap: an update of 300 ms adds nothing to the 700 ms,
    // one of 900 ms delays the reveal by 200 ms.
    const statuses = await pendingStatuses;
    if (this.gameOver) return;
    const correct = this._isAnswerCorrect(playerAnswerId);
    // In a quiz -1 stands for the missing opponent, and _isAnswerCorrect takes any negative id as
    // not correct.
    const ghostAnswerId = this.isChallenge ? this._ghostAnswerId : -1;
    const correctAnswerId = question.answers.firstWhereOrNull((answer) => answer.correct)?.id ?? -1;
    this.emit(new CorrectAnswerShown(question, playerAnswerId, correct, ghostAnswerId, this._isAnswerCorrect(ghostAnswerId), correctAnswerId));
    // A shown tutorial continues with FinishQuestion when dismissed, so calling _finishQuestion
    // here as well would skip a question.
    if (await this._showingQuestionEndTutorial(correct, correctAnswerId, statuses)) return;
    await this._finishQuestion();
  }

  private async _finishQuestion(): Promise<void> {
    if (this.gameOver) return;
    await this._wait(NEXT_QUESTION_PAUSE_MS);
    if (this.gameOver) return;
    this.emit(new QuestionCompleted());
    await this._prepareNextQuestion();
  }

  /**
   * Ends the game early but still produces a full record: it stops the flow, waits for a running
   * mastery update, counts an unanswered question as passed and then finishes as usual.
   */
  private async _onLeaveGame(event: LeaveGame): Promise<void> {
    if (this.gameOver) return;
    // Set before anything else, because steps waiting in _wait cannot be cancelled and stop only
    // by seeing this flag.
    this.gameOver = true;
    this._cancelTimers();
    this.stopwatch?.stop();
    this._stopTicking();
    const index = this._currentQuestionIndex;
    if (this._hasCurrentQuestion) {
      this.emit(new LeavingGame(this._currentQuestion));
      this.emit(new AnswerTimeStopped(index, Duration.milliseconds(event.timeLeft)));
    }
    // An answer still updating its statistics belongs in the record.
    if (this.pendingMasteryUpdate !== undefined) await this.pendingMasteryUpdate.catch(() => undefined);
    try {
      // An index of -1, from leaving before the first question, is ignored there. If the
      // statistics fail, the error is reported and the game still completes.
      await this._passQuestion(index, event.timeLeft);
    } catch (error) {
      reportUncaughtError(error);
    }
    await this._finishGame();
  }

  // ---- pause ----

  private _pauseGame(): void {
    if (this._gamePaused) return;
    this._gamePaused = true;
    this.stopwatch?.stop();
  }

  private _resumeGame(): void {
    if (!this._gamePaused) return;
    // A finished game keeps its stopwatch stopped; only the flag is cleared.
    if (!this.gameOver) this.stopwatch?.start();
    this._gamePaused = false;
  }

  private _pauseSound(): void {
    if (this._soundPaused) return;
    this._soundPaused = true;
    if (this.musicPlayer !== undefined) this._quietly(this.musicPlayer.pause());
    if (this.tickingPlayer !== undefined) this._quietly(this.tickingPlayer.pause());
  }

  private _resumeSound(): void {
    if (!this._soundPaused) return;
    for (const player of [this.musicPlayer, this.tickingPlayer]) {
      // A player that is already playing is left alone rather than started a second time.
      if (player !== undefined && !player.playing) this._quietly(player.play());
    }
    this._soundPaused = false;
  }

  // ---- sounds ----

  private _loadMusic(): void {
    // Remembered as it was at the request, because _catchUpWithPause compares it with the sound
    // state when the player arrives.
    const autoPlay = !this._soundPaused;
    this._loadSound(new GameMusic(), autoPlay)
      .then((player) => {
        if (player === null) return;
        // The page went away while the music was loading.
        if (this.isClosed) {
          this._quietly(player.stop());
          return;
        }
        this.musicPlayer = player;
        this._catchUpWithPause(player, autoPlay, !this._soundPaused);
      })
      .catch(reportUncaughtError);
  }

  /** A player that arrives after the sound was paused or resumed follows what happened meanwhile. */
  private _catchUpWithPause(player: AudioPlayer, autoPlayed: boolean, shouldPlay: boolean): void {
    // A player that started by itself is paused if the sound was paused while it loaded. One
    // loaded silent is started if it should be heard by now.
    if (autoPlayed && this._soundPaused) this._quietly(player.pause());
    else if (!autoPlayed && shouldPlay && !player.playing) this._quietly(player.play());
  }

  /**
   * Loads the ticking of the question `index`. The load takes a while; an
   * answer, leaving or closing the page in the meantime moves `tickingLoad`
   * on, and a player that arrives for a ticking no longer wanted is stopped
   * rather than kept ticking into the next question.
   */
  private _loadTicking(index: number): void {
    // Taking a new number also makes any older load still under way outdated, so at most one
    // ticking player is kept.
    const load = ++this.tickingLoad;
    // Looks only at the game pause; if the sound is paused, the player is paused by
    // _catchUpWithPause once it arrives.
    const autoPlay = !this._gamePaused;
    this._loadSound(new TickingSound(), autoPlay)
      .then((player) => {
        if (player === null) return;
        if (this.isClosed || this.gameOver || load !== this.tickingLoad || index !== this._currentQuestionIndex) {
          this._quietly(player.stop());
          return;
        }
        this.tickingPlayer = player;
        this._catchUpWithPause(player, autoPlay, !this._soundPaused && !this._gamePaused);
      })
      .catch(reportUncaughtError);
  }

  private _stopTicking(): void {
    if (this.tickingTimer !== undefined) clearTimeout(this.tickingTimer);
    this.tickingTimer = undefined;
    // Clearing the timer does not reach a load that has already begun; moving the number on makes
    // that load stop its own player on arrival.
    this.tickingLoad++;
    const player = this.tickingPlayer;
    this.tickingPlayer = undefined;
    if (player !== undefined) this._quietly(player.stop());
  }

  private _playAnswerSound(correct: boolean): void {
    this._loadSound(correct ? new CorrectAnswerSound() : new IncorrectAnswerSound(), true).catch(reportUncaughtError);
  }

  /** No sound failure stops the game: a sound that cannot load is simply not heard. */
  private async _loadSound(sound: Sound, autoPlay: boolean): Promise<AudioPlayer | null> {
    try {
      return await this.soundRepository.load(sound, { autoPlay });
    } catch {
      return null;
    }
  }

  /**
   * For calls on players and the screen lock whose failure changes nothing in the game; without
   * the handler a rejection would go unhandled.
   */
  private _quietly(operation: Promise<void>): void {
    operation.catch(() => undefined);
  }

  // ---- tutorials ----

  private async _showingQuestionStartTutorial(): Promise<boolean> {
    const tutorial = this.gameTutorialBloc;
    if (tutorial.isClosed) return false;
    const index = this._currentQuestionIndex;
    if ((await this._ask(() => tutorial.shouldShowTimerTutorial(index))) && !tutorial.isClosed) {
      this._showTutorial(TimerTutorial, new ShowTimerTutorial(), () => new StartReadingTime());
      return true;
    }
    if ((await this._ask(() => tutorial.shouldShowSkipReadingTimeTutorial())) && !tutorial.isClosed) {
      this._showTutorial(SkipReadingTimeTutorial, new ShowSkipReadingTimeTutorial(), () => new StartReadingTime());
      return true;
    }
    return false;
  }

  /**
   * Asks in the order answer, score, mastered question and shows the first that is due; the others
   * are not asked about then. True again hands the flow to the dismissal.
   */
  private async _showingQuestionEndTutorial(correct: boolean, correctAnswerId: number, statuses?: StatusesAround): Promise<boolean> {
    const tutorial = this.gameTutorialBloc;
    if (tutorial.isClosed) return false;
    const index = this._currentQuestionIndex;
    if (await this._ask(() => tutorial.shouldShowAnswerTutorial(index, correct))) {
      this._showTutorial(correct ? CorrectAnswerTutorial : WrongAnswerTutorial, new ShowAnswerTutorial(correct, correctAnswerId), () => new FinishQuestion());
      return true;
    }
    if (await this._ask(() => tutorial.shouldShowScoreTutorial(index))) {
      this._showTutorial(ScoreTutorial, new ShowScoreTutorial(), () => new FinishQuestion());
      return true;
    }
    if (statuses !== undefined && (await this._ask(() => tutorial.shouldShowMasteredQuestionTutorial(statuses.before, statuses.after)))) {
      this._showTutorial(MasteredQuestionTutorial, new ShowMasteredQuestionTutorial(), () => new FinishQuestion());
      return true;
    }
    return false;
  }

  /** A tutorial that cannot tell is taken as not due; the game goes on. */
  private async _ask(question: () => Promise<boolean>): Promise<boolean> {
    try {
      // The state is checked after the answer comes in, so no tutorial opens over a game that was
      // left in the meantime.
      return (await question()) && !this.gameOver && !this.gameTutorialBloc.isClosed;
    } catch (error) {
      reportUncaughtError(error);
      return false;
    }
  }

  private _showTutorial(stateType: GameTutorialStateType, event: GameTutorialEvent, next: () => GameEvent): void {
    this._pauseGame();
    this.gameTutorialBloc.addWithDismissCallback(stateType, event, () => {
      if (this.isClosed) return;
      // ResumeGame is added before the next step, so the stopwatch is asked to run again before
      // the question goes on.
      this.add(new ResumeGame()).catch(reportUncaughtError);
      this.add(next()).catch(reportUncaughtError);
    });
  }

  // ---- scoring and mastery ----

  private _isAnswerCorrect(answerId: number): boolean {
    if (answerId < 0 || !this._hasCurrentQuestion) return false;
    return this._currentQuestion.answers.firstWhereOrNull((answer) => answer.id === answerId && answer.correct) !== undefined;
  }

  private _calculateCorrectAnswerPoints(timeLeft: number): number {
    return correctAnswerPoints(timeLeft, this.isBonusRound);
  }

  private _updatePlayerScore(score: number): void {
    this._playerScore = score;
    this.emit(new PlayerScoreUpdated(score));
  }

  private _updateGoalScore(score: number): void {
    this._goalScore = score;
    this.emit(new GoalScoreUpdated(score));
  }

  private _initializeMasteryStatus(): void {
    const status = this._currentQuestionStatus;
    // Negative levels are shown as zero, so a remasteryLevel of -1 reads x0.
    const level = Math.max(0, this._currentQuestionStatistics.remasteryLevel);
    this.emit(new QuestionMasteryStatusUpdated(status === QuestionStatus.mastered, hasProgress(status), '', `x${level}`));
  }

  /** The mastery update of the current question's answer, taken at the answer and run when called. */
  private _masteryUpdateOf(answerId: number): () => Promise<QuestionStatus> {
    // The time of the answer, not of the later update, decides the statistics and the status.
    const now = clock.nowUtc();
    const old = this._currentQuestionStatistics;
    const before = this._currentQuestionStatus;
    const question = this._currentQuestion;
    const correct = this._isAnswerCorrect(answerId);
    return () => this._updateMasteryStatus(old, before, question, correct, now);
  }

  /**
   * Turns the earlier statistics into the updated ones, works out the new status, stores both and
   * tells the screen. The entry is stored only after the waits, so a failed status lookup leaves
   * neither an entry nor a state.
   */
  private async _updateMasteryStatus(old: QuestionStatistics, before: QuestionStatus, question: Question, correct: boolean, now: DateTime): Promise<QuestionStatus> {
    const updated = old.update(correct, before, now);
    const status = await this._statusOf(updated, now);
    // The tip counts as unlocked by answering at all, so a wrong answer to a locked question posts
    // the event too.
    if (old.knowledgeBaseStatus === KnowledgeBaseStatus.locked) await this._postTipUnlocked(question);
    this._questionStatuses.push([updated, status]);
    this.emit(
      new QuestionMasteryStatusUpdated(
        status === QuestionStatus.mastered,
        hasProgress(status),
        masteryMessage(old, before, status),
        `x${Math.max(0, updated.remasteryLevel)}`,
      ),
    );
    return status;
  }

  /**
   * Records the open question as passed when the game is left. The statistics treat it like a
   * wrong answer, but no mastery state is emitted.
   */
  private async _passQuestion(index: number, timeLeft: number): Promise<void> {
    if (index < 0 || index >= this.arguments.questions.length) return;
    const question = this.arguments.questions[index]!;
    // A question that already has an answer keeps it; leaving during its reveal must not turn it
    // into a pass.
    if (this._questionResults.some((result) => result.question === question.id && result.answerType !== AnswerType.unseen)) return;
    // Recorded before the waits, so the pass is in the results even if the statistics cannot be
    // updated.
    this._recordResult(index, -1, AnswerType.pass, timeLeft);
    const [old, before] = this._statisticsEntry(index);
    const now = clock.nowUtc();
    const updated = old.update(false, before, now);
    const status = await this._statusOf(updated, now);
    this._questionStatuses.push([updated, status]);
    if (old.knowledgeBaseStatus === KnowledgeBaseStatus.locked) await this._postTipUnlocked(question);
  }

  /**
   * Builds the final record for both a completed and an abandoned game, and lets the screen dim
   * again once GameCompleted is out.
   */
  private async _finishGame(): Promise<void> {
    this.gameOver = true;
    this.stopwatch?.stop();
    const args = this.arguments;
    const statuses: [QuestionStatistics, QuestionStatus][] = [...this._questionStatuses];
    const given = [...args.questionStatistics.entries()];
    // Fills up with the given entries by position: with 10 questions and 4 updated ones, entries 4
    // to 9 are added unchanged. This needs one stored entry per played question, in play order.
    for (let i = statuses.length; i < given.length; i++) statuses.push(given[i]!);
    const ghost = args instanceof ChallengeArguments ? args.ghost : undefined;
    const gameResults = new GameResults({
      topic: args.topic.topic.id,
      challenge: ghost?.id,
      results: this._questionResults,
      score: this._playerScore,
      trainingTime: this.stopwatch === undefined ? 0 : Math.trunc(this.stopwatch.elapsedMicroseconds / 1000),
      created: clock.nowUtc(),
    });
    this.emit(
      new GameCompleted(
        args.topic,
        gameResults,
        new ValueKeyedMap(statuses),
        this._goalScore,
        maxScoreOf(args.questions.length),
        ghost,
        args instanceof ChallengeArguments ? args.opponent : undefined,
      ),
    );
    await this._switchKeepAwake(false);
  }

  /**
   * Stores an answer in a copy of the results. The time used is the rest of the countdown, so an
   * answer with all the time left took 0 ms, and more time than the countdown has also gives 0.
   */
  private _recordResult(index: number, answerId: number, answerType: AnswerType, timeLeft: number): void {
    const results = [...this._questionResults];
    results[index] = results[index]!.update({
      answerId,
      answerType,
      questionTimeLeft: timeLeft,
      timeSinceQuestionStarted: clampTime(QUESTION_ANSWER_TIME_MS - timeLeft),
    });
    this._questionResults = results;
  }

  /**
   * The cooldown is looked up for the level in the given statistics, so callers pass the updated
   * ones to get the status after the answer.
   */
  private async _statusOf(statistics: QuestionStatistics, now: DateTime): Promise<QuestionStatus> {
    const cooldown = await this.remoteSettingsRepository.remasteryCooldownForLevel(statistics.remasteryLevel);
    const maximum = await this.remoteSettingsRepository.maxRemasteryCooldown();
    return statistics.status(now, maximum, cooldown, this.arguments.topic.initialKnowledge);
  }

  /** Waits until the event is in the offline queue; a failure to queue it does not hold up the game. */
  private async _postTipUnlocked(question: Question): Promise<void> {
    try {
      await this.analyticsRepository.postEvent(new QuestionTipUnlocked({ topic: this.arguments.topic.topic.id, question: question.id }));
    } catch (error) {
      reportUncaughtError(error);
    }
  }

  // ---- the current question ----

  private get _hasCurrentQuestion(): boolean {
    return this._currentQuestionIndex >= 0 && this._currentQuestionIndex < this.arguments.questions.length;
  }

  /**
   * Callers check _hasCurrentQuestion first; at index -1 this would yield undefined despite its
   * type.
   */
  private get _currentQuestion(): Question {
    return this.arguments.questions[this._currentQuestionIndex]!;
  }

  /**
   * Finds the statistics by position, so the map must list its entries in the same order as the
   * questions. A missing entry throws instead of crediting another question.
   */
  private _statisticsEntry(index: number): [QuestionStatistics, QuestionStatus] {
    let i = 0;
    for (const entry of this.arguments.questionStatistics.entries()) {
      if (i++ === index) return entry;
    }
    throw new RangeError(`The game has no statistics for question ${index}.`);
  }

  private get _currentQuestionStatistics(): QuestionStatistics {
    return this._statisticsEntry(this._currentQuestionIndex)[0];
  }

  private get _currentQuestionStatus(): QuestionStatus {
    return this._statisticsEntry(this._currentQuestionIndex)[1];
  }

  private get _ghostCurrentQuestionResult(): QuestionResult | undefined {
    return this.arguments instanceof ChallengeArguments ? this.arguments.ghost.results[this._currentQuestionIndex] : undefined;
  }

  /** A ghost without a result for the question answers nothing when the countdown runs out. */
  private get _ghostAnswerId(): number {
    return this._ghostCurrentQuestionResult?.answerId ?? -1;
  }

  private get _ghostTimeLeft(): number {
    // A missing result counts as no time left, which puts the ghost's answer at the end of the
    // countdown and, through its id of -1, earns no points.
    return clampTime(this._ghostCurrentQuestionResult?.questionTimeLeft ?? 0);
  }

  private async _readingTimeMultiplier(): Promise<number> {
    try {
      return (await this.playerRepository.load()).isDyslexic ? DYSLEXIC_MULTIPLIER : 1.0;
    } catch {
      // No stored player to ask: read at the plain speed.
      return 1.0;
    }
  }

  private async _currentGraceDuration(): Promise<Duration> {
    // The question is read before the multiplier is awaited, so the period fits the question that
    // was current at the call.
    return gracePeriod(this._currentQuestion, await this._readingTimeMultiplier());
  }

  // ---- timers ----

  private async _switchKeepAwake(on: boolean): Promise<void> {
    if (on === this.keptAwake) return;
    // Set before the call and kept if the platform refuses, so switching off is still attempted
    // later. When close has already switched it off, the check above makes a later call do
    // nothing.
    this.keptAwake = on;
    try {
      await (on ? this.keepAwake.enable() : this.keepAwake.disable());
    } catch {
      // Refused: the screen may dim, the game goes on.
    }
  }

  private _timer(ms: number, callback: () => void): Timer {
    return setTimeout(callback, Math.max(0, ms));
  }

  /**
   * Keeps no handle, so _cancelTimers cannot end this wait; callers check gameOver when it is
   * over.
   */
  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /**
   * Clears the handles as well as the timers, so later checks for undefined do not take a
   * cancelled timer for a running one.
   */
  private _cancelTimers(): void {
    for (const timer of [this.graceTimer, this.opponentTimer, this.tickingTimer]) if (timer !== undefined) clearTimeout(timer);
    this.graceTimer = undefined;
    this.opponentTimer = undefined;
    this.tickingTimer = undefined;
  }

  private _addUnlessClosed(event: GameEvent): void {
    if (!this.isClosed) this.add(event).catch(reportUncaughtError);
  }
}
