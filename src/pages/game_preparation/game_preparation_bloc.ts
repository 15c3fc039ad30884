/*
 * Runs the preparation of a quiz or a challenge as a sequence of events and states. A PrepareGame
 * event loads the player, picks the questions (for a challenge also a ghost, an opponent and a
 * strip of avatars), pairs them with their statistics, and then loads the pictures, after a
 * download if something is missing. From there the finished events of the animations lead from one
 * panel to the next, until the last one hands over the collected game data. The handlers share
 * their results through private fields, so the preparation has to fill these before the later
 * events use them. Music runs beside the sequence with its own pause flag.
 */
import { Bloc, type Emitter } from '../../foundation/bloc';
import { reportUncaughtError } from '../../foundation/report_error';
import { ChallengeContentRepository, type PreviousOpponentPreference, QuizContentRepository } from '../../data/repositories/game_content_repository';
import type { ImageRepository } from '../../data/repositories/image_repository';
import type { QuestionImageUpdateOptions } from '../../data/repositories/question_repository';
import { loadSoundQuietly } from '../../data/repositories/sound_repository';
import type { Ghost } from '../../models/ghost';
import type { ImageModel } from '../../models/image_model';
import type { Opponent } from '../../models/opponent';
import type { Player } from '../../models/player';
import { type Question, QuestionLocalization } from '../../models/question';
import { SelectedChallengeTopic, type SelectedGameTopic } from '../../models/selected_topic';
import type { QuestionStatistics } from '../../models/question_statistics';
import { QuestionStatus } from '../../models/question_status';
import type { AudioPlayer } from '../../tavoleno_native_platform_interface/audio_player';
import { GamePreparationMusic, OpponentFoundSound, type Sound } from '../../tavoleno_native_platform_interface/sound';
import { sortByRandom } from '../../foundation/iterable_extensions';
import { RandomUtils } from '../../foundation/random_utils';
import { TaskPriority } from '../../utils/task_processor/task_priority';
import {
  BackPressed,
  DownloadingMissingContentProgressAnimationFinished,
  EnterAnimationFinished,
  type GamePreparationEvent,
  PauseSound,
  PrepareChallenge,
  PrepareGame,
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
  Idle,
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

/** The roulette shows this many avatars, at least four on either side of the opponent's. */
export const ROULETTE_SIZE = 15;
/**
 * Four avatars on either side of the target need a strip of at least 2 * 4 + 1 = 9, which is the
 * limit below which _initializeAvatars repeats avatars.
 */
const ROULETTE_MARGIN = 4;
/**
 * Milliseconds between the search for missing pictures and the decision whether to download.
 */
export const CONTENT_CHECK_DELAY_MS = 100;
/**
 * Milliseconds the topic details stay after sliding in, before the transition animation starts.
 */
export const TOPIC_DETAILS_SHOWN_MS = 2000;

/**
 * The id may be absent: the bloc passes undefined when no avatar is selectable, and the opponent's
 * id as it stands. The result goes into the strip unchecked.
 */
export interface PreparationAvatars {
  selectableAvatars(): Promise<string[]>;
  validatedAvatar(avatarId: string | null | undefined): string;
}
/**
 * Pictures are resolved per question and picture, and the bloc needs only these three members of
 * the result. A false from performImageUpdate ends the preparation as failed.
 */
export interface PreparationQuestionPictures {
  localizedImage(question: Question, imageModel: ImageModel): Promise<Pick<ImageRepository, 'hasData' | 'load' | 'unload'>>;
  performImageUpdate(options: QuestionImageUpdateOptions): Promise<boolean>;
}
/**
 * A null from loadOpponent is not a failure at first: it makes the bloc call performOpponentUpdate
 * and load again. A false from that update ends the preparation.
 */
export interface PreparationOpponents {
  loadOpponent(ghost: Ghost): Promise<Opponent | null>;
  performOpponentUpdate(ghost: Ghost): Promise<boolean>;
}
/**
 * A null player means there is nothing to play; the preparation goes on without sound.
 */
export interface PreparationSounds {
  load(sound: Sound, options?: { autoPlay?: boolean }): Promise<AudioPlayer | null>;
}

export interface GamePreparationBlocOptions {
  avatarRepository: PreparationAvatars;
  topicContentRepository: { readonly questionRepository: PreparationQuestionPictures };
  /** Built for the screen's selected topic: quiz content for a quiz, challenge content for a challenge. */
  gameContentRepository: QuizContentRepository | ChallengeContentRepository;
  playerRepository: { load(): Promise<Player> };
  opponentRepository: PreparationOpponents;
  soundRepository: PreparationSounds;
}

/** The game content of the screen's selected topic: a challenge reads the previous opponent. */
export function gameContentRepositoryFor(topic: SelectedGameTopic, preferences: PreviousOpponentPreference): QuizContentRepository | ChallengeContentRepository {
  // The class of the topic decides, and it has to agree with the event sent later, because the
  // bloc casts the repository according to the event.
  return topic instanceof SelectedChallengeTopic ? new ChallengeContentRepository(topic, preferences) : new QuizContentRepository(topic);
}

/** The statistics of a question: a language version shares its meta question's. */
function statisticsIdOf(question: Question): string {
  // For a language version with id "q7-x" and meta question "q7" this gives "q7", the id its
  // record carries. Comparing the version's own id would make the check in _tryFetchGameData fail.
  return question instanceof QuestionLocalization ? question.metaQuestion : question.id;
}

/**
 * Assembles a game before it starts (the questions, or the ghost, its
 * questions and the opponent), downloads what the device lacks and drives
 * the screen's animated sequence; the screen reports each animation's end.
 */
export class GamePreparationBloc extends Bloc<GamePreparationEvent, GamePreparationState> {
  private readonly avatarRepository: PreparationAvatars;
  private readonly questionRepository: PreparationQuestionPictures;
  private readonly gameContentRepository: QuizContentRepository | ChallengeContentRepository;
  private readonly playerRepository: { load(): Promise<Player> };
  private readonly opponentRepository: PreparationOpponents;
  private readonly soundRepository: PreparationSounds;

  private _player: Player | undefined;
  /**
   * Undefined until the content repository has chosen; _emitFirstPanel and the final hand-over do
   * nothing while it is.
   */
  private _questions: Question[] | undefined;
  private _missingImages: Question[] = [];
  /**
   * Record and status pairs in the order of _questions, handed over with them at the end.
   */
  private _selectedStatisticsStatuses: [QuestionStatistics, QuestionStatus][] = [];
  /**
   * Set for a challenge before its questions are, so the non-null assertions on it hold wherever
   * _isChallenge and _questions are set.
   */
  private _ghost: Ghost | undefined;
  private _avatars: string[] = [];
  /**
   * Index in _avatars where the roulette stops and where the opponent's avatar is written.
   */
  private _targetIndex = ROULETTE_MARGIN;
  /**
   * Undefined while the music is still loading, and again once close has taken the player.
   */
  private _musicPlayer: AudioPlayer | undefined;
  /**
   * Kept apart from the player because a pause can arrive before the music has loaded.
   */
  private _isSoundPaused = false;
  /**
   * For a challenge, undefined means the opponent has to be downloaded; for a quiz it stays
   * undefined.
   */
  private _opponent: Opponent | undefined;
  /**
   * During a download, this flag and the next make the later of two animations, enter or progress
   * bar, open the first panel.
   */
  private _isEnterAnimationRunning = false;
  private _isDownloadingMissingContent = false;
  private _isChallenge = false;

  constructor(options: GamePreparationBlocOptions) {
    super(new Idle());
    this.avatarRepository = options.avatarRepository;
    this.questionRepository = options.topicContentRepository.questionRepository;
    this.gameContentRepository = options.gameContentRepository;
    this.playerRepository = options.playerRepository;
    this.opponentRepository = options.opponentRepository;
    this.soundRepository = options.soundRepository;

    this.on(PrepareGame, (event, emit) => this._onPrepareGame(event, emit));
    this.on(EnterAnimationFinished, (_, emit) => {
      this._isEnterAnimationRunning = false;
      // While a download is under way the panel is left to the handler of the progress bar's
      // animation.
      if (!this._isDownloadingMissingContent) this._emitFirstPanel(emit);
    });
    this.on(DownloadingMissingContentProgressAnimationFinished, (_, emit) => {
      this._isDownloadingMissingContent = false;
      // If the player is still entering, EnterAnimationFinished opens the panel instead, since the
      // download flag is now cleared.
      if (!this._isEnterAnimationRunning) this._emitFirstPanel(emit);
    });
    this.on(SelectingOpponentEnterAnimationFinished, (_, emit) => emit(new StartSelectingOpponentAnimation(this._avatars, this._targetIndex)));
    this.on(SelectingOpponentAnimationFinished, (_, emit) => {
      // The sound is not awaited, so a slow load does not hold back the reveal.
      this._startSound(new OpponentFoundSound());
      emit(new StartSelectedOpponentAnimation(this._avatars, this._targetIndex, this._opponent));
    });
    this.on(SelectedOpponentAnimationFinished, (_, emit) => emit(new StartTopicDetailsEnterAnimation(this._opponent)));
    this.on(TopicDetailsEnterAnimationFinished, async (_, emit) => {
      await new Promise((resolve) => setTimeout(resolve, TOPIC_DETAILS_SHOWN_MS));
      if (this._player !== undefined) emit(new StartTransitionAnimation(this._player));
    });
    this.on(TransitionAnimationFinished, (_, emit) => this._onTransitionAnimationFinished(emit));
    this.on(PauseSound, () => this._pauseSound());
    this.on(ResumeSound, () => this._resumeSound());
    this.on(BackPressed, async (_, emit) => {
      // Finishes before the navigation state goes out. Errors of single pictures are caught
      // inside, so one bad picture cannot block the way back.
      await this._unloadImages();
      emit(new NavigateToTopics());
    });
  }

  override async close(): Promise<void> {
    const music = this._musicPlayer;
    // Cleared first, so that a late pause or resume finds no player. Music still loading at this
    // point is stopped by _loadMusic, which checks isClosed.
    this._musicPlayer = undefined;
    if (music !== undefined) music.stop().catch(() => undefined);
    await super.close();
  }

  // ---- preparation ----

  private async _onPrepareGame(event: PrepareGame, emit: Emitter<GamePreparationState>): Promise<void> {
    // Started first and not awaited, so the music can play while the data is fetched.
    this._loadMusic();
    try {
      if (!(await this._tryFetchGameData(event))) {
        emit(new PreparationFailed());
        return;
      }
      // Set before the state is emitted, because that state starts the animation whose end clears
      // the flag.
      this._isEnterAnimationRunning = true;
      emit(new PreparingGame(this._player!));
      this._missingImages = await this._findMissingImages();
      await new Promise((resolve) => setTimeout(resolve, CONTENT_CHECK_DELAY_MS));
      // Only a challenge needs an opponent; a quiz without one must not count as incomplete.
      if ((this._isChallenge && this._opponent === undefined) || this._missingImages.length > 0) {
        // Only the end of the progress bar's animation clears this. After a failed download it
        // therefore stays set, and a late EnterAnimationFinished opens no panel.
        this._isDownloadingMissingContent = true;
        // Awaited inside the try, so that an error thrown during the download also ends in
        // PreparationFailed.
        await this._downloadMissingContent(emit);
        return;
      }
      await this._loadImages();
      this._emitFirstPanel(emit);
    } catch (error) {
      // A broken record or store must not leave the screen waiting for ever.
      reportUncaughtError(error);
      emit(new PreparationFailed());
    }
  }

  /**
   * Fills the fields for the event's kind of game and returns false when no valid game can be
   * made: no questions, no ghost, or statistics that do not match the questions. The player comes
   * first because choosing the ghost needs it.
   */
  private async _tryFetchGameData(event: PrepareGame): Promise<boolean> {
    this._player = await this.playerRepository.load();
    if (event instanceof PrepareQuiz) {
      if (!(await this._fetchQuizSpecificData(event))) return false;
    } else if (event instanceof PrepareChallenge) {
      if (!(await this._fetchChallengeSpecificData())) return false;
    } else {
      return false;
    }
    const questions = this._questions!;
    // A record that belongs to none of the questions gets -1 and sorts to the front, where the id
    // comparison below rejects it.
    const position = (record: QuestionStatistics) => questions.findIndex((question) => record.belongsTo(question));
    const statistics = this.gameContentRepository.statisticsForQuestions(questions).sort((a, b) => position(a) - position(b));
    const statuses = event.selectedTopic.questionStatistics;
    // A record without a status in the selected topic counts as unmastered.
    this._selectedStatisticsStatuses = statistics.map((record) => [record, statuses.get(record) ?? QuestionStatus.unmastered]);
    // One record for each question, in question order.
    const questionIds = questions.map(statisticsIdOf);
    const recordIds = statistics.map((record) => record.question);
    // The length is compared too, because every alone looks only at the questions' side: for
    // questions [a] and records [a, b] it would return true.
    return questionIds.length === recordIds.length && questionIds.every((id, i) => id === recordIds[i]);
  }

  private async _fetchQuizSpecificData(event: PrepareQuiz): Promise<boolean> {
    // The cast is unchecked and relies on the repository having been built for the same kind of
    // topic as the event.
    const content = this.gameContentRepository as QuizContentRepository;
    const topic = event.selectedTopic.topic;
    const questions = content.questionsForQuiz(topic.statistics.playedGames, topic.recentlySeenQuestions);
    if (questions === null) return false;
    this._questions = questions;
    return true;
  }

  private async _fetchChallengeSpecificData(): Promise<boolean> {
    this._isChallenge = true;
    const content = this.gameContentRepository as ChallengeContentRepository;
    const ghost = content.ghostForChallenge(this._player!);
    if (ghost === null) return false;
    const questions = content.questionsForChallenge(ghost);
    if (questions === null) return false;
    this._ghost = ghost;
    this._questions = questions;
    // A missing opponent does not fail here. It stays undefined, and _onPrepareGame then takes the
    // download path.
    this._opponent = (await this.opponentRepository.loadOpponent(ghost)) ?? undefined;
    await this._initializeAvatars();
    // Needs the strip and target index from _initializeAvatars. Without an opponent yet,
    // _downloadMissingContent does this later.
    if (this._opponent !== undefined) this._setOpponentAvatar();
    return true;
  }

  /**
   * Up to 15 avatars in random order with the target at least four from
   * either end. An organisation can disable avatars: with fewer than nine
   * left the shuffled avatars repeat to fill the roulette.
   */
  private async _initializeAvatars(): Promise<void> {
    let avatars = sortByRandom(await this.avatarRepository.selectableAvatars()).slice(0, ROULETTE_SIZE);
    if (avatars.length < 2 * ROULETTE_MARGIN + 1) {
      // With nothing selectable, a single validated avatar fills all 15 places.
      const pool = avatars.length > 0 ? avatars : [this.avatarRepository.validatedAvatar(undefined)];
      // A copy, because pool may be the same array as avatars; pushing into it would make the pool
      // grow with each round.
      avatars = [...pool];
      // Whole shuffled rounds are added until the strip is long enough: 4 avatars grow to 8, 12
      // and 16, and the slice cuts this to 15.
      while (avatars.length < ROULETTE_SIZE) avatars.push(...sortByRandom(pool));
      avatars = avatars.slice(0, ROULETTE_SIZE);
    }
    this._avatars = avatars;
    // The bounds follow the strip's real length: 4 and 11 for 15 avatars, 4 and 5 for 9.
    this._targetIndex = RandomUtils.nextIntClamped(ROULETTE_MARGIN, avatars.length - ROULETTE_MARGIN);
  }

  private _setOpponentAvatar(): void {
    // Written to a copy, so that a list already handed to a state does not change under it.
    const avatars = [...this._avatars];
    avatars[this._targetIndex] = this.avatarRepository.validatedAvatar(this._opponent?.avatarId);
    this._avatars = avatars;
  }

  // ---- pictures ----

  /** The chosen questions with at least one of their pictures neither in memory nor stored. */
  private async _findMissingImages(): Promise<Question[]> {
    const missing: Question[] = [];
    for (const question of this._questions ?? []) {
      for (const picture of question.images) {
        if (!(await (await this.questionRepository.localizedImage(question, picture)).hasData())) {
          missing.push(question);
          // One missing picture is enough; stopping here lists the question once, however many it
          // lacks.
          break;
        }
      }
    }
    return missing;
  }

  /**
   * Loads one picture after another. Both callers run within the try of _onPrepareGame, so a
   * failing load ends in PreparationFailed.
   */
  private async _loadImages(): Promise<void> {
    for (const question of this._questions ?? []) {
      for (const picture of question.images) await (await this.questionRepository.localizedImage(question, picture)).load();
    }
  }

  /** A picture that cannot be resolved never keeps the player from leaving. */
  private async _unloadImages(): Promise<void> {
    for (const question of this._questions ?? []) {
      for (const picture of question.images) {
        // Caught per picture, so the remaining ones are still unloaded.
        try {
          (await this.questionRepository.localizedImage(question, picture)).unload();
        } catch (error) {
          reportUncaughtError(error);
        }
      }
    }
  }

  /**
   * Fetches the opponent first and then the pictures, stopping at the first failure. Success is
   * decided by looking at the device's content again, not by the results of the updates alone.
   */
  private async _downloadMissingContent(emit: Emitter<GamePreparationState>): Promise<void> {
    const n = this._missingImages.length;
    const m = this._isChallenge && this._opponent === undefined ? 1 : 0;
    // The opponent weighs as much as one question. The caller makes sure something is missing, so
    // total is at least 1 and the divisions are defined.
    const total = n + m;
    let shown = 0;
    // The bar only moves forward.
    const progress = (value: number) => {
      // Capped at 1 and never below the last value, so a smaller late report repeats the current
      // position.
      shown = Math.max(shown, Math.min(1, value));
      emit(new DownloadingMissingContent(shown));
    };
    progress(0);
    if (m === 1) {
      if (!(await this.opponentRepository.performOpponentUpdate(this._ghost!))) {
        emit(new PreparationFailed());
        return;
      }
      this._opponent = (await this.opponentRepository.loadOpponent(this._ghost!)) ?? undefined;
      this._setOpponentAvatar();
      progress(1 / total);
    }
    if (n > 0) {
      const downloaded = await this.questionRepository.performImageUpdate({
        questions: this._missingImages,
        priority: TaskPriority.high,
        // p is taken as the fraction of the pictures done. With an opponent and 3 questions, total
        // is 4: the opponent brings the bar to 0.25, and p = 0.5 to (1 + 3 * 0.5) / 4 = 0.625.
        onProgress: (p) => progress((m + n * p) / total),
      });
      if (!downloaded) {
        emit(new PreparationFailed());
        return;
      }
    }
    // Checked afresh, since an update can report success and still leave a picture or the opponent
    // unavailable.
    this._missingImages = await this._findMissingImages();
    if ((!this._isChallenge || this._opponent !== undefined) && this._missingImages.length === 0) {
      await this._loadImages();
      progress(1);
      return;
    }
    emit(new PreparationFailed());
  }

  // ---- sequence ----

  private _emitFirstPanel(emit: Emitter<GamePreparationState>): void {
    if (this._questions === undefined) return;
    // A challenge begins with the roulette; a quiz goes straight to the topic details, without an
    // opponent.
    if (this._isChallenge) emit(new StartSelectingOpponentEnterAnimation(this._avatars, this._targetIndex));
    else emit(new StartTopicDetailsEnterAnimation(undefined));
  }

  /**
   * Hands over everything gathered in the fields. The goal score comes from the player and goes
   * only to a quiz; a challenge gets the ghost and opponent instead.
   */
  private _onTransitionAnimationFinished(emit: Emitter<GamePreparationState>): void {
    if (this._questions === undefined || this._player === undefined) return;
    if (this._isChallenge) emit(new ChallengePrepared(this._questions, this._selectedStatisticsStatuses, this._ghost!, this._opponent));
    else emit(new QuizPrepared(this._questions, this._selectedStatisticsStatuses, this._player.goal()));
  }

  // ---- sound ----

  /**
   * The music's load is not awaited. A player that arrives after the page
   * went away is stopped at once instead of looping on; one that arrives
   * after a pause or a resume follows it.
   */
  private _loadMusic(): void {
    // Remembered from the start of the load, so that the arrival can tell whether the pause flag
    // has changed meanwhile.
    const autoPlay = !this._isSoundPaused;
    this._loadSound(new GamePreparationMusic(), autoPlay)
      .then((player) => {
        if (player === null) return;
        if (this.isClosed) {
          player.stop().catch(() => undefined);
          return;
        }
        this._musicPlayer = player;
        // Started playing but paused while loading. The next branch is the reverse: loaded
        // silently, then resumed.
        if (autoPlay && this._isSoundPaused) player.pause().catch(() => undefined);
        else if (!autoPlay && !this._isSoundPaused && !player.playing) player.play().catch(() => undefined);
      })
      .catch(reportUncaughtError);
  }

  private _startSound(sound: Sound): void {
    this._loadSound(sound, true).catch(reportUncaughtError);
  }

  private _loadSound(sound: Sound, autoPlay: boolean): Promise<AudioPlayer | null> {
    return loadSoundQuietly(this.soundRepository, sound, autoPlay);
  }

  private _pauseSound(): void {
    // Makes a second pause harmless, for instance when the app is first paused and then detached.
    if (this._isSoundPaused) return;
    this._isSoundPaused = true;
    // Without a player yet only the flag changes, and _loadMusic applies it when the player
    // arrives.
    this._musicPlayer?.pause().catch(() => undefined);
  }

  private _resumeSound(): void {
    if (!this._isSoundPaused) return;
    const player = this._musicPlayer;
    // Skips a player that is already running. With none loaded, clearing the flag is enough for
    // _loadMusic to start it.
    if (player !== undefined && !player.playing) player.play().catch(() => undefined);
    this._isSoundPaused = false;
  }
}
