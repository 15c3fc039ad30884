/*
 * Turns what happens on the review pages into timed spans, completed items and a way out.
 * Visibility events start and stop spans in `_items`, and a stopped span is posted at once.
 * Reaching the bottom starts a timer that adds PageReviewed, which completes the item unless the
 * page changes first. The ways out end the running spans before they go on. Alone the bloc emits
 * the navigation states itself; with a master it sends that list events instead and lets it
 * request the same ending through `leaveReview`.
 */
import type { PostGameRepository } from '../../data/repositories/post_game_repository';
import type { SoundRepository } from '../../data/repositories/sound_repository';
import { Bloc, type Emitter } from '../../foundation/bloc';
import { reportUncaughtError } from '../../foundation/report_error';
import { roundHalfAwayFromZero } from '../../foundation/rounding';
import type { GameReviewItem } from '../../models/game_review_item';
import { LevelUpSound } from '../../tavoleno_native_platform_interface/sound';
import { TopicMasterArguments } from '../../route_arguments/topic_master_arguments';
import type { GamePreparationArguments } from '../../route_arguments/game_preparation_arguments';
import { playAgainRouteArguments } from '../../route_arguments/play_again_route_arguments';
import { TutorialBloc, type TutorialSteps } from '../tutorial/tutorial_bloc';
import type { GameReviewDetailsArguments } from '../../route_arguments/game_review_arguments';
import {
  BackPressed,
  type GameReviewDetailsEvent,
  HomePressed,
  LeaveReview,
  PageBottomReached,
  PageChanged,
  PageReviewed,
  PlayAgainPressed,
  ReviewVisibilityChanged,
  TipVisibilityChanged,
  UpdateScrollIndicators,
  VideoFullscreenEnabled,
} from './game_review_details_event';
import {
  BackToResults,
  type GameReviewDetailsState,
  type GameReviewDetailsTutorialState,
  GameReviewItemsUpdated,
  Idle,
  NavigateToHome,
  PageIndicatorsUpdated,
  PlayAgainDifferentTopic,
  PlayAgainSameTopic,
} from './game_review_details_state';
import type { GameReviewMasterEvent } from './game_review_master_event';
import {
  HomePressed as MasterHomePressed,
  PlayAgain as MasterPlayAgain,
  PlayAgainDifferentTopic as MasterPlayAgainDifferentTopic,
  SelectGameReviewItem,
  UpdateGameReviewItems,
} from './game_review_master_event';
import type { EmbeddedReviewDetails } from './game_review_master_bloc';

/** How long the end of a page must stay in view before the page counts as reviewed. */
export const pageReviewDelayMs = 1500;

/** The master as the details beside its list reach it. */
export interface GameReviewDetailsMaster {
  /**
   * Checked before each event is sent, since the master can close while the details are still
   * finishing their work.
   */
  readonly isClosed: boolean;
  add(event: GameReviewMasterEvent): Promise<void>;
  /**
   * Returns the function that undoes the attachment; the details call it when they close.
   */
  attachDetails(details: EmbeddedReviewDetails): () => void;
}

type Part = 'question' | 'tip';

/**
 * A part is running between its start and its end. One that never started and one that has ended
 * both count as not running.
 */
function running(item: GameReviewItem, part: Part): boolean {
  return part === 'question'
    ? item.questionStart !== undefined && item.questionEnd === undefined
    : item.tipStart !== undefined && item.tipEnd === undefined;
}

/**
 * The review's pages: times how long each question and tip is in view and
 * posts each span, completes a page read to its end once (a coin), and leads
 * out of the review, itself or, beside the list, through the master.
 */
export class GameReviewDetailsBloc extends Bloc<GameReviewDetailsEvent, GameReviewDetailsState> {
  /**
   * Replaced by a new frozen array on each change and not altered in place, so states already
   * emitted keep the list they were given.
   */
  private _items: readonly GameReviewItem[];
  /**
   * At most one wait is pending: a new bottom cancels the old timer before setting its own.
   */
  private reviewTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly detach: (() => void) | undefined;

