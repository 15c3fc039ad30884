#!/usr/bin/env node
// The home list benchmark: node tools/benchmark/home.mjs [--runs N] [--no-build]
// Builds the app against the stand-in learning server with the large fixture
// organisation, logs the fixture account in through the log-in screen in
// headless Chromium (a persistent profile on a fresh folder, as a user's
// browser keeps its files on disk), and then, for each run, starts the app
// again and measures the time from the "/home" route appearing in the root
// navigator to the first row of the grouped topic list shown (the frame after
// it arrived); median of 5 runs, beside the same build with the picture phase
// switched off, run after run. The server answers pictures with 404: a missing
// picture is asked for again by each start's picture pass, which then runs beside
// the list. Not a test: it prints numbers.
// BENCH_PORT and BENCH_SERVER_PORT set the ports of the app and the server; the build without the
// picture phase takes the next port and BENCH_SECOND_SERVER_PORT.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromiumPath } from '../chromium_path.mjs';
import { median, startApp } from './app_measures.mjs';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 5;
const port = Number(process.env.BENCH_PORT ?? 4188);
// --profile: an unminified build, and the main thread's busiest functions in the 30 s after the first "/home".
const profiling = args.includes('--profile');
const account = { email: 'player@tavoleno.test', password: 'quiz-and-learn' };
// A build of its own, so that a browser test run in this checkout keeps its dist/.
const outDir = join(tmpdir(), 'tavoleno-home-benchmark-dist');

/** The times of the page's "/home" and its list; a screenshot in the temporary folder when they do not come. */
async function homeList(page, name) {
  // What the page shows meanwhile, every 10 s.
  const watch = setInterval(() => {
    page
      .evaluate(() => {
        const home = document.querySelector('[data-route="/home"]');
        const rows = home?.querySelectorAll('[data-testid="overviewItems"] > *').length ?? 0;
        return `${Math.round(performance.now() / 1000)} s: home ${home ? 'shown' : 'absent'}, ${rows} rows, loading ${home?.querySelector('[data-testid="loadingIndicator"], [role="progressbar"]:not([aria-valuenow])') ? 'yes' : 'no'}`;
      })
      .then((line) => console.log(`  ${name} ${line}`), () => {});
  }, 10_000);
  try {
    return await page.evaluate(() => Promise.race([window.__homeList, new Promise((_, reject) => setTimeout(() => reject(new Error('No home list within 20 minutes.')), 1_200_000))]));
  } catch (error) {
    const path = join(tmpdir(), `tavoleno-home-benchmark-${name}.png`);
    await page.screenshot({ path });
    throw new Error(`${String(error)} The page as it stood: ${path}`);
  } finally {
    clearInterval(watch);
  }
}

