/*
 * Turns the fetch of a paginated list into one task on the queue, whose result is the whole list
 * of records. `fetch` takes the request from `fetchRequestInfo` and passes it on with the options
 * to `fetchPages`, which packs them into task details and adds those to the queue.
 */
import { PaginatedRequestInfo } from '../../server/request_handler/request_info';
import type { ServerModelFactory } from '../../server/models/server_model';
import type { PageListener } from '../../utils/task_processor/paginated_tavoleno_model_request_task';
import { PaginatedTavolenoModelRequestTaskDetails } from '../../utils/task_processor/request_task_details';
import { TaskPriority } from '../../utils/task_processor/task_priority';
import type { TaskResult } from '../../utils/task_processor/task_result';
import { BaseFetchApiProvider, type FetchOptions } from './base_fetch_api_provider';
import type { TaskQueue } from './task_queue';

export interface PaginatedFetchOptions<T> extends FetchOptions {
  /** Hears each page's records as they arrive. */
  onPage?: PageListener<T>;
}

/** Reads every page of a list ("pagesize" 100, following "next") into one list of records. */
export class PaginatedFetchApiProvider<T> extends BaseFetchApiProvider<T[]> {
  constructor(
    taskProcessor: TaskQueue,
    route: string,
    readonly fromJson: ServerModelFactory<T>,
  ) {
    super(taskProcessor, route);
  }

  /** The route of the list itself, without a query. */
  protected get listRoute(): string {
    return this.route;
  }

  fetchRequestInfo(): PaginatedRequestInfo {
    // Built from `listRoute`, not `route`, so a subclass can change the path of the list by
    // overriding that getter alone.
    return new PaginatedRequestInfo(this.listRoute);
  }

  /**
   * The whole argument may be left out: `fetch()` then runs at low priority without listeners or
   * token.
   */
  async fetch({ onProgress, priority = TaskPriority.low, token, onPage }: PaginatedFetchOptions<T> = {}): Promise<TaskResult<T[]>> {
    return this.fetchPages(this.fetchRequestInfo(), { onProgress, priority, token, onPage });
  }

  protected fetchPages(requestInfo: PaginatedRequestInfo, { onProgress, priority = TaskPriority.low, token, onPage }: PaginatedFetchOptions<T>): Promise<TaskResult<T[]>> {
    const details = new PaginatedTavolenoModelRequestTaskDetails<T>({ requestInfo, onProgress, token, fromJson: this.fromJson, onPage });
    // The priority goes to the queue beside the details; the token, the listeners and `fromJson`
    // travel inside them.
    return this.taskProcessor.add(details, { priority });
  }
}
