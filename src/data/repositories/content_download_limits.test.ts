/*
 * Runs whole content downloads against a test server that misbehaves: links that never end, a
 * paused queue, more records than announced and dates out of range. Each test starts with a fixed
 * clock, a new context and a new content stack, then drives the stack's updater. Results are
 * judged by the requests the server counted, the statuses the listeners heard and the records left
 * in the database. Several tests also check that the single request slot becomes free for other
 * work.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { WireDateRangeError, wireDate } from '../../models/json';
import { AnswerType } from '../../models/answer_type';
import { GameResults } from '../../models/game_results';
import { QuestionResult } from '../../models/question_result';
import { CertificateFixture } from '../../test_fixtures/certificate_fixture';
import { contentStack, type ContentStack } from '../../test_fixtures/content_stack';
import { RepositoryTestBed, whenQueueIsEmpty, whenTrue, type RepositoryTestContext } from '../../test_fixtures/repository_test_bed';
import { TaskProcessorState } from '../../utils/task_processor/task_processor_state';
import { GameResultsApiProvider } from '../providers/game_results_api_provider';
import { DownloaderCancelled, DownloaderError } from './content_updater_status';
import { CrashReporter } from '../../foundation/crash_reporter';
import { HttpMethod } from '../../server/request_handler/http_method';
import { RequestInfo } from '../../server/request_handler/request_info';
import { RequestTaskDetails } from '../../utils/task_processor/request_task_details';
import { TaskPriority } from '../../utils/task_processor/task_priority';

// Server answers that once held a content download for ever or refused it whole.

let bed: RepositoryTestBed;
let ctx: RepositoryTestContext;
let stack: ContentStack;

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(async () => {
  // The clock stands at 10:15:23, after the game's creation at 10:00.
  clock.fix(DateTime.utc(2024, 3, 5, 10, 15, 23));
  ctx = await bed.context();
  stack = contentStack(ctx);
});
afterEach(async () => {
  // A download still running is ended first, before the clock and the mocks it may use are put
  // back.
  await stack.updater.cancelUpdate();
  clock.reset();
  vi.restoreAllMocks();
});

const game = new GameResults({
  topic: 'topic-001',
  results: [new QuestionResult('question-001-001', AnswerType.correct, 3, 4200, 5800)],
  score: 120,
  trainingTime: 4200,
  created: DateTime.utc(2024, 3, 5, 10, 0),
});

/**
 * Counts by prefix, because each page of the incremental read has a route of its own.
 */
const routeCount = (prefix: string) => ctx.server.requests.filter((r) => r.route.startsWith(prefix)).length;

describe('an incremental read whose "next" links never end', () => {
  beforeEach(async () => {
    // A complete download and flush come first, so that the next update reads the topics through
    // "updated_since". The fault is set only afterwards and leaves this first download alone.
    await stack.updater.performUpdates();
    await stack.updater.flushUpdates();
    // Each page holds one record (not a valid topic) and links to a page of its own.
    ctx.server.addFault({ route: 'categories/updated_since/*', endlessPages: [{ title: 'no id' }] });
  });

  it('stops when the update is cancelled, and frees the request slot for a game', async () => {
    const download = stack.updater.performUpdates();
    // Twenty pages show that the read really follows the links before it is cancelled.
    await vi.waitUntil(() => routeCount('categories/updated_since/') >= 20, { timeout: 5000 });
    const atCancel = routeCount('categories/updated_since/');
    await stack.updater.cancelUpdate();
    // Not the page limit: the read ends with the page in flight.
    expect(routeCount('categories/updated_since/') - atCancel).toBeLessThan(3);
    await download;
    // A request aborted on its way may still reach the server.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // This count, taken after the pause, is the mark against which later page requests are
    // measured.
    const read = routeCount('categories/updated_since/');
    expect(String(stack.updater.downloadStatus)).toBe('DownloaderIdle()');

    // The one request slot takes the next request at once.
    const info = await ctx.taskProcessor.add(RequestTaskDetails.map(new RequestInfo(HttpMethod.get, 'global/config')), {
      priority: TaskPriority.high,
    });
    expect(info.error).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The unchanged count shows that the cancelled read did not go on once the slot had served
    // another request.
    expect(routeCount('categories/updated_since/')).toBe(read);
  });
});

