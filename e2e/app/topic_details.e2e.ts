// The topic details over the stand-in server's content: the topic card with
// its language choice and play buttons, the certificate and mastery cards,
// the searchable sections, the study screens they open, and back.
import type { Page } from '@playwright/test';
import { CertificateFixture } from '../../src/test_fixtures/certificate_fixture';
import { setServerList } from './account_steps';
import { account, expect, shootBothSizes, test } from './app_test';
import { dismissTutorial } from './game_start';
import { tapPastTutorial } from './tap_steps';
import { gameScreen } from './pages/game_screen';
import { topicDetailsScreen } from './pages/topic_details_screen';

// The fixture's subject in two languages ("topic-007") gets a certificate, earned and expired since, which carries the report.
const certificates = [
  { ...structuredClone(CertificateFixture.hygieneRecommended), category: 'topic-001' },
  { ...structuredClone(CertificateFixture.fireSafetyMandatory), category: 'topic-007' },
];

/**
 * What the test page publishes on `window` for each topic it offers: `id` builds the test id of
 * its open button, `title` is what the details must show, and tests pick a subject with a language
 * choice by `localizations` of 2 or more.
 */
interface HarnessTopic {
  id: string;
  title: string;
  localizations: number;
}

/**
 * Sets the certificates before the page loads, so that they are in place when it asks the server,
 * and answers the topics only once `returnedItem` exists, the sign that the page is ready.
 */
async function openHarness(page: Page, language?: string): Promise<HarnessTopic[]> {
  await setServerList(page, 'certificates', certificates);
  // The spread leaves `lang` out when no language is given; passing undefined straight through
  // would put the text "undefined" in the address.
  const params = new URLSearchParams({ email: account.email, password: account.password, ...(language === undefined ? {} : { lang: language }) });
  await page.goto(`/e2e/topic_details_harness.html?${params}`);
  // Attached is enough here: an element without content has no size and would not count as
  // visible.
  await expect(page.getByTestId('returnedItem')).toBeAttached({ timeout: 45_000 });
  return page.evaluate(() => (window as unknown as { topicDetailsHarness: { topics: HarnessTopic[] } }).topicDetailsHarness.topics);
}

/**
 * Needs the test page in front, with no details open. Ends with both sections shown and the
 * tutorial dismissed, so callers can go straight to the cards and tiles.
 */
async function openTopic(page: Page, topic: HarnessTopic): Promise<void> {
  // Waits for a details page still closing; otherwise the visibility check below could be met by
  // the previous topic's page.
  await expect(page.getByTestId('topicDetailsPage')).toHaveCount(0);
  await page.getByTestId(`open_${topic.id}`).click();
  await expect(page.getByTestId('topicDetailsPage')).toBeVisible();
  await expect(topicDetailsScreen(page).topicTitle).toHaveText(topic.title);
  await expect(page.getByTestId('knowledgeBaseSearch')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('introductionSearch')).toBeVisible();
  await dismissTutorial(page);
}

/**
 * Locked tiles are buttons too and are counted. While a section's results are gone from the page
 * this matches nothing.
 */
const tiles = (page: Page, section: string) => page.getByTestId(`${section}SearchResults`).getByRole('button');

