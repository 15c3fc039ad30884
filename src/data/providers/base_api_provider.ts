import type { HttpMethod } from '../../server/request_handler/http_method';
import { RequestInfo } from '../../server/request_handler/request_info';
import { RequestTaskDetails } from '../../utils/task_processor/request_task_details';
import { TaskPriority } from '../../utils/task_processor/task_priority';
import type { TaskResult } from '../../utils/task_processor/task_result';
import type { JsonObject } from '../../models/json';
import type { CancelToken } from '../../server/request_handler/cancel_token';
import { cachableRequestDetails } from './cachable_request';
import type { TaskQueue } from './task_queue';

/** Knows the endpoints of one kind of server resource and queues their requests. */
export abstract class BaseApiProvider {
  constructor(readonly taskProcessor: TaskQueue) {}

  /** A write that must reach the server: stored, then queued; completes once queued. */
  protected addCachable(method: HttpMethod, route: string, data?: string): Promise<void> {
    return this.taskProcessor.addCachable(cachableRequestDetails(new RequestInfo(method, route, { data })));
  }

  /** A request at priority high whose answer is a JSON object. */
  protected addJsonRequest(method: HttpMethod, route: string, { data, token }: { data?: string; token?: CancelToken } = {}): Promise<TaskResult<JsonObject>> {
    return this.taskProcessor.add(RequestTaskDetails.map(new RequestInfo(method, route, { data }), { token }), {
      priority: TaskPriority.high,
    });
  }
}
