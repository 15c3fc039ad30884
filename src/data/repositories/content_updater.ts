import type { VoidCallback } from '../../foundation/change_notifier';
import { clock } from '../../foundation/clock';
import { Completer } from '../../foundation/completer';
import { StateError } from '../../foundation/errors';
import type { DateTime } from '../../foundation/date_time';
import { ValueNotifier } from '../../foundation/value_notifier';
import type { Question } from '../../models/question';
import type { CancelToken } from '../../server/request_handler/cancel_token';
import { CancelToken as HttpCancelToken } from '../../server/request_handler/cancel_token';
import { HttpClientError, HttpClientErrorKind } from '../../server/request_handler/http_client_error';
import type { ProgressCallback } from '../../server/request_handler/request_handler';
import { MobileStoragePlugin } from '../../tavoleno_native_platform_interface/mobile_storage_plugin';
import { StoragePlatform } from '../../tavoleno_native_platform_interface/storage_platform';
import {
  ContentUpdaterCancelledError,
  DownloaderCancelled,
  DownloaderError,
  DownloaderIdle,
  DownloadingCompleted,
  DownloadingContent,
  DownloadingImages,
  FlushingUpdates,
  NoUpdates,
  UpdatesFlushed,
  UpdatesReady,
  type DownloadStatus,
  type UpdateStatus,
} from './content_updater_status';
import { PendingStoreWrites } from './base_repositories/pending_store_writes';
import type { HourlySchedule } from './hourly_schedule';

/** What the synchronisation needs of a kind of content: its download into the update store and its flush. */
export interface SynchronizedRepository {
  /** With `writes`, the write into the update store may still run when the call completes; it is added there. */
  performServerUpdate(options: { onProgress?: ProgressCallback; propagateError?: boolean; token?: CancelToken; writes?: PendingStoreWrites }): Promise<boolean>;
  hasServerUpdates(): Promise<boolean>;
  resetServerUpdates(): Promise<void>;
  flushServerUpdates(time: DateTime): Promise<boolean>;
}

/** A kind whose pictures are fetched after the content. */
export interface PicturedRepository extends SynchronizedRepository {
  performImageUpdate(options: { onProgress?: ProgressCallback; propagateError?: boolean; token?: CancelToken }): Promise<boolean>;
}

export interface SynchronizedQuestionRepository extends PicturedRepository {
  availableServerUpdates(): Promise<Question[]>;
  /** `waiting`: the waiting questions as just read, so that the flush does not read them again. */
  flushServerUpdates(time: DateTime, waiting?: readonly Question[]): Promise<boolean>;
}

export interface SynchronizedStatisticsRepository extends SynchronizedRepository {
  generateMissingStatistics(questions: readonly Question[], options: { partOfContentUpdate?: boolean }): Promise<void>;
}

/** The per-topic content repositories, as the topic-content holder keeps them. */
export interface SynchronizedTopicContent {
  readonly questionRepository: SynchronizedQuestionRepository;
  readonly questionStatisticsRepository: SynchronizedStatisticsRepository;
  readonly introductionRepository: PicturedRepository;
  readonly ghostRepository: SynchronizedRepository;
}

export interface ContentUpdaterRepositories {
  certificateRepository: SynchronizedRepository;
  courseRepository: SynchronizedRepository;
  contentBundleRepository: PicturedRepository;
  schedule: HourlySchedule;
  topicContentRepository: SynchronizedTopicContent;
  topicRepository: SynchronizedRepository;
  /** The installed storage service; pictures are fetched only where files are kept. */
  storagePlatform?: () => StoragePlatform;
  /** The picture phase waits until `homeListShown` is called once in this run, so that it never delays the list. */
  picturesAfterHomeList?: boolean;
  /** False only in a benchmark's build that measures the start without the picture phase. */
  picturePass?: boolean;
}

/** One kind of content with its has-updates flag. */
interface RepositoryUpdater {
  readonly repository: SynchronizedRepository;
  hasUpdates: boolean;
}

/** One picture pass and what follows it. */
interface ImageUpdater {
  run(onProgress: ProgressCallback, token: CancelToken): Promise<boolean>;
  after(processed: boolean): Promise<void>;
}

const KINDS = 8;
const PICTURE_PASSES = 3;
/** Before each picture pass, so that the screens get a turn between the downloads. */
const PICTURE_PASS_PAUSE_MS = 100;

