import type { Page } from '@playwright/test';
import { expect, learningServer, test } from './stand_in_server';
import { seriousViolations } from './app/app_test';


/**
 * The spread comes last, so a caller's query can add keys such as theme and would also win over
 * the default server. URLSearchParams encodes the values, which lets a whole origin travel as one
 * query value.
 */
async function openPage(page: Page, query: Record<string, string> = {}): Promise<void> {
  const errors: string[] = [];
  // Registered before goto, because an error thrown while the page loads would otherwise go
  // unheard. The comparison below then covers the start-up.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`/e2e/dialogs.html?${new URLSearchParams({ server: learningServer, ...query })}`);
  // The page sets data-ready in its last statement, after its awaits for storage, database and
  // language, so this waits for all of them.
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  // Text changes width when a web font replaces the fallback, which would shift layouts and
  // screenshots.
  await page.evaluate(() => document.fonts.ready);
  expect(errors).toEqual([]);
}


/**
 * Two entries share the name phone and differ in theme only, so test titles and file names carry
 * the theme as well: confirmLogout gives confirmLogout-phone.png in light and
 * confirmLogout-phone-dark.png in dark.
 */
const sizes = [
  { name: 'phone', width: 360, height: 640, theme: 'light' },
  { name: 'tablet', width: 1024, height: 768, theme: 'light' },
  { name: 'phone', width: 360, height: 640, theme: 'dark' },
];

// Each dialog, the button that opens it, and one way it closes.
const dialogs: { opener: string; testId: string; close: (page: Page) => Promise<void> }[] = [
  { opener: 'Leave game', testId: 'confirmLeaveGame', close: (p) => p.getByTestId('no').click() },
  { opener: 'Log out', testId: 'confirmLogout', close: (p) => p.getByTestId('no').click() },
  { opener: 'Open link', testId: 'confirmOpenLink', close: (p) => p.getByTestId('no').click() },
  { opener: 'Quit app', testId: 'confirmQuitApp', close: (p) => p.keyboard.press('Escape') },
  { opener: 'Remove course', testId: 'confirmRemovePersonalTopic', close: (p) => p.getByTestId('no').click() },
  { opener: 'Achieved title', testId: 'achievedTitleDialog', close: (p) => p.getByTestId('continueButton').click() },
  { opener: 'Completed quest', testId: 'completedQuestDialog', close: (p) => p.getByTestId('continueButton').click() },
  { opener: 'Completed cup', testId: 'completedMonthlyCupDialog', close: (p) => p.getByTestId('continueButton').click() },
  { opener: 'Demographics', testId: 'demographicsIntroductionDialog', close: (p) => p.keyboard.press('Escape') },
  { opener: 'Welcome', testId: 'initialTutorialDialog', close: (p) => p.getByTestId('continueButton').click() },
  { opener: 'Advertisement', testId: 'organizationAdvertisement', close: (p) => p.getByTestId('advertisementButton').click() },
  { opener: 'Settings saved', testId: 'settingsSaved', close: (p) => p.getByTestId('ok').click() },
  { opener: 'Feedback sent', testId: 'feedbackSent', close: (p) => p.getByTestId('ok').click() },
  { opener: 'Notifications', testId: 'enableNotificationsReminder', close: (p) => p.getByTestId('remindMeButton').click() },
  { opener: 'New cup', testId: 'newMonthlyCupDialog', close: (p) => p.getByTestId('closeButton').click() },
  { opener: 'Change password', testId: 'changePassword', close: (p) => p.getByTestId('close').click() },
  { opener: 'Device info', testId: 'deviceInfo', close: (p) => p.keyboard.press('Escape') },
];

