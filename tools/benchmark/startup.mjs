#!/usr/bin/env node
// The start-up benchmark: node tools/benchmark/startup.mjs [--runs N] [--no-build]
// Builds the app against the stand-in learning server, serves it, and measures in
// headless Chromium the cold start (fresh profile: no HTTP cache, no service worker)
// from navigation to the first element rendered into #root, median of 5 runs; and
// the JavaScript the page loads before it can render (the entry and its static
// imports), gzipped. Not a test: it prints numbers. BENCH_PORT sets the port.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../chromium_path.mjs';
import { startLearningServerProcess } from './learning_server_process.mjs';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 5;
const port = Number(process.env.BENCH_PORT ?? 4186);


/** The entry script and the modules it preloads: what runs before the first render. */
function initialJavaScript() {
  const html = readFileSync(join('dist', 'index.html'), 'utf8');
  const files = [...html.matchAll(/<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const sizes = files.map((file) => {
    const bytes = readFileSync(join('dist', file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  return { files: sizes, gzip: sizes.reduce((sum, s) => sum + s.gzip, 0), raw: sizes.reduce((sum, s) => sum + s.raw, 0) };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const learningServer = await startLearningServerProcess();
let preview;
try {
  const { apiBaseUrl } = learningServer;
  if (!args.includes('--no-build')) {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, VITE_API_BASE_URL: apiBaseUrl, TAVOLENO_E2E_HARNESS: '' } });
    if (build.status !== 0) throw new Error('The build failed.');
  }
  preview = spawn('npx', ['vite', 'preview', '--bypass-lock', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], { stdio: 'ignore', detached: true });
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100 && !(await fetch(url).then((r) => r.ok, () => false)); i++) await sleep(200);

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
  if (preview !== undefined) process.kill(-preview.pid);
  learningServer.stop();
}