function isCancellation(error: unknown): boolean {
  return error instanceof HttpClientError && error.kind === HttpClientErrorKind.cancelled;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Until `wait` has resolved, or the token is cancelled. */
function untilCancelled(wait: Promise<unknown>, token: CancelToken): Promise<void> {
  if (token.isCancelled) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const onAbort = () => resolve();
    token.signal.addEventListener('abort', onAbort, { once: true });
    void wait.then(() => {
      token.signal.removeEventListener('abort', onAbort);
      resolve();
    });
  });
}

/**
 * Brings the organisation's content to the device in two phases: the
 * download fills the update stores of eight kinds and fetches their
 * pictures, and the flush applies the update stores to the local stores
 * when the home screen asks for it. Screens follow both phases through the
 * download and update statuses.
 */
export class ContentUpdater {
  private readonly downloadStatusNotifier = new ValueNotifier<DownloadStatus>(new DownloaderIdle());
  private readonly updateStatusNotifier = new ValueNotifier<UpdateStatus>(new NoUpdates());
  private readonly _contentUpdaters: readonly RepositoryUpdater[];
  private readonly _imageUpdaters: readonly ImageUpdater[];
  private readonly storagePlatform: () => StoragePlatform;
  private startTime: DateTime | undefined;
  private cancelToken: CancelToken | undefined;
  private download: Completer<void> | undefined;
  private flush: Completer<void> | undefined;
  private readonly homeList = new Completer<void>();
  private readonly picturePass: boolean;
  private readonly schedule: HourlySchedule;

  readonly certificateRepository: SynchronizedRepository;
  readonly courseRepository: SynchronizedRepository;
  readonly contentBundleRepository: PicturedRepository;
  readonly topicContentRepository: SynchronizedTopicContent;
  readonly topicRepository: SynchronizedRepository;

  constructor(repositories: ContentUpdaterRepositories) {
    this.certificateRepository = repositories.certificateRepository;
    this.courseRepository = repositories.courseRepository;
    this.contentBundleRepository = repositories.contentBundleRepository;
    this.topicContentRepository = repositories.topicContentRepository;
    this.topicRepository = repositories.topicRepository;
    this.storagePlatform = repositories.storagePlatform ?? (() => StoragePlatform.instance);
    this.picturePass = repositories.picturePass ?? true;
    this.schedule = repositories.schedule;
    if (repositories.picturesAfterHomeList !== true) this.homeList.complete();
    this._contentUpdaters = this._createContentUpdaters();
    this._imageUpdaters = this._createImageUpdaters();
    repositories.schedule.hourlyNotifier.addListener(() => void this.performUpdates());
  }

  private _createContentUpdaters(): RepositoryUpdater[] {
    const content = this.topicContentRepository;
    return [
      this.certificateRepository,
      this.topicRepository,
      this.courseRepository,
      this.contentBundleRepository,
      content.questionRepository,
      content.questionStatisticsRepository,
      content.introductionRepository,
      content.ghostRepository,
    ].map((repository) => ({ repository, hasUpdates: false }));
  }

  private _createImageUpdaters(): ImageUpdater[] {
    const content = this.topicContentRepository;
    const pass = (repository: PicturedRepository, propagateError: boolean | undefined): ImageUpdater => ({
      run: (onProgress, token) => repository.performImageUpdate({ onProgress, token, ...(propagateError === undefined ? {} : { propagateError }) }),
      after: async (processed) => {
        // Raises the kind's flag, never lowers it.
        if (processed && (await repository.hasServerUpdates())) this.updaterOf(repository).hasUpdates = true;
      },
    });
    return [pass(content.questionRepository, true), pass(content.introductionRepository, undefined), pass(this.contentBundleRepository, undefined)];
  }

  private updaterOf(repository: SynchronizedRepository): RepositoryUpdater {
    return this._contentUpdaters.find((updater) => updater.repository === repository)!;
  }

  // Statuses.

  get downloadStatus(): DownloadStatus {
    return this.downloadStatusNotifier.value;
  }

  get updateStatus(): UpdateStatus {
    return this.updateStatusNotifier.value;
  }

  get isDownloadingContent(): boolean {
    return this.downloadStatus instanceof DownloadingContent;
  }

  get isDownloadingImages(): boolean {
    return this.downloadStatus instanceof DownloadingImages;
  }

  get isDownloading(): boolean {
    return this.isDownloadingContent || this.isDownloadingImages;
  }

  get isFlushingUpdates(): boolean {
    return this.updateStatus instanceof FlushingUpdates;
  }

  get canFlushUpdates(): boolean {
    return this.updateStatus instanceof UpdatesReady && !(this.cancelToken?.isCancelled ?? false);
  }

