/*
 * Turns a finished game into stored progress and then into a chain of reward states for the
 * results view. StartSequence computes the values after the game, stores them and fills a queue of
 * steps; each step emits a state, and the event the view sends back takes the next step off the
 * queue. Steps with nothing to show pass straight on, and the cup, quest and advert steps push
 * their dialogs to the front of the queue. Experience and currency are shown from running
 * animation fields that start at the values before the game, so what is on screen catches up with
 * totals that are already stored. An empty queue ends the sequence, and the leaving events release
 * the topic's pictures before they navigate.
 */
import { Bloc, type Emitter } from '../../foundation/bloc';
import { StateError } from '../../foundation/errors';
import { reportUncaughtError } from '../../foundation/report_error';
import { roundHalfAwayFromZero } from '../../foundation/rounding';
import type { PostGameRepository } from '../../data/repositories/post_game_repository';
import { loadSoundQuietly } from '../../data/repositories/sound_repository';
import { AnswerType } from '../../models/answer_type';
import { GameReviewItem } from '../../models/game_review_item';
import { KnowledgeBaseStatus } from '../../models/knowledge_base_status';
import type { ImageModel } from '../../models/image_model';
import { MONTHLY_CUP_CURRENCY, MONTHLY_CUP_EXPERIENCE, type MonthlyCup } from '../../models/monthly_cup';
import type { Organization } from '../../models/organization';
import type { Quest } from '../../models/quest';
import type { Question } from '../../models/question';
import type { QuestionStatistics } from '../../models/question_statistics';
import { QuestionStatus } from '../../models/question_status';
import { clock } from '../../foundation/clock';
import { TopicUtils } from '../../utils/topic_utils';
import { QuestUpdateData } from '../../models/quest_update_data';
import { SelectedChallengeTopic } from '../../models/selected_topic';
import { TopicLocalization } from '../../models/topic';
import type { AudioPlayer } from '../../tavoleno_native_platform_interface/audio_player';
import { AchievementSound, FillPitchSlideSound, LevelUpSound, type Sound } from '../../tavoleno_native_platform_interface/sound';
import { StoragePlatform } from '../../tavoleno_native_platform_interface/storage_platform';
import { type ForgettingCooldowns, type RemasteryCooldowns, CertificateUtils } from '../../utils/certificate_utils';
import { CrashReporter } from '../../foundation/crash_reporter';
import { DateTimeUtils } from '../../foundation/date_time_utils';
import { UserUtils } from '../../models/user_utils';
import { Duration } from '../../foundation/duration';
import { GamePreparationArguments } from '../../route_arguments/game_preparation_arguments';
import { playAgainRouteArguments } from '../../route_arguments/play_again_route_arguments';
import { TopicMasterArguments } from '../../route_arguments/topic_master_arguments';
import { PostGameValues } from '../../models/post_game_values';
import { PreGameValues } from './pre_game_values';
import type { ResultsArguments } from '../../route_arguments/results_arguments';
import {
  BackPressed,
  CertificateEarnedAnimationFinished,
  CertificateExpirationAnimationFinished,
  CertificateProgressAnimationFinished,
  ChallengeScoreAnimationFinished,
  ExperienceAnimationFinished,
  GameReviewPressed,
  HomePressed,
  InitialEntryTutorialDismissed,
  LevelUpAnimationFinished,
  MonthlyCupCompletedDialogClosed,
  OrganizationAdvertDialogClosed,
  PlayAgainPressed,
  QuestCompletedDialogClosed,
  type ResultsEvent,
  ReturnedFromGameReview,
  ShowInitialEntryTutorial,
  ShowSequenceEndTutorial,
  StartSequence,
  TitleAchievedDialogClosed,
} from './results_event';
import {
  AnimateChallengeScore,
  CertificateEarned,
  CertificateExpirationUpdated,
  CertificateProgressUpdated,
  CurrencyInitialized,
  CurrencyUpdated,
  ExperienceUpdated,
  Idle,
  InitialEntryTutorial,
  LevelUp,
  MasteryUpdated,
  MonthlyCupCompletedDialog,
  MonthlyCupUpdated,
  NavigateToGameReview,
  NavigateToHome,
  OrganizationAdvertDialog,
  PlayAgainDifferentTopic,
  PlayAgainSameTopic,
  PlayPopAnimation,
  QuestCompletedDialog,
  QuestsUpdated,
  type ResultsState,
  SequenceFinished,
  SequenceStarted,
  TitleAchievedDialog,
  UnlockedBackgroundInfoUpdated,
} from './results_state';
import type { ResultsTutorialLogic } from './results_tutorial_logic';

/** The pause between most steps of the reward sequence. */
export const STEP_PAUSE_MS = 1000;
/**
 * Used when the organization does not override the default settings; it cuts the list only if its
 * review limits are enabled.
 */
const DEFAULT_REVIEW_LIMIT = 3;

/**
 * A step gets its emitter when it runs, not when it is queued, because a later event than the one
 * that queued it may be the one to run it.
 */
type Step = (emit: Emitter<ResultsState>) => Promise<void>;

/**
 * The day is completed while the results are being recorded, and the cup for display is read
 * afterwards, when the sequence opens. A null from the first means there is no cup to reward.
 */
