/*
 * Drives the TaskProcessor with a CachedRequestRepository, a database file and HTTP calls to a
 * LearningServer, and judges it by the requests that server received and the writes left in the
 * store. A test scripts the server's answers as faults, starts an app with startApp, hands in
 * requests and waits with until. The back-off runs on fake timers that the test moves forward,
 * while network and file work go on in real time. A restart is played by killing one app and
 * starting another over the same file. The tests share the server and the folder, so the server is
 * reset before each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LearningServer } from '../../../tools/learning-server/learning_server';
import { CachedRequestRepository, RefusedCachedRequestError, type ReportContexts } from '../../data/repositories/cached_request_repository';
import { DateTime } from '../../foundation/date_time';
import { Duration } from '../../foundation/duration';
import type { CancelToken } from '../../server/request_handler/cancel_token';
import { HttpMethod } from '../../server/request_handler/http_method';
import type { HttpResponse } from '../../server/request_handler/http_response';
import { RequestClient } from '../../server/request_handler/request_client';
import { RequestHandler, type ProgressCallback } from '../../server/request_handler/request_handler';
import { PaginatedRequestInfo, RequestInfo } from '../../server/request_handler/request_info';
import type { JsonObject } from '../../models/json';
import { ServerModel } from '../../server/models/server_model';
import type { TavolenoDatabase } from '../../tavoleno_database';
import { openTestDatabase } from '../../test_fixtures/scripted_request_handler';
import { SeededRandom } from '../../foundation/random_utils';
import { CachableRequestTaskDetails } from './cachable_request_task_details';
import { PaginatedTavolenoModelRequestTaskDetails, RequestTaskDetails } from './request_task_details';
import { TaskCancelledError } from './task_cancelled_error';
import { TaskPriority } from './task_priority';
import { TaskProcessor } from './task_processor';
import { TaskProcessorState } from './task_processor_state';

// Taken before the fake timers: waiting for the server needs real time.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const folder = mkdtempSync(join(tmpdir(), 'tavoleno-queue-'));

let server: LearningServer;
let files = 0;
/**
 * startApp adds each database here so that afterEach can close it, even when the test fails
 * midway.
 */
const open: TavolenoDatabase[] = [];

beforeAll(async () => {
  server = await LearningServer.start();
});
afterAll(async () => {
  await server.stop();
  rmSync(folder, { recursive: true, force: true });
});
beforeEach(() => {
  server.reset();
  // Small lists: one page each.
  server.setList('categories', [{ id: 't1' }]);
  server.setList('courses', [{ id: 'c1' }]);
  // Faking just these two puts the processor's resume timer under the test's control.
  // performance.now stays real, so the limits in until still run out while the fake clock stands
  // still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(async () => {
  vi.useRealTimers();
  // splice(0) empties the list and hands back what it held, so the next test starts with none. An
  // app ended with kill has closed its database already; a failure to close it again is ignored.
  for (const db of open.splice(0)) await db.database.close().catch(() => undefined);
});

/** A handler that can die with its process: from then on nothing it started or starts ever ends. */
class KillableRequestHandler extends RequestHandler {
  private killed = false;

  kill(): void {
    this.killed = true;
  }

  /**
   * The flag is read before the call and again after it, because kill can come while a transfer is
   * under way. The server may have taken that request, but the app learns neither answer nor
   * error, so the write stays stored and goes out again after the restart.
   */
  override async doRequest<T>(
    requestInfo: RequestInfo,
    cancelToken?: CancelToken,
    options?: { onReceiveProgress?: ProgressCallback },
  ): Promise<HttpResponse<T>> {
    const never = () => new Promise<never>(() => undefined);
    // kill does not clear the processor's resume timer, so a dead app can still wake up and start
    // a task. Its request stops here and does not mix with those of the app that follows.
    if (this.killed) return never();
    try {
      const response = await super.doRequest<T>(requestInfo, cancelToken, options);
      // Returning a pending promise keeps the caller's promise pending too, so the processor does
      // not handle a result against the closed database.
      return this.killed ? never() : response;
    } catch (error) {
      if (this.killed) return never();
      throw error;
    }
  }
}

interface App {
  readonly database: TavolenoDatabase;
  readonly handler: KillableRequestHandler;
  readonly repository: CachedRequestRepository;
  readonly processor: TaskProcessor;
}

