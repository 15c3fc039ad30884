#!/usr/bin/env node
// The app benchmark:
//   node tools/benchmark/app.mjs [--cpu N] [--runs N] [--against REF] [--no-build] [--small] [--quiz-profile FOLDER] [--quiz-trace FOLDER] [--quiz-heap FOLDER] [--quiz-snapshot FOLDER]
//                       [--login-only] [--login-profile FOLDER] [--start-profile FOLDER] [--start-trace FOLDER] [--no-quiz]
// With the large fixture organisation, prints for the build of this checkout:
// - the first log-in (a persistent profile on a fresh folder, full CPU speed) to the
//   home list, split into its pauses between the loading tasks, the time requests
//   were in flight and the client's own work, each list's phase on its own, beside
//   the floors: the rows the log-in stored inserted again raw, one transaction per
//   store, on the same engine;
// - the cold start (a new browser on that profile), median of N runs (3): first
//   paint, "/home", the home list shown, total blocking time from the first paint to
//   the list, the long tasks, the worker messages sent before the list;
// - a quiz: the long tasks while a question runs (until its title goes or the game's route is
//   left), the answer taps' paint times, those of the taps that show the answers early, and the
//   slowest interaction (Event Timing);
// - the first screen's JavaScript, gzipped.
// --cpu N throttles the page's CPU N times (DevTools' throttling, the usual stand-in
// for a mid-range phone) for the cold starts and the quiz; the first log-in runs at
// full speed. --against REF builds the git revision REF (e.g. "main") as well and
// prints its figures beside this checkout's, measured in the same run. --small uses
// the small organisation; --no-build serves the last builds. --quiz-profile writes a DevTools CPU
// profile of each build's quiz questions into FOLDER, --quiz-trace FOLDER a DevTools performance trace
// of them (for the Performance panel: each task's scripts, style, layout and paint), --quiz-heap FOLDER a
// sampling heap profile of what they allocate, --quiz-snapshot FOLDER a heap snapshot of home before the play tap and
// one of the game at its first question (each stops the page a while: its figures are not to be read). --login-only measures
// the first log-in alone, --login-profile FOLDER writes a CPU profile of it, --start-profile FOLDER one of each
// cold start from the navigation to the list, --start-trace FOLDER a performance trace of each; --no-quiz leaves
// the quiz out. Not a test: it prints
// numbers. BENCH_PORT sets the app's port, BENCH_AGAINST_PORT that of REF's build (the next
// one); BENCH_SERVER_PORT and BENCH_AGAINST_SERVER_PORT their learning servers' (any free one).
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { chromiumPath } from '../chromium_path.mjs';
import { initialJavaScript, median, startApp } from './app_measures.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
};
const runs = Number(option('--runs', 3));
const cpu = Number(option('--cpu', 1));
const against = option('--against', undefined);
const basePort = Number(process.env.BENCH_PORT ?? 4187);
const small = args.includes('--small');
const quizProfile = option('--quiz-profile', undefined);
const loginProfile = option('--login-profile', undefined);
const loginOnly = args.includes('--login-only');
const quizTrace = option('--quiz-trace', undefined);
const quizHeap = option('--quiz-heap', undefined);
const quizSnapshot = option('--quiz-snapshot', undefined);
const startProfile = option('--start-profile', undefined);
const startTraceFolder = option('--start-trace', undefined);
const noQuiz = args.includes('--no-quiz');
// A build names its learning server's address: --no-build needs the ports of the build it serves.
const serverPort = (name) => Number(process.env[name] ?? 0);
const account = { email: 'player@tavoleno.test', password: 'quiz-and-learn' };
// The pauses the loading after a log-in makes so that each header can be read: after each
// of the 4 single records, the organisation's pictures, its logo, each of the 10 lists and
// the missing statistics.
const loginPauses = { count: 4 + 2 + 10 + 1, ms: 500 };

