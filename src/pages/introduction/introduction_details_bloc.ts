import type { AnalyticsRepository } from '../../data/repositories/analytics_repository';
import type { IntroductionRepository } from '../../data/repositories/introduction_repository';
import type { PlayerRepository } from '../../data/repositories/player_repository';
import type { SoundRepository } from '../../data/repositories/sound_repository';
import { reportUncaughtError } from '../../foundation/report_error';
import { Bloc, type Emitter } from '../../foundation/bloc';
import { roundHalfAwayFromZero } from '../../foundation/rounding';
import { IntroductionChapterCompleted } from '../../models/analytics_events/introduction_chapter_completed';
import { IntroductionChapterReviewed } from '../../models/analytics_events/introduction_chapter_reviewed';
import { IntroductionChapterItem } from '../../models/introduction_chapter_item';
import { IntroductionChapterStatus } from '../../models/introduction_chapter_status';
import { ValueKeyedMap } from '../../models/value_keyed_map';
import { LevelUpSound } from '../../tavoleno_native_platform_interface/sound';
import { QuizPreparationArguments } from '../../route_arguments/quiz_preparation_arguments';
import { StudyPageReviews } from '../../widgets/study/study_page_reviews';
import type { IntroductionDetailsArguments } from '../../route_arguments/introduction_details_arguments';
import {
  BackPressed,
  type IntroductionDetailsEvent,
  LeavePage,
  PageBottomReached,
  PageChanged,
  PageReviewed,
  PlaySoloSelected,
  UpdateScrollIndicators,
  VideoFullscreenEnabled,
} from './introduction_details_event';
import {
  BackToOverview,
  type ChapterStatusMap,
  Idle,
  IntroductionChaptersUpdated,
  type IntroductionDetailsState,
  NavigateToGamePreparation,
  PageIndicatorsUpdated,
} from './introduction_details_state';
import { type IntroductionMasterEvent, PlaySolo, SelectIntroductionItem, UpdateIntroductionChapters } from './introduction_master_event';

/** How long the end of a chapter must stay in view before it counts as read. */
export const chapterReviewDelayMs = 1500;

/** The introductions master as the embedded details reach it. */
export interface IntroductionDetailsMaster {
  readonly isClosed: boolean;
  add(event: IntroductionMasterEvent): Promise<void>;
}

export interface IntroductionDetailsDependencies {
  analyticsRepository: Pick<AnalyticsRepository, 'postEvent'>;
  arguments: IntroductionDetailsArguments;
  introductionRepository: Pick<IntroductionRepository, 'update'>;
  playerRepository: Pick<PlayerRepository, 'add'>;
  soundRepository: Pick<SoundRepository, 'load'>;
}

/**
 * The chapter pages of an introduction: times each visit of a page, pays a
 * coin for a chapter read to its end (again once it is repeatable), and
 * stores the chapters' progress once per visit when the pages are left.
 */
export class IntroductionDetailsBloc extends Bloc<IntroductionDetailsEvent, IntroductionDetailsState> {
  readonly arguments: IntroductionDetailsArguments;
  private readonly analytics: IntroductionDetailsDependencies['analyticsRepository'];
  private readonly introductions: IntroductionDetailsDependencies['introductionRepository'];
  private readonly players: IntroductionDetailsDependencies['playerRepository'];
  private readonly sounds: IntroductionDetailsDependencies['soundRepository'];
  private readonly _chapterItems: IntroductionChapterItem[];
  /**
   * The commit runs once: every further update would add a level to each
   * chapter not seen at opening; a completion after it began would be paid
   * but never stored, so none follows.
   */
  private readonly reviews: StudyPageReviews<IntroductionChapterItem>;

