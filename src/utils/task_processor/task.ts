/*
 * Runs one piece of asynchronous work and turns whatever happens to it into a single `TaskResult`.
 * `run` subscribes to a private subject and then starts `process`, whose updates, errors and
 * completion all travel through that subject. Its error and complete handlers, like a cancel while
 * idle, meet in the private `complete`, which keeps the first outcome and resolves `result`. A
 * task runs at most once: a second `run`, or one after `cancel`, throws.
 */
import { Subject } from 'rxjs';
import { enumIndex } from '../../foundation/enum_reader';
import { StateError } from '../../foundation/errors';
import type { RequestInfo } from '../../server/request_handler/request_info';
import type { ProgressCallback } from '../../server/request_handler/request_handler';
import type { ProgressUpdate } from './progress_update';
import { TaskCancelledError } from './task_cancelled_error';
import { TaskError } from './task_error';
import { TaskPriority } from './task_priority';
import { TaskResult } from './task_result';
import { TaskStatus } from './task_status';

/** Where a task's work writes its progress; the first error ends the task. */
export interface ProgressSink<P> {
  add(update: P): void;
  addError(error: unknown, stack?: string): void;
}

interface ChannelError {
  error: unknown;
  stack: string | undefined;
}

export interface TaskOptions {
  priority: TaskPriority;
  onProgress?: ProgressCallback;
}

/**
 * Work that waits for the server: it reports progress and ends with a
 * `TaskResult`, never by throwing to its caller.
 */
export abstract class Task<T, P extends ProgressUpdate<T> = ProgressUpdate<T>> {
  readonly priority: TaskPriority;
  readonly onProgress: ProgressCallback | undefined;
  /** Completes once, with the task's final result. */
  readonly result: Promise<TaskResult<T>>;
  /** The request the task performs; its creation time orders tasks of equal priority. */
  abstract readonly requestInfo: RequestInfo;

  private currentStatus = TaskStatus.idle;
  private finalResult: TaskResult<T> | undefined;
  private resolveResult!: (result: TaskResult<T>) => void;
  private readonly channel = new Subject<P>();

  protected constructor({ priority, onProgress }: TaskOptions) {
    this.priority = priority;
    this.onProgress = onProgress;
    // The promise calls its executor at once, so `resolveResult` is set before the constructor
    // returns and even a task that is never run can be completed.
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
  }

  get status(): TaskStatus {
    return this.currentStatus;
  }

  /** The work itself: writes updates into the sink and completes, or fails. */
  protected abstract process(sink: ProgressSink<P>): Promise<void>;

  run(): void {
    if (this.currentStatus === TaskStatus.running) {
      throw new StateError('Task is already running. Did you call run twice?');
    }
    if (this.currentStatus === TaskStatus.completed) {
      throw new StateError('Task is already completed. Did you call run twice or after the task was canceled?');
    }
    this.currentStatus = TaskStatus.running;
    let delivered: T | undefined;
    this.channel.subscribe({
      next: (update) => {
        // An update without a result keeps the earlier one: after 'a', none, 'b', none the task
        // delivers 'b'.
        if (update.result !== undefined) delivered = update.result;
        if (this.onProgress === undefined) return;
        try {
          this.onProgress(update.progress);
        } catch (error) {
          // Ends the task with the listener's error; a result delivered before it is lost.
          this.sink.addError(error, error instanceof Error ? error.stack : undefined);
        }
      },
      error: ({ error, stack }: ChannelError) => this.complete(new TaskResult<T>({ error: new TaskError(error, stack) })),
      complete: () => this.complete(new TaskResult<T>({ value: delivered })),
    });
    // Comes after the subscription because a `Subject` does not replay, and `process` may write an
    // update before its first await.
    void this.work();
  }

  /** The final result; a running task is ended with a `TaskCancelledError`. */
  cancel(): Promise<TaskResult<T>> {
    switch (this.currentStatus) {
      case TaskStatus.idle:
        this.complete(new TaskResult<T>({ error: new TaskError(new TaskCancelledError()) }));
        break;
      case TaskStatus.running:
        // The subject calls its observer synchronously, so the status is completed before `cancel`
        // returns. The work itself is not aborted; what it writes later meets a stopped subject
        // and is dropped.
        this.sink.addError(new TaskCancelledError());
        break;
      case TaskStatus.completed:
        break;
    }
    return this.result;
  }

  /** Priority first (high first), then the earlier request. */
  compareTo(other: Pick<Task<unknown>, 'priority' | 'requestInfo'>): number {
    // A negative number puts this task first. The creation times count only when both priorities
    // are the same.
    const byPriority = enumIndex(TaskPriority, this.priority) - enumIndex(TaskPriority, other.priority);
    if (byPriority !== 0) return byPriority;
    return this.requestInfo.created.compareTo(other.requestInfo.created);
  }

  private readonly sink: ProgressSink<P> = {
    add: (update) => this.channel.next(update),
    addError: (error, stack) => this.channel.error({ error, stack } satisfies ChannelError),
  };

  private async work(): Promise<void> {
    try {
      await this.process(this.sink);
    } catch (error) {
      this.sink.addError(error, error instanceof Error ? error.stack : undefined);
    } finally {
      // After an error the subject has stopped already and this does nothing; otherwise it ends
      // the task with the last delivered result.
      this.channel.complete();
    }
  }

  private complete(result: TaskResult<T>): void {
    // The first outcome wins, so a cancel and a late end of the work cannot both settle the task.
    if (this.finalResult !== undefined) return;
    this.finalResult = result;
    // Set before the promise resolves, so code that awaits `result` sees the completed status.
    this.currentStatus = TaskStatus.completed;
    this.channel.complete();
    this.resolveResult(result);
  }
}
