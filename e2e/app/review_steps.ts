// Steps of the game review, reached from a quiz's results.
import type { Page } from '@playwright/test';
import { topRoute } from './account_steps';
import { expect } from './app_test';
import { dismissTutorial } from './game_start';
import { resultsScreen } from './pages/results_screen';

/** From results whose sequence is done: the review button opens the review's list, past the bubbles that point at it. */
export async function openReviewFromResults(page: Page): Promise<void> {
  const review = resultsScreen(page).reviewButton;
  await expect(review, 'a wrong answer to a question with a tip comes up for review').toBeEnabled({ timeout: 15_000 });
  // The results' last bubble points at the button; a tap takes it away.
  const bubble = page.getByTestId('tutorialDialogGestureDetector');
  await expect(async () => {
    if (await bubble.isVisible()) await bubble.click();
    await review.click({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/gameReviewOverview');
  await expect(page.getByTestId('gameReviewOverview')).toBeVisible();
  // A new player's first review greets with a bubble at the avatar.
  await expect(page.getByTestId('tutorialDialogBody')).toBeVisible();
  await dismissTutorial(page);
}

export const reviewRow = (page: Page, index: number) => page.getByTestId(`gameReviewItem${index}`);
export const reviewRowBadge = (page: Page, index: number) => reviewRow(page, index).getByTestId('status');

/** Scrolls a page of the review's details to its end. */
export async function scrollReviewPageToEnd(page: Page, index: number): Promise<void> {
  await page.getByTestId(`pageList${index}`).evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
}
