import type { DateTime } from '../../foundation/date_time';
import { PaginatedRequestInfo } from '../../server/request_handler/request_info';
import type { TaskResult } from '../../utils/task_processor/task_result';
import { PaginatedFetchApiProvider, type PaginatedFetchOptions } from './paginated_fetch_api_provider';

/** A list that can also be read incrementally: only the records changed since a time. */
export class UpdatedSincePaginatedFetchApiProvider<T> extends PaginatedFetchApiProvider<T> {
  /**
   * The ISO-8601 text of the time goes into the route as it is: it is our
   * own text of digits, "-", ":", ".", "T", "Z" and "+", all of which a path
   * segment may hold.
   */
  fetchUpdatedSinceRequestInfo(time: DateTime): PaginatedRequestInfo {
    return new PaginatedRequestInfo(`${this.listRoute}/updated_since/${time.toIso8601String()}`);
  }

  async fetchUpdatedSince(time: DateTime, { onProgress, priority, token, onPage }: PaginatedFetchOptions<T> = {}): Promise<TaskResult<T[]>> {
    return this.fetchPages(this.fetchUpdatedSinceRequestInfo(time), { onProgress, priority, token, onPage });
  }
}