describe('a download whose read waits behind a failed stored write', () => {
  it('ends as cancelled at once when cancelled, not when the paused queue resumes', async () => {
    // Only the first attempt fails, which is enough to pause the queue.
    ctx.server.addFault({ method: 'POST', route: 'results', status: 503, times: 1 });
    await new GameResultsApiProvider(ctx.taskQueue).post(game);
    // The queue now waits 10 s before it sends the game again.
    await whenQueueIsEmpty(ctx.taskProcessor, TaskProcessorState.paused);
    // The listener gathers each status as it comes, since the cancelled status need not be the
    // last one.
    const statuses: string[] = [];
    stack.updater.addDownloadStatusListener(() => statuses.push(String(stack.updater.downloadStatus)));
    const download = stack.updater.performUpdates();
    const started = performance.now();
    await stack.updater.cancelUpdate();
    await download;
    // One second is far below the 10 s pause, so waiting for the queue to resume would fail here.
    expect(performance.now() - started).toBeLessThan(1000);
    expect(statuses).toContain('DownloaderCancelled()');
    // The read was still waiting in the queue, so no GET may have reached the server.
    expect(ctx.server.requests.filter((r) => r.method === 'GET')).toEqual([]);
  });
});

describe('a full read whose pages say "count": 5 and each bring one more record and a further "next" link', () => {
  const count = 5;
  // The exact route "categories" counts the pages of the full read and leaves out the
  // "updated_since" routes.
  const topicPages = () => ctx.server.requests.filter((r) => r.method === 'GET' && r.route === 'categories').length;
  const gameSent = () => ctx.server.requests.some((r) => r.method === 'POST' && r.route === 'results');
  let failures: DownloaderError[];
  let cancellations: number;

  beforeEach(() => {
    // A valid topic serves as the template, and the page number in its id makes each page bring a
    // new record.
    const topic = ctx.server.organization.lists.categories[0]!;
    // The first download reads the topics in full; each page takes a round trip.
    ctx.server.addFault({ route: 'categories', endlessPages: [{ ...topic, id: 'endless-{page}' }], endlessCount: count, delayMs: 20 });
    // Both counters are shared by the tests of this block and must start afresh for each.
    failures = [];
    cancellations = 0;
    stack.updater.addDownloadStatusListener(() => {
      const status = stack.updater.downloadStatus;
      if (status instanceof DownloaderError) failures.push(status);
      if (status instanceof DownloaderCancelled) cancellations += 1;
    });
  });

  // Looks at the update store too, because records waiting there would reach the topics with a
  // later flush.
  const expectNothingStored = async () => {
    expect(await ctx.database.recordCount('topics')).toBe(0);
    expect(await ctx.database.recordCount('topics_updates')).toBe(0);
  };

  it('ends with an error one page beyond the count, stores none of it, and a game stored meanwhile goes out at once', async () => {
    // Notes when the error status appears, so that the wait for the game is measured from the end
    // of the read.
    let readEnded = 0;
    stack.updater.addDownloadStatusListener(() => {
      if (stack.updater.downloadStatus instanceof DownloaderError) readEnded = performance.now();
    });
    const download = stack.updater.performUpdates();
    // Waiting for the second page makes sure the game is posted in the middle of the read.
    await whenTrue(() => topicPages() >= 2, 'the second page');
    await new GameResultsApiProvider(ctx.taskQueue).post(game);
    // post has returned but the game has not gone out: it is queued behind the running read.
    expect(gameSent()).toBe(false);
    await download;

    expect(failures.map((f) => String(f.error))).toEqual([expect.stringContaining(`beyond its count of ${count}`)]);
    // Each page brings one record, so five pages reach the count of 5 and the sixth goes beyond
    // it. More than six requests would mean the read went on.
    expect(topicPages()).toBeLessThanOrEqual(count + 1);
    await expectNothingStored();
    await whenTrue(gameSent, 'the game to be sent', 1000);
    expect(performance.now() - readEnded).toBeLessThan(1000);
    // The read held the one request slot; the game went out after its last page.
    const routes = ctx.server.requests.map((r) => r.route);
    // Compares the first "results" request with the last topic page, so a game sent between two
    // pages would fail.
    expect(routes.indexOf('results')).toBeGreaterThan(routes.lastIndexOf('categories'));
  });

  it('stops at the page in flight when the download is cancelled, and ends as cancelled', async () => {
    const download = stack.updater.performUpdates();
    await whenTrue(() => topicPages() >= 2, 'the second page');
    const atCancel = topicPages();
    await stack.updater.cancelUpdate();
    await download;
    // A request aborted on its way may still reach the server.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // One more page is allowed, for a request that was already on its way at the moment of
    // cancelling.
    expect(topicPages() - atCancel).toBeLessThanOrEqual(1);
    // Cancelling must be announced exactly once and never show up as an error.
    expect([cancellations, failures.length]).toEqual([1, 0]);
    expect(String(stack.updater.downloadStatus)).toBe('DownloaderIdle()');
    await expectNothingStored();
  });
});