/** Records in the page, from its first script on: long tasks, interactions, worker messages and the moments the screens show. */
function recorder() {
  const seen = { longTasks: [], events: [], marks: {}, workerMessages: {}, questions: [] };
  window.__bench = seen;
  performance.setResourceTimingBufferSize(100_000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // What a tap hit, named when it comes: an entry names no element that its tap removed (the question's
  // button that shows the answers), and a tap anywhere on that button counts as that button's.
  const nameOf = (element) =>
    (element?.closest?.('[data-testid="skipReadingTime"]') ?? element?.closest?.('[data-testid]'))?.getAttribute('data-testid') ?? element?.tagName ?? '';
  const tapped = new Map();
  for (const type of ['pointerdown', 'pointerup', 'click']) addEventListener(type, (event) => tapped.set(event.timeStamp, nameOf(event.target)), { capture: true, passive: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId === 0) continue;
      const target = tapped.get(entry.startTime) ?? nameOf(entry.target);
      seen.events.push({ id: entry.interactionId, name: entry.name, start: entry.startTime, duration: entry.duration, target });
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  // Every message to a worker is one trip through its queue.
  const count = (name) => {
    const before = seen.marks.homeList === undefined;
    const entry = (seen.workerMessages[name] ??= { beforeList: 0, total: 0 });
    entry.total++;
    if (before) entry.beforeList++;
  };
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url, options) {
      super(url, options);
      this.__benchName = options?.name ?? String(url).split('/').pop().split('?')[0];
    }
    postMessage(...message) {
      count(this.__benchName);
      return super.postMessage(...message);
    }
  };
  const mark = (name, selector) => {
    const check = () => {
      // Marked as well, for a trace of the start.
      if (seen.marks[name] === undefined && document.querySelector(selector) !== null) seen.marks[name] = performance.mark(`bench: ${name}`).startTime;
    };
    // Only the attributes the selectors name: the loading screen's particles change their style on
    // every frame, and a query for each of those changes was about a second of the log-in's main thread.
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid', 'data-route'] });
  };
  mark('home', '[data-testid="rootNavigator"] > [data-route="/home"]');
  mark('homeList', '[data-route="/home"] [data-testid="overviewItems"] [data-testid^="courseItem_"], [data-route="/home"] [data-testid="overviewItems"] [data-testid^="topicItem_"]');
  // Question windows, as performance.now() spans: from a title shown until it goes or the game's route
  // is left. The results page enters over the game, whose last title stays until that page is in.
  new MutationObserver(() => {
    const top = document.querySelector('[data-testid="rootNavigator"]')?.lastElementChild;
    const shown = top?.getAttribute('data-route') === '/game' && top.querySelector('[data-testid="questionTitle"]') !== null;
    const open = seen.questions.at(-1);
    // Marked as well, for a trace of the quiz.
    if (shown && (open === undefined || open.end !== undefined)) seen.questions.push({ start: performance.mark('bench: question shown').startTime });
    if (!shown && open !== undefined && open.end === undefined) open.end = performance.mark('bench: question gone').startTime;
  }).observe(document, { childList: true, subtree: true });
}

/** What the page recorded, with its paint entries and the requests to `origin` (start and end, and the route). */
async function pageRecord(page, origin) {
  return page.evaluate((server) => {
    const paint = Object.fromEntries(performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]));
    const requests = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.startsWith(server))
      .map((entry) => ({ url: entry.name, start: entry.startTime, end: entry.responseEnd }));
    return { ...window.__bench, paint, requests };
  }, origin);
}

