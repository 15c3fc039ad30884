/*
 * Runs `RequestClient` and `RequestHandler` against real local HTTP servers and judges them by
 * what went over the wire. One server plays the API, a second one a foreign host; both live for
 * the whole file and are reset before each test. A test typically builds a fresh client through
 * `connect`, sends requests, then compares the requests the servers recorded, while expected
 * failures go through `failure`, which turns a rejection into a value to inspect. The cases that
 * depend on the transport, such as time-outs, redirects and cancelling, run once for each of the
 * two adapters, so both must give the same error kinds.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LearningServer } from '../../../tools/learning-server/learning_server';
import { fixtureAccount } from '../../../tools/learning-server/fixtures/fixture_organization';
import { Duration } from '../../foundation/duration';
import { ArgumentError, UnsupportedError } from '../../foundation/errors';
import { TaskCancelledError } from '../../utils/task_processor/task_cancelled_error';
import { CancelToken } from './cancel_token';
import { HttpClientError, HttpClientErrorKind } from './http_client_error';
import { HttpMethod } from './http_method';
import { RequestClient, type RequestClientOptions } from './request_client';
import { RequestError, ServiceUnavailableError, TimeoutError, UnknownRequestError } from './request_error';
import { RequestHandler } from './request_handler';
import { DownloadRequestInfo, PaginatedRequestInfo, RequestInfo } from './request_info';
import { expectIdleTimeout } from '../../test_fixtures/idle_transfer_cases';
import { tlsProxyAdapter } from '../../test_fixtures/tls_proxy_adapter';

let server: LearningServer;
/**
 * A second origin: whatever it records shows what the client lets out to hosts other than the API.
 */
let otherHost: LearningServer;
// Nothing listens on the discard port, and no test server is handed a port below 1024: the
// port of a server just stopped could go to another test file's server running alongside.
const closedPortBaseUrl = 'http://127.0.0.1:9/v5/';

beforeAll(async () => {
  // The 250 topics come back as the `count` of the categories answer. At 100 to a page they also
  // make the first page carry a `next` link, which the TLS proxy test follows.
  server = await LearningServer.start({ organization: { topics: 250 } });
  otherHost = await LearningServer.start();
});
afterAll(async () => {
  await server.stop();
  await otherHost.stop();
});
beforeEach(() => {
  // Tests compare the whole request list and read `requests[0]`, so nothing recorded by the test
  // before may be left over.
  server.reset();
  otherHost.reset();
});

/**
 * The options are spread last, so a test can replace any default, even the base URL. The loopback
 * setting is needed because the test server is reached by plain http, and a new client each time
 * keeps the session and the `unauthorized` flag from leaking between tests.
 */
function connect(options: Partial<RequestClientOptions> = {}): { client: RequestClient; handler: RequestHandler } {
  const client = new RequestClient({ baseUrl: server.apiBaseUrl, allowLoopbackHttp: true, adapter: 'http', ...options });
  return { client, handler: new RequestHandler(client) };
}

async function failure(promise: Promise<unknown>): Promise<HttpClientError> {
  // A request that unexpectedly succeeds yields undefined here and fails the instance check below,
  // so a test cannot pass merely because nothing was thrown.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpClientError);
  return error as HttpClientError;
}

/**
 * With a wrong password this is answered by 401, which gives the tests a 401 that has nothing to
 * do with an expired session.
 */
const login = (password: string) =>
  new RequestInfo(HttpMethod.post, 'auth/login', {
    data: JSON.stringify({ email: fixtureAccount.email, password, deviceId: 'device-a', deviceName: 'Phone' }),
  });

