import type { Locator, Page } from '@playwright/test';
import { expect } from './app_test';
import { dismissTutorial } from './game_start';

/** Taps `target`, dismissing a tutorial bubble that lies over it. */
export async function tapPastTutorial(page: Page, target: Locator): Promise<void> {
  await expect(async () => {
    await dismissTutorial(page);
    await target.click({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}
