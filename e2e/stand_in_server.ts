import { expect, test as base, type BrowserContext } from '@playwright/test';
import { LearningServer } from '../tools/learning-server/learning_server';

/**
 * The origin of this worker's stand-in learning server ("http://127.0.0.1:<port>").
 * A live binding: read it inside a test, never at module load.
 */
export let learningServer = '';

/** Points a browser context at this worker's stand-in server; a test's own second context (another device) needs it too. */
export async function connectToStandInServer(context: BrowserContext): Promise<void> {
  await context.addInitScript((apiBase) => {
    (globalThis as { tavolenoTestApiBase?: string }).tavolenoTestApiBase = apiBase;
  }, `${learningServer}/v5/`);
}

/**
 * Every browser test: each Playwright worker runs a stand-in learning server of
 * its own, which the test build of the app reads at run time, so that tests
 * side by side never share an account. Each test starts from the seeded
 * organisation, without faults, switches or recorded requests.
 */
export const test = base.extend<{ freshServer: void }, { standInServer: LearningServer }>({
  standInServer: [
    async ({}, use, workerInfo) => {
      const appOrigin = String(workerInfo.project.use.baseURL);
      // Single sign-on returns to the app's own origin, as a browser build must.
      const server = await LearningServer.start({ ssoReturnUrl: `${appOrigin}/login/openapp` });
      learningServer = new URL(server.apiBaseUrl).origin;
      await use(server);
      await server.stop();
    },
    { scope: 'worker', auto: true },
  ],
  freshServer: [
    async ({ standInServer }, use) => {
      standInServer.reset();
      await use();
    },
    { auto: true },
  ],
  context: async ({ context, standInServer: _running }, provide) => {
    await connectToStandInServer(context);
    await provide(context);
  },
});

export { expect };
