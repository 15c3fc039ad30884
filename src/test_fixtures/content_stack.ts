/*
 * Wires the content repositories for tests from a handful of given parts, and offers a way to
 * pause a running flush. `contentStack` builds the single repositories first, then the updater,
 * the valid-content rules and the cache cleaning on top, so that all of them share the same
 * instances and a change made through one is met by the others.
 */
import { vi } from 'vitest';
import { ChangeNotifier } from '../foundation/change_notifier';
import { Locale } from '../foundation/locale';
import type { TaskQueue } from '../data/providers/task_queue';
import { CacheMaintenanceRepository, type CancellableQueue } from '../data/repositories/cache_maintenance_repository';
import { CertificateRepository } from '../data/repositories/certificate_repository';
import { ContentBundleRepository } from '../data/repositories/content_bundle_repository';
import { ContentUpdater } from '../data/repositories/content_updater';
import { CourseRepository } from '../data/repositories/course_repository';
import type { HourlySchedule } from '../data/repositories/hourly_schedule';
import { TopicContentRepository } from '../data/repositories/topic_content_repository';
import { TopicRepository } from '../data/repositories/topic_repository';
import { ValidContentRepository } from '../data/repositories/valid_content_repository';
import type { TavolenoDatabase } from '../tavoleno_database';
import type { StoragePlatform } from '../tavoleno_native_platform_interface/storage_platform';
import type { SharedPreferencesUtils } from '../utils/shared_preferences_utils';
import { TableCooldowns } from './mastery_fixture';

/**
 * What the caller has to supply and keeps hold of; the stack creates none of these itself.
 */
export interface ContentStackParts {
  database: TavolenoDatabase;
  preferences: SharedPreferencesUtils;
  storage: StoragePlatform;
  taskQueue: TaskQueue;
  /**
   * Used only by the cache cleaning; the repositories get `taskQueue` instead.
   */
  taskProcessor: CancellableQueue;
}

/** The content repositories, the updater, the valid-content rules and the cache cleaning, wired as the app wires them. */
export function contentStack(
  parts: ContentStackParts,
  {
    storagePlatform = () => parts.storage,
    picturesAfterHomeList = false,
    schedule = { hourlyNotifier: new ChangeNotifier() },
  }: { storagePlatform?: () => StoragePlatform; picturesAfterHomeList?: boolean; schedule?: HourlySchedule & { readonly hourlyNotifier: ChangeNotifier } } = {},
) {
  const { database, preferences, storage, taskQueue } = parts;
  // Taken from the same schedule the updater receives, so that a test firing the returned notifier
  // reaches the updater's own.
  const { hourlyNotifier } = schedule;
  // Topics come first because the topic content below takes this instance.
  const topics = TopicRepository.create(database, preferences, taskQueue);
  const courses = CourseRepository.create(database, preferences, taskQueue);
  const certificates = CertificateRepository.create(database, preferences, taskQueue);
  const bundles = ContentBundleRepository.create(database, preferences, storage, taskQueue);
  const content = TopicContentRepository.create(database, preferences, storage, taskQueue, topics);
  // The updater gets storage as a function, which a test can override to give it another storage
  // than the one the repositories received directly.
  const updater = new ContentUpdater({
    certificateRepository: certificates,
    courseRepository: courses,
    contentBundleRepository: bundles,
    schedule,
    topicContentRepository: content,
    topicRepository: topics,
    storagePlatform,
    picturesAfterHomeList,
  });
  // The language is fixed to English, and the cooldowns come from the mastery fixture instead of
  // remote settings.
  const validContent = new ValidContentRepository({
    certificateRepository: certificates,
    topicRepository: topics,
    courseRepository: courses,
    contentBundleRepository: bundles,
    topicContentRepository: content,
    remoteSettingsRepository: new TableCooldowns(),
    localization: { currentLocale: Locale.parse('en') },
  });
  // Built last of all, since it takes the updater as well as the repositories.
  const cacheMaintenance = CacheMaintenanceRepository.create({
    certificateRepository: certificates,
    contentBundleRepository: bundles,
    contentUpdater: updater,
    courseRepository: courses,
    preferences,
    taskProcessor: parts.taskProcessor,
    topicContentRepository: content,
    topicRepository: topics,
  });
  return { hourlyNotifier, topics, courses, certificates, bundles, content, updater, validContent, cacheMaintenance };
}

/**
 * Derived from the function, so a part added to its result appears in the type by itself.
 */
export type ContentStack = ReturnType<typeof contentStack>;

/**
 * Holds the ghosts' part of the next flush until the returned release is
 * called, so that a test can act while a flush is running.
 */
export function holdGhostFlush(stack: ContentStack): () => void {
  // The `!` is justified because a promise runs its executor at once: `release` is set before the
  // next statement.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const ghosts = stack.content.ghostRepository;
  // Bound before the spy replaces the method; looked up later, the name would lead back to the
  // mock and call itself without end.
  const flushGhosts = ghosts.flushServerUpdates.bind(ghosts);
  // Until the release, the flush waits here and its caller waits with it, so a test has to release
  // before awaiting that flush. A resolved gate stays open: later flushes pass straight on to the
  // real method with their own time.
  vi.spyOn(ghosts, 'flushServerUpdates').mockImplementation(async (time) => {
    await gate;
    return flushGhosts(time);
  });
  return release;
}
