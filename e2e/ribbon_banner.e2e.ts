/*
 * Measures whether the banner text of five ribbon dialogs fits its ribbon, in twelve languages and
 * four viewport sizes. Each language is one test: it reloads the dialogs page for every size,
 * opens the dialogs one after another by their buttons, and hands each to bannerFit once it has
 * settled. The cup dialog gets the month that longestMonth picks, so the widest date is the one
 * tested. Misfits are gathered over the whole run and compared with an empty list at the end.
 */
import type { Page } from '@playwright/test';
import { expect, learningServer, test } from './stand_in_server';

const languages = ['en', 'nl', 'de', 'fr', 'ar', 'es', 'pt', 'ru', 'ur', 'he', 'zh', 'th'];
const ribbonDialogs = [
  ['Achieved title', 'achievedTitleDialog'],
  ['Completed quest', 'completedQuestDialog'],
  ['Completed cup', 'completedMonthlyCupDialog'],
  ['Demographics', 'demographicsIntroductionDialog'],
  ['Welcome', 'initialTutorialDialog'],
] as const;
const sizes = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
];

/** The month whose cup banner ("September 2026") is the longest text in the language. */
function longestMonth(language: string): number {
  // Formatting in UTC with a date in the middle of the month keeps the machine's time zone from
  // shifting it into a neighbouring month.
  const format = new Intl.DateTimeFormat(language, { month: 'long', year: 'numeric', timeZone: 'UTC' });
  const length = (month: number) => format.format(Date.UTC(2026, month - 1, 15, 12)).length;
  // The strict comparison keeps the earliest month on a tie.
  return Array.from({ length: 12 }, (_, i) => i + 1).reduce((best, month) => (length(month) > length(best) ? month : best));
}

/**
 * How far the banner's text reaches past the ribbon's band (nine tenths of the picture's
 * width, the white text being unreadable beside it), and on how many lines it stands.
 */
function bannerFit(page: Page, testId: string) {
  return page.getByTestId(testId).evaluate((dialog) => {
    const banner = dialog.querySelector('[data-testid="banner"]')!;
    const ribbon = dialog.querySelector('[data-testid="ribbon"]')!.getBoundingClientRect();
    // A ribbon from 10 to 310 px is 300 wide, so its band runs from 25 to 295.
    const band = { left: ribbon.left + 0.05 * ribbon.width, right: ribbon.right - 0.05 * ribbon.width };
    const rects: DOMRect[] = [];
    const texts = document.createTreeWalker(banner, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node !== null; node = texts.nextNode()) {
      const range = document.createRange();
      // A range over the text node gives the boxes of the drawn text itself, one per line, where
      // the element's own box could be wider than its words.
      range.selectNodeContents(node);
      rects.push(...[...range.getClientRects()].filter((r) => r.width > 0));
    }
    const left = Math.min(...rects.map((r) => r.left));
    const right = Math.max(...rects.map((r) => r.right));
    // Rounding forgives overhangs under half a pixel. Without any visible text the extremes are
    // infinite and outside is 0, but lines is then 0 too, which the caller still counts as a
    // misfit.
    return { text: banner.textContent, outside: Math.max(0, Math.round(band.left - left), Math.round(right - band.right)), lines: new Set(rects.map((r) => Math.round(r.top))).size };
  });
}

for (const language of languages) {
  test(`every ribbon's banner in "${language}" stands whole on its band on one line from 320 px up`, async ({ page }) => {
    const misfits: unknown[] = [];
    for (const size of sizes) {
      await page.setViewportSize(size);
      await page.goto(`/e2e/dialogs.html?${new URLSearchParams({ server: learningServer, lang: language, cupMonth: String(longestMonth(language)) })}`);
      await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
      for (const [opener, testId] of ribbonDialogs) {
        await page.getByRole('button', { name: opener, exact: true }).click();
        await expect(page.getByTestId(testId)).toBeVisible();
        await page.evaluate(() => document.fonts.ready);
        await expect(page.getByTestId(testId)).toHaveCSS('opacity', '1');
        // The second frame callback runs only after a frame has passed, so layout is up to date
        // before measuring.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
        const fit = await bannerFit(page, testId);
        if (fit.outside > 0 || fit.lines !== 1) misfits.push({ size: size.width, testId, ...fit });
        if (['en', 'ru', 'ar'].includes(language) && testId === 'completedQuestDialog' && [320, 1024].includes(size.width)) {
          await page.screenshot({ path: `test-results/ribbon-banner/quest-completed-${language}-${size.width}.png` });
        }
        await page.getByTestId(testId).getByTestId('continueButton').click();
        await expect(page.getByTestId(testId)).toBeHidden();
      }
    }
    expect(misfits).toEqual([]);
  });
}
