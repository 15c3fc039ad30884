import { clock } from '../../../foundation/clock';
import { DateTime } from '../../../foundation/date_time';
import { Filter } from '../../../foundation/document_database/filter';
import type { Finder } from '../../../foundation/document_database/finder';
import type { TavolenoModel } from '../../../models/tavoleno_model';
import type { Topic } from '../../../models/topic';
import { isUpdatableModel, type UpdatableModel } from '../../../models/updatable_model';
import type { CancelToken } from '../../../server/request_handler/cancel_token';
import type { ProgressCallback } from '../../../server/request_handler/request_handler';
import type { PageListener } from '../../../utils/task_processor/paginated_tavoleno_model_request_task';
import { TaskPriority } from '../../../utils/task_processor/task_priority';
import type { TaskResult } from '../../../utils/task_processor/task_result';
import type { DatabaseStoreProvider } from '../../providers/database_store_provider';
import type { FetchApiProvider } from '../../providers/fetch_api_provider';
import type { IterableDatabaseStoreProvider } from '../../providers/iterable_database_store_provider';
import type { MappedFetchApiProvider } from '../../providers/mapped_fetch_api_provider';
import type { PaginatedFetchApiProvider } from '../../providers/paginated_fetch_api_provider';
import type { TopicContentFetchApiProvider } from '../../providers/topic_content_fetch_api_provider';
import type { UpdatedSincePaginatedFetchApiProvider } from '../../providers/updated_since_paginated_fetch_api_provider';
import type { LastUpdatedSincePreference } from './last_updated_since_preference';
import { LocalDatabaseRepository } from './local_database_repository';
import { keyedRecords, LocalIterableDatabaseRepository } from './local_iterable_database_repository';
import { LocalUpdatableDatabaseRepository } from './local_updatable_database_repository';
import type { PendingStoreWrites } from './pending_store_writes';
import {
  fetchUpdatable,
  mergeUpdate,
  RemoteMappedRepository,
  settleFetch,
  type FetchImplOptions,
  type FetchOptions,
  type RemoteUpdatableRepository,
} from './remote_repository';

type Updatable<T> = TavolenoModel & UpdatableModel<T>;

/**
 * One record in the store "main" (the player, the organisation, the global
 * settings, the tutorial), fetched by one request.
 */
export abstract class ContentRepository<T extends TavolenoModel, A extends FetchApiProvider<T> = FetchApiProvider<T>> {
  protected readonly local: LocalDatabaseRepository<T>;

  /** `key` is the record's key in "main", `name` the repository's name for its messages. */
  protected constructor(
    readonly apiProvider: A,
    readonly storeProvider: DatabaseStoreProvider<T>,
    { key, name }: { key: string; name: string },
  ) {
    this.local = new LocalDatabaseRepository(storeProvider, key, name);
  }

  get key(): string {
    return this.local.key;
  }

  load(): Promise<T> {
    return this.local.load();
  }

  hasData(): Promise<boolean> {
    return this.local.hasData();
  }

  updateLocalData(record: T | null): Promise<void> {
    return this.local.updateLocalData(record);
  }

  reset(): Promise<void> {
    return this.local.reset();
  }

  /** One read, always at priority low. */
  protected fetchImpl({ onProgress, token }: FetchImplOptions = {}): Promise<TaskResult<T>> {
    return this.apiProvider.fetch({ onProgress, priority: TaskPriority.low, token });
  }

  fetch({
    onProgress,
    propagateError = false,
    token,
  }: { onProgress?: ProgressCallback; propagateError?: boolean; token?: CancelToken } = {}): Promise<TaskResult<T>> {
    return settleFetch(() => this.fetchImpl({ onProgress, token }), propagateError);
  }

  /**
   * Fetches the record and stores it. A fetched record that updates the
   * stored one is stored as the stored record's merge with it, so that what
   * only the device keeps (a player's recent scores, pictures already on
   * the device) survives the refresh.
   */
  async performServerUpdate({ onProgress, propagateError = false }: { onProgress?: ProgressCallback; propagateError?: boolean } = {}): Promise<boolean> {
    const result = await this.fetch({ onProgress, propagateError });
    const fetched = result.value;
    if (result.error !== undefined || fetched === undefined) return false;
    await this.updateLocalData(await this.mergedWithStored(fetched));
    return true;
  }

  private async mergedWithStored(fetched: T): Promise<T> {
    const stored = await this.storeProvider.get(this.key);
    if (stored === null || !isUpdatableModel<T>(stored) || !stored.isUpdateOf(fetched)) return fetched;
    return stored.mergeWithUpdate(fetched);
  }
}

