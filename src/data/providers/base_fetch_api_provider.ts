import type { CancelToken } from '../../server/request_handler/cancel_token';
import type { ProgressCallback } from '../../server/request_handler/request_handler';
import type { RequestInfo } from '../../server/request_handler/request_info';
import type { TaskPriority } from '../../utils/task_processor/task_priority';
import type { TaskResult } from '../../utils/task_processor/task_result';
import { BaseApiProvider } from './base_api_provider';
import type { TaskQueue } from './task_queue';

export interface FetchOptions {
  onProgress?: ProgressCallback;
  /** `low` when not given. */
  priority?: TaskPriority;
  /** Cancels the read. */
  token?: CancelToken;
}

/** A provider that reads its route; R is what a read gives. */
export abstract class BaseFetchApiProvider<R = unknown> extends BaseApiProvider {
  constructor(
    taskProcessor: TaskQueue,
    readonly route: string,
  ) {
    super(taskProcessor);
  }

  /** The request of a read. */
  abstract fetchRequestInfo(): RequestInfo;

  abstract fetch(options?: FetchOptions): Promise<TaskResult<R>>;
}
