/*
 * Runs the tasks made by the details classes against a local learning server over HTTP and checks
 * values, errors, progress numbers and the requests that arrived. One server and one handler are
 * shared by the tests and reset before each. A test first sets up faults or lists that shape the
 * answers, then starts a task, usually through `start`, and awaits its result. The tasks are run
 * directly, without a queue.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureAccount, fixturePictureBytes } from '../../../tools/learning-server/fixtures/fixture_organization';
import { LearningServer } from '../../../tools/learning-server/learning_server';
import { StateError } from '../../foundation/errors';
import { WireJson, type JsonObject } from '../../models/json';
import { ServerModel } from '../../server/models/server_model';
import { HttpClientError, HttpClientErrorKind } from '../../server/request_handler/http_client_error';
import { HttpMethod } from '../../server/request_handler/http_method';
import { RequestClient } from '../../server/request_handler/request_client';
import { AlreadyLoggedInError, RequestCancelledError, RequestError } from '../../server/request_handler/request_error';
import { RequestHandler } from '../../server/request_handler/request_handler';
import { DownloadRequestInfo, PaginatedRequestInfo, RequestInfo } from '../../server/request_handler/request_info';
import type { ProgressUpdate } from './progress_update';
import {
  DownloadRequestTaskDetails,
  PaginatedTavolenoModelRequestTaskDetails,
  RequestTaskDetails,
  TavolenoModelRequestTaskDetails,
} from './request_task_details';
import type { Task } from './task';
import type { TaskDetails } from './task_details';
import { maximumPages } from './paginated_tavoleno_model_request_task';
import { TaskPriority } from './task_priority';
import type { TaskResult } from './task_result';

/** A small wire record: valid only with an id. */
class ServerItem extends ServerModel<string> {
  constructor(readonly id: string | undefined) {
    super();
  }
  /**
   * An arrow function that names its class, so it can be handed over as a bare `fromJson` without
   * losing `this`.
   */
  static fromJson = (json: JsonObject) => new ServerItem(WireJson.string(json, 'id'));
  get props() {
    return [this.id];
  }
  /**
   * This rule decides which records a paginated read keeps; the tests with missing ids rely on it.
   */
  override get isValid() {
    return this.id !== undefined;
  }
  toTavolenoModel() {
    return this.id ?? '';
  }
}

class ServerSessionAnswer extends ServerModel<string> {
  constructor(readonly session: string | undefined) {
    super();
  }
  static fromJson = (json: JsonObject) => new ServerSessionAnswer(WireJson.string(json, 'session'));
  get props() {
    return [this.session];
  }
  toTavolenoModel() {
    return this.session ?? '';
  }
}

let server: LearningServer;
let handler: RequestHandler;

beforeAll(async () => {
  // At a page size of 100, 250 topics fill pages of 100, 100 and 50, which the paging numbers
  // below build on.
  server = await LearningServer.start({ organization: { topics: 250 } });
  // Built after the server has started, because the base URL comes from it.
  handler = new RequestHandler(new RequestClient({ baseUrl: server.apiBaseUrl, allowLoopbackHttp: true, adapter: 'http' }));
});
afterAll(() => server.stop());
// Tests count `server.requests` from their own beginning, so what an earlier test left behind
// would break their numbers.
beforeEach(() => {
  server.reset();
  handler.requestClient.reset();
});

/** Runs the details' task at low priority and collects the progress numbers. */
function start<T, P extends ProgressUpdate<T>>(details: (onProgress: (p: number) => void) => TaskDetails<T, P>) {
  const progress: number[] = [];
  const task: Task<T, P> = details((p) => progress.push(p)).toTask(handler, TaskPriority.low);
  // Not awaited: the caller gets the task while it is still running and can cancel it.
  task.run();
  return { task, progress, result: task.result };
}

/**
 * The expectation comes first, so a result without this error fails the test there and the cast
 * below holds.
 */
function httpErrorOf(result: TaskResult<unknown>): HttpClientError {
  expect(result.error?.inner).toBeInstanceOf(HttpClientError);
  return result.error!.inner as HttpClientError;
}

