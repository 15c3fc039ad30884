import type { Page } from '@playwright/test';
import { test as plainTest } from '../stand_in_server';
import { receivedRequests } from './account_steps';
import { dismissTutorial } from './game_start';
import { account, expect, learningServer, phone, resetLearningServer, shootBothSizes, tablet, test } from './app_test';
import { drawerScreen } from './pages/drawer_screen';

// The frame every screen stands in, driven through the real start-up and root
// view: the test page only adds a handle on the root navigator, so that every
// route can be opened with arguments made of the downloaded content, and a list
// screen on the page base.

const folder = 'frame';

/** Each route's page, by the element key of its own page. */
const pageOfRoute: Record<string, string> = {
  '/init': 'initializationPage',
  '/login': 'loginPage',
  '/ssoLogin': 'ssoLoginPage',
  '/passwordReset': 'passwordResetPage',
  '/loadingLogin': 'loadingLoginPage',
  '/loadingLogout': 'loadingLogoutPage',
  '/chooseAvatar': 'chooseAvatarPage',
  '/enableNotifications': 'enableNotificationsPage',
  '/home': 'topicMasterPage',
  '/contentBundles': 'contentBundleMasterPage',
  '/contentBundleDetails': 'contentBundleDetailsPage',
  '/dailyQuests': 'dailyQuestsPage',
  '/statistics': 'statisticsPage',
  '/leaderboards': 'leaderboardsPage',
  '/settings': 'settingsPage',
  '/feedback': 'feedbackPage',
  '/topicDetails': 'topicDetailsPage',
  '/gamePreparation': 'gamePreparationPage',
  '/introductionOverview': 'introductionMasterPage',
  '/introductionDetails': 'introductionDetailsPage',
  '/knowledgeBaseMaster': 'knowledgeBaseMasterPage',
  '/knowledgeBaseDetails': 'knowledgeBaseDetailsPage',
  '/game': 'gamePage',
  '/results': 'resultsPage',
  '/gameReviewOverview': 'gameReviewMasterPage',
  '/gameReviewDetails': 'gameReviewDetailsPage',
  '/demographics': 'demographicsPage',
  '/easterEgg': 'easterEggPage',
  endDrawer: 'endDrawerPage',
};

// The account flows leave their page for the next screen when they are done: they come last.
const flowRoutes = ['/loadingLogin', '/init', '/loadingLogout'];

async function openFrame(page: Page, size: { width: number; height: number } = phone): Promise<void> {
  await page.setViewportSize(size);
  await page.goto('/e2e/frame_harness.html');
  await expect.poll(() => page.evaluate(() => window.frame.ready)).toBe(true);
  // An empty profile starts on the log-in screen, after the start-up screen and the log-out.
  await expect.poll(() => routes(page), { timeout: 30_000 }).toEqual(['/login']);
}

const routes = (page: Page) => page.evaluate(() => window.frame.routes());
const drawerRoutes = (page: Page) => page.evaluate(() => window.frame.drawerRoutes());

async function openHomeLoggedIn(page: Page): Promise<void> {
  await page.evaluate(({ email, password }) => window.frame.logIn(email, password), account);
  await page.evaluate(() => window.frame.push('/home'));
  await expect(page.locator('[data-route="/home"] [data-testid="playerName"]')).not.toHaveText('Player');
  await expect.poll(() => page.evaluate(() => window.frame.routeStatus())).toBe('completed');
  // A new player's home greets first and holds the drawer until the greeting is closed.
  const greeting = page.getByRole('dialog').getByTestId('continueButton');
  const greeted = await greeting.waitFor({ state: 'visible', timeout: 15_000 }).then(
    () => greeting.click().then(() => true),
    () => false,
  );
  // The list's bubble follows a closed greeting once the list has its rows; it takes every tap while it stands.
  if (greeted) await page.getByTestId('tutorialDialogBody').waitFor({ state: 'visible', timeout: 10_000 }).catch(() => undefined);
  await dismissTutorial(page);
}

