// The topic details reached from the home list by a player's own taps:
// beside the list on a tablet and as a screen of their own on a phone, the
// language choice, and a quiz or a challenge started from either form.
import type { Locator, Page } from '@playwright/test';
import { CertificateFixture } from '../../src/test_fixtures/certificate_fixture';
import { setServerList, topRoute } from './account_steps';
import { dismissTutorial } from './game_start';
import { closeWelcomeAndTopicStep, logInToHome, openHomeAsExperiencedPlayer } from './home_steps';
import { expect, expectAccessible, phone, shootBothSizes, shootBothThemes, tablet, test } from './app_test';
import { tapCourseTopic } from './topic_steps';
import { tapPastTutorial } from './tap_steps';
import { settle } from './screen_steps';
import { homeScreen } from './pages/home_screen';
import { gameScreen } from './pages/game_screen';
import { topicDetailsScreen } from './pages/topic_details_screen';

const folder = 'topic-details-walks';
// The play buttons' green under white labels.
const deepGreen = 'rgb(46, 125, 50)';

// The subject in two languages is mandatory, so that the home list shows it in its course.
const certificate = { ...structuredClone(CertificateFixture.fireSafetyMandatory), category: 'topic-007' };
const subject = { course: 'course-2', title: 'Product knowledge', otherTitle: 'Produktwissen', otherLanguage: 'Deutsch (Deutschland)' } as const;

async function openHome(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await setServerList(page, 'certificates', [certificate]);
  await openHomeAsExperiencedPlayer(page, { eventBubble: true });
}

/** Waits until the details show `title` with both sections, the play buttons ready and the tiles' pictures drawn. */
async function expectDetailsOf(scope: Locator, title: string): Promise<void> {
  await expect(scope.getByTestId('topicTitle')).toHaveText(title, { timeout: 20_000 });
  await expect(scope.getByTestId('knowledgeBaseSearch')).toBeVisible({ timeout: 20_000 });
  await expect(scope.getByTestId('introductionSearch')).toBeVisible();
  await expect(scope.getByRole('progressbar')).toHaveCount(0, { timeout: 20_000 });
  await expect(scope.getByTestId('soloPlayButton')).toBeEnabled({ timeout: 20_000 });
  const pictures = scope.getByTestId('introductionSearchResults').or(scope.getByTestId('knowledgeBaseSearchResults')).locator('img');
  await expect(pictures.first()).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => pictures.evaluateAll((all: HTMLImageElement[]) => all.every((img) => img.complete && img.naturalWidth > 0)), { timeout: 20_000 }).toBe(true);
}

/** Waits until the root navigator shows "/game" on top, having shown "/gamePreparation" just before it. */
async function expectGameAfterPreparation(page: Page): Promise<void> {
  // The tap may have pushed the first of them already.
  const seen: string[] = [];
  await expect
    .poll(
      async () => {
        const route = await topRoute(page);
        if (route !== null && seen.at(-1) !== route) seen.push(route);
        return route;
      },
      { timeout: 30_000, intervals: [100] },
    )
    .toBe('/game');
  expect(seen.slice(seen.indexOf('/gamePreparation'))).toEqual(['/gamePreparation', '/game']);
}

/** The game's preparation or the game itself on the root navigator: a play button's tap has landed. */
const gameUnderWay = (page: Page) => page.locator('[data-testid="rootNavigator"] > :is([data-route="/gamePreparation"], [data-route="/game"])').first();

const details = (page: Page) => homeScreen(page).detailSide.getByTestId('embeddedTopicDetails');

/** The details beside the list are built anew when the window widens again: wait for them on a tablet. */
const detailsBeside = (page: Page, title: string) => async (size: 'phone' | 'tablet') => {
  if (size === 'tablet') await expectDetailsOf(details(page), title);
};