describe('RequestClient headers and session', () => {
  it('sends the three headers on every request, "session" empty until a token is set, then only the latest', async () => {
    const { client, handler } = connect();
    await handler.doRequest(new PaginatedRequestInfo('categories'));
    await handler.doRequest(login(fixtureAccount.password));
    // Two tokens are set without a request between them; the next request must carry the second
    // one only.
    client.sessionId = 'first';
    client.sessionId = 'second';
    // Only the headers of this request matter, so its outcome is swallowed.
    await handler.doRequest(new RequestInfo(HttpMethod.delete, 'categories')).catch(() => undefined);

    expect(server.requests.map((r) => [r.headers['cache-control'], r.headers['pragma'], r.headers['session']])).toEqual([
      ['max-age=0, no-cache, no-store, must-revalidate', 'no-cache', ''],
      ['max-age=0, no-cache, no-store, must-revalidate', 'no-cache', ''],
      ['max-age=0, no-cache, no-store, must-revalidate', 'no-cache', 'second'],
    ]);
    const httpClient = await client.httpClient();
    expect(httpClient.defaults.baseURL).toBe(server.apiBaseUrl);
    expect(httpClient.defaults.timeout).toBe(60_000);
    // The same instance is handed out again after the token changed, so a new token has to take
    // effect without rebuilding the HTTP client.
    expect(await client.httpClient()).toBe(httpClient);
  });

  it('raises unauthorized on a 401 only while a session is set, keeps it up, and reset lowers it', async () => {
    const { client, handler } = connect();
    await failure(handler.doRequest(login('wrong')));
    // Makes sure the login really reached the server; otherwise the flag below could be down only
    // because nothing was sent.
    expect(server.requests.at(-1)?.route).toBe('auth/login');
    expect(client.unauthorized.value).toBe(false);

    let told = 0;
    client.unauthorized.addListener(() => told++);
    client.sessionId = 'expired';
    expect((await failure(handler.doRequest(new RequestInfo(HttpMethod.get, 'auth/info')))).response?.statusCode).toBe(401);
    expect(client.unauthorized.value).toBe(true);
    // A later success must not lower the flag: it stays up until `reset`. The listener count of 1
    // shows that this request caused no second notification either.
    await handler.doRequest(new PaginatedRequestInfo('categories'));
    expect(client.unauthorized.value).toBe(true);
    expect(told).toBe(1);

    client.reset();
    expect(client.unauthorized.value).toBe(false);
    expect(client.sessionId).toBe('');
    // After the reset the header is still sent, but empty again, as for a client that never had a
    // token.
    await handler.doRequest(new PaginatedRequestInfo('categories'));
    expect(server.requests.at(-1)?.headers['session']).toBe('');
  });

  it('keeps the session from other hosts and ignores their 401 answers', async () => {
    const { client, handler } = connect();
    client.sessionId = 'secret-token';
    await handler.doDownloadRequest(new DownloadRequestInfo(otherHost.fileUrl('picture.bin')), undefined);
    // The first download succeeds and the second gets this 401, with a session set all the while.
    // Only the host differs from the case that raises the flag.
    otherHost.addFault({ status: 401 });
    await failure(handler.doDownloadRequest(new DownloadRequestInfo(otherHost.fileUrl('picture.bin')), undefined));
    // The API's own absolute addresses ("next" links) still carry it.
    await handler.doRequest(new PaginatedRequestInfo(`${server.apiBaseUrl}categories?page=2`));

    expect(otherHost.requests).toHaveLength(2);
    // Tests for the header's name and not its value, because a request to the API without a token
    // carries an empty `session` header; another host must not get even that.
    expect(otherHost.requests.every((r) => !('session' in r.headers))).toBe(true);
    // A plain GET, which needs no CORS preflight: none of the API's own headers.
    expect(otherHost.requests.map((r) => [r.headers['pragma'], r.headers['cache-control']])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ]);
    expect(client.unauthorized.value).toBe(false);
    expect(server.requests[0]?.headers['session']).toBe('secret-token');
  });

  // `connect` allows loopback http, so the first case also shows that this setting does not extend
  // to other hosts. The last one names no scheme of its own.
  it.each([
    ['plain http to another host', 'http://example.com/picture.png'],
    ['another scheme', 'ftp://example.com/picture.png'],
    ['a protocol-relative address', '//example.com/picture.png'],
  ])('refuses %s without a transfer', async (_, address) => {
    const { handler } = connect();
    const error = await failure(handler.doDownloadRequest(new DownloadRequestInfo(address), undefined));
    expect(error.kind).toBe(HttpClientErrorKind.unknown);
    expect(String(error.error)).toMatch(/^Refused the address/);
    expect(RequestError.fromHttpError(error)).toBeInstanceOf(UnknownRequestError);
  });

  it('upgrades http links on the API host to https behind a TLS proxy, and still refuses http to other hosts', async () => {
    const { adapter, addresses } = tlsProxyAdapter(server, 'api.tavoleno.test');
    const { client, handler } = connect({ baseUrl: 'https://api.tavoleno.test/v5/', allowLoopbackHttp: false, adapter });
    client.sessionId = 'behind-proxy';
    const first = await handler.doRequest<{ next: string }>(new PaginatedRequestInfo('categories'));
    // The server behind the proxy writes its links with http although the client came by https.
    // Following such a link unchanged would be refused, and paging would stop after the first
    // page.
    expect(first.data.next).toBe('http://api.tavoleno.test/v5/categories?pagesize=100&page=2');
    await handler.doRequest(new PaginatedRequestInfo(first.data.next));
    // The second address shows both effects: the scheme became https, and the page size the link
    // already had appears once, at the end of the query.
    expect(addresses).toEqual([
      'https://api.tavoleno.test/v5/categories?pagesize=100',
      'https://api.tavoleno.test/v5/categories?page=2&pagesize=100',
    ]);
    expect(server.requests.map((r) => r.headers['session'])).toEqual(['behind-proxy', 'behind-proxy']);

    // Another port on the API's host name counts as foreign just as another host does, so neither
    // is upgraded.
    for (const address of ['http://api.tavoleno.test:8080/v5/categories', 'http://other.tavoleno.test/v5/categories']) {
      const error = await failure(handler.doRequest(new PaginatedRequestInfo(address)));
      expect(String(error.error)).toMatch(/^Refused the address/);
    }
    // Still the two addresses from before: the refusals happened ahead of the adapter.
    expect(addresses).toHaveLength(2);
  });

  it('allows loopback http only by setting', async () => {
    const { handler } = connect({ baseUrl: 'https://api.tavoleno.invalid/v5/', allowLoopbackHttp: false });
    // The base URL is https here, so the refusal comes from the address of the single request and
    // not from the constructor.
    await failure(handler.doDownloadRequest(new DownloadRequestInfo(server.fileUrl('picture.bin')), undefined));
    expect(server.requests).toHaveLength(0);

    // The constructor checks the base URL itself: loopback http needs the setting, and the setting
    // does not open http to a named host. A base without a trailing slash gets one.
    expect(() => new RequestClient({ baseUrl: server.apiBaseUrl })).toThrow(ArgumentError);
    expect(() => new RequestClient({ baseUrl: 'http://api.tavoleno.test/v5/', allowLoopbackHttp: true })).toThrow(ArgumentError);
    expect(new RequestClient({ baseUrl: 'https://api.tavoleno.test/v5' }).baseUrl).toBe('https://api.tavoleno.test/v5/');
  });
});