export interface ResultsMonthlyCups {
  completeCurrentDay(): Promise<MonthlyCup | null>;
  initializeMonthlyCup(): Promise<MonthlyCup | null>;
}
/**
 * Loaded once for the review limits and again at the advert step; the image lookup only serves to
 * check that the advert's picture has data.
 */
export interface ResultsOrganizations {
  load(): Promise<Organization>;
  readonly imageContentRepository: { of(image: ImageModel): { hasData(): Promise<boolean> } };
}
/**
 * The list returned by updateQuests is taken as the quests this game completed: each gets a dialog
 * and a reward. The current ones are only passed to the view.
 */
export interface ResultsQuests {
  current(): Promise<Quest[]>;
  updateQuests(data: QuestUpdateData): Promise<Quest[]>;
}
/**
 * Needed only when leaving, to get hold of each picture and unload it.
 */
export interface ResultsQuestionPictures {
  localizedImage(question: Question, imageModel: ImageModel): Promise<{ unload(): void }>;
}
/**
 * These two values persist the advert's pacing between games; _canShowAdvert is their only reader
 * and writer here.
 */
export interface ResultsAdvertPreferences {
  getShownInitialAdvertisement(): boolean;
  setShownInitialAdvertisement(value: boolean): Promise<void>;
  getGamesSinceShownAdvertisement(): number;
  setGamesSinceShownAdvertisement(value: number): Promise<void>;
}
/**
 * A null player means the sound is not available, and the sequence then runs without it.
 */
export interface ResultsSounds {
  load(sound: Sound, options?: { autoPlay?: boolean }): Promise<AudioPlayer | null>;
}

/**
 * The collaborators are narrowed to the members this bloc calls, so a small substitute is enough
 * for each of them.
 */
export interface ResultsBlocOptions {
  monthlyCupRepository: ResultsMonthlyCups;
  organizationRepository: ResultsOrganizations;
  postGameRepository: Pick<PostGameRepository, 'updateData' | 'canPlayAgain' | 'playAgainArguments'>;
  questRepository: ResultsQuests;
  questionRepository: ResultsQuestionPictures;
  remoteSettingsRepository: RemasteryCooldowns & ForgettingCooldowns;
  preferences: ResultsAdvertPreferences;
  soundRepository: ResultsSounds;
  resultsTutorialBloc: ResultsTutorialLogic;
  /** Whether the device keeps files; the platform's storage unless given. */
  keepsFiles?: () => boolean;
}

/**
 * Decides four things: whether a score step is queued, the factor for a draw, whether a win flag
 * is stored, and what the quests are told.
 */
function isChallengeOf(resultsArguments: ResultsArguments): boolean {
  return resultsArguments.topic instanceof SelectedChallengeTopic;
}

/** The experience of the game itself: its score times 1.5 for a win (a quiz's draw counts as one), 1.25 for a challenge's draw. */
export function baseEarnedExperience(score: number, opponentScore: number, isChallenge: boolean): number {
  // A loss keeps this factor, so the experience then equals the score.
  let factor = 1.0;
  if (score > opponentScore) factor = 1.5;
  else if (score === opponentScore) factor = isChallenge ? 1.25 : 1.5;
  // A score of 5 against 3 gives 7.5 and so 8; a challenge drawn at 5 gives 6.25 and so 6. A score
  // of 0 gives 0, which makes the base experience step skip its animation.
  return roundHalfAwayFromZero(score * factor);
}

/**
 * The results of a game: first records everything the game changed (cup,
 * quests, the game and the player's gains), then plays the rewards one step
 * at a time, each step waiting for the view's report that its animation
 * ended or its dialog closed.
 */
export class ResultsBloc extends Bloc<ResultsEvent, ResultsState> {
  private readonly monthlyCupRepository: ResultsMonthlyCups;
  private readonly organizationRepository: ResultsOrganizations;
  private readonly postGameRepository: ResultsBlocOptions['postGameRepository'];
  private readonly questRepository: ResultsQuests;
  private readonly questionRepository: ResultsQuestionPictures;
  private readonly remoteSettingsRepository: RemasteryCooldowns & ForgettingCooldowns;
  private readonly preferences: ResultsAdvertPreferences;
  private readonly soundRepository: ResultsSounds;
  private readonly tutorialBloc: ResultsTutorialLogic;
  private readonly keepsFiles: () => boolean;

  /**
   * Kept from StartSequence on, since the later steps and the leaving handlers need the topic and
   * the scores; it is undefined until then.
   */
  private _arguments: ResultsArguments | undefined;
  /**
   * The state before the game. It is never changed after being set, so the certificate step can
   * compare against it and the currency can be rebuilt from it.
   */
  private _preGameValues: PreGameValues | undefined;
  /**
   * Replaced by copies while the results are recorded, first with the completed cup and then with
   * the completed quests; the reward steps only read it.
   */
  private _postGameValues: PostGameValues | undefined;
  private _gameReviewItems: readonly GameReviewItem[] = [];
  private _canPlayAgain = false;
  /**
   * Set once and never reset, so one bloc plays one sequence.
   */
  private _sequenceStarted = false;
  /**
   * One player is shared by all the filling animations. It is undefined before loading, when no
   * sound could be loaded, and after closing; the helpers below then do nothing.
   */
  private _fillPitchSlidePlayer: AudioPlayer | undefined;
  /**
   * The steps still to come, first one next. Steps may put others in front of the remaining ones
   * while the sequence runs.
   */
  private _eventQueue: Step[] = [];

