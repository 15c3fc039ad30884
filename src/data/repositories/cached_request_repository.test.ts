/*
 * Checks how write requests are kept in the database until a result settles them. A request is
 * stored under its creation time, which serves as both key and order; `handleRequestResult` then
 * tells by its boolean whether the record is gone. The tests read the store directly as well as
 * through the repository and collect what it reports in `reports`, so that a kept, a removed and a
 * refused write can be told apart. Each test begins with a new database and an empty report list.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../foundation/date_time';
import { UnsupportedError } from '../../foundation/errors';
import { HttpClientError, HttpClientErrorKind } from '../../server/request_handler/http_client_error';
import { HttpMethod } from '../../server/request_handler/http_method';
import { HttpResponse } from '../../server/request_handler/http_response';
import { DownloadRequestInfo, PaginatedRequestInfo, RequestInfo } from '../../server/request_handler/request_info';
import type { TavolenoDatabase } from '../../tavoleno_database';
import { openTestDatabase } from '../../test_fixtures/scripted_request_handler';
import { TaskCancelledError } from '../../utils/task_processor/task_cancelled_error';
import { TaskError } from '../../utils/task_processor/task_error';
import { TaskResult } from '../../utils/task_processor/task_result';
import { CachedRequestRepository, RefusedCachedRequestError, UnreadableCachedRequestError, type ReportContexts } from './cached_request_repository';

const folder = mkdtempSync(join(tmpdir(), 'tavoleno-cached-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The microseconds matter: they give the key six decimals, `.123456Z`, and make a shift by a
 * single one visible.
 */
const t0 = DateTime.utc(2024, 3, 5, 14, 7, 9, 123, 456);
const options = { method: 'POST', route: 'results', address: 'https://api.tavoleno.test/v5/results' };

let database: TavolenoDatabase;
let reports: { error: unknown; contexts: ReportContexts }[];
let repository: CachedRequestRepository;

beforeEach(async () => {
  database = await openTestDatabase();
  reports = [];
  repository = CachedRequestRepository.create(database, { report: (error, contexts) => reports.push({ error, contexts }) });
});

/**
 * Two calls without a time ask for the same key, which the collision test relies on.
 */
const write = (route = 'results', created = t0, data: string | undefined = '{"score":3}') =>
  new RequestInfo(HttpMethod.post, route, { created, data });

const storedKeys = async () => (await database.query('cachedRequests')).map((s) => s.key);

const failed = (inner: unknown) => new TaskResult<string>({ error: new TaskError(inner) });
const answered = (status: number) =>
  failed(new HttpClientError(HttpClientErrorKind.badResponse, options, { response: new HttpResponse(status, 'x', { detail: 'x' }) }));
const failedWith = (kind: HttpClientErrorKind) => failed(new HttpClientError(kind, options, { error: 'boom' }));

describe('CachedRequestRepository.addRequest', () => {
  it('stores the JSON form under the creation time', async () => {
    const stored = await repository.addRequest(write());
    expect(stored).toEqual(write());
    expect(await database.query('cachedRequests')).toEqual([
      {
        key: '2024-03-05T14:07:09.123456Z',
        value: { created: '2024-03-05T14:07:09.123456Z', route: 'results', method: 'post', data: '{"score":3}' },
      },
    ]);
  });

  it('keeps two writes of the same microsecond, the later one a microsecond on', async () => {
    const first = await repository.addRequest(write('results'));
    // Both start before either has ended and ask for the time ending in 456, which `first` holds
    // already. They must not settle on the same free time: one gets 457, the other 458.
    const [second, third] = await Promise.all([repository.addRequest(write('feedback')), repository.addRequest(write('results'))]);
    expect([first, second, third].map((r) => r.created.toIso8601String())).toEqual([
      '2024-03-05T14:07:09.123456Z',
      '2024-03-05T14:07:09.123457Z',
      '2024-03-05T14:07:09.123458Z',
    ]);
    // The request that comes back carries the moved time. The caller has to go on with this one,
    // since the time first asked for belongs to another record.
    expect(second).toEqual(write('feedback', DateTime.utc(2024, 3, 5, 14, 7, 9, 123, 457)));
    expect((await repository.load()).map((r) => r.route)).toEqual(['results', 'feedback', 'results']);
  });

  // The first two are turned down for their type; the GET has the right type and is turned down
  // for its method.
  it.each([
    ['a paginated read', new PaginatedRequestInfo('categories'), 'Only requests of the exact type "RequestInfo" can be cached.'],
    ['a download', new DownloadRequestInfo('https://cdn.test/a.png'), 'Only requests of the exact type "RequestInfo" can be cached.'],
    ['a GET', new RequestInfo(HttpMethod.get, 'categories'), 'HttpMethod.Get and HttpMethod.Download are not supported.'],
  ])('refuses %s and stores nothing', async (_name, request, message) => {
    await expect(repository.addRequest(request)).rejects.toThrow(new UnsupportedError(message));
    expect(await storedKeys()).toEqual([]);
  });
});

