/*
 * Turns the details of a stored write into its first attempt, handing on request, progress
 * callback and token.
 */
import type { RequestHandler } from '../../server/request_handler/request_handler';
import { CachableRequestTask } from './cachable_request_task';
import { BaseRequestTaskDetails, type RequestTaskDetailsOptions } from './request_task_details';
import { TaskPriority } from './task_priority';

/** A write that goes through the offline queue; it always runs `medium`. */
export class CachableRequestTaskDetails extends BaseRequestTaskDetails<string> {
  constructor(options: RequestTaskDetailsOptions) {
    super(options);
  }

  /**
   * The asked priority is ignored; retries made from this task copy its medium priority, so they
   * keep it too.
   */
  toTask(requestHandler: RequestHandler, _priority: TaskPriority): CachableRequestTask {
    return new CachableRequestTask({
      requestHandler,
      requestInfo: this.requestInfo,
      priority: TaskPriority.medium,
      onProgress: this.onProgress,
      token: this.token,
    });
  }
}
