/*
 * Playwright tests that load the tutorial harness page with a query choosing the bubble, then
 * check its place by comparing bounding boxes and its bookkeeping through the arrays the page
 * publishes on window. A test opens the page first, which waits for the ready mark, and then takes
 * snapshots of those arrays between its taps. The bubble tests run once for each entry in sizes,
 * while the right-to-left test sets its own phone size.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './app/app_test';
import { expect, test } from './stand_in_server';

// The tutorial bubble over a test-only game screen at a phone and a tablet
// size: where it points, that a tap anywhere removes it, its step recorded,
// and no serious accessibility fault. Screenshots go to test-results/.
const sizes = [
  { name: 'phone', width: 360, height: 640 },
  { name: 'tablet', width: 1024, height: 768 },
];

interface Harness {
  recorded: string[];
  dismissed: string[];
  pressed: string[];
}

/**
 * The listener is attached before goto, so errors thrown while the page loads are caught too. The
 * returned array stays live: later errors still land in it, so it is worth comparing only at the
 * end of a test.
 */
async function open(page: Page, query: string): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`/e2e/tutorial_harness.html?${query}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  return errors;
}

/**
 * evaluate returns a serialized copy, so an earlier result does not change with later taps; call
 * it again after each one.
 */
const harness = (page: Page) => page.evaluate(() => (window as unknown as { tutorialHarness: Harness }).tutorialHarness);

for (const size of sizes) {
  test.describe(`at a ${size.name} size`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('the timer bubble points down at the answer bar, and a tap far away removes it for good', async ({ page }) => {
      const errors = await open(page, 'show=timer');
      const bubble = page.getByRole('dialog', { name: 'Watch the clock' });
      await expect(bubble).toBeVisible();
      await expect(bubble).toHaveAccessibleDescription(/10 seconds for each question/);
      await page.waitForTimeout(700); // the whole timeline
      const bar = (await page.getByTestId('answerBar').boundingBox())!;
      const body = (await page.getByTestId('tutorialDialogBody').boundingBox())!;
      const arrow = (await page.getByTestId('tutorialDialogArrow').boundingBox())!;
      // The body's top edge must fall inside the bar, which the harness styles 10 px high, so the
      // bubble overlaps the bar slightly instead of starting below it.
      expect(body.y).toBeGreaterThan(bar.y);
      expect(body.y).toBeLessThan(bar.y + bar.height);
      // With 0 digits toBeCloseTo accepts a difference below 0.5, so the two middles may be at
      // most half a pixel apart.
      expect(arrow.x + arrow.width / 2).toBeCloseTo(bar.x + bar.width / 2, 0);
      expect(body.width).toBeCloseTo(size.width, 0);
      // The step is recorded while the bubble is still open, not when it is dismissed.
      expect((await harness(page)).recorded).toEqual(['initialTutorial/QuizTimer']);
      await page.screenshot({ path: `test-results/tutorial-timer-${size.name}.png` });
      await expectAccessible(page);

      // A tap on an answer beneath the bubble's catcher reaches only the catcher.
      await page.getByRole('button', { name: 'Never', exact: true }).click({ force: true });
      await expect(page.getByRole('dialog')).toHaveCount(0);
      const after = await harness(page);
      expect(after.pressed).toEqual([]);
      expect(after.dismissed).toEqual(['TimerTutorial']);
      // Without force, Playwright waits until the button itself receives the pointer, so a catcher
      // left behind would make this click time out.
      await page.getByRole('button', { name: 'Never', exact: true }).click();
      expect((await harness(page)).pressed).toEqual(['Never']);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test('the correct-answer bubble sits above the button of the correct answer', async ({ page }) => {
      await open(page, 'show=correct');
      await expect(page.getByRole('dialog', { name: 'Well done!' })).toBeVisible();
      await page.waitForTimeout(700);
      const button = (await page.getByRole('button', { name: 'Whenever the rules change' }).boundingBox())!;
      const body = (await page.getByTestId('tutorialDialogBody').boundingBox())!;
      // Here the body's bottom edge must fall inside the button: for a button from y 400 to 448,
      // strictly between those two values.
      expect(body.y + body.height).toBeGreaterThan(button.y);
      expect(body.y + body.height).toBeLessThan(button.y + button.height);
      await page.screenshot({ path: `test-results/tutorial-correct-${size.name}.png` });
      await expectAccessible(page);
    });
  });
}

test('a right-to-left language in the dark theme', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await open(page, 'show=score&lang=ar&theme=dark');
  await expect(page.getByRole('dialog', { name: 'نقاطك' })).toBeVisible();
  await page.waitForTimeout(700);
  await page.screenshot({ path: 'test-results/tutorial-score-ar-dark-phone.png' });
  await expectAccessible(page);
});
