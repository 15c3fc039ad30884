// Steps of a game and its results screen, shared by the walks that play through them.
import type { Page } from '@playwright/test';
import { expect } from './app_test';
import { dismissTutorial, type HarnessQuestion } from './game_start';
import { tapPastTutorial } from './tap_steps';

/** Waits for the question with `title`, dismissing any tutorial bubble before it. */
export async function waitForQuestion(page: Page, question: HarnessQuestion): Promise<void> {
  await expect(async () => {
    await dismissTutorial(page);
    await expect(page.getByTestId('questionTitle')).toHaveText(question.title, { timeout: 500 });
  }).toPass({ timeout: 20_000 });
}

/**
 * A tap on `question` while it is read shows its answers; a tutorial bubble that comes up
 * first is dismissed. Fails at once if the game has left the question or shown its answers itself.
 */
export async function showAnswers(page: Page, question: HarnessQuestion): Promise<void> {
  await expect(async () => {
    await expect(page.getByTestId('questionTitle')).toHaveText(question.title, { timeout: 0 });
    await expect(page.getByTestId('skipReadingTime')).toBeVisible({ timeout: 0 });
    await dismissTutorial(page);
    await page.getByRole('button', { description: 'Show the answers now' }).click({ timeout: 1000 });
    await expect(page.getByTestId('questionAnswers')).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
}

/** Plays every question of the quiz to its end with a wrong answer, so that each one with a tip comes up for review. */
export async function playQuizWrongly(page: Page, quiz: readonly HarnessQuestion[]): Promise<void> {
  for (const question of quiz) {
    await waitForQuestion(page, question);
    // In any language: a tap on the question while it is read, or its reading time runs out.
    await expect(async () => {
      await dismissTutorial(page);
      const skip = page.getByTestId('skipReadingTime');
      if (await skip.isVisible()) await skip.click({ timeout: 1000 });
      await expect(page.getByTestId('questionAnswers')).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 20_000 });
    await tapPastTutorial(page, page.getByTestId(`answer${question.answers.find((a) => !a.correct)!.id}`));
  }
  await expect(page.getByTestId('resultsPage')).toBeVisible({ timeout: 30_000 });
}
