#!/usr/bin/env node
// The database benchmark: node tools/benchmark/run.mjs [--count N] [--node] [--browser]
// Without --node or --browser both halves run. Not a test: it prints numbers.
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { createServer } from 'vite';

/**
 * Times the same kind of database work in two engines' surroundings, Node and headless Chromium,
 * and prints a text report for each. The Node half loads its TypeScript through a Vite server in
 * middleware mode. The browser half builds the app, serves the build, has the page run the
 * benchmark, and formats the returned report here. Both take their size from `count`.
 */
const args = process.argv.slice(2);
const countAt = args.indexOf('--count');
const count = countAt >= 0 ? Number(args[countAt + 1]) : 20_000;
const onlyNode = args.includes('--node');
const onlyBrowser = args.includes('--browser');

async function nodeHalf() {
  const server = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'warn' });
  try {
    const { main } = await server.ssrLoadModule('/tools/benchmark/node_benchmark.ts');
    console.log(await main(count));
  } finally {
    await server.close();
  }
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // `command -v` exits non-zero for an unknown name, which makes `execSync` throw, so the loop
  // moves on to the next candidate.
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // next
    }
  }
  throw new Error('No chromium found on PATH; set CHROMIUM_PATH.');
}

async function browserHalf() {
  const port = Number(process.env.BENCH_PORT ?? 4183);
  execSync('npx vite build --logLevel warn', { stdio: 'inherit', env: { ...process.env, TAVOLENO_E2E_HARNESS: '1' } });
  // `--strictPort` makes a taken port an error instead of a silent move to another one, which
  // `url` would miss. `detached` gives the child its own process group for the kill below.
  const preview = spawn('npx', ['vite', 'preview', '--bypass-lock', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], { stdio: 'ignore', detached: true });
  try {
    const url = `http://127.0.0.1:${port}/e2e/harness.html`;
    // Up to 100 tries with 200 ms pauses, about 20 s of waiting; a refused connection counts as
    // not ready.
    for (let i = 0; i < 100; i++) {
      if (await fetch(url).then((r) => r.ok, () => false)) break;
      await sleep(200);
    }
    const { chromium } = await import('@playwright/test');
    // A persistent profile on a fresh folder: a user's browser keeps its files on disk.
    const profile = mkdtempSync(join(tmpdir(), 'tavoleno-bench-profile-'));
    const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
    try {
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
      // The callback runs inside the page and cannot close over `count`, so it travels as an
      // argument.
      const report = await page.evaluate((n) => window.harness.runBenchmark(n), count);
      const { describeReport } = await loadDescribe();
      console.log(describeReport('Chromium, sqlite-wasm on opfs-sahpool, disk profile', report));
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  } finally {
    // The negative pid signals the whole group, reaching the server that `npx` started as well as
    // `npx` itself.
    process.kill(-preview.pid);
  }
}

async function loadDescribe() {
  const server = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'warn' });
  try {
    return await server.ssrLoadModule('/tools/benchmark/database_benchmark.ts');
  } finally {
    await server.close();
  }
}

if (!onlyBrowser) await nodeHalf();
if (!onlyNode) await browserHalf();
