/*
 * Checks that a browser's refusal of autoplay leaves a usable player, which starts once the user
 * has tapped the page.
 */
import { expect, test } from './stand_in_server';
import config from '../playwright.config';
import { openHarness } from './sound_page';

// A browser that refuses to play before the user's first gesture, whatever the launch defaults.
const launchOptions = config.use?.launchOptions ?? {};
// The default switch has to be dropped as well as the opposite one added; spreading the configured
// options first keeps the other launch settings.
test.use({
  launchOptions: {
    ...launchOptions,
    ignoreDefaultArgs: ['--autoplay-policy=no-user-gesture-required'],
    args: [...(launchOptions.args ?? []), '--autoplay-policy=user-gesture-required'],
  },
});

test('a refusal to play never breaks the caller, and after a tap the sound plays', async ({ page }) => {
  const errors = await openHarness(page, '?autoload=GameMusic');
  expect(JSON.parse((await page.locator('body').getAttribute('data-autoload'))!)).toEqual({ player: true, playing: false });
  await page.click('#gesture');
  expect(await page.evaluate(() => window.soundHarness.play('GameMusic'))).toBe(true);
  expect(errors).toEqual([]);
});
