import { expect, test } from './stand_in_server';

test('the built app boots in the browser', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('application')).toBeVisible();
  expect(errors).toEqual([]);
});
