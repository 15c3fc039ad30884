import { Filter } from '../../foundation/document_database/filter';
import type { KnowledgeBaseItemData } from '../../models/knowledge_base_item_data';
import { KnowledgeBaseStatus } from '../../models/knowledge_base_status';
import { QuestionLocalization, type Question } from '../../models/question';
import { QuestionStatistics } from '../../models/question_statistics';
import { ServerQuestionStatistics } from '../../server/models/server_question_statistics';
import type { TavolenoDatabase } from '../../tavoleno_database';
import type { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { IterableDatabaseStoreProvider } from '../providers/iterable_database_store_provider';
import { MappedFetchApiProvider } from '../providers/mapped_fetch_api_provider';
import type { TaskQueue } from '../providers/task_queue';
import { TavolenoStores } from '../providers/tavoleno_stores';
import { TopicContentFetchApiProvider } from '../providers/topic_content_fetch_api_provider';
import { UpdatedSincePaginatedFetchApiProvider } from '../providers/updated_since_paginated_fetch_api_provider';
import { MappedTopicContentRepository } from './base_repositories/content_repository';
import { LastUpdatedSincePreference, UpdatableContentKind } from './base_repositories/last_updated_since_preference';
import { keyedRecords } from './base_repositories/local_iterable_database_repository';

const route = 'statistics';

/** The stored questions that get statistics of their own: published, not deleted, and no language version (which has a meta question). */
const storedStatisticsSubjects = Filter.and([Filter.equals('isPublished', true), Filter.isNull('deleted'), Filter.isNull('metaQuestion')]);

/** The key of the statistics of a question: a language version shares its meta question's. */
function statisticsKey(question: Question): string {
  return question instanceof QuestionLocalization ? question.metaQuestion : question.id;
}

/** The player's mastery record of every question, stored under the question's id. */
export class QuestionStatisticsRepository extends MappedTopicContentRepository<QuestionStatistics, TopicContentFetchApiProvider<QuestionStatistics>> {
  constructor(
    apiProvider: UpdatedSincePaginatedFetchApiProvider<QuestionStatistics>,
    storeProvider: IterableDatabaseStoreProvider<QuestionStatistics>,
    updateStoreProvider: IterableDatabaseStoreProvider<QuestionStatistics>,
    preferences: SharedPreferencesUtils,
    mappedProvider: MappedFetchApiProvider<QuestionStatistics[], string, TopicContentFetchApiProvider<QuestionStatistics>>,
  ) {
    super(apiProvider, storeProvider, updateStoreProvider, new LastUpdatedSincePreference(preferences, UpdatableContentKind.questionStatistics), mappedProvider);
  }

  static create(database: TavolenoDatabase, preferences: SharedPreferencesUtils, taskProcessor: TaskQueue): QuestionStatisticsRepository {
    return new QuestionStatisticsRepository(
      new UpdatedSincePaginatedFetchApiProvider(taskProcessor, route, ServerQuestionStatistics.fromJson),
      new IterableDatabaseStoreProvider(database, TavolenoStores.statistics, QuestionStatistics.fromJson),
      new IterableDatabaseStoreProvider(database, TavolenoStores.updates(TavolenoStores.statistics), QuestionStatistics.fromJson),
      preferences,
      new MappedFetchApiProvider((topicId: string) => new TopicContentFetchApiProvider(taskProcessor, route, topicId, ServerQuestionStatistics.fromJson)),
    );
  }

  recordKey(statistics: QuestionStatistics): string {
    return statistics.question;
  }

  protected override get writesFirstDownloadAsItArrives(): boolean {
    return true;
  }

  /**
   * Gives every published, not deleted question that is no language version
   * a fresh record when it has none. During a content update the records
   * go into the update store, and waiting ones count as present.
   */
  async generateMissingStatistics(questions: readonly Question[], { partOfContentUpdate = false } = {}): Promise<void> {
    const candidates = questions.filter((q) => !(q instanceof QuestionLocalization) && q.isPublished && q.deleted === undefined);
    if (candidates.length === 0) return;
    const ids = [...new Set(candidates.map((q) => q.id))];
    const present = await this.storeProvider.getAll(ids);
    // Candidates are no language versions, so a record belongs to the question of its id.
    const presentIds = new Set(present.map((statistics) => statistics.question));
    // The waiting records are keyed by their question: their keys suffice, the flush reads them once.
    if (partOfContentUpdate) for (const key of await this.updateStoreProvider.keys()) presentIds.add(key);
    await this.storeFresh(candidates, presentIds, partOfContentUpdate);
  }

  /**
   * `generateMissingStatistics` of every stored question, read as keys and
   * topics alone: the published plain questions that are not deleted, and
   * the keys of the stored records, which are their questions' ids.
   */
  async generateMissingStatisticsOfStored(questions: IterableDatabaseStoreProvider<Question>): Promise<void> {
    const candidates = (await questions.fieldValues(['id', 'topic'], storedStatisticsSubjects)).map(({ values: [id, topic] }) => ({ id: String(id), topic: String(topic) }));
    if (candidates.length === 0) return;
    await this.storeFresh(candidates, new Set(await this.storeProvider.keys()), false);
  }

  /** Fresh records for the questions without one among `present`, into the local store or, during a content update, the update store. */
  private async storeFresh(questions: readonly { id: string; topic: string }[], present: ReadonlySet<string>, partOfContentUpdate: boolean): Promise<void> {
    const missing = questions.filter((q) => !present.has(q.id));
    if (missing.length === 0) return;
    const fresh = missing.map((q) => new QuestionStatistics({ topic: q.topic, question: q.id, knowledgeBaseStatus: KnowledgeBaseStatus.locked }));
    const target = partOfContentUpdate ? this.updateStoreProvider : this.storeProvider;
    await target.updateAll(keyedRecords(fresh, (statistics) => statistics.question));
  }

  /** Marks the background information of the read entries completed; the server hears of it elsewhere. */
  async updateKnowledgeBaseStatus(items: readonly KnowledgeBaseItemData[]): Promise<void> {
    const changing = items.filter((item) => item.completed && item.knowledgeBaseStatus !== KnowledgeBaseStatus.completed);
    if (changing.length === 0) return;
    const stored = await this.storeProvider.getAll([...new Set(changing.map((item) => statisticsKey(item.question)))]);
    const completed = stored
      .filter((statistics) => changing.some((item) => statistics.belongsTo(item.question)))
      .map((statistics) => statistics.copyWith({ knowledgeBaseStatus: KnowledgeBaseStatus.completed }));
    await this.updateLocalData(completed);
  }
}
