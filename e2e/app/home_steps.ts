import type { Page } from '@playwright/test';
import { expect } from './app_test';

/** Closes the welcome pop-up that a new player's first home screen opens with. */
export async function closeWelcomePopUp(page: Page): Promise<void> {
  const button = page.getByRole('dialog').getByTestId('continueButton');
  await expect(button).toBeVisible({ timeout: 30_000 });
  await button.click();
  await expect(button).toHaveCount(0);
}

/** Closes the welcome pop-up and then the list's bubble that points at the first topic. */
export async function closeWelcomeAndTopicStep(page: Page): Promise<void> {
  await closeWelcomePopUp(page);
  const bubble = page.getByTestId('tutorialDialogBody');
  await expect(bubble).toBeVisible({ timeout: 10_000 });
  await page.mouse.click(5, (page.viewportSize()?.height ?? 600) - 5);
  await expect(bubble).toBeHidden();
}

/**
 * Closes the dialog with which home greets a player who has finished the initial
 * tutorial: a new monthly cup, new daily quests or invalid quests, whichever came.
 */
export async function closeEntryDialog(page: Page): Promise<void> {
  const dialog = page.locator('[data-testid="newMonthlyCupDialog"], [data-testid="newQuestsGeneratedDialog"], [data-testid="invalidDailyQuestsDialog"]');
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await dialog.getByTestId('closeButton').click();
  await expect(dialog).toHaveCount(0);
}

/** Closes home's greeting dialog, then the bubble that the topic list shows on its first eventful item. */
export async function closeEntryDialogAndEventBubble(page: Page): Promise<void> {
  await closeEntryDialog(page);
  const bubble = page.getByTestId('tutorialDialogBody');
  await expect(bubble).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tutorialDialogGestureDetector').click();
  await expect(bubble).toHaveCount(0);
}