/** 0 first, then fractions that never fall and stay below 1, then one 1. */
function expectProgressShape(progress: number[]): void {
  expect(progress[0]).toBe(0);
  expect(progress.at(-1)).toBe(1);
  // Drops the first and last number: 0, 0.3, 0.7, 1 leaves 0.3 and 0.7.
  const middle = progress.slice(1, -1);
  // Needed because `every` is also true for an empty list.
  expect(middle.length).toBeGreaterThan(0);
  expect(middle.every((p) => p > 0 && p < 1)).toBe(true);
  // Compared with a sorted copy, so equal neighbours pass and a falling number does not.
  expect(middle).toEqual([...middle].sort((a, b) => a - b));
}

describe('plain and record requests', () => {
  it('a plain request reports 0, the transfer fractions, then one 1 with the body; it runs high whatever it is given', async () => {
    // Small, delayed chunks spread the transfer out, so that fractions between 0 and 1 are
    // reported.
    server.addFault({ route: 'categories', chunkDelayMs: 120, chunkSize: 4000 });
    const { task, progress, result } = start((onProgress) => new RequestTaskDetails<JsonObject>({ requestInfo: new RequestInfo(HttpMethod.get, 'categories?pagesize=100'), onProgress }));
    // `start` asks for low, so high shows that the details replaced it.
    expect(task.priority).toBe(TaskPriority.high);
    const { value, error } = await result;
    expect(error).toBeUndefined();
    expect(value?.['count']).toBe(250);
    expectProgressShape(progress);
  });

  it('a JSON-object request fails on an answer that is no object', async () => {
    // The status is 200, so the request itself succeeds and the failure comes from reading the
    // body.
    server.addFault({ status: 200, body: 'just text' });
    const task = RequestTaskDetails.map(new RequestInfo(HttpMethod.get, 'auth/info')).toTask(handler, TaskPriority.low);
    task.run();
    expect((await task.result).error?.inner).toBeInstanceOf(TypeError);
  });

  it('a log-in gives the session record; a second device gets the already-logged-in error with the first device', async () => {
    const body = (deviceId: string, deviceName: string) =>
      JSON.stringify({ email: fixtureAccount.email, password: fixtureAccount.password, deviceId, deviceName });
    const loginFrom = (deviceId: string, deviceName: string) =>
      start(
        () =>
          new TavolenoModelRequestTaskDetails({
            requestInfo: new RequestInfo(HttpMethod.post, 'auth/login', { data: body(deviceId, deviceName) }),
            fromJson: ServerSessionAnswer.fromJson,
          }),
      ).result;

    // Must end before the second log-in starts, which is refused because this session is open.
    const first = await loginFrom('device-a', 'Phone');
    expect(server.sessionOf(first.value ?? '')).toEqual({ email: fixtureAccount.email, deviceId: 'device-a', deviceName: 'Phone' });

    const second = await loginFrom('device-b', 'Tablet');
    // The task's result holds the plain HTTP error; turning it into a log-in error is a separate
    // step for the caller.
    const mapped = RequestError.fromLoginError(httpErrorOf(second));
    expect(mapped).toBeInstanceOf(AlreadyLoggedInError);
    // The name is that of the device already logged in, not of the `Tablet` that asked.
    expect(mapped).toMatchObject({ statusCode: 403, code: 105, deviceName: 'Phone' });
    // The password was part of the request body and must not show up in the error's text.
    expect(second.error?.toString()).not.toContain(fixtureAccount.password);
  });
});

