import type { Page } from '@playwright/test';
import { expect, learningServer, phone, shootBothSizes, tablet, test } from './app_test';
import { completeInitialTutorial, logIn, receivedRequests, setServerList, topRoute } from './account_steps';
import { closeEntryDialogAndEventBubble, startClockEarlyInNextMonth } from './home_steps';
import { settle } from './screen_steps';
import { drawerScreen } from './pages/drawer_screen';

// The content-bundle catalogue and details over the stand-in server's organisation:
// topic-005 has no access (it can be added), topic-004 is personal (removed),
// topic-012 (and topic-004 too) is granted by the organisation; course-3 holds topic-011 and topic-012.

const folder = 'content-bundles';

const bundle = (id: string, language: string, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  language,
  name,
  has_access: true,
  published: '2024-01-15T08:00:00.000Z',
  updated: '2024-03-03T11:00:00.000Z',
  deleted: null,
  courses: [],
  topics: [],
  ...extra,
});

// Built inside a test: the worker's server origin is known only once it started.
const bundles = () => [
  bundle('bundle-a-starter', 'en', 'Starter pack', {
    description: 'Everything for your first week',
    image: `${learningServer}/files/pictures/bundles/starter-pack.svg`,
    translations: [
      { language: 'de', name: 'Startpaket', description: 'Alles für die erste Woche' },
      { language: 'fr', name: 'Pack de démarrage' },
    ],
    courses: [{ course_id: 'course-3', num_topics: 2, num_questions: 16 }],
    topics: [
      { topic_id: 'topic-005', num_questions: 8 },
      { topic_id: 'topic-004', num_questions: 8 },
      { topic_id: 'topic-012', num_questions: 8 },
    ],
  }),
  bundle('bundle-b-service', 'de', 'kundenservice', { description: 'Freundlich am Telefon', translations: [{ language: 'en', name: 'Customer care' }], topics: [{ topic_id: 'topic-005', num_questions: 8 }] }),
  bundle('bundle-c-zeta', 'en', 'Zeta safety', { topics: [{ topic_id: 'topic-003', num_questions: 8 }] }),
];

/** The routes of the requests the stand-in server received with `method`. */
async function received(page: Page, method: string): Promise<string[]> {
  return (await receivedRequests(page)).filter((r) => r.method === method).map((r) => r.route);
}

const catalogue = (page: Page) => page.locator('[data-route="/contentBundles"]');
const names = (page: Page) => catalogue(page).getByTestId('contentBundleItems').locator('li:not([aria-hidden]) > button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-testid')));

async function openCatalogue(page: Page): Promise<void> {
  // Home greets a player past the initial tutorial with a dialog, then the list's event bubble: both hold the drawer.
  await closeEntryDialogAndEventBubble(page);
  await drawerScreen(page).openButton.click();
  await page.getByTestId('contentBundles').click();
  await expect(catalogue(page).getByTestId('contentBundleItems')).toBeVisible();
}

async function dismissBubble(page: Page): Promise<void> {
  await expect(page.getByTestId('tutorialDialogBody')).toContainText('Bundles group topics that belong together.');
  await page.getByTestId('tutorialDialogGestureDetector').click();
  await expect(page.getByTestId('tutorialDialogBody')).toHaveCount(0);
}

async function filterWith(page: Page, change: (dialog: ReturnType<Page['getByRole']>) => Promise<void>): Promise<void> {
  await catalogue(page).getByTestId('filterButton').click();
  const dialog = page.getByRole('dialog');
  await change(dialog);
  await dialog.getByTestId('apply').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await setServerList(page, 'demographics', []);
  await setServerList(page, 'bundles', bundles());
  // The list's event bubble shows only once the initial tutorial is done.
  await completeInitialTutorial(page);
  await startClockEarlyInNextMonth(page);
});

test('phone: the bubble once, search, ordering and languages change the list, and a bundle opens its details route', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize(phone);
  await logIn(page);
  await openCatalogue(page);
  await dismissBubble(page);
  await expect.poll(() => names(page)).toEqual(['contentBundle_bundle-a-starter', 'contentBundle_bundle-b-service', 'contentBundle_bundle-c-zeta']);
  await expect(catalogue(page).getByTestId('contentBundle_bundle-a-starter').getByTestId('translations')).toContainText('Deutsch');
  await expect(catalogue(page).getByTestId('contentBundle_bundle-c-zeta').getByTestId('translations')).toHaveCount(0);
  await shootBothSizes(page, folder, 'catalogue');
  await page.setViewportSize(phone);

  await filterWith(page, (dialog) => dialog.getByTestId('searchField').getByRole('textbox').fill('care'));
  await expect.poll(() => names(page)).toEqual(['contentBundle_bundle-b-service']);
  await filterWith(page, async (dialog) => {
    await dialog.getByTestId('searchField').getByRole('textbox').fill('');
    await dialog.getByRole('combobox').selectOption({ label: 'Z to A' });
  });
  await expect.poll(() => names(page)).toEqual(['contentBundle_bundle-c-zeta', 'contentBundle_bundle-a-starter', 'contentBundle_bundle-b-service']);
  await filterWith(page, (dialog) => dialog.getByTestId('locale_fr').getByRole('checkbox').check());
  await expect.poll(() => names(page)).toEqual(['contentBundle_bundle-a-starter']);
  // The reset brings every bundle back in store order.
  await catalogue(page).getByTestId('filterButton').click();
  await page.getByRole('dialog').getByTestId('reset').click();
  await expect.poll(() => names(page)).toEqual(['contentBundle_bundle-a-starter', 'contentBundle_bundle-b-service', 'contentBundle_bundle-c-zeta']);

  await catalogue(page).getByTestId('contentBundle_bundle-a-starter').click();
  await expect.poll(() => topRoute(page)).toBe('/contentBundleDetails');
  const details = page.locator('[data-route="/contentBundleDetails"]');
  await expect(details.getByTestId('topic_topic-005').getByTestId('add')).toBeVisible();
  await expect(details.getByTestId('topic_topic-012').getByTestId('organizationControlled')).toBeDisabled();
  await expect(details.getByTestId('course_course-3')).toContainText('2 topics · 16 questions');
  await shootBothSizes(page, folder, 'details-route');
  await page.setViewportSize(phone);

  // Back to the list: the bubble does not come again.
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('/contentBundles');
  await page.waitForTimeout(800);
  await expect(page.getByTestId('tutorialDialogBody')).toHaveCount(0);
  expect(await received(page, 'POST')).toContain('tutorial');
});