  /**
   * From here on, the numbers as the view currently shows them. They move with each emitted
   * animation and may lag behind the stored values until the queue is empty.
   */
  private _animationCurrentLevel = 0;
  private _animationCurrentExperience = 0;
  private _animationCurrentNextLevelExperience = 0;
  /**
   * Kept equal to the next level's experience minus the current experience; zero is the signal
   * that the bar is full and a level up is due.
   */
  private _animationCurrentRemainingExperience = 0;
  /**
   * The sum shown so far over all rewards of this game; unlike the experience, it is not set back
   * on a level up.
   */
  private _animationCurrentEarnedExperience = 0;
  /**
   * The part of the last reward that did not fit into the level, held back until the level up, and
   * a title dialog if there is one, are over.
   */
  private _animationLeftoverExperience = 0;
  private _animationCurrentCurrency = 0;

  constructor(options: ResultsBlocOptions) {
    super(new Idle());
    this.monthlyCupRepository = options.monthlyCupRepository;
    this.organizationRepository = options.organizationRepository;
    this.postGameRepository = options.postGameRepository;
    this.questRepository = options.questRepository;
    this.questionRepository = options.questionRepository;
    this.remoteSettingsRepository = options.remoteSettingsRepository;
    this.preferences = options.preferences;
    this.soundRepository = options.soundRepository;
    this.tutorialBloc = options.resultsTutorialBloc;
    // The default asks the platform storage on each call rather than here, so constructing the
    // bloc does not touch it.
    this.keepsFiles = options.keepsFiles ?? (() => StoragePlatform.instance.keepsFiles);

    this.on(StartSequence, (event, emit) => this._onStartSequence(event, emit));
    // The opening stopped before its first step to let the tutorial be read; this event sets the
    // queue going.
    this.on(InitialEntryTutorialDismissed, (_, emit) => this._addNextQueuedEvent(emit));
    this.on(ChallengeScoreAnimationFinished, async (_, emit) => {
      // This animation shares the filling sound, which has to end before the pop and before the
      // next step starts it again.
      this._stopFillSound();
      emit(new PlayPopAnimation());
      await this._addNextQueuedEvent(emit);
    });
    this.on(ExperienceAnimationFinished, (_, emit) => this._onExperienceAnimationFinished(emit));
    this.on(LevelUpAnimationFinished, (_, emit) => this._onLevelUpAnimationFinished(emit));
    // The title dialog interrupts a level up, so the leftover experience comes first and the queue
    // only after it.
    this.on(TitleAchievedDialogClosed, (_, emit) => this._showLeftoverExperience(emit));
    this.on(CertificateProgressAnimationFinished, (_, emit) => this._onCertificateProgressAnimationFinished(emit));
    this.on(CertificateExpirationAnimationFinished, (_, emit) => this._addNextQueuedEvent(emit));
    this.on(CertificateEarnedAnimationFinished, (_, emit) => this._addNextQueuedEvent(emit));
    // The reward follows the dialog. Both updates are emitted together, but only the end of the
    // experience animation moves the queue on; the currency has no event of its own.
    this.on(MonthlyCupCompletedDialogClosed, (_, emit) =>
      this._after(() => {
        this._playFillSound();
        this._addExperience(MONTHLY_CUP_EXPERIENCE, emit);
        this._addCurrency(MONTHLY_CUP_CURRENCY, emit);
      }),
    );
    // Works like the cup's reward, with the amounts of the quest the event carries. A quest that
    // fills the level runs through the level up before the next queued dialog opens.
    this.on(QuestCompletedDialogClosed, (event, emit) =>
      this._after(() => {
        this._playFillSound();
        this._addExperience(event.quest.experienceReward, emit);
        this._addCurrency(event.quest.currencyReward, emit);
      }),
    );
    this.on(OrganizationAdvertDialogClosed, (_, emit) => this._addNextQueuedEvent(emit));
    this.on(BackPressed, (_, emit) => this._onBackPressed(emit));
    // Home leaves at any time, even before the sequence has started; there are then no arguments
    // and so no pictures to unload.
    this.on(HomePressed, async (_, emit) => {
      await this._unloadImages();
      emit(new NavigateToHome());
    });
    this.on(PlayAgainPressed, (_, emit) => this._onPlayAgainPressed(emit));
    this.on(GameReviewPressed, (_, emit) => {
      // Until both sets of values exist there is nothing to review with, so the press is ignored.
      if (this._postGameValues === undefined || this._preGameValues === undefined) return;
      emit(new NavigateToGameReview(this._gameReviewItems, this._postGameValues, this._preGameValues.currency, this._canPlayAgain));
    });
    this.on(ReturnedFromGameReview, (event, emit) => {
      if (this._postGameValues === undefined || this._preGameValues === undefined) return;
      // The returned items replace the old ones, so opening the review again keeps what was
      // completed.
      this._gameReviewItems = event.gameReviewItems;
      const reviewed = event.gameReviewItems.filter((item) => item.completed).length;
      // Computed anew from the starting currency instead of added to the shown one, so returning
      // repeatedly does not count an item twice. With 120 before, 30 earned and 2 items completed
      // the view shows 152.
      emit(new CurrencyInitialized(this._preGameValues.currency + this._postGameValues.earnedCurrency + reviewed));
    });
  }

