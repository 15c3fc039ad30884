import type { Locator, Page } from '@playwright/test';
import { serverOrganization, type ServerOrganization } from './account_steps';
import { expect } from './app_test';
import { tapPastTutorial } from './tap_steps';
import { tapCourse } from './topic_steps';
import { homeScreen } from './pages/home_screen';
import { topicDetailsScreen } from './pages/topic_details_screen';

/** The stand-in server's lists as they stand. */
export async function serverLists(page: Page): Promise<ServerOrganization['lists']> {
  return (await serverOrganization(page)).lists;
}

/**
 * Opens a topic's details by taps from home (by its id or its row's name):
 * its course first when the topic is one of a course's. Answers the element that holds the details
 * (their route on a phone, the detail side on a tablet).
 */
export async function openTopicFromHome(page: Page, topic: { id: string } | { name: RegExp }, courseId?: string): Promise<Locator> {
  const home = homeScreen(page);
  const rows = home.rows;
  if (courseId !== undefined) await tapCourse(page, courseId);
  // A subject in several languages is listed under the id of the version shown.
  const item = 'id' in topic ? home.topic(topic.id) : rows.getByRole('button', { name: topic.name });
  await expect(item).toBeEnabled({ timeout: 20_000 });
  await tapPastTutorial(page, item);
  const phone = (page.viewportSize()?.width ?? 0) < 600;
  const details = phone ? topicDetailsScreen(page).route : home.detailSide;
  await expect(details.getByTestId('introductionSearch')).toBeVisible({ timeout: 20_000 });
  return details;
}