test('tablet: details beside the list; add downloads with the blocking dialog, remove asks first, a failed download marks nothing', async ({ page, pageErrors }) => {
  await page.setViewportSize(tablet);
  await logIn(page);
  await openCatalogue(page);
  await dismissBubble(page);
  await catalogue(page).getByTestId('contentBundle_bundle-a-starter').click();
  const details = catalogue(page).getByTestId('contentBundleDetailsPage');
  await expect(details.getByTestId('topic_topic-005')).toBeVisible();
  expect(await topRoute(page)).toBe('/contentBundles');

  // A failed download: the error, and the topic stays addable.
  await page.request.post(`${learningServer}/__control/faults`, { data: { route: 'categories/topic-005/questions', status: 503 } });
  await details.getByTestId('topic_topic-005').getByTestId('add').click();
  await expect(page.getByTestId('fetchingContentFailure')).toContainText('The content could not be downloaded.');
  await shootBothSizes(page, folder, 'download-failed');
  await page.setViewportSize(tablet);
  await page.getByTestId('fetchingContentFailure').getByTestId('close').click();
  await expect(details.getByTestId('topic_topic-005').getByTestId('add')).toBeVisible();
  expect(await received(page, 'POST')).not.toContain('categories/topic-005/add_personal');

  // The addition: the blocking progress, then the success; the server is told and the button turns to remove.
  await page.request.delete(`${learningServer}/__control/faults`);
  await details.getByTestId('topic_topic-005').getByTestId('add').click();
  await expect(page.getByTestId('fetchingContentSuccess')).toContainText('has been added to your topics.', { timeout: 20_000 });
  await shootBothSizes(page, folder, 'added');
  await page.setViewportSize(tablet);
  await page.getByTestId('fetchingContentSuccess').getByTestId('close').click();
  await expect(details.getByTestId('topic_topic-005').getByTestId('remove')).toBeVisible();
  await expect.poll(() => received(page, 'POST'), { timeout: 20_000 }).toContain('categories/topic-005/add_personal');

  // Removing asks first: "keep" changes nothing, "remove" clears the mark.
  await details.getByTestId('topic_topic-004').getByTestId('remove').click();
  const confirm = page.getByTestId('confirmRemovePersonalTopic');
  await expect(confirm).toBeVisible();
  await shootBothSizes(page, folder, 'confirm-remove');
  await page.setViewportSize(tablet);
  await confirm.getByTestId('no').click();
  await expect(page.getByTestId('confirmRemovePersonalTopic')).toHaveCount(0);
  await expect(details.getByTestId('topic_topic-004').getByTestId('remove')).toBeVisible();
  await details.getByTestId('topic_topic-004').getByTestId('remove').click();
  await page.getByTestId('confirmRemovePersonalTopic').getByTestId('yes').click();
  // The organisation grants topic-004 too: without the personal mark it is the organisation's.
  await expect(details.getByTestId('topic_topic-004').getByTestId('organizationControlled')).toBeDisabled();
  await expect.poll(() => received(page, 'POST'), { timeout: 20_000 }).toContain('categories/topic-004/remove_personal');
  await shootBothSizes(page, folder, 'details-beside-list');
  // The phone size has no details side: back at the tablet size they are loaded again.
  await expect(details.getByTestId('topic_topic-004')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `test-results/${folder}/details-beside-list-loaded-tablet.png` });
  // Another bundle takes the details' place beside the list.
  await catalogue(page).getByTestId('contentBundle_bundle-c-zeta').click();
  await expect(details.getByTestId('contentBundleDetails').getByRole('heading', { level: 2 })).toHaveText('Zeta safety');
  await expect(details.getByTestId('topic_topic-003')).toBeVisible();
  await expect(details.getByTestId('topic_topic-005')).toHaveCount(0);
  // The browser reports the refused download it was told to get.
  const refused = /Failed to load resource: the server responded with a status of 503/;
  expect(pageErrors.filter((error) => refused.test(error)).length).toBeGreaterThan(0);
  pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((error) => !refused.test(error)));
});
