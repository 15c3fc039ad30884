/*
 * Drives a `TaskProcessor` against a test database and a scripted request handler, and checks what
 * is sent, in which order, and what stays stored. Each test queues reads, stored writes or
 * downloads, lets the work move with `settle`, and then compares the sent routes, the stored
 * records, the processor's state and the number of pending timers. Handler answers are scripted
 * before the requests that use them, either as a status or as a hold that lasts until `release`;
 * requests without a script succeed. Time moves only by hand for `setTimeout`, so back-off waits
 * are stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CachedRequestRepository } from '../../data/repositories/cached_request_repository';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { Duration } from '../../foundation/duration';
import { StateError, UnsupportedError } from '../../foundation/errors';
import type { JsonObject } from '../../models/json';
import { ServerModel } from '../../server/models/server_model';
import { HttpClientError } from '../../server/request_handler/http_client_error';
import { HttpMethod } from '../../server/request_handler/http_method';
import { DownloadRequestInfo, PaginatedRequestInfo, RequestInfo } from '../../server/request_handler/request_info';
import type { TavolenoDatabase } from '../../tavoleno_database';
import { openTestDatabase, ScriptedRequestHandler } from '../../test_fixtures/scripted_request_handler';
import { CachableRequestTaskDetails } from './cachable_request_task_details';
import { DownloadRequestTaskDetails, PaginatedTavolenoModelRequestTaskDetails, RequestTaskDetails, TavolenoModelRequestTaskDetails } from './request_task_details';
import { TaskCancelledError } from './task_cancelled_error';
import { TaskPriority } from './task_priority';
import { TaskProcessor } from './task_processor';
import { TaskProcessorState } from './task_processor_state';

class ServerThing extends ServerModel<string> {
  /**
   * Ignores the JSON, so a read that yields 'thing' shows that the answer went through `fromJson`
   * and `toTavolenoModel`, whatever the handler sent.
   */
  static fromJson = (_json: JsonObject) => new ServerThing();
  get props() {
    return [];
  }
  toTavolenoModel() {
    return 'thing';
  }
}

const t0 = DateTime.utc(2024, 3, 5, 10);
/**
 * Creation times are offsets in seconds from one fixed instant, which makes the order among tasks
 * of equal priority readable from the numbers.
 */
const at = (seconds: number) => t0.add(Duration.seconds(seconds));

let database: TavolenoDatabase;
let handler: ScriptedRequestHandler;
let processor: TaskProcessor;

beforeEach(async () => {
  // Only these two are faked. `setImmediate` must stay real because `settle` depends on it, and
  // `getTimerCount` then counts pending timeouts such as the back-off.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  database = await openTestDatabase();
  handler = new ScriptedRequestHandler();
  processor = new TaskProcessor(CachedRequestRepository.create(database), handler);
});
afterEach(() => {
  vi.useRealTimers();
  clock.reset();
});

