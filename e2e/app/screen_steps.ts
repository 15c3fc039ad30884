import { expect, type Page } from '@playwright/test';
import { drawerScreen } from './pages/drawer_screen';

// A page that never holds still (a looping code-driven animation) is taken as it stands after this long.
const settleLimitMs = 3_000;
// How long the page must look the same: on a busy machine two pictures in a row can come
// before the page's own code has had a turn to start what comes next.
const stillMs = 250;

/**
 * Waits until fades, slides and the entrance of a screen have ended, before a screenshot
 * or a contrast check: no finite CSS or Web animation is running, and pictures of the page
 * stay the same for a while (the code-driven tweens). Polled from here, never with the
 * page's own timers or frames, so it also holds while a test holds the page's clock.
 * Gives the still picture (looping CSS animations at their start), none if the page kept moving.
 */
export async function settle(page: Page): Promise<Buffer | undefined> {
  const deadline = Date.now() + settleLimitMs;
  await settleAnimations(page, deadline);
  let still: { picture: Buffer; since: number } | undefined;
  while (Date.now() < deadline) {
    // Looping animations are held at their start for the picture, so that a spinner does not count as movement.
    const picture = await page.screenshot({ caret: 'hide', animations: 'disabled' });
    if (still === undefined || !still.picture.equals(picture)) still = { picture, since: Date.now() };
    else if (Date.now() - still.since >= stillMs) return picture;
  }
  return undefined;
}

/** Waits until no finite CSS or Web animation runs (looping ones go on), at most until `deadline`. */
export async function settleAnimations(page: Page, deadline = Date.now() + settleLimitMs): Promise<void> {
  const timeout = deadline - Date.now();
  if (timeout <= 0) return;
  // A page still animating at the deadline is taken as it stands.
  await expect
    .poll(() => runningAnimations(page), { timeout, intervals: [50] })
    .toBe(0)
    .catch(() => undefined);
}

function runningAnimations(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      document.getAnimations().filter((animation) => {
        if (animation.playState !== 'running') return false;
        return Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity);
      }).length,
  );
}

/** The routes of the drawer's own navigator; empty while the drawer is closed. */
export function drawerRoutes(page: Page): Promise<(string | null)[]> {
  return drawerScreen(page).routes();
}
