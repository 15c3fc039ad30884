import type { Page } from '@playwright/test';
import { expect } from './stand_in_server';

/** Opens the sound harness; gives the list that collects the page's uncaught errors. */
export async function openHarness(page: Page, query = ''): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`/e2e/sound_harness.html${query}`);
  await expect(page.locator('#status')).toHaveText('ready');
  return errors;
}
