import type { Page } from '@playwright/test';
import { expect, learningServer, test } from './stand_in_server';
import { seriousViolations } from './app/app_test';


async function openGallery(page: Page, options: { theme?: 'light' | 'dark'; dir?: 'ltr' | 'rtl'; picture?: string } = {}): Promise<void> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const query = new URLSearchParams({ server: learningServer, theme: options.theme ?? 'light', dir: options.dir ?? 'ltr', picture: options.picture ?? 'download' });
  await page.goto(`/e2e/gallery.html?${query}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(page.getByRole('img', { name: 'Stored picture' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  // Errors are gathered from before the navigation, so one thrown while the page starts up fails
  // the test here.
  expect(errors).toEqual([]);
}


/** The requests of the picture downloads named by this test's marker. */
async function pictureRequests(page: Page, marker: string): Promise<string[]> {
  // The outcome is the server's view of a transfer: "pending" while it is held back, "aborted"
  // when the browser gave it up, "answered" once a reply went out, whatever its status.
  const requests = (await (await page.request.get(`${learningServer}/__control/requests`)).json()) as { path: string; outcome: string }[];
  return requests.filter((r) => r.path.includes(marker)).map((r) => r.outcome);
}

const sizes = [
  { name: 'phone', width: 360, height: 640 },
  { name: 'tablet', width: 1024, height: 768 },
];

for (const size of sizes) {
  for (const theme of ['light', 'dark'] as const) {
    test(`the gallery at ${size.name} size in the ${theme} theme has no serious accessibility fault`, async ({ page }) => {
      await page.setViewportSize(size);
      await openGallery(page, { theme });
      // Every icon the screens name is a glyph of the bundled font.
      for (const icon of await page.locator('[data-testid^="icon-"]').all()) await expect(icon).toHaveAttribute('data-icon-style', /regular|solid/);
      await page.waitForTimeout(1600);
      // A short value stands in its ring at the full title size (16, scaled on the phone).
      await expect(page.getByTestId('emptyRing').locator('[data-font-size]')).toHaveAttribute('data-font-size', size.name === 'tablet' ? '16' : '14');
      await page.screenshot({ path: `test-results/primitives/gallery-${size.name}-${theme}.png`, fullPage: true });
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
}

test('in right to left the back arrow and the rings mirror', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openGallery(page, { dir: 'rtl' });
  await expect(page.getByRole('button', { name: 'Back' }).locator('[data-code-point]')).toHaveAttribute('data-code-point', 'f061');
  await page.waitForTimeout(1600);
  await page.screenshot({ path: 'test-results/primitives/gallery-phone-rtl.png', fullPage: true });
  const empty = await page.getByTestId('emptyRing').locator('path').evaluateAll((paths) => paths.map((p) => p.getAttribute('d')));
  expect(empty).toHaveLength(1);
  // A path with NaN in it is drawn wrongly or not at all but throws nothing, so the page error
  // check would miss it.
  expect(empty.join(' ')).not.toContain('NaN');
});

test('a dialog holds the focus, answers through its route, and back closes only a dismissible one', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openGallery(page);
  // A header that is not rendered would have no box and give undefined here, so this asks for one
  // that is laid out but takes up no space.
  const headerless = await page.getByTestId('headerlessDialog').getByTestId('header').boundingBox();
  expect([headerless?.width, headerless?.height]).toEqual([0, 0]);
  // Names match by substring unless exact is set, and "Ask" would then also find "Ask without
  // back".
  const ask = page.getByRole('button', { name: 'Ask', exact: true });
  await ask.click();
  const dialog = page.getByRole('dialog', { name: 'Leave the game?' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Stay' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Leave' })).toBeFocused();
  // The second Tab has to wrap from the last button to the first instead of leaving the dialog.
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Stay' })).toBeFocused();
  await page.screenshot({ path: 'test-results/primitives/dialog-phone.png' });
  expect(await seriousViolations(page)).toEqual([]);

  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(page.locator('#lastAnswer')).toHaveText('dismissed');
  // Closing must hand the focus back to the button that opened the dialog, or keyboard users lose
  // their place.
  await expect(ask).toBeFocused();

  await page.getByRole('button', { name: 'Ask without back' }).click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  // A visibility check passes at once, even for a dialog about to close, so the test gives it 300
  // ms to disappear first.
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Leave' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.locator('#lastAnswer')).toHaveText('yes');
});

test.describe('a picture not on the device', () => {
  test('shows the spinner during its download, then the picture', async ({ page }) => {
    // Worker index and time make the name unique, so the fault and the log entries belong to this
    // test alone.
    const marker = `slow-${test.info().workerIndex}-${Date.now()}`;
    // Sends 64 bytes every 400 ms, slow enough for the spinner to be seen.
    await page.request.post(`${learningServer}/__control/faults`, { data: { route: `/files/pictures/gallery/${marker}*`, chunkDelayMs: 400, chunkSize: 64 } });
    await page.setViewportSize({ width: 1024, height: 768 });
    await openGallery(page, { picture: marker });
    await page.getByRole('button', { name: 'Download a picture' }).click();
    const box = page.getByTestId('downloadedPicture');
    await expect(box.getByRole('progressbar', { name: 'Downloaded picture' })).toBeVisible();
    await box.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/primitives/picture-downloading-tablet.png' });
    const shown = box.getByRole('img', { name: 'Downloaded picture' });
    // At 160 bytes a second, 20 seconds are enough for a picture of about 3200 bytes; a larger one
    // needs a longer limit or larger chunks.
    await expect(shown).toBeVisible({ timeout: 20_000 });
    expect(await shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(box.getByRole('progressbar')).toHaveCount(0);
    // The list must hold a single entry, so a second download of the same picture would fail the
    // test too.
    await expect.poll(() => pictureRequests(page, marker)).toEqual(['answered']);
  });

  test('is no longer downloaded once the user leaves it', async ({ page }) => {
    const marker = `leave-${test.info().workerIndex}-${Date.now()}`;
    // The long delay keeps the request open until the user has left; a quick answer would leave
    // nothing to cancel.
    await page.request.post(`${learningServer}/__control/faults`, { data: { route: `/files/pictures/gallery/${marker}*`, delayMs: 20_000 } });
    await openGallery(page, { picture: marker });
    await page.getByRole('button', { name: 'Download a picture' }).click();
    await expect(page.getByTestId('downloadedPicture').getByRole('progressbar')).toBeVisible();
    await expect.poll(() => pictureRequests(page, marker)).toEqual(['pending']);
    await page.getByRole('button', { name: 'Leave the picture' }).click();
    // Seen from the server, this proves that the transfer itself was cancelled and not just hidden
    // on the page.
    await expect.poll(() => pictureRequests(page, marker)).toEqual(['aborted']);
    await expect(page.getByTestId('downloadedPicture')).toBeEmpty();
  });

  test('that fails to download leaves an empty box, never a broken picture', async ({ page }) => {
    const marker = `fail-${test.info().workerIndex}-${Date.now()}`;
    await page.request.post(`${learningServer}/__control/faults`, { data: { route: `/files/pictures/gallery/${marker}*`, status: 404 } });
    await openGallery(page, { picture: marker });
    await page.getByRole('button', { name: 'Download a picture' }).click();
    const box = page.getByTestId('downloadedPicture');
    // Without this wait the checks for no picture and no spinner could pass before the failure has
    // reached the page.
    await expect.poll(() => pictureRequests(page, marker)).toEqual(['answered']);
    await expect(box.getByTestId('placeholderContainer')).toBeAttached();
    await expect(box.locator('img')).toHaveCount(0);
    await expect(box.getByRole('progressbar')).toHaveCount(0);
  });
});
