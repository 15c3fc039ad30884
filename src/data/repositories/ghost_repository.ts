/*
 * Downloads ghosts and keeps them in a local store under their ids. A download passes through the
 * inherited fetch first, and then ghosts without an id are reported and filtered out, so what
 * leaves this class can be given a key. Downloads of the whole kind and of one topic share the
 * same route and the same parser; they differ only in the provider that asks for them. Writing a
 * single ghost takes the same key, which throws when the id is missing.
 */
import { ArgumentError } from '../../foundation/errors';
import { Ghost } from '../../models/ghost';
import type { Topic } from '../../models/topic';
import { CrashReporter } from '../../foundation/crash_reporter';
import { TaskResult } from '../../utils/task_processor/task_result';
import type { FetchImplOptions } from './base_repositories/remote_repository';
import { ServerGhostData } from '../../server/models/server_ghost_data';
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

const route = 'ghostdata';

/** A ghost the server sent without an id: it cannot be stored, so it is dropped. */
export class GhostWithoutIdError extends Error {
  constructor(
    readonly topic: string,
    readonly user: string,
  ) {
    super(`The server sent a ghost without an id (topic "${topic}", user "${user}"); it is left out.`);
    this.name = 'GhostWithoutIdError';
  }
}

/**
 * A missing id and an empty one count alike. The early return and the filter in fetchImpl share
 * this test, and recordKey repeats it inline, so a change to the rule has to be made in both
 * places.
 */
const hasId = (ghost: Ghost): boolean => ghost.id !== undefined && ghost.id !== '';

/** The recorded games of other players, replayed in challenges. */
export class GhostRepository extends MappedTopicContentRepository<Ghost, TopicContentFetchApiProvider<Ghost>> {
  constructor(
    apiProvider: UpdatedSincePaginatedFetchApiProvider<Ghost>,
    storeProvider: IterableDatabaseStoreProvider<Ghost>,
    updateStoreProvider: IterableDatabaseStoreProvider<Ghost>,
    preferences: SharedPreferencesUtils,
    mappedProvider: MappedFetchApiProvider<Ghost[], string, TopicContentFetchApiProvider<Ghost>>,
  ) {
    super(apiProvider, storeProvider, updateStoreProvider, new LastUpdatedSincePreference(preferences, UpdatableContentKind.ghosts), mappedProvider);
  }

  static create(database: TavolenoDatabase, preferences: SharedPreferencesUtils, taskProcessor: TaskQueue): GhostRepository {
    // The second and third arguments have the same type, so the compiler would not notice a swap:
    // the store of the ghosts comes first, the store of their updates second.
    return new GhostRepository(
      new UpdatedSincePaginatedFetchApiProvider(taskProcessor, route, ServerGhostData.fromJson),
      new IterableDatabaseStoreProvider(database, TavolenoStores.ghosts, Ghost.fromJson),
      new IterableDatabaseStoreProvider(database, TavolenoStores.updates(TavolenoStores.ghosts), Ghost.fromJson),
      preferences,
      new MappedFetchApiProvider((topicId: string) => new TopicContentFetchApiProvider(taskProcessor, route, topicId, ServerGhostData.fromJson)),
    );
  }

  /**
   * Every download, of the whole kind or of one topic: a ghost without an
   * id is reported and left out, so that it cannot fail the rest.
   */
  protected override async fetchImpl(options: FetchImplOptions & { model?: Topic } = {}): Promise<TaskResult<Ghost[]>> {
    const result = await super.fetchImpl(options);
    const ghosts = result.value;
    // A result without a value passes through untouched, and so does an empty list, because every
    // is true for it.
    if (ghosts === undefined || ghosts.every(hasId)) return result;
    // The ghost has no id to name it by, so the report carries its topic and user instead.
    for (const ghost of ghosts) if (!hasId(ghost)) CrashReporter.captureException(new GhostWithoutIdError(ghost.topic, ghost.user));
    // The error is carried over, so a download that failed in part still says so. With the ids
    // "a", "" and "b" the value holds two ghosts and one report is sent; if no ghost has an id,
    // the value is an empty list, not undefined.
    return new TaskResult({ value: ghosts.filter(hasId), error: result.error });
  }

  /** A ghost is stored under its id, which it must have. */
  recordKey(ghost: Ghost): string {
    if (ghost.id === undefined || ghost.id === '') throw new ArgumentError('A ghost without an id cannot be stored.', 'ghost');
    return ghost.id;
  }

  /** Stores the ghost in the local store (after a challenge, marked ignored). */
  async updateGhost(ghost: Ghost): Promise<void> {
    // The key is worked out before the store is called, so a ghost without an id rejects the
    // promise and nothing is written.
    await this.storeProvider.update(this.recordKey(ghost), ghost);
  }
}
