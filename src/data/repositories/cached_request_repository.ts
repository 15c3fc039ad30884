import { compareText } from '../../foundation/document_database/finder';
import { DateTime } from '../../foundation/date_time';
import { Duration } from '../../foundation/duration';
import { UnsupportedError } from '../../foundation/errors';
import { HttpClientError, HttpClientErrorKind, isLastingClientRefusal } from '../../server/request_handler/http_client_error';
import { HttpMethod } from '../../server/request_handler/http_method';
import { RequestInfo } from '../../server/request_handler/request_info';
import type { TavolenoDatabase, TavolenoSnapshot } from '../../tavoleno_database';
import { CrashReporter } from '../../foundation/crash_reporter';
import type { StoredWriteStore } from '../../utils/task_processor/stored_write_store';
import type { TaskResult } from '../../utils/task_processor/task_result';
import { IterableDatabaseStoreProvider } from '../providers/iterable_database_store_provider';
import { TavolenoStores } from '../providers/tavoleno_stores';

/** Named contexts sent along with a report. */
export type ReportContexts = Record<string, Record<string, unknown> | null>;

/** Hands an unexpected error to the crash reporter. */
export type ErrorReport = (error: unknown, contexts: ReportContexts) => void;

const crashReport: ErrorReport = (error, contexts) => {
  // A context of nothing is sent as an absent one.
  const sent = Object.fromEntries(Object.entries(contexts).map(([name, entries]) => [name, entries ?? undefined]));
  CrashReporter.captureException(error, sent);
};

