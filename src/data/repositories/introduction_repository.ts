import type { DateTime } from '../../foundation/date_time';
import { Filter } from '../../foundation/document_database/filter';
import { ArgumentError, StateError } from '../../foundation/errors';
import { IntroductionChapter, IntroductionChapterLocalization } from '../../models/introduction_chapter';
import { IntroductionChapterImage } from '../../models/introduction_chapter_image';
import type { IntroductionChapterItem } from '../../models/introduction_chapter_item';
import { IntroductionChapterStatus } from '../../models/introduction_chapter_status';
import type { ImageModel } from '../../models/image_model';
import { IntroductionChapterVideo } from '../../models/introduction_chapter_video';
import { TopicLocalization, type Topic } from '../../models/topic';
import type { CancelToken } from '../../server/request_handler/cancel_token';
import type { ProgressCallback } from '../../server/request_handler/request_handler';
import { ServerIntroductionChapter } from '../../server/models/server_introduction_chapter';
import type { TavolenoDatabase } from '../../tavoleno_database';
import type { StoragePlatform } from '../../tavoleno_native_platform_interface/storage_platform';
import { CrashReporter } from '../../foundation/crash_reporter';
import type { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { TaskPriority } from '../../utils/task_processor/task_priority';
import { IntroductionApiProvider } from '../providers/introduction_api_provider';
import { IterableDatabaseStoreProvider } from '../providers/iterable_database_store_provider';
import { MappedFetchApiProvider } from '../providers/mapped_fetch_api_provider';
import type { TaskQueue } from '../providers/task_queue';
import { TavolenoStores } from '../providers/tavoleno_stores';
import { UpdatedSincePaginatedFetchApiProvider } from '../providers/updated_since_paginated_fetch_api_provider';
import { MappedTopicContentRepository } from './base_repositories/content_repository';
import { LastUpdatedSincePreference, UpdatableContentKind } from './base_repositories/last_updated_since_preference';
import { imageProviders } from './image_content_repository';
import type { ImageRepository } from './image_repository';
import { IntroductionImageContentRepository } from './introduction_image_content_repository';
import { updatePicturesOfWaitingRecords } from './picture_pass';
import type { TopicRepository } from './topic_repository';

/** Published and not deleted, of any topic. */
const validIntroductionChapters = Filter.and([Filter.equals('isPublished', true), Filter.isNull('deleted')]);

function sameInstant(a: DateTime | undefined, b: DateTime | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.isAtSameMomentAs(b);
}

/** Seen at `a` after `b` (never seen counts as earliest). */
function seenLater(a: DateTime | undefined, b: DateTime | undefined): boolean {
  return a !== undefined && (b === undefined || a.isAfter(b));
}

/**
 * The chapters of every topic's introduction, with the player's reading
 * progress and the chapters' pictures and video thumbnails.
 */
export class IntroductionRepository extends MappedTopicContentRepository<IntroductionChapter, IntroductionApiProvider> {
  constructor(
    apiProvider: UpdatedSincePaginatedFetchApiProvider<IntroductionChapter>,
    storeProvider: IterableDatabaseStoreProvider<IntroductionChapter>,
    updateStoreProvider: IterableDatabaseStoreProvider<IntroductionChapter>,
    preferences: SharedPreferencesUtils,
    mappedProvider: MappedFetchApiProvider<IntroductionChapter[], string, IntroductionApiProvider>,
    readonly imageContentRepository: IntroductionImageContentRepository,
    readonly topicRepository: TopicRepository,
  ) {
    super(
      apiProvider,
      storeProvider,
      updateStoreProvider,
      new LastUpdatedSincePreference(preferences, UpdatableContentKind.introductionChapters),
      mappedProvider,
    );
  }

  static create(
    database: TavolenoDatabase,
    preferences: SharedPreferencesUtils,
    storage: StoragePlatform,
    taskProcessor: TaskQueue,
    topicRepository: TopicRepository,
  ): IntroductionRepository {
    return new IntroductionRepository(
      new UpdatedSincePaginatedFetchApiProvider(taskProcessor, IntroductionApiProvider.defaultRoute, ServerIntroductionChapter.fromJson),
      new IterableDatabaseStoreProvider(database, TavolenoStores.introduction, IntroductionChapter.fromJson),
      new IterableDatabaseStoreProvider(database, TavolenoStores.updates(TavolenoStores.introduction), IntroductionChapter.fromJson),
      preferences,
      new MappedFetchApiProvider((topicId: string) => new IntroductionApiProvider(taskProcessor, topicId)),
      new IntroductionImageContentRepository(imageProviders(storage, taskProcessor)),
      topicRepository,
    );
  }

  recordKey(chapter: IntroductionChapter): string {
    return chapter.id;
  }

  /**
   * The chapter's own merge, except that reading progress newer than the
   * update's stays: the update may be a copy made before the player read
   * the chapter (a picture pass copies every valid chapter into the update
   * store), and the progress is on its way to the server.
   */
  protected override mergeRecord(stored: IntroductionChapter, update: IntroductionChapter): IntroductionChapter {
    const merged = stored.mergeWithUpdate(update);
    if (merged === stored || !seenLater(stored.lastSeen, merged.lastSeen)) return merged;
    return merged.copyWith({ level: stored.level, lastSeen: stored.lastSeen });
  }

  /**
   * Records an introduction visit on the language-independent chapters:
   * those seen now are marked seen, the changed ones are reported through
   * the offline queue under the (meta) topic, and all are stored.
   */
  async update(topic: Topic, items: readonly IntroductionChapterItem[]): Promise<void> {
    const subject = topic instanceof TopicLocalization ? await this.topicRepository.metaTopic(topic) : topic;
    const updated: IntroductionChapter[] = [];
    for (const item of items) {
      const meta = await this.metaChapterOf(item.chapter);
      updated.push(item.status === IntroductionChapterStatus.seen ? meta.markAsSeen(item.initialStatus) : meta);
    }
    const provider = this.mappedProvider.get(subject.id);
    for (const [index, chapter] of updated.entries()) {
      const shown = items[index]!.chapter;
      if (chapter.level === shown.level && sameInstant(chapter.lastSeen, shown.lastSeen)) continue;
      await provider.put(chapter);
    }
    await this.updateLocalData(updated);
  }

  /** The image repository of the chapter's picture or video thumbnail, shared with the meta chapter when it shows the same. */
  async localizedImage(chapter: IntroductionChapter, imageModel: ImageModel): Promise<ImageRepository> {
    let image = chapter.image;
    let video = chapter.video;
    if (chapter instanceof IntroductionChapterLocalization) {
      const meta = await this.metaChapterOf(chapter);
      if (meta.image.imageUrl === image.imageUrl) image = meta.image;
      if (meta.video.imageUrl === video.imageUrl) video = meta.video;
    }
    if (imageModel instanceof IntroductionChapterImage) return this.imageContentRepository.of(image);
    if (imageModel instanceof IntroductionChapterVideo) return this.imageContentRepository.of(video);
    throw new ArgumentError(`${imageModel.constructor.name} is not supported by [chapter]`, 'image');
  }

  /** A language version's stored meta chapter; any other chapter is its own. */
  private async metaChapterOf(chapter: IntroductionChapter): Promise<IntroductionChapter> {
    if (!(chapter instanceof IntroductionChapterLocalization)) return chapter;
    const meta = await this.storeProvider.get(chapter.metaChapter);
    if (meta === null) {
      CrashReporter.setContext('IntroductionChapterLocalization', { ID: chapter.id, 'Meta ID': chapter.metaChapter });
      throw new StateError('IntroductionChapter of IntroductionChapterLocalization could not be found.');
    }
    return meta;
  }

  /**
   * The pictures of the valid chapters, into the update store when any
   * changed; a failed picture fails the call. Chapters stored under the
   * file names of earlier versions fetch their pictures again under the
   * current ones.
   */
  performImageUpdate({ onProgress, token }: { onProgress?: ProgressCallback; token?: CancelToken } = {}): Promise<boolean> {
    return updatePicturesOfWaitingRecords(
      this,
      validIntroductionChapters,
      (chapters, onChanged) =>
        this.imageContentRepository.performServerUpdates(chapters, { onProgress, priority: TaskPriority.low, propagateError: true, token, onChanged }),
      (chapter) => chapter.withCurrentFileNames(),
    );
  }

  /** Forgets the pictures in memory, then empties both stores. */
  override async reset(): Promise<void> {
    this.imageContentRepository.reset();
    await super.reset();
  }
}
