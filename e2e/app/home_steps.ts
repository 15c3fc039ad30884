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
