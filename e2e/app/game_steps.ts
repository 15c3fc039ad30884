// Steps of a game and its results screen, shared by the walks that play through them.
import type { Page } from '@playwright/test';
import { expect } from './app_test';
import { dismissTutorial, expectResultsPastTutorials, serverQuestions, type HarnessQuestion } from './game_start';
import { tapPastTutorial } from './tap_steps';
import { gameScreen } from './pages/game_screen';
import { resultsScreen } from './pages/results_screen';

/** Waits for the question with `title`, dismissing any tutorial bubble before it. */
export async function waitForQuestion(page: Page, question: HarnessQuestion): Promise<void> {
  await expect(async () => {
    await dismissTutorial(page);
    await expect(gameScreen(page).questionTitle).toHaveText(question.title, { timeout: 500 });
  }).toPass({ timeout: 20_000 });
}

/**
 * A tap on `question` while it is read shows its answers; a tutorial bubble that comes up
 * first is dismissed. Fails at once if the game has left the question or shown its answers itself.
 */
export async function showAnswers(page: Page, question: HarnessQuestion): Promise<void> {
  const game = gameScreen(page);
  await expect(async () => {
    await expect(game.questionTitle).toHaveText(question.title, { timeout: 0 });
    await expect(game.skipReadingTime).toBeVisible({ timeout: 0 });
    await dismissTutorial(page);
    await game.showAnswersNow.click({ timeout: 1000 });
    await expect(game.questionAnswers).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
}

/** Plays every question of the quiz to its end with a wrong answer, so that each one with a tip comes up for review. */
export async function playQuizWrongly(page: Page, quiz: readonly HarnessQuestion[]): Promise<void> {
  const game = gameScreen(page);
  for (const question of quiz) {
    await waitForQuestion(page, question);
    // In any language: a tap on the question while it is read, or its reading time runs out.
    await expect(async () => {
      await dismissTutorial(page);
      const skip = game.skipReadingTime;
      if (await skip.isVisible()) await skip.click({ timeout: 1000 });
      await expect(game.questionAnswers).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 20_000 });
    await tapPastTutorial(page, game.answer(question.answers.find((a) => !a.correct)!.id));
  }
  await expectResultsPastTutorials(page);
}

/** The correct answer's id of every question of the stand-in server's organisation, by the question's title. */
export async function answerKey(page: Page): Promise<Map<string, number>> {
  return new Map((await serverQuestions(page)).map((q) => [q.title, q.answers.find((a) => a.correct)!.id]));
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
  const game = gameScreen(page);
  const title = game.questionTitle;
  const answers = game.questionAnswers;
  const results = resultsScreen(page).root;
  let played = 0;
  let last: string | null = null;
  while (played < 7) {
    await expect(title.or(results).first()).toBeVisible({ timeout: 20_000 });
    const shown = (await title.textContent({ timeout: 1000 }).catch(() => null)) ?? null;
    if (shown === null || shown === last) {
      // The game's tutorial bubbles hold it until tapped away; then the next question comes.
      await dismissTutorial(page);
      const bubble = page.getByTestId('tutorialDialogBody');
      const next = last === null ? title : title.and(page.locator(`:not(:text-is(${JSON.stringify(last)}))`));
      await expect(next.or(results).or(bubble).first()).toBeVisible({ timeout: 20_000 });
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
      await game.showAnswersNow.click({ timeout: 1000 });
      await expect(answers).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 20_000 });
    if (played === 1 && shoot) await shoot('answers');
    const choice = game.answer(wrong.includes(played) ? (correct! % 4) + 1 : correct!);
    await expect(async () => {
      await dismissTutorial(page);
      if (await game.answer(correct!).isDisabled()) return;
      await choice.click({ timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await expect(game.answer(correct!)).toBeDisabled();
  }
  // The last answer's reveal, the recording of the game and the results' first load.
  await expectResultsPastTutorials(page);
}
