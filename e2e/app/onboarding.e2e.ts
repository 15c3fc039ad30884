import type { Page } from '@playwright/test';
import { logIn, receivedRequests, topRoute } from './account_steps';
import { account, expect, learningServer, phone, shootBothSizes, shootBothThemes, tablet, test } from './app_test';

// The onboarding screens in the built app against the stand-in server. The
// chain from the log-in screen on runs through the real interface; the
// notifications question, which the browser build without a push project
// never reaches (its authorisation reads refused), and the right-to-left dark
// look are opened through the frame's test page.

const folder = 'onboarding';

/** A player who has not chosen an avatar; the organisation's demographics are open. */
async function noAvatar(page: Page): Promise<void> {
  const patched = await page.request.fetch(`${learningServer}/__control/player`, { method: 'PATCH', data: { avatar: null } });
  expect(patched.ok()).toBe(true);
}

async function signedIn(page: Page, size: { width: number; height: number } = phone): Promise<void> {
  await page.setViewportSize(size);
  await noAvatar(page);
  await page.goto('/e2e/frame_harness.html');
  await expect.poll(() => page.evaluate(() => window.frame.ready)).toBe(true);
  // An empty profile starts on the log-in screen, after the start-up screen and the log-out.
  await expect.poll(() => routes(page), { timeout: 30_000 }).toEqual(['/login']);
  await page.evaluate(({ email, password }) => window.frame.logIn(email, password), account);
}

async function open(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => window.frame.push(name), route);
  await expect.poll(() => page.evaluate(() => window.frame.routeStatus())).toBe('completed');
}

const routes = (page: Page) => page.evaluate(() => window.frame.routes());
/** The pages on the stack, without the dialogs above them (home opens its entry dialogs on its own time). */
const pages = async (page: Page) => (await routes(page)).filter((route) => route.startsWith('/'));

async function received(page: Page, method: string, route: string): Promise<unknown[]> {
  const all = await receivedRequests(page);
  return all.filter((r) => r.method === method && r.route === route).map((r) => JSON.parse(r.body) as unknown);
}

