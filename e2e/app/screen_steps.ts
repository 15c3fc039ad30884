import type { Locator, Page } from '@playwright/test';
import { expect } from './app_test';
import { dismissTutorial } from './game_start';

/** Lets fades, slides and the entrance of a screen end before a screenshot or a contrast check. */
export async function settle(page: Page, ms = 400): Promise<void> {
  await page.waitForTimeout(ms);
}

/** Taps `target`, dismissing a tutorial bubble that lies over it. */
export async function tap(page: Page, target: Locator, timeout = 20_000): Promise<void> {
  await expect(async () => {
    await dismissTutorial(page);
    await target.click({ timeout: 1000 });
  }).toPass({ timeout });
}

/** The routes of the root navigator, bottom to top. */
export function routes(page: Page): Promise<(string | null)[]> {
  return page.locator('[data-testid="rootNavigator"] > [data-route]').evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route')));
}

/** The routes of the drawer's own navigator; empty while the drawer is closed. */
export function drawerRoutes(page: Page): Promise<(string | null)[]> {
  return page.locator('[data-testid="drawerNavigator"] > [data-route]').evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route')));
}