/** Starts the queue over the database file, as the app does at start-up. */
async function startApp(path: string, reports: unknown[] = [], contexts: ReportContexts[] = []): Promise<App> {
  const database = await openTestDatabase(path);
  open.push(database);
  const handler = new KillableRequestHandler(new RequestClient({ baseUrl: server.apiBaseUrl, allowLoopbackHttp: true, adapter: 'http' }));
  const repository = CachedRequestRepository.create(database, {
    report: (error: unknown, reported: ReportContexts) => {
      reports.push(error);
      contexts.push(reported);
    },
  });
  const processor = new TaskProcessor(repository, handler);
  // Completes once the stored writes are queued and the first of them has started; what a test
  // adds afterwards meets a queue already at work.
  await processor.loadExistingCachedRequests();
  return { database, handler, repository, processor };
}

/** The process dies: transfers never end, the file is closed. */
async function kill(app: App): Promise<void> {
  // The handler goes first: a transfer that ends while the file is closing then gives the queue
  // nothing to handle.
  app.handler.kill();
  await app.database.database.close();
}

const freshPath = () => join(folder, `queue-${++files}.db`);

/** The stand-in server answers writes only when told to. */
function acceptWrites(): void {
  // Call this after setting a test's own faults: those with a limited count are used up first, and
  // these then answer the remaining writes with 200.
  for (const method of ['POST', 'PUT', 'DELETE']) server.addFault({ method, status: 200, body: {} });
}

/**
 * Polls on the real timer, since a faked one would not fire unless the test moved it. The
 * condition is checked before the limit, so one that already holds returns without waiting.
 */
async function until(condition: () => boolean | Promise<boolean>, limitMs = 10_000): Promise<void> {
  const end = performance.now() + limitMs;
  while (!(await condition())) {
    if (performance.now() > end) throw new Error('condition not reached in time');
    await new Promise((resolve) => realSetTimeout(resolve, 1));
  }
}

/**
 * Fixed creation times decide the order of writes with equal priority: at(0) goes before at(1),
 * whichever was added first.
 */
const t0 = DateTime.utc(2024, 3, 5, 10);
const at = (seconds: number) => t0.add(Duration.seconds(seconds));
const write = (route: string, created?: DateTime, data = `{"route":"${route}"}`) =>
  new CachableRequestTaskDetails({ requestInfo: new RequestInfo(HttpMethod.post, route, { created, data }) });
/** A read that runs at the priority it is given (plain JSON requests always run high). */
const read = (route: string) => new PaginatedTavolenoModelRequestTaskDetails({ requestInfo: new PaginatedRequestInfo(route), fromJson: ServerItem.fromJson });

/**
 * fromJson ignores its input because the tests look at when a read runs and how it ends, not at
 * its data.
 */
class ServerItem extends ServerModel<string> {
  static fromJson = (_json: JsonObject) => new ServerItem();
  get props() {
    return [];
  }
  toTavolenoModel() {
    return 'item';
  }
}
const received = () => server.requests.map((r) => `${r.method} ${r.route}`);
/**
 * Reads the store and not the queue, so it shows what a restart would find.
 */
const storedRoutes = async (app: App) => (await app.repository.load()).map((r) => r.route);
/**
 * True when the queue is empty and also when it is paused. On a running queue addCachable has set
 * the state to processing before it completes, so a wait started right after it does not end too
 * early.
 */
const settled = (app: App) => () => app.processor.state !== TaskProcessorState.processing;