  addDownloadStatusListener(listener: VoidCallback): void {
    this.downloadStatusNotifier.addListener(listener);
  }

  removeDownloadStatusListener(listener: VoidCallback): void {
    this.downloadStatusNotifier.removeListener(listener);
  }

  addUpdateStatusListener(listener: VoidCallback): void {
    this.updateStatusNotifier.addListener(listener);
  }

  removeUpdateStatusListener(listener: VoidCallback): void {
    this.updateStatusNotifier.removeListener(listener);
  }

  private set downloadStatusValue(status: DownloadStatus) {
    this.downloadStatusNotifier.value = status;
  }

  private set updateStatusValue(status: UpdateStatus) {
    this.updateStatusNotifier.value = status;
  }

  // Download.

  /**
   * Downloads the changed content into the update stores, then the
   * pictures. Does nothing while a download runs, while updates wait to be
   * flushed or while a flush runs. Completes when the download has ended;
   * never fails.
   */
  performUpdates(): Promise<void> {
    if (this.isDownloading || this.canFlushUpdates || this.isFlushingUpdates) return Promise.resolve();
    this.startTime = clock.nowUtc();
    const token = new HttpCancelToken();
    const download = new Completer<void>();
    this.cancelToken = token;
    this.download = download;
    this.downloadStatusValue = new DownloadingContent(0);
    void this.runDownload(token, download);
    return download.promise;
  }

  private async runDownload(token: CancelToken, download: Completer<void>): Promise<void> {
    try {
      // The status tells of the download at once; its requests wait while the schedule holds its work.
      const held = this.schedule.hourlyWorkHeld?.();
      if (held !== undefined) await untilCancelled(held, token);
      this.stopWhenCancelled(token);
      await this.downloadContent(token);
      await this._performImageUpdates(token);
    } catch (error) {
      // Whatever failed once the download was cancelled is the cancellation's doing.
      if (isCancellation(error) || token.isCancelled) this.downloadStatusValue = new DownloaderCancelled();
      else this.downloadStatusValue = new DownloaderError(error, error instanceof Error ? error.stack : undefined);
    }
    try {
      const status = this.downloadStatus;
      if (status instanceof DownloaderCancelled || status instanceof DownloaderError || this.updateStatus instanceof NoUpdates) {
        // A flush started during the picture phase must not lose the stores it has not applied yet while it
        // stores their times: it ends first.
        await this.settleFlush();
        await this._reset();
      }
    } catch (error) {
      this.downloadStatusValue = new DownloaderError(error, error instanceof Error ? error.stack : undefined);
    } finally {
      this.download = undefined;
      this.cancelToken = undefined;
      this.downloadStatusValue = new DownloadingCompleted();
      // A listener may have started the next download already.
      if (this.downloadStatus instanceof DownloadingCompleted) this.downloadStatusValue = new DownloaderIdle();
      download.complete();
    }
  }

  private async downloadContent(token: CancelToken): Promise<void> {
    let done = 0;
    // Each kind's store write runs while the next kind is requested; a failed one fails the download.
    const writes = new PendingStoreWrites();
    try {
      for (const updater of this._contentUpdaters) {
        writes.throwIfFailed();
        const finished = done;
        updater.hasUpdates = await updater.repository.performServerUpdate({
          onProgress: (progress) => {
            if (this.isDownloadingContent) this.downloadStatusValue = new DownloadingContent((finished + progress) / KINDS);
          },
          propagateError: true,
          token,
          writes,
        });
        done += 1;
        // A read that ended just before the cancellation leaves it to be noticed here.
        this.stopWhenCancelled(token);
      }
    } finally {
      // Nothing of this download may be written after it has ended: the reset that follows a failure would miss it.
      await writes.settle();
    }
    writes.throwIfFailed();
    const waiting = await Promise.all(this._contentUpdaters.map((updater) => updater.repository.hasServerUpdates()));
    if (waiting.some(Boolean)) this.updateStatusValue = new UpdatesReady();
  }

  /** The home list has been shown: from now on picture phases run. */
  homeListShown(): void {
    if (!this.homeList.isCompleted) this.homeList.complete();
  }

  /** Until the home list has been shown, or the download is cancelled. */
  private async afterHomeList(token: CancelToken): Promise<void> {
    if (this.homeList.isCompleted) return;
    await untilCancelled(this.homeList.promise, token);
  }

