// The knowledge base over the stand-in server: from the topic details (reached
// from home) into the tip pages and back with what was read; the pager, its bar
// in its three widths, pictures, the video, a link that asks first, the coin and
// the completion at the server; on a tablet the searchable list beside the pages,
// and an Arabic topic right to left.
import type { Page } from '@playwright/test';
import { receivedRequests } from './account_steps';
import { expect, phone, shootBothSizes, tablet, test } from './app_test';
import { dismissTutorial } from './game_start';
import { tapPastTutorial } from './tap_steps';
import { closeWelcomeAndTopicStep, logInToHome } from './home_steps';
import { pager, readToEnd, receivedEvents, serveStudyTopic, shownPage, studyTopic, tipLink, tipPoints, tipTiles } from './knowledge_base_steps';
import { homeScreen } from './pages/home_screen';
import { topicDetailsScreen } from './pages/topic_details_screen';

const folder = 'knowledge-base';

/** Logs in over the prepared subject and opens it from home: its course, then the topic. */
async function openStudyTopicFromHome(page: Page): Promise<void> {
  await serveStudyTopic(page);
  await logInToHome(page);
  await closeWelcomeAndTopicStep(page);
  const rows = homeScreen(page).rows;
  const course = rows.getByTestId(`courseItem_${studyTopic.course}`);
  await expect(course.getByTestId('masteredQuestions')).not.toContainText('??/??', { timeout: 30_000 });
  await tapPastTutorial(page, course);
  const topic = rows.locator('[data-testid^="topicItem_"]').filter({ hasText: studyTopic.title });
  await expect(topic).toBeEnabled({ timeout: 20_000 });
  await tapPastTutorial(page, topic);
  await expect(page.getByTestId('knowledgeBaseSearch')).toBeVisible({ timeout: 30_000 });
  await dismissTutorial(page);
}

const barForm = (page: Page) => page.getByTestId('knowledgeBaseBottomBar').getByTestId('studyBottomBarRow').getAttribute('data-form');

/** A finger's swipe across the pager towards the next page. */
async function swipe(page: Page, towardsNext: boolean): Promise<void> {
  const box = (await pager(page).boundingBox())!;
  const rtl = (await pager(page).evaluate((element) => getComputedStyle(element).direction)) === 'rtl';
  await dismissTutorial(page);
  const session = await page.context().newCDPSession(page);
  const y = Math.round(box.y + box.height / 3);
  const from = Math.round(box.x + box.width * 0.8);
  const to = Math.round(box.x + box.width * 0.2);
  const [start, end] = towardsNext !== rtl ? [from, to] : [to, from];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: start, y }] });
  for (let step = 1; step <= 12; step++) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: Math.round(start + ((end - start) * step) / 12), y }] });
    await page.waitForTimeout(16);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

const completions = async (page: Page) =>
  (await receivedRequests(page)).filter((r) => r.method === 'PUT' && /^questions\/[^/]+\/knowledge_base\/complete$/.test(r.route)).map((r) => r.route);
const coins = async (page: Page) => (await receivedRequests(page)).filter((r) => r.method === 'PUT' && r.route === 'auth/info' && /"currency":1\b/.test(r.body)).length;

