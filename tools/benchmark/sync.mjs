#!/usr/bin/env node
// The content synchronisation benchmark:
//   node tools/benchmark/sync.mjs [--node] [--browser] [--no-pictures] [--topics N]
// A full first download of the large fixture organisation from the stand-in
// server on loopback, the flush, the valid-topic query and the preparation
// of one topic. Without --node or --browser both halves run. Not a test: it
// prints numbers.
import { execSync } from 'node:child_process';
import { build, createServer, preview } from 'vite';

const args = process.argv.slice(2);
const onlyNode = args.includes('--node');
const onlyBrowser = args.includes('--browser');
const pictures = !args.includes('--no-pictures');
const topicsAt = args.indexOf('--topics');
const organization = topicsAt >= 0 ? { topics: Number(args[topicsAt + 1]) } : undefined;
// For comparing engine settings, e.g. BENCH_SETUP_SQL='PRAGMA cache_size = -65536'.
const setupSql = process.env.BENCH_SETUP_SQL;

async function loader() {
  return createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'warn' });
}

async function nodeHalf() {
  const server = await loader();
  try {
    const { main } = await server.ssrLoadModule('/tools/benchmark/sync_node.ts');
    const { largeOrganization } = await server.ssrLoadModule('/tools/learning-server/fixtures/fixture_organization.ts');
    console.log(await main({ organization: { ...largeOrganization, ...organization }, pictures }));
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
  const learning = await startServer({ ...largeOrganization, ...organization });
  let site;
  try {
    await build({ configFile, logLevel: 'warn' });
    site = await preview({ configFile, logLevel: 'warn', preview: { host: '127.0.0.1', port, strictPort: true } });
    const { chromium } = await import('@playwright/test');
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
    try {
      const page = await browser.newPage();
      page.setDefaultTimeout(0);
      await page.goto(`http://127.0.0.1:${port}/tools/benchmark/sync_page.html`);
      await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
      const report = await page.evaluate((options) => window.syncBenchmark.run(options), { apiBaseUrl: learning.apiBaseUrl, pictures, setupSql });
      console.log(describeSyncReport(`Chromium, sqlite-wasm on opfs-sahpool${pictures ? ', pictures in OPFS' : ', pictures skipped'}`, report));
    } finally {
      await browser.close();
    }
  } finally {
    await site?.close();
    await learning.stop();
    await server.close();
  }
}

if (!onlyBrowser) await nodeHalf();
if (!onlyNode) await browserHalf();