/** Samples the page's main thread for `ms` and prints the functions with the most time of their own. */
async function printProfile(page, ms) {
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.start');
  await sleep(ms);
  const { profile } = await session.send('Profiler.stop');
  const self = new Map();
  const deltas = profile.timeDeltas;
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id).callFrame;
    const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[i] ?? 0) / 1000);
  });
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(`Main thread, ${ms / 1000} s after "/home": ${total.toFixed(0)} ms sampled`);
  for (const [key, time] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${time.toFixed(0).padStart(7)} ms  ${key}`);
}

// A fixed server port: a build made by an earlier run (--no-build) names it. Beside it the same build
// with the picture phase switched off (VITE_BENCHMARK_WITHOUT_PICTURE_PASS), served on the next port
// against a stand-in server of its own (BENCH_SECOND_SERVER_PORT).
const app = await startApp({
  port,
  build: !args.includes('--no-build'),
  size: 'large',
  outDir,
  buildArgs: profiling ? ['--minify', 'false'] : [],
  serverPort: Number(process.env.BENCH_SERVER_PORT ?? 4189),
});
// A server of its own: one account has one session, which a log-in on the other build would end.
const withoutPictures = await startApp({
  port: port + 1,
  build: !args.includes('--no-build'),
  size: 'large',
  outDir: `${outDir}-without-pictures`,
  buildArgs: profiling ? ['--minify', 'false'] : [],
  serverPort: Number(process.env.BENCH_SECOND_SERVER_PORT ?? 4190),
  env: { VITE_BENCHMARK_WITHOUT_PICTURE_PASS: 'true' },
});
const profile = mkdtempSync(join(tmpdir(), 'tavoleno-home-benchmark-'));
try {
  const { url } = app;
  for (const { control } of [app, withoutPictures]) {
    const post = (route, body) => fetch(new URL(route, control), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    await post('faults', { route: '/files/*', status: 404 });
    // No demographics to answer: the log-in leads straight to home.
    await fetch(new URL('lists', control), { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ route: 'demographics', records: [] }) });
  }

  const { chromium } = await import('@playwright/test');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
    viewport: { width: 360, height: 640 },
  });
  try {
    // Two origins, so two profiles' worth of storage in one browser: the build and the one without the picture phase.
    const builds = [
      { name: 'with the picture phase', url },
      { name: 'without the picture phase', url: withoutPictures.url },
    ];
    const pages = [];
    for (const build of builds) {
      const page = await context.newPage();
      // Failures of the page, but not the pictures the server answers with 404.
      page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error' && !message.text().includes('404')) console.log(`  console: ${message.text().slice(0, 400)}`);
      });
      await page.addInitScript(() => {
        // The moment "/home" enters the root navigator, and the frame that shows the list's first row.
        window.__homeList = new Promise((resolve) => {
          let pushed;
          const check = () => {
            if (pushed === undefined && document.querySelector('[data-testid="rootNavigator"] > [data-route="/home"]')) pushed = performance.now();
            if (pushed === undefined) return false;
            if (!document.querySelector('[data-route="/home"] [data-testid="overviewItems"] [data-testid^="courseItem_"], [data-route="/home"] [data-testid="overviewItems"] [data-testid^="topicItem_"]')) return false;
            requestAnimationFrame(() => resolve({ pushed, shown: performance.now() }));
            return true;
          };
          const observer = new MutationObserver(() => check() && observer.disconnect());
          observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-route'] });
        });
      });
      await page.goto(build.url);
      const started = Date.now();
      const form = page.getByTestId('loginForm');
      await form.getByTestId('email').getByRole('textbox').fill(account.email);
      await form.getByTestId('password').locator('input').fill(account.password);
      await form.getByTestId('password').locator('input').press('Enter');
      if (profiling) {
        await page.waitForSelector('[data-testid="rootNavigator"] > [data-route="/home"]', { timeout: 600_000 });
        await printProfile(page, 30_000);
      }
      const first = await homeList(page, 'first');
      console.log(`Log-in download of the large organisation (${build.name}): ${((Date.now() - started) / 1000).toFixed(1)} s; first home list ${(first.shown - first.pushed).toFixed(0)} ms after "/home"`);
      // Let the content download that follows the log-in end before the runs.
      await sleep(10_000);
      pages.push(page);
    }

    const times = builds.map(() => []);
    for (let run = 0; run < runs; run++) {
      for (const [index, page] of pages.entries()) {
        await page.reload();
        const { pushed, shown } = await homeList(page, `run-${run + 1}-${index}`);
        times[index].push(shown - pushed);
        await sleep(3000);
      }
    }
    for (const [index, build] of builds.entries()) {
      const list = times[index];
      console.log(`"/home" pushed to the grouped list shown, ${build.name} (large organisation, headless Chromium, ${runs} runs): median ${median(list).toFixed(0)} ms (${list.map((t) => t.toFixed(0)).join(', ')} ms)`);
    }
    console.log(`  with / without the picture phase: ${(median(times[0]) / median(times[1])).toFixed(2)}x`);
  } finally {
    await context.close();
  }
} finally {
  withoutPictures.stop();
  app.stop();
  rmSync(profile, { recursive: true, force: true });
}
