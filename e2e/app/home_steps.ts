import type { Page } from '@playwright/test';
import { expect } from './app_test';

/** Closes the welcome pop-up that a new player's first home screen opens with. */
export async function closeWelcomePopUp(page: Page): Promise<void> {
  const button = page.getByRole('dialog').getByTestId('continueButton');
  await expect(button).toBeVisible({ timeout: 30_000 });
  await button.click();
  await expect(button).toHaveCount(0);
}
