import { expect, test } from '@playwright/test';

test('after one visit the app starts offline from its service worker, with its fonts, sounds and pictures', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  // Installed and in control of the page: the precache is complete.
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated' && navigator.serviceWorker.controller !== null);

  const isolated = await page.evaluate(() => crossOriginIsolated);

  await context.setOffline(true);
  const response = await page.reload();
  expect(response?.fromServiceWorker()).toBe(true);
  await expect(page.locator('#root > *').first()).toBeVisible();
  // The cached page keeps the headers it was served with.
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(isolated);
  await page.evaluate(() => document.fonts.ready);

  const assets = await page.evaluate(async () => {
    const shell = [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[rel="stylesheet"]')].map((element) => ('src' in element ? element.src : element.href));
    const fonts = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]).filter((rule) => rule instanceof CSSFontFaceRule);
    const font = /url\("?([^")]+\.woff2)"?\)/.exec(fonts[0]!.cssText)![1]!;
    const status = async (address: string) => `${address.replace(location.origin, '')} ${(await fetch(address)).status}`;
    return Promise.all([...shell, font, 'assets/audio/button_click.wav', 'assets/avatars/avatar-43.svg', 'assets/monthly-cups/cup-12.svg', 'assets/icons/tavoleno-logo.svg'].map(status));
  });
  for (const line of assets) expect(line).toMatch(/ 200$/);
  expect(assets.length).toBeGreaterThanOrEqual(6);
  expect(errors).toEqual([]);
});
