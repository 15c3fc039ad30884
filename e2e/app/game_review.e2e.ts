// The review after a quiz played to its end with wrong answers: the list with
// its badges, the details pages, a page read to its end, and what reaches the server.
import type { Page } from '@playwright/test';
import { receivedRequests, topRoute } from './account_steps';
import { expect, phone, shootBothSizes, tablet, test } from './app_test';
import { startPreparedQuiz } from './game_start';
import { playQuizWrongly } from './game_steps';
import { receivedEvents } from './knowledge_base_steps';
import { passSequence, resultsBottomButton } from './results_steps';
import { openReviewFromResults, reviewRow, reviewRowBadge, scrollReviewPageToEnd } from './review_steps';

const folder = 'game_review';

const expectTopRoute = (page: Page, name: string) => expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(name);
const gold = 'rgb(250, 183, 50)';

/** Plays a quiz with every answer wrong, walks the results to their end and opens the review. */
async function openReview(page: Page, size: { width: number; height: number }, language?: string): Promise<void> {
  test.setTimeout(180_000);
  await page.setViewportSize(size);
  const quiz = await startPreparedQuiz(page, { language });
  await playQuizWrongly(page, quiz);
  await passSequence(page, resultsBottomButton(page));
  await openReviewFromResults(page);
}

test('on a phone a red row opens its page; read to its end it turns green, the star gold, and earns a coin', async ({ page }) => {
  await openReview(page, phone);
  await expect(reviewRowBadge(page, 0)).toHaveAttribute('data-completed', 'false');
  await shootBothSizes(page, folder, 'list');

  await reviewRow(page, 0).click();
  await expectTopRoute(page, '/gameReviewDetails');
  const details = page.getByTestId('gameReviewDetailsPage');
  await expect(details.getByTestId('page0')).toBeVisible();
  const status = details.getByTestId('status');
  await expect(status).toHaveAttribute('data-completed', 'false');
  await expect(details.getByTestId('previous')).toBeDisabled();
  await shootBothSizes(page, folder, 'details');

  await scrollReviewPageToEnd(page, 0);
  await expect(status).toHaveAttribute('data-completed', 'true', { timeout: 4500 });
  await expect(status.getByTestId('completionIcon')).toHaveCSS('color', gold);
  await shootBothSizes(page, folder, 'details-completed');

  // Back from the details: the list shows the completion; back from the list: the results.
  await page.goBack();
  await expectTopRoute(page, '/gameReviewOverview');
  await expect(reviewRowBadge(page, 0)).toHaveAttribute('data-completed', 'true');
  await page.goBack();
  await expectTopRoute(page, '/results');

  await expect.poll(async () => (await receivedEvents(page)).map((event) => event['event']), { timeout: 15_000 }).toEqual(expect.arrayContaining(['question_review', 'tip_review', 'review_completed']));
  const coins = (await receivedRequests(page)).filter((request) => request.method === 'PUT' && request.route === 'auth/info' && request.body.includes('"currency"'));
  // The game's own gains come first; the page read to its end adds one coin, once.
  expect(coins.map((request) => JSON.parse(request.body) as unknown).filter((body) => JSON.stringify(body) === '{"currency":1}')).toHaveLength(1);
  expect(JSON.parse(coins.at(-1)!.body)).toEqual({ currency: 1 });
});

test('on a tablet the details stand beside the list, and back from the list posts what they were still timing', async ({ page }) => {
  await openReview(page, tablet);
  const side = page.getByTestId('detailSide');
  await expect(page.getByTestId('masterDetail')).toBeVisible();
  await expect(side.getByTestId('gameReviewDetails')).toHaveCount(0);

  await reviewRow(page, 0).click();
  await expect(side.getByTestId('page0')).toBeVisible();
  await expectTopRoute(page, '/gameReviewOverview');
  await shootBothSizes(page, folder, 'master-detail');
  await page.setViewportSize(tablet);
  // Back at the tablet size the list takes its side-bar width again and the details the rest.
  await expect.poll(() => side.evaluate((element) => Math.round(element.getBoundingClientRect().width))).toBeGreaterThan(tablet.width / 2);
  await page.screenshot({ path: `test-results/${folder}/master-detail-tablet-again.png` });

  // A page read to its end beside the list turns its row green at once.
  await scrollReviewPageToEnd(page, 0);
  await expect(reviewRowBadge(page, 0)).toHaveAttribute('data-completed', 'true', { timeout: 5000 });
  await expect(side.getByTestId('status')).toHaveAttribute('data-completed', 'true');

  // The page shown beside the list is being timed; leaving the review ends and posts its spans.
  const before = (await receivedEvents(page, 'question_review')).length;
  await page.goBack();
  await expectTopRoute(page, '/results');
  await expect.poll(async () => (await receivedEvents(page, 'question_review')).length, { timeout: 15_000 }).toBeGreaterThan(before);
});

test.describe('in Arabic, in the dark theme', () => {
  test.use({ colorScheme: 'dark' });

  test('the pages run right to left: "next" moves to the second page and enables "previous"', async ({ page }) => {
    await openReview(page, phone, 'ar');
    await shootBothSizes(page, folder, 'list-ar-dark');
    await reviewRow(page, 0).click();
    await expectTopRoute(page, '/gameReviewDetails');
    const details = page.getByTestId('gameReviewDetailsPage');
    await expect(details.getByTestId('page0')).toBeInViewport();
    await expect(details.getByTestId('previous')).toBeDisabled();
    await details.getByTestId('next').click();
    await expect(details.getByTestId('page1')).toBeInViewport({ ratio: 0.9 });
    await expect(details.getByTestId('previous')).toBeEnabled();
    // The second page lies to the left of the first in a right-to-left page view.
    const x = (index: number) => details.getByTestId(`page${index}`).evaluate((element) => element.getBoundingClientRect().left);
    expect(await x(0)).toBeGreaterThan(await x(1));
    await shootBothSizes(page, folder, 'details-ar-dark');
  });
});