  /**
   * Undefined until StartSequence has been taken up and the sound loading has ended.
   */
  get preGameValues(): PreGameValues | undefined {
    return this._preGameValues;
  }

  get postGameValues(): PostGameValues | undefined {
    return this._postGameValues;
  }

  get gameReviewItems(): readonly GameReviewItem[] {
    return this._gameReviewItems;
  }

  /**
   * Stays false until the game has been stored and the repository has been asked.
   */
  get canPlayAgain(): boolean {
    return this._canPlayAgain;
  }

  /** The first steps of the sequence, in order; a quiz has no score step. */
  scheduledEvents(isChallenge: boolean): Step[] {
    // The order is what the player sees. The cup and quest steps emit nothing themselves; they
    // only put their dialogs in front of what follows.
    const steps: Step[] = [
      (emit) => this._baseExperienceStep(emit),
      (emit) => this._certificateStep(emit),
      (emit) => this._monthlyCupStep(emit),
      (emit) => this._questStep(emit),
      (emit) => this._advertStep(emit),
    ];
    return isChallenge ? [(emit) => this._challengeScoreStep(emit), ...steps] : steps;
  }

  override async close(): Promise<void> {
    // The field is cleared before stopping, so a step that is still running finds no player and
    // cannot start the sound again.
    const player = this._fillPitchSlidePlayer;
    this._fillPitchSlidePlayer = undefined;
    player?.stop().catch(() => undefined);
    await super.close();
  }

  // ---- preparing the results ----

  private async _onStartSequence(event: StartSequence, emit: Emitter<ResultsState>): Promise<void> {
    // The view may send it from the end of the entry transition and again when the route comes uncovered.
    if (this._sequenceStarted) return;
    this._arguments = event.arguments;
    // Set before the first await; otherwise a second event arriving during the loading would
    // record the game twice.
    this._sequenceStarted = true;
    const args = event.arguments;
    const isChallenge = isChallengeOf(args);
    this._eventQueue = this.scheduledEvents(isChallenge);
    // Loaded without playing, so that it is ready when the first animation starts.
    this._fillPitchSlidePlayer = (await this._loadSound(new FillPitchSlideSound(), false)) ?? undefined;
    // If the page closed during the loading, close() found no player to stop, so it is done here.
    // The recording below still goes on, and only the display is dropped later.
    if (this.isClosed) this._stopPlayer(this._fillPitchSlidePlayer);
    this._preGameValues = PreGameValues.of(args);
    // The review items and the quest update both read these values, so they have to be complete
    // first.
    this._postGameValues = await this._computePostGameValues(args);
    this._gameReviewItems = await this._computeGameReviewItems(args, this._postGameValues);

    // The cup is added before the quests are updated, because the quest data takes its earned
    // experience and currency from these values.
    const cup = await this.monthlyCupRepository.completeCurrentDay();
    if (cup !== null) this._postGameValues = this._postGameValues.copyWith({ completedMonthlyCup: cup });
    await this._updateQuests(args);

    const score = args.gameResults.score;
    // Stored after the cup and quests, so the repository gets the values with both included. A
    // challenge passes whether it was won, a draw counting as false; a quiz passes null.
    await this.postGameRepository.updateData(args.ghost, this._postGameValues, args.gameResults, isChallenge ? score > args.opponentScore : null);
    // Asked after the game is stored, so the answer can take this game into account. The tutorial
    // is only consulted if the repository agrees.
    this._canPlayAgain = (await this.postGameRepository.canPlayAgain(isChallenge)) && (await this.tutorialBloc.completedInitialTutorial());

    await this._openSequence(args, emit);
  }

  private async _computePostGameValues(args: ResultsArguments): Promise<PostGameValues> {
    const { topic, gameResults } = args;
    // Questions the player never got to see do not count as played for the topic.
    const seen = gameResults.results.filter((result) => result.answerType !== AnswerType.unseen).map((result) => result.question);
    const topicAfterGame = topic.topic.afterGame(seen);

    // A copy of the pairs from before the game, in which the pairs from the game replace their
    // older ones; the topic's own map stays as it was.
    const merged: [QuestionStatistics, QuestionStatus][] = [...topic.questionStatistics];
    for (const [statistics, status] of args.questionStatistics) {
      const index = merged.findIndex(([existing]) => existing.question === statistics.question);
      // A game record without an earlier one means the topic and the game do not match, so the ids
      // are attached to the crash report and the recording stops before anything is stored.
      if (index < 0) {
        CrashReporter.setContext('Topic', { ID: topic.topic instanceof TopicLocalization ? topic.topic.metaTopic : topic.topic.id });
        CrashReporter.setContext('Question', { ID: statistics.question });
        throw new StateError('Trying to merge statistics from game results into existing statistics, but could not find existing statistics for question');
      }
      // The replaced pair moves to the end. That is harmless, since the list below is put back
      // into the order of the topic's questions.
      merged.splice(index, 1);
      merged.push([statistics, status]);
    }
    // Each question must have exactly one record; none or several throws. The status merged along
    // with it is dropped, because all statuses are judged anew below.
    const statisticsList = topic.questions.map((question) => {
      const own = merged.filter(([statistics]) => statistics.belongsTo(question));
      if (own.length === 0) throw new StateError('No element');
      if (own.length > 1) throw new StateError('Too many elements');
      return own[0]![0];
    });
    // Judged as every other screen judges the records once they are stored: now,
    // with the initial knowledge of the records after the game (the game's own answers change it).
    const knowledge = TopicUtils.initialKnowledge(statisticsList);
    const questionStatistics = await this._statusesNow(statisticsList, knowledge);

    // Counts the questions with background information whose record is no longer locked; a
    // question without a record does not count.
    const unlockedTips = topic.questionsWithBackgroundInfo.filter((question) => {
      const own = statisticsList.find((statistics) => statistics.belongsTo(question));
      return own !== undefined && own.knowledgeBaseStatus !== KnowledgeBaseStatus.locked;
    }).length;
    const certificateProgress = await CertificateUtils.progress(this.remoteSettingsRepository, statisticsList, knowledge);
    // Without a calculated expiration, undefined is handed on to the certificate's update below.
    const expiration = CertificateUtils.shouldCalculateExpiration(topic.certificate, certificateProgress)
      ? await CertificateUtils.calculateExpiration(this.remoteSettingsRepository, statisticsList, knowledge)
      : undefined;
    return new PostGameValues({
      questionStatistics,
      topic: topicAfterGame,
      certificate: topic.certificate.updateExpiration(expiration),
      certificateProgress,
      unlockedTips,
      experience: baseEarnedExperience(gameResults.score, args.opponentScore, isChallengeOf(args)),
    });
  }

