import { RequestTask, type RequestTaskOptions } from './request_task';
import { bodyText, RetryCachableRequestTask } from './retry_cachable_request_task';

/** The first attempt of a stored write. */
export class CachableRequestTask extends RequestTask<string> {
  constructor(options: RequestTaskOptions) {
    super({ ...options, readBody: bodyText });
  }

  /** The next attempt: same handler, request and priority, redirected where the route asks for it. */
  retry(): RetryCachableRequestTask {
    return new RetryCachableRequestTask({
      requestHandler: this.requestHandler,
      requestInfo: this.requestInfo,
      priority: this.priority,
    });
  }
}

/** A task of the offline queue: its outcome decides whether its stored record goes. */
export type StoredWriteTask = CachableRequestTask | RetryCachableRequestTask;

export function isStoredWriteTask(task: unknown): task is StoredWriteTask {
  return task instanceof CachableRequestTask || task instanceof RetryCachableRequestTask;
}
