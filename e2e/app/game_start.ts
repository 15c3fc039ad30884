import type { Page } from '@playwright/test';
import { serverOrganization } from './account_steps';
import { account, expect } from './app_test';
import { gameScreen } from './pages/game_screen';
import { resultsScreen } from './pages/results_screen';

export interface HarnessQuestion {
  id: string;
  title: string;
  answers: { id: number; text: string; correct: boolean }[];
}

/**
 * Opens "/game" over a quiz prepared from the stand-in server's content: the
 * app's own start-up, log-in and download (e2e/game_harness.tsx), then a tap
 * on "Play". Answers the quiz's questions in play order.
 */
export async function startPreparedQuiz(page: Page, { language }: { language?: string } = {}): Promise<HarnessQuestion[]> {
  const params = new URLSearchParams({ email: account.email, password: account.password, ...(language === undefined ? {} : { lang: language }) });
  await page.goto(`/e2e/game_harness.html?${params}`);
  await page.getByTestId('startGame').click({ timeout: 45_000 });
  await expect(gameScreen(page).root).toBeVisible();
  // The page's entrance slide. Only that: the reading timer of the first question animates for its
  // whole reading time, which waiting for a still page would let run out.
  await expect(page.locator('[data-route="/game"]')).toHaveAttribute('data-route-status', 'completed', { timeout: 15_000 });
  return page.evaluate(() => (window as unknown as { gameHarness: { quiz: HarnessQuestion[] } }).gameHarness.quiz);
}

/** Removes a tutorial bubble if one is shown (a tap anywhere dismisses it). */
export async function dismissTutorial(page: Page): Promise<boolean> {
  const bubble = page.getByTestId('tutorialDialogBody');
  if (!(await bubble.isVisible())) return false;
  await page.mouse.click(5, (page.viewportSize()?.height ?? 600) - 5);
  await expect(bubble).toBeHidden();
  return true;
}

/**
 * Waits for the results after a game's last answer. A bubble after the last reveal (the first
 * question that became mastered, say) holds the game until it is tapped away.
 */
export async function expectResultsPastTutorials(page: Page, timeout = 30_000): Promise<void> {
  const results = resultsScreen(page).root;
  await expect(async () => {
    await dismissTutorial(page);
    await expect(results).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout });
}

interface FixtureQuestion {
  title: string;
  answers: { id: number; correct: boolean }[];
}

/** The questions of the stand-in server's organisation, as the server holds them now. */
export async function serverQuestions(page: Page): Promise<FixtureQuestion[]> {
  return (await serverOrganization(page)).lists['questions'] as unknown as FixtureQuestion[];
}
