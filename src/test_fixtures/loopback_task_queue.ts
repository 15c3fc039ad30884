import { fixtureAccount } from '../../tools/learning-server/fixtures/fixture_organization';
import { LearningServer, type LearningServerOptions, type RecordedRequest } from '../../tools/learning-server/learning_server';
import type { TaskQueue } from '../data/providers/task_queue';
import { UnsupportedError } from '../foundation/errors';
import { HttpMethod } from '../server/request_handler/http_method';
import { RequestClient } from '../server/request_handler/request_client';
import { RequestHandler } from '../server/request_handler/request_handler';
import { RequestInfo } from '../server/request_handler/request_info';
import type { BaseRequestTaskDetails } from '../utils/task_processor/request_task_details';
import type { TaskDetails } from '../utils/task_processor/task_details';
import { TaskPriority } from '../utils/task_processor/task_priority';
import type { TaskResult } from '../utils/task_processor/task_result';
import { TaskStatus } from '../utils/task_processor/task_status';

export interface QueuedCall {
  readonly kind: 'add' | 'addCachable';
  readonly priority: TaskPriority;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any details kind
  readonly details: TaskDetails<any, any>;
}

/**
 * A queue for provider tests: every task runs at once through the real
 * request handler. It records how each request was queued, refuses writes
 * that the offline queue would refuse to store, and refuses writes outside
 * the authentication family that bypass the offline queue.
 */
export class LoopbackTaskQueue implements TaskQueue {
  readonly calls: QueuedCall[] = [];
  private writes: Promise<TaskResult<string>>[] = [];

  constructor(readonly requestHandler: RequestHandler) {}

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any progress kind
  add<T>(details: TaskDetails<T, any>, { priority = TaskPriority.low }: { priority?: TaskPriority } = {}): Promise<TaskResult<T>> {
    // Only the authentication family changes the server's state without the offline queue.
    const request = (details as Partial<BaseRequestTaskDetails<unknown>>).requestInfo;
    if (request !== undefined && request.method !== HttpMethod.get && request.method !== HttpMethod.download && !request.route.startsWith('auth/')) {
      throw new Error(`${request.method} ${request.route} changes the server's state: it must go through addCachable.`);
    }
    this.calls.push({ kind: 'add', priority, details });
    const task = details.toTask(this.requestHandler, priority);
    // A task whose token was cancelled before it was queued has ended already.
    if (task.status === TaskStatus.idle) task.run();
    return task.result;
  }

  async addCachable(details: BaseRequestTaskDetails<string>): Promise<void> {
    const request = details.requestInfo;
    if (request.constructor !== RequestInfo) throw new UnsupportedError('Only requests of the exact type "RequestInfo" can be cached.');
    if (request.method === HttpMethod.get || request.method === HttpMethod.download) {
      throw new UnsupportedError('HttpMethod.Get and HttpMethod.Download are not supported.');
    }
    this.calls.push({ kind: 'addCachable', priority: TaskPriority.medium, details });
    const task = details.toTask(this.requestHandler, TaskPriority.medium);
    if (task.status === TaskStatus.idle) task.run();
    this.writes.push(task.result);
  }

  /** Waits until every queued write has its answer, and gives their results in order. */
  async settled(): Promise<TaskResult<string>[]> {
    const results = await Promise.all(this.writes);
    this.writes = [];
    return results;
  }

  /** The request of the last call. */
  get lastRequest(): RequestInfo {
    const details = this.calls.at(-1)?.details as BaseRequestTaskDetails<unknown> | undefined;
    if (details === undefined) throw new Error('Nothing was queued.');
    return details.requestInfo;
  }

  clear(): void {
    this.calls.length = 0;
    this.writes = [];
  }
}

export interface Loopback {
  readonly server: LearningServer;
  readonly client: RequestClient;
  readonly queue: LoopbackTaskQueue;
  /** Back to a fresh organisation, logged in as the fixture account, nothing queued or received. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

/** The stand-in server with a client logged in as the fixture account; every route then needs the session. */
export async function startLoopback(options: LearningServerOptions = {}): Promise<Loopback> {
  const server = await LearningServer.start(options);
  const client = new RequestClient({ baseUrl: server.apiBaseUrl, allowLoopbackHttp: true, adapter: 'http' });
  const queue = new LoopbackTaskQueue(new RequestHandler(client));
  const reset = async () => {
    server.reset();
    client.reset();
    const answer = await fetch(`${server.apiBaseUrl}auth/login`, {
      method: 'POST',
      body: JSON.stringify({ email: fixtureAccount.email, password: fixtureAccount.password, deviceId: 'test-device', deviceName: 'Test phone' }),
    });
    client.sessionId = ((await answer.json()) as { session: string }).session;
    server.switches.requireSession = true;
    server.clearRequests();
    queue.clear();
  };
  return { server, client, queue, reset, stop: () => server.stop() };
}

/** The last request the server received. */
export function lastReceived(server: LearningServer): RecordedRequest {
  const request = server.requests.at(-1);
  if (request === undefined) throw new Error('The server received nothing.');
  return request;
}

/** Method, route, query and body of a received request, the body parsed when there is one. */
export function described(request: RecordedRequest): { method: string; route: string; query: Record<string, string[]>; body: unknown } {
  return { method: request.method, route: request.route, query: { ...request.query }, body: request.body === '' ? undefined : (JSON.parse(request.body) as unknown) };
}