describe('a server date outside the range of dates', () => {
  it('is clamped and reported, and the rest of the download is stored', async () => {
    // The mock swallows the reports and records them for the checks below.
    const reported = vi.spyOn(CrashReporter, 'captureException').mockImplementation(() => undefined);
    ctx.server.setList('certificates', [
      { ...CertificateFixture.fireSafetyMandatory, expires_at: '9999-12-31' },
      CertificateFixture.hygieneRecommended,
    ]);
    await stack.updater.performUpdates();
    await stack.updater.flushUpdates();

    const certificates = await stack.certificates.load();
    // The far date is stored as the upper end of the range, 2255-01-01. The other certificate has
    // no expiry date and keeps null.
    expect(certificates.map((c) => [c.topic, c.expiration?.toIso8601String() ?? null])).toEqual([
      ['topic-fire-safety', '2255-01-01T00:00:00.000Z'],
      ['topic-hygiene', null],
    ]);
    // All topics arrive although a certificate in the same download had a bad date.
    expect(await ctx.database.recordCount('topics')).toBe(ctx.server.organization.lists.categories.length);
    // One bad date gives one report; storing, flushing and loading the clamped value add none.
    expect(reported).toHaveBeenCalledTimes(1);
    const error = reported.mock.calls[0]![0];
    expect(error).toBeInstanceOf(WireDateRangeError);
    expect(String(error)).toContain('"expires_at": the date 9999-12-31 lies outside the range of dates');
  });

  it.each([
    ['a year before the range', '1200-01-01T00:00:00Z', '1685-01-01T00:00:00.000Z'],
    ['a year after it, local time', '3000-06-01T12:00:00', '2255-01-01T00:00:00.000Z'],
    ['the last day a certificate may name', '9999-12-31T23:59:59.999Z', '2255-01-01T00:00:00.000Z'],
  ])('reads %s as the nearest end of the range', async (_, text, expected) => {
    // Clamping reports to the crash reporter, which is silenced here.
    vi.spyOn(CrashReporter, 'captureException').mockImplementation(() => undefined);
    expect(wireDate('expires_at', text).toIso8601String()).toBe(expected);
    // The plain parser refuses the same text, so the clamping is done by wireDate and not by
    // DateTime.
    expect(DateTime.tryParse(text)).toBeUndefined();
  });
});
