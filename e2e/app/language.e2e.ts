/*
 * Checks that quest texts follow the number in their goal and that the html element carries the
 * browser's language and direction.
 */
import { expectRoute, openApp } from './account_steps';
import { openFromDrawer, openHome } from './home_steps';
import { settle } from './screen_steps';
import { expect, shootBothSizes, test } from './app_test';

const folder = 'language';

test('a quest whose goal is one names it in the singular, and the others in the plural', async ({ page }) => {
  await openHome(page);
  await openFromDrawer(page, 'dailyQuests');
  const rows = page.getByTestId('questRows');
  // Without exact, this text would also match inside "Win 1 challenges", so a wrong plural would
  // pass.
  await expect(rows.getByText('Win 1 challenge', { exact: true })).toBeVisible();
  await expect(rows.getByText('Win 2 quizzes', { exact: true })).toBeVisible();
  await settle(page);
  await shootBothSizes(page, folder, 'daily-quests');
});

test('the page itself takes the app\'s language and direction: Arabic is right to left', async ({ page }) => {
  // Init scripts run before the page's own, so this must precede openApp for the app to start up
  // with Arabic.
  await page.addInitScript(() => Object.defineProperty(navigator, 'language', { get: () => 'ar' }));
  await openApp(page);
  await expectRoute(page, '/login');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await settle(page);
  await shootBothSizes(page, folder, 'login-ar');
});
