import type { Page } from '@playwright/test';
import { account, expect, expectAccessible, learningServer, phone, shootBothSizes, tablet, test } from './app_test';
import { expectRoute, logIn, logInElsewhere, openApp, serverOrganization, setServerList, topRoute } from './account_steps';
import { closeWelcomeAndTopicStep } from './home_steps';
import { settle } from './screen_steps';

const folder = 'account';

/**
 * Chromium logs every refused or failed request (a 401 of a wrong password,
 * the missing network) as a console error; those are the point of these tests.
 */
function forgiveFailedRequests(pageErrors: string[]): void {
  // Covers 401, 403 and the offline error only; a 500, for example, still fails the test. The
  // pattern is not anchored because collected entries start with "console: " and may end with the
  // address in brackets.
  const expected = /Failed to load resource: (the server responded with a status of 40[13]|net::ERR_INTERNET_DISCONNECTED)/;
  // Runs from the end because splice moves later entries down: going forwards, the second of two
  // neighbouring matches would be skipped. The array is changed in place, since the fixture checks
  // this same array and would not see a filtered copy.
  for (let i = pageErrors.length - 1; i >= 0; i--) if (expected.test(pageErrors[i]!)) pageErrors.splice(i, 1);
}

// Hooks run before fixtures are torn down, so the list is trimmed before the pageErrors fixture
// compares it with an empty one.
test.afterEach(({ pageErrors }) => forgiveFailedRequests(pageErrors));

const emailField = (page: Page) => page.getByTestId('email').getByRole('textbox');
/**
 * A password input has no textbox role, so it is found by its tag, unlike the e-mail field.
 */
const passwordField = (page: Page) => page.getByTestId('password').locator('input');

