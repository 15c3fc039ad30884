import { expect, shootBothSizes, test } from './app_test';
import { expectRoute, openApp } from './account_steps';

// The page's requests come to the test's routes instead of the service worker's cache.
test.use({ serviceWorkers: 'block' });

test('a page whose module does not load offers a reload, which brings the page', async ({ page, pageErrors }) => {
  let refuse = true;
  await page.route(/\/assets\/login_page-[^/]+\.js$/, (route) => (refuse ? route.abort('failed') : route.continue()));
  await openApp(page);
  await expectRoute(page, '/login');
  await expect(page.getByRole('alert')).toHaveText('This screen could not be loaded. Reload the app to try again.');
  await shootBothSizes(page, 'on_demand_pages', 'load-failed');

  // The refused request and the caught failure are what this test is about.
  const expected = [/Failed to load resource: net::ERR_FAILED/, /PageLoadError: The page LoginPage could not be loaded/];
  expect(pageErrors.some((e) => expected[1]!.test(e))).toBe(true);
  pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((e) => !expected.some((x) => x.test(e))));

  refuse = false;
  await page.getByTestId('reloadButton').click();
  await expectRoute(page, '/login');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
});
