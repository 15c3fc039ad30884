import type { Page } from '@playwright/test';
import { expect } from './app_test';
import { tapPastTutorial } from './tap_steps';
import { homeScreen } from './pages/home_screen';
import { topicDetailsScreen } from './pages/topic_details_screen';
import { gameScreen } from './pages/game_screen';

/** Opens a course of the home list by a tap, once its items are complete. */
export async function tapCourse(page: Page, courseId: string): Promise<void> {
  const home = homeScreen(page);
  const course = home.course(courseId);
  await expect(course.getByTestId('masteredQuestions')).not.toContainText('??/??', { timeout: 20_000 });
  // The shown course's header leads back to all groups.
  await tapPastTutorial(page, course, home.rows.getByRole('button', { name: 'Back' }));
}

/** Opens a course of the home list and taps its topic titled `title` (without one: its first topic). */
export async function tapCourseTopic(page: Page, courseId: string, title?: string): Promise<void> {
  await tapCourse(page, courseId);
  const home = homeScreen(page);
  const topics = home.topicRows;
  const topic = title === undefined ? topics.first() : topics.filter({ hasText: title });
  await expect(topic).toBeEnabled({ timeout: 20_000 });
  // Its details: a screen of their own on a phone, beside the list on a tablet.
  const details = topicDetailsScreen(page).route.or(home.embeddedTopicDetails).first();
  await tapPastTutorial(page, topic, details);
}

/**
 * Taps a topic's solo play. The game's preparation or the game itself shows that the tap has
 * worked: both cover the button, which a second try would then wait for in vain.
 */
export async function tapSoloPlay(page: Page, button = topicDetailsScreen(page).soloPlayButton): Promise<void> {
  const started = page.locator('[data-route="/gamePreparation"]').or(gameScreen(page).root).first();
  await tapPastTutorial(page, button, started);
}