  async _performImageUpdates(token: CancelToken): Promise<void> {
    if (!this.picturePass || !(this.storagePlatform() instanceof MobileStoragePlugin)) {
      this.downloadStatusValue = new DownloadingImages(1);
      return;
    }
    this.downloadStatusValue = new DownloadingImages(0);
    await this.afterHomeList(token);
    this.stopWhenCancelled(token);
    let done = 0;
    for (const updater of this._imageUpdaters) {
      await pause(PICTURE_PASS_PAUSE_MS);
      this.stopWhenCancelled(token);
      const finished = done;
      const processed = await updater.run((progress) => {
        if (this.isDownloadingImages) this.downloadStatusValue = new DownloadingImages((finished + progress) / PICTURE_PASSES);
      }, token);
      await updater.after(processed);
      done += 1;
      this.stopWhenCancelled(token);
    }
  }

  private stopWhenCancelled(token: CancelToken): void {
    if (token.isCancelled) throw token.reason ?? new ContentUpdaterCancelledError();
  }

  /** Forgets the download's start time and flags and empties every update store. */
  async _reset(): Promise<void> {
    this.startTime = undefined;
    for (const updater of this._contentUpdaters) updater.hasUpdates = false;
    try {
      await Promise.all(this._contentUpdaters.map((updater) => updater.repository.resetServerUpdates()));
    } finally {
      this.updateStatusValue = new NoUpdates();
    }
  }

  /**
   * Cancels the running download. Completes when it has ended, at once when
   * none runs. A running flush goes on.
   */
  cancelUpdate(): Promise<void> {
    const token = this.cancelToken;
    if (token !== undefined && !token.isCancelled) token.cancel(new ContentUpdaterCancelledError());
    return this.download?.promise ?? Promise.resolve();
  }

  // Flush.

  /**
   * Applies the waiting updates to the local stores, each kind with the
   * start time of its download as its new last-update time. While a flush
   * runs it gives that flush's future; with nothing to flush a completed
   * one. A store failure fails the future and drops what was not applied
   * yet, so that neither flushes nor downloads stay blocked.
   */
  flushUpdates(): Promise<void> {
    if (this.canFlushUpdates) {
      const flush = new Completer<void>();
      this.flush = flush;
      this.updateStatusValue = new FlushingUpdates(0);
      void this.runFlush(flush);
      return flush.promise;
    }
    if (this.isFlushingUpdates && this.flush !== undefined) return this.flush.promise;
    return Promise.resolve();
  }

  private async runFlush(flush: Completer<void>): Promise<void> {
    try {
      await this.applyUpdates();
      this.startTime = undefined;
      for (const updater of this._contentUpdaters) updater.hasUpdates = false;
      this.updateStatusValue = new UpdatesFlushed();
      this.updateStatusValue = new NoUpdates();
      flush.complete();
    } catch (error) {
      await this._reset().catch(() => undefined);
      flush.completeError(error);
    } finally {
      if (this.flush === flush) this.flush = undefined;
    }
  }

  private async applyUpdates(): Promise<void> {
    const content = this.topicContentRepository;
    const questionsFlagged = this.updaterOf(content.questionRepository).hasUpdates;
    const flushed = this._contentUpdaters
      .filter((updater) => updater.hasUpdates || (questionsFlagged && updater.repository === content.questionStatisticsRepository))
      .map((updater) => updater.repository);
    if (flushed.length === 0) this.updateStatusValue = new FlushingUpdates(1);
    // Waiting updates always come with the start of their download, which becomes their last-update time.
    const time = this.startTime;
    if (time === undefined) throw new StateError('Updates are waiting without the start time of their download.');
    let done = 0;
    for (const repository of flushed) {
      if (repository === content.questionRepository) {
        // New questions get empty statistics, which the statistics flush right after applies.
        const waiting = await content.questionRepository.availableServerUpdates();
        await content.questionStatisticsRepository.generateMissingStatistics(waiting, { partOfContentUpdate: true });
        await content.questionRepository.flushServerUpdates(time, waiting);
      } else {
        await repository.flushServerUpdates(time);
      }
      done += 1;
      this.updateStatusValue = new FlushingUpdates(done / flushed.length);
    }
  }

  /**
   * At log-out: cancels the running download and waits for its end, waits
   * for a running flush, then forgets the start time and flags, empties the
   * update stores and reports no updates, so that nothing of the previous
   * player is written afterwards or flushed for the next one.
   */
  async reset(): Promise<void> {
    await this.cancelUpdate();
    await this.settleFlush();
    await this._reset();
  }

  /** Waits until no flush runs; its failure is the flush caller's to handle. */
  async settleFlush(): Promise<void> {
    while (this.flush !== undefined) await this.flush.promise.catch(() => undefined);
  }
}
