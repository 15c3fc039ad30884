#!/usr/bin/env node
// The start-up benchmark: node tools/benchmark/startup.mjs [--runs N] [--no-build]
// Builds the app against the stand-in learning server, serves it, and measures in
// headless Chromium the cold start (fresh profile: no HTTP cache, no service worker)
// from navigation to the first element rendered into #root, median of 5 runs; and
// the JavaScript the page loads before it can render (the entry and its static
// imports), gzipped. Not a test: it prints numbers. BENCH_PORT sets the port.
import { chromiumPath } from '../chromium_path.mjs';
import { initialJavaScript, median, startApp } from './app_measures.mjs';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 5;
const port = Number(process.env.BENCH_PORT ?? 4186);

const app = await startApp({ port, build: !args.includes('--no-build') });
try {
  const { url } = app;
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const times = [];
  try {
    for (let run = 0; run < runs; run++) {
      // A new context is a fresh profile: nothing cached, no service worker.
      const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
      const page = await context.newPage();
      await page.addInitScript(() => {
        window.__firstRender = new Promise((resolve) => {
          const seen = () => {
            const root = document.getElementById('root');
            if (root?.firstElementChild == null) return false;
            // The frame after the element arrived is the one that shows it.
            requestAnimationFrame(() => resolve(performance.now()));
            return true;
          };
          const observer = new MutationObserver(() => seen() && observer.disconnect());
          observer.observe(document, { childList: true, subtree: true });
        });
      });
      await page.goto(url, { waitUntil: 'commit' });
      times.push(await page.evaluate(() => window.__firstRender));
      await context.close();
    }
  } finally {
    await browser.close();
  }

  const javaScript = initialJavaScript();
  console.log(`Cold start to the first rendered element (headless Chromium, ${runs} runs): median ${median(times).toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(', ')} ms)`);
  console.log(`Initial JavaScript: ${(javaScript.gzip / 1024).toFixed(1)} KiB gzipped (${(javaScript.raw / 1024).toFixed(1)} KiB raw) in ${javaScript.files.length} file(s)`);
  for (const file of javaScript.files) console.log(`  ${file.file}: ${(file.gzip / 1024).toFixed(1)} KiB gzipped`);
} finally {
  app.stop();
}
