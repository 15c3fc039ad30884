import type { Page } from '@playwright/test';
import { completeInitialTutorial, logIn, routeStack, setServerList } from './account_steps';
import { expect, phone } from './app_test';
import { dismissTutorial } from './game_start';
import { drawerRoutes } from './screen_steps';
import { tapPastTutorial } from './tap_steps';
import { drawerScreen } from './pages/drawer_screen';
import { homeScreen } from './pages/home_screen';

/** Closes the welcome pop-up that a new player's first home screen opens with. */
export async function closeWelcomePopUp(page: Page): Promise<void> {
  const button = page.getByRole('dialog').getByTestId('continueButton');
  await expect(button).toBeVisible({ timeout: 30_000 });
  await button.click();
  await expect(button).toHaveCount(0);
}

/** Closes the welcome pop-up and then the list's bubble that points at the first topic. */
export async function closeWelcomeAndTopicStep(page: Page): Promise<void> {
  await closeWelcomePopUp(page);
  await expect(page.getByTestId('tutorialDialogBody')).toBeVisible({ timeout: 10_000 });
  await dismissTutorial(page);
}

/** Logs in without open demographics, so that the log-in lands on the home screen. */
export async function logInToHome(page: Page): Promise<void> {
  await setServerList(page, 'demographics', []);
  expect(await logIn(page)).toBe('/home');
}

/**
 * Logs in at `size` and closes a new player's greeting and its bubble, which hold
 * the drawer until they are gone.
 */
export async function openHome(page: Page, size: { width: number; height: number } = phone): Promise<void> {
  await page.setViewportSize(size);
  await logInToHome(page);
  await expect(homeScreen(page).route).toHaveAttribute('data-route-status', 'completed');
  await closeWelcomeAndTopicStep(page);
}

/** Opens the drawer and its entry `entry`, and waits until that screen has come in. */
export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  // A tutorial bubble of home's may lie over the button.
  const drawer = drawerScreen(page);
  await tapPastTutorial(page, drawer.openButton);
  await drawer.entry(entry).click();
  await expect.poll(() => drawerRoutes(page)).toEqual(['endDrawer', `/${entry}`]);
  await expect(drawer.layer(`/${entry}`)).toHaveAttribute('data-route-status', 'completed');
}

/** Closes the drawer from its menu or one of its screens. */
export async function closeDrawer(page: Page): Promise<void> {
  const drawer = drawerScreen(page);
  if ((await drawerRoutes(page)).length > 1) await drawer.layers.last().getByRole('button', { name: 'Back' }).first().click();
  await expect.poll(() => drawerRoutes(page)).toEqual(['endDrawer']);
  await drawer.closeButton.click();
  await expect.poll(() => drawerRoutes(page)).toEqual([]);
}

/**
 * Starts the page's clock, running, on the 2nd of next month at 10:00. A cup created in a
 * month's last four in-game days is locked and greets nobody, so a test that waits for
 * home's new-cup greeting would fail on those days; this date is always early in a month
 * and never before the stand-in server's own times.
 */
export async function startClockEarlyInNextMonth(page: Page): Promise<void> {
  const now = new Date();
  await page.clock.install({ time: new Date(now.getFullYear(), now.getMonth() + 1, 2, 10, 0, 0) });
}

/**
 * Closes the dialog with which home greets a player who has finished the initial
 * tutorial: a new monthly cup, new daily quests or invalid quests, whichever came.
 */
export async function closeEntryDialog(page: Page): Promise<void> {
  const dialog = page.locator('[data-testid="newMonthlyCupDialog"], [data-testid="newQuestsGeneratedDialog"], [data-testid="invalidDailyQuestsDialog"]');
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await dialog.getByTestId('closeButton').click();
  await expect(dialog).toHaveCount(0);
}

/** Closes home's greeting dialog, then the bubble that the topic list shows on its first eventful item. */
export async function closeEntryDialogAndEventBubble(page: Page): Promise<void> {
  await closeEntryDialog(page);
  const bubble = page.getByTestId('tutorialDialogBody');
  await expect(bubble).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tutorialDialogGestureDetector').click();
  await expect(bubble).toHaveCount(0);
}

/**
 * Logs in a player who has finished the initial tutorial (quick play and challenges
 * are open) and who has no questions to answer first, closes the greeting dialog of
 * the visit (a new monthly cup, new quests), and waits until home stands alone with
 * its list. `eventBubble`: the list has an eventful item, whose bubble is waited for
 * and closed.
 */
export async function openHomeAsExperiencedPlayer(page: Page, { eventBubble = false } = {}): Promise<void> {
  await setServerList(page, 'demographics', []);
  await completeInitialTutorial(page);
  await startClockEarlyInNextMonth(page);
  // Home may already have its announcement on top.
  expect(['/home', 'newMonthlyCupDialog']).toContain(await logIn(page));
  await expect(homeScreen(page).rows).toBeVisible({ timeout: 30_000 });
  if (eventBubble) await closeEntryDialogAndEventBubble(page);
  else await closeEntryDialog(page);
  await expect(async () => {
    await dismissTutorial(page);
    expect(await routeStack(page)).toEqual(['/home']);
  }).toPass({ timeout: 20_000 });
}