/** Many records in a store of their own, fetched as one paginated list. */
export abstract class IterableContentRepository<
  T extends TavolenoModel,
  A extends PaginatedFetchApiProvider<T> = PaginatedFetchApiProvider<T>,
  S extends IterableDatabaseStoreProvider<T> = IterableDatabaseStoreProvider<T>,
> {
  protected readonly local: LocalIterableDatabaseRepository<T>;

  protected constructor(
    readonly apiProvider: A,
    readonly storeProvider: S,
  ) {
    this.local = new LocalIterableDatabaseRepository(storeProvider, (record) => this.recordKey(record));
  }

  /** The text under which a record is stored. */
  abstract recordKey(record: T): string;

  load(): Promise<T[]> {
    return this.local.load();
  }

  query(finder: Finder): Promise<T[]> {
    return this.local.query(finder);
  }

  hasData(): Promise<boolean> {
    return this.local.hasData();
  }

  updateLocalData(records: readonly T[]): Promise<void> {
    return this.local.updateLocalData(records);
  }

  reset(): Promise<void> {
    return this.local.reset();
  }

  protected fetchImpl({ onProgress, priority = TaskPriority.low, token, onPage }: FetchImplOptions & { onPage?: PageListener<T> } = {}): Promise<TaskResult<T[]>> {
    return this.apiProvider.fetch({ onProgress, priority, token, onPage });
  }

  /** `onPage` hears each page's records as they arrive. */
  fetch(options: FetchOptions & { onPage?: PageListener<T> } = {}): Promise<TaskResult<T[]>> {
    return settleFetch(() => this.fetchImpl(options), options.propagateError);
  }

  /** The whole list straight into the local store; a failed download fails the call. */
  async performServerUpdate({ onProgress }: { onProgress?: ProgressCallback } = {}): Promise<boolean> {
    const result = await this.fetch({ onProgress, priority: TaskPriority.low, propagateError: true });
    const list = result.value;
    if (result.error !== undefined || list === undefined) return false;
    await this.updateLocalData(list);
    return true;
  }
}

export interface UpdatableServerUpdateOptions {
  onProgress?: ProgressCallback;
  /** Apply the download to the local store at once. */
  autoFlush?: boolean;
  priority?: TaskPriority;
  propagateError?: boolean;
  token?: CancelToken;
  /**
   * Hands the write into the update store to these instead of waiting for
   * it, so that it runs while the next kind is requested (not with `autoFlush`).
   */
  writes?: PendingStoreWrites;
}

/**
 * A kind of content that is downloaded incrementally into its update store
 * ("<store>_updates") and applied to the local store by a flush.
 */
/** The database's copy of each kind's last-update time, keyed by the preference's key. */
export const lastUpdatedSinceStore = 'lastUpdatedSince';

