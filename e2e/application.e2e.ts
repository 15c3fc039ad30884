/*
 * Drives the built app through Playwright: a first start with an empty profile, a reload, a second
 * tab and back presses. The first three cases load the app by its own address and take the Login
 * heading as the sign that the start-up is over. The last one mounts a navigator on the harness
 * page instead and steers it through window.harness. Page errors are gathered from listeners set
 * before the page loads and compared with an empty list at the end.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './stand_in_server';

/**
 * Minor and moderate findings pass; serious and critical ones fail the test.
 */
async function noSeriousViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Compared as a list of texts, so a failure prints the id and help of the rules broken and not
  // just a count.
  expect(serious.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
}

/**
 * Runs inside the page, because the origin's private file system can be reached only from there.
 * It lists the names at the top level and does not descend into directories.
 */
async function opfsEntries(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    for await (const [name] of (await navigator.storage.getDirectory()) as unknown as AsyncIterable<[string, FileSystemHandle]>) names.push(name);
    return names;
  });
}

test('the built app starts, opens its database on OPFS and, with an empty profile, shows the log-in screen', async ({ page }) => {
  const errors: string[] = [];
  // Set before the page loads, so that errors of the start-up itself are caught too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  // Polled, since the heading may be visible before the directory exists.
  await expect.poll(() => opfsEntries(page)).toContain('.opfs-sahpool');
  await page.screenshot({ path: 'test-results/application/init-phone.png' });
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.screenshot({ path: 'test-results/application/init-tablet.png' });
  await noSeriousViolations(page);
  expect(errors).toEqual([]);
});

test('a reload is a new launch: it starts from the start-up screen whatever the address', async ({ page }) => {
  // Enters by an inner address; the log-in screen must come up all the same, here and after the
  // reload.
  await page.goto('/home');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
});

test('a second tab shows the notice instead of opening the database', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  // A page of the same context shares its storage with the first tab, which stays open and holds
  // the database.
  const second = await context.newPage();
  const errors: string[] = [];
  second.on('pageerror', (error) => errors.push(error.message));
  await second.setViewportSize({ width: 360, height: 640 });
  await second.goto('/');
  const notice = second.getByRole('alertdialog');
  await expect(notice).toHaveText('Tavoleno+ cannot be used in multiple tabs.');
  await expect(second.getByRole('heading', { name: 'Login' })).toHaveCount(0);
  // Escape closes many dialogs; this notice has to stay.
  await second.keyboard.press('Escape');
  await expect(notice).toBeVisible();
  await second.screenshot({ path: 'test-results/application/multiple-tabs-phone.png' });
  await second.setViewportSize({ width: 1024, height: 768 });
  await second.screenshot({ path: 'test-results/application/multiple-tabs-tablet.png' });
  await noSeriousViolations(second);
  expect(errors).toEqual([]);
});

test('every back press reaches the app while it has a route to pop, also on the first entry of the tab', async ({ page: opener, context }) => {
  // A tab opened on the page has it as the first entry of its history.
  await opener.goto('/e2e/harness.html');
  // The wait for the new page starts before window.open runs, so its event cannot be missed.
  const [page] = await Promise.all([context.waitForEvent('page'), opener.evaluate(() => window.open('/e2e/harness.html'))]);
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(() => history.length)).toBe(1);
  await page.evaluate(() => window.harness.mountBackNavigator());
  const routes = () => page.evaluate(() => window.harness.backRoutes());

  // Back on the first route finds nothing to pop, and nothing to leave to: the app stays.
  await page.goBack({ waitUntil: 'commit' });
  await page.goBack({ waitUntil: 'commit' });
  expect(await routes()).toEqual(['/']);

  // The stack is now /, /a, /guarded, and the top route has a guard.
  await page.evaluate(() => {
    window.harness.pushBackRoute('/a', false);
    window.harness.pushBackRoute('/guarded', true);
  });
  await page.evaluate(() => window.harness.keepGuardedRoutes(true));
  await page.goBack({ waitUntil: 'commit' });
  // While the guard keeps its route, a back press calls it but pops nothing. The second press
  // proves that the first one did not use up the app's hold on the history.
  await expect.poll(() => page.evaluate(() => window.harness.guardCalls())).toBe(1);
  await page.goBack({ waitUntil: 'commit' });
  await expect.poll(() => page.evaluate(() => window.harness.guardCalls())).toBe(2);
  expect(await routes()).toEqual(['/', '/a', '/guarded']);

  // With the guard letting go, one press pops one route: /guarded, then /a, and then nothing is
  // left but the first.
  await page.evaluate(() => window.harness.keepGuardedRoutes(false));
  await page.goBack({ waitUntil: 'commit' });
  await expect.poll(routes).toEqual(['/', '/a']);
  await page.goBack({ waitUntil: 'commit' });
  await expect.poll(routes).toEqual(['/']);
  await page.goBack({ waitUntil: 'commit' });
  expect(await routes()).toEqual(['/']);
  expect(page.url()).toContain('/e2e/harness.html');
});
