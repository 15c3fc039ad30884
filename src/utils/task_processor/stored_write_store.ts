import type { RequestInfo } from '../../server/request_handler/request_info';
import type { TaskResult } from './task_result';

/**
 * Where the task processor keeps every write until the server has taken it
 * (the cached-request repository of the data layer).
 */
export interface StoredWriteStore {
  /** The key under which a write is stored. */
  recordKey(requestInfo: RequestInfo): string;
  /** Stores a write; gives the request as stored, which is the one to queue. */
  addRequest(requestInfo: RequestInfo): Promise<RequestInfo>;
  /** Removes the stored write when its outcome is final; answers whether it did. */
  handleRequestResult(requestInfo: RequestInfo, result: TaskResult<unknown>): Promise<boolean>;
  /** Every stored write in the order of its key. */
  load(): Promise<RequestInfo[]>;
  remove(requestInfo: RequestInfo): Promise<void>;
  reset(): Promise<void>;
}