describe('CachedRequestRepository.handleRequestResult', () => {
  // The boolean says whether the write is finished. Here a success and the 4xx statuses finish it,
  // except 408 and 429, which may pass on a later attempt. After a redirect, a 5xx, a lost
  // connection or a cancelled task the write may not have been accepted, so it stays; 499 and 500
  // mark the border.
  it.each([
    ['a success', new TaskResult<string>({ value: '' }), true],
    ['a 400', answered(400), true],
    ['a 401', answered(401), true],
    ['a 404', answered(404), true],
    ['a 422', answered(422), true],
    ['a 499', answered(499), true],
    ['a 408 time-out', answered(408), false],
    ['a 429 too many requests', answered(429), false],
    ['a 302', answered(302), false],
    ['a 500', answered(500), false],
    ['a 503', answered(503), false],
    ['a receive time-out', failedWith(HttpClientErrorKind.receiveTimeout), false],
    ['a connection error', failedWith(HttpClientErrorKind.connectionError), false],
    ['a cancelled transfer', failedWith(HttpClientErrorKind.cancelled), false],
    ['a task cancelled before it ran', failed(new TaskCancelledError()), false],
    ['any other error', failed(new TypeError('bad body')), false],
  ])('after %s removes the write: %s', async (_name, result, removed) => {
    const request = await repository.addRequest(write());
    expect(await repository.handleRequestResult(request, result)).toBe(removed);
    expect(await storedKeys()).toEqual(removed ? [] : ['2024-03-05T14:07:09.123456Z']);
    // A refusal for good is a lost write: reported by method, route and status alone.
    const status = (result.error?.inner as HttpClientError | undefined)?.response?.statusCode;
    const refused = removed && result.error !== undefined;
    const { method, route } = request;
    // A 422 gives one report with method, route and 422; a success and a 500 give none. The
    // write's data and the answer's body are not part of it.
    expect(reports).toEqual(
      refused ? [{ error: new RefusedCachedRequestError(method, route, status!), contexts: { cachedRequest: { method, route, status } } }] : [],
    );
  });

  // Without a status the answer cannot be sorted into final or passing, so the write stays. Unlike
  // a plain 500 this is reported, with the missing parts as null.
  it.each([
    ['no answer', undefined, null],
    ['an answer without status', new HttpResponse(undefined, 'odd', 'body'), { statusCode: null, statusMessage: 'odd', data: 'body' }],
  ])('keeps a bad answer with %s and reports it with the request and the answer', async (_name, response, reported) => {
    const request = await repository.addRequest(write());
    const inner = new HttpClientError(HttpClientErrorKind.badResponse, options, { response });
    expect(await repository.handleRequestResult(request, failed(inner))).toBe(false);
    expect(await storedKeys()).toHaveLength(1);
    // The reported error is the one inside the `TaskError`; of the request only method and address
    // are given, not its route.
    expect(reports).toEqual([
      { error: inner, contexts: { requestOptions: { method: 'POST', address: options.address }, response: reported } },
    ]);
  });

  it('keeps the write, and says so, when its record cannot be removed', async () => {
    const request = await repository.addRequest(write());
    // A closed database makes the removal fail. The call still resolves, and with false although
    // the request succeeded, because the answer is about the record.
    await database.database.close();
    expect(await repository.handleRequestResult(request, new TaskResult<string>({ value: '' }))).toBe(false);
    expect(reports).toHaveLength(1);
  });
});