export abstract class UpdatableContentRepository<
    T extends Updatable<T>,
    A extends UpdatedSincePaginatedFetchApiProvider<T> = UpdatedSincePaginatedFetchApiProvider<T>,
    S extends IterableDatabaseStoreProvider<T> = IterableDatabaseStoreProvider<T>,
  >
  extends IterableContentRepository<T, A, S>
  implements RemoteUpdatableRepository
{
  protected readonly updates: LocalUpdatableDatabaseRepository<T>;

  protected constructor(
    apiProvider: A,
    storeProvider: S,
    readonly updateStoreProvider: S,
    readonly lastUpdatedSincePreference: LastUpdatedSincePreference,
  ) {
    super(apiProvider, storeProvider);
    this.updates = new LocalUpdatableDatabaseRepository(updateStoreProvider, (record) => this.recordKey(record), this.local);
  }

  get lastUpdatedSince(): DateTime | null {
    return this.lastUpdatedSincePreference.value;
  }

  /**
   * Also written beside the records in the database: a browser that is
   * killed may lose its latest preference writes (it stores them on disk
   * late), never a database write that has completed. Without either the
   * next download would bring the whole kind again and merge it into what is
   * stored.
   */
  async setLastUpdatedSince(time: DateTime | null): Promise<void> {
    await this.lastUpdatedSincePreference.set(time);
    const database = this.updateStoreProvider.database.database;
    const key = this.lastUpdatedSincePreference.key;
    if (time === null) await database.delete(lastUpdatedSinceStore, key);
    else await database.put(lastUpdatedSinceStore, key, time.toIso8601String());
  }

  /** The preference, else the database's copy of it (which then becomes the preference again). */
  async storedLastUpdatedSince(): Promise<DateTime | null> {
    const preference = this.lastUpdatedSince;
    if (preference !== null) return preference;
    const copy = await this.updateStoreProvider.database.database.record(lastUpdatedSinceStore, this.lastUpdatedSincePreference.key);
    if (typeof copy !== 'string') return null;
    let time: DateTime;
    try {
      time = DateTime.parse(copy);
    } catch {
      return null;
    }
    await this.lastUpdatedSincePreference.set(time);
    return time;
  }

  hasServerUpdates(): Promise<boolean> {
    return this.updates.hasServerUpdates();
  }

  availableServerUpdates(finder?: Finder): Promise<T[]> {
    return this.updates.availableServerUpdates(finder);
  }

  updateServerData(records: readonly T[]): Promise<void> {
    return this.updates.updateServerData(records);
  }

  /** The keys of every waiting record, valid or not. */
  serverUpdateKeys(): Promise<string[]> {
    return this.updates.serverUpdateKeys();
  }

  resetServerUpdates(): Promise<void> {
    return this.updates.resetServerUpdates();
  }

  /** Both stores, the update store first, and the database's copy of the last-update time. */
  override async reset(): Promise<void> {
    await this.updates.reset();
    await this.updateStoreProvider.database.database.delete(lastUpdatedSinceStore, this.lastUpdatedSincePreference.key);
  }

  /** Only with a last-update time and stored records: an emptied store always gets everything again. */
  async shouldUseUpdatedSince(): Promise<boolean> {
    if (!(await this.hasData())) return false;
    return (await this.storedLastUpdatedSince()) !== null;
  }

  protected override async fetchImpl(options: FetchImplOptions & { onPage?: PageListener<T> } = {}): Promise<TaskResult<T[]>> {
    const since = (await this.shouldUseUpdatedSince()) ? await this.storedLastUpdatedSince() : null;
    return fetchUpdatable(this.apiProvider, since, options);
  }

  /**
   * Whether a download applied at once (`autoFlush`) into empty stores is
   * written page by page as its pages arrive, in one transaction, so that
   * the engine stores a page while the next one is fetched. For the large
   * kinds whose pages are stored as they come.
   */
  protected get writesFirstDownloadAsItArrives(): boolean {
    return false;
  }

  mergeUpdate(current: readonly T[], updates: readonly T[]): readonly T[] {
    return mergeUpdate(current, updates, (record) => this.recordKey(record), (stored, update) => this.mergeRecord(stored, update));
  }

  /** The record to keep of a stored one and its update: the record's own merge. */
  protected mergeRecord(stored: T, update: T): T {
    return stored.mergeWithUpdate(update);
  }

  /**
   * Downloads the kind and merges it into what already waits in the update
   * store, so that a second download before a flush adds to the first. A
   * failed download fails the call unless `propagateError` is false.
   */
  override async performServerUpdate({
    onProgress,
    autoFlush = false,
    priority = TaskPriority.low,
    propagateError = true,
    token,
    writes,
  }: UpdatableServerUpdateOptions = {}): Promise<boolean> {
    const start = clock.nowUtc();
    if (autoFlush && this.writesFirstDownloadAsItArrives) return this.performFlushedUpdateAsItArrives({ onProgress, priority, propagateError, token }, start);
    const result = await this.fetch({ onProgress, priority, propagateError, token });
    const list = result.value;
    if (result.error !== undefined || list === undefined) return false;
    await this.storeServerUpdates(list, { autoFlush, start, writes });
    return true;
  }

  /**
   * An auto-flushed download whose pages go into the empty stores as they
   * arrive; a failed or cancelled download leaves them empty. When a store
   * held records, the whole download is merged as usual.
   */
  protected async performFlushedUpdateAsItArrives(options: FetchOptions, start: DateTime): Promise<boolean> {
    const write = this.local.storeProvider.writeIntoEmpty(this.updateStoreProvider);
    let result: TaskResult<T[]>;
    try {
      result = await this.fetch({ ...options, onPage: (records) => write.add(keyedRecords(records, (record) => this.recordKey(record))) });
    } catch (error) {
      await write.discard();
      throw error;
    }
    const list = result.value;
    if (result.error !== undefined || list === undefined) {
      await write.discard();
      return false;
    }
    if (!(await write.commit())) {
      await this.addToServerUpdates(list);
      await this.flushServerUpdates(start);
      return true;
    }
    await this.setLastUpdatedSince(start);
    return true;
  }

  /** Adds a download to the update store, and flushes it at once with `autoFlush`. */
  protected async storeServerUpdates(
    list: readonly T[],
    { autoFlush, start, writes }: { autoFlush: boolean; start: DateTime; writes: PendingStoreWrites | undefined },
  ): Promise<void> {
    if (writes !== undefined && !autoFlush) {
      writes.add(this.addToServerUpdates(list));
      return;
    }
    // Into empty stores (a first download) the flush would move the records as they are:
    // they go straight to the local store, written once.
    if (autoFlush && (await this.local.storeProvider.putAllIntoEmpty(keyedRecords(this.mergeUpdate([], list), (record) => this.recordKey(record)), this.updateStoreProvider))) {
      await this.setLastUpdatedSince(start);
      return;
    }
    await this.addToServerUpdates(list);
    if (autoFlush) await this.flushServerUpdates(start);
  }

  protected async addToServerUpdates(list: readonly T[]): Promise<void> {
    // Nothing new leaves what waits as it is.
    if (list.length === 0) return;
    const waiting = await this.availableServerUpdates();
    await this.updateServerData(this.mergeUpdate(waiting, list));
  }

  /**
   * Applies the update store to the local store, empties it and stores
   * `time`, the start of the download whose data this is, as the kind's
   * last-update time (also when nothing waited). `waiting` are the waiting
   * records when the caller has read them already.
   */
  async flushServerUpdates(time: DateTime, waiting?: readonly T[]): Promise<boolean> {
    await this.updates.applyServerUpdates((stored, update) => this.mergeRecord(stored, update), waiting);
    await this.setLastUpdatedSince(time);
    return true;
  }
}

