// Progress lives on the server too: after two games, a reload and a log-in on
// another device show what the games earned.
import type { Page } from '@playwright/test';
import { completeInitialTutorial, logIn, receivedRequests, setServerList } from './account_steps';
import { connectToStandInServer } from '../stand_in_server';
import { collectPageErrors, expect, phone, test } from './app_test';
import { answerKey, playToResults } from './game_steps';
import { dismissTutorial } from './game_start';
import { backFromResultsToHome, closeHomeDialogs, finishResults } from './journey_steps';
import { tapCourseTopic, tapSoloPlay } from './topic_steps';
import { homeScreen } from './pages/home_screen';
import { gameScreen } from './pages/game_screen';

/** The level in the app bar and the mastered questions of the first course, once home has its figures. */
async function shownProgress(page: Page): Promise<{ level: string | null; mastered: string | null }> {
  // Back from a game, home may still show the course open.
  const course = homeScreen(page).course('course-1');
  await expect(async () => {
    await dismissTutorial(page);
    if (await course.isVisible()) return;
    await homeScreen(page).layer.getByRole('button', { name: 'Back' }).first().click({ timeout: 1000 });
    await expect(course).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  const mastered = course.getByTestId('masteredQuestions');
  await expect(mastered).not.toContainText('??/??', { timeout: 20_000 });
  return { level: await page.getByTestId('levelBadge').first().textContent(), mastered: await mastered.textContent() };
}

/** A player with the initial tutorial done and no questions to answer first, at home with its dialogs closed. */
async function logInPastTheOnboarding(page: Page): Promise<void> {
  await completeInitialTutorial(page);
  await setServerList(page, 'demographics', []);
  await logIn(page);
  await closeHomeDialogs(page);
}

test('a reload and a log-in on another device show the progress of the games before', async ({ page, browser }) => {
  test.setTimeout(300_000);
  await page.setViewportSize(phone);
  const key = await answerKey(page);
  await logInPastTheOnboarding(page);
  const before = await shownProgress(page);

  for (const _game of ['first', 'second']) {
    await shownProgress(page);
    await tapCourseTopic(page, 'course-1');
    await tapSoloPlay(page);
    await expect(gameScreen(page).root).toBeVisible({ timeout: 20_000 });
    await playToResults(page, key);
    await finishResults(page, async () => {});
    await backFromResultsToHome(page);
  }
  const after = await shownProgress(page);
  expect(after).not.toEqual(before);
  // Both games and their gains have reached the server.
  const sent = async () => {
    const requests = await receivedRequests(page);
    const games = requests.filter((r) => r.method === 'POST' && r.route.startsWith('results')).length;
    const gains = requests.filter((r) => r.method === 'PUT' && r.route === 'auth/info' && r.body.includes('experience_gain')).length;
    return { games, gains };
  };
  await expect.poll(sent, { timeout: 30_000 }).toEqual({ games: 2, gains: 2 });

  // A reload is a new launch: the stored session, then what the server holds.
  await page.reload();
  await closeHomeDialogs(page);
  expect(await shownProgress(page)).toEqual(after);

  const other = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: phone });
  await connectToStandInServer(other);
  try {
    const second = await other.newPage();
    const secondErrors: string[] = [];
    collectPageErrors(second, secondErrors);
    // The phone's session is still open: the other device ends it.
    expect(await logIn(second)).toBe('alreadyLoggedIn');
    await second.getByRole('dialog').getByTestId('logInAnywayButton').click();
    await closeHomeDialogs(second);
    expect(await shownProgress(second)).toEqual(after);
    // Chromium logs the refused first log-in as a console error; it is the point here.
    expect(secondErrors.filter((error) => !/Failed to load resource: the server responded with a status of 403/.test(error))).toEqual([]);
  } finally {
    await other.close();
  }
});
