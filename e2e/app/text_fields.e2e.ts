/*
 * Types more emoji into the settings' first-name field than it takes, then checks the kept value
 * and the counter.
 */
import { openFromDrawer, openHome } from './home_steps';
import { settle } from './screen_steps';
import { expect, shootBothSizes, test } from './app_test';

test('a name of emoji stops at the field\'s 50 characters, and the counter shows them', async ({ page }) => {
  await openHome(page);
  await openFromDrawer(page, 'settings');
  const field = page.getByTestId('settingsPage').getByTestId('firstNameField');
  const input = field.getByRole('textbox');
  await input.fill('');
  // Each of these emoji is two UTF-16 units: the 50 kept have a string length of 100.
  await input.pressSequentially('😀'.repeat(60));
  await expect(input).toHaveValue('😀'.repeat(50));
  await expect(field.getByTestId('counter')).toHaveText('50/50');
  await settle(page);
  await shootBothSizes(page, 'text-fields', 'emoji-name');
});