for (const size of sizes) {
  test(`every dialog at ${size.name} size in the ${size.theme} theme holds the focus, hands it back and has no serious accessibility fault`, async ({ page }) => {
    // Seventeen dialogs run in one test. The fixed pauses of 400 ms alone come to 6.8 seconds,
    // before key presses, screenshots and accessibility checks.
    test.setTimeout(120_000);
    await page.setViewportSize(size);
    await openPage(page, { theme: size.theme });
    for (const { opener, testId, close } of dialogs) {
      const button = page.getByRole('button', { name: opener, exact: true });
      // The button is focused and pressed by keyboard, so it surely holds the focus when the
      // dialog opens; not every browser focuses a button on click. The last check of the round
      // depends on it.
      await button.focus();
      await button.press('Enter');
      const dialog = page.getByTestId(testId);
      await expect(dialog).toBeVisible();
      // Playwright already counts an element as visible while it fades or slides in, so the pause
      // gives such movement time to end before the focus checks and the screenshot.
      await page.waitForTimeout(400);
      // Tab and shift-tab never leave the dialog.
      for (const keys of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(keys);
        // contains is also true for the element itself, so focus on the dialog's own container
        // passes. Three steps forward and four back end one step before the start, which tries the
        // backward edge too.
        expect(await dialog.evaluate((element) => element.contains(document.activeElement)), `${testId} after ${keys}`).toBe(true);
      }
      await page.screenshot({ path: `test-results/dialogs/${testId}-${size.name}${size.theme === 'dark' ? '-dark' : ''}.png` });
      // Comparing with an empty list, rather than checking a length, makes a failure print the
      // violations themselves.
      expect(await seriousViolations(page), testId).toEqual([]);
      await close(page);
      await expect(dialog).toBeHidden();
      // Retries until the focus is back on the opener, so the next round starts from a settled
      // page.
      await expect(button).toBeFocused();
    }
  });
}

test('the update notice stays on back, and in a browser opens the store\'s web page', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  // The store page itself is not part of the test.
  await page.context().route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }));
  // The store route is set on the context, not on this page, so it also answers the new tab, whose
  // first request goes out before the test can hold that tab.
  await openPage(page);
  await page.getByRole('button', { name: 'App update' }).click();
  const update = page.getByTestId('appUpdate');
  await expect(update).toBeVisible();
  await page.keyboard.press('Escape');
  // The notice is visible already, so the check after this would pass at once. The pause gives a
  // notice that wrongly reacts to Escape time to disappear.
  await page.waitForTimeout(300);
  await expect(update).toBeVisible();
  // The web store page opens in a new tab; the notice stays behind it.
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('update').click()]);
  // The wait for the popup starts before the click, so a quickly opened tab is not missed. No
  // platform is passed in the query, so the page reports isAndroid as false and the web address is
  // expected.
  expect(popup.url()).toContain('https://play.google.com/store/apps/details?id=test.app');
  await popup.close();
  await expect(update).toBeVisible();
  await page.screenshot({ path: 'test-results/dialogs/appUpdate-phone.png' });
  expect(await seriousViolations(page)).toEqual([]);
  // The notice is still open, so this also checks that it adapts to a resize without being opened
  // again.
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.screenshot({ path: 'test-results/dialogs/appUpdate-tablet.png' });
  expect(await seriousViolations(page)).toEqual([]);
});

test('the open-link confirmation shows the link as it stands and opens nothing on no, and a course title shows as plain text', async ({ page }) => {
  await openPage(page);
  await page.getByRole('button', { name: 'Remove course' }).click();
  const remove = page.getByTestId('confirmRemovePersonalTopic');
  // The comparison is on text content. Had the title been inserted as markup, the b tags would
  // have become an element and be absent from the text.
  await expect(remove).toContainText('“Safety <b>first</b>”');
  await remove.getByTestId('no').click();
  await expect(remove).toBeHidden();
  await page.getByRole('button', { name: 'Open link' }).click();
  const link = page.getByTestId('confirmOpenLink');
  await expect(link.getByTestId('link')).toHaveText('https://example.org/<b>page</b>');
  await link.getByTestId('no').click();
  await expect(page.locator('#lastAnswer')).toHaveText('false');
});

test('the change-password dialog sends nothing while the two new passwords differ, and its eye shows the text', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openPage(page);
  await page.getByRole('button', { name: 'Change password' }).click();
  await page.getByLabel('Current password').fill('old');
  // Without exact, getByLabel matches part of a label in any letter case, so 'New password' would
  // also find 'Confirm new password' and the locator would be ambiguous.
  await page.getByLabel('New password', { exact: true }).fill('Secret123');
  await page.getByLabel('Confirm new password').fill('Secret124');
  await page.getByTestId('newPassword').getByRole('button', { name: 'Show password' }).click();
  await expect(page.getByLabel('New password', { exact: true })).toHaveAttribute('type', 'text');
  await page.getByTestId('submit').click();
  await expect(page.getByTestId('confirmNewPassword').getByTestId('errorText')).toHaveText('• The two new passwords are not the same.');
  await page.screenshot({ path: 'test-results/dialogs/changePassword-mismatch-phone.png' });
  expect(await seriousViolations(page)).toEqual([]);
});