describe('RequestHandler requests', () => {
  it('fails a request whose HTTP library does not load as a transfer failure, and loads it again at the next request', async () => {
    let loads = 0;
    class FlakyLoad extends RequestClient {
      protected override loadTransport() {
        // Fails the first load only and hands later ones to the real loader. A client that kept
        // the rejected promise would fail every request after it.
        return ++loads === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : super.loadTransport();
      }
    }
    const client = new FlakyLoad({ baseUrl: server.apiBaseUrl, allowLoopbackHttp: true, adapter: 'http' });
    const handler = new RequestHandler(client);

    const error = await failure(handler.doRequest(new PaginatedRequestInfo('categories')));
    expect(error.kind).toBe(HttpClientErrorKind.unknown);
    // The address is the bare route here, not joined to the base URL as in an error that comes
    // after the library has loaded.
    expect(error.requestOptions).toEqual({ method: 'GET', route: 'categories', address: 'categories' });
    expect(String(error.error)).toContain('Failed to fetch dynamically imported module');
    expect(server.requests).toHaveLength(0);

    await handler.doRequest(new PaginatedRequestInfo('categories'));
    expect(server.requests).toHaveLength(1);
    expect(loads).toBe(2);
    // Once loaded, the client stays.
    await handler.doRequest(new PaginatedRequestInfo('categories'));
    expect(loads).toBe(2);
  });

  it('sends bodies only where the method takes them', async () => {
    const { handler } = connect();
    // Failures are swallowed because only the recorded request counts, whatever the route answers
    // to the method.
    const send = (method: HttpMethod, data?: string) => handler.doRequest(new RequestInfo(method, 'feedback', { data })).catch(() => undefined);
    await send(HttpMethod.post);
    await send(HttpMethod.post, '{"title":"Hi"}');
    await send(HttpMethod.put, '{"amount":3}');
    await send(HttpMethod.delete, '{"ignored":true}');
    // The content type is compared only where there is a body; for an empty one the test leaves it
    // open.
    const sent = server.requests.map((r) => [r.method, r.body, r.body === '' ? '-' : r.headers['content-type']]);
    expect(sent).toEqual([
      ['POST', '', '-'],
      ['POST', '{"title":"Hi"}', 'application/json'],
      ['PUT', '{"amount":3}', 'application/json'],
      ['DELETE', '', '-'],
    ]);
    // An absent length counts as 0. The others are the bytes of the bodies: `{"title":"Hi"}` is 14
    // long, `{"amount":3}` 12.
    expect(server.requests.map((r) => r.headers['content-length'] ?? '0')).toEqual(['0', '14', '12', '0']);
  });

  it('adds the page size to a paginated read, also behind a query of its own, but not twice', async () => {
    const { handler } = connect();
    server.setList('monthlycup', []);
    // This route already has a query, so the page size must be joined with "&" and not a second
    // "?".
    await handler.doRequest(new PaginatedRequestInfo('monthlycup/?is_completed=all'));
    await handler.doRequest(new PaginatedRequestInfo(`${server.apiBaseUrl}categories?pagesize=100&page=2`));
    // A plain `RequestInfo` for the same route gets no page size; only the paginated kind adds it.
    await handler.doRequest(new RequestInfo(HttpMethod.get, 'categories'));
    expect(server.requests.map((r) => r.url)).toEqual([
      '/v5/monthlycup/?is_completed=all&pagesize=100',
      '/v5/categories?page=2&pagesize=100',
      '/v5/categories',
    ]);
  });

  it('decodes a JSON answer', async () => {
    const { handler } = connect();
    const response = await handler.doRequest<{ count: number }>(new PaginatedRequestInfo('categories'));
    expect(response.statusCode).toBe(200);
    // The total over all pages, not the 100 entries asked for.
    expect(response.data.count).toBe(250);
  });

  it('refuses a download request in doRequest without a transfer', async () => {
    const { handler } = connect();
    // The refusal has to arrive as a rejected promise; a synchronous throw would escape this
    // expectation.
    await expect(handler.doRequest(new DownloadRequestInfo(server.fileUrl('picture.bin')))).rejects.toThrow(
      new UnsupportedError('Download requests should be handled by calling doDownloadRequest'),
    );
    expect(server.requests).toHaveLength(0);
  });

  it('keeps the password and the session out of the error', async () => {
    const { client, handler } = connect();
    client.sessionId = 'secret-session-token';
    const error = await failure(handler.doRequest(login('my-secret-password')));
    expect(error.response?.statusCode).toBe(401);
    // These are the forms in which an error usually ends up in a log: its text, message, stack and
    // JSON.
    for (const text of [String(error), error.message, error.stack ?? '', JSON.stringify(error)]) {
      expect(text).not.toContain('my-secret-password');
      expect(text).not.toContain('secret-session-token');
    }
    expect(error.requestOptions).toEqual({ method: 'POST', route: 'auth/login', address: `${server.apiBaseUrl}auth/login` });
  });
});

