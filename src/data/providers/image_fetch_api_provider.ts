/*
 * Queues the download of one address and gives back its bytes. Unlike a record read, the task gets
 * no reader, so the bytes reach the caller unconverted.
 */
import { DownloadRequestInfo } from '../../server/request_handler/request_info';
import { DownloadRequestTaskDetails } from '../../utils/task_processor/request_task_details';
import { TaskPriority } from '../../utils/task_processor/task_priority';
import type { TaskResult } from '../../utils/task_processor/task_result';
import { BaseFetchApiProvider, type FetchOptions } from './base_fetch_api_provider';

/** Downloads one picture; the route is the picture's address. */
export class ImageFetchApiProvider extends BaseFetchApiProvider<Uint8Array> {
  fetchRequestInfo(): DownloadRequestInfo {
    return new DownloadRequestInfo(this.route);
  }

  /**
   * Low priority unless the caller asks otherwise; downloaded bytes are not remembered here, so
   * keeping them is up to the caller.
   */
  fetch({ onProgress, priority = TaskPriority.low, token }: FetchOptions = {}): Promise<TaskResult<Uint8Array>> {
    return this.taskProcessor.add(new DownloadRequestTaskDetails({ requestInfo: this.fetchRequestInfo(), onProgress, token }), { priority });
  }
}