/** Records what the log-in download shows: the header texts and the bar's targets, in order. */
async function recordLoading(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so it must be registered before openApp for
  // the observer to catch the first values. It runs again on each page load and would then start
  // with empty lists.
  await page.addInitScript(() => {
    const seen = { headers: [] as string[], values: [] as number[] };
    // Hangs the record on window, where a later page.evaluate can reach it; the test reads it
    // there after the download.
    (window as unknown as { loading: typeof seen }).loading = seen;
    new MutationObserver(() => {
      const header = document.querySelector('[data-testid="loadingHeader"]')?.textContent ?? '';
      // The observer fires for any change in the document, so a text is kept only when it differs
      // from the last one kept. Changes made together arrive in one call, which sees only their
      // final state.
      if (header !== '' && seen.headers.at(-1) !== header) seen.headers.push(header);
      const bar = document.querySelector('[data-testid="loadingProgress"]')?.getAttribute('data-value');
      // The loose comparison skips both a missing bar (undefined) and a missing attribute (null),
      // while a value of "0" is still recorded.
      if (bar != null && seen.values.at(-1) !== Number(bar)) seen.values.push(Number(bar));
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

test('a wrong password is named under its field; the right one runs the download and lands after the log-in', async ({ page }) => {
  await setServerList(page, 'demographics', []);
  await recordLoading(page);
  await page.setViewportSize(phone);
  await openApp(page);
  await expectRoute(page, '/login');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  // A real form the password manager understands.
  await expect(emailField(page)).toHaveAttribute('type', 'email');
  await expect(emailField(page)).toHaveAttribute('inputmode', 'email');
  await expect(emailField(page)).toHaveAttribute('autocomplete', 'username');
  await expect(passwordField(page)).toHaveAttribute('autocomplete', 'current-password');
  await shootBothSizes(page, folder, 'login-light');

  await emailField(page).fill(account.email);
  await passwordField(page).fill('not-the-password');
  await passwordField(page).press('Enter');
  await expect(page.getByTestId('password')).toContainText('The password is not correct.');
  await expectRoute(page, '/login');
  await shootBothSizes(page, folder, 'login-wrong-password');

  await passwordField(page).fill(account.password);
  await page.getByTestId('loginButton').click();
  await expectRoute(page, '/loadingLogin');
  // The organisation's logo for a light background, the bubbles after the player.
  await expect(page.getByTestId('image').locator('[data-logo]')).toHaveAttribute('data-logo', 'organization_logo-light_background', { timeout: 20_000 });
  await expect(page.getByTestId('gestureDetector').first()).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `test-results/${folder}/loading-login-phone.png` });
  await expectAccessible(page);
  // Sends the event straight to the element, without the wait for a stable, unobstructed target
  // that a click would make.
  await page.getByTestId('gestureDetector').first().dispatchEvent('pointerdown');

  await expectRoute(page, '/home', 60_000);
  // The record survives until here only because the way from log-in to home happens without a page
  // load.
  const seen = await page.evaluate(() => (window as unknown as { loading: { headers: string[]; values: number[] } }).loading);
  // The opening header gives way to the player's in the same moment.
  expect(seen.headers.filter((h) => h !== 'Getting everything ready')).toEqual([
    'Loading your profile',
    'Loading your organisation',
    'Loading the settings',
    'Loading the tutorial',
    'Loading certificates',
    'Loading topics',
    'Loading courses',
    'Loading content bundles',
    'Loading the monthly cups',
    'Loading daily quests',
    'Loading questions and introductions',
  ]);
  // Sixteen tasks: the bar never goes back, ends the downloads at 15/16 at most, then fills.
  expect(seen.values[0]).toBe(0);
  // The first value has no predecessor and passes. The recorder drops equal neighbours, so 0,
  // 1/16, 2/16 passes and 2/16, 1/16 fails.
  expect(seen.values.every((v, i) => i === 0 || v >= seen.values[i - 1]!)).toBe(true);
  // The last value but one is the bar's final stop before it is full, so a jump from 14/16 to 1 is
  // accepted too.
  expect(seen.values.at(-2)).toBeLessThanOrEqual(15 / 16);
  expect(seen.values.at(-1)).toBe(1);
});

test('the log-in download in the dark theme shows the logo for dark backgrounds, and in Arabic runs right to left', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.setViewportSize(tablet);
  // Shadows the browser's language on the navigator object itself, and has to be in place before
  // the app starts and reads it.
  await page.addInitScript(() => Object.defineProperty(navigator, 'language', { get: () => 'ar' }));
  await openApp(page);
  await expectRoute(page, '/login');
  await expect(page.locator('[dir="rtl"]').first()).toBeVisible();
  await shootBothSizes(page, folder, 'login-dark-ar');
  await emailField(page).fill(account.email);
  await passwordField(page).fill(account.password);
  await passwordField(page).press('Enter');
  await expect(page.getByTestId('image').locator('[data-logo]')).toHaveAttribute('data-logo', 'organization_logo', { timeout: 20_000 });
  await shootBothSizes(page, folder, 'loading-login-dark-ar');
});

test('"already logged in on another device" offers the forced log-in, which then succeeds', async ({ page }) => {
  // Must come before the app's own log-in: the session opened here under another device id is what
  // that log-in runs into, and the device name is the text expected in the dialog.
  await logInElsewhere(page, 'Office tablet');
  await openApp(page);
  await expectRoute(page, '/login');
  await emailField(page).fill(account.email);
  await passwordField(page).fill(account.password);
  await page.getByTestId('loginButton').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Office tablet');
  await shootBothSizes(page, folder, 'already-logged-in');
  await dialog.getByTestId('logInAnywayButton').click();
  await expectRoute(page, '/loadingLogin');
});

test('a password reset posts the typed address and comes back with the green message', async ({ page }) => {
  await openApp(page);
  await expectRoute(page, '/login');
  await emailField(page).fill(`  ${account.email} `);
  await page.getByTestId('passwordResetButton').click();
  // expectRoute would demand this route alone on the stack; here only its visibility matters,
  // whatever lies beneath it.
  await expect(page.locator('[data-route="/passwordReset"]')).toBeVisible();
  // Looked up within its route because the log-in screen uses the same test id for its own e-mail
  // field.
  const resetField = page.locator('[data-route="/passwordReset"]').getByTestId('email').getByRole('textbox');
  // An e-mail field drops the spaces around its value itself.
  await expect(resetField).toHaveValue(account.email);
  await shootBothSizes(page, folder, 'password-reset');
  await resetField.press('Enter');
  await expectRoute(page, '/login');
  const message = page.getByTestId('snackBar');
  await expect(message).toHaveText('We have sent you an e-mail to reset your password.');
  expect(await message.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(46, 125, 50)');
  // The exact list proves a single request, carrying the address without the spaces typed on the
  // log-in screen.
  expect((await serverOrganization(page)).received['passwordResets']).toEqual([account.email]);
});

test('a restart with a stored session and no network reaches the next screen without logging in', async ({ page }) => {
  await setServerList(page, 'demographics', []);
  expect(await logIn(page)).toBe('/home');
  // Set only after the log-in, which needs the server for its download. Only the learning server's
  // requests are cut off, so the reload can still fetch the app itself.
  await page.route(`${learningServer}/**`, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expectRoute(page, '/home');
});

test('a session the server refuses ends on the log-in screen with the expired message', async ({ page }) => {
  await setServerList(page, 'demographics', []);
  await logIn(page);
  // The server forgets every session and refuses what it does not know.
  await page.request.post(`${learningServer}/__control/reset`);
  // Follows both the log-in and the reset, so that the reload presents a stored session the server
  // no longer knows.
  await page.request.put(`${learningServer}/__control/switches`, { data: { requireSession: true } });
  await page.reload();
  await expectRoute(page, '/login');
  await expect(page.getByTestId('snackBar')).toHaveText('Your session has expired. Please log in again.');
  await expect(emailField(page)).toHaveValue(account.email);
});

test('log-out keeps only the e-mail, the domain and the device id, and shows the log-in screen', async ({ page }) => {
  await setServerList(page, 'demographics', []);
  await logIn(page);
  await closeWelcomeAndTopicStep(page);
  await page.getByTestId('openDrawer').click();
  await page.getByTestId('logout').click();
  await page.getByRole('dialog').getByTestId('yes').click();
  await expectRoute(page, '/login');
  // Capacitor's web storage puts this prefix before its keys; it is cut off, so
  // "CapacitorStorage.savedEmail" becomes "savedEmail".
  const kept = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')).map((k) => k.slice('CapacitorStorage.'.length)).sort());
  // Two checks make up the rule: nothing beyond these three keys may remain, and the next one
  // requires two of them. The domain is merely allowed, as this test never enters one.
  expect(kept.filter((k) => !['deviceUuid', 'savedDomain', 'savedEmail'].includes(k))).toEqual([]);
  expect(kept).toEqual(expect.arrayContaining(['deviceUuid', 'savedEmail']));
  await expect(emailField(page)).toHaveValue(account.email);
});

test('single sign-on: the domain opens the provider, whose return to the app exchanges the token', async ({ page, context }) => {
  await setServerList(page, 'demographics', []);
  await openApp(page);
  await expectRoute(page, '/login');
  await page.getByTestId('ssoLoginButton').click();
  const sso = page.locator('[data-route="/ssoLogin"]');
  await expect(sso.getByTestId('domain')).toBeVisible();
  await shootBothSizes(page, folder, 'sso-login');
  // Starts listening before the click that opens the tab and is awaited only afterwards; listening
  // later could miss the event.
  const provider = context.waitForEvent('page');
  await sso.getByTestId('domain').getByRole('textbox').fill(' tavoleno-test ');
  await sso.getByTestId('submitDomainButton').click();
  const returned = await provider;
  // The provider's tab lands on the app's return address, tells the app's tab and closes itself.
  await returned.waitForEvent('close');
  // The longer limit leaves room for the token exchange and whatever loads before home appears.
  await expectRoute(page, '/home', 60_000);
  expect(await topRoute(page)).toBe('/home');
});