describe('the queue against the stand-in server', () => {
  it('keeps a write answered 503, cancels the waiting reads, and sends it to "results/offline" after 10, 30, 60, 120, 300 and 300 s', async () => {
    server.addFault({ method: 'POST', route: 'results*', status: 503, times: 6 });
    acceptWrites();
    const app = await startApp(freshPath());
    const { processor } = app;
    // Holds everything back until all four requests are queued, so that priority and age decide
    // the order and not the moment of adding.
    processor.pause();
    await processor.addCachable(write('results', at(0), '{"score":7}'));
    await processor.addCachable(write('feedback', at(1)));
    const reads = [processor.add(read('categories')), processor.add(RequestTaskDetails.map(new RequestInfo(HttpMethod.get, 'courses')))];
    processor.resume();
    // The high read goes first; the reads added behind the write are cancelled when it fails.
    await until(settled(app));
    expect(received()).toEqual(['GET courses', 'POST results']);
    expect((await reads[0])!.error?.inner).toEqual(new TaskCancelledError());
    expect((await reads[1])!.error).toBeUndefined();
    expect(processor.state).toBe(TaskProcessorState.paused);
    // The store keeps the route "results"; it is the retry that goes to "results/offline".
    expect(await storedRoutes(app)).toEqual(['results', 'feedback']);

    // The failure count picks the pause: counts 0 to 4 give 10, 30, 60, 120 and 300 s, and count 5
    // is capped at the last entry, 300 s again. The first attempt and five retries use up the six
    // 503 answers, so the sixth retry is accepted.
    for (const seconds of [10, 30, 60, 120, 300, 300]) {
      const before = server.requests.length;
      // One millisecond short of the pause nothing may go out; the next one fires the timer. Fake
      // time stands still during the waits on the server, so each pause is measured in full.
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
      expect(server.requests.length).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => server.requests.length > before);
      await until(settled(app));
    }
    expect(received().slice(2)).toEqual([...Array<string>(6).fill('POST results/offline'), 'POST feedback']);
    expect(server.requests.slice(1).filter((r) => r.route === 'results/offline').every((r) => r.body === '{"score":7}')).toBe(true);
    expect(processor.state).toBe(TaskProcessorState.empty);
    expect(await storedRoutes(app)).toEqual([]);

    // The success set the back-off back to 10 s.
    server.clearFaults();
    server.clearRequests();
    server.addFault({ method: 'POST', route: 'event_log', status: 503, times: 1 });
    acceptWrites();
    await processor.addCachable(write('event_log'));
    await until(settled(app));
    // Six failures came before the success. Had the count stayed at 6, this pause would be 300 s
    // and the second request would not arrive at 10 s.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(received()).toEqual(['POST event_log']);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => server.requests.length === 2);
    await until(async () => (await storedRoutes(app)).length === 0);
  });

  // The second column says whether the answer is final. 404 and 422 end a write just as 201 does,
  // while 408, 429 and 500 keep it and pause the queue.
  it.each([
    [201, true],
    [404, true],
    [422, true],
    [408, false],
    [429, false],
    [500, false],
  ])('a write answered %i is removed: %s', async (status, removed) => {
    server.addFault({ method: 'PUT', route: 'auth/info', status, body: {}, times: 1 });
    const app = await startApp(freshPath());
    await app.processor.addCachable(new CachableRequestTaskDetails({ requestInfo: new RequestInfo(HttpMethod.put, 'auth/info', { data: '{"a":1}' }) }));
    await until(settled(app));
    expect(await storedRoutes(app)).toEqual(removed ? [] : ['auth/info']);
    expect(app.processor.state).toBe(removed ? TaskProcessorState.empty : TaskProcessorState.paused);
  });

  it('reports a write refused for good by method, route and status, never its body or the session', async () => {
    server.addFault({ method: 'PUT', route: 'auth/info', status: 422, body: {}, times: 1 });
    server.addFault({ method: 'POST', route: 'feedback', status: 429, body: {}, times: 1 });
    acceptWrites();
    const reports: unknown[] = [];
    const contexts: ReportContexts[] = [];
    const app = await startApp(freshPath(), reports, contexts);
    // Set so that the search for it in the report text below has something to find if it leaked.
    app.handler.requestClient.sessionId = 'secret-session-token';
    await app.processor.addCachable(
      new CachableRequestTaskDetails({ requestInfo: new RequestInfo(HttpMethod.put, 'auth/info', { created: at(0), data: '{"firstname":"Private Name"}' }) }),
    );
    await app.processor.addCachable(write('feedback', at(1), '{"text":"private words"}'));
    await until(settled(app));
    expect(app.processor.state).toBe(TaskProcessorState.paused);
    // The refused PUT counts as done and leaves the failure count at 0, so the 429 is a first
    // failure with a pause of 10 s.
    await vi.advanceTimersByTimeAsync(10_000);
    await until(async () => (await storedRoutes(app)).length === 0);

    // The 429 was kept and sent again: only the 422 is a loss.
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(RefusedCachedRequestError);
    expect(reports[0]).toMatchObject({ method: HttpMethod.put, route: 'auth/info', status: 422 });
    expect(contexts).toEqual([{ cachedRequest: { method: HttpMethod.put, route: 'auth/info', status: 422 } }]);
    const text = JSON.stringify([String(reports[0]), contexts]);
    for (const secret of ['Private Name', 'firstname', 'secret-session-token']) expect(text).not.toContain(secret);
  });

  it('a retry by hand in which the server takes every stored write leaves the queue empty', async () => {
    server.addFault({ method: 'POST', status: 503, times: 1 });
    acceptWrites();
    const app = await startApp(freshPath());
    await app.processor.addCachable(write('feedback', at(0)));
    await app.processor.addCachable(write('event_log', at(1)));
    await until(settled(app));
    expect(app.processor.state).toBe(TaskProcessorState.paused);

    const progress: number[] = [];
    // No fake time passes here: the retry itself cancels the waiting back-off and resumes. With
    // two writes stored, the progress is 1/2 and then 2/2.
    const success = await new Promise<boolean>((resolve) => app.processor.retryCachedRequests(resolve, (p) => progress.push(p)));
    expect([success, progress]).toEqual([true, [0.5, 1]]);
    // onComplete is called before the processor sets this state, but in the same synchronous
    // stretch, so the awaiting test sees the state already updated.
    expect(app.processor.state).toBe(TaskProcessorState.empty);
    expect(await storedRoutes(app)).toEqual([]);
  });

  it('a log-out reset ends with a running queue, also when a request was queued while it cancelled the others', async () => {
    server.addFault({ method: 'GET', route: 'categories', delayMs: 5_000 });
    const app = await startApp(freshPath());
    const running = app.processor.add(read('categories'));
    await until(() => server.requests.length === 1);

    const reset = app.processor.reset();
    // reset has already listed the tasks to cancel and waits for the first one, so this read is
    // not among them. It leaves the queue non-empty, which makes cancelAll pause with a back-off;
    // the resume at the end of reset undoes that.
    const queuedMeanwhile = app.processor.add(read('courses'));
    await reset;
    expect((await running).error?.inner).toBeDefined();
    expect(app.processor.state).not.toBe(TaskProcessorState.paused);

    const logout = app.processor.add(RequestTaskDetails.map(new RequestInfo(HttpMethod.post, 'auth/logout')));
    // The fake clock is not moved in this test, so a queue left in its 10 s pause would not send
    // the log-out and this wait would fail.
    await until(() => received().includes('POST auth/logout'), 2_000);
    await logout;
    expect((await queuedMeanwhile).error).toBeUndefined();
    await until(settled(app));
    expect(app.processor.state).toBe(TaskProcessorState.empty);
  });

  it('drops the writes handed in while a session ends, also one whose storing spans a reset, and keeps those of the next session', async () => {
    acceptWrites();
    const app = await startApp(freshPath());
    // Not awaited on purpose: the write has noted the current generation and is still being stored
    // when the session ends. Afterwards it finds the session ending or the generation changed, and
    // removes its own record.
    const spanning = app.processor.addCachable(write('feedback', at(0)));
    await app.processor.endSession(async () => {
      await app.processor.reset();
      // reset raises the session counter from 1 to 2 and takes it back to 1. It is still above
      // zero here, so this write is dropped before it reaches the store.
      await app.processor.addCachable(write('event_log', at(1)));
    });
    await spanning;
    expect(await storedRoutes(app)).toEqual([]);
    expect(app.processor.hasCachedRequests).toBe(false);

    await app.processor.addCachable(write('results', at(2)));
    await until(async () => app.processor.state === TaskProcessorState.empty && (await storedRoutes(app)).length === 0);
    expect(received()).toEqual(['POST results']);
  });

  it('after a restart over the same file sends the stored writes first, oldest first, as further attempts', async () => {
    const path = freshPath();
    server.addFault({ method: 'POST', status: 503 });
    const first = await startApp(path);
    await first.processor.addCachable(write('feedback', at(1)));
    await first.processor.addCachable(write('results', at(0), '{"score":7}'));
    await until(settled(first));
    expect(first.processor.state).toBe(TaskProcessorState.paused);
    await kill(first);

    server.clearFaults();
    server.clearRequests();
    acceptWrites();
    const second = await startApp(path);
    // Medium is also the priority of stored writes, so age alone puts this read behind them; at
    // the default low priority the order would prove nothing about age.
    const later = second.processor.add(read('categories'), { priority: TaskPriority.medium });
    await later;
    await until(settled(second));
    expect(received()).toEqual(['POST results/offline', 'POST feedback', 'GET categories']);
    expect(server.requests[0]!.body).toBe('{"score":7}');
    expect(await storedRoutes(second)).toEqual([]);
  });
});

