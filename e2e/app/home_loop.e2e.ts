// Home as the start and the end of a game, by the player's taps from the
// log-in on: quick play through the preparation into the game, the results,
// back to a reloaded list; a picture the preparation cannot download.
import type { Page } from '@playwright/test';
import { expect, learningServer, phone, shootBothSizes, test } from './app_test';
import { answerKey, playToResults } from './game_steps';
import { receivedRequests, routeStack, serverOrganization } from './account_steps';
import { openHomeAsExperiencedPlayer } from './home_steps';
import { drawerRoutes } from './screen_steps';
import { tapPastTutorial } from './tap_steps';
import { passSequence, resultsBottomButton } from './results_steps';
import { homeScreen } from './pages/home_screen';
import { drawerScreen } from './pages/drawer_screen';
import { gameScreen } from './pages/game_screen';

const folder = 'home-loop';
const quickPlay = (page: Page) => homeScreen(page).layer.getByTestId('topicOverview').getByRole('button', { name: /quick game/i });

/** The games the stand-in server has received. */
async function receivedResults(page: Page): Promise<number> {
  return (await serverOrganization(page)).received['results']!.length;
}

/** The mastery lines of every row, once no row waits for its statistics. */
async function masteryLines(page: Page): Promise<string[]> {
  const lines = homeScreen(page).rows.getByTestId('masteredQuestions');
  await expect(lines.first()).toBeVisible();
  await expect(lines.filter({ hasText: '??/??' })).toHaveCount(0, { timeout: 20_000 });
  return lines.allTextContents();
}

test('quick play opens the preparation and then the game', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize(phone);
  await openHomeAsExperiencedPlayer(page);
  await masteryLines(page);
  await tapPastTutorial(page, quickPlay(page));
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/gamePreparation']);
  await expect(page.getByTestId('topicTitle')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/home', '/game']);
  await expect(gameScreen(page).root).toBeVisible();
});

test('the whole loop: a game from home to its end, the results, and back to a list built anew', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize(phone);
  await openHomeAsExperiencedPlayer(page);
  const before = await masteryLines(page);
  await tapPastTutorial(page, quickPlay(page));
  await expect.poll(() => routeStack(page), { timeout: 20_000 }).toEqual(['/home', '/game']);
  await playToResults(page, await answerKey(page));
  await expect.poll(() => receivedResults(page), { timeout: 30_000 }).toBe(1);
  await passSequence(page, resultsBottomButton(page));
  await expect(resultsBottomButton(page)).toBeEnabled({ timeout: 15_000 });

  // Back from the results of a player past the initial tutorial: home again, below which nothing was opened.
  await page.goBack();
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/home']);
  await expect.poll(() => masteryLines(page), { timeout: 20_000 }).not.toEqual(before);

  // Closing the side drawer merges what was downloaded meanwhile.
  await tapPastTutorial(page, drawerScreen(page).openButton);
  await expect.poll(() => drawerRoutes(page)).toEqual(['endDrawer']);
  await page.goBack();
  await expect.poll(() => drawerRoutes(page)).toEqual([]);
  await shootBothSizes(page, folder, 'home-after-game');
});

test('a picture the preparation cannot download: the failure snack bar, and back on home', async ({ page, pageErrors }) => {
  test.setTimeout(120_000);
  await page.setViewportSize(phone);
  // The questions' pictures and tips are gone from the server; the log-in downloads none of them.
  for (const route of ['/files/pictures/questions/*', '/files/pictures/tips/*']) {
    expect((await page.request.post(`${learningServer}/__control/faults`, { data: { route, status: 404 } })).ok()).toBe(true);
  }
  await openHomeAsExperiencedPlayer(page);
  await masteryLines(page);
  // The content download after the log-in went on past the missing pictures to the chapters' and bundles'.
  await expect.poll(async () => (await receivedRequests(page)).some((r) => r.route.startsWith('/files/pictures/bundles/')), { timeout: 30_000 }).toBe(true);

  await tapPastTutorial(page, quickPlay(page));
  const failure = page.getByTestId('gamePreparationFailed');
  await expect(failure).toBeVisible({ timeout: 30_000 });
  await expect(failure).toHaveText('The content for this game could not be downloaded. Check your connection and try again.');
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/home']);
  await shootBothSizes(page, folder, 'preparation-failed');
  const missing = /Failed to load resource: the server responded with a status of 404/;
  for (let i = pageErrors.length - 1; i >= 0; i--) if (missing.test(pageErrors[i]!)) pageErrors.splice(i, 1);
});

test.describe('in the dark theme', () => {
  test.use({ colorScheme: 'dark' });

  test('the rows a player cannot open yet stand on the dark cards too', async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(phone);
    await openHomeAsExperiencedPlayer(page);
    await masteryLines(page);
    await tapPastTutorial(page, homeScreen(page).layer.getByTestId('courseItem_course-1'));
    const locked = homeScreen(page).rows.locator('[data-testid^="topicItem_"]').filter({ has: page.getByTestId('lockedByCourse') });
    await expect(locked.first()).toBeVisible({ timeout: 20_000 });
    await expect(locked.first().getByRole('button')).toBeDisabled();
    await shootBothSizes(page, folder, 'course-dark');
  });
});
