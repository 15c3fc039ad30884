/*
 * Playwright tests that drive the video player in its harness page by touch and read the state of
 * the real video element back through window.videoHarness. openPlayer turns its options into the
 * page's query, waits for the ready mark and returns the list of page errors, which each test
 * compares with an empty list at its end. The controls hide by themselves during playback, so
 * small helpers bring them into a known state before a button is tapped. Where the player needs
 * time to react, its values are polled instead of read once.
 */
import type { Page } from '@playwright/test';
import { expect, learningServer, test } from './stand_in_server';
import { expectAccessible, phone, shootBothSizes, tablet } from './app/app_test';
import { settle } from './app/screen_steps';

const folder = 'video';

/**
 * Without options the page plays harness/clip.webm with a thumbnail, without captions, left to
 * right in the light theme. The error listener comes before goto, so that errors during loading
 * are caught.
 */
async function openPlayer(page: Page, options: { video?: string; captions?: boolean; thumbnail?: boolean; rtlDark?: boolean } = {}): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const query = new URLSearchParams({
    server: learningServer,
    video: options.video ?? 'harness/clip.webm',
    captions: options.captions === true ? '1' : '0',
    thumbnail: options.thumbnail === false ? '0' : '1',
    ...(options.rtlDark === true ? { dir: 'rtl', theme: 'dark' } : {}),
  });
  await page.goto(`/e2e/video_harness.html?${query}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  // Text changes its width when a font arrives, so positions and screenshots wait for the fonts.
  await page.evaluate(() => document.fonts.ready);
  return errors;
}

/**
 * Looks the element up anew on each call. Without a video element paused gives true and the other
 * two give -1, so a poll for playing, for a position or for a speed goes on waiting until the
 * element is there.
 */
const video = (page: Page) => ({
  paused: () => page.evaluate(() => window.videoHarness.element()?.paused ?? true),
  time: () => page.evaluate(() => window.videoHarness.element()?.currentTime ?? -1),
  rate: () => page.evaluate(() => window.videoHarness.element()?.playbackRate ?? -1),
});

/**
 * For a paused video, whose controls stay once shown: count() looks a single time without waiting,
 * and the tap is made only if the controls are hidden at that moment.
 */
async function showControls(page: Page): Promise<void> {
  if ((await page.getByTestId('overlayShown').count()) === 0) await page.getByTestId('tapArea').tap();
  await expect(page.getByTestId('overlayShown')).toBeVisible();
}

/**
 * Shows the controls of a playing video by a tap, so that their 3 s start now: controls
 * shown a while ago may hide between a look and a tap. A tap on shown controls could land
 * on a button, so they are first left to hide by themselves.
 */
async function showFreshControls(page: Page): Promise<void> {
  // The video must be playing, since paused controls do not hide and this would time out. The 10 s
  // leave room for a 3 s countdown that has only just begun.
  await expect(page.getByTestId('overlayHidden')).toBeAttached({ timeout: 10_000 });
  await page.getByTestId('tapArea').tap();
  await expect(page.getByTestId('overlayShown')).toBeVisible();
}

/**
 * Waits for the route to be completed, so that the next tap or screenshot does not meet a
 * transition under way.
 */
async function fullscreenShown(page: Page): Promise<void> {
  await expect(page.locator('[data-route="videoFullscreen"]')).toHaveAttribute('data-route-status', 'completed');
}

/**
 * Needs the Play button on screen. Playback starts asynchronously, so this returns only once the
 * element itself no longer reports paused.
 */
async function pressPlay(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Play' }).tap();
  await expect.poll(() => video(page).paused()).toBe(false);
}

test.describe('the video player', () => {
  // Fingers, as on a phone: a mouse shows the controls by hovering as well.
  test.use({ hasTouch: true });

  test.beforeEach(async ({ page }) => {
    await page.setViewportSize(phone);
  });

  test('shows the thumbnail until play, then the video; its controls hide 3 s into playback and come back on a tap', async ({ page }) => {
    const errors = await openPlayer(page);
    await expect(page.getByTestId('thumbnail')).toBeVisible();
    // The clip's length shows before play is pressed. Its 16 s are also the basis of the skip and
    // progress checks further down.
    await expect(page.getByTestId('videoTime')).toHaveText('00:00 / 00:16');
    await shootBothSizes(page, folder, 'thumbnail');

    await pressPlay(page);
    await expect(page.getByTestId('thumbnail')).toHaveCount(0);
    await expect(page.getByTestId('overlayHidden')).toBeAttached();
    await expect(page.locator('video')).toBeVisible();

    await page.getByTestId('tapArea').tap();
    await expect(page.getByTestId('overlayShown')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    // Brackets the 3 s: the controls must still show 2 s after the tap and be gone within 2.5 s
    // more, so hiding is accepted between about 2 s and 4.5 s.
    await page.waitForTimeout(2000);
    await expect(page.getByTestId('overlayShown')).toBeVisible();
    await expect(page.getByTestId('overlayHidden')).toBeAttached({ timeout: 2500 });

    await page.getByTestId('tapArea').tap();
    await page.getByRole('button', { name: 'Pause' }).tap();
    await expect.poll(() => video(page).paused()).toBe(true);
    // Longer than the 3 s, so a countdown that went on running after the pause would be noticed.
    await page.waitForTimeout(3500);
    await expect(page.getByTestId('overlayShown')).toBeVisible();
    await shootBothSizes(page, folder, 'paused');
    expect(errors).toEqual([]);
  });

  test('skips 10 s either way within the clip, offers the eight speeds and replays at the end', async ({ page }) => {
    const errors = await openPlayer(page, { thumbnail: false });
    await page.getByRole('button', { name: 'Forward 10 seconds' }).tap();
    // With 0 digits any time within half a second of 10 passes; the way back must land on exactly
    // 0.
    await expect.poll(() => video(page).time()).toBeCloseTo(10, 0);
    await page.getByRole('button', { name: 'Back 10 seconds' }).tap();
    await expect.poll(() => video(page).time()).toBe(0);
    // Already at 0, so another step back has to stay there and not aim for -10.
    await page.getByRole('button', { name: 'Back 10 seconds' }).tap();
    await expect.poll(() => video(page).time()).toBe(0);

    await page.getByRole('button', { name: 'Settings' }).tap();
    await expect(page.getByTestId('settingsShown')).toBeVisible();
    // This page was opened without captions, so the button must be absent altogether.
    await expect(page.getByTestId('closedCaptionsMenuButton')).toHaveCount(0);
    await page.getByTestId('playbackSpeedMenuButton').tap();
    const items = page.getByRole('menu', { name: 'Playback speed' }).getByRole('menuitemradio');
    // Compares the order as well as the names: 0.25 is read out as "× 0.25", while Normal stands
    // without the sign.
    expect(await items.evaluateAll((all) => all.map((item) => item.getAttribute('aria-label')))).toEqual(
      ['0.25', '0.5', '0.75', 'Normal', '1.25', '1.5', '1.75', '2.0'].map((s) => (s === 'Normal' ? s : `× ${s}`)),
    );
    await expect(page.getByRole('menuitemradio', { name: 'Normal' })).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: `test-results/${folder}/speeds-phone.png` });
    await expectAccessible(page);
    // A new window size closes the menu, which stands where its button was.
    await page.setViewportSize(tablet);
    await expect(page.getByRole('menu')).toHaveCount(0);
    // Only the menu closed with the resize; the settings are still open, so the button can be
    // tapped straight away.
    await page.getByTestId('playbackSpeedMenuButton').tap();
    await page.screenshot({ path: `test-results/${folder}/speeds-tablet.png` });
    await expectAccessible(page);
    await page.getByRole('menuitemradio', { name: '× 1.5' }).tap();
    await expect.poll(() => video(page).rate()).toBe(1.5);
    await expect(page.getByTestId('playbackSpeedMenuButton')).toContainText('1.5');
    await page.getByRole('button', { name: 'Close settings' }).tap();
    await expect(page.getByTestId('settingsHidden')).toBeAttached();

    // Forward twice from 00:00 reaches the end: the controls stay and offer a replay.
    await page.getByRole('button', { name: 'Forward 10 seconds' }).tap();
    // The first skip goes to 10 s; this one would go to 20 s and is held at the end of the 16 s
    // clip.
    await page.getByRole('button', { name: 'Forward 10 seconds' }).tap();
    await expect(page.getByRole('button', { name: 'Repeat' })).toBeVisible();
    await page.getByRole('button', { name: 'Repeat' }).tap();
    await expect.poll(() => video(page).paused()).toBe(false);
    // The replay begins at the start; the 2 s allow for what plays between the poll and this read.
    expect(await video(page).time()).toBeLessThan(2);
    expect(errors).toEqual([]);
  });

  test('shows the captions the source has', async ({ page }) => {
    const errors = await openPlayer(page, { captions: true, thumbnail: false });
    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByTestId('closedCaptionsMenuButton').tap();
    await expect(page.getByRole('menu', { name: 'Captions' }).getByRole('menuitemradio')).toHaveText(['Off', 'English', 'Deutsch']);
    await page.getByRole('menuitemradio', { name: 'Deutsch' }).tap();
    await expect(page.getByTestId('closedCaptionsMenuButton')).toContainText('Deutsch');
    // Exactly one text track is expected: German, showing, with 4 cues. The count is 0 while the
    // caption file is still loading, hence the poll.
    await expect
      .poll(() => page.evaluate(() => [...(window.videoHarness.element()?.textTracks ?? [])].map((t) => `${t.language}:${t.mode}:${t.cues?.length ?? 0}`)))
      .toEqual(['de:showing:4']);
    await page.getByRole('button', { name: 'Close settings' }).tap();
    await pressPlay(page);
    await page.waitForTimeout(1000);
    await shootBothSizes(page, folder, 'captions');
    expect(errors).toEqual([]);
  });

  test('goes full screen with the orientations of the clip, and back where it was', async ({ page }) => {
    const errors = await openPlayer(page);
    await pressPlay(page);
    await showFreshControls(page);
    await page.getByRole('button', { name: 'Full screen' }).tap();
    await fullscreenShown(page);
    await expect(page.locator('[data-testid^="fullscreen-"]')).toBeVisible();
    await expect(page.getByTestId('playerHidden')).toBeAttached();
    // The browser enters full screen asynchronously, after the route may already be in place.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    expect(await page.evaluate(() => window.videoHarness.orientations)).toEqual([['landscapeLeft', 'landscapeRight']]);
    await expect.poll(() => video(page).paused()).toBe(false);
    // Paused while photographed and checked, which may outlast the clip on a busy machine;
    // paused controls stay.
    await showFreshControls(page);
    await page.getByRole('button', { name: 'Pause' }).tap();
    await expect.poll(() => video(page).paused()).toBe(true);
    await settle(page);
    await page.screenshot({ path: `test-results/${folder}/fullscreen-phone.png` });
    await expectAccessible(page);
    // Play hides the controls.
    await pressPlay(page);
    await expect(page.getByTestId('overlayHidden')).toBeAttached();

    // Read before leaving, so that the check after the return shows that playback went on from
    // there. A player that began anew would be back near 0.
    const before = await video(page).time();
    await showFreshControls(page);
    await page.getByRole('button', { name: 'Exit full screen' }).tap();
    await expect(page.locator('[data-testid^="fullscreen-"]')).toHaveCount(0);
    await expect(page.getByTestId('embeddedPlayer')).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    // The harness appends one entry per change. The null added on leaving means that this change
    // named no orientations, which ends the landscape pair.
    expect(await page.evaluate(() => window.videoHarness.orientations)).toEqual([['landscapeLeft', 'landscapeRight'], null]);
    await expect.poll(() => video(page).paused()).toBe(false);
    expect(await video(page).time()).toBeGreaterThanOrEqual(before);

    // The page's back button leaves full screen too; paused, so that the controls stay.
    await showFreshControls(page);
    await page.getByRole('button', { name: 'Pause' }).tap();
    await expect.poll(() => video(page).paused()).toBe(true);
    await page.setViewportSize(tablet);
    await showControls(page);
    await page.getByRole('button', { name: 'Full screen' }).tap();
    await fullscreenShown(page);
    await showControls(page);
    await settle(page);
    await page.screenshot({ path: `test-results/${folder}/fullscreen-tablet.png` });
    // By default a role's name matches as a substring, so without exact this would also find "Back
    // 10 seconds".
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(page.getByTestId('embeddedPlayer')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('reads from the right in a right-to-left language, in the dark theme', async ({ page }) => {
    const errors = await openPlayer(page, { rtlDark: true, captions: true, thumbnail: false });
    await page.getByRole('button', { name: 'Forward 10 seconds' }).tap();
    await expect.poll(() => video(page).time()).toBeCloseTo(10, 0);
    // Playback runs left to right as in every language: the thumb is past the middle, the time reads in order.
    const bar = (await page.getByTestId('paddedProgressIndicator').boundingBox())!;
    const thumb = await page.getByTestId('videoProgress').evaluate((element) => element.lastElementChild!.getBoundingClientRect().x);
    // At 10 of 16 s the thumb stands at about 62 % from the left. A mirrored bar would put it at
    // about 38 % and fail here.
    expect(thumb).toBeGreaterThan(bar.x + bar.width * 0.5);
    await expect(page.getByTestId('videoTime')).toHaveText('00:10 / 00:16');
    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.waitForTimeout(300);
    await shootBothSizes(page, folder, 'rtl-dark');
    expect(errors).toEqual([]);
  });

  test('pauses once scrolled out of view, and stays paused when it comes back', async ({ page }) => {
    const errors = await openPlayer(page, { thumbnail: false });
    await pressPlay(page);
    const scroller = page.getByTestId('scroller');
    // About 20 % of the frame still shows: it plays on.
    const box = (await page.getByTestId('embeddedPlayer').boundingBox())!;
    // The distance is the frame's offset plus 80 % of its height: a frame at y 200 and 300 high is
    // scrolled by 440, which puts its top at -240 and leaves 60 visible.
    await scroller.evaluate((element, by) => element.scrollBy(0, by), box.y + box.height * 0.8);
    // A plain wait and not a poll: the video is playing already, so a poll would pass at once and
    // miss a pause that comes a little later. The wait after scrolling back serves the same end
    // for an unwanted restart.
    await page.waitForTimeout(500);
    expect(await video(page).paused()).toBe(false);
    await scroller.evaluate((element) => element.scrollBy(0, 400));
    await expect.poll(() => video(page).paused()).toBe(true);
    await scroller.evaluate((element) => element.scrollTo(0, 0));
    await page.waitForTimeout(500);
    expect(await video(page).paused()).toBe(true);
    expect(errors).toEqual([]);
  });

  test('shows the error with a retry, which loads the clip again and plays it', async ({ page }) => {
    // Set before the page opens, so that the first request for the clip fails. With times at 1 the
    // fault is then used up, and the retry gets the file. The route is the full path that the
    // harness builds from the video name.
    await page.request.post(`${learningServer}/__control/faults`, { data: { route: '/files/videos/harness/flaky.webm', status: 500, times: 1 } });
    const errors = await openPlayer(page, { video: 'harness/flaky.webm' });
    await expect(page.getByTestId('controllerError')).toBeVisible();
    await expect(page.getByTestId('controllerError')).toContainText('Error: ');
    await shootBothSizes(page, folder, 'error');
    await page.getByRole('button', { name: 'Retry' }).tap();
    await expect.poll(() => video(page).paused()).toBe(false);
    await expect(page.getByTestId('controllerError')).toHaveCount(0);
    await expect(page.getByTestId('overlayHidden')).toBeAttached();
    // The failed load belongs in the player's error view and must not surface as an uncaught page
    // error as well.
    expect(errors).toEqual([]);
  });
});
