import type { Locator, Page } from '@playwright/test';
import { expect, learningServer } from './app_test';
import { tapPastTutorial } from './tap_steps';

/** Lets animations and the entrance end before a screenshot. */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(600);
}

export interface ReceivedRequest {
  method: string;
  route: string;
  body: string;
}

/** Everything the stand-in server has received since its reset. */
export async function receivedRequests(page: Page): Promise<ReceivedRequest[]> {
  return (await (await page.request.get(`${learningServer}/__control/requests`)).json()) as ReceivedRequest[];
}

type Records = Record<string, unknown>[];

/** The stand-in server's organisation as it stands. */
export async function serverLists(page: Page): Promise<Record<string, Records>> {
  return ((await (await page.request.get(`${learningServer}/__control/organization`)).json()) as { lists: Record<string, Records> }).lists;
}

/**
 * Opens a topic's details by taps from home (by its id or its row's name):
 * its course first when the topic is one of a course's. Answers the element that holds the details
 * (their route on a phone, the detail side on a tablet).
 */
export async function openTopicFromHome(page: Page, topic: { id: string } | { name: RegExp }, courseId?: string): Promise<Locator> {
  const home = page.locator('[data-route="/home"]');
  const rows = home.getByTestId('overviewItems');
  if (courseId !== undefined) {
    const course = rows.getByTestId(`courseItem_${courseId}`);
    await expect(course.getByTestId('masteredQuestions')).not.toContainText('??/??', { timeout: 20_000 });
    await tapPastTutorial(page, course);
  }
  // A subject in several languages is listed under the id of the version shown.
  const item = 'id' in topic ? rows.getByTestId(`topicItem_${topic.id}`) : rows.getByRole('button', { name: topic.name });
  await expect(item).toBeEnabled({ timeout: 20_000 });
  await tapPastTutorial(page, item);
  const phone = (page.viewportSize()?.width ?? 0) < 600;
  const details = phone ? page.locator('[data-route="/topicDetails"]') : home.getByTestId('detailSide');
  await expect(details.getByTestId('introductionSearch')).toBeVisible({ timeout: 20_000 });
  return details;
}
