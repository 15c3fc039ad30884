import type { Locator, Page } from '@playwright/test';
import { expect } from './app_test';
import { dismissTutorial } from './game_start';

/**
 * Taps `target`, dismissing a tutorial bubble that lies over it. `done`, when given, shows
 * that the tap has worked: on a busy machine a click can land and still time out, and a tap
 * that took its target away must not be tried again.
 */
export async function tapPastTutorial(page: Page, target: Locator, done?: Locator): Promise<void> {
  await expect(async () => {
    if (done !== undefined && (await done.isVisible())) return;
    await dismissTutorial(page);
    await target.click({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}
