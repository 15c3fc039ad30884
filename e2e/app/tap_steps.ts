import type { Locator, Page } from '@playwright/test';
import { expect } from './app_test';
import { dismissTutorial } from './game_start';

/**
 * Whether a click that failed had been dispatched for good: its call log shows the click
 * performed and no retry after it. On a busy machine the page can take longer than the
 * click's time to handle the tap; the tap lands all the same.
 */
function clickWasPerformed(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const at = error.message.lastIndexOf('performing click action');
  return at >= 0 && !/retrying click action|intercepts pointer events/.test(error.message.slice(at));
}

/**
 * Taps `target`, dismissing a tutorial bubble that lies over it. A tap that takes its target
 * away (a page or a dialog opens over it) must not be tried again: `done`, when given, shows
 * that the tap has worked, and a click that timed out once performed counts as landed.
 */
export async function tapPastTutorial(page: Page, target: Locator, done?: Locator): Promise<void> {
  let landed = false;
  await expect(async () => {
    if (landed || (done !== undefined && (await done.isVisible()))) return;
    await dismissTutorial(page);
    try {
      await target.click({ timeout: 1000 });
    } catch (error) {
      if (!clickWasPerformed(error)) throw error;
      landed = true;
    }
  }).toPass({ timeout: 20_000 });
}
