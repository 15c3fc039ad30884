import type { Page } from '@playwright/test';
import { expect, phone } from './app_test';
import { logIn, setServerList } from './account_steps';
import { drawerRoutes } from './screen_steps';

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

/** Logs in without open demographics, so that the log-in lands on the home screen. */
export async function logInToHome(page: Page): Promise<void> {
  await setServerList(page, 'demographics', []);
  expect(await logIn(page)).toBe('/home');
}

/**
 * Logs in at `size` and closes a new player's greeting and its bubble, which hold
 * the drawer until they are gone.
 */
export async function openHome(page: Page, size: { width: number; height: number } = phone): Promise<void> {
  await page.setViewportSize(size);
  await logInToHome(page);
  await expect(page.locator('[data-testid="rootNavigator"] > [data-route="/home"]')).toHaveAttribute('data-route-status', 'completed');
  await closeWelcomeAndTopicStep(page);
}

/** Opens the drawer and its entry `entry`, and waits until that screen has come in. */
export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByTestId('openDrawer').last().click();
  await page.getByTestId(entry).click();
  await expect.poll(() => drawerRoutes(page)).toEqual(['endDrawer', `/${entry}`]);
  await expect(page.locator(`[data-testid="drawerNavigator"] > [data-route="/${entry}"]`)).toHaveAttribute('data-route-status', 'completed');
}
