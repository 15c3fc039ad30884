import type { Page } from '@playwright/test';
import { expect } from './app_test';
import { overviewRows } from './home_steps';
import { tapPastTutorial } from './tap_steps';

/** Opens a course of the home list and taps its topic titled `title`, once the course's items are complete. */
export async function tapCourseTopic(page: Page, courseId: string, title: string): Promise<void> {
  const course = overviewRows(page).getByTestId(`courseItem_${courseId}`);
  await expect(course.getByTestId('masteredQuestions')).not.toContainText('??/??', { timeout: 20_000 });
  await tapPastTutorial(page, course);
  const topic = overviewRows(page).locator('[data-testid^="topicItem_"]').filter({ hasText: title });
  await expect(topic).toBeEnabled({ timeout: 20_000 });
  await tapPastTutorial(page, topic);
}
