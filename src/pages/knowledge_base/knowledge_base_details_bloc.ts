/*
 * Turns what the reader does on the tip pages into recorded progress. Page events start, stop and
 * time reviews in one shared StudyPageReviews object; when it finds a page read, it sends
 * PageReviewed back into this bloc, which replaces that page's entry in the private item list.
 * Back, leaving and play all run the same commit first, which writes that list to the question
 * statistics. Passing a master to the constructor changes who hears about the results:
 * completions, quizzes and full-screen videos are then also or instead sent to it.
 */
import type { AnalyticsRepository } from '../../data/repositories/analytics_repository';
import type { PlayerRepository } from '../../data/repositories/player_repository';
import type { QuestionRepository } from '../../data/repositories/question_repository';
import type { QuestionStatisticsRepository } from '../../data/repositories/question_statistics_repository';
import type { SoundRepository } from '../../data/repositories/sound_repository';
import type { ValidContentRepository } from '../../data/repositories/valid_content_repository';
import { reportUncaughtError } from '../../foundation/report_error';
import { Bloc, type Emitter } from '../../foundation/bloc';
import { roundHalfAwayFromZero } from '../../foundation/rounding';
import { QuestionTipCompleted } from '../../models/analytics_events/question_tip_completed';
import { QuestionTipReviewed } from '../../models/analytics_events/question_tip_reviewed';
import type { KnowledgeBaseItemData } from '../../models/knowledge_base_item_data';
import type { KnowledgeBaseStatus } from '../../models/knowledge_base_status';
import type { Question } from '../../models/question';
import type { SelectedQuizTopic } from '../../models/selected_topic';
import { ValueKeyedMap } from '../../models/value_keyed_map';
import { LevelUpSound } from '../../tavoleno_native_platform_interface/sound';
import { QuizPreparationArguments } from '../../route_arguments/quiz_preparation_arguments';
import type { KnowledgeBaseDetailsArguments } from '../../route_arguments/knowledge_base_details_arguments';
import {
  BackPressed,
  type KnowledgeBaseDetailsEvent,
  LeavePage,
  PageBottomReached,
  PageChanged,
  PageReviewed,
  PlayButtonPressed,
  UpdateScrollIndicators,
  VideoFullscreenEnabled,
} from './knowledge_base_details_event';
import {
  BackToOverview,
  Idle,
  type KnowledgeBaseDetailsState,
  KnowledgeBaseUpdated,
  NavigateToGamePreparation,
  PageIndicatorsUpdated,
} from './knowledge_base_details_state';
import { StudyPageReviews } from '../../widgets/study/study_page_reviews';
import { PlaySolo, SelectKnowledgeBaseItem, UpdateKnowledgeBase, type KnowledgeBaseMasterEvent } from './knowledge_base_master_event';

/** How long the end of a page must stay in view before the page counts as read. */
export const pageReviewDelayMs = 1500;

/** The master as the embedded details reach it. */
export interface KnowledgeBaseDetailsMaster {
  /**
   * Read before each add below, after any await, because the master can close while a handler here
   * is still waiting.
   */
  readonly isClosed: boolean;
  add(event: KnowledgeBaseMasterEvent): Promise<void>;
}

/**
 * Pick narrows each repository to the one method the bloc calls, so an object with just that
 * method fits. Calling another method in the bloc means widening the Pick here first.
 */
export interface KnowledgeBaseDetailsDependencies {
  analyticsRepository: Pick<AnalyticsRepository, 'postEvent'>;
  arguments: KnowledgeBaseDetailsArguments;
  playerRepository: Pick<PlayerRepository, 'add'>;
  questionRepository: Pick<QuestionRepository, 'completeBackgroundInfo'>;
  questionStatisticsRepository: Pick<QuestionStatisticsRepository, 'updateKnowledgeBaseStatus'>;
  soundRepository: Pick<SoundRepository, 'load'>;
  validContentRepository: Pick<ValidContentRepository, 'prepareKnowledgeBaseItemForQuiz'>;
}

/**
 * The tip pages of the knowledge base: times each visit of a page, completes
 * a page read to its end once (with a coin), and writes the completed pages
 * into the question statistics when the screen is left.
 */
export class KnowledgeBaseDetailsBloc extends Bloc<KnowledgeBaseDetailsEvent, KnowledgeBaseDetailsState> {
  /**
   * Read later for selectedTopic. Progress is kept in _items, so the knowledgeBase list in here
   * still holds the entries as they were on opening.
   */
  readonly arguments: KnowledgeBaseDetailsArguments;
  private readonly analytics: KnowledgeBaseDetailsDependencies['analyticsRepository'];
  private readonly players: KnowledgeBaseDetailsDependencies['playerRepository'];
  private readonly questions: KnowledgeBaseDetailsDependencies['questionRepository'];
  private readonly statistics: KnowledgeBaseDetailsDependencies['questionStatisticsRepository'];
  private readonly sounds: KnowledgeBaseDetailsDependencies['soundRepository'];
  private readonly validContent: KnowledgeBaseDetailsDependencies['validContentRepository'];
  /**
   * Entries are replaced in place as pages are completed. The index of an entry is its page
   * number, so the order must stay that of the pager.
   */
  private readonly _items: KnowledgeBaseItemData[];
  private readonly reviews: StudyPageReviews<KnowledgeBaseItemData>;

