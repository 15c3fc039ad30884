/*
 * Checks in a real browser that the app starts without a network from its service worker, and that
 * a worker with other bytes replaces the old one. The first test uses the address configured for
 * the run, while the second starts its own server over dist, because it has to change the worker
 * halfway through. Both wait until a worker controls the page before going on, since without that
 * neither the cache nor the takeover would be put to use. A finished build must already lie in
 * dist.
 */
import { expect, test } from './stand_in_server';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Serves the browser tests' build on a port of its own, so that this test can
 * replace it by a "next build": the same files with a service worker of other bytes.
 */
async function serveBuild() {
  let build = 1;
  const server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url!, 'http://localhost').pathname)).replace(/^(\.\.[/\\])+/, '');
    try {
      let body: Buffer | string = await readFile(join('dist', path === '/' ? 'index.html' : path));
      // The browser compares a worker script by its bytes, so a changed trailing comment is enough
      // to make "build 2" a new worker that behaves like build 1.
      if (path === '/service_worker.js') body = `${body}\n// build ${build}\n`;
      response.writeHead(200, { 'Content-Type': types[extname(path)] ?? 'text/html', 'Cache-Control': 'no-cache' }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose a free port. It is known only once the server listens, so the
  // address below must be read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    nextBuild: () => build++,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

async function controlledByServiceWorker(page: import('@playwright/test').Page) {
  // Both conditions count: ready can resolve while the worker is still activating, and an active
  // worker does not control a page until it claims it or the page loads again.
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated' && navigator.serviceWorker.controller !== null);
}

test('after one visit the app starts offline from its service worker, with its fonts, sounds and pictures', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  // Installed and in control of the page: the precache is complete.
  await controlledByServiceWorker(page);

  const isolated = await page.evaluate(() => crossOriginIsolated);

  await context.setOffline(true);
  const response = await page.reload();
  expect(response?.fromServiceWorker()).toBe(true);
  await expect(page.locator('#root > *').first()).toBeVisible();
  // The cached page keeps the headers it was served with.
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(isolated);
  await page.evaluate(() => document.fonts.ready);

  const assets = await page.evaluate(async () => {
    // Scripts have src and stylesheets href; both properties give absolute addresses, which status
    // shortens again by cutting off the origin.
    const shell = [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[rel="stylesheet"]')].map((element) => ('src' in element ? element.src : element.href));
    const fonts = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]).filter((rule) => rule instanceof CSSFontFaceRule);
    const font = /url\("?([^")]+\.woff2)"?\)/.exec(fonts[0]!.cssText)![1]!;
    const status = async (address: string) => `${address.replace(location.origin, '')} ${(await fetch(address)).status}`;
    return Promise.all([...shell, font, 'assets/audio/button_click.wav', 'assets/avatars/avatar-43.svg', 'assets/monthly-cups/cup-12.svg', 'assets/icons/tavoleno-logo.svg'].map(status));
  });
  for (const line of assets) expect(line).toMatch(/ 200$/);
  // The font and the four named files make five, so a sixth entry proves that at least one script
  // or stylesheet was found and checked.
  expect(assets.length).toBeGreaterThanOrEqual(6);
  expect(errors).toEqual([]);
});

test('a new build served takes over from the old one and the page reloads itself', async ({ page }) => {
  const served = await serveBuild();
  try {
    await page.goto(served.url);
    await controlledByServiceWorker(page);
    // A property on window lasts only as long as its document, so its absence later proves a real
    // reload.
    await page.evaluate(() => ((window as unknown as { oldPage: boolean }).oldPage = true));
    served.nextBuild();
    // The wait is set up before the update is asked for, otherwise a quick reload could fire its
    // load event unnoticed.
    const reloaded = page.waitForEvent('load');
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    await reloaded;
    expect(await page.evaluate(() => (window as unknown as { oldPage?: boolean }).oldPage)).toBeUndefined();
    await expect(page.locator('#root > *').first()).toBeVisible();
  } finally {
    await served.close();
  }
});
