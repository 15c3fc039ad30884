import { StateError } from '../../foundation/errors';
import type { ProgressCallback } from '../../server/request_handler/request_handler';
import type { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import type { ContentUpdater } from './content_updater';

interface Resettable {
  reset(): Promise<void>;
}

/** What the cleaning needs of the task processor. */
export interface CancellableQueue {
  cancelAll(): Promise<void>;
}

export interface CacheMaintenanceReferences {
  certificateRepository: Resettable;
  contentBundleRepository: Resettable;
  contentUpdater: ContentUpdater;
  courseRepository: Resettable;
  preferences: SharedPreferencesUtils;
  taskProcessor: CancellableQueue;
  topicContentRepository: Resettable;
  topicRepository: Resettable;
}

/**
 * Throws away all downloaded content (topics, courses, certificates,
 * bundles, every topic's questions, statistics, introductions and ghosts,
 * their pictures in memory and their download times) and starts a full
 * download. A preference marks a cleaning until it has finished, so that
 * one cut short by the app's stop runs again at the next start.
 */
export class CacheMaintenanceRepository {
  private cleaning = false;

  constructor(private readonly references: CacheMaintenanceReferences) {}

  static create(references: CacheMaintenanceReferences): CacheMaintenanceRepository {
    return new CacheMaintenanceRepository(references);
  }

  /** True while a cleaning runs (and after one that failed, until the next start). */
  get isCleaningCache(): boolean {
    return this.cleaning;
  }

  get shouldCleanCache(): Promise<boolean> {
    return Promise.resolve(this.references.preferences.getShouldCleanCache());
  }

  /**
   * Fails with a state error while a cleaning runs. A failing step ends the
   * cleaning with its error and leaves both marks set: further cleanings
   * of this run fail, and the next start repeats it.
   */
  async cleanCache({ onProgress }: { onProgress?: ProgressCallback } = {}): Promise<void> {
    if (this.cleaning) throw new StateError('Already cleaning cache.');
    this.cleaning = true;
    const { preferences, contentUpdater } = this.references;
    await preferences.setShouldCleanCache(true);
    const steps = this.steps();
    for (const [index, step] of steps.entries()) {
      await step();
      onProgress?.((index + 1) / steps.length);
    }
    this.cleaning = false;
    await preferences.setShouldCleanCache(false);
    void contentUpdater.performUpdates();
  }

  private steps(): (() => Promise<unknown>)[] {
    const r = this.references;
    const p = r.preferences;
    return [
      async () => {
        await r.contentUpdater.cancelUpdate();
        // A flush still running would write the records being thrown away, and their times, after the stores are emptied.
        await r.contentUpdater.settleFlush();
      },
      () => r.taskProcessor.cancelAll(),
      () => r.certificateRepository.reset(),
      () => r.topicRepository.reset(),
      () => r.courseRepository.reset(),
      () => r.contentBundleRepository.reset(),
      () => r.topicContentRepository.reset(),
      () => p.setCertificateLastUpdatedSince(null),
      () => p.setTopicsLastUpdatedSince(null),
      () => p.setCoursesLastUpdatedSince(null),
      () => p.setContentBundlesLastUpdatedSince(null),
      () => p.setQuestionsLastUpdatedSince(null),
      () => p.setQuestionStatisticsLastUpdatedSince(null),
      () => p.setIntroductionChaptersLastUpdatedSince(null),
      () => p.setGhostsLastUpdatedSince(null),
    ];
  }
}