  constructor(
    dependencies: IntroductionDetailsDependencies,
    /** Only for the embedded variant. */
    readonly introductionBloc?: IntroductionDetailsMaster,
  ) {
    super(new Idle());
    this.arguments = dependencies.arguments;
    this.analytics = dependencies.analyticsRepository;
    this.introductions = dependencies.introductionRepository;
    this.players = dependencies.playerRepository;
    this.sounds = dependencies.soundRepository;
    this._chapterItems = [...dependencies.arguments.selectedTopic.introductionStatus].map(
      ([chapter, status]) => new IntroductionChapterItem({ chapter, initialStatus: status }),
    );
    this.reviews = new StudyPageReviews(this._chapterItems, {
      delayMs: chapterReviewDelayMs,
      postReview: (reviewed) =>
        this.analytics.postEvent(
          new IntroductionChapterReviewed({
            start: reviewed.reviewStart!,
            end: reviewed.reviewEnd!,
            topic: reviewed.chapter.topic,
            introduction: reviewed.chapter.id,
          }),
        ),
      onPageRead: (position) => {
        if (!this.isClosed) this.add(new PageReviewed(position)).catch(reportUncaughtError);
      },
    });
    const master = introductionBloc;
    this.on(UpdateScrollIndicators, (event, emit) => emit(new PageIndicatorsUpdated(event.position, this.chapters)));
    this.on(PageChanged, (event) => this._onPageChanged(event));
    this.on(PageBottomReached, (event) => this._onPageBottomReached(event));
    this.on(BackPressed, async (_event, emit) => {
      await this._commitChanges();
      emit(new BackToOverview(this.chapters));
    });
    this.on(LeavePage, () => this._commitChanges());
    if (master === undefined) {
      this.on(PageReviewed, async (event, emit) => {
        await this._pageReviewed(event.position, emit);
      });
      this.on(PlaySoloSelected, async (_event, emit) => {
        await this._commitChanges();
        emit(new NavigateToGamePreparation(new QuizPreparationArguments(this.arguments.selectedTopic.playQuiz())));
      });
      this.on(VideoFullscreenEnabled, () => undefined);
    } else {
      this.on(PageReviewed, async (event, emit) => {
        if ((await this._pageReviewed(event.position, emit)) && !master.isClosed) master.add(new UpdateIntroductionChapters(this.chapters)).catch(reportUncaughtError);
      });
      this.on(PlaySoloSelected, async () => {
        await this._commitChanges();
        if (!master.isClosed) master.add(new PlaySolo()).catch(reportUncaughtError);
      });
      this.on(VideoFullscreenEnabled, (event) => {
        if (!master.isClosed) master.add(new SelectIntroductionItem(event.page)).catch(reportUncaughtError);
      });
    }
  }

  /** The variant shown beside the master's list, which plays and reports through the master. */
  static embedded(dependencies: IntroductionDetailsDependencies, introductionBloc: IntroductionDetailsMaster): IntroductionDetailsBloc {
    return new IntroductionDetailsBloc(dependencies, introductionBloc);
  }

  /** Each chapter with its current status, in page order. */
  get chapters(): ChapterStatusMap {
    return new ValueKeyedMap(this._chapterItems.map((item) => [item.chapter, item.status] as const));
  }

  get chapterItems(): readonly IntroductionChapterItem[] {
    return [...this._chapterItems];
  }

  private _onPageChanged(event: PageChanged): void {
    this.reviews.cancelTimer();
    // The review of the page left ends now; its post is not waited for.
    if (event.left !== undefined) void this.reviews.stop(event.left).catch(() => undefined);
    this.reviews.start(event.shown);
  }

  private _onPageBottomReached(event: PageBottomReached): void {
    this.reviews.endReached(event.position);
  }

  /** Completes the chapter at the position unless it is seen already or the pages are being left; true when it did. */
  private async _pageReviewed(position: number, emit: Emitter<IntroductionDetailsState>): Promise<boolean> {
    if (this.reviews.committing) return false;
    const page = roundHalfAwayFromZero(position);
    const item = this._chapterItems[page];
    if (item === undefined || item.status === IntroductionChapterStatus.seen) return false;
    this._chapterItems[page] = item.markAsFullySeen();
    void this.sounds.load(new LevelUpSound()).catch(() => undefined);
    await this.analytics.postEvent(new IntroductionChapterCompleted({ topic: item.chapter.topic, introduction: item.chapter.id }));
    await this.players.add({ currency: 1 });
    emit(new IntroductionChaptersUpdated(this.chapters));
    emit(new PageIndicatorsUpdated(page, this.chapters));
    return true;
  }

  /** Stops and posts every review, then stores the chapters' progress; once, whoever asks first. */
  private _commitChanges(): Promise<void> {
    return this.reviews.commitOnce(() => this.introductions.update(this.arguments.selectedTopic.topic, this._chapterItems));
  }

  override close(): Promise<void> {
    this.reviews.cancelTimer();
    return super.close();
  }
}
