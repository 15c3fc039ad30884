// Downloaded pictures across restarts: a reload after the first download
// fetches none of them again; a picture changed on the server is fetched once.
import type { Page } from '@playwright/test';
import { receivedRequests, serverOrganization, setServerList } from './account_steps';
import { expect, learningServer, test } from './app_test';
import { logInToHome } from './home_steps';
import { homeScreen } from './pages/home_screen';

type Wire = Record<string, unknown>;

const pictureGets = async (page: Page) => (await receivedRequests(page)).filter((r) => r.method === 'GET' && r.route.startsWith('/files/pictures/')).map((r) => r.route);

/** Gives the first record of the list with a picture a new one; answers the new picture's route. */
async function changePicture(page: Page, route: 'questions' | 'bundles', name: string): Promise<string> {
  const records = (await serverOrganization(page)).lists[route]! as Wire[];
  // A record of no language versions: a version's own picture would be fetched besides.
  const metas = new Set(records.map((record) => record['meta']));
  const index = records.findIndex(
    (record) => typeof record['image'] === 'string' && record['published'] !== false && record['meta'] === undefined && !metas.has(record['id']),
  );
  records[index] = { ...records[index], image: `${learningServer}/files/pictures/${name}.svg`, updated: new Date().toISOString() };
  await setServerList(page, route, records);
  return `/files/pictures/${name}.svg`;
}

async function clearRequests(page: Page): Promise<void> {
  expect((await page.request.delete(`${learningServer}/__control/requests`)).ok()).toBe(true);
}

/**
 * The bundles' pass is the download's last: once the changed bundle's
 * picture has come, the passes before it are done and it is the last of its own.
 */
async function reloadUntilFetched(page: Page, lastPicture: string): Promise<void> {
  await page.reload();
  await expect(homeScreen(page).rows.locator('> *').first()).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await pictureGets(page)).includes(lastPicture), { timeout: 60_000 }).toBe(true);
}

test('a reload fetches no stored picture again, and a changed one once', async ({ page }) => {
  test.setTimeout(180_000);
  await logInToHome(page);
  const bundles = ((await serverOrganization(page)).lists['bundles']! as Wire[]).filter((b) => typeof b['image'] === 'string');
  const bundlePictures = bundles.map((b) => new URL(b['image'] as string).pathname);
  // The first download ends with the bundles' pictures.
  await expect.poll(async () => (await pictureGets(page)).filter((r) => bundlePictures.includes(r)).length, { timeout: 90_000 }).toBe(bundlePictures.length);
  const first = await pictureGets(page);
  expect(first.length).toBeGreaterThan(bundlePictures.length);

  await clearRequests(page);
  const question = await changePicture(page, 'questions', 'questions/changed');
  const bundle = await changePicture(page, 'bundles', 'bundles/changed');
  await reloadUntilFetched(page, bundle);
  expect(await pictureGets(page)).toEqual([question, bundle]);

  await clearRequests(page);
  const again = await changePicture(page, 'bundles', 'bundles/changed-again');
  await reloadUntilFetched(page, again);
  expect(await pictureGets(page)).toEqual([again]);
});
