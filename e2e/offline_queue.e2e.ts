import type { Page } from '@playwright/test';
import { expect, learningServer, test } from './stand_in_server';

const apiBaseUrl = () => `${learningServer}/v5/`;

async function openQueue(page: Page): Promise<void> {
  await page.goto('/e2e/harness.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate(async (base) => {
    window.harness.register();
    await window.harness.openAppDatabase();
    window.harness.startQueue(base);
  }, apiBaseUrl());
}

async function received(page: Page, marker: string): Promise<string[]> {
  const requests = (await (await page.request.get(`${learningServer}/__control/requests`)).json()) as { method: string; route: string; body?: string }[];
  // The log may hold requests of other tests, so only bodies that contain this test's marker
  // count.
  return requests.filter((r) => r.body?.includes(marker)).map((r) => `${r.method} ${r.route}`);
}

test('a write refused while offline survives a reload and is sent again to its retry route', async ({ page }) => {
  const marker = `e2e-${test.info().workerIndex}-${Date.now()}`;
  const body = JSON.stringify({ topic: 't1', note: marker });
  // Only one 503 is ordered, and it must be in place before the write is posted.
  await page.request.post(`${learningServer}/__control/faults`, { data: { route: 'results', status: 503, times: 1 } });

  await openQueue(page);
  await page.evaluate((b) => window.harness.postResults(b), body);
  await expect.poll(() => received(page, marker)).toEqual(['POST results']);
  await expect.poll(() => page.evaluate(() => window.harness.queueState())).toBe('paused');
  expect(await page.evaluate(() => window.harness.storedWrites())).toEqual([`post results ${body}`]);

  // A new start over the same OPFS file: the stored write goes first, redirected.
  await page.reload();
  await openQueue(page);
  // Read before loadStoredWrites, so the write can only have come from the storage.
  expect(await page.evaluate(() => window.harness.storedWrites())).toEqual([`post results ${body}`]);
  await page.evaluate(() => window.harness.loadStoredWrites());
  await expect.poll(() => received(page, marker)).toEqual(['POST results', 'POST results/offline']);
  await expect.poll(() => page.evaluate(() => window.harness.storedWrites())).toEqual([]);
});