test('tablet: beside the list the details switch the language and start a quiz through the home screen', async ({ page }) => {
  test.setTimeout(180_000);
  await openHome(page, tablet);
  await tapCourseTopic(page, subject.course, subject.title);
  await expectDetailsOf(details(page), subject.title);
  await expect(details(page).getByTestId('topicDetailsWide').or(details(page).getByTestId('topicDetailsNarrow'))).toBeVisible();
  await expect(topicDetailsScreen(page).route).toHaveCount(0);
  await shootBothThemes(page, folder, 'embedded', detailsBeside(page, subject.title));

  // Under the pointer the list's row stays a card and the play buttons keep their colours (white text stays readable).
  const row = homeScreen(page).topicRows.filter({ hasText: subject.title }).getByRole('button');
  const quickSolo = homeScreen(page).layer.getByTestId('quickSoloPlayButton');
  const solo = details(page).getByTestId('soloPlayButton');
  const fills = () => Promise.all([row, quickSolo, solo].map((target) => target.evaluate((element) => getComputedStyle(element).backgroundColor)));
  await page.mouse.move(0, tablet.height / 2);
  const resting = await fills();
  expect(resting.slice(1)).toEqual([deepGreen, deepGreen]);
  for (const [index, target] of [row, quickSolo, solo].entries()) {
    await target.hover();
    expect((await fills())[index]).toBe(resting[index]);
  }
  await expectAccessible(page);

  // The other language version: the details and the list's row show it.
  await details(page).getByTestId('localizationDropdown').selectOption({ label: subject.otherLanguage });
  await expectDetailsOf(details(page), subject.otherTitle);
  await expect(homeScreen(page).topicRows.filter({ hasText: subject.otherTitle })).toBeVisible();
  await expect(details(page).getByTestId('localizationDropdown').locator('option:checked')).toHaveText(subject.otherLanguage);
  await shootBothThemes(page, folder, 'embedded-other-language', detailsBeside(page, subject.otherTitle));

  // Solo play goes through the home screen: the preparation, then the game of that version.
  await expect(solo).toBeEnabled();
  await tapPastTutorial(page, solo, gameUnderWay(page));
  await expectGameAfterPreparation(page);
  await expect(gameScreen(page).root).toBeVisible();
  await expect(page.getByTestId('opponentAvatar')).toHaveCount(0);
});

test('tablet: once the initial tutorial is complete, the challenge beside the list plays against a colleague', async ({ page }) => {
  test.setTimeout(180_000);
  await openHome(page, tablet);
  await tapCourseTopic(page, subject.course, subject.title);
  await expectDetailsOf(details(page), subject.title);
  const challenge = details(page).getByTestId('challengePlayButton');
  await expect(challenge).toBeEnabled();
  await tapPastTutorial(page, challenge, gameUnderWay(page));
  await expectGameAfterPreparation(page);
  await expect(gameScreen(page).opponentAvatar).toBeVisible();
});

test('tablet: before the initial tutorial is complete the challenge beside the list stays disabled and the bubble points at solo play', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize(tablet);
  await setServerList(page, 'certificates', [certificate]);
  await logInToHome(page);
  await closeWelcomeAndTopicStep(page);
  await tapCourseTopic(page, subject.course, subject.title);
  await expect(details(page).getByTestId('topicTitle')).toHaveText(subject.title, { timeout: 20_000 });
  await expect(page.getByTestId('tutorialDialogBody')).toContainText('Play a quiz', { timeout: 20_000 });
  await expect(details(page).getByTestId('soloPlayButton')).toBeEnabled();
  await expect(details(page).getByTestId('challengePlayButton')).toBeDisabled();
  await settle(page);
  // The bubble belongs to the tablet's layout: photographed at this size alone.
  await page.screenshot({ path: `test-results/${folder}/embedded-first-use-bubble-tablet.png` });
  await expectAccessible(page);
  await dismissTutorial(page);
  await shootBothSizes(page, folder, 'embedded-first-use', detailsBeside(page, subject.title));
});

test.describe('phone', () => {
  test('a tap on a topic opens its screen, whose challenge plays against a colleague', async ({ page }) => {
    test.setTimeout(180_000);
    await openHome(page, phone);
    await tapCourseTopic(page, subject.course, subject.title);
    await expect.poll(() => topRoute(page)).toBe('/topicDetails');
    const screen = topicDetailsScreen(page).route;
    await expectDetailsOf(screen, subject.title);
    await expect(screen.getByTestId('topicDetailsNarrow')).toBeVisible();
    await shootBothThemes(page, folder, 'standalone', () => expectDetailsOf(screen, subject.title));

    const challenge = screen.getByTestId('challengePlayButton');
    await expect(challenge).toBeEnabled();
    await tapPastTutorial(page, challenge, gameUnderWay(page));
    await expectGameAfterPreparation(page);
    await expect(gameScreen(page).opponentAvatar).toBeVisible();
  });
});