describe('paginated reads', () => {
  const read = (route = 'categories', onProgressHook?: (p: number) => void) =>
    start(
      (onProgress) =>
        new PaginatedTavolenoModelRequestTaskDetails({
          requestInfo: new PaginatedRequestInfo(route),
          fromJson: ServerItem.fromJson,
          onProgress: (p) => {
            // The number is recorded before the hook runs, so a hook that cancels does not lose
            // it.
            onProgress(p);
            onProgressHook?.(p);
          },
        }),
    );

  it('reads 250 records in three pages with progress 0, 0.4, 0.8, 1, following "next" with the page size', async () => {
    const { progress, result } = read();
    const { value, error } = await result;
    expect(error).toBeUndefined();
    expect(value).toHaveLength(250);
    expect(value?.[0]).toBe('topic-001');
    expect(value?.[249]).toBe('topic-250');
    // After the first page 100 / 250 gives 0.4, after the second 200 / 250 gives 0.8. The third
    // has no "next" link and ends the read with 1.
    expect(progress).toEqual([0, 0.4, 0.8, 1]);
    expect(server.requests.map((r) => [r.route, r.query['page'] ?? [], r.query['pagesize']])).toEqual([
      ['categories', [], ['100']],
      ['categories', ['2'], ['100']],
      ['categories', ['3'], ['100']],
    ]);
  });

  it('drops invalid records and counts only the kept ones', async () => {
    // 150 records, every fifth without an id: 80 of the first 100 are kept.
    server.setList('categories', Array.from({ length: 150 }, (_, i) => (i % 5 === 4 ? { title: 'no id' } : { id: `t${i}` })));
    const { progress, result } = read();
    expect((await result).value).toHaveLength(120);
    // The second page holds 50 records and keeps 40, making 120. The fraction divides kept records
    // by the stated count, so it is 80 / 150, not 100 / 150.
    expect(progress).toEqual([0, 80 / 150, 1]);
  });

  it("hands each page's kept records to its listener as the page arrives", async () => {
    server.setList('categories', Array.from({ length: 150 }, (_, i) => (i % 5 === 4 ? { title: 'no id' } : { id: `t${i}` })));
    const pages: { records: readonly string[]; requested: number }[] = [];
    const details = new PaginatedTavolenoModelRequestTaskDetails({
      requestInfo: new PaginatedRequestInfo('categories'),
      fromJson: ServerItem.fromJson,
      // The request count is taken inside the listener: 1 at the first page shows that the second
      // had not been asked for yet.
      onPage: (records) => pages.push({ records, requested: server.requests.length }),
    });
    const task = details.toTask(handler, TaskPriority.low);
    task.run();
    const { value } = await task.result;
    expect(pages.map((page) => [page.records.length, page.requested])).toEqual([
      [80, 1],
      [40, 2],
    ]);
    expect(pages.flatMap((page) => page.records)).toEqual(value);
  });

  it('stops after a page with count 0 even when it has a "next" link', async () => {
    server.addFault({ status: 200, body: { count: 0, next: `${server.apiBaseUrl}categories?page=2`, results: [] } });
    const { progress, result } = read();
    expect((await result).value).toEqual([]);
    expect(progress).toEqual([0, 1]);
    // The "next" link was not followed, since a count of 0 ends the read before links are looked
    // at.
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['a "next" link without "count"', { next: 'categories?page=2', results: [] }, TypeError],
    ['a "next" link back to the page itself', { count: 5, next: 'categories', results: [] }, StateError],
  ])('fails on %s', async (_, body, kind) => {
    // Both bodies also have no records. A page without records would otherwise end the read
    // normally, so the errors show that the checks of count and link come before that.
    server.addFault({ status: 200, body });
    expect((await read().result).error?.inner).toBeInstanceOf(kind);
  });

  it('ends at a page that brings no records, though its "next" link is new, keeping the records before it', async () => {
    // The first page as the list has it, then empty pages without end.
    server.addFault({ route: 'categories', times: 1 });
    // The order matters: the fault above covers one request, and this one answers from the second
    // page on.
    server.addFault({ route: 'categories', endlessPages: [] });
    const { progress, result } = read();
    const { value, error } = await result;
    expect(error).toBeUndefined();
    expect(value).toHaveLength(100);
    // 100 of 250 records give 0.4; the empty second page then closes with 1 instead of failing.
    expect(progress).toEqual([0, 0.4, 1]);
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['records of its own', { id: 't{page}' }],
    ['records that are not valid', { title: 'no id' }],
  ])('fails a list whose pages of %s say "count": 5 and still link further one page beyond it', async (_, record) => {
    server.addFault({ route: 'categories', endlessPages: [record], endlessCount: 5 });
    const error = (await read().result).error?.inner;
    expect(error).toBeInstanceOf(StateError);
    // Each page brings one record, so the limit is the count of 5 plus the largest page of 1. Five
    // records pass, the sixth reaches 6 and fails. Invalid records count as received too, which is
    // why both rows end alike.
    expect(String(error)).toContain('beyond its count of 5: 6 records were read');
    expect(server.requests).toHaveLength(6);
  });

  it('keeps a list that ends one page beyond its "count", as one that grew while it was read', async () => {
    server.addFault({ route: 'categories', endlessPages: [{ id: 't{page}' }], endlessCount: 5, times: 5 });
    // Six records arrive, as many as in the failing case above, but this page has no further link,
    // and the read ends before the excess is checked.
    server.addFault({ route: 'categories', status: 200, body: { count: 5, next: null, results: [{ id: 't6' }] } });
    const { value, error } = await read().result;
    expect(error).toBeUndefined();
    expect(value).toEqual(['t1', 't2', 't3', 't4', 't5', 't6']);
  });

  it('fails a list that goes on beyond the page limit', async () => {
    // Its count would allow more pages than the limit.
    server.addFault({ route: 'categories', endlessPages: [{ id: 'again' }], endlessCount: 10 * maximumPages });
    const error = (await read().result).error?.inner;
    expect(error).toBeInstanceOf(StateError);
    expect(String(error)).toContain(`beyond ${maximumPages} pages`);
    // The limit is checked after a page is read and before the next is requested, so the number of
    // requests equals it exactly. The longer timeout leaves time for them.
    expect(server.requests).toHaveLength(maximumPages);
  }, 60_000);

  it('cancelled between two pages, it ends with neither value nor error', async () => {
    // The hook needs the task, but `read` returns it only after starting it. The holder is filled
    // in the same turn, before the first page can arrive.
    const holder: { task?: Task<string[], ProgressUpdate<string[]>> } = {};
    const started = read('categories', (p) => {
      // Skips the opening 0 and cancels at 0.4, after the first page. The read looks at its token
      // right after that update and returns without a closing one, so there is no value and no
      // second request.
      if (p > 0 && p < 1) void holder.task?.cancel();
    });
    holder.task = started.task;
    const result = await started.result;
    expect(result.value).toBeUndefined();
    expect(result.error).toBeUndefined();
    expect(server.requests).toHaveLength(1);
  });
});

