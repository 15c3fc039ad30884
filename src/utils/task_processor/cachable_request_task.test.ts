/*
 * Follows one stored write through its first attempt and two retries against a scripted handler.
 * The handler's record of sent requests shows where each attempt went, while the tasks themselves
 * show the request and priority they keep.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../foundation/date_time';
import { HttpMethod } from '../../server/request_handler/http_method';
import { RequestInfo } from '../../server/request_handler/request_info';
import { ScriptedRequestHandler } from '../../test_fixtures/scripted_request_handler';
import { CachableRequestTaskDetails } from './cachable_request_task_details';
import { TaskPriority } from './task_priority';

const created = DateTime.utc(2024, 3, 5, 14, 7, 9, 123, 456);

describe('stored-write tasks', () => {
  it.each([
    ['results', 'results/offline'],
    ['results/offline', 'results/offline'],
    ['results/', 'results/'],
    ['results?x=1', 'results?x=1'],
    ['feedback', 'feedback'],
  ])('a write to %s runs medium, is sent there first and to %s on every later attempt', async (route, retried) => {
    const handler = new ScriptedRequestHandler();
    const stored = new RequestInfo(HttpMethod.put, route, { created, data: '{"score":3}' });
    // High is passed in, so the medium expected below can only come from the details.
    const task = new CachableRequestTaskDetails({ requestInfo: stored }).toTask(handler, TaskPriority.high);
    expect(task.priority).toBe(TaskPriority.medium);
    const retry = task.retry();
    const again = retry.retry();
    // The attempts run one after another, so `handler.sent` has a fixed order: for `results`,
    // first that route, then `results/offline` twice.
    for (const attempt of [task, retry, again]) {
      attempt.run();
      expect((await attempt.result).value).toBe('{}');
    }
    expect(handler.sent).toEqual([stored, ...[1, 2].map(() => new RequestInfo(HttpMethod.put, retried, { created, data: '{"score":3}' }))]);
    // Only what is sent is redirected; a retry still holds the stored request.
    expect([retry.requestInfo, again.requestInfo]).toEqual([stored, stored]);
    expect([retry.priority, retry.onProgress, retry.cancelToken === task.cancelToken]).toEqual([TaskPriority.medium, undefined, false]);
  });
});
