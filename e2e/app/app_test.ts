import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import axeCore from 'axe-core';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { expect, learningServer, test as base } from '../stand_in_server';
import { settle, settleAnimations } from './screen_steps';

/** The origin of this worker's stand-in learning server, which the built app talks to; read it inside a test. */
export { learningServer };

export const phone = { width: 360, height: 640 } as const;
export const tablet = { width: 1024, height: 768 } as const;

/** The stand-in server's experienced player, whose seeded progress the walks rely on. */
export const account = { email: 'player@tavoleno.test', password: 'quiz-and-learn' } as const;

/** Puts the stand-in server back to its seeded organisation, without faults or recorded requests. */
export async function resetLearningServer(page: Page): Promise<void> {
  for (const [method, route] of [['POST', 'reset'], ['DELETE', 'faults'], ['DELETE', 'requests']] as const) {
    const response = await page.request.fetch(`${learningServer}/__control/${route}`, { method });
    expect(response.ok(), `${method} ${route}`).toBe(true);
  }
}

// The check's own timers run on the page's task scheduler, which a test's fake clock leaves
// alone: a page whose clock is held (a running question photographed) is checked all the same.
const axeSource = `(function (setTimeout, clearTimeout) {
${axeCore.source}
})(
  (run, delay, ...args) => {
    const controller = new TaskController();
    scheduler.postTask(() => run(...args), { delay: Number(delay) || 0, signal: controller.signal }).catch(() => undefined);
    return controller;
  },
  (controller) => controller?.abort(),
);`;

/** Serious or critical accessibility violations of the page as it stands, with the elements they concern. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page, axeSource }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

export async function expectAccessible(page: Page): Promise<void> {
  let violations = await seriousViolations(page);
  // A fade that began during the check (home draws its rows a batch at a time) reads as poor
  // contrast: such a page is checked once more when its animations have ended.
  if (violations.length > 0 && violations.every((violation) => violation.startsWith('color-contrast:'))) {
    await settleAnimations(page, Date.now() + 10_000);
    violations = await seriousViolations(page);
  }
  expect(violations).toEqual([]);
}

/**
 * Saves the page at the phone and the tablet size under test-results/<folder>/,
 * and checks accessibility at both; the viewport is left at the size it had.
 * `settled`, when given, waits after each resize for what the new size builds anew.
 * A `moving` page (a running question, a roulette) is taken as soon as it has its new size.
 */
export async function shootBothSizes(
  page: Page,
  folder: string,
  name: string,
  settled?: (size: 'phone' | 'tablet') => Promise<void>,
  { moving = false }: { moving?: boolean } = {},
): Promise<void> {
  const before = page.viewportSize();
  for (const [label, size] of [['phone', phone], ['tablet', tablet]] as const) {
    await page.setViewportSize(size);
    await page.evaluate(() => document.fonts.ready);
    // Layouts that measure their room redraw after the resize.
    let still: Buffer | undefined;
    if (moving) {
      await expect.poll(() => page.evaluate(() => innerWidth)).toBe(size.width);
      // Fades and colour changes end before the contrast check.
      await settleAnimations(page);
    } else {
      still = await settle(page);
    }
    if (settled) {
      await settled(label);
      still = undefined;
    }
    const path = `test-results/${folder}/${name}-${label}.png`;
    if (still === undefined) {
      await page.screenshot({ path });
    } else {
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, still);
    }
    // A fade that began after the picture (a row, a dialog) would read as poor contrast.
    if (!moving) await settleAnimations(page, Date.now() + 10_000);
    await expectAccessible(page);
  }
  if (before) await page.setViewportSize(before);
}

/** Adds to `errors` each uncaught error and console error of `page` from now on. */
export function collectPageErrors(page: Page, errors: string[]): void {
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    // A refused resource names itself only through its location.
    if (message.type() !== 'error') return;
    const url = message.location().url;
    errors.push(/^Failed to load resource/.test(message.text()) && url ? `console: ${message.text()} (${url})` : `console: ${message.text()}`);
  });
}

/**
 * Saves the page at both sizes in the light and then in the dark theme (as "<name>-light" and
 * "<name>-dark" under test-results/<folder>/), and ends in the light one. `settled`, when given,
 * waits after each resize for what the new size builds anew, the last time at the size the page had.
 */
export async function shootBothThemes(
  page: Page,
  folder: string,
  name: string,
  settled?: (size: 'phone' | 'tablet') => Promise<void>,
  options: { moving?: boolean } = {},
): Promise<void> {
  await shootBothSizes(page, folder, `${name}-light`, settled, options);
  // The theme follows the device while the player keeps "as on the device".
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.getByTestId('theme')).toHaveAttribute('data-brightness', 'dark');
  await shootBothSizes(page, folder, `${name}-dark`, settled, options);
  await page.emulateMedia({ colorScheme: 'light' });
  await settled?.(page.viewportSize()?.width === phone.width ? 'phone' : 'tablet');
}

/**
 * Browser tests of the built app: every test starts from an empty profile against its
 * worker's freshly reset stand-in server, and fails on an uncaught error or a console error.
 */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      collectPageErrors(page, errors);
      await use(errors);
      expect(errors, 'errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
