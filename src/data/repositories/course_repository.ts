/*
 * Specialises the shared updatable-content repository for courses and adds the writes that start
 * locally. `create` builds the API provider on the task queue and two store providers, one for the
 * courses and one for their updates, and the constructor hands them to the base class with the
 * preference for the courses kind. A change of `isPersonal` goes to the API provider first and
 * then, through `updateCourse`, into the course store.
 */
import { Course } from '../../models/course';
import type { TavolenoDatabase } from '../../tavoleno_database';
import type { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { CourseApiProvider } from '../providers/course_api_provider';
import { IterableDatabaseStoreProvider } from '../providers/iterable_database_store_provider';
import type { TaskQueue } from '../providers/task_queue';
import { TavolenoStores } from '../providers/tavoleno_stores';
import { UpdatableContentRepository } from './base_repositories/content_repository';
import { LastUpdatedSincePreference, UpdatableContentKind } from './base_repositories/last_updated_since_preference';

/** The courses: ordered groups of topics. */
export class CourseRepository extends UpdatableContentRepository<Course, CourseApiProvider> {
  constructor(
    apiProvider: CourseApiProvider,
    storeProvider: IterableDatabaseStoreProvider<Course>,
    updateStoreProvider: IterableDatabaseStoreProvider<Course>,
    preferences: SharedPreferencesUtils,
  ) {
    super(apiProvider, storeProvider, updateStoreProvider, new LastUpdatedSincePreference(preferences, UpdatableContentKind.courses));
  }

  static create(database: TavolenoDatabase, preferences: SharedPreferencesUtils, taskProcessor: TaskQueue): CourseRepository {
    return new CourseRepository(
      new CourseApiProvider(taskProcessor),
      new IterableDatabaseStoreProvider(database, TavolenoStores.courses, Course.fromJson),
      new IterableDatabaseStoreProvider(database, TavolenoStores.updates(TavolenoStores.courses), Course.fromJson),
      preferences,
    );
  }

  recordKey(course: Course): string {
    return course.id;
  }

  updateCourse(course: Course): Promise<void> {
    // The key is the same id that `recordKey` returns, so change the two together.
    return this.storeProvider.update(course.id, course);
  }

  /** Reports the course's `isPersonal` through the offline queue, then stores it. */
  async updateIsPersonal(course: Course): Promise<void> {
    // The branch follows the value already set on `course`: true adds, false removes. If this
    // await rejects, the store below is not touched.
    if (course.isPersonal) await this.apiProvider.addPersonal(course);
    else await this.apiProvider.removePersonal(course);
    await this.updateCourse(course);
  }
}
