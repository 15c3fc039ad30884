// A new player's day with the built app, from an empty profile to the log-out,
// every screen reached by taps, photographed at both sizes and checked for
// accessibility.
import type { Locator, Page } from '@playwright/test';
import { account, expect, learningServer, phone, test } from '../app_test';
import { expectRoute, receivedRequests, routeStack, setServerList, topRoute } from '../account_steps';
import { answerKey, playToResults } from '../game_steps';
import { dismissTutorial } from '../game_start';
import { backFromResultsToHome, closeHomeDialogs, collectPolicyViolations, finishResults, home, journeyCamera } from '../journey_steps';
import { drawerRoutes } from '../screen_steps';
import { tapPastTutorial } from '../tap_steps';
import { tapSoloPlay } from '../topic_steps';
import { closeDrawer, openFromDrawer } from '../home_steps';
import { shownPage, tipTiles } from '../knowledge_base_steps';
import { openReviewFromResults, reviewRow, reviewRowBadge, scrollReviewPageToEnd } from '../review_steps';
import { drawerScreen } from '../pages/drawer_screen';
import { resultsScreen } from '../pages/results_screen';
import { gameScreen } from '../pages/game_screen';
import { topicDetailsScreen } from '../pages/topic_details_screen';

// topic-005 is not the player's: the bundle offers to add it.
const bundle = {
  id: 'bundle-journey',
  language: 'en',
  name: 'Safety week',
  description: 'What everyone should know by Friday',
  has_access: true,
  published: '2024-01-15T08:00:00.000Z',
  updated: '2024-03-03T11:00:00.000Z',
  deleted: null,
  courses: [],
  topics: [{ topic_id: 'topic-005', num_questions: 8 }],
};

