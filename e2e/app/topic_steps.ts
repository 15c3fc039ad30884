import type { Page } from '@playwright/test';
import { completeInitialTutorial, logIn, setServerList } from './account_steps';
import { expect } from './app_test';
import { closeEntryDialogAndEventBubble } from './home_steps';
import { tapPastTutorial } from './tap_steps';

/** The home screen's layer of the root navigator. */
export const homeLayer = (page: Page) => page.locator('[data-route="/home"]');

/** The rows of the home list. */
export const overviewRows = (page: Page) => homeLayer(page).getByTestId('overviewItems');

/**
 * Logs in a player who has finished the initial tutorial (challenges are open) and
 * who has no questions to answer first, and waits for the home list.
 */
export async function openHomeAsExperiencedPlayer(page: Page): Promise<void> {
  await setServerList(page, 'demographics', []);
  await completeInitialTutorial(page);
  // Home may already have its announcement on top.
  expect(['/home', 'newMonthlyCupDialog']).toContain(await logIn(page));
  await expect(overviewRows(page)).toBeVisible({ timeout: 30_000 });
  await closeEntryDialogAndEventBubble(page);
}

/** Opens a course of the home list and taps its topic titled `title`, once the course's items are complete. */
export async function tapCourseTopic(page: Page, courseId: string, title: string): Promise<void> {
  const course = overviewRows(page).getByTestId(`courseItem_${courseId}`);
  await expect(course.getByTestId('masteredQuestions')).not.toContainText('??/??', { timeout: 20_000 });
  await tapPastTutorial(page, course);
  const topic = overviewRows(page).locator('[data-testid^="topicItem_"]').filter({ hasText: title });
  await expect(topic).toBeEnabled({ timeout: 20_000 });
  await tapPastTutorial(page, topic);
}
