#!/usr/bin/env node
// The content synchronisation benchmark:
//   node tools/benchmark/sync.mjs [--node] [--browser] [--no-pictures] [--topics N] [--latency MS] [--floor-pictures N] [--pictures-on-api]
// A full first download of the large fixture organisation from the stand-in
// server on loopback, the flush, the valid-topic query and the preparation
// of one topic, each beside its floors (the bare requests, raw SQLite on the
// same engine, the pictures fetched and written bare one and six at a time:
// the first N of them with --floor-pictures N). The browser half runs in a persistent profile on a fresh
// folder, as a user's browser keeps its files on disk; its pictures come from
// another origin than the API's (the same server under "localhost"), as from
// a media host, unless --pictures-on-api names them under the API's own
// origin, whose headers cost each picture a CORS preflight. Without --node or
// --browser both halves run. Not a test: it prints numbers.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, createServer, preview } from 'vite';

const args = process.argv.slice(2);
const onlyNode = args.includes('--node');
const onlyBrowser = args.includes('--browser');
const pictures = !args.includes('--no-pictures');
const topicsAt = args.indexOf('--topics');
const organization = topicsAt >= 0 ? { topics: Number(args[topicsAt + 1]) } : undefined;
const latencyAt = args.indexOf('--latency');
// Milliseconds the stand-in server waits before every answer, preflights included.
const latencyMs = latencyAt >= 0 ? Number(args[latencyAt + 1]) : 0;
// For comparing engine settings, e.g. BENCH_SETUP_SQL='PRAGMA cache_size = -65536'.
const setupSql = process.env.BENCH_SETUP_SQL;
const floorAt = args.indexOf('--floor-pictures');
const floorPictures = floorAt >= 0 ? Number(args[floorAt + 1]) : undefined;
const filesHost = args.includes('--pictures-on-api') ? '127.0.0.1' : 'localhost';

async function loader() {
  return createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'warn' });
}

async function nodeHalf() {
  const server = await loader();
  try {
    const { main } = await server.ssrLoadModule('/tools/benchmark/sync_node.ts');
    const { largeOrganization } = await server.ssrLoadModule('/tools/learning-server/fixtures/fixture_organization.ts');
    console.log(await main({ organization: { ...largeOrganization, ...organization }, pictures, latencyMs, floorPictures }));
  } finally {
    await server.close();
  }
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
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
  const configFile = 'tools/benchmark/sync_vite.config.ts';
  const port = Number(process.env.BENCH_PORT ?? 4184);
  const server = await loader();
  const { startServer } = await server.ssrLoadModule('/tools/benchmark/sync_node.ts');
  const { largeOrganization } = await server.ssrLoadModule('/tools/learning-server/fixtures/fixture_organization.ts');
  const { describeSyncReport } = await server.ssrLoadModule('/tools/benchmark/sync_benchmark.ts');
  const learning = await startServer({ ...largeOrganization, ...organization }, latencyMs, filesHost);
  let site;
  try {
    await build({ configFile, logLevel: 'warn' });
    site = await preview({ configFile, logLevel: 'warn', preview: { host: '127.0.0.1', port, strictPort: true } });
    const { chromium } = await import('@playwright/test');
    const profile = mkdtempSync(join(tmpdir(), 'tavoleno-sync-profile-'));
    const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
    try {
      const page = await context.newPage();
      page.setDefaultTimeout(0);
      await page.goto(`http://127.0.0.1:${port}/tools/benchmark/sync_page.html`);
      await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
      const report = await page.evaluate((options) => window.syncBenchmark.run(options), { apiBaseUrl: learning.apiBaseUrl, pictures, setupSql, floorPictures });
      const pictureOrigin = filesHost === 'localhost' ? "pictures from another origin than the API's" : "pictures from the API's origin";
      const details = [pictures ? `pictures in OPFS, ${pictureOrigin}` : 'pictures skipped', 'disk profile', latencyMs > 0 ? `${latencyMs} ms per answer` : 'loopback'];
      console.log(describeSyncReport(`Chromium, sqlite-wasm on opfs-sahpool, ${details.join(', ')}`, report));
      const files = learning.preflights.filter((preflight) => preflight.url.startsWith('/files/')).length;
      console.log(`  CORS preflights: ${files} for files, ${learning.preflights.length - files} for the API`);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  } finally {
    await site?.close();
    // The page's build folder (see sync_vite.config.ts).
    rmSync(join(tmpdir(), `tavoleno-sync-benchmark-${process.pid}`), { recursive: true, force: true });
    await learning.stop();
    await server.close();
  }
}

if (!onlyBrowser) await nodeHalf();
if (!onlyNode) await browserHalf();