test('the topic details: cards, sections with search and filter, the language choice, study screens and back with the item', async ({ page }) => {
  test.setTimeout(120_000);
  const topics = await openHarness(page);
  const multilingual = topics.find((topic) => topic.localizations >= 2);
  // Stops with a readable message when no such topic exists, which makes the `!` on `multilingual`
  // below sound.
  expect(multilingual, 'a subject in two languages').toBeDefined();
  await openTopic(page, multilingual!);
  await expect(page.getByTestId('masteryDiagram')).toBeVisible();
  // Only the form is checked, such as "3/12", so the test does not depend on the figures
  // themselves.
  await expect(page.getByTestId('masteryValue')).toHaveText(/^\d+\/\d+$/);
  await expect(page.locator('[data-testid^="certificate_"]')).toBeVisible();
  await dismissTutorial(page);
  // The chapters' pictures come from the server.
  await expect(page.getByTestId('introductionSearchResults').locator('img').first()).toBeVisible({ timeout: 20_000 });
  await shootBothSizes(page, 'topic-details', 'details');

  // The knowledge base: a search that finds nothing hides the tiles; the filter "Locked" shows only disabled tiles.
  const tipCount = await tiles(page, 'knowledgeBase').count();
  // With no tips at all, getting the same count back after the search is cleared would prove
  // nothing.
  expect(tipCount).toBeGreaterThan(0);
  const search = page.getByTestId('knowledgeBaseSearchTextField').getByRole('textbox');
  await search.fill('no tip says this');
  await expect(page.getByTestId('knowledgeBaseSearchResults')).toHaveCount(0);
  await search.fill('');
  // Retries until the full list is back, as the tiles return only after the field's change has
  // been drawn.
  await expect(tiles(page, 'knowledgeBase')).toHaveCount(tipCount);
  const filter = page.getByTestId('knowledgeBaseSearchFilter').getByRole('combobox');
  await filter.selectOption({ label: 'Locked' });
  for (const tile of await tiles(page, 'knowledgeBase').all()) await expect(tile).toBeDisabled();
  await filter.selectOption({ label: 'All tips' });

  // An open tip leads to the knowledge-base details; back returns to the same topic.
  const open = page.getByTestId('knowledgeBaseSearchResults').locator('button:not([disabled])').first();
  // Whether a tip is open depends on the player's progress, so this part is passed over when all
  // are locked.
  if ((await open.count()) > 0) {
    await tapPastTutorial(page, open);
    await expect(page.getByTestId('knowledgeBaseDetailsPage')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('knowledgeBaseDetailsPage')).toHaveCount(0);
    await expect(topicDetailsScreen(page).topicTitle).toHaveText(multilingual!.title);
  }

  // A chapter tile leads to the introduction details.
  await tapPastTutorial(page, tiles(page, 'introduction').first());
  await expect(page.getByTestId('introductionDetailsPage')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('introductionDetailsPage')).toHaveCount(0);
  await expect(page.getByTestId('introductionSearch')).toBeVisible({ timeout: 20_000 });

  // The language drop-down shows the other version of the subject.
  const dropdown = page.getByTestId('localizationDropdown');
  const before = await topicDetailsScreen(page).topicTitle.textContent();
  // Finds the first option not selected: with two versions and the first one shown, this gives
  // index 1.
  const other = await dropdown.evaluate((select: HTMLSelectElement) => [...select.options].findIndex((option) => !option.selected));
  await dropdown.selectOption({ index: other });
  // The title must have changed before it is read into `switched`, or that would hold the former
  // language's title and the check of the returned item would compare with the wrong one.
  await expect(topicDetailsScreen(page).topicTitle).not.toHaveText(before ?? '', { timeout: 20_000 });
  const switched = await topicDetailsScreen(page).topicTitle.textContent();
  await expect(page.getByTestId('knowledgeBaseSearch')).toBeVisible({ timeout: 20_000 });
  // Dismisses and looks again until no bubble body is shown, so that none lies over the pictures.
  await expect(async () => {
    await dismissTutorial(page);
    await expect(page.getByTestId('tutorialDialogBody')).toBeHidden({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await shootBothSizes(page, 'topic-details', 'other-language');

  // Back closes the screen and hands back the item of the language shown.
  await dismissTutorial(page);
  await page.goBack();
  await expect(page.getByTestId('returnedItem')).toContainText(switched ?? '');
});

test('the certificate report opens in a new tab; the solo button starts the game preparation', async ({ page, context }) => {
  test.setTimeout(120_000);
  const topics = await openHarness(page);

  // The expired certificate carries the report: generate it, then open it in a new tab.
  await openTopic(page, topics.find((topic) => topic.localizations >= 2)!);
  await tapPastTutorial(page, page.getByTestId('generateReportButton'));
  const download = page.getByTestId('downloadReportButton');
  await expect(download).toBeVisible({ timeout: 20_000 });
  // The wait starts before the tap and is awaited after it: a tab opened before anyone listens
  // would be missed, while awaiting here would block the tap that opens it.
  const tab = context.waitForEvent('page');
  await tapPastTutorial(page, download);
  const report = await tab;
  // Accepts whatever port the server runs on; only the loopback host and the start of the path are
  // fixed.
  expect(report.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/certificates\//);
  await report.close();
  // Leaves the first topic, because `openTopic` waits for the details to be gone before it opens
  // the next.
  await page.goBack();

  await openTopic(page, topics.find((topic) => topic.id === 'topic-001')!);
  const solo = topicDetailsScreen(page).soloPlayButton;
  await expect(solo).toBeEnabled({ timeout: 20_000 });
  await tapPastTutorial(page, solo);
  // The preparation may already have given way to the game when this looks, so either one counts.
  // `first()` keeps the locator to one element should both be on the page.
  await expect(page.getByTestId('gamePreparationPage').or(gameScreen(page).root).first()).toBeVisible({ timeout: 20_000 });
});

test('in Arabic the screen runs right to left, while an English topic keeps its own direction', async ({ page }) => {
  test.setTimeout(120_000);
  const topics = await openHarness(page, 'ar');
  const multilingual = topics.find((topic) => topic.localizations >= 2)!;
  await openTopic(page, multilingual);
  await expect(page.getByRole('heading', { name: 'قاعدة المعرفة' })).toBeVisible();
  // The topic's own texts stay left to right inside the mirrored screen, since their direction
  // follows the content's language and not the app's.
  await expect(page.getByTestId('topicTexts')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('[dir="rtl"]').first()).toBeAttached();
  await expect(async () => {
    await dismissTutorial(page);
    await expect(page.getByTestId('tutorialDialogBody')).toBeHidden({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await shootBothSizes(page, 'topic-details', 'arabic');
});
