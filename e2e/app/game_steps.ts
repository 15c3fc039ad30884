import type { Locator, Page } from '@playwright/test';
import { expect, learningServer } from './app_test';
import { dismissTutorial } from './game_start';

/** The correct answer's id of every question of the stand-in server's organisation, by the question's title. */
export async function answerKey(page: Page): Promise<Map<string, number>> {
  const organization = (await (await page.request.get(`${learningServer}/__control/organization`)).json()) as {
    lists: { questions: { title: string; answers: { id: number; correct: boolean }[] }[] };
  };
  return new Map(organization.lists.questions.map((q) => [q.title, q.answers.find((a) => a.correct)!.id]));
}

/**
 * Plays the game on screen to its results: each question's answers are shown at once
 * and the correct one is tapped, but a wrong one for the questions numbered (from 1) in
 * `wrong`. `shoot` photographs the first question, read and with its answers, while the
 * game runs on: a question whose time runs out meanwhile is passed.
 */
export async function playToResults(
  page: Page,
  key: Map<string, number>,
  { wrong = [], shoot }: { wrong?: number[]; shoot?: (name: 'question' | 'answers') => Promise<void> } = {},
): Promise<void> {
  const title = page.getByTestId('questionTitle');
  const answers = page.getByTestId('questionAnswers');
  const results = page.getByTestId('resultsPage');
  let played = 0;
  let last: string | null = null;
  while (played < 7) {
    await expect(title.or(results).first()).toBeVisible({ timeout: 20_000 });
    const shown = (await title.textContent({ timeout: 1000 }).catch(() => null)) ?? null;
    if (shown === null || shown === last) {
      // The game's tutorial bubbles hold it until tapped away.
      await dismissTutorial(page);
      await page.waitForTimeout(100);
      continue;
    }
    const correct = key.get(shown);
    expect(correct, `the answer to "${shown}"`).toBeDefined();
    played++;
    last = shown;
    if (played === 1 && shoot) await shoot('question');
    // A tap on the question shows its answers before the reading time is over.
    await expect(async () => {
      await dismissTutorial(page);
      if (await answers.isVisible()) return;
      await page.getByRole('button', { description: 'Show the answers now' }).click({ timeout: 1000 });
      await expect(answers).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 20_000 });
    if (played === 1 && shoot) await shoot('answers');
    const choice = page.getByTestId(`answer${wrong.includes(played) ? (correct! % 4) + 1 : correct!}`);
    await expect(async () => {
      await dismissTutorial(page);
      if (await page.getByTestId(`answer${correct}`).isDisabled()) return;
      await choice.click({ timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await expect(page.getByTestId(`answer${correct}`)).toBeDisabled();
  }
  await expect(results).toBeVisible({ timeout: 20_000 });
}

/**
 * Taps tutorial bubbles away and closes each dialog of the sequence (never two at once) until `done`
 * is enabled. `onDialog` sees each dialog first and answers whether it closed it itself; else Escape does.
 */
export async function passSequence(page: Page, done: Locator, onDialog?: (dialog: Locator) => Promise<boolean>): Promise<number> {
  let dialogsSeen = 0;
  for (let i = 0; i < 40 && (await done.isDisabled()); i++) {
    const bubble = page.getByTestId('tutorialDialogGestureDetector');
    if (await bubble.isVisible()) await bubble.click();
    const dialogs = page.locator('[role="dialog"]:not([data-testid^="tutorialDialog"])');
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
