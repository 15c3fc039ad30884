import type { Locator, Page } from '@playwright/test';
import { expect } from './app_test';

/** The open dialogs other than tutorial bubbles. */
export function nonTutorialDialogs(page: Page): Locator {
  return page.locator('[role="dialog"]:not([data-testid^="tutorialDialog"])');
}

/**
 * Taps tutorial bubbles away and closes each dialog of the results' sequence (never two at once) until
 * `done` is enabled. `onDialog` sees each dialog first and answers whether it closed it itself; else Escape does.
 */
export async function passSequence(page: Page, done: Locator, onDialog?: (dialog: Locator) => Promise<boolean>): Promise<number> {
  let dialogsSeen = 0;
  for (let i = 0; i < 40 && (await done.isDisabled()); i++) {
    const bubble = page.getByTestId('tutorialDialogGestureDetector');
    if (await bubble.isVisible()) await bubble.click();
    const dialogs = nonTutorialDialogs(page);
    const open = await dialogs.count();
    expect(open).toBeLessThanOrEqual(1);
    if (open === 1) {
      dialogsSeen++;
      if (!(onDialog && (await onDialog(dialogs)))) await page.keyboard.press('Escape');
    }
    await page.waitForTimeout(500);
  }
  return dialogsSeen;
}

/** The results' one bottom button, whichever it is (review, play again, home). */
export function resultsBottomButton(page: Page): Locator {
  return page.getByTestId('resultsPage').locator('[data-testid="gameReview"], [data-testid="playAgain"], [data-testid="home"]');
}