test.describe('on a touch screen', () => {
  // A finger's swipe needs touch input.
  test.use({ hasTouch: true });

test('phone: the tip pages swipe, show pictures, the video and a guarded link, pay for a page read to its end, and go back with it', async ({ page }) => {
  test.setTimeout(240_000);
  await page.setViewportSize(phone);
  await openStudyTopicFromHome(page);
  const details = topicDetailsScreen(page).route;
  await expect(tipTiles(details)).toHaveCount(3, { timeout: 20_000 });
  await expect(details.getByTestId('knowledgeBaseStatus').first()).toHaveAttribute('data-status', 'unlocked');

  // The first tip: its question, its picture and a text with a link.
  await tapPastTutorial(page, tipTiles(details).first());
  const pages = page.locator('[data-route="/knowledgeBaseDetails"]');
  await expect(pages.getByTestId('knowledgeBaseDetailsPage')).toBeVisible();
  await expect(shownPage(page).getByTestId('tipTitle')).toHaveText('Reading the label');
  await expect(shownPage(page).locator('[data-testid^="tipImage"] img')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('previous')).toBeDisabled();
  await expect(page.getByTestId('next')).toBeEnabled();
  expect(await barForm(page)).toBe('narrow');
  await shootBothSizes(page, folder, 'tip-picture');

  // A link asks first; "No" opens nothing.
  await tapPastTutorial(page, shownPage(page).getByRole('link', { name: tipLink.text }));
  const dialog = page.getByTestId('confirmOpenLink');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('link')).toHaveText(tipLink.target);
  await shootBothSizes(page, folder, 'link-confirmation');
  const tabs = page.context().pages().length;
  await tapPastTutorial(page, dialog.getByTestId('no'));
  await expect(dialog).toHaveCount(0);
  expect(page.context().pages()).toHaveLength(tabs);

  // Read to its end and held there for 1.5 s: completed, one coin, the completion at the server (for the subject's own question).
  await readToEnd(page);
  await expect(page.getByTestId('status').locator('[data-completed]')).toHaveAttribute('data-completed', 'true', { timeout: 10_000 });
  await expect.poll(() => completions(page), { timeout: 20_000 }).toEqual([`questions/${tipPoints[0]}/knowledge_base/complete`]);
  await expect.poll(() => coins(page), { timeout: 20_000 }).toBe(1);

  // The bar takes its three forms as the width grows (on the tip already read: a wider page that fits
  // without scrolling would count as read once it has rested there 1.5 s).
  const forms = new Set<string | null>();
  for (const width of [360, 520, 700, 1024]) {
    await page.setViewportSize({ width, height: 760 });
    await page.waitForTimeout(200);
    forms.add(await barForm(page));
  }
  expect([...forms].sort()).toEqual(['icons', 'labelled', 'narrow']);
  await page.setViewportSize(phone);

  // A swipe shows the second tip, with its video.
  await swipe(page, true);
  await expect(shownPage(page).getByTestId('tipTitle')).toHaveText('Watch the demonstration', { timeout: 10_000 });
  const video = shownPage(page).locator('[data-testid^="tipVideo"]');
  await expect(video.getByTestId('thumbnail')).toBeVisible({ timeout: 20_000 });
  // The clip itself has loaded: the player knows its length.
  await expect(video.getByTestId('videoTime')).toHaveText('00:00 / 00:16', { timeout: 20_000 });
  await expect(page.getByTestId('previous')).toBeEnabled();
  await shootBothSizes(page, folder, 'tip-video');

  // The button shows the last tip; it needs no scrolling, so it completes once it has rested there 1.5 s.
  await tapPastTutorial(page, page.getByTestId('next'));
  await expect(shownPage(page).getByTestId('tipTitle')).toHaveText('Remember');
  await expect(page.getByTestId('next')).toBeDisabled();
  const last = `questions/${tipPoints[2]}/knowledge_base/complete`;
  await expect.poll(() => completions(page), { timeout: 20_000 }).toContain(last);
  await shootBothSizes(page, folder, 'tip-text');

  // The video tip fits a tablet's page without scrolling, so it may have been read while its
  // tablet screenshot was taken; whatever was read counts once, with one coin each.
  const read = await completions(page);
  expect(new Set(read).size).toBe(read.length);
  expect(read.length === 2 || read.length === 3).toBe(true);

  // Back: the topic details show the tips read; the visits reached the server's event log.
  await page.goBack();
  await expect(pages).toHaveCount(0);
  await expect(details.locator('[data-testid="knowledgeBaseStatus"][data-status="completed"]')).toHaveCount(read.length, { timeout: 20_000 });
  await expect.poll(async () => (await receivedEvents(page, 'question_tip_completed')).length, { timeout: 20_000 }).toBe(read.length);
  await expect.poll(async () => (await receivedEvents(page, 'question_tip_review')).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
  expect(await coins(page)).toBe(read.length);
});
});

