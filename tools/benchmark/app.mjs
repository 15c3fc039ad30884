#!/usr/bin/env node
// The app benchmark: node tools/benchmark/app.mjs [--runs N] [--no-build] [--small]
// With the large fixture organisation stored (one log-in and its download in a
// persistent profile on a fresh folder), prints side by side: the cold start
// (a new browser on that profile) to "/home" and to the home list shown, median
// of N runs (3); a quiz's frame times and the long tasks ('longtask' entries)
// while a question runs; and the initial JavaScript gzipped. --small uses the
// small organisation; --no-build serves its last build. Not a test: it prints
// numbers. BENCH_PORT sets the port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { chromiumPath } from '../chromium_path.mjs';
import { initialJavaScript, median, startApp } from './app_measures.mjs';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 3;
const port = Number(process.env.BENCH_PORT ?? 4187);
const account = { email: 'player@tavoleno.test', password: 'quiz-and-learn' };

/** Records in the page, from its first script on: long tasks, frame gaps and the moments the screens show. */
function recorder() {
  const seen = { longTasks: [], frames: [], marks: {} };
  window.__bench = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  let last;
  const frame = (now) => {
    // Only frames while a question is on screen count.
    const question = document.querySelector('[data-testid="questionTitle"]') !== null;
    if (question && last !== undefined) seen.frames.push(now - last);
    last = question ? now : undefined;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const mark = (name, selector) => {
    const check = () => {
      if (seen.marks[name] === undefined && document.querySelector(selector) !== null) seen.marks[name] = performance.now();
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  };
  mark('home', '[data-testid="rootNavigator"] > [data-route="/home"]');
  mark('homeList', '[data-route="/home"] [data-testid="overviewItems"] [data-testid^="courseItem_"], [data-route="/home"] [data-testid="overviewItems"] [data-testid^="topicItem_"]');
  // Question windows: from a title shown to the next reveal, as performance.now() spans.
  seen.questions = [];
  new MutationObserver(() => {
    const shown = document.querySelector('[data-testid="questionTitle"]') !== null;
    const open = seen.questions.at(-1);
    if (shown && (open === undefined || open.end !== undefined)) seen.questions.push({ start: performance.now() });
    if (!shown && open !== undefined && open.end === undefined) open.end = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

async function control(app, method, route, data) {
  const response = await fetch(`${app.control}${route}`, { method, headers: { 'content-type': 'application/json' }, body: data === undefined ? undefined : JSON.stringify(data) });
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status}`);
  return response.headers.get('content-type')?.includes('json') ? response.json() : undefined;
}

async function openBrowser(chromium, profile) {
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, viewport: { width: 360, height: 640 }, args: ['--disable-gpu', '--no-first-run'] });
  await context.addInitScript(recorder);
  return context;
}

/** Taps `selector` until it takes the tap, tapping tutorial bubbles away and closing home's dialogs by their last button. */
async function tap(page, selector) {
  for (let i = 0; i < 100; i++) {
    if (await page.locator('[data-testid="tutorialDialogGestureDetector"]').isVisible()) await page.mouse.click(5, 635);
    const dialog = page.locator('[role="dialog"]:not([data-testid^="tutorialDialog"])').last();
    if (await dialog.isVisible()) await dialog.getByRole('button').last().click({ timeout: 1000 }).catch(() => {});
    try {
      await page.locator(selector).first().click({ timeout: 500 });
      return;
    } catch {
      // covered or not there yet
    }
  }
  const picture = join(tmpdir(), 'tavoleno-benchmark-tap.png');
  await page.screenshot({ path: picture });
  throw new Error(`Could not tap ${selector} (the page as it was: ${picture}).`);
}

const summary = (values) => {
  if (values.length === 0) return 'none';
  const sorted = [...values].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
  return `median ${median(sorted).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${sorted.at(-1).toFixed(1)} ms over ${sorted.length} frames`;
};

// A build of its own outside the checkout, so that a browser test run's dist/ stays as it is.
const outDir = join(tmpdir(), `tavoleno-app-benchmark-${basename(process.cwd())}`);
const app = await startApp({ port, build: !args.includes('--no-build'), size: args.includes('--small') ? undefined : 'large', outDir });
const profile = mkdtempSync(join(tmpdir(), 'tavoleno-app-bench-'));
const rows = [];
try {
  const { chromium } = await import('@playwright/test');
  // A player who has passed the onboarding and the initial tutorial.
  await control(app, 'PUT', 'lists', { route: 'demographics', records: [] });
  await control(app, 'PUT', 'tutorial', { steps: [{ step: 'initialTutorial_Complete', completed_at: '2024-03-01T09:10:00.000Z' }] });
  const organization = await control(app, 'GET', 'organization');
  const key = new Map(organization.lists.questions.map((q) => [q.title, q.answers.find((a) => a.correct).id]));

  // The log-in and its download store the organisation.
  let context = await openBrowser(chromium, profile);
  let page = context.pages()[0] ?? (await context.newPage());
  const loginStart = Date.now();
  await page.goto(app.url);
  await page.getByTestId('email').getByRole('textbox').fill(account.email, { timeout: 60_000 });
  await page.getByTestId('password').locator('input').fill(account.password);
  await page.getByTestId('password').locator('input').press('Enter');
  await page.waitForFunction(() => window.__bench.marks.homeList !== undefined, undefined, { timeout: 30 * 60_000, polling: 500 });
  rows.push(['First log-in to the home list (download included)', `${((Date.now() - loginStart) / 1000).toFixed(1)} s`]);
  await context.close();

  // Cold starts: a new browser process on the profile with the organisation stored.
  const toHome = [];
  const toList = [];
  for (let run = 0; run < runs; run++) {
    context = await openBrowser(chromium, profile);
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench.marks.homeList !== undefined, undefined, { timeout: 120_000, polling: 100 });
    const marks = await page.evaluate(() => window.__bench.marks);
    toHome.push(marks.home);
    toList.push(marks.homeList);
    if (run < runs - 1) await context.close();
  }
  rows.push([`Cold start to "/home" (stored organisation, ${runs} runs)`, `median ${median(toHome).toFixed(0)} ms (${toHome.map((t) => t.toFixed(0)).join(', ')})`]);
  rows.push([`Cold start to the home list shown (${runs} runs)`, `median ${median(toList).toFixed(0)} ms (${toList.map((t) => t.toFixed(0)).join(', ')})`]);

  // A quiz from the first topic that can be played (the first course's, when the list has
  // courses), each answer tapped after the question is read out.
  const course = '[data-route="/home"] [data-testid^="courseItem_"]:not([disabled])';
  const topic = '[data-route="/home"] [data-testid^="topicItem_"]:not([disabled])';
  // A course row takes its tap only once its topic is ready for a game, which a large list reaches late.
  for (let i = 0; i < 60 && (await page.locator(course).count()) > 0 && !(await page.locator(topic).first().isVisible()); i++) {
    await tap(page, course);
    await page.waitForTimeout(1000);
  }
  await tap(page, topic);
  await tap(page, '[data-testid="soloPlayButton"]');
  await page.getByTestId('gamePage').waitFor({ timeout: 60_000 });
  await page.evaluate(() => {
    window.__bench.frames.length = 0;
    window.__bench.longTasks.length = 0;
    window.__bench.questions.length = 0;
  });
  // The game's bubbles (skipping the reading time, a question mastered) hold it until tapped away.
  const bubble = page.locator('[data-testid="tutorialDialogGestureDetector"]');
  const dismissBubble = async () => {
    if (await bubble.isVisible()) await page.mouse.click(5, 635);
  };
  let last;
  const deadline = Date.now() + 180_000;
  for (let played = 0; played < 7 && Date.now() < deadline; ) {
    await dismissBubble();
    if (await page.getByTestId('resultsPage').isVisible()) break;
    const title = await page.getByTestId('questionTitle').textContent({ timeout: 500 }).catch(() => null);
    if (title === null || title === last || !key.has(title)) {
      await page.waitForTimeout(100);
      continue;
    }
    last = title;
    played++;
    const answer = page.getByTestId(`answer${key.get(title)}`);
    for (let i = 0; i < 40 && !(await answer.isDisabled().catch(() => false)); i++) {
      await dismissBubble();
      await page.getByRole('button', { description: 'Show the answers now' }).click({ timeout: 300 }).catch(() => {});
      await answer.click({ timeout: 500 }).catch(() => {});
    }
  }
  for (let i = 0; i < 120 && !(await page.getByTestId('resultsPage').isVisible()); i++) {
    await dismissBubble();
    await page.waitForTimeout(500);
  }
  await page.getByTestId('resultsPage').waitFor({ timeout: 1000 });
  const game = await page.evaluate(() => window.__bench);
  const within = (task) => game.questions.some((q) => task.start < (q.end ?? Infinity) && task.start + task.duration > q.start);
  const questionTasks = game.longTasks.filter(within);
  const over50 = questionTasks.filter((t) => t.duration > 50);
  rows.push(['Game: frame times while a question runs', summary(game.frames)]);
  rows.push([
    'Game: long tasks while a question runs',
    `${over50.length} over 50 ms${questionTasks.length === 0 ? '' : ` (longest ${Math.max(...questionTasks.map((t) => t.duration)).toFixed(0)} ms)`}, ${game.longTasks.length - questionTasks.length} between questions`,
  ]);
  await context.close();

  const javaScript = initialJavaScript(outDir);
  rows.push(['Initial JavaScript, gzipped', `${(javaScript.gzip / 1024).toFixed(1)} KiB (${(javaScript.raw / 1024).toFixed(1)} KiB raw, ${javaScript.files.length} file(s))`]);
} finally {
  app.stop();
  rmSync(profile, { recursive: true, force: true });
  // What was measured is printed also when a later step fails.
  const width = Math.max(0, ...rows.map(([name]) => name.length));
  console.log(`Organisation: ${args.includes('--small') ? 'small' : 'large'}; headless Chromium, phone size`);
  for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);
}
