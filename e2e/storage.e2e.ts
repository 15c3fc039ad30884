/*
 * Exercises the app's database and file storage inside a real browser, where they depend on its
 * private file system. Each test opens the harness page and calls its functions through evaluate.
 * Apart from the placeholder test, those written out here call register first and open the
 * database before touching records. Reloads and second tabs show what outlives a page and what one
 * tab keeps from another.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './stand_in_server';
import { databaseCases } from './cases/database_cases';

/**
 * Listens before navigating, so that errors raised while the page loads are caught. The list is
 * checked once, when the page reports ready; later errors are not looked at here.
 */
async function openHarness(page: Page): Promise<void> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/e2e/harness.html');
  await expect(page.locator('#status')).toHaveText('ready');
  expect(errors).toEqual([]);
}

test.describe('database cases on sqlite-wasm', () => {
  // One test per case, so a failure names its case and each starts on a page of its own.
  for (const { name } of databaseCases) {
    test(name, async ({ page }) => {
      await openHarness(page);
      await page.evaluate((n) => window.harness.runCase(n), name);
    });
  }
});

test('before the registrant runs the placeholders refuse', async ({ page }) => {
  // Nothing is registered on this page on purpose: the messages below come from the placeholders.
  await openHarness(page);
  expect(await page.evaluate(() => window.harness.placeholderFailures())).toEqual({
    openDatabase: 'databaseFactory has not been implemented on this platform.',
    schedule: 'schedule has not been implemented on this platform.',
  });
});

test('the database is a real SQLite file that survives a reload', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(async () => {
    window.harness.register();
    await window.harness.openAppDatabase();
    await window.harness.put('main', 'player', { id: 'p1', level: 3 });
  });
  expect(await page.evaluate(() => window.harness.layout())).toEqual({
    header: 'SQLite format 3',
    userVersion: 1,
    // The fixed layout plus the expression indexes on "topic" and "metaQuestion", the partial one of outdated pictures
    // and the summaries of the questions and the statistics.
    objects: [
      'index deleted',
      'table entry',
      'index imageOutdated',
      'table info',
      'index metaQuestion',
      'index questionsSummary',
      'index record',
      'index statisticsSummary',
      'index topic',
    ],
    entryColumns: ['id INTEGER 0 1', 'store TEXT 1 0', 'key BLOB 1 0', 'value TEXT 0 0', 'deleted INTEGER 0 0'],
  });

  // The reload drops everything held in the page's memory, so the record read afterwards can only
  // come from the stored file. Registering and opening must be repeated for the new page.
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const stored = await page.evaluate(async () => {
    window.harness.register();
    await window.harness.openAppDatabase();
    return window.harness.record('main', 'player');
  });
  expect(stored).toEqual({ id: 'p1', level: 3 });
});

test('the storage queue, its paths and the log-out deletion that spares the database', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(async () => {
    window.harness.register();
    await window.harness.openAppDatabase();
    await window.harness.put('topics', 't1', { id: 't1' });
    await window.harness.initializeStorage();
  });
  expect(await page.evaluate(() => window.harness.keepsFiles())).toBe(true);
  expect(await page.evaluate(() => window.harness.racingWrites('t1/q1'))).toEqual(Array(10).fill(2));
  expect(await page.evaluate(() => window.harness.fileSize('t1/q1'))).toBe(10);
  // A file that does not exist reads as null, not as an error.
  expect(await page.evaluate(() => window.harness.readText('none'))).toBeNull();
  expect(await page.evaluate(() => window.harness.keptFolders())).toEqual({ secondWriteLookups: 0, afterRemoval: '3', afterOutsideRemoval: '4' });
  // Refused are the empty path, a parent step, a climb out through a subfolder, a backslash and an
  // empty segment.
  for (const path of ['', '..', 'a/../../b', 'a\\b', 't1//q']) {
    expect(await page.evaluate((p) => window.harness.pathFailure(p), path)).toContain('is not a path under the storage root');
  }

  // The spared name is planted at the root and in a subfolder. Both copies survive, along with the
  // folder holding one, while x.tvl and the whole of t2 go.
  await page.evaluate(() => window.harness.plantFiles(['x.tvl', 't2/deep/q.tvl', 'keep/tavoleno.db', 'tavoleno.db']));
  await page.evaluate(() => window.harness.deleteRootDirectoryContents(['tavoleno.db']));
  const tree = await page.evaluate(() => window.harness.originTree());
  expect(tree.filter((p) => p.startsWith('files/'))).toEqual(['files/', 'files/keep/', 'files/keep/tavoleno.db', 'files/tavoleno.db']);
  // The database lives in the VFS's own folder, outside the storage root.
  expect(tree.some((p) => p.startsWith('.opfs-sahpool/'))).toBe(true);
  // The database is still open here, so this shows the deletion did not disturb it; the reload
  // below shows the same for a fresh start.
  expect(await page.evaluate(() => window.harness.record('topics', 't1'))).toEqual({ id: 't1' });

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(
    await page.evaluate(async () => {
      window.harness.register();
      await window.harness.openAppDatabase();
      return window.harness.record('topics', 't1');
    }),
  ).toEqual({ id: 't1' });
});

test('a second tab is told apart and does not open the database', async ({ context }) => {
  const first = await context.newPage();
  await openHarness(first);
  expect(
    await first.evaluate(async () => {
      window.harness.register();
      const single = await window.harness.isSingleTab();
      await window.harness.openAppDatabase();
      return single;
    }),
  ).toBe(true);

  // Both pages belong to one context and so share the origin's storage, as two tabs of one browser
  // do.
  const second = await context.newPage();
  await openHarness(second);
  await second.evaluate(() => window.harness.register());
  expect(await second.evaluate(() => window.harness.isSingleTab())).toBe(false);
  expect(await second.evaluate(() => window.harness.openDatabaseFailure())).toBe('The app is already open in another tab.');

  await first.close();
  // Closing a tab frees its hold a moment later, so the answer is polled until it changes.
  await expect.poll(() => second.evaluate(() => window.harness.isSingleTab())).toBe(true);
});
