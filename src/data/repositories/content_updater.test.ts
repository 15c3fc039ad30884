/*
 * Drives the content updater through download, picture phase, flush, cancellation and log-out
 * reset, and checks the statuses it tells, the requests it sends and what the stores hold. Most
 * tests use a real repository stack on a test server: a download fills update stores, and only the
 * flush moves their records to the local stores. The last group puts scripted kinds in place of
 * the repositories, to set exactly which kind delivers, waits or fails. Status listeners write
 * into two shared lists, which are renewed before each test and whenever a test swaps its stack.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { Duration } from '../../foundation/duration';
import { HttpClientError } from '../../server/request_handler/http_client_error';
import { DummyStoragePlugin } from '../../tavoleno_native_platform_interface/storage_platform';
import { contentStack, holdGhostFlush, type ContentStack } from '../../test_fixtures/content_stack';
import { RepositoryTestBed, whenTrue, type RepositoryTestContext } from '../../test_fixtures/repository_test_bed';
import { contentStores, TavolenoStores } from '../providers/tavoleno_stores';
import { ChangeNotifier } from '../../foundation/change_notifier';
import type { Question } from '../../models/question';
import { ContentUpdater, type SynchronizedQuestionRepository, type SynchronizedStatisticsRepository } from './content_updater';
import { DownloaderError, DownloaderIdle, DownloadingContent, NoUpdates, UpdatesReady } from './content_updater_status';
import { ScheduleRepository } from './schedule_repository';
import { AppLifecycle } from '../../foundation/app_lifecycle';
import { GhostWithoutIdError } from './ghost_repository';
import { PictureNotStoredError } from './image_repository';
import { CrashReporter } from '../../foundation/crash_reporter';

const start = DateTime.utc(2024, 3, 5, 10, 15, 23, 123);

let bed: RepositoryTestBed;
let ctx: RepositoryTestContext;
let stack: ContentStack;
/** Every status the listeners were told of, in order, with the time it was told. */
let downloads: { status: string; at: number }[];
let updates: string[];

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(async () => {
  clock.fix(start);
  ctx = await bed.context();
  stack = contentStack(ctx);
  listen(stack);
});
afterEach(async () => {
  // The download that a test leaves running must not outlive its database.
  await stack.updater.cancelUpdate();
  clock.reset();
});

/**
 * Replaces both lists and attaches listeners that push into whatever lists are current. Called
 * twice on the same stack, it leaves the first listeners attached, so each status is then recorded
 * twice.
 */
function listen(on: ContentStack) {
  downloads = [];
  updates = [];
  // Turns the status into text at the moment of the call, because the getter gives the current
  // status and would show a later one if read after the test.
  on.updater.addDownloadStatusListener(() => downloads.push({ status: String(on.updater.downloadStatus), at: performance.now() }));
  on.updater.addUpdateStatusListener(() => updates.push(String(on.updater.updateStatus)));
}

/**
 * Opponents are among the content stores but not among the eight kinds the updater downloads, so
 * they are left out of the counts.
 */
const contentKinds = contentStores.filter((store) => store !== TavolenoStores.opponents);
const counts = async (stores: readonly string[]) => Promise.all(stores.map((store) => ctx.database.recordCount(store)));
/**
 * Leaves out the picture requests under `/files/`, so the result is the order in which the lists
 * were asked for.
 */
const listGets = () => ctx.server.requests.filter((r) => r.method === 'GET' && !r.path.startsWith('/files/')).map((r) => r.route);
const pictureGets = () => ctx.server.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/files/'));
const statuses = () => downloads.map((d) => d.status);