/** Lets transfers, store operations and completions run until nothing moves. */
async function settle(): Promise<void> {
  // Each round gives pending promise callbacks and I/O a turn, while faked timeouts stay where
  // they are. The number of rounds is fixed, so a much longer chain of steps would need more of
  // them.
  for (let i = 0; i < 50; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

const read = (route: string, created: DateTime) =>
  new TavolenoModelRequestTaskDetails({ requestInfo: new RequestInfo(HttpMethod.get, route, { created }), fromJson: ServerThing.fromJson });
/**
 * The body names the route by default; tests that store several writes to one route pass their own
 * data to tell them apart.
 */
const write = (route: string, created?: DateTime, data = `{"route":"${route}"}`) =>
  new CachableRequestTaskDetails({ requestInfo: new RequestInfo(HttpMethod.post, route, { created, data }) });
/**
 * Reads the table directly, so the check does not rely on what the processor believes is stored.
 */
const storedRoutes = async () => (await database.query('cachedRequests')).map((s) => s.value['route']);

describe('TaskProcessor order', () => {
  it('runs one task at a time: a high task added while a low one runs comes next, then by priority and creation time', async () => {
    // Keeps the first read in flight, so everything added below has to queue and the order of
    // adding cannot decide the order of sending.
    handler.script('hold');
    const first = processor.add(read('low-running', at(0)));
    await settle();
    void processor.add(read('low-late', at(3)), { priority: TaskPriority.low });
    void processor.add(read('low-early', at(1)), { priority: TaskPriority.low });
    void processor.add(read('medium', at(5)), { priority: TaskPriority.medium });
    await processor.addCachable(write('results', at(4)));
    // Passed as low and created last, at second 9, yet it is expected first: this kind of task
    // does not follow the priority it is given.
    void processor.add(new RequestTaskDetails({ requestInfo: new RequestInfo(HttpMethod.get, 'high', { created: at(9) }) }), { priority: TaskPriority.low });
    await settle();
    expect(handler.sentRoutes).toEqual(['GET low-running']);
    expect(processor.state).toBe(TaskProcessorState.processing);

    handler.release();
    expect((await first).value).toBe('thing');
    await settle();
    // The write from second 4 goes before the medium read from second 5, and the low reads go by
    // creation time, 1 before 3, though they were added the other way round.
    expect(handler.sentRoutes).toEqual(['GET low-running', 'GET high', 'POST results', 'GET medium', 'GET low-early', 'GET low-late']);
    expect(processor.state).toBe(TaskProcessorState.empty);
    expect(await storedRoutes()).toEqual([]);
  });

  it('a failed read completes its caller with the error and the queue goes on', async () => {
    handler.script(500);
    const failing = processor.add(
      new PaginatedTavolenoModelRequestTaskDetails({ requestInfo: new PaginatedRequestInfo('categories'), fromJson: ServerThing.fromJson }),
    );
    const next = processor.add(read('courses', at(0)));
    expect((await failing).error?.inner).toBeInstanceOf(HttpClientError);
    expect((await next).value).toBe('thing');
    expect(processor.state).toBe(TaskProcessorState.empty);
    // A failed read starts no back-off; that is kept for writes, which stay stored to be sent
    // again.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('queues nothing when a write may not be stored', async () => {
    const get = new CachableRequestTaskDetails({ requestInfo: new RequestInfo(HttpMethod.get, 'categories') });
    // The rejection must come before anything is queued or stored, which the three checks below
    // confirm.
    await expect(processor.addCachable(get)).rejects.toThrow(UnsupportedError);
    expect(processor.hasCachedRequests).toBe(false);
    expect(processor.state).toBe(TaskProcessorState.empty);
    expect(await storedRoutes()).toEqual([]);
  });

  it('sends and removes two writes created in the same microsecond', async () => {
    // Both writes leave out their creation time, so the fixed clock gives them the same one. Route
    // and time are then equal, and only the body differs.
    clock.fix(t0);
    processor.pause();
    await processor.addCachable(write('results', undefined, '{"n":1}'));
    await processor.addCachable(write('results', undefined, '{"n":2}'));
    // Two records show that the second write did not replace the first under a shared key.
    expect(await storedRoutes()).toEqual(['results', 'results']);
    processor.resume();
    await settle();
    expect(handler.sent.map((r) => r.data)).toEqual(['{"n":1}', '{"n":2}']);
    // Removal has to find each record under the key it was stored with; a mix-up between the two
    // would leave one behind.
    expect(await storedRoutes()).toEqual([]);
  });
});

describe('TaskProcessor.loadExistingCachedRequests', () => {
  it('queues the stored writes as further attempts, but not again one that is queued already', async () => {
    const repository = CachedRequestRepository.create(database);
    // Written through a separate repository on the same database, so the processor has a stored
    // write that it has not queued.
    await repository.addRequest(new RequestInfo(HttpMethod.post, 'results', { created: at(1), data: '{"n":1}' }));
    processor.pause();
    await processor.addCachable(write('feedback', at(0)));
    await processor.loadExistingCachedRequests();
    expect(processor.canRetryCachedRequestsListenable.value).toBe(true);
    processor.resume();
    await settle();
    // The write that was already queued goes out once, on its original route. The loaded one
    // counts as a further attempt, so 'results' is redirected to 'results/offline'.
    expect(handler.sentRoutes).toEqual(['POST feedback', 'POST results/offline']);
    expect(await storedRoutes()).toEqual([]);
  });
});

describe('TaskProcessor pause and cancel', () => {
  it('keeps tasks added while paused idle until the resume', async () => {
    processor.pause();
    const result = processor.add(read('courses', at(0)));
    await settle();
    expect(handler.sent).toEqual([]);
    // Adding a task does not lift the pause, and its promise stays pending until the resume below.
    expect(processor.state).toBe(TaskProcessorState.paused);
    processor.resume();
    expect((await result).value).toBe('thing');
  });

  it('cancelAll on an empty queue empties without a timer; without automatic resume it pauses until resume', async () => {
    await processor.cancelAll();
    expect(processor.state).toBe(TaskProcessorState.empty);
    expect(vi.getTimerCount()).toBe(0);

    // A failed write leaves the back-off timer running.
    handler.script(503);
    await processor.addCachable(write('feedback'));
    await settle();
    // Confirms that the wait is running, so the zero counted after `cancelAll` means that this
    // timer was cleared.
    expect(vi.getTimerCount()).toBe(1);
    // Queued during the back-off, so it has not been sent when `cancelAll` ends it.
    const waiting = processor.add(read('courses', at(0)));
    await processor.cancelAll({ resumeAutomatically: false });
    expect((await waiting).error?.inner).toEqual(new TaskCancelledError());
    expect(processor.state).toBe(TaskProcessorState.paused);
    expect(vi.getTimerCount()).toBe(0);
    // Ten minutes go by without a send, so a pause without automatic resume really lasts until
    // `resume`.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(handler.sentRoutes).toEqual(['POST feedback']);

    processor.resume();
    await settle();
    // The cancelled write was still stored and goes out again. 'feedback' has no redirection, so
    // both attempts use the same route.
    expect(handler.sentRoutes).toEqual(['POST feedback', 'POST feedback']);
    expect(processor.state).toBe(TaskProcessorState.empty);
  });
});

describe('TaskProcessor.retryCachedRequests', () => {
  async function storeThreeWrites(): Promise<void> {
    // Pausing first keeps the writes from being sent as they are added; they are created at
    // seconds 0, 1 and 2, which fixes their order.
    processor.pause();
    for (const [i, route] of ['results', 'feedback', 'event_log'].entries()) await processor.addCachable(write(route, at(i)));
  }

  it('reports each write done, then true; ordinary tasks queued meanwhile wait for the next add or resume', async () => {
    await storeThreeWrites();
    const notices: boolean[] = [];
    // Added after the writes are stored, so `notices` records only changes from here on, starting
    // from a value of true.
    processor.canRetryCachedRequestsListenable.addListener(() => notices.push(processor.canRetryCachedRequestsListenable.value));
    expect(processor.canRetryCachedRequests).toBe(true);
    const progress: number[] = [];
    const completed: boolean[] = [];
    // High priority and the oldest creation time would put this read ahead of the writes, yet the
    // retry must pass it by.
    const waiting = processor.add(read('courses', at(-5)), { priority: TaskPriority.high });
    processor.retryCachedRequests((ok) => completed.push(ok), (p) => progress.push(p));
    // The first retry is still under way because nothing has been awaited since it began, so a
    // second one is refused.
    expect(() => processor.retryCachedRequests(() => undefined, () => undefined)).toThrow(
      new StateError('Already retrying cached requests - You can listen to `canRetryCachedRequestsListenable` or check `canRetryCachedRequests`.'),
    );
    await settle();
    // The share is finished writes over those present at the start: 1, 2 and 3 out of 3.
    expect(progress).toEqual([1 / 3, 2 / 3, 1]);
    expect(completed).toEqual([true]);
    expect(notices).toEqual([false]);
    // These writes had not been sent before, so 'results' keeps its original route even though a
    // retry sends it.
    expect(handler.sentRoutes).toEqual(['POST results', 'POST feedback', 'POST event_log']);
    expect(await storedRoutes()).toEqual([]);

    processor.resume();
    expect((await waiting).value).toBe('thing');
  });

  it('ends with false at the first write that is kept, and the queue pauses', async () => {
    await storeThreeWrites();
    // The first write is taken and the second fails, so the third is not tried and two records
    // remain.
    handler.script(200, 503);
    const progress: number[] = [];
    const completed: boolean[] = [];
    processor.retryCachedRequests((ok) => completed.push(ok), (p) => progress.push(p));
    await settle();
    expect(progress).toEqual([1 / 3]);
    expect(completed).toEqual([false]);
    expect(processor.state).toBe(TaskProcessorState.paused);
    // The failed retry has ended, so another may begin although the queue is paused.
    expect(processor.canRetryCachedRequests).toBe(true);
    expect(await storedRoutes()).toEqual(['feedback', 'event_log']);

    // A new retry starts at once, without waiting for the pause.
    processor.retryCachedRequests((ok) => completed.push(ok), (p) => progress.push(p));
    await settle();
    expect(completed).toEqual([false, true]);
    // The second retry counts afresh: two writes are left, so its steps are 1/2 and 1 and do not
    // carry on from 1/3.
    expect(progress).toEqual([1 / 3, 1 / 2, 1]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('completes at once with true when nothing is stored', async () => {
    const completed: boolean[] = [];
    processor.retryCachedRequests((ok) => completed.push(ok), () => undefined);
    // Checked without any await, so the callback has to be called before `retryCachedRequests`
    // returns.
    expect(completed).toEqual([true]);
    expect(processor.canRetryCachedRequests).toBe(false);
  });
});

describe('TaskProcessor.reset', () => {
  it('cancels everything, stored writes too, deletes them and starts the back-off over', async () => {
    // Grow the back-off to 30 s first.
    handler.script(503, 503);
    await processor.addCachable(write('results', at(0)));
    await settle();
    // The first failure waits 10 s. Stepping over it triggers the second attempt, which also fails
    // and lengthens the wait.
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(handler.sentRoutes).toEqual(['POST results', 'POST results/offline']);

    handler.script('hold');
    // Resuming starts the next attempt without waiting for the longer back-off, and the scripted
    // hold keeps that attempt in flight.
    processor.resume();
    await settle();
    await processor.addCachable(write('feedback', at(1)));
    const waiting = processor.add(read('courses', at(2)));
    // One transfer is running while a write and a read wait behind it, so the reset meets running
    // and queued tasks alike.
    expect(handler.holding).toBe(1);

    await processor.reset();
    await settle();
    expect((await waiting).error?.inner).toEqual(new TaskCancelledError());
    expect(processor.state).toBe(TaskProcessorState.empty);
    expect(processor.hasCachedRequests).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(await storedRoutes()).toEqual([]);

    // Emptied in place, so the routes checked below belong to the time after the reset.
    handler.sent.length = 0;
    handler.script(503);
    await processor.addCachable(write('event_log', at(3)));
    await settle();
    // One millisecond short of the first back-off step nothing is sent again. Had the wait kept
    // its grown length, the resend after the last millisecond would not come either.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(handler.sentRoutes).toEqual(['POST event_log']);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(handler.sentRoutes).toEqual(['POST event_log', 'POST event_log']);
    expect(await storedRoutes()).toEqual([]);
  });
});

describe('TaskProcessor picture downloads', () => {
  const picture = (name: string, created: DateTime) =>
    new DownloadRequestTaskDetails({ requestInfo: new DownloadRequestInfo(`https://files.tavoleno.test/${name}`, { created }) });

  it('runs up to six at a time in queue order, a high one ahead of the low ones, and every other task alone', async () => {
    // More holds than the nine requests of this test, so no transfer finishes until it is
    // released.
    handler.script(...Array<'hold'>(10).fill('hold'));
    const low = Array.from({ length: 7 }, (_, i) => processor.add(picture(`low-${i}`, at(i))));
    // Medium outranks low, so the read stands before the seventh picture in the queue; it may not
    // share the processor with downloads and has to wait for all six.
    void processor.add(read('list', at(10)), { priority: TaskPriority.medium });
    await settle();
    // The read waits behind the running downloads and holds back the seventh.
    expect(handler.holding).toBe(6);

    void processor.add(picture('high', at(20)), { priority: TaskPriority.high });
    handler.release();
    await settle();
    // The one freed slot goes to the high download, which stands ahead of the waiting read and may
    // run beside the other five.
    expect(handler.sentRoutes.slice(6)).toEqual(['DOWNLOAD https://files.tavoleno.test/high']);
    expect(handler.holding).toBe(6);

    // Six downloads are running, five low and the high one, and all must end before the read can
    // start.
    for (let i = 0; i < 6; i++) handler.release();
    await settle();
    // The read alone, then the last low download.
    expect(handler.sentRoutes.slice(7)).toEqual(['GET list']);
    expect(handler.holding).toBe(1);
    handler.release();
    await settle();
    expect(handler.sentRoutes.slice(8)).toEqual(['DOWNLOAD https://files.tavoleno.test/low-6']);
    handler.release();
    expect((await Promise.all(low)).every((result) => result.value !== undefined)).toBe(true);
    expect(processor.state).toBe(TaskProcessorState.empty);
  });

  it('holds back the low downloads while held, in their order, and lets the high ones and other tasks run', async () => {
    // One hold for the high download and one for the list read; the low downloads at the end are
    // unscripted and finish at once.
    handler.script(...Array<'hold'>(2).fill('hold'));
    // Taken before any download is added, so none of the low ones can start first.
    const release = processor.holdBackgroundDownloads();
    const low = [0, 1, 2].map((i) => processor.add(picture(`low-${i}`, at(i))));
    const high = processor.add(picture('high', at(3)), { priority: TaskPriority.high });
    await settle();
    expect(handler.sentRoutes).toEqual(['DOWNLOAD https://files.tavoleno.test/high']);
    handler.release();
    expect((await high).value).toBeDefined();
    const list = processor.add(read('list', at(4)));
    await settle();
    expect(handler.sentRoutes.slice(1)).toEqual(['GET list']);
    handler.release();
    await list;

    // Taken before the first hold is given back, so there is no gap in which a low download could
    // start.
    const second = processor.holdBackgroundDownloads();
    release();
    // Released once: the second hold still holds.
    release();
    await settle();
    // Still just the high download and the read: calling the first release twice must not use up
    // the second hold.
    expect(handler.sentRoutes).toHaveLength(2);
    second();
    await settle();
    // The last hold is gone, and the three pictures go out by creation time, as they would have
    // without any hold.
    expect(handler.sentRoutes.slice(2)).toEqual([0, 1, 2].map((i) => `DOWNLOAD https://files.tavoleno.test/low-${i}`));
    expect((await Promise.all(low)).every((result) => result.value !== undefined)).toBe(true);
  });
});