test('the log-out warning uploads the stored writes with a moving bar, and with the server down the failure shows and the writes stay', async ({ page }) => {
  test.setTimeout(90_000);
  await page.request.post(`${learningServer}/__control/reset`);
  // The fault must be in place before any write is stored: a working server would accept the
  // writes and leave nothing to upload later.
  await page.request.post(`${learningServer}/__control/faults`, { data: { route: 'results*', status: 503 } });
  await page.setViewportSize({ width: 360, height: 640 });
  await openPage(page);
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Store a write' }).click();
  // Polled because the page's button starts storing a write without waiting for it, so the count
  // may lag behind the clicks.
  await expect.poll(() => page.evaluate(() => (window as unknown as { dialogsPage: { storedWrites(): Promise<number> } }).dialogsPage.storedWrites())).toBe(3);

  await page.getByRole('button', { name: 'Log out' }).click();
  const dialog = page.getByTestId('confirmLogout');
  const upload = dialog.getByTestId('upload');
  await expect(dialog.getByTestId('cachedRequests')).toBeVisible();
  await expect(upload).toBeEnabled();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/dialogs/logout-warning-phone.png' });
  expect(await seriousViolations(page)).toEqual([]);

  // The server is down: the failure shows, everything is disabled, the writes stay.
  await upload.click();
  await expect(upload).toHaveText('Upload failed');
  await expect(upload).toBeDisabled();
  await expect(dialog.getByTestId('yes')).toBeDisabled();
  await page.screenshot({ path: 'test-results/dialogs/logout-failed-phone.png' });
  expect(await page.evaluate(() => (window as unknown as { dialogsPage: { storedWrites(): Promise<number> } }).dialogsPage.storedWrites())).toBe(3);
  // The failure text is temporary. The button is disabled while it shows, so the second upload has
  // to wait for the usual label to return.
  await expect(upload).toHaveText('Upload progress', { timeout: 5000 });

  // The server takes them slowly: the bar moves with each write, then the block goes.
  await page.request.delete(`${learningServer}/__control/faults`);
  await page.request.post(`${learningServer}/__control/faults`, { data: { route: 'results*', delayMs: 800 } });
  await upload.click();
  const bar = dialog.getByRole('progressbar');
  await expect(bar).toBeVisible();
  const seen = new Set<string>();
  await expect
    .poll(async () => {
      // Each sample is both recorded and returned to the poll. A failed read counts as null, which
      // is not recorded and merely leads to another try. Sampling every 100 ms against a delay of
      // 800 ms leaves several chances to catch a step.
      const now = await bar.getAttribute('aria-valuenow').catch(() => null);
      if (now !== null) seen.add(now);
      return now;
    }, { intervals: [100] })
    .toBe('100');
  // Needs at least one value between the ends: 0, 33, 100 would pass, while a bar that jumps from
  // 0 to 100 would fail.
  expect([...seen].some((value) => value !== '0' && value !== '100')).toBe(true);
  await page.screenshot({ path: 'test-results/dialogs/logout-uploading-phone.png' });
  await expect(dialog.getByTestId('cachedRequests')).toBeHidden();
  await expect(dialog.getByTestId('yes')).toBeEnabled();
  expect(await page.evaluate(() => (window as unknown as { dialogsPage: { storedWrites(): Promise<number> } }).dialogsPage.storedWrites())).toBe(0);
  const received = (await (await page.request.get(`${learningServer}/__control/requests`)).json()) as { method: string; route: string; body?: string; outcome: string }[];
  // The page marks its writes with 'dialogs-' in the body, which separates them from other
  // requests. Filtering on 'answered' and asking for at least three leaves room for the earlier
  // attempts in the list.
  expect(received.filter((r) => r.body?.includes('dialogs-') && r.outcome === 'answered' && r.method === 'POST').length).toBeGreaterThanOrEqual(3);
  // Removes the delay, so that it does not slow down whatever uses the server next.
  await page.request.delete(`${learningServer}/__control/faults`);
});