describe('CachedRequestRepository.load and reset', () => {
  it('gives the writes oldest first and deletes them all', async () => {
    // Added newest first, so the order of loading cannot come from the order of adding.
    await repository.addRequest(write('feedback', DateTime.utc(2024, 3, 6)));
    await repository.addRequest(write('results', t0));
    expect((await repository.load()).map((r) => r.route)).toEqual(['results', 'feedback']);
    await repository.reset();
    expect(await repository.load()).toEqual([]);
  });

  it('skips and reports the records it cannot read, keeps them stored and loads the others', async () => {
    const path = join(folder, 'unreadable.db');
    const fileDatabase = await openTestDatabase(path);
    const fileRepository = CachedRequestRepository.create(fileDatabase, { report: (error, contexts) => reports.push({ error, contexts }) });
    await fileRepository.addRequest(write('results', DateTime.utc(2024, 1, 1)));
    await fileRepository.addRequest(write('feedback', DateTime.utc(2024, 1, 4)));
    await fileDatabase.database.close();
    // A direct connection writes rows that bypass `addRequest`: a method `patch`, a JSON text cut
    // off in the middle and an array in place of an object. They lie between the readable rows of
    // 1 and 4 January, so a load that stopped at the first bad row would miss the later ones.
    const raw = new Database(path);
    const insert = raw.prepare("INSERT INTO entry (store, key, value) VALUES ('cachedRequests', ?, ?)");
    insert.run('2024-01-02T00:00:00.000Z', JSON.stringify({ created: '2024-01-02T00:00:00.000Z', route: 'x', method: 'patch', data: null }));
    insert.run('2024-01-03T00:00:00.000Z', '{"created": "2024-01-03T00:');
    insert.run('2024-01-03T12:00:00.000Z', '[1, 2]');
    // Without "created" it takes the time of its key, so that it can still be removed.
    insert.run('2024-01-05T00:00:00.000Z', JSON.stringify({ route: 'event_log', method: 'post', data: '{}' }));
    raw.close();

    const reopened = await openTestDatabase(path);
    const again = CachedRequestRepository.create(reopened, { report: (error, contexts) => reports.push({ error, contexts }) });
    const loaded = await again.load();
    expect(loaded.map((r) => [r.route, r.created.toIso8601String()])).toEqual([
      ['results', '2024-01-01T00:00:00.000Z'],
      ['feedback', '2024-01-04T00:00:00.000Z'],
      ['event_log', '2024-01-05T00:00:00.000Z'],
    ]);
    // One report per unreadable row, in key order, each naming the key by which the row can be
    // found.
    expect(reports.map((r) => (r.error as UnreadableCachedRequestError).key)).toEqual([
      '2024-01-02T00:00:00.000Z',
      '2024-01-03T00:00:00.000Z',
      '2024-01-03T12:00:00.000Z',
    ]);
    expect(reports.every((r) => r.error instanceof UnreadableCachedRequestError)).toBe(true);
    // `loaded[2]` is the row without `created`. Its time was taken from the key, so removing it by
    // that time hits the row of 5 January.
    expect(await again.handleRequestResult(loaded[2]!, new TaskResult<string>({ value: '' }))).toBe(true);
    // Read past the repository, because its own load would leave the three unreadable rows out;
    // they are still there, and only 5 January has gone.
    expect((await reopened.database.select("SELECT key FROM entry WHERE store = 'cachedRequests' ORDER BY key")).flat()).toEqual([
      '2024-01-01T00:00:00.000Z',
      '2024-01-02T00:00:00.000Z',
      '2024-01-03T00:00:00.000Z',
      '2024-01-03T12:00:00.000Z',
      '2024-01-04T00:00:00.000Z',
    ]);
    await reopened.database.close();
  });
});
