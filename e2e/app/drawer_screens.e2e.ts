import type { Locator, Page } from '@playwright/test';
import { readBuildSettings } from '../../src/build_settings';
import { test as plainTest } from '../stand_in_server';
import { receivedRequests, routeStack, setPlayerLanguage } from './account_steps';
import { closeWelcomeAndTopicStep, openFromDrawer, openHome } from './home_steps';
import { drawerRoutes } from './screen_steps';
import { account, expect, learningServer, resetLearningServer, shootBothSizes, shootBothThemes, tablet, test } from './app_test';
import { drawerScreen } from './pages/drawer_screen';

// The screens of the side drawer in the built app: the fixture account logs in
// through the log-in screen and its download, then each screen opens from the drawer.

const folder = 'drawer-screens';

test('statistics show the level and certificate rings and the counters from the device alone', async ({ page }) => {
  await openHome(page);
  const before = (await receivedRequests(page)).length;
  await openFromDrawer(page, 'statistics');
  const screen = page.getByTestId('statisticsPage');
  await expect(screen.getByTestId('statistics')).toBeVisible();
  await expect(screen.getByTestId('certificatesDiagramText')).toHaveText(/^\d+\/\d+$/);
  // A fresh player has mastered nothing yet.
  await expect(screen.getByTestId('masteredQuestionsValue')).toHaveText('0');
  await shootBothThemes(page, folder, 'statistics');
  expect((await receivedRequests(page)).slice(before).filter((r) => r.route === 'users/user-1')).toEqual([]);

  await screen.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => drawerRoutes(page)).toEqual(['endDrawer']);
});

test('leaderboards fetch the player\'s own record and show three ranks with their trophies', async ({ page }) => {
  await openHome(page, tablet);
  await openFromDrawer(page, 'leaderboards');
  const screen = page.getByTestId('leaderboardsPage');
  await expect(screen.getByTestId('playerRanks')).toBeVisible();
  // The stand-in server ranks the player 2nd by minutes, 1st by certificates and 7th by expertise.
  const ranks = [
    ['minutesPlayed', '90', 'Rank 2', 'silver'],
    ['mostCertificates', '3', 'Rank 1', 'gold'],
    ['expertise', '43%', 'Rank 7', 'none'],
  ] as const;
  for (const [section, value, rank, trophy] of ranks) {
    await expect(screen.getByTestId(section).getByTestId('rankValue')).toHaveText(value);
    await expect(screen.getByTestId(section).getByTestId('rank')).toContainText(rank);
    await expect(screen.getByTestId(section).getByTestId('rank')).toHaveAttribute('data-trophy', trophy);
  }
  await expect(screen.getByTestId('playerName')).toHaveText('Pat Player');
  expect((await receivedRequests(page)).filter((r) => r.method === 'GET' && r.route === 'users/user-1')).toHaveLength(1);
  await shootBothThemes(page, folder, 'leaderboards');
});

// The refused request leaves the browser's own "failed to load" line in the console: this test does without that check.
plainTest('leaderboards answer a server error with the red message and an empty body', async ({ page }) => {
  await resetLearningServer(page);
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
  await openHome(page);
  await page.request.post(`${learningServer}/__control/faults`, { data: { method: 'GET', route: 'users/*', status: 503 } });
  await openFromDrawer(page, 'leaderboards');
  await expect(page.getByTestId('snackBar')).toHaveText('Your ranks could not be loaded. Check your connection and try again.');
  await expect(page.getByTestId('playerRanks')).toHaveCount(0);
  await shootBothSizes(page, folder, 'leaderboards-error');
  expect(uncaught).toEqual([]);
});

test('daily quests show three rows from hard to easy, a locked row where no quest is current, and the monthly cup', async ({ page }) => {
  await openHome(page);
  await openFromDrawer(page, 'dailyQuests');
  const rows = page.getByTestId('questRows').locator('li');
  await expect(rows).toHaveCount(3);
  const kinds = await rows.evaluateAll((items) => items.map((i) => i.getAttribute('data-testid')));
  expect(kinds.map((k) => k!.replace(/^(lockedQuest|quest)-/, ''))).toEqual(['hard', 'medium', 'easy']);
  await expect(page.getByTestId('monthlyCupSection')).toBeVisible();
  await shootBothThemes(page, folder, 'daily-quests');
});

