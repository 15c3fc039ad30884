import type { Locator, Page } from '@playwright/test';
import { expect } from './app_test';
import { resultsScreen } from './pages/results_screen';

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
  const bubble = page.getByTestId('tutorialDialogGestureDetector');
  const dialogs = nonTutorialDialogs(page);
  for (let step = 0; await done.isDisabled(); step++) {
    expect(step, 'the results sequence ends').toBeLessThan(40);
    // The next step of the sequence: a bubble, a dialog, or the end (the rewards come a second apart).
    await expect(bubble.or(dialogs).or(done.and(page.locator(':enabled'))).first()).toBeVisible({ timeout: 20_000 });
    if (await bubble.isVisible()) {
      await bubble.click();
      await expect(bubble).toBeHidden();
    }
    const open = await dialogs.count();
    expect(open).toBeLessThanOrEqual(1);
    if (open === 1) {
      dialogsSeen++;
      const dialog = (await dialogs.first().elementHandle())!;
      const closedByCaller = onDialog !== undefined && (await onDialog(dialogs));
      // A dialog still coming in may miss the key: pressed again until it goes.
      await expect(async () => {
        if (!closedByCaller && (await dialog.isVisible())) await page.keyboard.press('Escape');
        await dialog.waitForElementState('hidden', { timeout: 1000 });
      }).toPass({ timeout: 20_000 });
    }
  }
  return dialogsSeen;
}

/** The results' one bottom button, whichever it is (review, play again, home). */
export function resultsBottomButton(page: Page): Locator {
  return resultsScreen(page).bottomButton;
}
