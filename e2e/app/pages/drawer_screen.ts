import type { Locator, Page } from '@playwright/test';

/** The drawer: the buttons that open and close it, its entries and its navigator's layers. */
export function drawerScreen(page: Page) {
  const layers = page.locator('[data-testid="drawerNavigator"] > [data-route]');
  return {
    /** Home's button (the last one: a screen beneath may keep its own). */
    openButton: page.getByTestId('openDrawer').last(),
    closeButton: page.getByTestId('closeDrawer'),
    entry: (name: string): Locator => page.getByTestId(name),
    layers,
    layer: (route: string): Locator => page.locator(`[data-testid="drawerNavigator"] > [data-route="${route}"]`),
    /** The routes of the drawer's navigator; empty while the drawer is closed. */
    routes: (): Promise<(string | null)[]> => layers.evaluateAll((all) => all.map((l) => l.getAttribute('data-route'))),
  };
}
