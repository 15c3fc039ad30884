/*
 * Checks how a `Task` moves from idle through running to completed and which result it ends with.
 * `ScriptedTask` hands its work to a function written in the test, so each case decides what
 * reaches the sink, whether the work fails and whether it ends at all. The cases that run or
 * cancel a task then look at `result`, which resolves for failures too, while the ordering case
 * compares idle tasks without running them.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../foundation/date_time';
import { StateError } from '../../foundation/errors';
import { HttpMethod } from '../../server/request_handler/http_method';
import { RequestInfo } from '../../server/request_handler/request_info';
import { ProgressUpdate } from './progress_update';
import { Task, type ProgressSink } from './task';
import { TaskCancelledError } from './task_cancelled_error';
import { TaskError } from './task_error';
import { TaskPriority } from './task_priority';
import { TaskResult } from './task_result';
import { TaskStatus } from './task_status';

type Script = (sink: ProgressSink<ProgressUpdate<string>>) => Promise<void>;

/** A task whose work is given by the test. */
class ScriptedTask extends Task<string> {
  readonly requestInfo: RequestInfo;

  constructor(
    private readonly script: Script,
    { priority = TaskPriority.low, created = DateTime.utc(2024, 1, 1), onProgress }: { priority?: TaskPriority; created?: DateTime; onProgress?: (p: number) => void } = {},
  ) {
    // The base constructor runs before `requestInfo` is assigned, so it must not read the request;
    // `compareTo` reads it later.
    super({ priority, onProgress });
    this.requestInfo = new RequestInfo(HttpMethod.get, 'r', { created });
  }

  protected process(sink: ProgressSink<ProgressUpdate<string>>): Promise<void> {
    return this.script(sink);
  }
}

/**
 * Stays pending for good, so a task that runs it ends only when it is cancelled.
 */
const never = () => new Promise<void>(() => {});

describe('Task', () => {
  it('ends with the last result it was given and reports every progress', async () => {
    const seen: number[] = [];
    const task = new ScriptedTask(
      async (sink) => {
        sink.add(new ProgressUpdate(0));
        await Promise.resolve();
        sink.add(new ProgressUpdate(0.5));
        sink.add(new ProgressUpdate(1, 'done'));
      },
      { onProgress: (p) => seen.push(p) },
    );
    task.run();
    // `run` calls the script synchronously up to its first await, so the 0 is reported by now but
    // the end is still to come.
    expect(task.status).toBe(TaskStatus.running);
    expect(await task.result).toEqual(new TaskResult({ value: 'done' }));
    expect(seen).toEqual([0, 0.5, 1]);
    expect(task.status).toBe(TaskStatus.completed);
  });

  it('ends with neither value nor error when no update carried a result', async () => {
    // The update has a progress but no result, so nothing has been delivered when the work
    // completes.
    const task = new ScriptedTask(async (sink) => sink.add(new ProgressUpdate(0)));
    task.run();
    const result = await task.result;
    expect(result.value).toBeUndefined();
    expect(result.error).toBeUndefined();
  });

  it('turns a failure of the work into a TaskError with its stack, ignoring later updates', async () => {
    const failure = new Error('broken page');
    const seen: number[] = [];
    const task = new ScriptedTask(
      async (sink) => {
        sink.add(new ProgressUpdate(0));
        // The rejection is caught inside `Task`, which passes the stack on beside the error; the 0
        // reported earlier stays in `seen`.
        throw failure;
      },
      { onProgress: (p) => seen.push(p) },
    );
    task.run();
    const { error, value } = await task.result;
    expect(value).toBeUndefined();
    expect(error).toEqual(new TaskError(failure, failure.stack));
    expect(error?.toString()).toMatch(/^TaskError - inner:Error: broken page, stack:Error: broken page/);
    expect(seen).toEqual([0]);
  });

  it('cancelled while idle: ends at once with a TaskCancelledError without stack, and refuses to run', async () => {
    const task = new ScriptedTask(never);
    // The script is not called here. Cancelling completes the idle task directly, so the later
    // `run` meets the completed state and not the running one.
    const result = await task.cancel();
    expect(result.error?.inner).toBeInstanceOf(TaskCancelledError);
    expect(result.error?.stack).toBeUndefined();
    expect(() => task.run()).toThrow(new StateError('Task is already completed. Did you call run twice or after the task was canceled?'));
  });

  it('cancelled while running: ends with a TaskCancelledError though the work goes on', async () => {
    const task = new ScriptedTask(never);
    task.run();
    expect(() => task.run()).toThrow(new StateError('Task is already running. Did you call run twice?'));
    const result = await task.cancel();
    // A freshly built error can match because `cancel` attaches no stack to it.
    expect(result).toEqual(new TaskResult({ error: new TaskError(new TaskCancelledError()) }));
  });

  it('cancelling a completed task changes nothing', async () => {
    const task = new ScriptedTask(async (sink) => sink.add(new ProgressUpdate(1, 'kept')));
    task.run();
    const first = await task.result;
    // Compared by identity: the promise has settled, so `cancel` hands back the very same result
    // object.
    expect(await task.cancel()).toBe(first);
  });

  it('a progress listener that throws fails the task instead of escaping', async () => {
    // The update carries 'x', but the listener's error ends the task before the work completes, so
    // that value is dropped.
    const task = new ScriptedTask(async (sink) => sink.add(new ProgressUpdate(1, 'x')), {
      onProgress: () => {
        throw new RangeError('listener');
      },
    });
    task.run();
    expect((await task.result).error?.inner).toBeInstanceOf(RangeError);
  });

  it('orders by priority, then by the creation time of the request', () => {
    const at = (hour: number, priority: TaskPriority) => new ScriptedTask(never, { priority, created: DateTime.utc(2024, 1, 1, hour) });
    const tasks = [at(1, TaskPriority.low), at(3, TaskPriority.high), at(2, TaskPriority.medium), at(1, TaskPriority.high), at(0, TaskPriority.low)];
    // Copied first because `sort` works in place. The two high tasks compare by hour, 1 before 3,
    // and hour 0 cannot lift a low task above them.
    const order = [...tasks].sort((a, b) => a.compareTo(b)).map((t) => `${t.priority}@${t.requestInfo.created.hour}`);
    expect(order).toEqual(['high@1', 'high@3', 'medium@2', 'low@0', 'low@1']);
    expect(at(5, TaskPriority.low).compareTo(at(5, TaskPriority.low))).toBe(0);
  });
});
