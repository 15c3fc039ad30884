import type { DateTime } from '../../../foundation/date_time';
import type { UpdatableModel } from '../../../models/updatable_model';
import type { CancelToken } from '../../../server/request_handler/cancel_token';
import type { ProgressCallback } from '../../../server/request_handler/request_handler';
import type { PageListener } from '../../../utils/task_processor/paginated_tavoleno_model_request_task';
import { TaskError } from '../../../utils/task_processor/task_error';
import { TaskPriority } from '../../../utils/task_processor/task_priority';
import { TaskResult } from '../../../utils/task_processor/task_result';
import type { BaseFetchApiProvider } from '../../providers/base_fetch_api_provider';
import type { MappedFetchApiProvider } from '../../providers/mapped_fetch_api_provider';
import type { UpdatedSincePaginatedFetchApiProvider } from '../../providers/updated_since_paginated_fetch_api_provider';

/** What a fetch hands to the provider. */
export interface FetchImplOptions {
  onProgress?: ProgressCallback;
  /** `low` when not given. */
  priority?: TaskPriority;
  /** Cancels the download. */
  token?: CancelToken;
}

export interface FetchOptions extends FetchImplOptions {
  /** Fail the returned promise with the underlying error instead of completing with it. */
  propagateError?: boolean;
}

/**
 * Runs a fetch and settles its outcome. An error inside the task result and
 * an error thrown on the way are treated alike: the underlying error (not
 * its wrapper) fails the call when `propagateError` is set, otherwise it
 * comes back as a result that holds a new `TaskError` of it and no value.
 */
export async function settleFetch<R>(fetchImpl: () => Promise<TaskResult<R>>, propagateError = false): Promise<TaskResult<R>> {
  let error: unknown;
  let stack: string | undefined;
  try {
    const result = await fetchImpl();
    if (result.error === undefined) return result;
    error = result.error.inner;
    stack = result.error.stack;
  } catch (thrown) {
    error = thrown;
    stack = thrown instanceof Error ? thrown.stack : undefined;
  }
  if (propagateError) throw error;
  return new TaskResult<R>({ error: new TaskError(error, stack) });
}

/**
 * Merges downloaded records into stored ones: the stored records keep their
 * order, each is replaced by its merge with the first download of the same
 * identity, and the downloads that match no stored record follow in their
 * order. An empty side gives the other list itself. `key` gives the
 * identity that `isUpdateOf` compares (the record key), so that each
 * stored record finds its download by a lookup rather than a search.
 */
export function mergeUpdate<T extends UpdatableModel<T>>(
  current: readonly T[],
  updates: readonly T[],
  key: (record: T) => string,
  merge: (stored: T, update: T) => T = (stored, update) => stored.mergeWithUpdate(update),
): readonly T[] {
  if (current.length === 0) return updates;
  if (updates.length === 0) return current;
  // The positions of the downloads of each key, in download order.
  const byKey = new Map<string, number[]>();
  updates.forEach((update, index) => {
    const k = key(update);
    const positions = byKey.get(k);
    if (positions === undefined) byKey.set(k, [index]);
    else positions.push(index);
  });
  const taken = new Set<number>();
  const merged: T[] = [];
  for (const record of current) {
    const positions = byKey.get(key(record));
    const found = positions?.find((index) => updates[index]!.isUpdateOf(record));
    if (found === undefined) {
      merged.push(record);
      continue;
    }
    const update = updates[found]!;
    merged.push(merge(record, update));
    // Equal records have the same identity, so the first equal remaining download is among the key's.
    const equal = positions!.find((index) => !taken.has(index) && valueEquals(updates[index], update));
    if (equal !== undefined) taken.add(equal);
  }
  updates.forEach((update, index) => {
    if (!taken.has(index)) merged.push(update);
  });
  return merged;
}

function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const equals = (a as { equals?: (other: unknown) => boolean } | null)?.equals;
  return typeof equals === 'function' && equals.call(a, b);
}

/** Fetches through one API provider. */
export class RemoteRepository<T, A extends BaseFetchApiProvider<T> = BaseFetchApiProvider<T>> {
  constructor(readonly apiProvider: A) {}

  fetchImpl({ onProgress, priority = TaskPriority.low, token }: FetchImplOptions = {}): Promise<TaskResult<T>> {
    return this.apiProvider.fetch({ onProgress, priority, token });
  }

  fetch(options: FetchOptions = {}): Promise<TaskResult<T>> {
    return settleFetch(() => this.fetchImpl(options), options.propagateError);
  }
}

/** The incremental side of a kind of content: the time of its last applied download. */
export interface RemoteUpdatableRepository {
  /** The start time of the last download that was applied, from the kind's preference. */
  readonly lastUpdatedSince: DateTime | null;
  /** Null removes the preference, so that the next download fetches everything. */
  setLastUpdatedSince(time: DateTime | null): Promise<void>;
}

/**
 * The download of a whole updatable kind: only what changed since the last
 * applied download when `useUpdatedSince` holds, else the full list; both
 * stop with the token.
 */
export function fetchUpdatable<T>(
  apiProvider: UpdatedSincePaginatedFetchApiProvider<T>,
  since: DateTime | null,
  { onProgress, priority = TaskPriority.low, token, onPage }: FetchImplOptions & { onPage?: PageListener<T> },
): Promise<TaskResult<T[]>> {
  return since !== null ? apiProvider.fetchUpdatedSince(since, { onProgress, priority, token, onPage }) : apiProvider.fetch({ onProgress, priority, token, onPage });
}

/** Fetches through one provider per key (a topic's id, a user's id), made on first use and kept. */
export class RemoteMappedRepository<T, K, P extends BaseFetchApiProvider<T> = BaseFetchApiProvider<T>> {
  constructor(readonly mappedProvider: MappedFetchApiProvider<T, K, P>) {}

  fetchImpl(key: K, { onProgress, priority = TaskPriority.low, token }: FetchImplOptions = {}): Promise<TaskResult<T>> {
    return this.mappedProvider.get(key).fetch({ onProgress, priority, token });
  }

  fetch(key: K, options: FetchOptions = {}): Promise<TaskResult<T>> {
    return settleFetch(() => this.fetchImpl(key, options), options.propagateError);
  }
}
