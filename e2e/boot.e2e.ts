/*
 * Checks that the built app comes up in a browser, and that a start-up without the database
 * engine's file ends in a notice from which a reload recovers. The second test repeats its whole
 * course for a left-to-right and a right-to-left language.
 */
import { connectToStandInServer, expect, test } from './stand_in_server';

test('the built app boots in the browser', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('application')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a start-up that cannot open the database shows why and a reload, in the browser\'s language', async ({ browser }) => {
  for (const [locale, title, reload] of [
    ['en-GB', 'The app could not start', 'Reload'],
    ['ar', 'تعذّر بدء التطبيق', 'إعادة التحميل'],
  ] as const) {
    // The locale is fixed when a context is created, so each language needs a context of its own.
    const context = await browser.newContext({ locale, viewport: { width: 360, height: 640 } });
    // This context is made by hand, so it is connected here, before its first page opens.
    await connectToStandInServer(context);
    const page = await context.newPage();
    // The database engine's file cannot be had.
    await page.route(/sqlite3-[^/]*\.wasm$/, (route) => route.abort());
    await page.goto('/');
    const notice = page.getByTestId('startUpFailure');
    await expect(notice).toContainText(title);
    await expect(notice.getByRole('button', { name: reload })).toBeVisible();
    for (const [size, viewport] of [['phone', { width: 360, height: 640 }], ['tablet', { width: 1024, height: 768 }]] as const) {
      await page.setViewportSize(viewport);
      await page.screenshot({ path: `test-results/boot/start-up-failure-${locale}-${size}.png` });
    }
    // A reload tries the start-up again: with the file back, the app starts.
    await page.unrouteAll();
    // The block must be lifted before this click, or the reload would fail in the same way.
    await notice.getByRole('button', { name: reload }).click();
    await expect(page.getByTestId('rootNavigator')).toBeVisible();
    await context.close();
  }
});