  private async _statusesNow(statistics: readonly QuestionStatistics[], knowledge: number): Promise<[QuestionStatistics, QuestionStatus][]> {
    // Worked out once for the pass, not for each record.
    const now = DateTimeUtils.inGameDay(clock.nowUtc());
    // The maximum is the same for all records and read once; the cooldown depends on each record's
    // level and is read inside the loop.
    const maximum = await this.remoteSettingsRepository.maxRemasteryCooldown();
    const judged: [QuestionStatistics, QuestionStatus][] = [];
    for (const record of statistics) {
      const cooldown = await this.remoteSettingsRepository.remasteryCooldownForLevel(record.remasteryLevel);
      judged.push([record, record.status(now, maximum, cooldown, knowledge)]);
    }
    return judged;
  }

  /**
   * Picks the questions offered for review from those answered wrongly or passed; unseen ones are
   * left out. An empty list also tells the view that there is no review.
   */
  private async _computeGameReviewItems(args: ResultsArguments, values: PostGameValues): Promise<GameReviewItem[]> {
    const limits = (await this.organizationRepository.load()).gameReviewLimits;
    const limit = limits.overridesDefaultSettings ? limits.maxItems : DEFAULT_REVIEW_LIMIT;
    const results = args.gameResults.results;
    const reviewable = results.filter((result) => result.answerType === AnswerType.incorrect || result.answerType === AnswerType.pass);
    // A limit below 1 switches the review off only while limits are enabled; otherwise the limit
    // has no effect and all candidates stay.
    if (reviewable.length === 0 || (limits.enabled && limit < 1)) return [];
    const statistics = [...values.questionStatistics.keys()];
    let pairs: { question: Question; statistics: QuestionStatistics | undefined }[] = [];
    for (const result of reviewable) {
      // A question that is not in the topic or has no valid tip is skipped, so fewer items than
      // mistakes can result.
      const question = args.topic.questions.find((candidate) => candidate.id === result.question && candidate.validTip);
      if (question === undefined) continue;
      pairs.push({ question, statistics: statistics.find((record) => record.belongsTo(question)) });
    }
    if (limits.enabled) {
      // Wrong attempts over the record's whole life, this game included; a missing record counts
      // as 0. The lowest counts are kept: with 4, 1 and 2 wrong attempts and a limit of 2, the
      // questions with 1 and 2 remain.
      const wrong = (record: QuestionStatistics | undefined) => (record === undefined ? 0 : record.attempts - record.correctAttempts);
      // Array.prototype.sort is stable: ties keep the game's order.
      pairs = [...pairs].sort((a, b) => wrong(a.statistics) - wrong(b.statistics)).slice(0, limit);
    }
    return pairs.map(({ question }) => {
      // Looks up what the player chose, with -1 standing for no answer id.
      const answer = results.find((result) => result.question === question.id);
      return new GameReviewItem({ question, answerId: answer?.answerId ?? -1 });
    });
  }

  /**
   * Needs the values with the cup already added, and adds the completed quests to them in turn.
   */
  private async _updateQuests(args: ResultsArguments): Promise<void> {
    const values = this._postGameValues!;
    // Counted from the statuses before the game, so the quests get the net change: 5 mastered
    // before and 7 after gives 2.
    let masteredBefore = 0;
    for (const status of args.topic.questionStatistics.values()) if (status === QuestionStatus.mastered) masteredBefore++;
    const completed = await this.questRepository.updateQuests(
      new QuestUpdateData({
        player: args.player,
        gameResults: args.gameResults,
        topic: args.topic.topic,
        opponentScore: args.opponentScore,
        isChallenge: isChallengeOf(args),
        questionStatuses: [...values.questionStatistics.values()],
        newlyMasteredQuestions: values.masteredQuestions - masteredBefore,
        earnedExperience: values.totalEarnedExperience,
        earnedCurrency: values.earnedCurrency,
      }),
    );
    // Without completed quests the values stay untouched, and the quest step later finds nothing
    // to queue.
    if (completed.length > 0) this._postGameValues = values.copyWith({ completedQuests: completed });
  }

