/*
 * Runs the cache cleaning on a content stack with a test server, a database and a preference
 * store, and checks what is deleted, what stays and what follows. Each test gets a new context and
 * stack under a fixed clock, while the test bed is shared. `cleanCache` does not wait for the
 * download it starts, so the tests follow that one through the status texts collected in
 * `downloads`.
 */
import { readdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { StateError } from '../../foundation/errors';
import { contentStack, holdGhostFlush, type ContentStack } from '../../test_fixtures/content_stack';
import { RepositoryTestBed, type RepositoryTestContext } from '../../test_fixtures/repository_test_bed';
import { contentStores, TavolenoStores } from '../providers/tavoleno_stores';
import { UpdatesReady } from './content_updater_status';

let bed: RepositoryTestBed;
let ctx: RepositoryTestContext;
let stack: ContentStack;
let downloads: string[];

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(async () => {
  clock.fix(DateTime.utc(2024, 3, 5, 10));
  ctx = await bed.context();
  stack = contentStack(ctx);
  downloads = [];
  stack.updater.addDownloadStatusListener(() => downloads.push(String(stack.updater.downloadStatus)));
});
afterEach(async () => {
  // The download that a test leaves running must not outlive its database.
  await stack.updater.cancelUpdate();
  clock.reset();
});

/**
 * No step empties the opponents, so they belong to what must survive.
 */
const contentKinds = contentStores.filter((store) => store !== TavolenoStores.opponents);
/**
 * The cleaning removes these eight times in its last eight steps; one left behind would make the
 * next download ask only for changes since then, into an emptied store.
 */
const lastUpdateKeys = ['certificates', 'topics', 'courses', 'contentBundles', 'questions', 'questionStatistics', 'introductionChapters', 'ghosts'].map(
  (kind) => `${kind}LastUpdatedSince`,
);
const count = (store: string) => ctx.database.recordCount(store);
/**
 * Looks through the texts collected so far, so the end of an earlier download would satisfy it at
 * once; `filledDevice` therefore empties `downloads` last.
 */
const nextDownloadEnd = () => vi.waitUntil(() => downloads.includes('DownloaderIdle()'), { timeout: 10_000 });

/** A first download, applied, and the records that the cleaning must keep. */
async function filledDevice(): Promise<void> {
  await stack.updater.performUpdates();
  await stack.updater.flushUpdates();
  await ctx.database.transaction(async (txn) => {
    await txn.put(TavolenoStores.main, 'player', { id: 'user-1' });
    await txn.put(TavolenoStores.quests, 'quest-1', { questId: 'quest-1' });
    await txn.put(TavolenoStores.monthlycups, '2024-03-01T00:00:00.000', { id: 'cup' });
    await txn.put(TavolenoStores.cachedRequests, '2024-03-05T09:00:00.000Z', { route: 'results' });
    await txn.put(TavolenoStores.opponents, 'user-2', { id: 'user-2' });
  });
  await ctx.preferences.setOpponentsLastUpdatedSince(DateTime.utc(2024, 3, 5, 9));
  downloads = [];
}

describe('cleanCache', () => {
  it('reports its fifteen steps, keeps the player’s own records and the picture files, and downloads everything again', async () => {
    await filledDevice();
    const pictures = readdirSync(ctx.storageRoot, { recursive: true }).length;
    const progress: number[] = [];
    const marked: unknown[] = [];
    await stack.cacheMaintenance.cleanCache({
      onProgress: (p) => {
        progress.push(p);
        marked.push(ctx.preferenceStore.values.get('shouldCleanCache'));
      },
    });

    // Seven steps stop the running work and empty the repositories, eight remove the times: 1/15
    // after the first, 15/15 after the last.
    expect(progress).toEqual(Array.from({ length: 15 }, (_, k) => (k + 1) / 15));
    // The mark is still set at each of the fifteen reports, also the last one; it is cleared only
    // once the loop has ended.
    expect(new Set(marked)).toEqual(new Set(['true']));
    expect(await stack.cacheMaintenance.shouldCleanCache).toBe(false);
    for (const store of contentKinds) expect(await count(store)).toBe(0);
    for (const key of lastUpdateKeys) expect(ctx.preferenceStore.values.has(key)).toBe(false);
    expect(ctx.preferenceStore.values.get('opponentsLastUpdatedSince')).toBeDefined();
    for (const store of [TavolenoStores.main, TavolenoStores.quests, TavolenoStores.monthlycups, TavolenoStores.cachedRequests, TavolenoStores.opponents]) {
      expect(await count(store)).toBe(1);
    }
    expect(readdirSync(ctx.storageRoot, { recursive: true }).length).toBe(pictures);

    const sent = ctx.server.requests.length;
    await nextDownloadEnd();
    const routes = ctx.server.requests.slice(sent).filter((r) => !r.path.startsWith('/files/')).map((r) => r.route);
    expect(routes).toEqual(['certificates', 'categories', 'courses', 'bundles', 'questions', 'statistics', 'theory', 'ghostdata']);
    // The new records wait for a flush; the cleaning itself does not apply them.
    expect(stack.updater.updateStatus).toEqual(new UpdatesReady());
  });

  it('refuses a second cleaning while one runs, and the running one finishes', async () => {
    // Not awaited: the running flag is set before the first `await` inside, so the next call
    // already meets it.
    const first = stack.cacheMaintenance.cleanCache();
    await expect(stack.cacheMaintenance.cleanCache()).rejects.toThrow(new StateError('Already cleaning cache.'));
    await first;
    await nextDownloadEnd();
    await expect(stack.cacheMaintenance.cleanCache()).resolves.toBeUndefined();
  });

  it('waits for a running download to end cancelled before it deletes anything', async () => {
    const download = stack.updater.performUpdates();
    const steps: string[] = [];
    stack.updater.addDownloadStatusListener(() => steps.push(String(stack.updater.downloadStatus)));
    // Steps and status texts share one list, which makes their order comparable; rounding turns
    // k/15 times 15 back into the whole number k.
    await stack.cacheMaintenance.cleanCache({ onProgress: (p) => steps.push(`step ${Math.round(p * 15)}`) });
    await download;
    expect(steps.indexOf('DownloaderIdle()')).toBeLessThan(steps.indexOf('step 1'));
    expect(steps).toContain('DownloaderCancelled()');
  });

  it('waits for a running flush, so that nothing it writes survives the cleaning', async () => {
    await stack.updater.performUpdates();
    // Keeps the flush open until `release` is called, so that the cleaning meets it while it runs.
    const release = holdGhostFlush(stack);
    const flush = stack.updater.flushUpdates();
    const progress: number[] = [];
    const cleaning = stack.cacheMaintenance.cleanCache({ onProgress: (p) => progress.push(p) });
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The first step is still waiting in `settleFlush`, so no progress has been reported and no
    // store has been emptied.
    expect(progress).toEqual([]);
    release();
    await flush;
    await cleaning;
    expect(await count('ghosts')).toBe(0);
    expect(ctx.preferenceStore.values.has('ghostsLastUpdatedSince')).toBe(false);
  });

  it('leaves both marks set after a failing step, so that the next start repeats it', async () => {
    // The topics are the fourth step and fail once only. The second call is therefore refused by
    // the running flag that stayed set, not by this error.
    vi.spyOn(stack.topics, 'reset').mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(stack.cacheMaintenance.cleanCache()).rejects.toThrow('disk I/O error');
    expect(await stack.cacheMaintenance.shouldCleanCache).toBe(true);
    await expect(stack.cacheMaintenance.cleanCache()).rejects.toThrow('Already cleaning cache.');
  });

  it('keeps reporting updates as ready when they waited before, so that its own download does nothing', async () => {
    await stack.updater.performUpdates();
    await stack.cacheMaintenance.cleanCache();
    const sent = ctx.server.requests.length;
    // Leaves time for a request to show up, as the download would run on after `cleanCache` has
    // returned.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ctx.server.requests.length).toBe(sent);
    expect(stack.updater.canFlushUpdates).toBe(true);
  });
});
