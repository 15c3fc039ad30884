// The introduction chapters over the stand-in server's content, reached by
// taps from home: the chapter pages on a phone, the numbered list with the
// pages beside it on a tablet, swiping, the bottom bar's three forms,
// pictures and video, a chapter read to its end, and a topic's language
// version written right to left while the app is in English.
import type { Locator, Page } from '@playwright/test';
import { CertificateFixture } from '../../src/test_fixtures/certificate_fixture';
import { receivedRequests, setServerList } from './account_steps';
import { expect, phone, shootBothSizes, tablet, test } from './app_test';
import { dismissTutorial } from './game_start';
import { closeWelcomePopUp, logInToHome } from './home_steps';
import { openTopicFromHome, serverLists } from './study_steps';
import { tapPastTutorial } from './tap_steps';

const folder = 'introductions';
const arabicTitle = 'معرفة المنتج';

/**
 * The fixture's subject in two languages ("topic-007", third in course 2)
 * gets an Arabic version in place of its German one; its course no longer
 * locks the order, so that the subject can be opened at once.
 */
async function giveSubjectAnArabicVersion(page: Page): Promise<void> {
  const lists = await serverLists(page);
  await setServerList(
    page,
    'categories',
    lists['categories']!.map((topic) => (topic['id'] === 'topic-009' ? { ...topic, language: 'ar', title: arabicTitle, description: 'كل ما يجب معرفته عن منتجاتنا.' } : topic)),
  );
  await setServerList(
    page,
    'theory',
    lists['theory']!.map((chapter) =>
      chapter['category'] === 'topic-009'
        ? { ...chapter, title: `الفصل ${Number(chapter['index']) + 1}`, text: `ما يجب معرفته عن منتجاتنا، الجزء ${Number(chapter['index']) + 1}.` }
        : chapter,
    ),
  );
  await setServerList(page, 'courses', lists['courses']!.map((course) => (course['id'] === 'course-2' ? { ...course, locked_order: false } : course)));
  // Home lists the mandatory topics: the subject becomes one.
  await setServerList(page, 'certificates', [...lists['certificates']!, { ...structuredClone(CertificateFixture.fireSafetyMandatory), id: 'certificate-subject', category: 'topic-007' }]);
}

async function openHome(page: Page): Promise<void> {
  await logInToHome(page);
  await closeWelcomePopUp(page);
  await dismissTutorial(page);
}

/** The bottom bar's form: "labelled", "icons" or "narrow". */
const barForm = (scope: Locator) => scope.getByTestId('studyBottomBarRow').getAttribute('data-form');

/** Swipes the pager sideways as a trackpad does, below the chapter's picture; `pages` > 0 goes on in the pages' order. */
async function swipe(page: Page, pager: Locator, pages: number, rtl: boolean): Promise<void> {
  await dismissTutorial(page);
  const box = (await pager.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.85);
  // Right to left, the later pages lie to the left.
  await page.mouse.wheel((rtl ? -1 : 1) * pages * box.width * 0.8, 0);
}

test('phone: a chapter tile opens the pages, which swipe, show picture and video, and complete a chapter read to its end', async ({ page }) => {
  test.setTimeout(150_000);
  await page.setViewportSize(phone);
  await openHome(page);
  const details = await openTopicFromHome(page, { id: 'topic-001' }, 'course-1');
  // The first chapter of "topic-001" has never been read.
  const tile = details.getByTestId('introductionSearchResults').getByRole('button').first();
  await expect(tile.getByTestId('introductionStatus')).toHaveAttribute('data-status', 'unseen');
  await tapPastTutorial(page, tile);

  const chapters = page.locator('[data-route="/introductionDetails"]');
  await expect(chapters.getByTestId('introductionDetailsPage')).toBeVisible();
  await expect(chapters.getByTestId('image0_chapter-001-1').locator('img')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => barForm(chapters)).toBe('narrow');
  await expect(chapters.getByTestId('previous')).toBeDisabled();
  await expect(chapters.getByTestId('next')).toBeEnabled();
  // The page fits without scrolling: 1.5 s after it is shown it is read.
  const status = chapters.getByTestId('status');
  await expect(status).toHaveAttribute('data-status', 'unseen');
  await expect(status).toHaveAttribute('data-status', 'seen', { timeout: 5_000 });
  await shootBothSizes(page, folder, 'chapter-read');

  await page.setViewportSize(phone);
  await swipe(page, chapters.getByTestId('chapterPages'), 1, false);
  await expect(chapters.getByTestId('next')).toBeDisabled();
  await expect(chapters.getByTestId('previous')).toBeEnabled();
  const video = chapters.getByTestId('video1_chapter-001-2');
  await expect(video).toBeInViewport();
  await expect(video.locator('img, video').first()).toBeVisible({ timeout: 20_000 });
  await shootBothSizes(page, folder, 'video');

  // The same route at the tablet's full width has room for the labels.
  await page.setViewportSize(tablet);
  await expect.poll(() => barForm(chapters)).toBe('labelled');
  await expect(chapters.getByTestId('previous')).toContainText('Previous');
  await page.setViewportSize(phone);

  // Back stores the chapters and hands their statuses to the topic details.
  await page.goBack();
  await expect(chapters).toHaveCount(0);
  await expect(details.getByTestId('introductionSearchResults').getByRole('button').first().getByTestId('introductionStatus')).toHaveAttribute('data-status', 'seen');
  await expect
    .poll(async () => {
      const received = await receivedRequests(page);
      // Both pages fit the screen: each was read once it had been shown for 1.5 s, and each earned one coin.
      const completions = received.filter((r) => r.route === 'event_log' && r.body.includes('introduction_completed'));
      return {
        first: completions.some((r) => r.body.includes('chapter-001-1')),
        stored: received.filter((r) => r.method === 'PUT' && r.route === 'theory/chapter-001-1').map((r) => (JSON.parse(r.body) as { level: number }).level),
        coins: received.filter((r) => r.method === 'PUT' && /"currency":1\b/.test(r.body)).length - completions.length,
      };
    }, { timeout: 20_000 })
    .toEqual({ first: true, stored: [1], coins: 0 });
});

