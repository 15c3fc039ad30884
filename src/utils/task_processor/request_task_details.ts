/*
 * Describes server requests before they run and turns each description into the task that performs
 * it. The details hold the request, its callbacks and its token, but no handler: that arrives with
 * `toTask`, which copies the held values into a new task. Plain requests replace the given
 * priority, the other kinds pass it on. Paginated reads and downloads first check the kind of
 * their request, so a wrong one fails before a task exists.
 */
import type { JsonObject } from '../../models/json';
import type { ServerModelFactory } from '../../server/models/server_model';
import type { CancelToken } from '../../server/request_handler/cancel_token';
import type { ProgressCallback, RequestHandler } from '../../server/request_handler/request_handler';
import { DownloadRequestInfo, PaginatedRequestInfo, type RequestInfo } from '../../server/request_handler/request_info';
import { ByteArrayRequestTask } from './byte_array_request_task';
import { PaginatedTavolenoModelRequestTask, type PageListener } from './paginated_tavoleno_model_request_task';
import type { ByteArrayProgressUpdate, PaginatedProgressUpdate, ProgressUpdate } from './progress_update';
import { RequestTask, type BodyReader } from './request_task';
import type { Task } from './task';
import { TaskDetails } from './task_details';
import { TaskPriority } from './task_priority';
import { requireJsonObject, TavolenoModelRequestTask } from './tavoleno_model_request_task';

export interface RequestTaskDetailsOptions {
  requestInfo: RequestInfo;
  onProgress?: ProgressCallback;
  token?: CancelToken;
}

/** What every request task's details hold. */
export abstract class BaseRequestTaskDetails<T, P extends ProgressUpdate<T> = ProgressUpdate<T>> extends TaskDetails<T, P> {
  readonly requestInfo: RequestInfo;
  readonly onProgress: ProgressCallback | undefined;
  /**
   * The same token goes to each task made from these details, so cancelling it reaches them
   * together. Without one, each task creates its own.
   */
  readonly token: CancelToken | undefined;

  constructor({ requestInfo, onProgress, token }: RequestTaskDetailsOptions) {
    super();
    this.requestInfo = requestInfo;
    this.onProgress = onProgress;
    this.token = token;
  }

  /**
   * Callbacks and tokens are listed as references: two details built with separately written
   * closures give different lists even when their requests match. A subclass with further fields
   * appends them to this list.
   */
  get props(): readonly unknown[] {
    return [this.onProgress, this.requestInfo, this.token];
  }
}

/** A plain request whose answer body is the result; it always runs `high`. */
export class RequestTaskDetails<T> extends BaseRequestTaskDetails<T> {
  /** Checks the body's type; the body is taken as it is when absent. */
  readonly readBody: BodyReader<T> | undefined;

  /**
   * Without a reader the task only casts the body to `T`, so a wrong answer shape goes unnoticed
   * at run time.
   */
  constructor(options: RequestTaskDetailsOptions & { readBody?: BodyReader<T> }) {
    super(options);
    this.readBody = options.readBody;
  }

  /** A request answered with a JSON object. */
  static map(requestInfo: RequestInfo, { token }: { token?: CancelToken } = {}): RequestTaskDetails<JsonObject> {
    // The reader runs inside the task, so an answer that is no object becomes the task's error and
    // is not thrown here. No progress callback can be given this way.
    return new RequestTaskDetails<JsonObject>({ requestInfo, token, readBody: requireJsonObject });
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.readBody];
  }

  toTask(requestHandler: RequestHandler, _priority: TaskPriority): Task<T, ProgressUpdate<T>> {
    return new RequestTask<T>({
      requestHandler,
      requestInfo: this.requestInfo,
      priority: TaskPriority.high,
      onProgress: this.onProgress,
      token: this.token,
      readBody: this.readBody,
    });
  }
}

/** A request whose JSON answer becomes one domain record. */
export class TavolenoModelRequestTaskDetails<T> extends BaseRequestTaskDetails<T> {
  readonly fromJson: ServerModelFactory<T>;

  constructor(options: RequestTaskDetailsOptions & { fromJson: ServerModelFactory<T> }) {
    super(options);
    this.fromJson = options.fromJson;
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.fromJson];
  }

  /**
   * Here the caller's priority counts, unlike in the plain request above.
   */
  toTask(requestHandler: RequestHandler, priority: TaskPriority): Task<T, ProgressUpdate<T>> {
    return new TavolenoModelRequestTask<T>({
      requestHandler,
      requestInfo: this.requestInfo,
      priority,
      onProgress: this.onProgress,
      token: this.token,
      fromJson: this.fromJson,
    });
  }
}

/** A read of all pages of a list; its request must be a `PaginatedRequestInfo`. */
export class PaginatedTavolenoModelRequestTaskDetails<T> extends BaseRequestTaskDetails<T[], PaginatedProgressUpdate<T>> {
  readonly fromJson: ServerModelFactory<T>;
  /**
   * Called with the kept records of a page before the next page is requested, so a caller can use
   * them before the whole list is there.
   */
  readonly onPage: PageListener<T> | undefined;

  constructor(options: RequestTaskDetailsOptions & { fromJson: ServerModelFactory<T>; onPage?: PageListener<T> }) {
    super(options);
    this.fromJson = options.fromJson;
    this.onPage = options.onPage;
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.fromJson, this.onPage];
  }

  toTask(requestHandler: RequestHandler, priority: TaskPriority): Task<T[], PaginatedProgressUpdate<T>> {
    const requestInfo = this.requestInfo;
    // The options accept any `RequestInfo`, so the compiler lets a plain request through. The
    // check narrows the type for the task below and throws straight to the caller of `toTask`, not
    // through a task's result.
    if (!(requestInfo instanceof PaginatedRequestInfo)) {
      throw new TypeError(`A paginated read needs a PaginatedRequestInfo, not ${requestInfo.constructor.name}.`);
    }
    return new PaginatedTavolenoModelRequestTask<T>({
      requestHandler,
      requestInfo,
      priority,
      onProgress: this.onProgress,
      token: this.token,
      fromJson: this.fromJson,
      onPage: this.onPage,
    });
  }
}

/** A download of a file's bytes; its request must be a `DownloadRequestInfo`. */
export class DownloadRequestTaskDetails extends BaseRequestTaskDetails<Uint8Array, ByteArrayProgressUpdate> {
  toTask(requestHandler: RequestHandler, priority: TaskPriority): Task<Uint8Array, ByteArrayProgressUpdate> {
    const requestInfo = this.requestInfo;
    // The same guard as for paginated reads: the field's declared type is the general one, and the
    // task needs the download kind.
    if (!(requestInfo instanceof DownloadRequestInfo)) {
      throw new TypeError(`A download needs a DownloadRequestInfo, not ${requestInfo.constructor.name}.`);
    }
    return new ByteArrayRequestTask({
      requestHandler,
      requestInfo,
      priority,
      onProgress: this.onProgress,
      token: this.token,
    });
  }
}
