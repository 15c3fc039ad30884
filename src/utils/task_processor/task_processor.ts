import { StateError } from '../../foundation/errors';
import { OrderedQueue } from '../../foundation/ordered_queue';
import { ValueNotifier } from '../../foundation/value_notifier';
import type { RequestHandler } from '../../server/request_handler/request_handler';
import type { RequestInfo } from '../../server/request_handler/request_info';
import { CachableRequestTask, isStoredWriteTask, type StoredWriteTask } from './cachable_request_task';
import { CachableRequestTaskDetails } from './cachable_request_task_details';
import type { ProgressUpdate } from './progress_update';
import type { StoredWriteStore } from './stored_write_store';
import type { TaskDetails } from './task_details';
import { TaskPriority } from './task_priority';
import { TaskProcessorState } from './task_processor_state';
import type { TaskResult } from './task_result';
import { TaskStatus } from './task_status';

/** What the queue needs of a task, whatever its result type. */
interface QueuedTask {
  readonly priority: TaskPriority;
  readonly requestInfo: RequestInfo;
  readonly status: TaskStatus;
  readonly result: Promise<TaskResult<unknown>>;
  /** A picture's download, which may run beside other picture downloads. */
  readonly runsBesideDownloads?: boolean;
  run(): void;
  cancel(): Promise<TaskResult<unknown>>;
  compareTo(other: Pick<QueuedTask, 'priority' | 'requestInfo'>): number;
}

/** Picture downloads that run at the same time; every other task runs alone. */
export const downloadsInFlight = 6;

/** Pauses after consecutive failed stored writes; the last one repeats. */
const resumePausesMs: readonly number[] = [10_000, 30_000, 60_000, 120_000, 300_000];

interface RetryRun {
  readonly onComplete: (success: boolean) => void;
  readonly onProgress: (progress: number) => void;
  readonly total: number;
  done: number;
}

