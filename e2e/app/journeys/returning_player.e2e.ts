// A returning player on a tablet: the session outlives the tab, home shows the
// list and a topic's details side by side, a game starts from the details
// side, and the drawer's screens open inside the drawer.
import { completeInitialTutorial, logIn, routeStack, setServerList } from '../account_steps';
import { collectPageErrors, expect, tablet, test } from '../app_test';
import { answerKey, playToResults } from '../game_steps';
import { closeDrawer, openFromDrawer } from '../home_steps';
import { tapCourseTopic, tapSoloPlay } from '../topic_steps';
import { backFromResultsToHome, closeHomeDialogs, collectPolicyViolations, finishResults, home, journeyCamera } from '../journey_steps';
import { gameScreen } from '../pages/game_screen';

test('a returning player on a tablet: the kept session, list and details side by side, a game from the details, the drawer\'s screens', async ({ page, context, pageErrors }) => {
  const violations = await collectPolicyViolations(context);
  test.setTimeout(300_000);
  await page.setViewportSize(tablet);
  const key = await answerKey(page);
  await completeInitialTutorial(page);
  await setServerList(page, 'demographics', []);
  await logIn(page);
  await closeHomeDialogs(page);

  // The same profile in a new tab, once the old one has closed: no log-in screen.
  const again = await context.newPage();
  collectPageErrors(again, pageErrors);
  await page.close();
  await again.setViewportSize(tablet);
  await again.goto('/');
  await closeHomeDialogs(again);
  const shoot = journeyCamera(again, 'returning-player');
  await expect(home(again).getByTestId('masterDetail')).toBeVisible();
  await shoot('home');

  // A topic's details beside the list; a game from there.
  await tapCourseTopic(again, 'course-1');
  const detail = home(again).getByTestId('detailSide');
  await expect(detail.getByTestId('embeddedTopicDetails')).toBeVisible();
  await expect(detail.getByRole('progressbar')).toHaveCount(0, { timeout: 20_000 });
  expect(await routeStack(again)).toEqual(['/home']);
  await shoot('home-details-beside');
  await tapSoloPlay(again, detail.getByTestId('soloPlayButton'));
  await expect(gameScreen(again).root).toBeVisible({ timeout: 20_000 });
  await playToResults(again, key, { wrong: [5], shoot: (name) => shoot(`game-${name}`, { moving: true }) });
  await finishResults(again, shoot);
  await backFromResultsToHome(again);
  expect(await routeStack(again)).toEqual(['/home']);

  // The drawer's screens open inside the drawer, over home.
  for (const entry of ['dailyQuests', 'statistics', 'leaderboards', 'settings']) {
    await openFromDrawer(again, entry);
    expect(await routeStack(again)).toEqual(['/home']);
    await shoot(`drawer-${entry}`);
    await closeDrawer(again);
  }
  expect(violations, 'Content-Security-Policy violations').toEqual([]);
});
