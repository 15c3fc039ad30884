import type { Locator, Page } from '@playwright/test';

/** Home: its layer of the root navigator, its list and the list's rows. */
export function homeScreen(page: Page) {
  const layer = page.locator('[data-route="/home"]');
  const rows = layer.getByTestId('overviewItems');
  return {
    layer,
    /** The layer as the root navigator's own child, whose status tells when its entrance is over. */
    route: page.locator('[data-testid="rootNavigator"] > [data-route="/home"]'),
    rows,
    course: (courseId: string): Locator => rows.getByTestId(`courseItem_${courseId}`),
    topicRows: rows.locator('[data-testid^="topicItem_"]'),
    topic: (topicId: string): Locator => rows.getByTestId(`topicItem_${topicId}`),
    /** The detail side of the list on a tablet. */
    detailSide: layer.getByTestId('detailSide'),
    embeddedTopicDetails: layer.getByTestId('embeddedTopicDetails'),
  };
}