/** Callbacks of screens must not break the queue; their errors surface on their own. */
function callSafely(action: () => void): void {
  try {
    action();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/**
 * The one queue of every server request: highest priority first, then the
 * oldest request, one at a time; only picture downloads run up to
 * `downloadsInFlight` at a time, in the same order. Stored writes are kept in the offline
 * queue until the server has taken them; a failed one pauses the whole
 * queue for a growing while.
 */
export class TaskProcessor {
  /** True while a stored write is queued and no retry of them runs. */
  readonly canRetryCachedRequestsListenable = new ValueNotifier(false);

  private readonly queue = new OrderedQueue<QueuedTask>((a, b) => a.compareTo(b));
  private currentState = TaskProcessorState.empty;
  private currentTask: QueuedTask | undefined;
  /** The picture downloads that run; never beside `currentTask`. */
  private readonly downloads = new Set<QueuedTask>();
  private resumeTimer: ReturnType<typeof setTimeout> | undefined;
  private failureCount = 0;
  private retryRun: RetryRun | undefined;
  /** No task starts while queued tasks are being cancelled. */
  private cancelling = 0;
  /** Moves on with every reset; completions of older tasks then change nothing. */
  private generation = 0;
  /** While a session ends (a reset, a log-out), writes belong to it and are dropped. */
  private sessionEnding = 0;
  /** While above zero, no low-priority picture download starts. */
  private backgroundHolds = 0;

  constructor(
    readonly cachedRequestRepository: StoredWriteStore,
    readonly requestHandler: RequestHandler,
  ) {}

  get state(): TaskProcessorState {
    return this.currentState;
  }

  /** Whether a stored write is queued (also while it runs). */
  get hasCachedRequests(): boolean {
    return this.queue.toArray().some(isStoredWriteTask);
  }

  get canRetryCachedRequests(): boolean {
    return this.hasCachedRequests && this.retryRun === undefined;
  }

  /** Queues the task built from the details; completes with its result. */
  async add<T>(details: TaskDetails<T, ProgressUpdate<T>>, { priority = TaskPriority.low }: { priority?: TaskPriority } = {}): Promise<TaskResult<T>> {
    const task = details.toTask(this.requestHandler, priority);
    this.addTask(task);
    return task.result;
  }

  /**
   * Stores the write, then queues it; completes once it is queued. A request
   * that may not be stored throws, and nothing is queued.
   */
  async addCachable(details: CachableRequestTaskDetails): Promise<void> {
    if (this.sessionEnding > 0) return;
    const generation = this.generation;
    const stored = await this.cachedRequestRepository.addRequest(details.requestInfo);
    if (this.sessionEnding > 0 || generation !== this.generation) {
      // Its session ended while it was being stored: it must not go out in the next one.
      await this.cachedRequestRepository.remove(stored);
      return;
    }
    const storedDetails =
      stored === details.requestInfo
        ? details
        : new CachableRequestTaskDetails({ requestInfo: stored, onProgress: details.onProgress, token: details.token });
    this.addTask(storedDetails.toTask(this.requestHandler, TaskPriority.medium));
  }

  /**
   * Cancels the queued tasks (the stored writes only when asked), then
   * pauses while tasks remain, by default with the next back-off pause.
   */
  async cancelAll({ cancelCachableTasks = false, resumeAutomatically = true } = {}): Promise<void> {
    this.cancelling += 1;
    try {
      const listed = this.orderedTasks().filter((task) => cancelCachableTasks || !isStoredWriteTask(task));
      for (const task of listed) {
        await task.cancel();
        this.queue.remove(task);
      }
    } finally {
      this.cancelling -= 1;
    }
    this.updateCanRetryCachedRequestsNotifier();
    if (this.queue.length === 0) {
      this.currentState = TaskProcessorState.empty;
      return;
    }
    this.pause();
    if (resumeAutomatically) {
      const n = this.failureCount;
      this.failureCount = n + 1;
      this.startResumeTimer(resumePausesMs[Math.min(n, resumePausesMs.length - 1)]!);
    } else {
      // Paused until someone resumes, also when a back-off was running.
      this.cancelResumeTimer();
    }
  }

  pause(): void {
    this.currentState = TaskProcessorState.paused;
  }

  resume(): void {
    this.cancelResumeTimer();
    this.currentState = TaskProcessorState.processing;
    this.processNextTask();
  }

  /**
   * Keeps the low-priority picture downloads (the content download's
   * passes) from starting until the returned release is called: their
   * transfers and file writes share the page's thread with a game's taps.
   * Those in flight finish; the held ones keep their order, and every
   * other task runs as before.
   */
  holdBackgroundDownloads(): () => void {
    this.backgroundHolds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.backgroundHolds -= 1;
      if (this.backgroundHolds === 0) this.processNextTask();
    };
  }

  /** Log-out: every task and every stored write goes, and the back-off starts over. */
  async reset(): Promise<void> {
    await this.endSession(async () => {
      this.generation += 1;
      await this.cancelAll({ cancelCachableTasks: true });
      await this.cachedRequestRepository.reset();
    });
    this.currentTask = undefined;
    this.downloads.clear();
    this.failureCount = 0;
    this.endRetryRun();
    // A request queued while the tasks were cancelled paused the queue; the next session needs it running.
    this.resume();
  }

  /**
   * Runs the end of a session (the log-out around its `reset`): a write
   * handed in meanwhile belongs to the ending session and is dropped, so
   * that it goes out neither with the ended session nor in the next one.
   * Other requests are queued as usual.
   */
  async endSession<T>(work: () => Promise<T>): Promise<T> {
    this.sessionEnding += 1;
    try {
      return await work();
    } finally {
      this.sessionEnding -= 1;
    }
  }

  /** Queues every stored write as a further attempt (start-up). */
  async loadExistingCachedRequests(): Promise<void> {
    const stored = await this.cachedRequestRepository.load();
    const queuedKeys = new Set(
      this.queue
        .toArray()
        .filter(isStoredWriteTask)
        .map((task) => this.cachedRequestRepository.recordKey(task.requestInfo)),
    );
    for (const requestInfo of stored) {
      // Written and queued while the store was being read.
      if (queuedKeys.has(this.cachedRequestRepository.recordKey(requestInfo))) continue;
      const first = new CachableRequestTask({ requestHandler: this.requestHandler, requestInfo, priority: TaskPriority.medium });
      this.queue.push(first.retry());
    }
    this.updateCanRetryCachedRequestsNotifier();
    this.processNextTask();
  }

  /**
   * Sends the stored writes now, and only them, one after another.
   * `onProgress` gets the share done after each write that the server
   * took; `onComplete` gets whether none is left.
   */
  retryCachedRequests(onComplete: (success: boolean) => void, onProgress: (progress: number) => void): void {
    if (!this.canRetryCachedRequests && this.retryRun !== undefined) {
      throw new StateError(
        'Already retrying cached requests - You can listen to `canRetryCachedRequestsListenable` or check `canRetryCachedRequests`.',
      );
    }
    const total = this.queue.toArray().filter(isStoredWriteTask).length;
    this.retryRun = { onComplete, onProgress, total, done: 0 };
    this.updateCanRetryCachedRequestsNotifier();
    this.failureCount = 0;
    // Nothing to send: done at once, and the queue carries on as usual.
    if (total === 0) this.endRetryRun();
    this.resume();
  }

  private addTask(task: QueuedTask): void {
    this.queue.push(task);
    this.updateCanRetryCachedRequestsNotifier();
    this.processNextTask();
  }

  /** The queue in running order. */
  private orderedTasks(): QueuedTask[] {
    return this.queue.toArray().sort((a, b) => a.compareTo(b));
  }

  private processNextTask(): void {
    if (this.currentState === TaskProcessorState.paused || this.cancelling > 0) return;
    if (this.queue.length === 0) {
      this.currentState = TaskProcessorState.empty;
      return;
    }
    this.currentState = TaskProcessorState.processing;
    if (this.currentTask !== undefined) return;
    if (this.retryRun !== undefined) {
      if (this.downloads.size > 0) return;
      const task = this.orderedTasks().find(isStoredWriteTask);
      if (task === undefined) {
        this.endRetryRun();
        return;
      }
      this.start(task);
      return;
    }
    // In order: downloads start while there is room; any other task waits until none runs, and holds back those after it.
    for (const task of this.queue.toArray()) {
      if (this.downloads.has(task)) continue;
      if (task.runsBesideDownloads !== true) {
        if (this.downloads.size === 0) this.start(task);
        return;
      }
      if (this.downloads.size >= downloadsInFlight) return;
      if (this.backgroundHolds > 0 && task.priority === TaskPriority.low) continue;
      this.start(task);
    }
  }

  private start(task: QueuedTask): void {
    if (task.runsBesideDownloads === true) this.downloads.add(task);
    else this.currentTask = task;
    if (task.status === TaskStatus.idle) task.run();
    // A task cancelled while it waited is handled as soon as its result is there.
    const generation = this.generation;
    void task.result.then((result) => this.onTaskCompleted(task, result, generation));
  }

  private async onTaskCompleted(task: QueuedTask, result: TaskResult<unknown>, generation: number): Promise<void> {
    let retryEnded = false;
    if (isStoredWriteTask(task)) {
      let done: boolean;
      try {
        done = await this.cachedRequestRepository.handleRequestResult(task.requestInfo, result);
      } catch {
        // Not known to be removed: it stays and is sent again.
        done = false;
      }
      if (generation !== this.generation) {
        // Reset meanwhile: the write went with the store.
        this.queue.remove(task);
        this.releaseCurrent(task);
        return;
      }
      if (!done) {
        await this.onStoredWriteRetained(task, result);
        return;
      }
      this.queue.remove(task);
      this.failureCount = 0;
      const run = this.retryRun;
      if (run !== undefined) {
        run.done += 1;
        callSafely(() => run.onProgress(Math.min(1, run.done / Math.max(1, run.total))));
        if (!this.hasCachedRequests) {
          this.endRetryRun();
          // Tasks that waited behind the retry wait for the next add or resume.
          retryEnded = true;
        }
      }
    } else {
      this.queue.remove(task);
    }
    if (this.currentTask === task) this.currentTask = undefined;
    this.downloads.delete(task);
    this.updateCanRetryCachedRequestsNotifier();
    if (!retryEnded) this.processNextTask();
    else if (this.queue.length === 0) this.currentState = TaskProcessorState.empty;
  }

  private async onStoredWriteRetained(task: StoredWriteTask, _result: TaskResult<unknown>): Promise<void> {
    const retry = task.retry();
    this.queue.remove(task);
    this.queue.push(retry);
    // The slot stays taken meanwhile, so nothing starts until the pause is set.
    await this.cancelAll();
    this.endRetryRun();
    if (this.currentTask === task) this.currentTask = undefined;
  }

  /** Frees the slot of a task whose completion no longer counts, and goes on. */
  private releaseCurrent(task: QueuedTask): void {
    if (this.currentTask !== task) return;
    this.currentTask = undefined;
    this.updateCanRetryCachedRequestsNotifier();
    this.processNextTask();
  }

  private endRetryRun(): void {
    const run = this.retryRun;
    if (run === undefined) return;
    this.retryRun = undefined;
    const success = !this.hasCachedRequests;
    callSafely(() => run.onComplete(success));
    this.updateCanRetryCachedRequestsNotifier();
  }

  private startResumeTimer(delayMs: number): void {
    this.cancelResumeTimer();
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = undefined;
      this.resume();
    }, delayMs);
  }

  private cancelResumeTimer(): void {
    if (this.resumeTimer === undefined) return;
    clearTimeout(this.resumeTimer);
    this.resumeTimer = undefined;
  }

  private updateCanRetryCachedRequestsNotifier(): void {
    this.canRetryCachedRequestsListenable.value = this.canRetryCachedRequests;
  }
}
