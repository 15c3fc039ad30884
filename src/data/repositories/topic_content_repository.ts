import { TopicLocalization, type Topic } from '../../models/topic';
import type { ProgressCallback } from '../../server/request_handler/request_handler';
import type { TavolenoDatabase } from '../../tavoleno_database';
import type { StoragePlatform } from '../../tavoleno_native_platform_interface/storage_platform';
import type { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { TaskPriority } from '../../utils/task_processor/task_priority';
import type { TaskQueue } from '../providers/task_queue';
import { GhostRepository } from './ghost_repository';
import { IntroductionRepository } from './introduction_repository';
import { QuestionRepository } from './question_repository';
import { QuestionStatisticsRepository } from './question_statistics_repository';
import type { TopicRepository } from './topic_repository';

/** The per-topic content repositories, updated and reset as one unit. */
export class TopicContentRepository {
  constructor(
    readonly topicRepository: TopicRepository,
    readonly questionRepository: QuestionRepository,
    readonly questionStatisticsRepository: QuestionStatisticsRepository,
    readonly introductionRepository: IntroductionRepository,
    readonly ghostRepository: GhostRepository,
  ) {}

  static create(
    database: TavolenoDatabase,
    preferences: SharedPreferencesUtils,
    storage: StoragePlatform,
    taskProcessor: TaskQueue,
    topicRepository: TopicRepository,
  ): TopicContentRepository {
    const questions = QuestionRepository.create(database, preferences, storage, taskProcessor);
    const statistics = QuestionStatisticsRepository.create(database, preferences, taskProcessor);
    const introductions = IntroductionRepository.create(database, preferences, storage, taskProcessor, topicRepository);
    const ghosts = GhostRepository.create(database, preferences, taskProcessor);
    return new TopicContentRepository(topicRepository, questions, statistics, introductions, ghosts);
  }

  /**
   * Downloads one topic's questions, statistics (not for a language
   * version: they belong to the meta questions), introduction and ghosts
   * straight into the local stores, at priority high, one after another.
   * When all arrived, the topic's questions (a version's meta topic's) get
   * their missing statistics. The progress is the mean over the downloads.
   */
  async performTopicUpdate(topic: Topic, { onProgress }: { onProgress?: ProgressCallback } = {}): Promise<boolean> {
    const isLocalization = topic instanceof TopicLocalization;
    const repositories = [
      this.questionRepository,
      ...(isLocalization ? [] : [this.questionStatisticsRepository]),
      this.introductionRepository,
      this.ghostRepository,
    ];
    const progress = repositories.map(() => 0);
    let allArrived = true;
    for (const [index, repository] of repositories.entries()) {
      const arrived = await repository.performServerUpdate({
        topic,
        priority: TaskPriority.high,
        propagateError: false,
        onProgress: (value) => {
          progress[index] = value;
          onProgress?.(progress.reduce((sum, p) => sum + p, 0) / repositories.length);
        },
      });
      allArrived &&= arrived;
    }
    if (!allArrived) return false;
    const subject = topic instanceof TopicLocalization ? await this.topicRepository.metaTopic(topic) : topic;
    await this.questionStatisticsRepository.generateMissingStatistics(await this.questionRepository.load(subject));
    return true;
  }

  /** Every per-topic store and picture memory; the topics themselves stay. */
  async reset(): Promise<void> {
    await this.questionRepository.reset();
    await this.questionStatisticsRepository.reset();
    await this.introductionRepository.reset();
    await this.ghostRepository.reset();
  }
}