  // ---- opening ----

  private async _openSequence(args: ResultsArguments, emit: Emitter<ResultsState>): Promise<void> {
    const pre = this._preGameValues!;
    const post = this._postGameValues!;
    // The display starts where the player stood before the game, although everything is already
    // stored. At 80 of 100 experience, 20 remain until the level up.
    this._animationCurrentLevel = pre.level;
    this._animationCurrentExperience = pre.experience;
    this._animationCurrentNextLevelExperience = pre.nextLevelExperience;
    this._animationCurrentRemainingExperience = pre.nextLevelExperience - pre.experience;
    this._animationCurrentEarnedExperience = 0;
    this._animationLeftoverExperience = 0;
    this._animationCurrentCurrency = pre.currency;

    // Completed quests are appended so that the view shows them next to the current ones.
    const quests = [...(await this.questRepository.current()), ...post.completedQuests];
    const cup = await this.monthlyCupRepository.initializeMonthlyCup();
    const tutorial = this.tutorialBloc;
    // The tutorial bloc has a life of its own and may already be closed, in which case it is not
    // asked.
    const entryTutorialDue = !tutorial.isClosed && (await tutorial.shouldShowInitialEntryTutorial());
    // True when something on the page will fill on opening: a score, a changed number of mastered
    // questions, or progress towards a certificate not held before. The sound would otherwise play
    // over a still page.
    const diagramsMove =
      args.gameResults.score > 0 ||
      args.topic.masteredQuestions !== post.masteredQuestions ||
      (pre.certificateExpiration === undefined && pre.certificateProgress !== post.certificateProgress);
    if (diagramsMove && !entryTutorialDue) this._playFillSound();
    // The page may have closed during the awaits above; the game is recorded by now, so only the
    // display is given up.
    if (this.isClosed) return;

    // The view gets all its figures before SequenceStarted, so that they are in place when the
    // sequence begins.
    emit(new QuestsUpdated(quests));
    emit(new MonthlyCupUpdated(cup ?? undefined));
    emit(new MasteryUpdated(post.masteredQuestions));
    emit(new UnlockedBackgroundInfoUpdated(post.unlockedTips));
    emit(new SequenceStarted(this._gameReviewItems.length > 0, this._canPlayAgain));
    if (entryTutorialDue && !tutorial.isClosed) {
      // The dismissal can come long after this handler has ended, so it goes through a new event,
      // and only if the page is still open.
      tutorial.addWithDismissCallback(InitialEntryTutorial, new ShowInitialEntryTutorial(), () => {
        if (!this.isClosed) this.add(new InitialEntryTutorialDismissed()).catch(reportUncaughtError);
      });
      // Leaves the queue full and waiting; running a step here would animate behind the tutorial.
      return;
    }
    await this._addNextQueuedEvent(emit);
  }

  // ---- the steps ----

  private async _addNextQueuedEvent(emit: Emitter<ResultsState>): Promise<void> {
    const step = this._eventQueue.shift();
    if (step === undefined) await this._finishSequence(emit);
    else await step(emit);
  }

  private _challengeScoreStep(emit: Emitter<ResultsState>): Promise<void> {
    return this._after(() => {
      this._playFillSound();
      emit(new AnimateChallengeScore(this._arguments!.gameResults.score, this._arguments!.opponentScore));
    });
  }

  private async _baseExperienceStep(emit: Emitter<ResultsState>): Promise<void> {
    const base = this._postGameValues!.experience;
    // Nothing to animate means the view would never report an end, so the end is handled directly.
    if (base < 1) {
      await this._onExperienceAnimationFinished(emit);
      return;
    }
    await this._after(() => {
      this._playFillSound();
      this._addExperience(base, emit);
    });
  }

  /**
   * Shows as much of a reward as fits into the current level and keeps the rest. With 80 of 100
   * experience and a reward of 50, the bar runs from 80 to 100 and 30 are left over for the next
   * level.
   */
  private _addExperience(amount: number, emit: Emitter<ResultsState>): void {
    const leftover = Math.max(0, amount - this._animationCurrentRemainingExperience);
    const shown = amount - leftover;
    // The state carries both start and end of the animation, so it has to be emitted before the
    // fields move on.
    emit(
      new ExperienceUpdated(
        this._animationCurrentLevel,
        this._animationCurrentExperience,
        this._animationCurrentNextLevelExperience,
        this._animationCurrentEarnedExperience,
        false,
        this._animationCurrentExperience + shown,
        this._animationCurrentEarnedExperience + shown,
      ),
    );
    this._animationCurrentExperience += shown;
    this._animationCurrentRemainingExperience = this._animationCurrentNextLevelExperience - this._animationCurrentExperience;
    this._animationCurrentEarnedExperience += shown;
    this._animationLeftoverExperience = leftover;
  }