describe.each(['http', 'fetch'] as const)('failures with the %s adapter', (adapter) => {
  it.each([
    ['a slow answer', { delayMs: 2000 }, HttpClientErrorKind.receiveTimeout, TimeoutError],
    ['a 503', { status: 503, statusMessage: 'Service Unavailable' }, HttpClientErrorKind.badResponse, ServiceUnavailableError],
    ['a dropped connection', { drop: true }, HttpClientErrorKind.connectionError, UnknownRequestError],
  ])('%s', async (_, fault, kind, requestError) => {
    // The limit of 300 ms lies far below the 2000 ms delay, so the slow case ends by the time-out
    // and not by the late answer.
    const { handler } = connect({ adapter, timeout: Duration.milliseconds(300) });
    server.addFault(fault);
    const error = await failure(handler.doRequest(new RequestInfo(HttpMethod.get, 'auth/info')));
    expect(error.kind).toBe(kind);
    expect(RequestError.fromHttpError(error)).toBeInstanceOf(requestError);
  });

  it('keeps a slow transfer that keeps bringing bytes, and cuts one that stops', async () => {
    // The limit counts silence, not the whole duration. Counted as in `IdleLimit`, with bytes at 0
    // and 300 ms, the timer firing at 400 finds 300 + 400 - 400 = 300 ms left and waits until 700.
    const { handler } = connect({ adapter, timeout: Duration.milliseconds(400) });
    await expectIdleTimeout(server, handler);
  });

  it('keeps a transfer whose answer came while the page was too busy to read it', async () => {
    const { handler } = connect({ adapter, timeout: Duration.milliseconds(200) });
    // Two answers are needed: one for the request that loads the library, one for the request
    // under test.
    server.addFault({ route: 'auth/info', status: 200, body: { answered: true }, times: 2 });
    const put = () => handler.doRequest<{ answered: boolean }>(new RequestInfo(HttpMethod.put, 'auth/info', { data: '{}' }));
    // The HTTP library is loaded by the first request.
    await put();
    const answer = put();
    // Once the request is on its way, the event loop is held for longer than the limit.
    await new Promise((resolve) => setImmediate(resolve));
    // Blocking 500 ms against a limit of 200 makes the idle timer overdue when the loop is
    // released. By `IdleLimit` the rest is then about 200 - 500 = -300 ms, so it grants 100 ms
    // more, in which the waiting answer can be read. A plain `setTimeout` pause would not hold the
    // loop.
    const until = performance.now() + 500;
    while (performance.now() < until) {
      // busy
    }
    expect((await answer).data).toEqual({ answered: true });
  });

  it('follows no redirect of an API answer to another origin, and keeps the session from it', async () => {
    const { client, handler } = connect({ adapter });
    client.sessionId = 'secret-token';
    // Both kinds of redirect are tried because a 307 asks for the method and body to be repeated
    // at the new address, while a 302 on a GET has no body to carry over.
    for (const [status, method] of [
      [302, HttpMethod.get],
      [307, HttpMethod.post],
    ] as const) {
      server.addFault({ route: 'auth/info', status, headers: { location: `${otherHost.apiBaseUrl}auth/info` }, times: 1 });
      const error = await failure(handler.doRequest(new RequestInfo(method, 'auth/info', { data: '{}' })));
      expect(error.kind).toBe(HttpClientErrorKind.badResponse);
      // The error carries the redirect's own status, not one from the target, which the empty
      // request list below confirms was never asked.
      expect(error.response?.statusCode).toBe(status);
      expect(String(error.error)).toContain(`Refused the redirect of ${server.apiBaseUrl}auth/info to ${otherHost.origin}`);
    }
    expect(otherHost.requests).toEqual([]);
    expect(client.unauthorized.value).toBe(false);
  });

  it('follows a redirect within the API with the session, and one of a picture elsewhere without it', async () => {
    const { client, handler } = connect({ adapter });
    client.sessionId = 'secret-token';
    server.addFault({ route: 'auth/company', status: 301, headers: { location: '/v5/global/config' }, times: 1 });
    const moved = await handler.doRequest<Record<string, unknown>>(new RequestInfo(HttpMethod.get, 'auth/company'));
    expect(moved.statusCode).toBe(200);
    // Both hops are listed, which shows that the redirect was followed and that the second request
    // got the token as well.
    expect(server.requests.map((r) => [r.route, r.headers['session']])).toEqual([
      ['auth/company', 'secret-token'],
      ['global/config', 'secret-token'],
    ]);

    server.addFault({ route: '/files/picture.bin', status: 302, headers: { location: otherHost.fileUrl('picture.bin') }, times: 1 });
    const picture = await handler.doDownloadRequest(new DownloadRequestInfo(server.fileUrl('picture.bin')), undefined);
    let length = 0;
    // The download's data comes as a stream of chunks, so it is read to the end to prove that the
    // redirected transfer delivers bytes.
    for await (const chunk of picture.data) length += chunk.length;
    expect(length).toBeGreaterThan(0);
    expect(otherHost.requests.map((r) => [r.route, 'session' in r.headers])).toEqual([['/files/picture.bin', false]]);
  });

  it('a refused connection', async () => {
    const { handler } = connect({ adapter, baseUrl: closedPortBaseUrl });
    const error = await failure(handler.doRequest(new RequestInfo(HttpMethod.get, 'auth/info')));
    expect(error.kind).toBe(HttpClientErrorKind.connectionError);
    // No connection means no answer, so there is no status to read; callers must expect `response`
    // to be undefined.
    expect(error.response).toBeUndefined();
    expect(RequestError.fromHttpError(error)).toBeInstanceOf(UnknownRequestError);
  });

  it('a cancelled transfer carries the reason; an already cancelled token sends nothing', async () => {
    const { handler } = connect({ adapter });
    server.addFault({ delayMs: 2000 });
    const token = new CancelToken();
    // `failure` is attached before the cancel fires, so the rejection has a handler from the start
    // and does not surface as an unhandled one.
    const pending = failure(handler.doRequest(new RequestInfo(HttpMethod.get, 'auth/info'), token));
    // Cancels at 100 ms, well inside the 2000 ms delay, so the transfer is still waiting for its
    // answer.
    setTimeout(() => token.cancel(new TaskCancelledError()), 100);
    const error = await pending;
    expect(error.kind).toBe(HttpClientErrorKind.cancelled);
    // The very reason given to `cancel` comes through, which lets callers tell a cancelled task
    // from other causes.
    expect(error.error).toBeInstanceOf(TaskCancelledError);

    // Clears what the first transfer recorded, so that the zero below speaks for the second
    // request alone, made with the token that is already cancelled.
    server.clearRequests();
    const again = await failure(handler.doRequest(new RequestInfo(HttpMethod.get, 'auth/info'), token));
    expect(again.kind).toBe(HttpClientErrorKind.cancelled);
    expect(server.requests).toHaveLength(0);
  });
});