test('every one of the 29 routes opens its page, sliding in over 300 ms or at once', async ({ page }) => {
  test.setTimeout(120_000);
  await openFrame(page);
  const names = await page.evaluate(() => window.frame.routeNames());
  expect(names).toHaveLength(29);
  expect([...names].sort()).toEqual(Object.keys(pageOfRoute).sort());
  await page.evaluate(({ email, password }) => window.frame.prepareRoutes(email, password), account);

  for (const name of names.filter((n) => !flowRoutes.includes(n))) {
    await page.evaluate((n) => window.frame.open(n), name);
    await expect(page.locator(`[data-route="${name}"]`).last().getByTestId(pageOfRoute[name]!), name).toBeVisible();
    // Dialogs a page opens on entry (greetings, introductions, tutorials) go with it.
    await page.evaluate(() => window.frame.popTo('/login'));
    await expect.poll(() => routes(page), name).toEqual(['/login']);
  }
  // The log-in download and the start-up both end on the player's unanswered questions about themselves, the log-out on the log-in screen.
  for (const [name, next] of [['/loadingLogin', '/demographics'], ['/init', '/demographics'], ['/loadingLogout', '/login']] as const) {
    await page.evaluate((n) => window.frame.open(n), name);
    await expect(page.locator(`[data-route="${name}"]`).last().getByTestId(pageOfRoute[name]!), name).toBeVisible();
    // Done once its own page is gone: what lies under it may already be the next screen.
    const landed = async () => {
      const stack = await routes(page);
      return stack.includes(name) ? `${name} still open` : stack[0];
    };
    await expect.poll(landed, { message: name, timeout: 30_000 }).toBe(next);
  }
  await expect.poll(() => routes(page)).toEqual(['/login']);

  const sliding = await page.evaluate(() => (window.frame.push('/contentBundles'), window.frame.routeStatus()));
  expect(sliding).toBe('forward');
  await expect.poll(() => page.evaluate(() => window.frame.routeStatus()), { timeout: 1000 }).toBe('completed');
  const instant = await page.evaluate(() => (window.frame.push('/contentBundles', true), window.frame.routeStatus()));
  expect(instant).toBe('completed');
});

test('list and detail stand side by side from a shortest side of 600; a resize keeps the page, its bloc and its state', async ({ page }) => {
  await openFrame(page, { width: 599, height: 900 });
  await page.evaluate(() => window.frame.pushList());
  await expect(page.getByTestId('tap')).toBeVisible();
  await expect(page.getByTestId('masterDetail')).toHaveCount(0);
  await page.getByTestId('tap').click();
  await page.getByTestId('tap').click();
  await page.getByTestId('item2').click();

  await page.setViewportSize({ width: 600, height: 900 });
  await expect(page.getByTestId('masterDetail')).toBeVisible();
  await expect(page.getByTestId('detail')).toContainText('Item 2');
  await expect(page.getByTestId('tap')).toHaveText('Taps 2');
  const [master, detail] = await Promise.all([page.getByTestId('masterSide').boundingBox(), page.getByTestId('detailSide').boundingBox()]);
  expect(master!.width).toBeCloseTo(300, 0);
  expect(detail!.x).toBeCloseTo(300, 0);
  await page.screenshot({ path: `test-results/${folder}/master-detail-600.png` });

  // The detail side gets 1024 - 420: below its breakpoint of 840 it stays narrow; a desktop gives it room.
  await page.setViewportSize(tablet);
  await expect(page.getByTestId('detail')).toContainText('Narrow detail');
  await page.setViewportSize({ width: 1600, height: 1000 });
  await expect(page.getByTestId('detail')).toContainText('Wide detail');
  await page.setViewportSize({ width: 900, height: 599 });
  await expect(page.getByTestId('masterDetail')).toHaveCount(0);
  await expect(page.getByTestId('tap')).toHaveText('Taps 2');
  expect(await page.evaluate(() => window.frame.listBlocs())).toBe(1);
  expect(await routes(page)).toEqual(['/login', '/frameList']);
});

test('the frame at a phone and a tablet size, in both themes and in Arabic', async ({ page }) => {
  // Sixteen photographs, each with its accessibility check.
  test.setTimeout(120_000);
  await openFrame(page);
  await openHomeLoggedIn(page);
  await shootBothSizes(page, folder, 'home-light');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  for (const entry of ['home', 'dailyQuests', 'statistics', 'leaderboards', 'settings']) await expect(page.getByTestId(entry)).toBeVisible();
  await shootBothSizes(page, folder, 'drawer-light');

  await page.evaluate(() => window.frame.setTheme('dark'));
  await expect(page.getByTestId('theme')).toHaveAttribute('data-brightness', 'dark');
  await shootBothSizes(page, folder, 'drawer-dark');
  await drawerScreen(page).closeButton.click();
  await shootBothSizes(page, folder, 'home-dark');

  await page.evaluate(() => window.frame.setTheme('light'));
  await page.evaluate(() => window.frame.setLanguage('ar'));
  await expect(page.getByTestId('application')).toHaveAttribute('dir', 'rtl');
  await shootBothSizes(page, folder, 'home-ar');
  await page.getByRole('button', { name: 'فتح قائمة التنقل' }).click();
  await shootBothSizes(page, folder, 'drawer-ar');
});

