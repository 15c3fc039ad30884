import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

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
// The stand-in learning server the browser tests talk to.
export const learningServerPort = Number(process.env.E2E_LEARNING_SERVER_PORT ?? 4180);

// The built app's tests (e2e/app/) and the harness tests that change the stand-in server's state.
const serverStateTests = ['app/**/*.e2e.ts', 'requests.e2e.ts', 'primitives.e2e.ts', 'offline_queue.e2e.ts', 'dialogs.e2e.ts'];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : 'list',
  projects: [
    // Tests that leave the stand-in server as it is: side by side.
    { name: 'harness', testIgnore: serverStateTests },
    // Tests that reset the one stand-in server or give it faults: one at a time.
    { name: 'app', testMatch: serverStateTests, workers: 1 },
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
      // Single sign-on returns to the app's own origin, as a browser build must.
      command: `LEARNING_SERVER_SSO_RETURN_URL=http://127.0.0.1:${port}/login/openapp node tools/learning-server/start.mjs ${learningServerPort}`,
      url: `http://127.0.0.1:${learningServerPort}/__control/requests`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `TAVOLENO_E2E_HARNESS=1 VITE_API_BASE_URL=http://127.0.0.1:${learningServerPort}/v5/ VITE_SSO_RETURN_URL=http://127.0.0.1:${port}/login/openapp npx vite build --logLevel warn && npx vite preview --bypass-lock --host 127.0.0.1 --port ${port} --strictPort`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