  constructor(
    readonly arguments_: GameReviewDetailsArguments,
    private readonly postGame: Pick<PostGameRepository, 'questionReviewed' | 'tipReviewed' | 'reviewCompleted' | 'playAgainArguments'>,
    private readonly sounds: Pick<SoundRepository, 'load'>,
    /** Only beside the master's list. */
    readonly gameReviewBloc?: GameReviewDetailsMaster,
  ) {
    super(new Idle());
    this._items = arguments_.gameReviewItems;
    const master = gameReviewBloc;
    this.on(UpdateScrollIndicators, (event, emit) => emit(new PageIndicatorsUpdated(event.page, this._items)));
    // Turning the page before the delay is over means the page was not read to its end, so its
    // pending completion is dropped.
    this.on(PageChanged, () => this.cancelReviewTimer());
    this.on(ReviewVisibilityChanged, (event) => (event.visible ? this.start(event.index, 'question') : this.stop(event.index, 'question')));
    this.on(TipVisibilityChanged, (event) => (event.visible ? this.start(event.index, 'tip') : this.stop(event.index, 'tip')));
    this.on(PageBottomReached, (event) => this.restartReviewTimer(event.page));
    // The stops come first, so the items handed back carry their end times and the spans are
    // posted before the screen is left.
    this.on(BackPressed, async (_event, emit) => {
      await this.stopAll();
      emit(new BackToResults(this._items));
    });
    // Ends the spans without emitting a state, because here the master does the leaving.
    this.on(LeaveReview, () => this.stopAll());
    if (master === undefined) {
      this.detach = undefined;
      this.on(PageReviewed, async (event, emit) => {
        await this.pageReviewed(event.page, emit);
      });
      this.on(PlayAgainPressed, async (_event, emit) => {
        await this.stopAll();
        const next = await this.playAgainArguments();
        // The type of the arguments decides: TopicMasterArguments lead to choosing another topic,
        // anything else starts the same topic again.
        emit(next instanceof TopicMasterArguments ? new PlayAgainDifferentTopic(next) : new PlayAgainSameTopic(next));
      });
      this.on(HomePressed, async (_event, emit) => {
        await this.stopAll();
        emit(new NavigateToHome());
      });
      // Alone there is no list with a row to select, so the event is accepted and changes nothing.
      this.on(VideoFullscreenEnabled, () => undefined);
    } else {
      // Sends without waiting for the master. A failure there is reported and does not break the
      // handler that sent the event.
      const tell = (event: GameReviewMasterEvent) => {
        if (!master.isClosed) master.add(event).catch(reportUncaughtError);
      };
      // The callback returns the promise of `add`, which gives the master something to wait for
      // before it leaves.
      this.detach = master.attachDetails({ leaveReview: () => this.add(new LeaveReview()) });
      // The master hears of it just when the page was newly completed. A page reviewed before
      // sends no update.
      this.on(PageReviewed, async (event, emit) => {
        if (await this.pageReviewed(event.page, emit)) tell(new UpdateGameReviewItems(this._items));
      });
      this.on(PlayAgainPressed, async () => {
        await this.stopAll();
        const next = await this.playAgainArguments();
        tell(next instanceof TopicMasterArguments ? new MasterPlayAgainDifferentTopic(next) : new MasterPlayAgain(next));
      });
      this.on(HomePressed, async () => {
        await this.stopAll();
        tell(new MasterHomePressed());
      });
      // A full-screen video makes its page the selected row, so the list and the details agree on
      // the page.
      this.on(VideoFullscreenEnabled, (event) => tell(new SelectGameReviewItem(event.index)));
    }
  }

  /**
   * Makes the master a required argument, where the constructor leaves it optional and picks its
   * handlers by it.
   */
  static embedded(
    arguments_: GameReviewDetailsArguments,
    gameReviewBloc: GameReviewDetailsMaster,
    postGame: ConstructorParameters<typeof GameReviewDetailsBloc>[1],
    sounds: Pick<SoundRepository, 'load'>,
  ): GameReviewDetailsBloc {
    return new GameReviewDetailsBloc(arguments_, postGame, sounds, gameReviewBloc);
  }

  get items(): readonly GameReviewItem[] {
    return this._items;
  }

