import { clock } from '../../foundation/clock';
import type { DateTime } from '../../foundation/date_time';
import { Duration } from '../../foundation/duration';
import type { Finder } from '../../foundation/document_database/finder';
import type { Ghost } from '../../models/ghost';
import { Opponent } from '../../models/opponent';
import { ServerOpponent } from '../../server/models/server_opponent';
import type { ProgressCallback } from '../../server/request_handler/request_handler';
import type { TavolenoDatabase } from '../../tavoleno_database';
import type { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { TaskError } from '../../utils/task_processor/task_error';
import { TaskPriority } from '../../utils/task_processor/task_priority';
import { TaskResult } from '../../utils/task_processor/task_result';
import { ApiRoute } from '../providers/api_route';
import { FetchApiProvider } from '../providers/fetch_api_provider';
import { IterableDatabaseStoreProvider } from '../providers/iterable_database_store_provider';
import { MappedFetchApiProvider } from '../providers/mapped_fetch_api_provider';
import type { TaskQueue } from '../providers/task_queue';
import { TavolenoStores } from '../providers/tavoleno_stores';
import { LastUpdatedSincePreference, UpdatableContentKind } from './base_repositories/last_updated_since_preference';
import { LocalIterableDatabaseRepository } from './base_repositories/local_iterable_database_repository';
import { LocalUpdatableDatabaseRepository } from './base_repositories/local_updatable_database_repository';
import { mergeUpdate, RemoteMappedRepository, settleFetch, type RemoteUpdatableRepository } from './base_repositories/remote_repository';
import type { GhostRepository } from './ghost_repository';
import { refreshEveryHour, type HourlySchedule } from './hourly_schedule';

/** The opponents are fetched again on the first hourly tick this long after their last refresh. */
const refreshInterval = Duration.of({ hours: 19 });

export interface OpponentFetchOptions {
  /** The ghost whose player is fetched. */
  model?: Ghost;
  onProgress?: ProgressCallback;
  propagateError?: boolean;
  /** A user given by id instead of by a ghost. */
  userId?: string;
}

/**
 * The other players behind the ghosts, fetched one user at a time from
 * "users/<user id>" and refreshed on the hourly schedule when the last
 * refresh is old enough. They are kept through log-out.
 */
export class OpponentRepository implements RemoteUpdatableRepository {
  private readonly local: LocalIterableDatabaseRepository<Opponent>;
  private readonly updates: LocalUpdatableDatabaseRepository<Opponent>;
  private readonly remote: RemoteMappedRepository<Opponent, string, FetchApiProvider<Opponent>>;

  constructor(
    readonly storeProvider: IterableDatabaseStoreProvider<Opponent>,
    readonly updateStoreProvider: IterableDatabaseStoreProvider<Opponent>,
    mappedProvider: MappedFetchApiProvider<Opponent, string, FetchApiProvider<Opponent>>,
    readonly ghostRepository: GhostRepository,
    schedule: HourlySchedule,
    preferences: SharedPreferencesUtils,
  ) {
    this.local = new LocalIterableDatabaseRepository(storeProvider, (opponent) => this.recordKey(opponent));
    this.updates = new LocalUpdatableDatabaseRepository(updateStoreProvider, (opponent) => this.recordKey(opponent), this.local);
    this.remote = new RemoteMappedRepository(mappedProvider);
    this.lastUpdatedSincePreference = new LastUpdatedSincePreference(preferences, UpdatableContentKind.opponents);
    refreshEveryHour(schedule, () => this.onHourlyUpdate());
  }

  readonly lastUpdatedSincePreference: LastUpdatedSincePreference;

  static create(
    database: TavolenoDatabase,
    ghostRepository: GhostRepository,
    schedule: HourlySchedule,
    preferences: SharedPreferencesUtils,
    taskProcessor: TaskQueue,
  ): OpponentRepository {
    return new OpponentRepository(
      new IterableDatabaseStoreProvider(database, TavolenoStores.opponents, Opponent.fromJson),
      new IterableDatabaseStoreProvider(database, TavolenoStores.updates(TavolenoStores.opponents), Opponent.fromJson),
      new MappedFetchApiProvider(
        (userId: string) => new FetchApiProvider(taskProcessor, ApiRoute.join('users', userId), ServerOpponent.fromJson),
      ),
      ghostRepository,
      schedule,
      preferences,
    );
  }

  recordKey(opponent: Opponent): string {
    return opponent.id;
  }

  load(): Promise<Opponent[]> {
    return this.local.load();
  }

  query(finder: Finder): Promise<Opponent[]> {
    return this.local.query(finder);
  }

  hasData(): Promise<boolean> {
    return this.local.hasData();
  }

  updateLocalData(opponents: readonly Opponent[]): Promise<void> {
    return this.local.updateLocalData(opponents);
  }

  reset(): Promise<void> {
    return this.updates.reset();
  }

  hasServerUpdates(): Promise<boolean> {
    return this.updates.hasServerUpdates();
  }

  availableServerUpdates(finder?: Finder): Promise<Opponent[]> {
    return this.updates.availableServerUpdates(finder);
  }

  updateServerData(opponents: readonly Opponent[]): Promise<void> {
    return this.updates.updateServerData(opponents);
  }

  resetServerUpdates(): Promise<void> {
    return this.updates.resetServerUpdates();
  }

  get lastUpdatedSince(): DateTime | null {
    return this.lastUpdatedSincePreference.value;
  }

  setLastUpdatedSince(time: DateTime | null): Promise<void> {
    return this.lastUpdatedSincePreference.set(time);
  }

  /** The general merge; a fetched opponent's merge replaces the stored one entirely. */
  mergeUpdate(current: readonly Opponent[], updates: readonly Opponent[]): readonly Opponent[] {
    return mergeUpdate(current, updates, (opponent) => this.recordKey(opponent));
  }

  /** Applies the waiting opponents to the local store and stores `time` as the last refresh. */
  async flushServerUpdates(time: DateTime): Promise<boolean> {
    if (await this.hasServerUpdates()) {
      await this.updateLocalData(this.mergeUpdate(await this.load(), await this.availableServerUpdates()));
      await this.resetServerUpdates();
    }
    await this.setLastUpdatedSince(time);
    return true;
  }

  /** The stored player of the ghost, or null. */
  loadOpponent(ghost: Ghost): Promise<Opponent | null> {
    return this.storeProvider.get(ghost.user);
  }

  /**
   * One user: the one given by id (whose task result comes back as it is,
   * error included), else the ghost's player. Nothing is stored.
   */
  async fetch(priority: TaskPriority, { model, onProgress, propagateError = false, userId }: OpponentFetchOptions = {}): Promise<TaskResult<Opponent>> {
    if (userId === undefined) {
      return settleFetch(() => {
        if (model === undefined) throw new TypeError('An opponent is fetched for a ghost or a user id.');
        return this.remote.fetchImpl(model.user, { onProgress, priority });
      }, propagateError);
    }
    try {
      return await this.remote.fetchImpl(userId, { onProgress, priority });
    } catch (error) {
      if (propagateError) throw error;
      return new TaskResult<Opponent>({ error: TaskError.of(error) });
    }
  }

  /** Fetches and stores the ghost's player; false when that failed. */
  async performOpponentUpdate(ghost: Ghost): Promise<boolean> {
    const result = await this.fetch(TaskPriority.high, { model: ghost });
    if (result.error !== undefined || result.value === undefined) return false;
    await this.updateLocalData([result.value]);
    return true;
  }

  onHourlyUpdate(): Promise<boolean> {
    return this.performServerUpdate();
  }

  /**
   * Refreshes the players of all stored ghosts when the last refresh is at
   * least 19 hours old. Whatever arrived is stored, and moves the last
   * refresh on; only when every request failed is the result false.
   */
  private async performServerUpdate(): Promise<boolean> {
    const now = clock.nowUtc();
    const last = this.lastUpdatedSince;
    if (last !== null && now.difference(last).compareTo(refreshInterval) < 0) return true;
    const ghosts = await this.ghostRepository.load();
    if (ghosts.length === 0) return true;
    const result = await this.fetchAll(ghosts);
    const opponents = result.value ?? [];
    if (opponents.length > 0) {
      const waiting = await this.availableServerUpdates();
      await this.updateServerData(this.mergeUpdate(waiting, opponents));
      await this.flushServerUpdates(now);
      return true;
    }
    return result.error === undefined;
  }

  /**
   * The players of the ghosts, one request per player (a player has a ghost
   * in many topics), one after another; the failures as one error listing
   * them.
   */
  private async fetchAll(ghosts: readonly Ghost[]): Promise<TaskResult<Opponent[]>> {
    const opponents: Opponent[] = [];
    const errors: TaskError[] = [];
    const onePerUser = new Map<string, Ghost>();
    for (const ghost of ghosts) if (!onePerUser.has(ghost.user)) onePerUser.set(ghost.user, ghost);
    for (const ghost of onePerUser.values()) {
      try {
        const result = await this.fetch(TaskPriority.low, { model: ghost, propagateError: true });
        if (result.value !== undefined) opponents.push(result.value);
      } catch (error) {
        errors.push(TaskError.of(error));
      }
    }
    return new TaskResult({ value: opponents, error: errors.length === 0 ? undefined : new TaskError(errors) });
  }
}
