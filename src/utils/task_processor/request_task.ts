import { CancelToken } from '../../server/request_handler/cancel_token';
import type { ProgressCallback, RequestHandler } from '../../server/request_handler/request_handler';
import type { RequestInfo } from '../../server/request_handler/request_info';
import { ProgressUpdate } from './progress_update';
import { Task, type ProgressSink } from './task';
import { TaskCancelledError } from './task_cancelled_error';
import type { TaskPriority } from './task_priority';
import type { TaskResult } from './task_result';
import { TaskStatus } from './task_status';

export interface RequestTaskOptions {
  requestHandler: RequestHandler;
  requestInfo: RequestInfo;
  priority: TaskPriority;
  onProgress?: ProgressCallback;
  /** Shared with other tasks when given; a new one otherwise. */
  token?: CancelToken;
}

/** A task that performs one server request. */
export abstract class BaseRequestTask<T, P extends ProgressUpdate<T>> extends Task<T, P> {
  readonly requestHandler: RequestHandler;
  readonly requestInfo: RequestInfo;
  readonly cancelToken: CancelToken;

  protected constructor({ requestHandler, requestInfo, priority, onProgress, token }: RequestTaskOptions) {
    super({ priority, onProgress });
    this.requestHandler = requestHandler;
    this.requestInfo = requestInfo;
    this.cancelToken = token ?? new CancelToken();
    // A task whose token is cancelled while it waits in the queue (one paused after a failed write) ends at once,
    // so that its caller is not held until the queue reaches it.
    const signal = this.cancelToken.signal;
    const endWaiting = () => {
      if (this.status === TaskStatus.idle) void super.cancel();
    };
    if (signal.aborted) {
      endWaiting();
      return;
    }
    signal.addEventListener('abort', endWaiting, { once: true });
    void this.result.then(() => signal.removeEventListener('abort', endWaiting));
  }

  /** A running request is aborted through its token and ends with the cancelled transfer's error. */
  override cancel(): Promise<TaskResult<T>> {
    if (this.status !== TaskStatus.running) return super.cancel();
    this.cancelToken.cancel(new TaskCancelledError());
    return this.result;
  }
}

/** Reads the decoded answer body into the task's result type. */
export type BodyReader<T> = (body: unknown) => T;

/** A request whose answer body is the result. */
export class RequestTask<T> extends BaseRequestTask<T, ProgressUpdate<T>> {
  private readonly readBody: BodyReader<T>;

  constructor(options: RequestTaskOptions & { readBody?: BodyReader<T> }) {
    super(options);
    this.readBody = options.readBody ?? ((body) => body as T);
  }

  /** What is sent; a retry may send another request than the one it orders by. */
  protected get requestToSend(): RequestInfo {
    return this.requestInfo;
  }

  protected async process(sink: ProgressSink<ProgressUpdate<T>>): Promise<void> {
    sink.add(new ProgressUpdate<T>(0));
    const response = await this.requestHandler.doRequest<unknown>(this.requestToSend, this.cancelToken, {
      onReceiveProgress: (progress) => {
        if (progress < 1) sink.add(new ProgressUpdate<T>(progress));
      },
    });
    sink.add(new ProgressUpdate<T>(1, this.readBody(response.data)));
  }
}