  /**
   * The timer goes first so that it cannot fire into a closed bloc. Closing posts no spans; that
   * is the work of the back, home, play again and leave events.
   */
  override close(): Promise<void> {
    this.cancelReviewTimer();
    this.detach?.();
    return super.close();
  }

  /** Home to choose another topic, or the preparation of the same one. */
  private async playAgainArguments(): Promise<TopicMasterArguments | GamePreparationArguments> {
    return playAgainRouteArguments(await this.postGame.playAgainArguments(this.arguments_.postGameValues, this.arguments_.topic));
  }

  /**
   * Copies the list, changes one place and freezes the copy. Callers have already checked that the
   * index holds an item.
   */
  private replace(index: number, item: GameReviewItem): void {
    const items = [...this._items];
    items[index] = item;
    this._items = Object.freeze(items);
  }

  /**
   * Ignores an index without an item and a part already running, so repeated reports of visibility
   * keep the first start time.
   */
  private start(index: number, part: Part): void {
    const item = this._items[index];
    if (item === undefined || running(item, part)) return;
    this.replace(index, part === 'question' ? item.startQuestionReview() : item.startTipReview());
  }

  private async stop(index: number, part: Part): Promise<void> {
    const item = this._items[index];
    if (item === undefined || !running(item, part)) return;
    const stopped = part === 'question' ? item.stopQuestionReview() : item.stopTipReview();
    // Stored before the wait below. A second stop that arrives while the span is being posted
    // finds it ended and does not post it twice.
    this.replace(index, stopped);
    const topic = this.arguments_.topic.topic;
    if (part === 'question') {
      // The start is certain because the part was running, and the end because it has just been
      // stopped.
      await this.postGame.questionReviewed({ start: stopped.questionStart!, end: stopped.questionEnd!, question: stopped.question, topic });
    } else {
      await this.postGame.tipReviewed({ start: stopped.tipStart!, end: stopped.tipEnd!, question: stopped.question, topic });
    }
  }

  /**
   * Goes one after the other, by page and with the question before its tip, so the spans are
   * posted in a fixed order. Parts that are not running are skipped by `stop`.
   */
  private async stopAll(): Promise<void> {
    for (let index = 0; index < this._items.length; index++) {
      await this.stop(index, 'question');
      await this.stop(index, 'tip');
    }
  }

  private cancelReviewTimer(): void {
    if (this.reviewTimer !== undefined) clearTimeout(this.reviewTimer);
    this.reviewTimer = undefined;
  }

  /**
   * Each bottom starts the full wait again: with bottoms at 0 and 1000 ms the page is reviewed at
   * 2500 ms.
   */
  private restartReviewTimer(page: number): void {
    this.cancelReviewTimer();
    this.reviewTimer = setTimeout(() => {
      this.reviewTimer = undefined;
      if (!this.isClosed) this.add(new PageReviewed(page)).catch(reportUncaughtError);
    }, pageReviewDelayMs);
  }

  /** Completes the page once; true when it did. The item is marked before the first wait. */
  private async pageReviewed(page: number, emit: Emitter<GameReviewDetailsState>): Promise<boolean> {
    // The page is a scroll position and may lie between two items: 0.02 gives index 0 and 0.5
    // gives 1. A position beyond the list finds no item and completes nothing.
    const index = roundHalfAwayFromZero(page);
    const item = this._items[index];
    if (item === undefined || item.completed) return false;
    this.replace(index, item.complete());
    // The sound is neither waited for nor allowed to fail the review: the coin and the states go
    // on without it.
    void this.sounds.load(new LevelUpSound()).catch(() => undefined);
    await this.postGame.reviewCompleted(item.question, this.arguments_.topic.topic);
    emit(new GameReviewItemsUpdated(this._items));
    // Passes the scroll position and not the index, so the indicators stay where the page stands.
    emit(new PageIndicatorsUpdated(page, this._items));
    return true;
  }
}

/** The details show no tutorial message; the page base still tells this logic of page entries. */
export class GameReviewDetailsTutorialBloc extends TutorialBloc<GameReviewDetailsTutorialState> {
  /**
   * Starts idle and registers no handlers of its own, so whatever it does comes from the base
   * class.
   */
  constructor(repository: TutorialSteps) {
    super(new Idle(), repository);
  }
}
