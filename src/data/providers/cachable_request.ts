import type { RequestInfo } from '../../server/request_handler/request_info';
import { RequestTaskDetails, type BaseRequestTaskDetails } from '../../utils/task_processor/request_task_details';

/**
 * The details of a write that goes through the offline queue: only its
 * request is set. Every provider builds its stored writes here, so there is
 * one place that names the details kind.
 */
export function cachableRequestDetails(requestInfo: RequestInfo): BaseRequestTaskDetails<string> {
  return new RequestTaskDetails<string>({ requestInfo });
}