test('tablet: the list beside the pages, a search with highlighted snippets, and an Arabic topic right to left', async ({ page }) => {
  test.setTimeout(240_000);
  await page.setViewportSize(tablet);
  await openStudyTopicFromHome(page);
  const beside = homeScreen(page).detailSide;
  await expect(tipTiles(beside)).toHaveCount(3, { timeout: 20_000 });

  // From the topic beside the home list, the knowledge base opens with the tip chosen beside its list.
  await tapPastTutorial(page, tipTiles(beside).nth(2));
  const master = page.locator('[data-route="/knowledgeBaseMaster"]');
  await expect(master.getByTestId('masterDetail')).toBeVisible();
  const list = master.getByTestId('knowledgeBaseSearchResults');
  await expect(list.locator('[data-testid^="knowledgeBaseItem_"]')).toHaveCount(3);
  const embedded = master.getByTestId('embeddedKnowledgeBaseDetails');
  await expect(embedded).toBeVisible();
  await expect(shownPage(page).getByTestId('tipTitle')).toHaveText('Remember');
  // The list marks the entry shown beside it, and that one alone.
  const current = list.locator('li[aria-current="true"]');
  await expect(current).toHaveCount(1);
  await expect(current.locator(`[data-testid="knowledgeBaseItem_${tipPoints[2]}-en"]`)).toBeVisible();
  // It needs no scrolling, so it counts as read once it has rested there 1.5 s.
  await expect.poll(() => completions(page), { timeout: 20_000 }).toEqual([`questions/${tipPoints[2]}/knowledge_base/complete`]);

  // The search: its hits in bold within their snippets, the matching tip alone.
  const search = master.getByTestId('knowledgeBaseSearchTextField').getByRole('textbox');
  await search.fill('hazard');
  await expect(list.locator('[data-testid^="knowledgeBaseItem_"]')).toHaveCount(1);
  const snippets = list.getByTestId('itemSnippets');
  await expect(snippets).toContainText('hazard');
  const bold = await snippets.locator('span').evaluateAll((spans) =>
    spans.filter((span) => span.children.length === 0 && Number(getComputedStyle(span).fontWeight) >= 700).map((span) => span.textContent),
  );
  expect(bold).toEqual(['hazard']);
  await shootBothSizes(page, folder, 'search');
  await search.fill('nothing says this');
  await expect(master.getByTestId('enterSearchTerm')).toBeVisible();
  await search.fill('');

  // Choosing an entry moves the pages beside the list; reading it to its end completes it in the list too.
  await tapPastTutorial(page, list.locator(`[data-testid="knowledgeBaseItem_${tipPoints[0]}-en"]`));
  await expect(shownPage(page).getByTestId('tipTitle')).toHaveText('Reading the label');
  await expect(current).toHaveCount(1);
  await expect(current.locator(`[data-testid="knowledgeBaseItem_${tipPoints[0]}-en"]`)).toBeVisible();
  await readToEnd(page);
  await expect(list.locator(`[data-testid="knowledgeBaseItem_${tipPoints[0]}-en"] [data-status="completed"]`)).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => completions(page), { timeout: 20_000 }).toContain(`questions/${tipPoints[0]}/knowledge_base/complete`);
  await shootBothSizes(page, folder, 'beside-list');

  // Back hands the statuses to the topic; leaving posts the review of the page shown.
  const reviewsBefore = (await receivedEvents(page, 'question_tip_review')).length;
  await page.goBack();
  await expect(master).toHaveCount(0);
  await expect(beside.locator('[data-testid="knowledgeBaseStatus"][data-status="completed"]')).toHaveCount(2, { timeout: 20_000 });
  await expect.poll(async () => (await receivedEvents(page, 'question_tip_review')).length, { timeout: 20_000 }).toBeGreaterThan(reviewsBefore);

  // The Arabic version of the subject: its pages read right to left, the labelled arrows point the other way.
  const dropdown = beside.getByTestId('localizationDropdown');
  const arabic = await dropdown.evaluate((select: HTMLSelectElement) => [...select.options].findIndex((option) => option.value.startsWith('ar') || /عرب|Arab/.test(option.text)));
  expect(arabic).toBeGreaterThanOrEqual(0);
  await dropdown.selectOption({ index: arabic });
  await expect(beside.getByTestId('topicTitle')).toHaveText(studyTopic.arabicTitle, { timeout: 20_000 });
  await expect(tipTiles(beside)).toHaveCount(3, { timeout: 20_000 });
  await tapPastTutorial(page, tipTiles(beside).first());
  await expect(master.getByTestId('embeddedKnowledgeBaseDetails')).toBeVisible();
  await expect(shownPage(page).getByTestId('tipContent')).toHaveAttribute('dir', 'rtl');
  await expect(list.locator('[data-testid^="knowledgeBaseItem_"] [dir="rtl"]').first()).toBeAttached();
  await expect(shownPage(page).getByRole('link', { name: tipLink.arabicText })).toBeAttached();
  await expect(shownPage(page).locator('[data-testid^="questionImage"] img')).toBeVisible({ timeout: 20_000 });
  await shootBothSizes(page, folder, 'arabic');
  await page.goBack();
  await expect(master).toHaveCount(0);
});