  constructor(
    dependencies: KnowledgeBaseDetailsDependencies,
    /** Only for the embedded variant. */
    readonly masterBloc?: KnowledgeBaseDetailsMaster,
  ) {
    super(new Idle());
    this.arguments = dependencies.arguments;
    this.analytics = dependencies.analyticsRepository;
    this.players = dependencies.playerRepository;
    this.questions = dependencies.questionRepository;
    this.statistics = dependencies.questionStatisticsRepository;
    this.sounds = dependencies.soundRepository;
    this.validContent = dependencies.validContentRepository;
    // A copy, so that completing a page does not change the list inside the caller's arguments.
    this._items = [...dependencies.arguments.knowledgeBase];
    // Has to follow the _items assignment, since it takes the list at once. The two callbacks read
    // their fields only when they are called.
    this.reviews = new StudyPageReviews(this._items, {
      delayMs: pageReviewDelayMs,
      // The assertions on reviewStart and reviewEnd hold only if a review has both times set
      // before it is posted; the compiler no longer checks this.
      postReview: (reviewed) =>
        this.analytics.postEvent(
          new QuestionTipReviewed({ start: reviewed.reviewStart!, end: reviewed.reviewEnd!, topic: reviewed.topic.id, question: reviewed.question.id }),
        ),
      // Goes through an event because completing a page emits states, and the emitter is handed to
      // event handlers. The isClosed check covers a timer that fires after the bloc has closed.
      onPageRead: (position) => {
        if (!this.isClosed) this.add(new PageReviewed(position)).catch(reportUncaughtError);
      },
    });
    const master = masterBloc;
    // The list travels with each position, so the view can look up the entry at that position with
    // its current completion.
    this.on(UpdateScrollIndicators, (event, emit) => emit(new PageIndicatorsUpdated(event.position, this._items)));
    this.on(PageChanged, (event) => this._onPageChanged(event));
    this.on(PageBottomReached, (event) => this._onPageBottomReached(event));
    this.on(BackPressed, (_event, emit) => this._onBackPressed(emit));
    // Commits without emitting anything: the route is already popped, so no state is needed to
    // navigate.
    this.on(LeavePage, () => this._commitChanges());
    // The variant is fixed here for the life of the bloc: each of these three events gets exactly
    // one handler, from one branch or the other.
    if (master === undefined) {
      // Drops the boolean result, which matters only to the embedded handler when it decides
      // whether to inform the master.
      this.on(PageReviewed, async (event, emit) => {
        await this._pageReviewed(event.position, emit);
      });
      this.on(PlayButtonPressed, (event, emit) => this._onPlayButtonPressed(event, emit));
      this.on(VideoFullscreenEnabled, () => undefined);
    } else {
      this.on(PageReviewed, (event, emit) => this._onEmbeddedPageReviewed(master, event, emit));
      this.on(PlayButtonPressed, (event) => this._onEmbeddedPlayButtonPressed(master, event));
      this.on(VideoFullscreenEnabled, (event) => {
        if (!master.isClosed) master.add(new SelectKnowledgeBaseItem(event.item)).catch(reportUncaughtError);
      });
    }
  }

  /** The variant shown beside the master's list, which plays, reports completions and full-screen videos through the master. */
  static embedded(dependencies: KnowledgeBaseDetailsDependencies, masterBloc: KnowledgeBaseDetailsMaster): KnowledgeBaseDetailsBloc {
    return new KnowledgeBaseDetailsBloc(dependencies, masterBloc);
  }

  /** The pages as they are now: the list that every state carries and that goes back. */
  get items(): readonly KnowledgeBaseItemData[] {
    // A new array per read: changing it leaves _items alone, and completions that happen later do
    // not appear in it.
    return [...this._items];
  }

  /**
   * Closes the visit of the page left, if there was one, before opening that of the page shown.
   */
  private async _onPageChanged(event: PageChanged): Promise<void> {
    // Comes before the await below; otherwise the old page's timer could run out while its review
    // is still being stopped, and count a page that is no longer shown.
    this.reviews.cancelTimer();
    if (event.left !== undefined) await this.reviews.stop(event.left);
    this.reviews.start(event.shown);
  }

  private _onPageBottomReached(event: PageBottomReached): void {
    this.reviews.endReached(event.position);
  }