test('feedback is sent only with subject, message and category, as one queued POST, with the confirmation', async ({ page }) => {
  await openHome(page);
  await openFromDrawer(page, 'feedback');
  const screen = page.getByTestId('feedbackPage');
  const send = screen.getByTestId('sendButton');
  await expect(send).toBeDisabled();
  await screen.getByTestId('subjectField').getByRole('textbox').fill('Quiz 3');
  await screen.getByTestId('messageField').getByRole('textbox').fill('Question 2 has two right answers.');
  await expect(send).toBeDisabled();
  await screen.getByTestId('categoryDropdown').selectOption('content');
  await expect(send).toBeEnabled();
  await screen.getByTestId('subjectField').getByRole('textbox').fill('');
  await expect(send).toBeDisabled();
  await screen.getByTestId('subjectField').getByRole('textbox').fill('   ');
  await expect(send).toBeEnabled();
  await shootBothThemes(page, folder, 'feedback');

  await send.click();
  const dialog = page.getByTestId('feedbackSent');
  await expect(dialog).toBeVisible();
  await shootBothSizes(page, folder, 'feedback-sent');
  await dialog.getByTestId('ok').click();
  await expect.poll(() => drawerRoutes(page)).toEqual(['endDrawer']);
  await expect
    .poll(async () => (await receivedRequests(page)).filter((r) => r.method === 'POST' && r.route === 'feedback').map((r) => JSON.parse(r.body) as unknown))
    .toEqual([{ title: '   ', text: 'Question 2 has two right answers.', category: 'content' }]);
});


test('settings load the player\'s choices, save an audio change with the notice and return to the menu', async ({ page }) => {
  await openHome(page);
  await openFromDrawer(page, 'settings');
  const screen = page.getByTestId('settingsPage');
  await expect(screen.getByTestId('firstNameField').getByRole('textbox')).toHaveValue('Pat');
  await expect(screen.getByTestId('email')).toHaveText(account.email);
  await expect(screen.getByTestId('saveButton')).toBeDisabled();
  await shootBothThemes(page, folder, 'settings');

  await screen.getByTestId('musicSwitch').uncheck();
  await expect(screen.getByTestId('saveButton')).toBeEnabled();
  await screen.getByTestId('musicSwitch').check();
  await expect(screen.getByTestId('saveButton')).toBeDisabled();
  await screen.getByTestId('avatar-12').click();
  await expect(screen.getByTestId('avatarGrid').getByTestId('avatarIndicator')).toHaveCount(2);
  await screen.getByTestId('lastNameField').getByRole('textbox').fill('');
  await expect(screen.getByTestId('saveButton')).toBeDisabled();
  await screen.getByTestId('lastNameField').getByRole('textbox').fill('Painter');
  await screen.getByTestId('saveButton').click();
  const saved = page.getByTestId('settingsSaved');
  await expect(saved).toBeVisible();
  await shootBothSizes(page, folder, 'settings-saved');
  await saved.getByRole('button').click();
  await expect.poll(() => drawerRoutes(page)).toEqual(['endDrawer']);
  await expect
    .poll(async () => (await receivedRequests(page)).filter((r) => r.method === 'PUT' && r.route === 'auth/info').map((r) => JSON.parse(r.body) as unknown))
    .toContainEqual({ firstname: 'Pat', lastname: 'Painter', avatar: 'avatar-12', app_language: 'en' });
});

test('leaving the settings with unsaved edits asks first', async ({ page }) => {
  await openHome(page);
  await openFromDrawer(page, 'settings');
  const screen = page.getByTestId('settingsPage');
  await expect(screen.getByTestId('firstNameField').getByRole('textbox')).toHaveValue('Pat');
  await screen.getByTestId('firstNameField').getByRole('textbox').fill('Patricia');
  await screen.getByRole('button', { name: 'Back' }).click();
  const ask = page.getByTestId('confirmDiscardSettings');
  await expect(ask).toBeVisible();
  await shootBothSizes(page, folder, 'settings-discard');
  await ask.getByTestId('no').click();
  await expect(ask).toHaveCount(0);
  expect(await drawerRoutes(page)).toEqual(['endDrawer', '/settings']);
  await screen.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('confirmDiscardSettings').getByTestId('yes').click();
  await expect.poll(() => drawerRoutes(page)).toEqual(['endDrawer']);
});

