import { clock } from '../../foundation/clock';
import { Tutorial } from '../../models/tutorial';
import { TutorialStep } from '../../models/tutorial_step';
import type { TavolenoDatabase } from '../../tavoleno_database';
import { DatabaseStoreProvider } from '../providers/database_store_provider';
import type { TaskQueue } from '../providers/task_queue';
import { MainRecordKeys } from '../providers/tavoleno_stores';
import { TutorialApiProvider } from '../providers/tutorial_api_provider';
import { ContentRepository } from './base_repositories/content_repository';

/** The tutorial steps the player has completed, stored under "tutorial". */
export class TutorialRepository extends ContentRepository<Tutorial, TutorialApiProvider> {
  constructor(apiProvider: TutorialApiProvider, storeProvider: DatabaseStoreProvider<Tutorial>) {
    super(apiProvider, storeProvider, { key: MainRecordKeys.tutorial, name: 'TutorialRepository' });
  }

  static create(database: TavolenoDatabase, taskProcessor: TaskQueue): TutorialRepository {
    return new TutorialRepository(new TutorialApiProvider(taskProcessor), new DatabaseStoreProvider(database, Tutorial.fromJson));
  }

  /** Marks the step completed now: sent through the offline queue, then stored. Nothing for a completed step. */
  async addStep(step: string): Promise<void> {
    const tutorial = await this.load();
    if (tutorial.completed(step)) return;
    const completed = new TutorialStep(step, clock.nowUtc());
    await this.apiProvider.post(completed);
    await this.updateLocalData(tutorial.add(completed));
  }

  /** Un-marks the step: sent through the offline queue, then stored. Nothing for a step not completed. */
  async removeStep(step: string): Promise<void> {
    const tutorial = await this.load();
    if (!tutorial.completed(step)) return;
    await this.apiProvider.delete(step);
    await this.updateLocalData(tutorial.remove(step));
  }
}