test('tablet: the numbered chapters of a right-to-left language version beside their pages; the master hands back the statuses', async ({ page }) => {
  test.setTimeout(150_000);
  await giveSubjectAnArabicVersion(page);
  await page.setViewportSize(tablet);
  await openHome(page);
  const details = await openTopicFromHome(page, { name: /^Product knowledge/ }, 'course-2');
  const dropdown = details.getByTestId('localizationDropdown');
  const other = await dropdown.evaluate((select: HTMLSelectElement) => [...select.options].findIndex((option) => !option.selected));
  await dropdown.selectOption({ index: other });
  await expect(details.getByTestId('topicTitle')).toHaveText(arabicTitle, { timeout: 20_000 });
  await expect(details.getByTestId('introductionSearch')).toBeVisible({ timeout: 20_000 });
  await tapPastTutorial(page, details.getByTestId('introductionSearchResults').getByRole('button').first());

  const master = page.locator('[data-route="/introductionOverview"]');
  await expect(master.getByTestId('masterDetail')).toBeVisible();
  const rows = master.getByTestId('introductionList').getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await expect(rows.getByTestId('chapterNumber')).toHaveText(['1', '2']);
  await expect(rows.first().getByTestId('chapterTitle')).toHaveText('الفصل 1');
  await expect(rows.first().locator('[dir="rtl"]')).toBeAttached();
  // The chosen chapter opens beside the list, its text right to left in an English app.
  const side = master.getByTestId('detailSide');
  await expect(side.getByTestId('page0')).toBeVisible();
  await expect(side.getByTestId('page0').locator('[dir="rtl"]').first()).toContainText('الجزء 1');
  await expect(page.getByTestId('application')).toHaveAttribute('dir', 'ltr');
  await expect.poll(() => barForm(side)).toBe('icons');
  await expect(side.getByTestId('image0_chapter-007-1-de-DE').locator('img')).toBeVisible({ timeout: 20_000 });
  // Read to its end: the list follows at once.
  await expect(side.getByTestId('status')).toHaveAttribute('data-status', 'seen', { timeout: 5_000 });
  await expect(rows.first().getByTestId('introductionStatus')).toHaveAttribute('data-status', 'seen');
  await shootBothSizes(page, folder, 'master-rtl');

  // The second row turns the pages to its chapter, with its video.
  await page.setViewportSize(tablet);
  await tapPastTutorial(page, rows.nth(1).getByRole('button'));
  await expect(side.getByTestId('video1_chapter-007-2-de-DE')).toBeInViewport();
  await expect(side.getByTestId('next')).toBeDisabled();
  // The pages follow the app's direction (English here), not the chapter texts'.
  await swipe(page, side.getByTestId('chapterPages'), -1, false);
  await expect(side.getByTestId('previous')).toBeDisabled();
  await expect(side.getByTestId('page0')).toBeInViewport();

  // Back leaves the master: the chapter read is stored one level up (0 to 1), however often the pages were built again
  // (the screenshots took the window to phone size, where the pages beside the list go and store what they hold).
  await page.goBack();
  await expect(master).toHaveCount(0);
  await expect(details.getByTestId('introductionSearchResults').getByRole('button').first().getByTestId('introductionStatus')).toHaveAttribute('data-status', 'seen', { timeout: 20_000 });
  await expect
    .poll(async () => {
      const received = await receivedRequests(page);
      return {
        completed: received.some((r) => r.route === 'event_log' && r.body.includes('introduction_completed')),
        levels: [...new Set(received.filter((r) => r.method === 'PUT' && r.route === 'theory/chapter-007-1').map((r) => (JSON.parse(r.body) as { level: number }).level))],
      };
    }, { timeout: 20_000 })
    .toEqual({ completed: true, levels: [1] });
});