test('the drawer opens settings and daily quests in its own navigator at once, and "home" closes it', async ({ page }) => {
  await openFrame(page, tablet);
  await openHomeLoggedIn(page);
  await page.getByRole('button', { name: 'Your avatar' }).click();
  await expect.poll(() => drawerRoutes(page)).toEqual(['endDrawer', '/settings']);
  const settings = page.getByTestId('wideDrawer').locator('[data-route="/settings"]');
  await expect(settings).toHaveAttribute('data-route-status', 'completed');
  await expect(settings.getByTestId('settingsPage')).toBeVisible();
  await page.screenshot({ path: `test-results/${folder}/drawer-settings-tablet.png` });

  // Opened by the app bar's shortcut, back closes the whole drawer.
  await settings.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('wideDrawer')).toHaveCount(0);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('dailyQuests').click();
  await expect.poll(() => drawerRoutes(page)).toEqual(['endDrawer', '/dailyQuests']);
  // Back returns to the drawer's menu, then closes the drawer and leaves the page behind.
  await page.goBack({ waitUntil: 'commit' });
  await expect.poll(() => drawerRoutes(page)).toEqual(['endDrawer']);
  await page.goBack({ waitUntil: 'commit' });
  await expect(page.getByTestId('wideDrawer')).toHaveCount(0);
  expect(await routes(page)).toEqual(['/login', '/home']);

  // "home" on the home screen only closes the drawer.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('home').click();
  await expect(page.getByTestId('wideDrawer')).toHaveCount(0);
  expect(await routes(page)).toEqual(['/login', '/home']);
});

test('the full-storage flag shows the notice on the top page and takes it down again', async ({ page }) => {
  await openFrame(page);
  await openHomeLoggedIn(page);
  await page.evaluate(() => window.frame.setOutOfDiskSpace(true));
  const notice = page.getByTestId('outOfDiskSpace').last();
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('Storage full');
  await page.keyboard.press('Escape');
  await expect(notice).toBeVisible();
  await shootBothSizes(page, folder, 'out-of-disk-space');
  await page.evaluate(() => window.frame.setOutOfDiskSpace(false));
  await expect(page.getByTestId('outOfDiskSpace')).toHaveCount(0);
  expect(await routes(page)).toEqual(['/login', '/home']);
});

// The refused writes leave the browser's own "failed to load" lines in the console: this test does without that check.
plainTest('stored writes show the retry icon with its ripple; its dialog sends them, closes with the green message and the icon goes', async ({ page }) => {
  await resetLearningServer(page);
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
  await openFrame(page);
  await openHomeLoggedIn(page);
  const retryIcon = page.locator('[data-route="/home"]').getByRole('button', { name: 'Send stored progress' });
  await expect(retryIcon).toHaveCount(0);

  await page.request.post(`${learningServer}/__control/faults`, { data: { route: 'event_log', status: 503 } });
  const marker = `frame-${Date.now()}`;
  await page.evaluate((body) => window.frame.queueWrite(JSON.stringify({ marker: body })), marker);
  await expect(retryIcon).toBeVisible();
  await expect(page.getByTestId('retryCachedRequestsAnimation')).toBeVisible();
  await shootBothSizes(page, folder, 'retry-icon');

  await retryIcon.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByTestId('explanation')).toBeVisible();
  await shootBothSizes(page, folder, 'retry-dialog');
  // The server still refuses: the dialog offers to try again.
  await dialog.getByTestId('retryButton').click();
  await expect(dialog.getByTestId('retryLabel')).toHaveText('Sending…');
  await expect(dialog.getByTestId('errorText')).toBeVisible({ timeout: 10_000 });
  await expect(dialog.getByTestId('retryLabel')).toHaveText('Try again');
  await shootBothSizes(page, folder, 'retry-failed');

  await page.request.delete(`${learningServer}/__control/faults`);
  await dialog.getByTestId('retryButton').click();
  await expect(page.getByTestId('snackBar')).toHaveText('Your stored progress has been sent.', { timeout: 10_000 });
  await expect(dialog.getByTestId('explanation')).toHaveCount(0);
  // Back on top, home points at its empty list again, as on every return to it: the one dialog left is that bubble.
  await expect(page.getByTestId('tutorialDialogBody')).toContainText('No topics yet');
  // Tapped in its middle: the green message lies over the corner.
  await page.getByTestId('tutorialDialogGestureDetector').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(retryIcon).toHaveCount(0);
  await page.screenshot({ path: `test-results/${folder}/retry-sent-phone.png` });
  const received = await receivedRequests(page);
  expect(received.filter((r) => r.body.includes(marker) && r.method === 'POST').length).toBeGreaterThanOrEqual(2);

  // Next time writes wait the icon shows without its ripple.
  await page.request.post(`${learningServer}/__control/faults`, { data: { route: 'event_log', status: 503, times: 1 } });
  await page.evaluate((body) => window.frame.queueWrite(JSON.stringify({ marker: body })), `${marker}-again`);
  await expect(retryIcon).toBeVisible();
  await expect(page.getByTestId('retryCachedRequestsAnimation')).toHaveCount(0);
  expect(uncaught).toEqual([]);
});