test('the browser\'s back inside the drawer asks before dropping unsaved settings and returns to the menu', async ({ page }) => {
  await openHome(page);
  await openFromDrawer(page, 'statistics');
  await page.goBack();
  await expect.poll(() => drawerRoutes(page)).toEqual(['endDrawer']);
  await expect(page.getByTestId('narrowDrawer')).toBeVisible();

  await page.getByTestId('drawerList').getByTestId('settings').click();
  const screen = page.getByTestId('settingsPage');
  await expect(screen.getByTestId('firstNameField').getByRole('textbox')).toHaveValue('Pat');
  await screen.getByTestId('firstNameField').getByRole('textbox').fill('Patricia');
  await page.goBack();
  const ask = page.getByTestId('confirmDiscardSettings');
  await expect(ask).toBeVisible();
  await shootBothSizes(page, folder, 'settings-discard-by-browser-back');
  // Back over the question answers it as "Stay".
  await page.goBack();
  await expect(ask).toHaveCount(0);
  expect(await drawerRoutes(page)).toEqual(['endDrawer', '/settings']);
  await expect(screen.getByTestId('firstNameField').getByRole('textbox')).toHaveValue('Patricia');

  await page.goBack();
  await page.getByTestId('confirmDiscardSettings').getByTestId('yes').click();
  await expect.poll(() => drawerRoutes(page)).toEqual(['endDrawer']);
  await page.goBack();
  await expect(page.getByTestId('narrowDrawer')).toHaveCount(0);
  expect((await routeStack(page)).at(-1)).toBe('/home');
});

test('a new language or theme applies at once on a fresh home screen', async ({ page }) => {
  await openHome(page);
  await openFromDrawer(page, 'settings');
  await page.getByTestId('languageDropdown').selectOption({ label: 'Deutsch' });
  await page.getByTestId('saveButton').click();
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
  // The old stack slides away; then one home screen is left, in German.
  await expect(page.getByTestId('openDrawer')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Navigationsmenü öffnen' })).toBeVisible();
  // The fresh home greets the player, who has not reached the results yet, again.
  await closeWelcomeAndTopicStep(page);

  await page.getByRole('button', { name: 'Navigationsmenü öffnen' }).click();
  await page.getByTestId('settings').click();
  await expect(page.getByTestId('settingsPage').getByTestId('pageTitle')).toHaveText('Einstellungen');
  await page.getByTestId('themeDropdown').selectOption({ label: 'Dunkel' });
  await page.getByTestId('saveButton').click();
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
  await expect(page.getByTestId('theme')).toHaveAttribute('data-brightness', 'dark');
});

test('the change-password dialog opens from the settings and changes the password', async ({ page }) => {
  await openHome(page);
  await openFromDrawer(page, 'settings');
  await page.getByTestId('changePasswordButton').click();
  const dialog = page.getByTestId('changePassword');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('currentPassword').getByRole('textbox').fill(account.password);
  await dialog.getByTestId('newPassword').getByRole('textbox').fill('Better-Quiz-42');
  await dialog.getByTestId('confirmNewPassword').getByRole('textbox').fill('Better-Quiz-42');
  await shootBothSizes(page, folder, 'settings-change-password');
  await dialog.getByTestId('submit').click();
  await expect(page.getByTestId('snackBar')).toHaveText('Your password has been changed.');
  await expect(page.getByTestId('wideDrawer')).toHaveCount(0);
});

test('cleaning the cache shows its progress, restarts at home and keeps the player\'s own records', async ({ page }) => {
  await openHome(page);
  await openFromDrawer(page, 'settings');
  await page.getByTestId('cleanCacheButton').click();
  await expect(page.getByTestId('cleaningCacheBarrier')).toBeVisible();
  await page.screenshot({ path: `test-results/${folder}/settings-cleaning-phone.png` });
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/home']);
  await expect(page.locator('[data-route="/home"] [data-testid="playerName"]')).toHaveText(/Pat/);
});

/** Opens the drawer and the about entry's dialog. */
async function openAboutDialog(page: Page): Promise<Locator> {
  await drawerScreen(page).openButton.click();
  await page.getByTestId('about').getByRole('button').click();
  return page.getByTestId('aboutDialog');
}

/**
 * Answers the privacy address's site with a page of its own, so that nothing
 * leaves the machine, and records the addresses asked for.
 */
async function servePrivacyPolicy(page: Page, address: string): Promise<string[]> {
  const asked: string[] = [];
  await page.context().route(
    (url) => url.origin === new URL(address).origin,
    (route) => {
      asked.push(route.request().url());
      return route.request().url() === address
        ? route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="en"><title>Privacy policy</title><h1>Privacy policy</h1></html>' })
        : route.fulfill({ status: 404 });
    },
  );
  return asked;
}

/** The dialog's line on privacy reads `text` and then the address; a tap on the address opens it in a new tab and leaves the app as it was. */
async function expectPrivacyLineOpensItsAddress(page: Page, dialog: Locator, text: string, shots: string): Promise<void> {
  const address = readBuildSettings(process.env).privacyPolicyUrl;
  const asked = await servePrivacyPolicy(page, address);
  const line = dialog.getByTestId('aboutPrivacyPolicy');
  await expect(line).toHaveText(`${text}${address}`);
  await shootBothThemes(page, folder, shots);
  const appAddress = page.url();
  const [tab] = await Promise.all([page.context().waitForEvent('page'), line.getByRole('link', { name: address }).click()]);
  await expect(tab.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  expect(tab.url()).toBe(address);
  expect(asked[0]).toBe(address);
  await tab.close();
  expect(page.url()).toBe(appAddress);
  await expect(dialog).toBeVisible();
}

/** Whether the "+" of the app's name in `element` stands right of "Tavoleno", as it does in a left-to-right text. */
function plusFollowsName(element: Locator): Promise<boolean> {
  return element.evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let name: DOMRect | undefined;
    let plus: DOMRect | undefined;
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const range = document.createRange();
      if (name === undefined && text.includes('Tavoleno')) {
        range.setStart(node, text.indexOf('Tavoleno'));
        range.setEnd(node, text.indexOf('Tavoleno') + 'Tavoleno'.length);
        name = range.getBoundingClientRect();
      } else if (name !== undefined && plus === undefined && text === '+') {
        range.selectNodeContents(node);
        plus = range.getBoundingClientRect();
      }
    }
    return name !== undefined && plus !== undefined && plus.left >= name.right - 1;
  });
}