describe('the download', () => {
  it('fills the update stores and fetches the pictures, leaving the local stores alone until the flush', async () => {
    await stack.updater.performUpdates();

    const content = statuses().filter((s) => s.startsWith('DownloadingContent'));
    expect(content[0]).toBe('DownloadingContent(0)');
    expect(content.at(-1)).toBe('DownloadingContent(1)');
    // Each of the eight kinds adds an eighth when it is done, so 0.125, 0.25 and so on up to 1
    // must all appear; finer steps in between are allowed.
    for (let k = 1; k <= 8; k++) expect(content).toContain(`DownloadingContent(${k / 8})`);
    const progress = content.map((s) => Number(s.slice('DownloadingContent('.length, -1)));
    // Equal to its own sorted copy means that the progress never falls.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(statuses().slice(-2)).toEqual(['DownloadingCompleted()', 'DownloaderIdle()']);
    const images = downloads.filter((d) => d.status.startsWith('DownloadingImages'));
    expect(images[0]!.status).toBe('DownloadingImages(0)');
    // Three passes, each after a pause of 100 ms.
    expect(downloads.at(-2)!.at - images[0]!.at).toBeGreaterThanOrEqual(300);
    expect(pictureGets().length).toBeGreaterThan(0);

    expect(listGets()).toEqual(['certificates', 'categories', 'courses', 'bundles', 'questions', 'statistics', 'theory', 'ghostdata']);
    expect(updates).toEqual(['UpdatesReady()']);
    // Before the flush the local stores must be empty: the downloaded records are found in the
    // `_updates` stores alone.
    expect(await counts(contentKinds)).toEqual(contentKinds.map(() => 0));
    const lists = ctx.server.organization.lists;
    const [topicUpdates, questionUpdates] = await counts(['topics_updates', 'questions_updates']);
    expect([topicUpdates, questionUpdates]).toEqual([lists.categories.length, lists.questions.length]);

    // A tick while the updates wait sends nothing.
    const sent = ctx.server.requests.length;
    downloads = [];
    stack.hourlyNotifier.notifyListeners();
    await stack.updater.performUpdates();
    // The hourly tick and the direct call are both ignored while updates wait, so the records
    // waiting for a flush are not overwritten by another download.
    expect(ctx.server.requests.length).toBe(sent);
    expect(downloads).toEqual([]);
  });

  it('applies the waiting updates on the flush, with the start of the download as the time of every kind', async () => {
    await stack.updater.performUpdates();
    // Moves the clock an hour on, so the time stored below tells the start of the download, 10:15,
    // from the time of the flush, 11:15. Storing the later one would skip whatever changed on the
    // server in between.
    clock.fix(start.add(Duration.hours(1)));
    const flush = stack.updater.flushUpdates();
    // A second call during a flush returns the same promise, so two callers share one run instead
    // of writing the stores twice.
    expect(stack.updater.flushUpdates()).toBe(flush);
    await flush;

    // Drops the `UpdatesReady()` left by the download. Eight flushed kinds give nine figures, from
    // 0 before the first to 1 after the last.
    expect(updates.slice(1)).toEqual([
      ...[0, 1, 2, 3, 4, 5, 6, 7, 8].map((k) => `FlushingUpdates(${k / 8})`),
      'UpdatesFlushed()',
      'NoUpdates()',
    ]);
    const lists = ctx.server.organization.lists;
    expect(await counts(['topics', 'courses', 'certificates', 'questions', 'ghosts'])).toEqual([
      lists.categories.length,
      lists.courses.length,
      lists.certificates.length,
      lists.questions.length,
      lists.ghostdata.length,
    ]);
    expect(await counts(contentKinds.map(TavolenoStores.updates))).toEqual(contentKinds.map(() => 0));
    // Every question that is no language version has statistics now, generated where the server had none.
    const plainQuestions = lists.questions.filter((q) => q['meta'] === undefined).length;
    // Makes sure that the server lacks statistics for some questions; otherwise the count below
    // would be met without generating any.
    expect(lists.statistics.length).toBeLessThan(plainQuestions);
    expect(await ctx.database.recordCount('statistics')).toBe(plainQuestions);
    for (const kind of ['certificates', 'topics', 'courses', 'contentBundles', 'questions', 'questionStatistics', 'introductionChapters', 'ghosts']) {
      expect(ctx.preferenceStore.values.get(`${kind}LastUpdatedSince`)).toBe('2024-03-05T10:15:23.123Z');
    }
    expect(await stack.updater.flushUpdates()).toBeUndefined();
  });

  it('asks only for what changed once flushed, and resets the update stores of a download that found nothing', async () => {
    await stack.updater.performUpdates();
    await stack.updater.flushUpdates();
    const requestsBefore = ctx.server.requests.length;
    downloads = [];
    updates = [];

    stack.hourlyNotifier.notifyListeners();
    // The tick does not wait for the download: a busy machine may take more than a second.
    await vi.waitUntil(() => statuses().includes('DownloaderIdle()'), { timeout: 10_000 });

    const routes = ctx.server.requests.slice(requestsBefore).filter((r) => !r.path.startsWith('/files/')).map((r) => r.route);
    // The time in each route is the one the first flush stored, so the server is asked for later
    // changes only.
    expect(routes).toEqual(
      ['certificates', 'categories', 'courses', 'bundles', 'questions', 'statistics', 'theory', 'ghostdata'].map(
        (route) => `${route}/updated_since/2024-03-05T10:15:23.123Z`,
      ),
    );
    expect(statuses()).toContain('DownloadingImages(0)');
    expect(statuses().slice(-2)).toEqual(['DownloadingCompleted()', 'DownloaderIdle()']);
    // A download that found nothing must not announce updates, or the screens would be offered an
    // empty flush.
    expect(updates).toEqual([]);
    expect(stack.updater.updateStatus).toEqual(new NoUpdates());
  });

  it('drops and reports a ghost without an id instead of failing the download', async () => {
    const reported = vi.spyOn(CrashReporter, 'captureException').mockImplementation(() => undefined);
    const ghosts = ctx.server.organization.lists.ghostdata;
    // Destructuring drops the id and keeps the other fields, so the added ghost differs from a
    // valid one in nothing else.
    const { id: _id, ...withoutId } = ghosts[0]!;
    ctx.server.setList('ghostdata', [...ghosts, withoutId]);
    await stack.updater.performUpdates();
    await stack.updater.flushUpdates();
    expect(await counts(['ghosts'])).toEqual([ghosts.length]);
    expect(reported.mock.calls.map(([error]) => error)).toEqual([expect.any(GhostWithoutIdError)]);
    // Restored by hand, since the `afterEach` of these tests restores no mocks and the reporter is
    // shared by all of them.
    reported.mockRestore();
  });

  it('skips and reports a picture the storage refuses or a folder stands in the way of, and keeps the rest of a first sync', async () => {
    const reported = vi.spyOn(CrashReporter, 'captureException').mockImplementation(() => undefined);
    const lists = ctx.server.organization.lists;
    const before = [lists.questions.length, lists.theory.length, lists.bundles.length];
    const picture = (name: string) => ctx.server.fileUrl(`pictures/hostile/${name}.svg`);
    // An id of `..` gives the picture path `topic-001/..`, which names a folder. The chapter on
    // the next line has `..` as its category, so its path begins with `../`.
    ctx.server.setList('questions', [...lists.questions, { ...lists.questions[0]!, id: '..', image: picture('question') }]);
    ctx.server.setList('theory', [...lists.theory, { ...lists.theory[0]!, id: 'chapter-hostile', category: '..', image: picture('chapter') }]);
    // Stored as the file "topic-001", where the folder of that topic's pictures is.
    ctx.server.setList('bundles', [...lists.bundles, { ...lists.bundles[0]!, id: 'topic-001', image: picture('bundle') }]);

    await stack.updater.performUpdates();
    expect(statuses().some((s) => s.startsWith('DownloaderError'))).toBe(false);
    await stack.updater.flushUpdates();

    // Each list grew by one record and all three are stored: a refused picture costs the record
    // its picture, not its place.
    expect(await counts(['questions', 'introduction', 'contentBundles'])).toEqual(before.map((n) => n + 1));
    const errors = reported.mock.calls.map(([error]) => error as PictureNotStoredError);
    expect(errors.map((error) => [error.constructor, error.path])).toEqual([
      [PictureNotStoredError, 'topic-001/..'],
      [PictureNotStoredError, expect.stringMatching(/^\.\.\//)],
      [PictureNotStoredError, 'topic-001'],
    ]);
    reported.mockRestore();
    const stored = await stack.content.questionRepository.load();
    // The flag stays set on the record without a picture, while the questions around it are up to
    // date.
    expect(stored.find((q) => q.id === '..')!.image.imageOutdated).toBe(true);
    expect(stored.filter((q) => q.id !== '..').every((q) => !q.image.imageOutdated)).toBe(true);
    const bundles = await stack.bundles.load();
    expect(bundles.map((b) => [b.id, b.image.imageOutdated])).toEqual(expect.arrayContaining([['topic-001', true], [lists.bundles[0]!['id'], false]]));
  });

  it('keeps a record whose picture the server does not have and fetches the pictures after it; a server fault still fails the download', async () => {
    const questions = ctx.server.organization.lists.questions.filter((q) => typeof q['image'] === 'string' && q['image'] !== '');
    // Takes the first and the last question with a picture, so a fetch of the later one proves
    // that the pass went on after the missing file.
    const [missing, later] = [questions[0]!, questions.at(-1)!];
    const route = (question: typeof missing) => new URL(question['image'] as string).pathname;
    // Fails a single time with 404, which the updater takes as a picture that does not exist. The
    // 503 further down has no limit and ends the download with an error.
    ctx.server.addFault({ route: route(missing), status: 404, times: 1 });

    await stack.updater.performUpdates();
    expect(statuses().some((s) => s.startsWith('DownloaderError'))).toBe(false);
    expect(pictureGets().map((r) => r.path)).toContain(route(later));
    await stack.updater.flushUpdates();
    const stored = await stack.content.questionRepository.load();
    // The outdated flag survives the flush, and it is what makes the next download ask for this
    // picture again.
    expect(stored.find((q) => q.id === missing['id'])!.image.imageOutdated).toBe(true);
    expect(stored.find((q) => q.id === later['id'])!.image.imageOutdated).toBe(false);

    // Asked again by the next download; an unavailable server ends that one.
    ctx.server.addFault({ route: route(missing), status: 503 });
    listen(stack);
    await stack.updater.performUpdates();
    expect(statuses().some((s) => s.startsWith('DownloaderError'))).toBe(true);
  });

  it('skips the pictures on a storage service that keeps no files', async () => {
    stack = contentStack(ctx, { storagePlatform: () => new DummyStoragePlugin() });
    listen(stack);
    await stack.updater.performUpdates();
    // With nowhere to keep files the picture phase goes straight to 1, and the updates still
    // become ready.
    expect(statuses().slice(-3)).toEqual(['DownloadingImages(1)', 'DownloadingCompleted()', 'DownloaderIdle()']);
    expect(pictureGets()).toEqual([]);
    expect(stack.updater.updateStatus).toEqual(new UpdatesReady());
  });

  it('fetches the pictures only once the home list has been shown, and a cancellation ends the wait', async () => {
    stack = contentStack(ctx, { picturesAfterHomeList: true });
    listen(stack);
    const download = stack.updater.performUpdates();
    await whenTrue(() => stack.updater.isDownloadingImages, 'the picture phase');
    // Gives the picture phase time to send something; without the pause the empty list would prove
    // only that it had not got that far.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(pictureGets()).toEqual([]);
    stack.updater.homeListShown();
    await download;
    expect(pictureGets().length).toBeGreaterThan(0);

    const waiting = contentStack(ctx, { picturesAfterHomeList: true });
    // The first half of the test fetched pictures from the same server, so its requests are
    // cleared before the check that the cancelled one sent none.
    ctx.server.clearRequests();
    const cancelled = waiting.updater.performUpdates();
    await whenTrue(() => waiting.updater.isDownloadingImages, 'the picture phase');
    await waiting.updater.cancelUpdate();
    // The home list is never shown for this stack, so the download promise can settle only because
    // the cancellation ends the wait.
    await cancelled;
    expect(waiting.updater.downloadStatus).toEqual(new DownloaderIdle());
    expect(pictureGets()).toEqual([]);
  });

  it('tells of a download the schedule holds at once, and sends its first request once released; a cancellation ends the wait', async () => {
    const schedule = new ScheduleRepository(ctx.preferences, new AppLifecycle());
    schedule.holdHourlyWork();
    stack = contentStack(ctx, { schedule });
    listen(stack);
    const download = stack.updater.performUpdates();
    // Read with no `await` after the call, so the status must be set synchronously, before the
    // wait for the schedule begins.
    expect(stack.updater.downloadStatus).toEqual(new DownloadingContent(0));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(listGets()).toEqual([]);
    schedule.releaseHourlyWork();
    await download;
    expect(listGets().slice(0, 3)).toEqual(['certificates', 'categories', 'courses']);

    schedule.holdHourlyWork();
    const waiting = contentStack(ctx, { schedule });
    ctx.server.clearRequests();
    const cancelled = waiting.updater.performUpdates();
    // The schedule is still held here, so the cancellation alone must end the wait, and no list
    // may be requested on the way out.
    await waiting.updater.cancelUpdate();
    await cancelled;
    expect([waiting.updater.downloadStatus, listGets()]).toEqual([new DownloaderIdle(), []]);
    schedule.releaseHourlyWork();
  });

  it('stops at the first failure, reports it and discards everything downloaded', async () => {
    ctx.server.addFault({ route: 'courses', status: 503 });
    await stack.updater.performUpdates();

    // Requests stop at the third kind, and the two lists already stored are discarded with it. A
    // partial set is never left for a flush.
    expect(listGets()).toEqual(['certificates', 'categories', 'courses']);
    const failed = downloads.find((d) => d.status.startsWith('DownloaderError'));
    expect(failed).toBeDefined();
    expect(statuses().slice(-2)).toEqual(['DownloadingCompleted()', 'DownloaderIdle()']);
    expect(await counts(contentKinds.map(TavolenoStores.updates))).toEqual(contentKinds.map(() => 0));
    expect(stack.updater.updateStatus).toEqual(new NoUpdates());
  });

  it("writes a kind's records while the next kind is requested, and waits for the write before it ends", async () => {
    const questions = stack.content.questionRepository;
    // Bound before the spy is set, so the mock can still do the real write once it lets go.
    const write = questions.updateServerData.bind(questions);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let requestedWhileHeld: string[] | undefined;
    vi.spyOn(questions, 'updateServerData').mockImplementation(async (records) => {
      // The picture pass writes here too, later: only the download's write is held.
      if (requestedWhileHeld === undefined) {
        const before = listGets().length;
        // The race with 2 seconds keeps a download that waits for each write from hanging: the
        // hold then ends by itself and the check below fails with an empty list.
        await Promise.race([held, new Promise((resolve) => setTimeout(resolve, 2000))]);
        // Lists what was requested since the write began. Setting it also marks the hold as used,
        // so later writes pass straight through.
        requestedWhileHeld = listGets().slice(before);
      }
      return write(records);
    });
    stack.updater.addDownloadStatusListener(() => {
      // The last kind has been requested: let the question write go on.
      if (String(stack.updater.downloadStatus) === 'DownloadingContent(1)') release();
    });
    await stack.updater.performUpdates();

    expect(requestedWhileHeld).toEqual(['statistics', 'theory', 'ghostdata']);
    // The download may end only after the held write has finished, so all questions must be in the
    // update store by now.
    expect(await counts(['questions_updates'])).toEqual([ctx.server.organization.lists.questions.length]);
    expect(updates).toEqual(['UpdatesReady()']);
  });

  it('fails the download when a store write fails while the next kind is requested, and leaves nothing behind', async () => {
    const refused = new Error('disk full');
    vi.spyOn(stack.content.questionRepository, 'updateServerData').mockRejectedValue(refused);
    let error: unknown;
    stack.updater.addDownloadStatusListener(() => {
      if (stack.updater.downloadStatus instanceof DownloaderError) error = stack.updater.downloadStatus.error;
    });
    await stack.updater.performUpdates();

    // Must be the very object the store threw, not a wrapped copy, so that the cause reaches
    // whoever reads the status.
    expect(error).toBe(refused);
    // The failure is noticed before the kind after the next one is asked for.
    expect(listGets()).toEqual(['certificates', 'categories', 'courses', 'bundles', 'questions', 'statistics']);
    expect(statuses().slice(-2)).toEqual(['DownloadingCompleted()', 'DownloaderIdle()']);
    expect(await counts(contentKinds.map(TavolenoStores.updates))).toEqual(contentKinds.map(() => 0));
    expect(stack.updater.updateStatus).toEqual(new NoUpdates());
  });

  it('carries the error and its stack trace in the error status', async () => {
    ctx.server.addFault({ route: 'certificates', status: 500 });
    let error: DownloaderError | undefined;
    stack.updater.addDownloadStatusListener(() => {
      if (stack.updater.downloadStatus instanceof DownloaderError) error = stack.updater.downloadStatus;
    });
    await stack.updater.performUpdates();
    // Asserted first because it also shows that a status was caught; with `error` undefined, both
    // sides of the next check would be undefined and equal.
    expect(error?.error).toBeInstanceOf(HttpClientError);
    expect(error?.stackTrace).toBe((error?.error as Error).stack);
  });

  // A progress of 0.5 means four of the eight kinds are done, so the first case cancels midway
  // with nothing announced. In the second the content is complete and `UpdatesReady()` has been
  // told, so the cancellation has to take it back with `NoUpdates()`.
  it.each([
    { phase: 'the content phase', when: (s: string) => s === 'DownloadingContent(0.5)', readyBefore: false },
    { phase: 'the picture phase', when: (s: string) => s === 'DownloadingImages(0)', readyBefore: true },
  ])('cancelled in $phase, ends cancelled with empty update stores', async ({ when, readyBefore }) => {
    let cancelled: Promise<void> | undefined;
    let again: Promise<void> | undefined;
    stack.updater.addDownloadStatusListener(() => {
      // The check for `undefined` makes the listener cancel once, even if the status it waits for
      // is told again.
      if (cancelled === undefined && when(String(stack.updater.downloadStatus))) {
        cancelled = stack.updater.cancelUpdate();
        // A second request while the first is still running must settle as well, and must not add
        // a second round of statuses.
        again = stack.updater.cancelUpdate();
      }
    });
    // The cancellation starts inside a listener, which cannot wait for it, so its promises are
    // kept and awaited here after the download has ended.
    const download = stack.updater.performUpdates();
    await download;
    await cancelled;
    await again;

    expect(statuses().slice(-3)).toEqual(['DownloaderCancelled()', 'DownloadingCompleted()', 'DownloaderIdle()']);
    expect(updates).toEqual(readyBefore ? ['UpdatesReady()', 'NoUpdates()'] : []);
    expect(await counts(contentKinds.map(TavolenoStores.updates))).toEqual(contentKinds.map(() => 0));
    expect(stack.updater.canFlushUpdates).toBe(false);
    // With the download over, cancelling again has nothing to do and must still resolve.
    await expect(stack.updater.cancelUpdate()).resolves.toBeUndefined();
  });
});

describe('the reset at log-out', () => {
  it('waits for a running flush, then forgets the waiting updates so that nothing is flushed for the next player', async () => {
    await stack.updater.performUpdates();
    // Holds the flush open at the ghosts, so the reset is certain to meet a flush that is still
    // running.
    const release = holdGhostFlush(stack);
    const flush = stack.updater.flushUpdates();
    let resetDone = false;
    const reset = stack.updater.reset().then(() => (resetDone = true));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // After 50 ms the reset must still be pending. Clearing the update stores now would take
    // records from under the flush.
    expect(resetDone).toBe(false);
    release();
    await flush;
    await reset;
    expect(stack.updater.updateStatus).toEqual(new NoUpdates());
  });

  it('drops updates that wait for a flush, and lets the next download start', async () => {
    await stack.updater.performUpdates();
    expect(stack.updater.canFlushUpdates).toBe(true);
    await stack.updater.reset();
    expect(stack.updater.updateStatus).toEqual(new NoUpdates());
    expect(await counts(contentKinds.map(TavolenoStores.updates))).toEqual(contentKinds.map(() => 0));
    await stack.updater.flushUpdates();
    // The flush after the reset has nothing to apply. Topics in the local store would mean that
    // one player's updates were flushed for the next.
    expect(await counts(['topics'])).toEqual([0]);

    const sent = ctx.server.requests.length;
    // Waiting updates keep a download from starting, so new requests show that the reset cleared
    // that state and not just the rows.
    await stack.updater.performUpdates();
    expect(ctx.server.requests.length).toBeGreaterThan(sent);
  });

  it('cancels a running download', async () => {
    // Not awaited, so the reset arrives while the download has barely begun and has to cancel it.
    const download = stack.updater.performUpdates();
    await stack.updater.reset();
    await download;
    expect(statuses()).toContain('DownloaderCancelled()');
    expect(await counts(contentKinds.map(TavolenoStores.updates))).toEqual(contentKinds.map(() => 0));
  });
});

/** A kind of content whose download, waiting records and flush a test scripts. */
class Scripted implements SynchronizedQuestionRepository, SynchronizedStatisticsRepository {
  /** What the download gives: whether the kind delivered a list. */
  delivers = true;
  /** Whether records wait in the update store. */
  waiting = false;
  /** Progress the download reports, in order. */
  progress: number[] = [];
  /** What the picture pass leaves waiting. */
  waitingAfterPictures: boolean | undefined;
  /**
   * Thrown before the flush logs or clears anything, so a failing kind leaves no `flush` entry and
   * its records stay waiting until a reset.
   */
  flushError: Error | undefined;
  /**
   * Thrown before `waitingAfterPictures` is applied, so a failed picture pass does not change what
   * waits.
   */
  pictureError: Error | undefined;
  /** A flush waits for it when set. */
  flushGate: Promise<void> | undefined;

  /**
   * All kinds of a test write to the same `log`, which is how the order of flushes and resets
   * across kinds can be checked.
   */
  constructor(
    readonly name: string,
    readonly log: string[],
  ) {}

  /**
   * Returns `delivers` and leaves `waiting` alone. The two are set separately, so a test can have
   * a kind with records waiting although its download brought no list.
   */
  async performServerUpdate({ onProgress }: { onProgress?: (p: number) => void }): Promise<boolean> {
    for (const p of this.progress) onProgress?.(p);
    return this.delivers;
  }
  async hasServerUpdates(): Promise<boolean> {
    return this.waiting;
  }
  async resetServerUpdates(): Promise<void> {
    this.log.push(`reset ${this.name}`);
    this.waiting = false;
  }
  async flushServerUpdates(): Promise<boolean> {
    // An unset gate is `undefined`, and awaiting that goes on almost at once; a set one stops the
    // flush before it can fail, log or clear.
    await this.flushGate;
    if (this.flushError !== undefined) throw this.flushError;
    this.log.push(`flush ${this.name}`);
    this.waiting = false;
    return true;
  }
  async performImageUpdate(): Promise<boolean> {
    if (this.pictureError !== undefined) throw this.pictureError;
    // Left undefined, it keeps `waiting` as it was; `true` or `false` makes the picture pass
    // itself change it.
    if (this.waitingAfterPictures !== undefined) this.waiting = this.waitingAfterPictures;
    return true;
  }
  async availableServerUpdates(): Promise<Question[]> {
    return [];
  }
  async generateMissingStatistics(_: readonly Question[], { partOfContentUpdate }: { partOfContentUpdate?: boolean }): Promise<void> {
    this.log.push(`generate statistics (part of the update: ${partOfContentUpdate})`);
  }
}

describe('with scripted kinds', () => {
  let log: string[];
  let kinds: Record<'certificates' | 'topics' | 'courses' | 'bundles' | 'questions' | 'statistics' | 'introductions' | 'ghosts', Scripted>;
  let updater: ContentUpdater;

  beforeEach(() => {
    log = [];
    const make = (name: string) => new Scripted(name, log);
    kinds = {
      certificates: make('certificates'),
      topics: make('topics'),
      courses: make('courses'),
      bundles: make('bundles'),
      questions: make('questions'),
      statistics: make('statistics'),
      introductions: make('introductions'),
      ghosts: make('ghosts'),
    };
    updater = new ContentUpdater({
      certificateRepository: kinds.certificates,
      topicRepository: kinds.topics,
      courseRepository: kinds.courses,
      contentBundleRepository: kinds.bundles,
      topicContentRepository: {
        questionRepository: kinds.questions,
        questionStatisticsRepository: kinds.statistics,
        introductionRepository: kinds.introductions,
        ghostRepository: kinds.ghosts,
      },
      schedule: { hourlyNotifier: new ChangeNotifier() },
      storagePlatform: () => ctx.storage,
    });
    // `listen` uses nothing but the updater, so an object with that one member stands in for a
    // full stack. It also starts fresh lists for the scripted updater.
    listen({ updater } as ContentStack);
  });

  it('reports the content progress over the eight kinds, an equal progress once', async () => {
    // Bundles are the fourth kind, so half of it is (3 + 0.5) / 8 = 0.4375. The second 0.5 gives
    // the same figure and is not told again, and the other kinds report no progress.
    kinds.bundles.progress = [0.5, 0.5];
    await updater.performUpdates();
    expect(statuses().filter((s) => s.startsWith('DownloadingContent'))).toEqual([
      'DownloadingContent(0)',
      'DownloadingContent(0.4375)',
    ]);
  });

  it('flushes the questions and then their statistics when only the questions were flagged', async () => {
    for (const kind of Object.values(kinds)) kind.delivers = false;
    kinds.questions.delivers = true;
    kinds.questions.waiting = true;
    await updater.performUpdates();
    expect(updates).toEqual(['UpdatesReady()']);
    await updater.flushUpdates();
    // Statistics are flushed although their own download delivered none, because new questions can
    // need generated ones. The generation comes first, so that its records are there to flush.
    expect(log).toEqual(['generate statistics (part of the update: true)', 'flush questions', 'flush statistics']);
    // Two kinds are flushed, so the progress moves in halves: 0, 0.5 and 1.
    expect(updates.slice(1)).toEqual(['FlushingUpdates(0)', 'FlushingUpdates(0.5)', 'FlushingUpdates(1)', 'UpdatesFlushed()', 'NoUpdates()']);
  });

  it('flushes a kind whose picture pass left records waiting', async () => {
    for (const kind of Object.values(kinds)) kind.delivers = false;
    // Topics have records waiting from the start, but no list was delivered and the picture pass
    // adds nothing, so they are not flushed. The introductions come to wait during the picture
    // pass, and that alone gets them flushed.
    kinds.topics.waiting = true;
    kinds.introductions.waitingAfterPictures = true;
    await updater.performUpdates();
    await updater.flushUpdates();
    expect(log).toEqual(['flush introductions']);
  });

  it('reports full progress at once when nothing is flagged, and applies nothing', async () => {
    for (const kind of Object.values(kinds)) kind.delivers = false;
    // Waiting records do not get a kind flushed by themselves: the ghosts delivered nothing and
    // stay out of the log. With no kind to count, the progress goes from 0 straight to 1.
    kinds.ghosts.waiting = true;
    await updater.performUpdates();
    await updater.flushUpdates();
    expect(log).toEqual([]);
    expect(updates).toEqual(['UpdatesReady()', 'FlushingUpdates(0)', 'FlushingUpdates(1)', 'UpdatesFlushed()', 'NoUpdates()']);
  });

  it('ends a failing flush with its error and drops what was not applied, so that downloads go on', async () => {
    kinds.certificates.waiting = true;
    kinds.courses.waiting = true;
    kinds.courses.flushError = new Error('disk I/O error');
    await updater.performUpdates();
    await expect(updater.flushUpdates()).rejects.toThrow('disk I/O error');
    // Kinds are flushed one after another and the run stops at the courses. Topics appear although
    // nothing waits there, because their download delivered a list.
    expect(log.filter((entry) => entry.startsWith('flush'))).toEqual(['flush certificates', 'flush topics']);
    expect(updater.updateStatus).toEqual(new NoUpdates());
    // The failed kind's records are reset too, not kept for another try; what was not applied has
    // to be downloaded again.
    expect(kinds.courses.waiting).toBe(false);

    // Mends the kind and gives it new records, to show that a failed flush does not block the next
    // download from becoming ready.
    kinds.courses.flushError = undefined;
    kinds.courses.waiting = true;
    await updater.performUpdates();
    expect(updater.canFlushUpdates).toBe(true);
  });

  it('lets a flush begun in the picture phase finish before a failing picture pass resets the update stores', async () => {
    for (const kind of Object.values(kinds)) kind.waiting = true;
    let release!: () => void;
    // The ghosts are the last kind to be flushed, so holding them keeps the flush running after
    // the others are done, while the picture pass fails on the bundles.
    kinds.ghosts.flushGate = new Promise<void>((resolve) => (release = resolve));
    kinds.bundles.pictureError = new Error('picture store full');
    let flush: Promise<void> | undefined;
    updater.addUpdateStatusListener(() => {
      // Starts the flush from inside the listener, as soon as the updates are ready, so it
      // overlaps the picture phase that follows.
      if (updater.canFlushUpdates) flush = updater.flushUpdates();
    });
    updater.addDownloadStatusListener(() => {
      // Opens the gate 20 ms after the failure is told. A reset that did not wait for the flush
      // would get its entry into the log first.
      if (updater.downloadStatus instanceof DownloaderError) setTimeout(release, 20);
    });
    await updater.performUpdates();
    await flush;
    // Needed before the order check: a missing flush has index -1, which is less than any position
    // and would let that check pass.
    expect(log.indexOf('flush ghosts')).toBeGreaterThan(-1);
    expect(log.indexOf('flush ghosts')).toBeLessThan(log.indexOf('reset ghosts'));
    expect(statuses().slice(-3)).toEqual([expect.stringMatching(/^DownloaderError/), 'DownloadingCompleted()', 'DownloaderIdle()']);
  });

  it('leaves the statuses alone when asked to flush or cancel with nothing to do', async () => {
    await expect(updater.flushUpdates()).resolves.toBeUndefined();
    await expect(updater.cancelUpdate()).resolves.toBeUndefined();
    // Neither call may tell the listeners anything, so an idle updater causes no flicker of
    // statuses on a screen that follows them.
    expect([downloads, updates]).toEqual([[], []]);
  });
});