test('a new player: from the first start to the log-out', async ({ page, context, pageErrors }) => {
  const violations = await collectPolicyViolations(context);
  // About 7-9 minutes of some 5,000 steps and 270 photographs, more on a loaded machine.
  test.setTimeout(1_000_000);
  await page.setViewportSize(phone);
  const shoot = journeyCamera(page, 'new-player');
  const patched = await page.request.fetch(`${learningServer}/__control/player`, { method: 'PATCH', data: { avatar: null } });
  expect(patched.ok()).toBe(true);
  await setServerList(page, 'bundles', [bundle]);
  const key = await answerKey(page);

  // Start-up, log-in and its download.
  await page.goto('/');
  await expectRoute(page, '/login');
  await shoot('login');
  const form = page.getByTestId('loginForm');
  await form.getByTestId('email').getByRole('textbox').fill(account.email);
  await form.getByTestId('password').locator('input').fill(account.password);
  await page.getByTestId('loginButton').click();
  await expectRoute(page, '/loadingLogin');
  await expect(page.getByTestId('gestureDetector').first()).toBeVisible({ timeout: 20_000 });
  await shoot('loading', { moving: true });

  // The onboarding: avatar, demographics; the notifications question is skipped by a browser build
  // without a push project (its authorisation reads refused).
  await expect.poll(() => topRoute(page), { timeout: 60_000 }).toBe('/chooseAvatar');
  await page.getByRole('radio', { name: 'Avatar 6', exact: true }).click();
  await shoot('avatar');
  await page.getByTestId('selectAvatarButton').click();
  await expect.poll(() => topRoute(page)).toBe('/demographics');
  const introduction = page.getByTestId('demographicsIntroductionDialog');
  await expect(introduction).toBeVisible();
  await shoot('demographics-introduction');
  await introduction.getByRole('button').click();
  await page.getByTestId('page0').getByTestId('optionDropdown').selectOption({ label: 'One to five years' });
  await page.getByTestId('next').click();
  await page.getByTestId('page1').getByTestId('optionDropdown').selectOption({ label: 'Production' });
  await shoot('demographics');
  await page.getByTestId('doneButton').click();

  // Home greets a new player, then points at the first topic.
  await expect.poll(() => topRoute(page)).toBe('/home');
  const welcome = page.getByRole('dialog').getByTestId('continueButton');
  await expect(welcome).toBeVisible({ timeout: 30_000 });
  await shoot('home-welcome');
  await welcome.click();
  await expect(page.getByTestId('tutorialDialogBody')).toBeVisible({ timeout: 10_000 });
  await shoot('home-tutorial');
  const rows = home(page).getByTestId('overviewItems');
  const course = rows.getByTestId('courseItem_course-1');
  await expect(course.getByTestId('masteredQuestions')).not.toContainText('??/??', { timeout: 20_000 });
  await tapPastTutorial(page, course);
  await shoot('home-course');
  const topic = rows.locator('[data-testid^="topicItem_"]').first();
  await expect(topic).toBeEnabled({ timeout: 20_000 });

  // The topic details, and a quiz from there to its end.
  await tapPastTutorial(page, topic);
  await expect(topicDetailsScreen(page).route).toHaveAttribute('data-route-status', 'completed');
  await expect(page.getByTestId('knowledgeBaseSearch')).toBeVisible({ timeout: 20_000 });
  await shoot('topic-details');
  const topicDetails = topicDetailsScreen(page).route;
  await readTipFromDetails(page, topicDetails, shoot);
  await readChapterFromDetails(page, topicDetails, shoot);
  await tapSoloPlay(page);
  await expect(page.getByTestId('topicTitle')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-route="/gamePreparation"]')).toHaveAttribute('data-route-status', 'completed');
  await shoot('preparation', { moving: true });
  await expect(gameScreen(page).root).toBeVisible({ timeout: 15_000 });
  // Four of the seven answers wrong: at least one of them has a tip, so the results offer the review.
  await playToResults(page, key, { wrong: [1, 2, 3, 4], shoot: (name) => shoot(`game-${name}`, { moving: true }) });

  // The results count up, then give their rewards one dialog at a time; each kind is photographed once.
  await shoot('results-counting', { moving: true });
  await finishResults(page, shoot);
  // The review from the results' bottom button: a page read to its end turns its row green.
  await openReviewFromResults(page);
  await shoot('review');
  await expect(reviewRowBadge(page, 0)).toHaveAttribute('data-completed', 'false');
  await tapPastTutorial(page, reviewRow(page, 0));
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/gameReviewDetails');
  const reviewStatus = page.getByTestId('gameReviewDetailsPage').getByTestId('status');
  await expect(reviewStatus).toHaveAttribute('data-completed', 'false');
  await shoot('review-details');
  await scrollReviewPageToEnd(page, 0);
  await expect(reviewStatus).toHaveAttribute('data-completed', 'true', { timeout: 5000 });
  await shoot('review-details-read');
  await page.goBack();
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/gameReviewOverview');
  await expect(reviewRowBadge(page, 0)).toHaveAttribute('data-completed', 'true');
  await page.goBack();
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/results');
  // The bottom button still offers the review: the results' back goes home.
  await backFromResultsToHome(page, shoot);
  await shoot('home-after-game');

  // A second quiz of the topic; its results offer to play again, and that quiz ends at home.
  await tapPastTutorial(page, course);
  await tapPastTutorial(page, topic);
  await expect(topicDetails.getByTestId('soloPlayButton')).toBeEnabled({ timeout: 20_000 });
  // Whether the initial tutorial lets a challenge be taken yet, for the record.
  test.info().annotations.push({ type: 'challenge after the first results and review', description: (await topicDetails.getByTestId('challengePlayButton').isEnabled()) ? 'enabled' : 'disabled' });
  await tapSoloPlay(page);
  await expect(gameScreen(page).root).toBeVisible({ timeout: 20_000 });
  await playToResults(page, key);
  await finishResults(page, shoot);
  await expect(resultsScreen(page).playAgain).toBeVisible();
  await tapPastTutorial(page, resultsScreen(page).playAgain);
  await expect(page.getByTestId('gamePreparationPage')).toBeVisible({ timeout: 15_000 });
  await expect(gameScreen(page).root).toBeVisible({ timeout: 20_000 });
  await playToResults(page, key);
  await finishResults(page, async () => {});
  await backFromResultsToHome(page);
  expect(await routeStack(page)).toEqual(['/home']);

  // A challenge against a colleague's ghost, from the topic details: the roulette picks the
  // opponent, whose recorded answers come in beside the player's, and the results compare the two.
  // Home is the one the play-again game was started from: its course is still open.
  await expect(topic).toBeEnabled({ timeout: 20_000 });
  await tapPastTutorial(page, topic);
  const challenge = topicDetails.getByTestId('challengePlayButton');
  await expect(challenge).toBeEnabled({ timeout: 20_000 });
  await tapPastTutorial(page, challenge);
  await expect(page.getByTestId('gamePreparationPage')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-route="/gamePreparation"]')).toHaveAttribute('data-route-status', 'completed');
  await shoot('challenge-preparation', { moving: true });
  await expect(gameScreen(page).opponentAvatar).toBeVisible({ timeout: 30_000 });
  await playToResults(page, key, { shoot: (name) => shoot(`challenge-${name}`, { moving: true }) });
  await finishResults(page, (name) => shoot(`challenge-${name}`));
  await expect(resultsScreen(page).root.getByTestId('challengeUserDetails')).toBeVisible();
  await expect(resultsScreen(page).root.getByTestId('opponentScore')).toBeVisible();
  await backFromResultsToHome(page);
  expect(await routeStack(page)).toEqual(['/home']);
  expect((await receivedRequests(page)).some((r) => r.method === 'POST' && /"challenge":"ghost-/.test(r.body))).toBe(true);

  // A content bundle adds a topic: on a phone the catalogue is a screen of its own.
  await tapPastTutorial(page, drawerScreen(page).openButton);
  await page.getByTestId('contentBundles').click();
  const catalogue = page.locator('[data-route="/contentBundles"]');
  await expect(catalogue.getByTestId('contentBundleItems')).toBeVisible();
  await expect(page.getByTestId('tutorialDialogBody')).toBeVisible({ timeout: 10_000 });
  await shoot('content-bundles-bubble');
  await dismissTutorial(page);
  await shoot('content-bundles');
  await tapPastTutorial(page, catalogue.getByTestId('contentBundle_bundle-journey'));
  const details = page.getByTestId('contentBundleDetailsPage');
  await tapPastTutorial(page, details.getByTestId('topic_topic-005').getByTestId('add'));
  await expect(page.getByTestId('fetchingContentSuccess')).toContainText('has been added to your topics.', { timeout: 20_000 });
  await shoot('content-bundle-added');
  await page.getByTestId('fetchingContentSuccess').getByTestId('close').click();
  await expect(details.getByTestId('topic_topic-005').getByTestId('remove')).toBeVisible();
  await shoot('content-bundle-details');
  await backToHome(page);

  // The settings: Arabic, right to left, and back to English in the dark theme.
  await openFromDrawer(page, 'settings');
  await shoot('settings');
  await page.getByTestId('languageDropdown').selectOption({ label: 'العربية' });
  await page.getByTestId('saveButton').click();
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
  await expect(page.getByTestId('application')).toHaveAttribute('dir', 'rtl');
  await closeHomeDialogs(page);
  await shoot('home-arabic');
  await openFromDrawer(page, 'settings');
  await shoot('settings-arabic');
  await page.getByTestId('languageDropdown').selectOption({ label: 'English' });
  // The form still speaks Arabic until it is saved.
  await page.getByTestId('themeDropdown').selectOption({ label: 'داكن' });
  await page.getByTestId('saveButton').click();
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
  await expect(page.getByTestId('application')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByTestId('theme')).toHaveAttribute('data-brightness', 'dark');
  await closeHomeDialogs(page);
  await shoot('home-dark');

  // The drawer's other screens.
  for (const entry of ['dailyQuests', 'statistics', 'leaderboards']) {
    await openFromDrawer(page, entry);
    await shoot(entry);
    await closeDrawer(page);
  }

  // Feedback while the server refuses it: the write waits in the offline queue.
  await page.request.post(`${learningServer}/__control/faults`, { data: { method: 'POST', route: 'feedback', status: 503 } });
  await openFromDrawer(page, 'feedback');
  const feedback = page.getByTestId('feedbackPage');
  await feedback.getByTestId('subjectField').getByRole('textbox').fill('A long day');
  await feedback.getByTestId('messageField').getByRole('textbox').fill('Every screen in one go.');
  await feedback.getByTestId('categoryDropdown').selectOption('content');
  await shoot('feedback');
  // A new player's first feedback screen points at the category with a bubble first.
  await tapPastTutorial(page, feedback.getByTestId('sendButton'));
  await tapPastTutorial(page, page.getByTestId('feedbackSent').getByTestId('ok'));
  await expect.poll(async () => (await receivedRequests(page)).filter((r) => r.method === 'POST' && r.route === 'feedback').length, { timeout: 20_000 }).toBeGreaterThan(0);

  // The log-out warns of the stored write and uploads it once the server takes it again.
  await expect.poll(() => drawerRoutes(page)).toEqual(['endDrawer']);
  await page.request.delete(`${learningServer}/__control/faults`);
  await tapPastTutorial(page, page.getByTestId('logout'));
  const confirm = page.getByTestId('confirmLogout');
  await expect(confirm.getByTestId('cachedRequests')).toBeVisible();
  await shoot('logout-warning');
  await confirm.getByTestId('upload').click();
  await expect(confirm.getByTestId('cachedRequests')).toHaveCount(0, { timeout: 30_000 });
  await shoot('logout-uploaded');
  await confirm.getByTestId('yes').click();
  await expectRoute(page, '/login', 60_000);
  await shoot('logged-out');
  const feedbackPosts = (await receivedRequests(page)).filter((r) => r.method === 'POST' && r.route === 'feedback');
  expect(feedbackPosts.at(-1)?.body && JSON.parse(feedbackPosts.at(-1)!.body)).toEqual({ title: 'A long day', text: 'Every screen in one go.', category: 'content' });
  // The refused feedback leaves the browser's own "failed to load" lines in the console.
  for (let i = pageErrors.length - 1; i >= 0; i--) if (/Failed to load resource: the server responded with a status of 503/.test(pageErrors[i]!)) pageErrors.splice(i, 1);
  expect(violations, 'Content-Security-Policy violations').toEqual([]);
});

type Camera = (name: string, options?: { moving?: boolean }) => Promise<void>;

/** From the topic details: a tip not yet read, opened and read to its end; back, its tile shows it read. */
async function readTipFromDetails(page: Page, details: Locator, shoot: Camera): Promise<void> {
  const unread = tipTiles(details).filter({ has: page.locator('[data-testid="knowledgeBaseStatus"][data-status="unlocked"]') });
  await expect(unread.first()).toBeVisible({ timeout: 20_000 });
  const before = await details.locator('[data-testid="knowledgeBaseStatus"][data-status="completed"]').count();
  await tapPastTutorial(page, unread.first());
  const pages = page.locator('[data-route="/knowledgeBaseDetails"]');
  await expect(pages.getByTestId('knowledgeBaseDetailsPage')).toBeVisible();
  await expect(shownPage(page).getByTestId('tipTitle')).toBeVisible();
  await dismissTutorial(page);
  await shoot('knowledge-base');
  // The shown page's scrolling list taken to its end.
  const scrolled = await shownPage(page).evaluate((shown) =>
    [shown, ...shown.querySelectorAll('*')]
      .filter((element) => element.scrollHeight > element.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(element).overflowY))
      .map((element) => {
        element.scrollTo({ top: element.scrollHeight });
        return `${element.getAttribute('data-testid')}:${element.scrollHeight}`;
      }),
  );
  expect(scrolled, 'the tip page scrolls').not.toEqual([]);
  await expect(page.getByTestId('status').locator('[data-completed]')).toHaveAttribute('data-completed', 'true', { timeout: 10_000 });
  await shoot('knowledge-base-read');
  await page.goBack();
  await expect(pages).toHaveCount(0);
  await expect(details.locator('[data-testid="knowledgeBaseStatus"][data-status="completed"]')).toHaveCount(before + 1, { timeout: 20_000 });
}

/** From the topic details: the first introduction chapter, never read, opened and read to its end; back, its tile shows it read. */
async function readChapterFromDetails(page: Page, details: Locator, shoot: Camera): Promise<void> {
  const tile = details.getByTestId('introductionSearchResults').getByRole('button').first();
  await expect(tile.getByTestId('introductionStatus')).toHaveAttribute('data-status', 'unseen');
  await tapPastTutorial(page, tile);
  const chapters = page.locator('[data-route="/introductionDetails"]');
  await expect(chapters.getByTestId('introductionDetailsPage')).toBeVisible();
  await dismissTutorial(page);
  await shoot('introduction');
  // Each page fits the phone: shown for 1.5 s, it is read; the last one ends the chapter.
  const status = chapters.getByTestId('status');
  await expect(status).toHaveAttribute('data-status', 'seen', { timeout: 5_000 });
  for (let turns = 0; turns < 10 && (await chapters.getByTestId('next').isEnabled()); turns++) {
    await tapPastTutorial(page, chapters.getByTestId('next'));
    await page.waitForTimeout(2000);
  }
  await expect(chapters.getByTestId('next')).toBeDisabled();
  await shoot('introduction-read');
  await page.goBack();
  await expect(chapters).toHaveCount(0);
  await expect(tile.getByTestId('introductionStatus')).toHaveAttribute('data-status', 'seen');
}

/** Goes back by the top screen's own back button until home is left alone. */
async function backToHome(page: Page): Promise<void> {
  await expect(async () => {
    const stack = await routeStack(page);
    if (stack.length > 1) await page.locator('[data-testid="rootNavigator"] > [data-route]').last().getByRole('button', { name: 'Back' }).first().click({ timeout: 1000 });
    expect(await routeStack(page)).toEqual(['/home']);
  }).toPass({ timeout: 20_000 });
}
