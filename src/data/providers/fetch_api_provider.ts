/*
 * Turns a route and a record reader into one queued GET. `fetch` builds the request, packs it with
 * the reader, the progress callback and the token into task details, and returns what the task
 * queue gives for them.
 */
import { HttpMethod } from '../../server/request_handler/http_method';
import { RequestInfo } from '../../server/request_handler/request_info';
import type { ServerModelFactory } from '../../server/models/server_model';
import { TavolenoModelRequestTaskDetails } from '../../utils/task_processor/request_task_details';
import { TaskPriority } from '../../utils/task_processor/task_priority';
import type { TaskResult } from '../../utils/task_processor/task_result';
import { BaseFetchApiProvider, type FetchOptions } from './base_fetch_api_provider';
import type { TaskQueue } from './task_queue';

/** Reads one record: a GET of the route, converted by the wire record's reader. */
export class FetchApiProvider<T> extends BaseFetchApiProvider<T> {
  constructor(
    taskProcessor: TaskQueue,
    route: string,
    readonly fromJson: ServerModelFactory<T>,
  ) {
    super(taskProcessor, route);
  }

  fetchRequestInfo(): RequestInfo {
    return new RequestInfo(HttpMethod.get, this.route);
  }

  /**
   * Called without options, it queues the read at low priority. Each call adds a task of its own,
   * since no earlier result is kept here.
   */
  fetch({ onProgress, priority = TaskPriority.low, token }: FetchOptions = {}): Promise<TaskResult<T>> {
    const details = new TavolenoModelRequestTaskDetails<T>({ requestInfo: this.fetchRequestInfo(), onProgress, token, fromJson: this.fromJson });
    return this.taskProcessor.add(details, { priority });
  }
}