async function control(app, method, route, data) {
  const response = await fetch(`${app.control}${route}`, { method, headers: { 'content-type': 'application/json' }, body: data === undefined ? undefined : JSON.stringify(data) });
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status}`);
  return response.headers.get('content-type')?.includes('json') ? response.json() : undefined;
}

async function openBrowser(chromium, profile) {
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, viewport: { width: 360, height: 640 }, args: ['--disable-gpu', '--no-first-run'] });
  await context.addInitScript(recorder);
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

async function throttle(page, rate) {
  if (rate === 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Taps `selector` until it takes the tap, tapping tutorial bubbles away and closing home's dialogs by their last button. */
async function tap(page, selector) {
  // A throttled page takes its time to prepare what the tap needs.
  for (const deadline = Date.now() + 180_000; Date.now() < deadline; ) {
    if (await tryTap(page, selector)) return;
  }
  const picture = join(tmpdir(), `tavoleno-benchmark-tap-${process.pid}-${Date.now()}.png`);
  await page.screenshot({ path: picture });
  throw new Error(`Could not tap ${selector} (the page as it was: ${picture}).`);
}

/** One attempt at tapping `selector`, after tapping a tutorial bubble away and closing a dialog by its last button. */
async function tryTap(page, selector) {
  if (await page.locator('[data-testid="tutorialDialogGestureDetector"]').isVisible()) await page.mouse.click(5, 635);
  const dialog = page.locator('[role="dialog"]:not([data-testid^="tutorialDialog"])').last();
  if (await dialog.isVisible()) await dialog.getByRole('button').last().click({ timeout: 1000 }).catch(() => {});
  try {
    // A throttled page may take a while to finish a tap it has taken: a short limit would count it as missed.
    await page.locator(selector).first().click({ timeout: 3000 });
    return true;
  } catch {
    // covered or not there yet
    return false;
  }
}

/** Milliseconds covered by the union of the spans. */
function covered(spans) {
  let total = 0;
  let end = -Infinity;
  for (const span of [...spans].sort((a, b) => a.start - b.start)) {
    if (span.end <= end) continue;
    total += span.end - Math.max(span.start, end);
    end = span.end;
  }
  return total;
}

/** The list a request belongs to: the route's first segment, or the topic's list ("categories/<id>/questions"). */
function requestGroup(url) {
  const path = new URL(url).pathname.split('/').filter(Boolean);
  if (path[0] !== 'v5') return path[0] ?? '';
  const [first, second, third] = path.slice(1);
  if (first === 'categories' && second !== 'updated_since' && third !== undefined) return third;
  return first === 'auth' ? `auth/${second}` : (first ?? '');
}

const ms = (value) => `${Math.round(value)} ms`;
const seconds = (value) => `${(value / 1000).toFixed(1)} s`;

/** The long tasks' figures between `from` and `to`. */
function blocking(tasks, from, to) {
  const inside = tasks.filter((t) => t.start >= from && t.start < to);
  return {
    tbt: inside.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
    count: inside.length,
    over200: inside.filter((t) => t.duration > 200).length,
    longest: Math.max(0, ...inside.map((t) => t.duration)),
  };
}

/** The first log-in to the home list, at full speed, on a fresh profile; its phases and their floors. */
async function firstLogin(chromium, app, profile) {
  const { context, page } = await openBrowser(chromium, profile);
  try {
    await page.goto(app.url);
    await page.getByTestId('email').getByRole('textbox').fill(account.email, { timeout: 60_000 });
    await page.getByTestId('password').locator('input').fill(account.password);
    const profiler = loginProfile === undefined ? undefined : await context.newCDPSession(page);
    if (profiler !== undefined) {
      await profiler.send('Profiler.enable');
      await profiler.send('Profiler.start');
    }
    const started = await page.evaluate(() => performance.now());
    await page.getByTestId('password').locator('input').press('Enter');
    await page.waitForFunction(() => window.__bench.marks.homeList !== undefined, undefined, { timeout: 30 * 60_000, polling: 500 });
    if (profiler !== undefined) {
      const { profile } = await profiler.send('Profiler.stop');
      mkdirSync(loginProfile, { recursive: true });
      writeFileSync(join(loginProfile, `login-${basename(app.url.replace(/\W+/g, '-'))}.cpuprofile`), JSON.stringify(profile));
    }
    const record = await pageRecord(page, new URL(app.apiBaseUrl).origin);
    const end = record.marks.homeList;
    const requests = record.requests.filter((r) => r.start >= started && r.start < end);
    const total = end - started;
    const inFlight = covered(requests);
    // Each list's phase: from its first request to the next list's first request.
    const firsts = [];
    for (const request of requests) {
      const group = requestGroup(request.url);
      if (!firsts.some((f) => f.group === group)) firsts.push({ group, start: request.start });
    }
    const phases = firsts.map((first, i) => {
      const until = firsts[i + 1]?.start ?? end;
      const spans = requests.filter((r) => r.start >= first.start && r.start < until).map((r) => ({ start: r.start, end: Math.min(r.end, until) }));
      return { group: first.group, total: until - first.start, requests: covered(spans), count: spans.length };
    });
    return { total, pauses: loginPauses.count * loginPauses.ms, inFlight, requestCount: requests.length, phases };
  } finally {
    await context.close();
  }
}

/** The stored rows inserted again raw on the same engine, from a page of the app's origin (without the app's service worker). */
async function floors(chromium, app, profile) {
  const { context, page } = await openBrowser(chromium, profile);
  try {
    // The app's service worker would answer the navigation with the app.
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.setBypassServiceWorker', { bypass: true });
    await page.goto(new URL('bench-floor/tools/benchmark/floor_page.html', app.url).href);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    return await page.evaluate(() => window.floorBenchmark.run());
  } finally {
    await context.close();
  }
}

/** A cold start on the stored profile, throttled; its CPU profile into --start-profile's folder as `run`. */
async function coldStart(chromium, app, profile, run) {
  const { context, page } = await openBrowser(chromium, profile);
  try {
    await throttle(page, cpu);
    const profiler = startProfile === undefined ? undefined : await context.newCDPSession(page);
    if (profiler !== undefined) {
      await profiler.send('Profiler.enable');
      await profiler.send('Profiler.setSamplingInterval', { interval: 200 });
      await profiler.send('Profiler.start');
    }
    const tracer = startTraceFolder === undefined ? undefined : await startTrace(page);
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench.marks.homeList !== undefined, undefined, { timeout: 300_000, polling: 100 });
    if (tracer !== undefined) {
      mkdirSync(startTraceFolder, { recursive: true });
      writeFileSync(join(startTraceFolder, `start-${run + 1}-${basename(app.url.replace(/\W+/g, '-'))}.json`), JSON.stringify({ traceEvents: await tracer() }));
    }
    if (profiler !== undefined) {
      const { profile } = await profiler.send('Profiler.stop');
      mkdirSync(startProfile, { recursive: true });
      writeFileSync(join(startProfile, `start-${run + 1}-${basename(app.url.replace(/\W+/g, '-'))}.cpuprofile`), JSON.stringify(profile));
    }
    const record = await pageRecord(page, new URL(app.apiBaseUrl).origin);
    const firstPaint = record.paint['first-paint'] ?? record.paint['first-contentful-paint'] ?? 0;
    const sqlite = record.workerMessages['sqlite'] ?? { beforeList: 0 };
    return { firstPaint, home: record.marks.home, list: record.marks.homeList, ...blocking(record.longTasks, firstPaint, record.marks.homeList), workerCalls: sqlite.beforeList };
  } finally {
    await context.close();
  }
}

/** A quiz from the first topic that can be played, each answer tapped as soon as it can be. */
async function quiz(chromium, app, profile, key) {
  const { context, page } = await openBrowser(chromium, profile);
  try {
    await throttle(page, cpu);
    await page.goto(app.url);
    await page.waitForFunction(() => window.__bench.marks.homeList !== undefined, undefined, { timeout: 300_000, polling: 100 });
    // A course row takes its tap only once its topic is ready for a game, which a large list reaches late.
    // Topic rows stand in the list once a course is open (or beside the courses).
    const course = '[data-route="/home"] [data-testid="overviewItems"] [data-testid^="courseItem_"]';
    const topic = '[data-route="/home"] [data-testid="overviewItems"] [data-testid^="topicItem_"]';
    for (const deadline = Date.now() + 180_000; (await page.locator(topic).count()) === 0; ) {
      if (Date.now() > deadline) throw new Error('No course opened to its topics.');
      if (await tryTap(page, course)) await page.waitForSelector(topic, { state: 'attached', timeout: 1500 }).catch(() => {});
    }
    await tap(page, topic);
    if (quizSnapshot !== undefined) await heapSnapshot(page, join(quizSnapshot, `home-${basename(app.url.replace(/\W+/g, '-'))}.heapsnapshot`));
    await page.evaluate(() => {
      window.__bench.events.length = 0;
      window.__bench.longTasks.length = 0;
      window.__bench.questions.length = 0;
    });
    // A busy page may take the tap after the try's limit: the game showing settles it.
    for (const deadline = Date.now() + 180_000; !(await page.getByTestId('gamePage').isVisible()); ) {
      if (Date.now() > deadline) throw new Error('The play button did not start a game.');
      await tryTap(page, '[data-testid="soloPlayButton"]');
    }
    const profiler = quizProfile === undefined ? undefined : await page.context().newCDPSession(page);
    if (profiler !== undefined) {
      await profiler.send('Profiler.enable');
      // A sample every 0.2 ms: the parts of a tap at 4x take a few milliseconds each.
      await profiler.send('Profiler.setSamplingInterval', { interval: 200 });
      await profiler.send('Profiler.start');
    }
    const tracer = quizTrace === undefined ? undefined : await startTrace(page);
    const heap = quizHeap === undefined ? undefined : await page.context().newCDPSession(page);
    if (heap !== undefined) await heap.send('HeapProfiler.startSampling', { samplingInterval: 16384, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
    // Each look at the page is one small script with the page's own queries: a Playwright locator walks
    // the whole document in the page's script for each look, which at 4x was seconds of the questions'
    // main thread and most of their garbage (the collections then counted as the app's long tasks).
    const look = (answerId) =>
      page.evaluate((id) => {
        // Within the top route's layer: home's long list lies under the game, and a query of the whole
        // document walks it first. Nothing asks for the style: an element inside an inert one takes no tap.
        const top = document.querySelector('[data-testid="rootNavigator"]')?.lastElementChild ?? document;
        const usable = (element) => (element !== null && element.closest('[inert]') === null ? element : undefined);
        const one = (testId) => usable(top.querySelector(`[data-testid="${testId}"]`));
        // The middle of the element, where a finger taps.
        const middle = (element) => {
          if (element === undefined) return undefined;
          const box = element.getBoundingClientRect();
          return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        };
        // The one shown: a build may lay a question's answers out unseen (and inert) while it is read.
        const answer = id === undefined ? undefined : [...top.querySelectorAll(`[data-testid="answer${id}"]`)].find((element) => usable(element));
        return {
          bubble: one('tutorialDialogGestureDetector') !== undefined,
          results: one('resultsPage') !== undefined,
          title: top.querySelector('[data-testid="questionTitle"]')?.textContent ?? null,
          skip: middle(one('skipReadingTime')),
          answer: answer === undefined ? undefined : { at: middle(answer), disabled: answer.disabled },
        };
      }, answerId);
    // The question being played: its title, its correct answer, when it was first seen, and whether its answers were taken.
    let question;
    for (const deadline = Date.now() + 300_000; Date.now() < deadline; ) {
      const seen = await look(question?.answerId);
      // The game's bubbles (skipping the reading time, a question mastered) hold it until tapped away.
      if (seen.bubble) await page.mouse.click(5, 635);
      else if (seen.results) break;
      else if (seen.title !== null && seen.title !== question?.title && key.has(seen.title)) {
        if (question === undefined && quizSnapshot !== undefined) await heapSnapshot(page, join(quizSnapshot, `game-${basename(app.url.replace(/\W+/g, '-'))}.heapsnapshot`));
        question = { title: seen.title, answerId: key.get(seen.title), since: Date.now(), done: false };
        continue;
      } else if (question !== undefined && !question.done) {
        // A tap at the element's middle, as a finger's; one that comes too early is simply tried again.
        // The answers are asked for about a second after the question shows, as a player reads it first.
        if (seen.answer?.disabled === true) question.done = true;
        else if (seen.answer !== undefined) await page.mouse.click(seen.answer.at.x, seen.answer.at.y);
        else if (seen.skip !== undefined && Date.now() - question.since >= 1000) await page.mouse.click(seen.skip.x, seen.skip.y);
      }
      await page.waitForTimeout(100);
    }
    await page.getByTestId('resultsPage').waitFor({ timeout: 1000 });
    if (profiler !== undefined) {
      const { profile } = await profiler.send('Profiler.stop');
      mkdirSync(quizProfile, { recursive: true });
      writeFileSync(join(quizProfile, `quiz-${basename(app.url.replace(/\W+/g, '-'))}.cpuprofile`), JSON.stringify(profile));
    }
    if (heap !== undefined) {
      const { profile } = await heap.send('HeapProfiler.stopSampling');
      mkdirSync(quizHeap, { recursive: true });
      writeFileSync(join(quizHeap, `quiz-${basename(app.url.replace(/\W+/g, '-'))}.heapprofile`), JSON.stringify(profile));
    }
    if (tracer !== undefined) {
      mkdirSync(quizTrace, { recursive: true });
      writeFileSync(join(quizTrace, `quiz-${basename(app.url.replace(/\W+/g, '-'))}.json`), JSON.stringify({ traceEvents: await tracer() }));
    }
    const record = await pageRecord(page, new URL(app.apiBaseUrl).origin);
    const within = (task) => record.questions.some((q) => task.start < (q.end ?? Infinity) && task.start + task.duration > q.start);
    const questionTasks = record.longTasks.filter(within);
    // An interaction's time to its paint: the longest of its events, named by the element its pointerdown hit.
    const interactions = new Map();
    for (const event of record.events) {
      const known = interactions.get(event.id);
      const target = known?.target || event.target;
      if (known === undefined || event.duration > known.duration) interactions.set(event.id, { ...event, target });
      else known.target = target;
    }
    const all = [...interactions.values()];
    const answers = all.filter((e) => /^answer/.test(e.target)).map((e) => e.duration);
    const skips = all.filter((e) => e.target === 'skipReadingTime').map((e) => e.duration);
    const worst = all.reduce((a, b) => (b.duration > (a?.duration ?? -1) ? b : a), undefined);
    return {
      questionTasks: questionTasks.length,
      questionLongest: Math.max(0, ...questionTasks.map((t) => t.duration)),
      questionOver100: questionTasks.filter((t) => t.duration > 100).length,
      otherTasks: record.longTasks.length - questionTasks.length,
      otherLongest: Math.max(0, ...record.longTasks.filter((t) => !within(t)).map((t) => t.duration)),
      answers,
      skips,
      worst,
    };
  } finally {
    await context.close();
  }
}

/** Writes a heap snapshot of the page (after a full collection) to `file`. */
async function heapSnapshot(page, file) {
  const session = await page.context().newCDPSession(page);
  const chunks = [];
  session.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await session.send('HeapProfiler.enable');
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await session.detach();
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, chunks.join(''));
}

/** Starts a DevTools performance trace of the page; the call it gives stops it and hands back its events. */
async function startTrace(page) {
  const session = await page.context().newCDPSession(page);
  const events = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await session.send('Tracing.start', { categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing', transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
    await session.send('Tracing.end');
    await complete;
    return events;
  };
}

/** Builds (unless --no-build) and serves one checkout, with the stand-in server's player past the onboarding. */
async function prepare(name, root, port, serverPort) {
  const outDir = join(tmpdir(), `tavoleno-app-benchmark-${basename(root)}-${name.replace(/\W/g, '_')}`);
  const build = !args.includes('--no-build');
  const app = await startApp({ port, serverPort, build, size: small ? undefined : 'large', outDir, root });
  const subject = { name, app, outDir, profile: mkdtempSync(join(tmpdir(), 'tavoleno-app-bench-')), result: {} };
  try {
    await setUp(subject, build);
  } catch (error) {
    app.stop();
    rmSync(subject.profile, { recursive: true, force: true });
    throw error;
  }
  return subject;
}

async function setUp(subject, build) {
  const { app, outDir } = subject;
  if (build) {
    // The floor page, from this checkout, into the build it is served with.
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--config', 'tools/benchmark/floor_vite.config.ts'], { stdio: 'inherit', env: { ...process.env, BENCH_FLOOR_OUT_DIR: join(outDir, 'bench-floor') } });
    if (built.status !== 0) throw new Error('The floor page did not build.');
  }
  // A player who has passed the onboarding and the initial tutorial.
  await control(app, 'PUT', 'lists', { route: 'demographics', records: [] });
  await control(app, 'PUT', 'tutorial', { steps: [{ step: 'initialTutorial_Complete', completed_at: '2024-03-01T09:10:00.000Z' }] });
  const organization = await control(app, 'GET', 'organization');
  subject.key = new Map(organization.lists.questions.map((q) => [q.title, q.answers.find((a) => a.correct).id]));
  subject.result.javaScript = initialJavaScript(outDir);
}

/**
 * A checkout of `ref` in a temporary folder, sharing this checkout's node_modules. The folder is
 * named by its port as well: two runs on one machine against the same ref must not share it.
 */
function checkout(ref, port) {
  const folder = join(tmpdir(), `tavoleno-app-benchmark-${String(ref).replace(/[^\w.-]/g, '_')}-${port}`);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  execSync(`git archive ${JSON.stringify(ref)} | tar -x -C ${JSON.stringify(folder)}`, { stdio: 'inherit' });
  if (!existsSync(join(folder, 'node_modules'))) symlinkSync(resolve('node_modules'), join(folder, 'node_modules'));
  return folder;
}

function rowsOf(result) {
  const rows = [];
  const { login, floor, starts, game, javaScript } = result;
  if (login !== undefined && floor !== undefined) rows.push(...loginRows(login, floor));
  if (starts !== undefined) rows.push(...startRows(starts));
  if (game !== undefined) rows.push(...gameRows(game));
  rows.push(["First screen's JavaScript, gzipped", `${(javaScript.gzip / 1024).toFixed(1)} KiB (${(javaScript.raw / 1024).toFixed(1)} KiB raw, ${javaScript.files.length} file(s))`]);
  return rows;
}

function loginRows(login, floor) {
  const rows = [];
  const client = login.total - login.pauses - login.inFlight;
  const floorTotal = floor.reduce((sum, f) => sum + f.insertMs, 0);
  rows.push(['First log-in to the home list (1x)', seconds(login.total)]);
  rows.push([`  pauses between the loading tasks (${loginPauses.count} x ${loginPauses.ms} ms)`, seconds(login.pauses)]);
  rows.push(['  requests in flight', `${seconds(login.inFlight)} (${login.requestCount} requests)`]);
  rows.push(["  the client's own work (the rest)", seconds(client)]);
  rows.push(['  floor: every stored row inserted raw', `${seconds(floorTotal)} (own work ${(client / floorTotal).toFixed(2)}x)`]);
  for (const phase of login.phases) {
    rows.push([`  phase "${phase.group}": own work (requests)`, `${ms(phase.total - phase.requests)} (${ms(phase.requests)}, ${phase.count})`]);
  }
  for (const f of [...floor].sort((a, b) => b.insertMs - a.insertMs).slice(0, 6)) {
    rows.push([`  floor: store "${f.store}" raw insert`, `${ms(f.insertMs)} (${f.rows} rows, ${(f.bytes / 1024 / 1024).toFixed(1)} MiB)`]);
  }
  return rows;
}

function startRows(starts) {
  const rows = [];
  const pick = (field) => median(starts.map((s) => s[field]));
  const all = (field) => starts.map((s) => Math.round(s[field])).join(', ');
  rows.push([`Cold start (${cpu}x, median of ${starts.length}): first paint`, `${ms(pick('firstPaint'))} (${all('firstPaint')})`]);
  rows.push(['  "/home"', `${ms(pick('home'))} (${all('home')})`]);
  rows.push(['  the home list shown', `${ms(pick('list'))} (${all('list')})`]);
  rows.push(['  total blocking time, first paint to list', `${ms(pick('tbt'))} (${all('tbt')})`]);
  rows.push(['  long tasks / over 200 ms / longest', `${pick('count')} / ${pick('over200')} / ${ms(pick('longest'))}`]);
  rows.push(['  SQLite worker calls before the list', `${pick('workerCalls')} (${all('workerCalls')})`]);
  return rows;
}

function gameRows(game) {
  const rows = [];
  if (game.error !== undefined) {
    console.log(`Quiz: ${game.error}`);
    rows.push([`Quiz (${cpu}x)`, 'failed (printed above)']);
  }
  else {
    const answers = [...game.answers].sort((a, b) => a - b);
    rows.push([`Quiz (${cpu}x): long tasks in questions / over 100 ms / longest`, `${game.questionTasks} / ${game.questionOver100} / ${ms(game.questionLongest)}`]);
    rows.push(['  long tasks between questions / longest', `${game.otherTasks} / ${ms(game.otherLongest)}`]);
    const skips = [...game.skips].sort((a, b) => a - b);
    rows.push(['  answer taps to paint (Event Timing)', answers.length === 0 ? 'none recorded' : `${answers.map(Math.round).join(', ')} ms (max ${ms(answers.at(-1))})`]);
    rows.push(['  taps showing the answers early, to paint', skips.length === 0 ? 'none recorded' : `${skips.map(Math.round).join(', ')} ms (max ${ms(skips.at(-1))})`]);
    rows.push(['  slowest interaction', game.worst === undefined ? 'none' : `${ms(game.worst.duration)} (${game.worst.name} on ${game.worst.target})`]);
  }
  return rows;
}

const { chromium } = await import('@playwright/test');
const subjects = [];
try {
  if (against !== undefined) {
    const port = Number(process.env.BENCH_AGAINST_PORT ?? basePort + 1);
    subjects.push(await prepare(against, checkout(against, port), port, serverPort('BENCH_AGAINST_SERVER_PORT')));
  }
  subjects.push(await prepare('this checkout', process.cwd(), basePort, serverPort('BENCH_SERVER_PORT')));
  // Each step for every build in turn, so that a change of the machine's load falls on all of them alike.
  for (const subject of subjects) {
    console.log(`${subject.name}: first log-in`);
    subject.result.login = await firstLogin(chromium, subject.app, subject.profile);
    subject.result.floor = await floors(chromium, subject.app, subject.profile);
  }
  for (let run = 0; run < (loginOnly ? 0 : runs); run++) {
    for (const subject of subjects) {
      console.log(`${subject.name}: cold start ${run + 1} at ${cpu}x`);
      (subject.result.starts ??= []).push(await coldStart(chromium, subject.app, subject.profile, run));
    }
  }
  for (const subject of loginOnly || noQuiz ? [] : subjects) {
    console.log(`${subject.name}: quiz at ${cpu}x`);
    subject.result.game = await quiz(chromium, subject.app, subject.profile, subject.key).catch((error) => ({ error: String(error) }));
  }
} finally {
  for (const subject of subjects) {
    subject.app.stop();
    rmSync(subject.profile, { recursive: true, force: true });
  }
  // What was measured is printed also when a later step fails.
  const tables = subjects.map((subject) => ({ name: subject.name, rows: rowsOf(subject.result) }));
  const names = [...new Set(tables.flatMap((t) => t.rows.map(([name]) => name)))];
  const width = Math.max(0, ...names.map((name) => name.length));
  const cellWidth = Math.max(14, ...tables.slice(0, -1).flatMap((t) => t.rows.map(([, value]) => value.length)));
  console.log(`\nOrganisation: ${small ? 'small' : 'large'}; headless Chromium, phone size, CPU ${cpu}x for the cold starts and the quiz`);
  console.log(`${''.padEnd(width)}  ${tables.map((t, i) => (i < tables.length - 1 ? t.name.padEnd(cellWidth) : t.name)).join('  ')}`);
  for (const name of names) {
    const cells = tables.map((t, i) => {
      const value = t.rows.find(([n]) => n === name)?.[1] ?? '';
      return i < tables.length - 1 ? value.padEnd(cellWidth) : value;
    });
    console.log(`${name.padEnd(width)}  ${cells.join('  ')}`);
  }
}