test('after the log-in: the avatar grid in four rows without the disabled avatars, the stored choice, and the demographics with one answer per question', async ({ page }) => {
  // Photographs and accessibility checks of every step at both sizes.
  test.setTimeout(120_000);
  await page.setViewportSize(phone);
  await noAvatar(page);
  expect(await logIn(page)).toBe('/chooseAvatar');
  const grid = page.getByTestId('avatarGrid');
  const avatars = grid.getByTestId('selectableAvatar');
  await expect(avatars).toHaveCount(41);
  const ids = await avatars.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-avatar')));
  expect(ids).not.toContain('avatar-2');
  expect(ids).not.toContain('avatar-9');
  expect(ids.slice(0, 3)).toEqual(['avatar-1', 'avatar-3', 'avatar-4']);

  // Four to a column, columns side by side: the fifth avatar starts the second column.
  const box = async (i: number) => (await avatars.nth(i).boundingBox())!;
  expect(Math.abs((await box(4)).y - (await box(0)).y)).toBeLessThan(1);
  expect((await box(4)).x).toBeGreaterThan((await box(0)).x);
  expect((await box(3)).y).toBeGreaterThan((await box(2)).y);
  const scrolls = await grid.evaluate((e) => e.scrollWidth > e.clientWidth);
  expect(scrolls).toBe(true);

  const select = page.getByTestId('selectAvatarButton');
  await expect(select).toBeDisabled();
  await page.getByRole('radio', { name: 'Avatar 5', exact: true }).click();
  await expect(page.getByTestId('selectedAvatarIndicator')).toHaveCount(1);
  await expect(select).toBeEnabled();
  await page.waitForTimeout(300);
  await shootBothSizes(page, folder, 'choose-avatar');

  // A second tap clears the choice; another avatar takes it.
  await page.getByRole('radio', { name: 'Avatar 5', exact: true }).click();
  await expect(select).toBeDisabled();
  await page.getByRole('radio', { name: 'Avatar 6', exact: true }).click();
  await select.click();
  // The demographics replace the avatar screen; their introduction opens above them.
  await expect.poll(() => topRoute(page)).toBe('/demographics');
  await expect.poll(() => received(page, 'PUT', 'auth/info')).toContainEqual(expect.objectContaining({ avatar: 'avatar-6' }));

  // The demographics: the ribbon introduction, then one page per question.
  const introduction = page.getByTestId('demographicsIntroductionDialog');
  await expect(introduction).toBeVisible();
  await page.waitForTimeout(400);
  await shootBothSizes(page, folder, 'demographics-introduction');
  await introduction.getByRole('button').click();
  await expect(introduction).toBeHidden();
  const done = page.getByTestId('doneButton');
  await expect(page.getByText('1/2')).toBeVisible();
  await expect(page.getByTestId('previous')).toBeHidden();
  await expect(done).toBeDisabled();
  // Before an answer the field shows its frame and asks for one; done says why it waits.
  const firstField = page.getByTestId('page0').getByTestId('optionDropdown');
  await expect(firstField).toHaveValue('');
  await expect(firstField.locator('option:checked')).toHaveText('Choose an answer');
  expect(await firstField.locator('..').evaluate((e) => getComputedStyle(e).borderTopStyle)).toBe('solid');
  await expect(page.getByTestId('doneHint')).toHaveText('Answer every question to finish.');
  await shootBothThemes(page, folder, 'demographics-unanswered');
  await firstField.selectOption({ label: 'One to five years' });
  await shootBothSizes(page, folder, 'demographics-first');
  await page.getByTestId('next').click();
  await expect(page.getByText('2/2')).toBeVisible();
  await expect(page.getByTestId('next')).toBeHidden();
  await expect(page.getByTestId('previous')).toBeVisible();
  await expect(done).toBeDisabled();
  await page.getByTestId('page1').getByTestId('optionDropdown').selectOption({ label: 'Production' });
  await expect(done).toBeEnabled();
  await expect(page.getByTestId('doneHint')).toBeHidden();
  await shootBothSizes(page, folder, 'demographics-last');
  await done.click();
  // Without a push project the browser's authorisation reads refused: the chain ends at home.
  await expect.poll(() => topRoute(page)).toBe('/home');
  // The offline queue sends one write at a time.
  await expect.poll(() => received(page, 'PUT', 'demographics/demographic-1')).toEqual([{ user_answers: ['option-2'] }]);
  await expect.poll(() => received(page, 'PUT', 'demographics/demographic-2')).toEqual([{ user_answers: ['option-5'] }]);
});

test('enable notifications: remind later goes home; enabling where the browser may not ask explains the site settings and goes home', async ({ page }) => {
  await signedIn(page, tablet);
  await open(page, '/enableNotifications');
  await expect(page.getByRole('heading', { name: 'Stay up to date' })).toBeVisible();
  await shootBothSizes(page, folder, 'enable-notifications');
  await page.getByTestId('remindLaterButton').click();
  await expect.poll(() => pages(page)).toEqual(['/login', '/home']);

  await open(page, '/enableNotifications');
  await page.getByTestId('enableNotificationsButton').click();
  const dialog = page.getByTestId('enableNotificationsManuallyDialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('site settings');
  await page.waitForTimeout(300);
  await shootBothSizes(page, folder, 'enable-notifications-manually');
  await dialog.getByTestId('openAppSettingsButton').click();
  await expect.poll(() => pages(page)).toEqual(['/login', '/home', '/home']);
});

test('the avatar grid in Arabic and the dark theme', async ({ page }) => {
  await signedIn(page);
  await page.evaluate(() => window.frame.setTheme('dark'));
  await page.evaluate(() => window.frame.setLanguage('ar'));
  await open(page, '/chooseAvatar');
  await expect(page.locator('[dir="rtl"]').first()).toBeAttached();
  await page.getByTestId('selectableAvatar').nth(2).click();
  const indicator = page.getByTestId('selectedAvatarIndicator');
  const cell = (await page.getByTestId('selectableAvatar').nth(2).boundingBox())!;
  // The indicator sits in the bottom end corner: on the left in right-to-left text.
  expect((await indicator.boundingBox())!.x).toBeLessThan(cell.x + cell.width / 2);
  await page.waitForTimeout(300);
  await shootBothSizes(page, folder, 'choose-avatar-rtl-dark');
});
