import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { cpus } from 'node:os';

// Never download a browser: use the chromium on PATH or CHROMIUM_PATH.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found on PATH; set CHROMIUM_PATH.');
}

const port = Number(process.env.E2E_PORT ?? 4173);

// Each worker starts a stand-in learning server of its own (e2e/stand_in_server.ts), so every test can run beside the others.
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(8, Math.floor(cpus().length / 2)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers,
  retries: 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : 'list',
  // The journeys take minutes each: they start first, so that the short tests fill the other workers around them.
  projects: [
    { name: 'journeys', testMatch: 'app/journeys/*.e2e.ts' },
    { name: 'screens', testIgnore: 'app/journeys/*.e2e.ts' },
  ],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      // Built once per run; the test build takes each worker's API base at run time.
      command: `TAVOLENO_E2E_HARNESS=1 VITE_API_BASE_URL=http://127.0.0.1:9/v5/ VITE_SSO_RETURN_URL=http://127.0.0.1:${port}/login/openapp npx vite build --logLevel warn && npx vite preview --bypass-lock --host 127.0.0.1 --port ${port} --strictPort`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