describe('downloads', () => {
  const download = (name: string) =>
    start((onProgress) => new DownloadRequestTaskDetails({ requestInfo: new DownloadRequestInfo(server.fileUrl(name)), onProgress }));

  it('gives the bytes and reports progress', async () => {
    // 48,000 bytes in chunks of 6000 make eight steps, enough for fractions between 0 and 1.
    server.addFault({ route: '/files/picture.bin', chunkDelayMs: 120, chunkSize: 6000 });
    const { progress, result } = download('picture.bin');
    const { value, error } = await result;
    expect(error).toBeUndefined();
    expect(value).toEqual(fixturePictureBytes(48_000));
    expectProgressShape(progress);
  });

  it('an answer without a body gives no bytes', async () => {
    expect((await download('empty.bin').result).value).toEqual(new Uint8Array(0));
  });

  it('cancelling aborts the transfer and ends with the cancelled kind', async () => {
    server.addFault({ route: '/files/picture.bin', chunkDelayMs: 400, chunkSize: 6000 });
    const begun = performance.now();
    const started = download('picture.bin');
    // After 150 ms the task is running, so `cancel` goes through the token and aborts the
    // transfer. Unlike the read stopped between pages, this one ends with an error.
    setTimeout(() => void started.task.cancel(), 150);
    const result = await started.result;
    const error = httpErrorOf(result);
    expect(error.kind).toBe(HttpClientErrorKind.cancelled);
    expect(RequestError.fromHttpError(error)).toBeInstanceOf(RequestCancelledError);
    // The whole answer would take over 3 s.
    expect(performance.now() - begun).toBeLessThan(1500);
  });

  it('refuses details whose request is of the wrong kind', () => {
    const plain = new RequestInfo(HttpMethod.get, 'categories');
    // The error leaves `toTask` itself, so the call is wrapped in a function and no task has to
    // run.
    expect(() => new DownloadRequestTaskDetails({ requestInfo: plain }).toTask(handler, TaskPriority.low)).toThrow(TypeError);
    expect(() => new PaginatedTavolenoModelRequestTaskDetails({ requestInfo: plain, fromJson: ServerItem.fromJson }).toTask(handler, TaskPriority.low)).toThrow(
      TypeError,
    );
  });
});
