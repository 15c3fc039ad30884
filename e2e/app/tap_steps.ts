import type { Locator, Page } from '@playwright/test';
import { expect } from './app_test';
import { dismissTutorial } from './game_start';

/** What a click that failed had got to, by its call log: its events sent and taken, only sent, or neither. */
function clickProgress(error: unknown): 'done' | 'sent' | 'none' {
  if (!(error instanceof Error)) return 'none';
  const at = error.message.lastIndexOf('performing click action');
  if (at < 0) return 'none';
  const after = error.message.slice(at);
  if (/retrying click action|intercepts pointer events/.test(after)) return 'none';
  return after.includes('click action done') ? 'done' : 'sent';
}

/** Whether a tap could reach the target now: there, visible, enabled, and not covered. */
async function stillTappable(target: Locator): Promise<boolean> {
  try {
    await target.click({ trial: true, timeout: 500 });
    return true;
  } catch {
    return false;
  }
}

/**
 * Taps `target`, dismissing a tutorial bubble that lies over it. A tap that takes its target
 * away (a page or a dialog opens over it) must not be tried again: `done`, when given, shows
 * that the tap has worked. On a busy machine the page can take longer than the click's time
 * to take a tap: a click whose events were taken has landed, and one whose events were sent
 * has landed once its target can no longer be tapped.
 */
export async function tapPastTutorial(page: Page, target: Locator, done?: Locator): Promise<void> {
  let landed = false;
  let sent = false;
  await expect(async () => {
    if (landed || (done !== undefined && (await done.isVisible()))) return;
    if (sent && !(await stillTappable(target))) return;
    await dismissTutorial(page);
    try {
      await target.click({ timeout: 3000 });
    } catch (error) {
      const progress = clickProgress(error);
      if (progress === 'done') {
        landed = true;
        return;
      }
      sent = progress === 'sent';
      throw error;
    }
  }).toPass({ timeout: 20_000 });
}
