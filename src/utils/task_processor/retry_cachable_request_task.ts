import type { RequestHandler } from '../../server/request_handler/request_handler';
import { RequestInfo } from '../../server/request_handler/request_info';
import { RequestTask } from './request_task';
import type { TaskPriority } from './task_priority';

/** Routes whose writes go elsewhere when they are sent again. */
const retryRedirections: ReadonlyMap<string, string> = new Map([['results', 'results/offline']]);

/** The request a stored write sends on every attempt after its first. */
export function retryRedirect(requestInfo: RequestInfo): RequestInfo {
  const route = retryRedirections.get(requestInfo.route);
  if (route === undefined) return requestInfo;
  return new RequestInfo(requestInfo.method, route, { created: requestInfo.created, data: requestInfo.data });
}

export interface RetryCachableRequestTaskOptions {
  requestHandler: RequestHandler;
  /** The stored write: it orders the task and keys the stored record. */
  requestInfo: RequestInfo;
  priority: TaskPriority;
}

/**
 * A further attempt of a stored write. It orders and is stored as the
 * original request but sends the redirected one; nobody watches its progress.
 */
export class RetryCachableRequestTask extends RequestTask<string> {
  /** What is sent. */
  readonly redirectedRequest: RequestInfo;

  constructor({ requestHandler, requestInfo, priority }: RetryCachableRequestTaskOptions) {
    super({ requestHandler, requestInfo, priority, readBody: bodyText });
    this.redirectedRequest = retryRedirect(requestInfo);
  }

  protected override get requestToSend(): RequestInfo {
    return this.redirectedRequest;
  }

  /** The next attempt of the same write. */
  retry(): RetryCachableRequestTask {
    return new RetryCachableRequestTask({
      requestHandler: this.requestHandler,
      requestInfo: this.requestInfo,
      priority: this.priority,
    });
  }
}

/** The answer of a write as text; nobody reads it. */
export function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body === undefined || body === null) return '';
  return JSON.stringify(body);
}