  private async _onExperienceAnimationFinished(emit: Emitter<ResultsState>): Promise<void> {
    this._stopFillSound();
    // A bar that is not full means the whole reward was shown. An exact fit does level up, with
    // nothing left over.
    if (this._animationCurrentRemainingExperience !== 0) {
      await this._addNextQueuedEvent(emit);
      return;
    }
    this._startSound(new LevelUpSound());
    this._animationCurrentLevel += 1;
    // The new level starts empty with its full span remaining; the leftover stays as it is, for
    // _showLeftoverExperience to add.
    this._animationCurrentExperience = 0;
    this._animationCurrentNextLevelExperience = UserUtils.nextLevelExperienceForLevel(this._animationCurrentLevel);
    this._animationCurrentRemainingExperience = this._animationCurrentNextLevelExperience;
    emit(new LevelUp(this._animationCurrentLevel, 0, this._animationCurrentNextLevelExperience, this._animationCurrentEarnedExperience, false));
  }

  private async _onLevelUpAnimationFinished(emit: Emitter<ResultsState>): Promise<void> {
    const level = this._animationCurrentLevel;
    // With a title the handler stops at the dialog, and its closing event continues with the
    // leftover experience.
    if (UserUtils.hasTitleForlevel(level)) {
      this._startSound(new AchievementSound());
      emit(new TitleAchievedDialog(UserUtils.titleLocalizationKeyForLevel(level)));
      return;
    }
    await this._showLeftoverExperience(emit);
  }

  /**
   * Repeats the cycle for rewards that span several levels: a leftover of 130 on a level of 100
   * fills it, levels up again and leaves 30. Only below 1 does the queue go on.
   */
  private async _showLeftoverExperience(emit: Emitter<ResultsState>): Promise<void> {
    if (this._animationLeftoverExperience < 1) {
      await this._addNextQueuedEvent(emit);
      return;
    }
    await this._after(() => {
      this._playFillSound();
      this._addExperience(this._animationLeftoverExperience, emit);
    });
  }

  private _addCurrency(amount: number, emit: Emitter<ResultsState>): void {
    emit(new CurrencyUpdated(this._animationCurrentCurrency, this._animationCurrentCurrency + amount));
    this._animationCurrentCurrency += amount;
  }

  /**
   * Without an earlier expiration the progress is animated; with one, only a changed expiration is
   * shown.
   */
  private async _certificateStep(emit: Emitter<ResultsState>): Promise<void> {
    const pre = this._preGameValues!;
    const post = this._postGameValues!;
    if (pre.certificateExpiration === undefined) {
      // Unchanged progress needs no animation, but goes through the same handler, since the
      // certificate may still have to be announced.
      if (pre.certificateProgress === post.certificateProgress) {
        await this._onCertificateProgressAnimationFinished(emit);
        return;
      }
      await this._after(() => {
        this._playFillSound();
        emit(new CertificateProgressUpdated(pre.certificateProgress, undefined, false, post.certificateProgress, post.certificate.certified));
      });
      return;
    }
    const newExpiration = post.certificate.expiration;
    // Compared by in-game day, so a new time within the same day shows nothing. A missing new
    // expiration counts as a change.
    if (newExpiration !== undefined && DateTimeUtils.inGameDay(pre.certificateExpiration).equals(DateTimeUtils.inGameDay(newExpiration))) {
      await this._addNextQueuedEvent(emit);
      return;
    }
    await this._after(() => emit(new CertificateExpirationUpdated(1, pre.certificateExpiration, true, newExpiration)));
  }

  private async _onCertificateProgressAnimationFinished(emit: Emitter<ResultsState>): Promise<void> {
    this._stopFillSound();
    const post = this._postGameValues!;
    // Announced only if the player had no expiration before the game, so a renewed certificate
    // does not count as newly earned. The queue then waits for the end of that animation.
    if (this._preGameValues!.certificateExpiration === undefined && post.certificate.certified) {
      this._startSound(new LevelUpSound());
      emit(new CertificateEarned(1, post.certificate.expiration, true));
      return;
    }
    await this._addNextQueuedEvent(emit);
  }

  private async _monthlyCupStep(emit: Emitter<ResultsState>): Promise<void> {
    const cup = this._postGameValues!.completedMonthlyCup;
    if (cup !== undefined) {
      // Put in front, so the dialog and its reward come before the quest step; the call below runs
      // it at once.
      this._eventQueue.unshift((stepEmit) =>
        this._after(() => {
          this._startSound(new AchievementSound());
          stepEmit(new MonthlyCupCompletedDialog(cup));
        }),
      );
    }
    await this._addNextQueuedEvent(emit);
  }

  private async _questStep(emit: Emitter<ResultsState>): Promise<void> {
    const topic = this._arguments!.topic.topic;
    // Each quest is put in front of the last, so walking backwards keeps their order: for A and B,
    // B goes in first and A ends up before it.
    for (const quest of [...this._postGameValues!.completedQuests].reverse()) {
      this._eventQueue.unshift((stepEmit) =>
        this._after(() => {
          this._startSound(new AchievementSound());
          stepEmit(new QuestCompletedDialog(quest, topic));
        }),
      );
    }
    await this._addNextQueuedEvent(emit);
  }

