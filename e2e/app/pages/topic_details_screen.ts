import type { Locator, Page } from '@playwright/test';

/** A topic's details: their own screen on a phone, or `scope` (the detail side on a tablet). */
export function topicDetailsScreen(page: Page, scope?: Locator) {
  const route = page.locator('[data-route="/topicDetails"]');
  const root = scope ?? page;
  return {
    route,
    soloPlayButton: root.getByTestId('soloPlayButton'),
    challengePlayButton: root.getByTestId('challengePlayButton'),
    topicTitle: root.getByTestId('topicTitle'),
  };
}
