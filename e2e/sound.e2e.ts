/*
 * Drives the real sound repository in a browser through the harness page. The tests load sounds by
 * class name, then check what came back, whether it plays and how the page's visibility affects
 * it. Each ends by requiring that the page raised no uncaught error.
 */
import { expect, test } from './stand_in_server';
import { openHarness } from './sound_page';

test('every sound is served with the build and decodes', async ({ page }) => {
  const errors = await openHarness(page);
  const names = await page.evaluate(() => window.soundHarness.soundNames());
  expect(names).toHaveLength(14);
  for (const name of names) {
    // Passing the name as the message tells which sound failed.
    expect(await page.evaluate((n) => window.soundHarness.load(n, false), name), name).toMatchObject({ player: true, playing: false });
  }
  const durations = await page.evaluate(() => window.soundHarness.durations());
  expect(durations).toHaveLength(14);
  for (const [path, seconds] of durations) {
    expect(path).toMatch(/^\/assets\/audio\/[a-z0-9_]+\.wav$/);
    // A file that did not decode has NaN as its duration, which fails this comparison too.
    expect(seconds, path).toBeGreaterThan(0.02);
  }
  expect(errors).toEqual([]);
});

test('music off gives nothing; music on gives a player that plays', async ({ page }) => {
  const errors = await openHarness(page);
  await page.evaluate(() => window.soundHarness.setMusic(false));
  expect(await page.evaluate(() => window.soundHarness.load('GameMusic', true))).toEqual({ player: false, playing: false });
  await page.evaluate(() => window.soundHarness.setMusic(true));
  // The same page gives a player now, so the setting is read at each load.
  expect(await page.evaluate(() => window.soundHarness.load('GameMusic', true))).toEqual({ player: true, playing: true });
  expect(errors).toEqual([]);
});

test('play on a hidden page stops the sound', async ({ page }) => {
  const errors = await openHarness(page);
  expect(await page.evaluate(() => window.soundHarness.load('TickingSound', true))).toEqual({ player: true, playing: true });
  await page.evaluate(() => window.soundHarness.hidePage());
  expect(await page.evaluate(() => window.soundHarness.state())).toBe('paused');
  // The call resolves with false; it does not reject while the page is hidden.
  expect(await page.evaluate(() => window.soundHarness.play('TickingSound'))).toBe(false);
  expect(errors).toEqual([]);
});