test('the about dialog links its line on privacy to the privacy address, which a tap opens in a new tab', async ({ page }) => {
  await openHome(page);
  const dialog = await openAboutDialog(page);
  await expectPrivacyLineOpensItsAddress(page, dialog, 'How we handle your data is explained in our privacy policy: ', 'about-privacy');
});

test('in Arabic the about dialog\'s line on privacy reads right to left and the app\'s name left to right', async ({ page }) => {
  await page.addInitScript(() => Object.defineProperty(navigator, 'language', { get: () => 'ar' }));
  await setPlayerLanguage(page, 'ar');
  await openHome(page);
  await expect(page.getByTestId('application')).toHaveAttribute('dir', 'rtl');
  const dialog = await openAboutDialog(page);
  // The app's name reads left to right within the Arabic, in the entry and in the dialog.
  expect(await plusFollowsName(page.getByTestId('about').getByRole('button'))).toBe(true);
  expect(await plusFollowsName(dialog)).toBe(true);
  await expectPrivacyLineOpensItsAddress(page, dialog, 'توضّح سياسة الخصوصية لدينا كيف نتعامل مع بياناتك: ', 'about-privacy-ar');
});

test('the about entry shows the app\'s name and version; a long press of 10 s opens the mini-game', async ({ page }) => {
  // Two long presses of 9 and 10 s held in real time.
  test.setTimeout(120_000);
  await openHome(page);
  const dialog = await openAboutDialog(page);
  const about = page.getByTestId('about');
  await expect(dialog).toContainText('Tavoleno');
  await expect(dialog).toContainText(/\d+\.\d+\.\d+\+\d+/);
  await shootBothSizes(page, folder, 'about');
  await dialog.getByRole('button').click();

  // Released at 9 s: nothing opens, and the release is no tap.
  const box = (await about.getByRole('button').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const down = Date.now();
  await page.mouse.down();
  // Bursts of pop particles go off around the finger, more and more often.
  await expect(page.getByTestId('aboutBursts')).toBeVisible({ timeout: 8_000 });
  await page.screenshot({ path: `test-results/${folder}/about-long-press-phone.png` });
  await page.waitForTimeout(Math.max(0, 9_000 - (Date.now() - down)));
  await page.mouse.up();
  await expect(page.getByTestId('aboutBursts')).toHaveCount(0);
  await expect(page.getByTestId('aboutDialog')).toHaveCount(0);
  expect(await routeStack(page)).toEqual(['/home']);

  await page.mouse.down();
  await page.waitForTimeout(10_800);
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/easterEgg']);
  await page.mouse.up();

  // The mini-game: a tap on a bubble scores one; back returns to the home screen and stores nothing.
  const game = page.getByTestId('easterEggPage');
  await expect(game.getByTestId('loadingHeader')).toHaveText('Score: 0');
  await expect(game.getByTestId('loadingSubText')).toHaveText('Best: 0');
  const bubble = game.getByTestId('gestureDetector').first();
  await bubble.waitFor();
  await bubble.dispatchEvent('pointerdown');
  await expect(game.getByTestId('loadingHeader')).toHaveText('Score: 1');
  await expect(game.getByTestId('loadingSubText')).toHaveText('Best: 1');
  await shootBothThemes(page, folder, 'easter-egg', undefined, { moving: true });
  await game.getByTestId('backButton').first().click();
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
});
