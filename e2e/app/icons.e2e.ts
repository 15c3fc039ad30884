/*
 * Opens home, its topic filter, the drawer and the statistics in one run, and at each stop
 * collects the icons that draw nothing. A stop first waits for one particular icon, then expects
 * no blanks, and only then settles and takes its screenshots. The stops build on each other, so
 * their order matters.
 */
import type { Page } from '@playwright/test';
import { routeStack } from './account_steps';
import { openHomeAsExperiencedPlayer } from './home_steps';
import { drawerRoutes, settle } from './screen_steps';
import { tapPastTutorial } from './tap_steps';
import { expect, shootBothThemes, test } from './app_test';
import { homeScreen } from './pages/home_screen';
import { drawerScreen } from './pages/drawer_screen';

const folder = 'icons';

/** The code points of the icons on the page that draw nothing: no glyph of the font, no picture of ours. */
function blankIcons(page: Page): Promise<string[]> {
  // The query does not wait: with no icons on the page yet it gives an empty list, which would
  // pass, hence the visible icon awaited before each call. Only an icon with neither text nor a
  // mask image counts, so a blank "e1d0" is reported as "U+E1D0".
  return page.locator('[data-code-point]').evaluateAll((icons) =>
    icons.filter((icon) => icon.textContent === '' && getComputedStyle(icon).maskImage === 'none').map((icon) => `U+${icon.getAttribute('data-code-point')!.toUpperCase()}`),
  );
}

test('every icon of home, its topic filter, the drawer and the statistics is drawn', async ({ page }) => {
  test.setTimeout(120_000);
  await openHomeAsExperiencedPlayer(page);
  // The course row's certificate, before "Expired for" or the time left.
  const course = homeScreen(page).course('course-1');
  await expect(course.locator('[data-code-point="f5f3"]')).toBeVisible();
  expect(await blankIcons(page)).toEqual([]);
  await settle(page);
  await shootBothThemes(page, folder, 'home');

  // A tutorial bubble of home's may come up over the button.
  await tapPastTutorial(page, homeScreen(page).layer.getByTestId('filterButton').first());
  const dialog = page.getByRole('dialog');
  await expect(dialog.locator('[data-code-point="e1d0"]')).toBeVisible();
  expect(await blankIcons(page)).toEqual([]);
  await settle(page);
  await shootBothThemes(page, folder, 'topic-filter');
  await page.keyboard.press('Escape');
  // The filter has to be off the route stack before the drawer's button on home is tapped.
  await expect.poll(() => routeStack(page)).toEqual(['/home']);

  await tapPastTutorial(page, drawerScreen(page).openButton);
  await expect.poll(() => drawerRoutes(page)).toEqual(['endDrawer']);
  await expect(page.getByTestId('dailyQuests').locator('[data-code-point="f762"]')).toBeVisible();
  expect(await blankIcons(page)).toEqual([]);
  await settle(page);
  await shootBothThemes(page, folder, 'drawer');

  await page.getByTestId('statistics').click();
  await expect.poll(() => drawerRoutes(page)).toEqual(['endDrawer', '/statistics']);
  // The drawer's menu stays in the routes below and has the same code point, so the search is
  // limited to the stars.
  await expect(page.getByTestId('stars').locator('[data-code-point="f762"]')).toBeVisible();
  expect(await blankIcons(page)).toEqual([]);
  await settle(page);
  await shootBothThemes(page, folder, 'statistics');
});
