// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LearningServer } from '../../../tools/learning-server/learning_server';
import { Duration } from '../../foundation/duration';
import { TaskCancelledError } from '../../utils/task_processor/task_cancelled_error';
import { CancelToken } from './cancel_token';
import { HttpClientError, HttpClientErrorKind } from './http_client_error';
import { HttpMethod } from './http_method';
import { RequestClient } from './request_client';
import { RequestError, TimeoutError, UnknownRequestError } from './request_error';
import { RequestHandler } from './request_handler';
import { PaginatedRequestInfo, RequestInfo } from './request_info';
import { expectIdleTimeout } from '../../test_fixtures/idle_transfer_cases';

// The page's origin is jsdom's http://localhost:3000, so every request is cross-origin.
let server: LearningServer;
/**
 * A second server whose allowed origins leave out this page's origin, so a call to it is refused
 * by CORS while `server` keeps answering.
 */
let strangerOnly: LearningServer;

beforeAll(async () => {
  // The 250 topics are the count that the first test expects back from `categories`.
  server = await LearningServer.start({ organization: { topics: 250 } });
  strangerOnly = await LearningServer.start({ allowedOrigins: ['https://app.elsewhere.test'] });
});
afterAll(async () => {
  await server.stop();
  await strangerOnly.stop();
});
// The first test compares the whole request log, so it needs one that holds nothing but its own
// two requests.
beforeEach(() => server.reset());

/**
 * Each call builds a new `RequestClient`, so a session token set in one test does not reach the
 * next. The default address is read at the call, after `beforeAll` has assigned `server`. Without
 * `allowLoopbackHttp` the client's constructor would throw for a plain http address.
 */
function connect(baseUrl = server.apiBaseUrl, timeout = Duration.seconds(60)): RequestHandler {
  return new RequestHandler(new RequestClient({ baseUrl, allowLoopbackHttp: true, adapter: 'xhr', timeout }));
}

/**
 * Turns an expected rejection into a value. A request that succeeds yields undefined, which fails
 * the class check here, so a missing failure cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<HttpClientError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpClientError);
  return error as HttpClientError;
}

describe('RequestClient in a browser (xhr adapter, CORS)', () => {
  it('passes the preflight with the three headers and the JSON body', async () => {
    const handler = connect();
    handler.requestClient.sessionId = 'token-1';
    const response = await handler.doRequest<{ count: number }>(new PaginatedRequestInfo('categories'));
    expect(response.data.count).toBe(250);
    // The answer does not matter here. The catch keeps a refused log-in from ending the test
    // before the log is checked.
    await handler.doRequest(new RequestInfo(HttpMethod.post, 'auth/login', { data: '{"email":"nobody@x.test"}' })).catch(() => undefined);
    expect(server.requests.map((r) => [r.headers['origin'], r.headers['session'], r.headers['pragma']])).toEqual([
      ['http://localhost:3000', 'token-1', 'no-cache'],
      ['http://localhost:3000', 'token-1', 'no-cache'],
    ]);
    expect(server.requests[1]?.body).toBe('{"email":"nobody@x.test"}');
  });

  it('keeps a slow transfer that keeps bringing bytes, and cuts one that stops', async () => {
    await expectIdleTimeout(server, connect(server.apiBaseUrl, Duration.milliseconds(400)));
  });

  it('maps a time-out, a refusal by CORS and a cancellation', async () => {
    // The answer is held for 2000 ms against a limit of 300 ms, so the client gives up first.
    server.addFault({ delayMs: 2000, times: 1 });
    const slow = await failure(connect(server.apiBaseUrl, Duration.milliseconds(300)).doRequest(new RequestInfo(HttpMethod.get, 'auth/info')));
    expect(slow.kind).toBe(HttpClientErrorKind.receiveTimeout);
    expect(RequestError.fromHttpError(slow)).toBeInstanceOf(TimeoutError);

    // A browser does not tell the page why CORS refused an answer, so the refusal looks like a
    // lost connection and ends as the unknown kind.
    const refused = await failure(connect(strangerOnly.apiBaseUrl).doRequest(new PaginatedRequestInfo('categories')));
    expect(refused.kind).toBe(HttpClientErrorKind.connectionError);
    expect(RequestError.fromHttpError(refused)).toBeInstanceOf(UnknownRequestError);

    server.addFault({ delayMs: 2000, times: 1 });
    const token = new CancelToken();
    // `failure` attaches its handlers before the timer fires, so the rejection is handled from the
    // start. The cancellation at 100 ms falls well inside the 2000 ms delay.
    const pending = failure(connect().doRequest(new RequestInfo(HttpMethod.get, 'auth/info'), token));
    setTimeout(() => token.cancel(new TaskCancelledError()), 100);
    const cancelled = await pending;
    expect(cancelled.kind).toBe(HttpClientErrorKind.cancelled);
    expect(cancelled.error).toBeInstanceOf(TaskCancelledError);
  });
});
