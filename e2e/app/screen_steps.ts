import type { Page } from '@playwright/test';

/** Lets fades, slides and the entrance of a screen end before a screenshot or a contrast check. */
export async function settle(page: Page, ms = 600): Promise<void> {
  await page.waitForTimeout(ms);
}

/** The routes of the drawer's own navigator; empty while the drawer is closed. */
export function drawerRoutes(page: Page): Promise<(string | null)[]> {
  return page.locator('[data-testid="drawerNavigator"] > [data-route]').evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route')));
}