export interface MappedServerUpdateOptions extends UpdatableServerUpdateOptions {
  /** One topic's content, straight into the local store. */
  topic?: Topic;
}

/**
 * Per-topic content (questions, statistics, introductions, ghosts): the
 * whole kind incrementally like any updatable kind, or one topic's content
 * through the provider of "categories/<topic id>/<route>".
 */
export abstract class MappedTopicContentRepository<
  T extends Updatable<T>,
  M extends TopicContentFetchApiProvider<T>,
  A extends UpdatedSincePaginatedFetchApiProvider<T> = UpdatedSincePaginatedFetchApiProvider<T>,
  S extends IterableDatabaseStoreProvider<T> = IterableDatabaseStoreProvider<T>,
> extends UpdatableContentRepository<T, A, S> {
  protected readonly mapped: RemoteMappedRepository<T[], string, M>;

  protected constructor(
    apiProvider: A,
    storeProvider: S,
    updateStoreProvider: S,
    lastUpdatedSincePreference: LastUpdatedSincePreference,
    mappedProvider: MappedFetchApiProvider<T[], string, M>,
  ) {
    super(apiProvider, storeProvider, updateStoreProvider, lastUpdatedSincePreference);
    this.mapped = new RemoteMappedRepository(mappedProvider);
  }

  get mappedProvider(): MappedFetchApiProvider<T[], string, M> {
    return this.mapped.mappedProvider;
  }

  /** Every record, or those whose "topic" is the topic's own id (a language version's, not its meta topic's). */
  override load(topic?: Topic): Promise<T[]> {
    return topic === undefined ? super.load() : this.query({ filter: Filter.equals('topic', topic.id) });
  }

  /** With a topic its content alone, without one the whole kind. */
  protected override fetchImpl(options: FetchImplOptions & { model?: Topic; onPage?: PageListener<T> } = {}): Promise<TaskResult<T[]>> {
    const { model, ...rest } = options;
    return model === undefined ? super.fetchImpl(rest) : this.mapped.fetchImpl(model.id, rest);
  }

  override fetch(options: FetchOptions & { model?: Topic; onPage?: PageListener<T> } = {}): Promise<TaskResult<T[]>> {
    return settleFetch(() => this.fetchImpl(options), options.propagateError);
  }

  /**
   * With a topic, merges its content into all stored records and writes it
   * straight into the local store (update store and last-update time stay
   * as they are); without one, as for any updatable kind.
   */
  override async performServerUpdate({
    onProgress,
    autoFlush = false,
    priority = TaskPriority.low,
    propagateError = false,
    token,
    topic,
    writes,
  }: MappedServerUpdateOptions = {}): Promise<boolean> {
    const start = clock.nowUtc();
    if (topic === undefined && autoFlush && this.writesFirstDownloadAsItArrives) return this.performFlushedUpdateAsItArrives({ onProgress, priority, propagateError, token }, start);
    const result = await this.fetch({ onProgress, priority, propagateError, token, model: topic });
    const list = result.value;
    if (result.error !== undefined || list === undefined) return false;
    if (topic !== undefined) {
      const stored = await this.load();
      await this.updateLocalData(this.mergeUpdate(stored, list));
      return true;
    }
    await this.storeServerUpdates(list, { autoFlush, start, writes });
    return true;
  }
}