/** A stored write that could not be read; it stays stored. */
export class UnreadableCachedRequestError extends Error {
  constructor(
    readonly key: string,
    override readonly cause: unknown,
  ) {
    super(`The stored request "${key}" cannot be read: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'UnreadableCachedRequestError';
  }
}

/**
 * A stored write that the server refused for good: it is removed and not
 * sent again. Names the request by method and route only, never its body.
 */
export class RefusedCachedRequestError extends Error {
  constructor(
    readonly method: HttpMethod,
    readonly route: string,
    readonly status: number,
  ) {
    super(`The server refused the stored write ${method.toUpperCase()} "${route}" for good (status ${status}).`);
    this.name = 'RefusedCachedRequestError';
  }
}

interface StoredRequest {
  readonly key: string;
  readonly request: RequestInfo;
}

const oneMicrosecond = Duration.fromMicroseconds(1);

/**
 * The keeper of the offline queue's store: every write the server has not
 * yet accepted or finally refused, under its creation time.
 */
export class CachedRequestRepository implements StoredWriteStore {
  constructor(
    readonly storeProvider: IterableDatabaseStoreProvider<RequestInfo>,
    private readonly report: ErrorReport = crashReport,
  ) {}

  static create(database: TavolenoDatabase, { report = crashReport }: { report?: ErrorReport } = {}): CachedRequestRepository {
    return new CachedRequestRepository(
      new IterableDatabaseStoreProvider<RequestInfo>(database, TavolenoStores.cachedRequests, RequestInfo.fromJson),
      report,
    );
  }

  private get database(): TavolenoDatabase {
    return this.storeProvider.database;
  }

  private get storeName(): string {
    return this.storeProvider.store.name;
  }

  /** The key of a stored write: its creation time as ISO-8601 text. */
  recordKey(requestInfo: RequestInfo): string {
    return requestInfo.created.toIso8601String();
  }

  /**
   * Stores a write. Another write stored under the same creation time is
   * kept: this one takes the next free microsecond instead. Gives the
   * request as stored, which is the one to queue.
   */
  async addRequest(requestInfo: RequestInfo): Promise<RequestInfo> {
    if (Object.getPrototypeOf(requestInfo) !== RequestInfo.prototype) {
      throw new UnsupportedError('Only requests of the exact type "RequestInfo" can be cached.');
    }
    if (requestInfo.method === HttpMethod.get || requestInfo.method === HttpMethod.download) {
      throw new UnsupportedError('HttpMethod.Get and HttpMethod.Download are not supported.');
    }
    return this.database.transaction(async (txn) => {
      let request = requestInfo;
      for (;;) {
        const key = this.recordKey(request);
        const taken = await txn.snapshots(this.storeName, [key]);
        if (!taken.has(key)) {
          await txn.put(this.storeName, key, request.toJson());
          return request;
        }
        request = withCreated(request, request.created.add(oneMicrosecond));
      }
    });
  }

  /**
   * Removes the stored write when its outcome is final; answers whether it
   * did. A write whose record could not be removed counts as kept.
   */
  async handleRequestResult(requestInfo: RequestInfo, result: TaskResult<unknown>): Promise<boolean> {
    if (!this.shouldRemoveRequest(result)) return false;
    this.reportRefusal(requestInfo, result);
    try {
      await this.storeProvider.delete(this.recordKey(requestInfo));
      return true;
    } catch (error) {
      this.report(error, { cachedRequest: { key: this.recordKey(requestInfo) } });
      return false;
    }
  }

  /** A write the server refused disappears; the crash reporter hears of it so that the loss can be looked into. */
  private reportRefusal(requestInfo: RequestInfo, result: TaskResult<unknown>): void {
    const inner = result.error?.inner;
    const status = inner instanceof HttpClientError ? inner.response?.statusCode : undefined;
    if (status === undefined) return;
    const method = requestInfo.method;
    // The query may carry values a report must not (a sign-on token): the path alone names the write.
    const route = requestInfo.route.split('?')[0]!;
    this.report(new RefusedCachedRequestError(method, route, status), { cachedRequest: { method, route, status } });
  }

  private shouldRemoveRequest(result: TaskResult<unknown>): boolean {
    const error = result.error;
    if (error === undefined) return true;
    const inner = error.inner;
    if (!(inner instanceof HttpClientError) || inner.kind !== HttpClientErrorKind.badResponse) return false;
    const status = inner.response?.statusCode;
    if (status === undefined) {
      const { method, address } = inner.requestOptions;
      const response = inner.response;
      this.report(inner, {
        requestOptions: { method, address },
        response:
          response === undefined
            ? null
            : { statusCode: null, statusMessage: response.statusMessage ?? null, data: response.data ?? null },
      });
      return false;
    }
    // A refusal for good drops the write; "not now" (a timeout, throttling) keeps it.
    return isLastingClientRefusal(status);
  }

  /**
   * Every stored write in the order of its key (its creation time). A record
   * that cannot be read is reported and skipped, and stays stored.
   */
  async load(): Promise<RequestInfo[]> {
    let snapshots: StoredRequest[];
    try {
      snapshots = this.readEach(await this.database.query(this.storeName));
    } catch {
      snapshots = await this.loadOneByOne();
    }
    const loaded: RequestInfo[] = [];
    for (const { key, request } of snapshots) {
      try {
        loaded.push(await this.matchingKey(key, request));
      } catch (error) {
        this.report(new UnreadableCachedRequestError(key, error), { cachedRequest: { key } });
      }
    }
    return loaded;
  }

  /** Deletes one stored write, whatever became of it. */
  remove(requestInfo: RequestInfo): Promise<void> {
    return this.storeProvider.delete(this.recordKey(requestInfo));
  }

  /** Deletes every stored write. */
  reset(): Promise<void> {
    return this.storeProvider.delete();
  }

  /** Whether any write is stored. */
  hasData(): Promise<boolean> {
    return this.storeProvider.hasData();
  }

  private readEach(snapshots: readonly TavolenoSnapshot[]): StoredRequest[] {
    const found: StoredRequest[] = [];
    for (const { key, value } of snapshots) {
      try {
        found.push({ key, request: this.storeProvider.fromJson(value) });
      } catch (error) {
        this.report(new UnreadableCachedRequestError(key, error), { cachedRequest: { key } });
      }
    }
    return found;
  }

  private async loadOneByOne(): Promise<StoredRequest[]> {
    // The keys alone: a value that does not even parse must not hide the others.
    const rows = await this.database.database.select('SELECT key FROM entry WHERE store = ?', [this.storeName]);
    const keys = rows
      .map((row) => row[0])
      .map((key) => (key instanceof Uint8Array ? new TextDecoder().decode(key) : String(key)))
      .sort(compareText);
    const found: StoredRequest[] = [];
    for (const key of keys) {
      try {
        const request = await this.storeProvider.get(key);
        if (request !== null) found.push({ key, request });
      } catch (error) {
        this.report(new UnreadableCachedRequestError(key, error), { cachedRequest: { key } });
      }
    }
    return found;
  }

  /**
   * A stored write is removed by its creation time, so the loaded request
   * must carry the creation time of its key. Only a record without a
   * readable "created" differs: it takes the time of its key, or, when the
   * key is no time either, is stored again under its own.
   */
  private async matchingKey(key: string, request: RequestInfo): Promise<RequestInfo> {
    if (this.recordKey(request) === key) return request;
    const created = DateTime.tryParse(key)?.toUtc();
    if (created !== undefined && created.toIso8601String() === key) return withCreated(request, created);
    const moved = await this.addRequest(request);
    await this.storeProvider.delete(key);
    return moved;
  }
}

function withCreated(request: RequestInfo, created: DateTime): RequestInfo {
  return new RequestInfo(request.method, request.route, { created, data: request.data });
}
