import { Equatable } from '../../foundation/equatable';
import type { ProgressCallback, RequestHandler } from '../../server/request_handler/request_handler';
import type { ProgressUpdate } from './progress_update';
import type { Task } from './task';
import type { TaskPriority } from './task_priority';

/** A task before it is queued; `toTask` builds it for the processor. */
export abstract class TaskDetails<T, P extends ProgressUpdate<T> = ProgressUpdate<T>> extends Equatable {
  abstract readonly onProgress: ProgressCallback | undefined;

  /** Some kinds ignore the priority they are given. */
  abstract toTask(requestHandler: RequestHandler, priority: TaskPriority): Task<T, P>;
}