describe('the queue under faults', () => {
  it('delivers every write at least once through dropped connections, 503s and restarts, and leaves the store empty', async () => {
    // The seed fixes the answers and the points of restart and drive. How far the queue gets
    // between those points still depends on real time.
    const random = new SeededRandom(20240305);
    const writes = 300;
    // The fate of each write the server receives, in order of arrival; later ones are accepted.
    const fates = Array.from({ length: 2000 }, () => {
      const r = random.nextDouble();
      // About 12 % of the writes are dropped, 12 % get a 503 and the rest are accepted; a draw of
      // 0.2, for example, gives 503.
      return r < 0.12 ? 'drop' : r < 0.24 ? 503 : 200;
    });
    for (const fate of fates) {
      // Each fault serves one request, so the request at index k meets fates[k]. The tallies below
      // rely on this match.
      server.addFault(fate === 'drop' ? { method: 'POST', drop: true, times: 1 } : { method: 'POST', status: fate, body: {}, times: 1 });
    }
    acceptWrites();

    const path = freshPath();
    const reports: unknown[] = [];
    let app = await startApp(path, reports);
    let restarts = 0;
    let pauses = 0;
    const drive = async () => {
      if (app.processor.state === TaskProcessorState.paused) {
        // Counts steps taken while paused, not back-offs: the next timer may belong to a killed
        // app, and then this app stays paused until a later step.
        pauses += 1;
        // Only up to the resume: a longer jump would also run out the time-outs of the transfers it starts.
        await vi.advanceTimersToNextTimerAsync();
      } else {
        await new Promise((resolve) => realSetTimeout(resolve, 1));
      }
    };
    const restart = async () => {
      await kill(app);
      app = await startApp(path, reports);
      restarts += 1;
    };

    for (let i = 0; i < writes; i++) {
      const route = i % 3 === 0 ? 'results' : 'event_log';
      // The number in the body identifies the write in the server's record, where the route alone
      // would not tell the attempts of one write from those of another.
      await app.processor.addCachable(write(route, undefined, `{"write":${i}}`));
      if (random.nextDouble() < 0.03) await restart();
      if (random.nextDouble() < 0.3) await drive();
    }
    const end = performance.now() + 20_000;
    // Both are needed: the state speaks for the current app's queue, the store for what a restart
    // would still send.
    while (app.processor.state !== TaskProcessorState.empty || (await app.repository.hasData())) {
      if (performance.now() > end) throw new Error('the queue did not drain');
      await drive();
    }

    const accepted = new Map<number, number>();
    const routes = new Map<number, string[]>();
    let dropped = 0;
    let refused = 0;
    server.requests.forEach((request, index) => {
      const n = (JSON.parse(request.body) as { write: number }).write;
      routes.set(n, [...(routes.get(n) ?? []), request.route]);
      const fate = fates[index] ?? 200;
      if (fate === 'drop') dropped += 1;
      else if (fate === 503) refused += 1;
      else accepted.set(n, (accepted.get(n) ?? 0) + 1);
    });
    // Only a first attempt goes to "results"; every later one (or the first after a restart) to "results/offline".
    for (const [n, sent] of routes) {
      const [firstRoute, ...later] = sent;
      // Writes whose number divides by 3 went to "results". Their first received request may
      // already be the offline one, when a restart came before the first attempt reached the
      // server.
      if (n % 3 !== 0) expect(sent.every((route) => route === 'event_log')).toBe(true);
      else expect([['results', 'results/offline'].includes(firstRoute!), later.every((route) => route === 'results/offline')]).toEqual([true, true]);
    }
    const history = new Map<number, string[]>();
    server.requests.forEach((request, index) => {
      const n = (JSON.parse(request.body) as { write: number }).write;
      history.set(n, [...(history.get(n) ?? []), `${request.route}:${String(fates[index] ?? 200)}`]);
    });
    // Prints the first twelve writes with their attempts, for example "0: results:503
    // results/offline:200".
    console.log([...history.entries()].slice(0, 12).map(([n, h]) => `${n}: ${h.join(' ')}`).join('\n'));
    const missing = Array.from({ length: writes }, (_, n) => n).filter((n) => !accepted.has(n));
    // A write accepted three times adds 2. Such repeats are printed but not asserted, since a kill
    // between the server's answer and the removal from the store makes the write go out again.
    const duplicates = [...accepted.values()].reduce((sum, count) => sum + count - 1, 0);
    console.log(
      `writes ${writes}, received ${server.requests.length}, accepted ${[...accepted.values()].reduce((a, b) => a + b, 0)} ` +
        `(${duplicates} again), dropped ${dropped}, 503 ${refused}, restarts ${restarts}, pauses ${pauses}, reports ${reports.length}`,
    );
    expect(missing).toEqual([]);
    expect(server.requests.every((r) => r.method === 'POST')).toBe(true);
    expect(await app.repository.load()).toEqual([]);
  });
});
