import type { Page } from '@playwright/test';

/** Lets animations and the entrance end before a screenshot. */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(600);
}
