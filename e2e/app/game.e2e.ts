// The game screen over a quiz prepared from the stand-in server's content:
// question, answers, the reveal, the score, a pass, leaving, the results.
import type { Page } from '@playwright/test';
import { expect, shootBothSizes, test } from './app_test';
import { startPreparedQuiz } from './game_start';
import { showAnswers, waitForQuestion } from './game_steps';
import { tapPastTutorial } from './tap_steps';
import { settle } from './screen_steps';
import { resultsScreen } from './pages/results_screen';
import { gameScreen } from './pages/game_screen';

const green = 'rgb(96, 188, 86)';
const red = 'rgb(241, 91, 64)';

const answer = (page: Page, id: number) => gameScreen(page).answer(id);
const background = (page: Page, id: number) => answer(page, id).evaluate((button) => getComputedStyle(button).backgroundColor);
const score = (page: Page) => page.getByTestId('playerScoreValue');

/**
 * Photographs and checks both screen sizes with the page's clock held: that takes longer
 * than a reading time, so the game's reading timer and countdown must not run meanwhile.
 * After each resize the clock moves on 50 ms, for what the new size schedules.
 */
async function shootHeld(page: Page, name: string) {
  for (;;) {
    // The clock may only jump forward: hold it a moment ahead of the page's time.
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 50);
      break;
    } catch (error) {
      if (!String(error).includes('past')) throw error;
    }
  }
  await shootBothSizes(page, 'game', name, async () => {
    await page.clock.runFor(50);
    await settle(page);
  });
  await page.clock.resume();
}

test('a quiz: question then answers, the reveal 700 ms after a wrong tap, the score, a pass, and leaving to the results', async ({ page }) => {
  test.setTimeout(120_000);
  // The browser refuses the Screen Wake Lock: the game asks for it and plays on.
  await page.addInitScript(() => {
    const requests: string[] = [];
    Object.defineProperty(window, 'wakeLockRequests', { value: requests });
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async (type: string) => {
          requests.push(type);
          throw new DOMException('The test refuses the wake lock.', 'NotAllowedError');
        },
      },
    });
  });
  // Page time runs as usual; it is held only while a state is photographed.
  await page.clock.install();
  const quiz = await startPreparedQuiz(page);
  expect(quiz).toHaveLength(7);
  await expect.poll(() => page.evaluate(() => (window as unknown as { wakeLockRequests: string[] }).wakeLockRequests)).toEqual(['screen']);

  // 1. The question first, with the reading timer and no answers; a tap on it shows the answers.
  const first = quiz[0]!;
  await waitForQuestion(page, first);
  await expect(page.getByTestId('readingTimer')).toBeVisible();
  await expect(gameScreen(page).questionAnswers).toBeHidden();
  await expect(page.getByTestId('goalScoreValue')).not.toHaveText('0');
  await shootHeld(page, 'question');
  await showAnswers(page, first);
  for (const a of first.answers) await expect(answer(page, a.id)).toBeEnabled();
  await shootHeld(page, 'answers');

  // A wrong answer turns red at once; the correct one lights 700 ms later.
  const wrong = first.answers.find((a) => !a.correct)!;
  const correct = first.answers.find((a) => a.correct)!;
  await tapPastTutorial(page, answer(page, wrong.id));
  const tapped = Date.now();
  await expect.poll(() => background(page, wrong.id)).toBe(red);
  expect(await background(page, correct.id)).not.toBe(green);
  await expect.poll(() => background(page, correct.id), { intervals: [50] }).toBe(green);
  expect(Date.now() - tapped).toBeGreaterThanOrEqual(600);
  await expect(answer(page, correct.id)).toBeDisabled();
  await expect(score(page)).toHaveText('0');
  await shootBothSizes(page, 'game', 'reveal');

  // 2. The correct answer: green at once, and the score goes up.
  const second = quiz[1]!;
  await waitForQuestion(page, second);
  await showAnswers(page, second);
  await tapPastTutorial(page, answer(page, second.answers.find((a) => a.correct)!.id));
  await expect(score(page)).not.toHaveText('0');
  const scoreAfterSecond = await score(page).textContent();
  expect(Number(scoreAfterSecond)).toBeGreaterThanOrEqual(10);

  // 3. Nothing tapped: the countdown runs out and the question is passed.
  const third = quiz[2]!;
  await waitForQuestion(page, third);
  await showAnswers(page, third);
  await expect(page.getByTestId('answerSeconds')).toHaveText('0', { timeout: 20_000 });
  const thirdCorrect = third.answers.find((a) => a.correct)!;
  await expect.poll(() => background(page, thirdCorrect.id)).toBe(green);
  for (const a of third.answers) {
    await expect(answer(page, a.id)).toBeDisabled();
    if (!a.correct) expect(await background(page, a.id)).not.toBe(red);
  }
  await expect(score(page)).toHaveText(scoreAfterSecond!);

  // 4. Back asks first; "Keep playing" goes on, "Leave" ends on the results.
  const fourth = quiz[3]!;
  await waitForQuestion(page, fourth);
  await page.goBack();
  const dialog = page.getByTestId('confirmLeaveGame');
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAccessibleName('Leave the game?');
  await shootBothSizes(page, 'game', 'leave');
  await dialog.getByTestId('no').click();
  await expect(dialog).toBeHidden();
  await expect(gameScreen(page).root).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('yes').click();
  await expect(resultsScreen(page).root).toBeVisible({ timeout: 15_000 });
});

test.describe('in Arabic, in the dark theme', () => {
  test.use({ colorScheme: 'dark' });

  test('the game reads right to left: the back arrow and the player at the right, the choice cut on its right edge', async ({ page }) => {
    test.setTimeout(90_000);
    const quiz = await startPreparedQuiz(page, { language: 'ar' });
    await expect(page.getByTestId('application')).toHaveAttribute('dir', 'rtl');
    const first = quiz[0]!;
    await waitForQuestion(page, first);
    await expect(page.getByTestId('playerScore')).toContainText('النقاط');
    // On a busy machine the reading time may have shown the answers by itself.
    await tapPastTutorial(page, gameScreen(page).skipReadingTime, gameScreen(page).questionAnswers);
    const wrong = first.answers.find((a) => !a.correct)!;
    await tapPastTutorial(page, answer(page, wrong.id));
    await expect.poll(() => background(page, first.answers.find((a) => a.correct)!.id)).toBe(green);
    const back = await gameScreen(page).root.getByTestId('backButton').boundingBox();
    expect(back!.x).toBeGreaterThan((page.viewportSize()?.width ?? 0) / 2);
    expect(await answer(page, wrong.id).getAttribute('class')).toMatch(/notchRight/);
    await shootBothSizes(page, 'game', 'reveal-rtl-dark');
  });
});
