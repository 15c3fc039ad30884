#!/usr/bin/env node
// The restart benchmark: node tools/benchmark/restart.mjs [--no-build]
// Builds the app against the stand-in learning server with the large fixture
// organisation and logs the fixture account in through the log-in screen in
// headless Chromium (a persistent profile on a fresh folder), twice: once
// cleanly, once with Chromium killed while the log-in download fetches the
// question statistics, then started again on the same profile. Prints, for
// each, the time from "/home" entering the root navigator until no topic row
// of the home list shows "??/??" (its statistics not loaded). Not a test: it
// prints numbers. BENCH_PORT and BENCH_SERVER_PORT set the ports.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../chromium_path.mjs';
import { startApp } from './app_measures.mjs';

const args = process.argv.slice(2);
const port = Number(process.env.BENCH_PORT ?? 4190);
const account = { email: 'player@tavoleno.test', password: 'quiz-and-learn' };
const outDir = join(tmpdir(), 'tavoleno-restart-benchmark-dist');
const { chromium } = await import('@playwright/test');

const launch = (profile) =>
  chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'], viewport: { width: 360, height: 640 } });

/** Milliseconds from "/home" entering the root navigator to a home list whose rows all show their statistics. */
async function homeStatistics(page, name) {
  // What the page shows meanwhile, every 10 s.
  const watch = setInterval(() => {
    page
      .evaluate(() => {
        const routes = [...document.querySelectorAll('[data-testid="rootNavigator"] > [data-route]')].map((e) => e.getAttribute('data-route'));
        const counts = [...document.querySelectorAll('[data-route="/home"] [data-testid="masteredQuestions"]')].map((e) => e.textContent ?? '');
        return `${Math.round(performance.now() / 1000)} s: ${routes.join(' ')}; ${counts.length} rows, ${counts.filter((t) => t.includes('??')).length} without statistics`;
      })
      .then((line) => console.log(`  ${name} ${line}`), () => {});
  }, 10_000);
  try {
    return await waitForStatistics(page);
  } finally {
    clearInterval(watch);
  }
}

function waitForStatistics(page) {
  return page.waitForFunction(
    () => {
      const home = document.querySelector('[data-testid="rootNavigator"] > [data-route="/home"]');
      if (home === null) return false;
      window.__homeAt ??= performance.now();
      const counts = [...home.querySelectorAll('[data-testid="masteredQuestions"]')].map((e) => e.textContent ?? '');
      if (counts.length === 0 || counts.some((text) => text.includes('??'))) return false;
      return performance.now() - window.__homeAt;
    },
    undefined,
    { timeout: 900_000, polling: 50 },
  ).then((handle) => handle.jsonValue());
}

async function logIn(page, url) {
  await page.goto(url);
  const form = page.getByTestId('loginForm');
  await form.getByTestId('email').getByRole('textbox').fill(account.email, { timeout: 60_000 });
  await form.getByTestId('password').locator('input').fill(account.password);
  await form.getByTestId('password').locator('input').press('Enter');
}

/** Kills the Chromium whose profile is `profile`, as a user's device ends it: no chance to write anything more. */
function killChromium(profile) {
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n');
  for (const line of lines) {
    if (!line.includes(`--user-data-dir=${profile}`)) continue;
    const pid = Number(line.trim().split(/\s+/)[0]);
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone already
    }
  }
}

const app = await startApp({ port, build: !args.includes('--no-build'), size: 'large', outDir, serverPort: Number(process.env.BENCH_SERVER_PORT ?? 4191) });
const profiles = [];
try {
  await fetch(new URL('lists', app.control), { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ route: 'demographics', records: [] }) });

  const clean = mkdtempSync(join(tmpdir(), 'tavoleno-restart-clean-'));
  profiles.push(clean);
  let context = await launch(clean);
  let page = context.pages()[0] ?? (await context.newPage());
  await logIn(page, app.url);
  const cleanMs = await homeStatistics(page, 'clean');
  await context.close();
  console.log(`Clean log-in: the home list's statistics ${(cleanMs / 1000).toFixed(1)} s after "/home"`);

  // A fresh server state: the clean run's session would make this log-in ask to end it.
  await fetch(new URL('reset', app.control), { method: 'POST' });
  await fetch(new URL('lists', app.control), { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ route: 'demographics', records: [] }) });
  const killed = mkdtempSync(join(tmpdir(), 'tavoleno-restart-killed-'));
  profiles.push(killed);
  context = await launch(killed);
  page = context.pages()[0] ?? (await context.newPage());
  const statisticsAnswered = new Promise((resolve) => page.on('response', (response) => /\/v5\/statistics\b/.test(response.url()) && resolve(undefined)));
  await logIn(page, app.url);
  await statisticsAnswered;
  killChromium(killed);
  await context.close().catch(() => undefined);
  context = await launch(killed);
  page = context.pages()[0] ?? (await context.newPage());
  await page.goto(app.url);
  const restartMs = await homeStatistics(page, 'restart');
  await context.close();
  console.log(`Restart after a kill during the statistics download: the home list's statistics ${(restartMs / 1000).toFixed(1)} s after "/home"`);
} finally {
  app.stop();
  for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
}
