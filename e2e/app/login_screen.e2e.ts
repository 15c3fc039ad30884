/*
 * Drives the log-in screen through a refused password with a reset, a lost connection, a session
 * held elsewhere and a range of viewport sizes. The first three tests share typeLogIn, which fills
 * the form but leaves sending it to the caller. Tests that provoke a failure on purpose remove
 * just that error from pageErrors at the end, so other errors stay in the list.
 */
import type { Locator, Page } from '@playwright/test';
import { account, expect, phone, shootBothSizes, tablet, test } from './app_test';
import { expectRoute, openApp } from './account_steps';
import { settle } from './screen_steps';
import { connectToStandInServer } from '../stand_in_server';

const folder = 'login-screen';

const emailField = (page: Page) => page.getByTestId('email').getByRole('textbox');
/**
 * Found by its tag, because a password input has no textbox role for getByRole to match.
 */
const passwordField = (page: Page) => page.getByTestId('password').locator('input');

/** Opens the log-in screen and types the fixture account's address and `password`. */
async function typeLogIn(page: Page, password: string): Promise<void> {
  await openApp(page);
  await expectRoute(page, '/login');
  await emailField(page).fill(account.email);
  await passwordField(page).fill(password);
}

/** The contrast ratio of an element's text colour on its background colour (both opaque). */
async function textContrast(element: Locator): Promise<number> {
  // This callback runs in the browser and can't reach the module's names, so its helpers are
  // defined inside it.
  return element.evaluate((e) => {
    const style = getComputedStyle(e);
    const luminance = (css: string) => {
      // Takes red, green and blue from a text such as "rgb(255, 0, 0)", drops an alpha value and
      // scales to 0–1; that red gives a luminance of 0.2126.
      const [r, g, b] = css.match(/\d+(\.\d+)?/g)!.slice(0, 3).map((v) => Number(v) / 255);
      const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
    };
    // Sorting puts the lighter colour on top, so the ratio is never below 1 whichever is the text;
    // black on white gives 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(style.color), luminance(style.backgroundColor)].sort((a, b) => b - a);
    return (light! + 0.05) / (dark! + 0.05);
  });
}

test('the reset message is readable on its green and takes away the old error under the password', async ({ page, pageErrors }) => {
  await typeLogIn(page, 'not-the-password');
  await passwordField(page).press('Enter');
  await expect(page.getByTestId('password')).toContainText('The password is not correct.');

  await page.getByTestId('passwordResetButton').click();
  await page.locator('[data-route="/passwordReset"]').getByTestId('email').getByRole('textbox').press('Enter');
  await expectRoute(page, '/login');
  const message = page.getByTestId('snackBar');
  await expect(message).toHaveText('We have sent you an e-mail to reset your password.');
  expect(await textContrast(message)).toBeGreaterThanOrEqual(4.5);
  await expect(page.getByTestId('password')).not.toContainText('The password is not correct.');
  await settle(page);
  await shootBothSizes(page, folder, 'reset-sent');
  // The refused password's 401 is the point here.
  pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((e) => !/status of 401/.test(e)));
});

test('a log-in without a connection says so, readable on red', async ({ page, context, pageErrors }) => {
  await typeLogIn(page, account.password);
  // Cut only now, since the app has to load first.
  await context.setOffline(true);
  await page.getByTestId('loginButton').click();
  const message = page.getByTestId('snackBar');
  await expect(message).toHaveText('No internet connection. Please check your connection and try again.');
  expect(await textContrast(message)).toBeGreaterThanOrEqual(4.5);
  await expectRoute(page, '/login');
  await settle(page);
  await shootBothSizes(page, folder, 'offline');
  // Changed in place, because assigning a new array to the parameter would leave the fixture's own
  // array as it was.
  pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((e) => !/ERR_INTERNET_DISCONNECTED/.test(e)));
});

test('the other device of a session is named by its browser, not by the browser\'s placeholder brand', async ({ page, browser, pageErrors }) => {
  // A context has its own cookies and storage, so this log-in acts as a separate device.
  const first = await browser.newContext();
  await connectToStandInServer(first);
  try {
    const elsewhere = await first.newPage();
    await typeLogIn(elsewhere, account.password);
    await passwordField(elsewhere).press('Enter');
    // Waits until the log-in has left the form; closing earlier could cut it off before a session
    // exists.
    await expect(elsewhere.locator('[data-route="/loadingLogin"]')).toBeVisible();
  } finally {
    await first.close();
  }
  await typeLogIn(page, account.password);
  await page.getByTestId('loginButton').click();
  const dialog = page.getByTestId('alreadyLoggedInDialog');
  await expect(dialog).toContainText(/Chromium \d+/);
  await expect(dialog).not.toContainText(/brand/i);
  await settle(page);
  await shootBothSizes(page, folder, 'other-device');
  // The server refuses the second session with 403 until the player confirms.
  pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((e) => !/status of 403/.test(e)));
});

test('the privacy button stands clear of the footer characters, and both fields are equally high, at every size', async ({ page }) => {
  const picture = page.getByTestId('loginPage').locator('[data-asset$="footer_characters.svg"]');
  const box = async (locator: Locator) => (await locator.boundingBox())!;
  for (const size of [{ width: 320, height: 568 }, phone, { width: 390, height: 844 }, tablet, { width: 768, height: 1024 }]) {
    await page.setViewportSize(size);
    // Opens the app at the first size only; the later ones resize the running page, so 320 must
    // stay first in the list.
    if (size.width === 320) await openApp(page);
    await expectRoute(page, '/login');
    await expect(picture).toBeVisible();
    const [button, characters] = [await box(page.getByTestId('privacyPolicyButton')), await box(picture)];
    // Boxes overlap only if they do so on both axes. Touching edges don't count: a button ending
    // at 540 and a picture starting at 540 give false.
    const overlaps = button.x < characters.x + characters.width && characters.x < button.x + button.width && button.y < characters.y + characters.height && characters.y < button.y + button.height;
    expect(overlaps, `at ${size.width} x ${size.height}`).toBe(false);
    // Measures the input's parent element, not the bare input.
    const fieldBox = (field: Locator) => field.locator('xpath=..');
    // Rounding forgives fractions of a pixel: 47.6 and 48.4 both count as 48.
    expect(Math.round((await box(fieldBox(passwordField(page)))).height), `at ${size.width} x ${size.height}`).toBe(Math.round((await box(fieldBox(emailField(page)))).height));
  }
  await settle(page);
  await shootBothSizes(page, folder, 'login');
});
