// Offline: after the first sync the network goes; the app starts again from its
// service worker, a quiz is played and its results wait in the offline queue;
// when the network is back they reach the server once.
import { completeInitialTutorial, logIn, receivedRequests, setServerList, type ReceivedRequest } from '../account_steps';
import { expect, phone, test } from '../app_test';
import { answerKey, playToResults } from '../game_steps';
import { backFromResultsToHome, closeHomeDialogs, collectPolicyViolations, finishResults, home, journeyCamera } from '../journey_steps';
import { tapCourseTopic, tapSoloPlay } from '../topic_steps';
import { gameScreen } from '../pages/game_screen';
import { topicDetailsScreen } from '../pages/topic_details_screen';

/** The writes among the requests, as method, route and body. */
const writes = (requests: ReceivedRequest[]) => requests.filter((r) => r.method !== 'GET' && r.method !== 'OPTIONS').map((r) => `${r.method} ${r.route} ${r.body}`);

test('offline: the app starts from its service worker, a quiz is played and its results reach the server once the network is back', async ({ page, context, pageErrors }) => {
  const violations = await collectPolicyViolations(context);
  test.setTimeout(300_000);
  await page.setViewportSize(phone);
  const shoot = journeyCamera(page, 'offline');
  const key = await answerKey(page);
  await completeInitialTutorial(page);
  await setServerList(page, 'demographics', []);
  await logIn(page);
  await closeHomeDialogs(page, shoot);
  // Installed and in control of the page: the precache is complete.
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated' && navigator.serviceWorker.controller !== null);
  await expect(home(page).getByTestId('overviewItems').getByTestId('courseItem_course-1').getByTestId('masteredQuestions')).not.toContainText('??/??', { timeout: 20_000 });
  await shoot('home-online');
  const before = (await receivedRequests(page)).length;

  await context.setOffline(true);
  const response = await page.reload();
  expect(response?.fromServiceWorker()).toBe(true);
  await closeHomeDialogs(page);
  await shoot('home-offline');

  // On a phone the first topic of the first course opens its details screen.
  await tapCourseTopic(page, 'course-1');
  await expect(topicDetailsScreen(page).route).toHaveAttribute('data-route-status', 'completed');
  await expect(page.getByTestId('knowledgeBaseSearch')).toBeVisible({ timeout: 20_000 });
  await shoot('topic-details-offline');
  await tapSoloPlay(page);
  await expect(gameScreen(page).root).toBeVisible({ timeout: 20_000 });
  await playToResults(page, key, { shoot: (name) => shoot(`game-${name}`, { moving: true }) });
  await finishResults(page, shoot);
  await backFromResultsToHome(page);
  const retry = page.getByTestId('retryCachedRequestsButton');
  await expect(retry.last()).toBeVisible({ timeout: 20_000 });
  await shoot('home-writes-waiting');
  // Nothing went out while the network was away.
  expect((await receivedRequests(page)).length).toBe(before);

  // The network is back: the retry sends the waiting writes at once (the queue would retry on its own later).
  await context.setOffline(false);
  await retry.last().click();
  const dialog = page.getByTestId('retryCachedRequests');
  await expect(dialog.getByTestId('retryButton')).toBeVisible();
  await shoot('retry-dialog');
  await dialog.getByTestId('retryButton').click();
  await expect(page.getByTestId('snackBar')).toBeVisible({ timeout: 30_000 });
  await expect(retry).toHaveCount(0);
  await shoot('writes-sent');
  // A moment later nothing has been sent twice, and the game's result once.
  await page.waitForTimeout(1000);
  const sent = writes((await receivedRequests(page)).slice(before));
  expect(sent.filter((w) => /^POST results(\/offline)? /.test(w))).toHaveLength(1);
  expect(new Set(sent).size).toBe(sent.length);
  // The browser names each request the missing network refused.
  for (let i = pageErrors.length - 1; i >= 0; i--) if (/net::ERR_INTERNET_DISCONNECTED/.test(pageErrors[i]!)) pageErrors.splice(i, 1);
  expect(violations, 'Content-Security-Policy violations').toEqual([]);
});
