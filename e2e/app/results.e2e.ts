import type { Page } from '@playwright/test';
import { account, expect, phone, shootBothSizes, tablet, test } from './app_test';
import { passSequence, resultsBottomButton } from './results_steps';
import { resultsScreen } from './pages/results_screen';

// The game preparation and the results on the built app against the stand-in
// server. Log-in and home are not built yet: the test page logs in through the
// app's services and offers "Play" and "Challenge" for one topic.

const folder = 'results';

async function openStart(page: Page, size: { width: number; height: number } = phone): Promise<void> {
  await page.setViewportSize(size);
  await page.goto(`/e2e/results_harness.html?email=${encodeURIComponent(account.email)}&password=${encodeURIComponent(account.password)}`);
  await expect.poll(() => page.evaluate(() => (window as unknown as { resultsHarness?: { ready: boolean } }).resultsHarness?.ready ?? false), { timeout: 30_000 }).toBe(true);
  await expect(page.getByTestId('play')).toBeVisible();
}

// The routes from the test page on (the log-in screen lies below it).
const routes = async (page: Page) => {
  const all = await page.evaluate(() => (window as unknown as { resultsHarness: { routes(): string[] } }).resultsHarness.routes());
  return all.slice(Math.max(0, all.indexOf('start')));
};

test('"Play" slides the player in, the topic follows, and about 2 s after it the route is "/game"', async ({ page }) => {
  await openStart(page);
  await page.getByTestId('play').click();
  await expect(page.getByTestId('playerEnterAnimationPositioned')).toBeVisible();
  await expect(page.getByTestId('playerDetails')).toBeVisible();
  await expect(page.getByTestId('topicTitle')).toBeVisible({ timeout: 15_000 });
  const titleShown = Date.now();
  await shootBothSizes(page, folder, 'preparation-quiz');
  await page.setViewportSize(phone);
  await expect.poll(() => routes(page), { timeout: 10_000 }).toEqual(['start', '/game']);
  // The topic's slide (1.5 s), its 2 s stand and the exits (1.5 s).
  expect(Date.now() - titleShown).toBeGreaterThan(2000);
  await expect(page.getByTestId('gamePreparationPage')).toHaveCount(0);
});

test('a challenge rolls the grey strip to the opponent, who is then revealed', async ({ page }) => {
  await openStart(page);
  await page.getByTestId('challenge').click();
  const strip = page.getByTestId('avatarStrip');
  await expect(strip).toBeVisible({ timeout: 15_000 });
  await expect(strip).toHaveCSS('filter', 'grayscale(1)');
  await expect(page.getByTestId('selectingOpponentText')).toBeVisible();
  // The roulette, the reveal and the way to the game keep their own time whatever a photograph
  // takes: the moving roulette is only photographed, and the screen is checked once the opponent shows.
  await page.screenshot({ path: `test-results/${folder}/preparation-roulette-phone.png` });
  await expect(page.getByTestId('selectedOpponentAvatarAnimation')).toBeVisible({ timeout: 30_000 });
  const target = Number(await strip.getAttribute('data-page'));
  expect(target).toBeGreaterThanOrEqual(4);
  expect(target).toBeLessThanOrEqual(10);
  await expect(page.getByTestId('opponentDetails')).toBeVisible();
  await shootBothSizes(page, folder, 'preparation-opponent');
  await page.setViewportSize(phone);
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['start', '/game']);
});

test('the results count, open their dialogs one at a time and enable the bottom button at the end', async ({ page }) => {
  await openStart(page);
  await page.evaluate(() => (window as unknown as { resultsHarness: { openResults(kind: string, correct: number): Promise<void> } }).resultsHarness.openResults('quiz', 5));
  await expect(resultsScreen(page).root).toBeVisible();
  await expect(page.getByTestId('soloUserDetails')).toBeVisible();
  const score = page.getByTestId('score');
  await expect(score.getByTestId('valueDiagramTexts')).toContainText('0/');
  // On a busy machine the count-up takes longer than its own time.
  await expect(score.getByTestId('valueDiagramTexts')).toContainText('50/', { timeout: 15_000 });
  await expect(page.getByTestId('answerDiagram')).toContainText('5/7');
  const button = resultsBottomButton(page);
  await expect(button).toBeVisible();
  await expect(button).toBeDisabled();
  await shootBothSizes(page, folder, 'results-quiz-counting');
  await page.setViewportSize(phone);
  // Each dialog of the sequence is closed before the next comes; tutorial bubbles go with a tap.
  await passSequence(page, button);
  await expect(button).toBeEnabled({ timeout: 15_000 });
  await expect(page.getByTestId('questGrid')).toBeVisible();
  await page.getByTestId('resultsList').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await shootBothSizes(page, folder, 'results-quiz-finished');
});

test('a challenge shows the versus row, and the winner gets the crown', async ({ page }) => {
  await openStart(page, tablet);
  type Harness = { openResults(kind: string, correct: number, score: number): Promise<void>; ghostScore(): number };
  const winning = (await page.evaluate(() => (window as unknown as { resultsHarness: Harness }).resultsHarness.ghostScore())) + 5;
  await page.evaluate((score) => (window as unknown as { resultsHarness: Harness }).resultsHarness.openResults('challenge', 7, score), winning);
  await expect(page.getByTestId('challengeUserDetails')).toBeVisible();
  await expect(page.getByTestId('score')).toHaveCount(0);
  const crown = page.getByTestId('playerScore').getByTestId('crown');
  // The entry bubble of a new player's first results holds the sequence until it is tapped.
  // Without one, the crown ends a sequence of about 4 s on a quiet machine, longer under load.
  const bubble = page.getByTestId('tutorialDialogGestureDetector');
  await expect(bubble.or(crown.and(page.locator('[data-scale="1.00"]')))).toBeVisible({ timeout: 20_000 });
  if (await bubble.isVisible()) await bubble.click();
  await expect(crown).toHaveAttribute('data-scale', '1.00', { timeout: 15_000 });
  await expect(page.getByTestId('playerScore').getByTestId('userScoreValue')).toHaveText(String(winning));
  await expect(page.getByTestId('opponentScore').getByTestId('crown')).toHaveCount(0);
  await shootBothSizes(page, folder, 'results-challenge');
});
