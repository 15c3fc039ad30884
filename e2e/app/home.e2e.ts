// The home screen over the stand-in server's organisation: the grouped topic
// list, a course's topics, the details on a phone and beside the list on a
// tablet, and the log-out of a session the server refuses.
import type { Page } from '@playwright/test';
import { expect, learningServer, phone, shootBothSizes, tablet, test } from './app_test';
import { expectRoute, setPlayerLanguage } from './account_steps';
import { dismissTutorial } from './game_start';
import { closeWelcomePopUp, logInToHome } from './home_steps';
import { tapPastTutorial } from './tap_steps';
import { homeScreen } from './pages/home_screen';
import { topicDetailsScreen } from './pages/topic_details_screen';

const folder = 'home';

/** Logs in; the first home entry of a new player opens with the welcome pop-up, which is closed. */
async function openHome(page: Page, { shootWelcome = false } = {}): Promise<void> {
  await logInToHome(page);
  if (shootWelcome) {
    await expect(page.getByRole('dialog').getByTestId('continueButton')).toBeVisible({ timeout: 30_000 });
    await shootBothSizes(page, folder, 'welcome');
  }
  await closeWelcomePopUp(page);
  await expect(homeScreen(page).rows).toBeVisible();
}

/** The names of the CSS animations that ran on the list's row boxes. */
function rowAnimations(page: Page): Promise<string[]> {
  return homeScreen(page).rows.evaluate((list) => [...list.children].flatMap((row) => row.getAnimations().map((a) => (a as CSSAnimation).animationName)));
}

test('phone: the grouped rows animate in, a course shows its topics under a header, a topic opens its details', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize(phone);
  await openHome(page, { shootWelcome: true });
  await expect(homeScreen(page).rows.getByText('Mandatory topics')).toBeVisible();
  const course = homeScreen(page).course('course-1');
  await expect(course).toBeVisible();
  const animations = await rowAnimations(page);
  expect(animations.some((name) => name.includes('row-size'))).toBe(true);
  expect(animations.some((name) => name.includes('row-fade'))).toBe(true);
  // The list's pointer at the first topic of the initial tutorial.
  await expect(page.getByTestId('tutorialDialogBody')).toBeVisible({ timeout: 10_000 });
  await shootBothSizes(page, folder, 'list-tutorial');
  await dismissTutorial(page);

  // The items are completed in the background; then the course can be opened.
  await expect(course.getByTestId('masteredQuestions')).not.toContainText('??/??', { timeout: 20_000 });
  await tapPastTutorial(page, course);
  const topics = homeScreen(page).topicRows;
  await expect(topics.first()).toBeVisible();
  await expect(homeScreen(page).rows.getByText('Mandatory topics')).toHaveCount(0);
  await expect(homeScreen(page).rows.getByRole('button', { name: /back/i }).first()).toBeVisible();
  await shootBothSizes(page, folder, 'course');

  await page.setViewportSize(phone);
  const firstTopic = topics.first();
  await expect(firstTopic).toBeEnabled({ timeout: 20_000 });
  await tapPastTutorial(page, firstTopic);
  await expect(topicDetailsScreen(page).route).toBeVisible();
  await page.goBack();
  await expect(topicDetailsScreen(page).route).toHaveCount(0);
  // Back from a screen above: the list is built again and still shows the course.
  await expect(topics.first()).toBeVisible();
});

test('on a slow phone the list built after the welcome pop-up still points at the first topic, once', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize(phone);
  // Slowed down, the list is built only after the pop-up has been closed and the topic step asked for.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
  await logInToHome(page);
  await closeWelcomePopUp(page);
  const bubble = page.getByTestId('tutorialDialogBody');
  await expect(bubble).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('dialog', { name: 'Choose a topic' })).toBeVisible();
  await dismissTutorial(page);

  // Rebuilt rows (the list reloaded, its items completed, then the course's own topics) do not bring it back.
  const course = homeScreen(page).course('course-1');
  await expect(course.getByTestId('masteredQuestions')).not.toContainText('??/??', { timeout: 60_000 });
  await expect(bubble).toHaveCount(0);
  await course.click();
  await expect(homeScreen(page).topicRows.first()).toBeVisible();
  await expect(bubble).toHaveCount(0);
});

test('tablet: a topic shows its details beside the list and no route of its own', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize(tablet);
  await openHome(page);
  await dismissTutorial(page);
  await expect(homeScreen(page).layer.getByTestId('masterDetail')).toBeVisible();
  const course = homeScreen(page).course('course-1');
  await expect(course.getByTestId('masteredQuestions')).not.toContainText('??/??', { timeout: 20_000 });
  await tapPastTutorial(page, course);
  const firstTopic = homeScreen(page).topicRows.first();
  await expect(firstTopic).toBeEnabled({ timeout: 20_000 });
  await tapPastTutorial(page, firstTopic);
  const detail = homeScreen(page).detailSide;
  await expect(detail.getByTestId('embeddedTopicDetails')).toBeVisible();
  await expect(detail.getByTestId('topicTitle')).not.toBeEmpty();
  await expect(detail.getByRole('progressbar')).toHaveCount(0, { timeout: 20_000 });
  await expect(topicDetailsScreen(page).route).toHaveCount(0);
  await shootBothSizes(page, folder, 'details-beside');
});

test.describe('in Arabic, in the dark theme', () => {
  test.use({ colorScheme: 'dark' });

  test('the list reads right to left', async ({ page }) => {
    test.setTimeout(120_000);
    await page.addInitScript(() => Object.defineProperty(navigator, 'language', { get: () => 'ar' }));
    await setPlayerLanguage(page, 'ar');
    await page.setViewportSize(phone);
    await openHome(page);
    await expect(page.getByTestId('application')).toHaveAttribute('dir', 'rtl');
    await dismissTutorial(page);
    await expect(homeScreen(page).course('course-1').getByTestId('masteredQuestions')).not.toContainText('??/??', { timeout: 20_000 });
    await shootBothSizes(page, folder, 'list-dark-ar');
  });
});

test('a session the server refuses while home is shown ends on the log-in screen with the expired message', async ({ page, pageErrors }) => {
  test.setTimeout(120_000);
  await logInToHome(page);
  const welcome = page.getByRole('dialog').getByTestId('continueButton');
  await expect(welcome).toBeVisible({ timeout: 30_000 });
  // The server forgets every session and refuses what it does not know: the tutorial step that
  // the list records once the pop-up is closed is answered 401.
  await page.request.post(`${learningServer}/__control/reset`);
  await page.request.put(`${learningServer}/__control/switches`, { data: { requireSession: true } });
  // The content download still running behind home may meet the refusal first, and the log-out takes the pop-up with it.
  const expired = page.getByTestId('snackBar');
  await expect(async () => {
    if (await expired.isVisible()) return;
    await welcome.click({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await expect(expired).toHaveText('Your session has expired. Please log in again.', { timeout: 60_000 });
  await expectRoute(page, '/login');
  const refused = /Failed to load resource: the server responded with a status of 401/;
  for (let i = pageErrors.length - 1; i >= 0; i--) if (refused.test(pageErrors[i]!)) pageErrors.splice(i, 1);
});
