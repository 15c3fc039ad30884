import { expect, test, type Page } from '@playwright/test';

async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/requests_harness.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate(() => window.requestsHarness.register());
}

test('a full disk is never reported, whether IndexedDB or the preferences refuse the write', async ({ page, baseURL }) => {
  await openHarness(page);
  // A small quota for this origin, so that IndexedDB refuses a write of a few megabytes.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseURL!).origin, quotaSize: 1_000_000 });

  expect(await page.evaluate(() => window.requestsHarness.fullIndexedDb())).toEqual({ name: 'QuotaExceededError', filtered: true });
  expect(await page.evaluate(() => window.requestsHarness.fullPreferences())).toEqual({ name: 'QuotaExceededError', filtered: true });
  expect(await page.evaluate(() => window.requestsHarness.otherError())).toEqual({ name: 'TypeError', filtered: false });
});