  private async _advertStep(emit: Emitter<ResultsState>): Promise<void> {
    const organization = await this.organizationRepository.load();
    const args = this._arguments!;
    // The order of the conditions matters, because _canShowAdvert counts the game: lost or drawn
    // games, and those before the tutorial is done, never reach the counter.
    if (args.gameResults.score > args.opponentScore && (await this.tutorialBloc.completedInitialTutorial()) && (await this._canShowAdvert(organization))) {
      this._eventQueue.unshift(async (stepEmit) => stepEmit(new OrganizationAdvertDialog(organization)));
    }
    await this._addNextQueuedEvent(emit);
  }

  /** The first advert at the fourth game that could show it, then every eleventh. */
  private async _canShowAdvert(organization: Organization): Promise<boolean> {
    const advert = organization.advert;
    // These early returns leave the counter alone, so games without a showable advert do not bring
    // the next one closer.
    if (!advert.enabled || !advert.hasImage) return false;
    // Where files are kept, the picture must already have data; elsewhere this check is skipped.
    if (this.keepsFiles() && !(await this.organizationRepository.imageContentRepository.of(advert).hasData())) return false;
    const shownInitial = this.preferences.getShownInitialAdvertisement();
    const count = this.preferences.getGamesSinceShownAdvertisement();
    const due = (!shownInitial && count >= 3) || (shownInitial && count >= 10);
    if (due) {
      // Recorded when the advert becomes due, before its dialog is emitted, so the next interval
      // starts from zero.
      await this.preferences.setShownInitialAdvertisement(true);
      await this.preferences.setGamesSinceShownAdvertisement(0);
    } else {
      await this.preferences.setGamesSinceShownAdvertisement(count + 1);
    }
    return due;
  }

  private async _finishSequence(emit: Emitter<ResultsState>): Promise<void> {
    const hasGameReviewItems = this._gameReviewItems.length > 0;
    await this._after(() => emit(new SequenceFinished(hasGameReviewItems, this._canPlayAgain)));
    // The page or the tutorial bloc may close during the pause or while the tutorial is being
    // asked, hence the check after each wait.
    if (this.isClosed) return;
    const tutorial = this.tutorialBloc;
    if (tutorial.isClosed) return;
    if ((await tutorial.shouldShowSequenceEndTutorial()) && !tutorial.isClosed) tutorial.add(new ShowSequenceEndTutorial(hasGameReviewItems));
  }

  // ---- leaving ----

  private async _onBackPressed(emit: Emitter<ResultsState>): Promise<void> {
    // Ignored until the sequence has started, since there are no arguments yet.
    if (!this._sequenceStarted) return;
    await this._unloadImages();
    // A player who has finished the initial tutorial goes on to choosing a topic, others go home.
    if (await this.tutorialBloc.completedInitialTutorial()) emit(new PlayAgainDifferentTopic(new TopicMasterArguments()));
    else emit(new NavigateToHome());
  }

  private async _onPlayAgainPressed(emit: Emitter<ResultsState>): Promise<void> {
    const args = this._arguments;
    const values = this._postGameValues;
    // Both are needed to work out the next game, so a press during the recording does nothing.
    if (args === undefined || values === undefined) return;
    await this._unloadImages();
    const playAgain = playAgainRouteArguments(await this.postGameRepository.playAgainArguments(values, args.topic));
    // The kind of route arguments decides: those for preparing a game replay the same topic,
    // others lead to choosing a different one.
    if (playAgain instanceof GamePreparationArguments) emit(new PlayAgainSameTopic(playAgain));
    else emit(new PlayAgainDifferentTopic(playAgain));
  }

  /** Frees the memory of the topic's pictures; a picture that cannot be resolved never keeps the player from leaving. */
  private async _unloadImages(): Promise<void> {
    for (const question of this._arguments?.topic.questions ?? []) {
      for (const picture of question.images) {
        // Inside the loop, so one failing picture is reported and the rest are still unloaded.
        try {
          (await this.questionRepository.localizedImage(question, picture)).unload();
        } catch (error) {
          reportUncaughtError(error);
        }
      }
    }
  }

  // ---- waiting and sound ----

  /** Waits a second, then runs the action unless the page went away meanwhile. */
  private async _after(action: () => void): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, Duration.milliseconds(STEP_PAUSE_MS).inMilliseconds));
    // The handlers await this pause, so their emitters are still in use when the action runs.
    // After closing, the action is dropped without an error.
    if (!this.isClosed) action();
  }

  private _playFillSound(): void {
    // Not awaited, and a failure is swallowed: the sound may be missing, but the animation must
    // not wait for it.
    this._fillPitchSlidePlayer?.play().catch(() => undefined);
  }

  private _stopFillSound(): void {
    const player = this._fillPitchSlidePlayer;
    if (player === undefined) return;
    player
      .stop()
      .then(() => player.seek(Duration.zero))
      .catch(() => undefined);
  }

  private _stopPlayer(player: AudioPlayer | undefined): void {
    player?.stop().catch(() => undefined);
    // Dropping the reference turns any later attempt to play or stop the sound into a no-op.
    this._fillPitchSlidePlayer = undefined;
  }

  /**
   * For sounds that play once: each is loaded when needed and starts by itself, while the sequence
   * goes on without waiting.
   */
  private _startSound(sound: Sound): void {
    this._loadSound(sound, true).catch(reportUncaughtError);
  }

  private _loadSound(sound: Sound, autoPlay: boolean): Promise<AudioPlayer | null> {
    return loadSoundQuietly(this.soundRepository, sound, autoPlay);
  }
}