  /** Completes the page at the position unless it is completed already or the screen is being left; true when it did. */
  private async _pageReviewed(position: number, emit: Emitter<KnowledgeBaseDetailsState>): Promise<boolean> {
    // Once a commit has begun the statuses are being stored, so a late PageReviewed must not alter
    // the list or earn a coin.
    if (this.reviews.committing) return false;
    // The position comes from the scroll and may lie between pages: 1.98 stands for page 2.
    const page = roundHalfAwayFromZero(position);
    const item = this._items[page];
    // Covers a position outside the list and a page completed earlier, so neither pays a coin.
    if (item === undefined || item.completed) return false;
    // Replaced before the first await. A second PageReviewed for the same page that arrives during
    // the writes below then finds it completed and returns false. The local item still refers to
    // the earlier entry, which is enough for the ids.
    this._items[page] = item.complete();
    // Not awaited, and a failure is swallowed, so a missing sound cannot hold up or stop the
    // completion.
    void this.sounds.load(new LevelUpSound()).catch(() => undefined);
    await this.analytics.postEvent(new QuestionTipCompleted({ topic: item.topic.id, question: item.question.id }));
    await this.questions.completeBackgroundInfo(item.topic, item.question);
    await this.players.add({ currency: 1 });
    // Emitted after the coin has been added, so the view shows the completion once the writes
    // above are through.
    emit(new KnowledgeBaseUpdated(this._items));
    // The details page redraws its bar from this state and does not react to KnowledgeBaseUpdated,
    // so without it the bar would keep the old entry until the next scroll. It carries the
    // unrounded position to leave the indicators where they were.
    emit(new PageIndicatorsUpdated(position, this._items));
    return true;
  }

  private async _onEmbeddedPageReviewed(master: KnowledgeBaseDetailsMaster, event: PageReviewed, emit: Emitter<KnowledgeBaseDetailsState>): Promise<void> {
    // The master hears of newly completed pages only. Its isClosed is read after the await, as it
    // may have closed during the writes.
    if ((await this._pageReviewed(event.position, emit)) && !master.isClosed) master.add(new UpdateKnowledgeBase(this._items)).catch(reportUncaughtError);
  }

  /**
   * Stops every review (each one posted) and stores the completed pages in
   * the question statistics. It runs once: the review timer goes first, and
   * a later call waits for the same commit.
   */
  private _commitChanges(): Promise<void> {
    // Several paths can meet here in one visit: back commits and emits BackToOverview, the view
    // then pops the route, and the pop sends LeavePage, which asks for the commit again.
    return this.reviews.commitOnce(() => this.statistics.updateKnowledgeBaseStatus(this._items));
  }

  private async _onBackPressed(emit: Emitter<KnowledgeBaseDetailsState>): Promise<void> {
    // Awaited before the state goes out, because the view pops the route on that state and the
    // list behind should find the statuses stored.
    await this._commitChanges();
    emit(new BackToOverview(this._items));
  }

  /** The quiz of the item's topic, with the statuses of the pages when a topic is being studied. Undefined without a certificate to play for. */
  private async _prepareSelectedQuizTopic(item: KnowledgeBaseItemData): Promise<SelectedQuizTopic | undefined> {
    const selectedTopic = this.arguments.selectedTopic;
    if (selectedTopic === undefined) {
      // With no topic being studied, the quiz is built from the pressed item alone. With one, the
      // item is not used and the quiz covers the whole topic.
      return item.certificate === undefined ? undefined : this.validContent.prepareKnowledgeBaseItemForQuiz(item);
    }
    const read: (readonly [Question, KnowledgeBaseStatus])[] = this._items.map((page) => [page.question, page.effectiveStatus] as const);
    // The pages' pairs follow the topic's own. If the topic has q1 and q2 and the pages are q2 and
    // q3, the order is q1, q2, q2, q3, with the page's status for q2 coming last.
    return selectedTopic.copyWith({ backgroundInfo: new ValueKeyedMap([...selectedTopic.backgroundInfo, ...read]) }).playQuiz();
  }

  private async _onPlayButtonPressed(event: PlayButtonPressed, emit: Emitter<KnowledgeBaseDetailsState>): Promise<void> {
    // Stops the reviews and stores the statuses before the quiz is prepared, so reading time does
    // not run on into the game.
    await this._commitChanges();
    const quiz = await this._prepareSelectedQuizTopic(event.item);
    if (quiz !== undefined) emit(new NavigateToGamePreparation(new QuizPreparationArguments(quiz)));
  }

  private async _onEmbeddedPlayButtonPressed(master: KnowledgeBaseDetailsMaster, event: PlayButtonPressed): Promise<void> {
    await this._commitChanges();
    // Checked here to spare the preparation when the master has gone, and again below because
    // preparing the quiz is another wait.
    if (master.isClosed) return;
    const quiz = await this._prepareSelectedQuizTopic(event.item);
    if (quiz !== undefined && !master.isClosed) master.add(new PlaySolo(quiz)).catch(reportUncaughtError);
  }

  override close(): Promise<void> {
    // Cancelled before the base class closes, so no page is reported as read to a closed bloc.
    // Closing does not commit; that belongs to the back, leave and play handlers.
    this.reviews.cancelTimer();
    return super.close();
  }
}
