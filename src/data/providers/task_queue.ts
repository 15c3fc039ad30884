import type { BaseRequestTaskDetails } from '../../utils/task_processor/request_task_details';
import type { TaskDetails } from '../../utils/task_processor/task_details';
import type { TaskPriority } from '../../utils/task_processor/task_priority';
import type { TaskResult } from '../../utils/task_processor/task_result';

/**
 * What the providers need of the task processor: queue a read and await its
 * result, or store a write and queue it. `TaskProcessor` has this shape.
 */
export interface TaskQueue {
  /** Queues the task built from the details; `low` unless another priority is given. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any progress kind
  add<T>(details: TaskDetails<T, any>, options?: { priority?: TaskPriority }): Promise<TaskResult<T>>;
  /** Stores the write in the offline queue, then queues it; completes once queued. */
  addCachable(details: BaseRequestTaskDetails<string>): Promise<void>;
}
