import type { Page } from '@playwright/test';
import { expect, learningServer, test } from './stand_in_server';

async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/requests_harness.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate(() => window.requestsHarness.register());
}

test('a full disk is never reported, whether IndexedDB or the preferences refuse the write', async ({ page, baseURL }) => {
  await openHarness(page);
  // A small quota for this origin, so that IndexedDB refuses a write of a few megabytes.
  const cdp = await page.context().newCDPSession(page);
  // The harness writes 4,000,000 random bytes, four times this quota. The preference case does not
  // depend on it, as its 12,000,000 characters exceed what localStorage takes by itself.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseURL!).origin, quotaSize: 1_000_000 });

  expect(await page.evaluate(() => window.requestsHarness.fullIndexedDb())).toEqual({ name: 'QuotaExceededError', filtered: true });
  expect(await page.evaluate(() => window.requestsHarness.fullPreferences())).toEqual({ name: 'QuotaExceededError', filtered: true });
  // The counter-check: a filter that dropped every error would pass the two lines above but fail
  // here.
  expect(await page.evaluate(() => window.requestsHarness.otherError())).toEqual({ name: 'TypeError', filtered: false });
});

// The same server under another name is another origin to the browser.
const otherOrigin = () => learningServer.replace('127.0.0.1', 'localhost');

interface Received {
  route: string;
  headers: Record<string, string>;
}

async function received(page: Page): Promise<Received[]> {
  return (await (await page.request.get(`${learningServer}/__control/requests`)).json()) as Received[];
}

async function fault(page: Page, rule: Record<string, unknown>): Promise<void> {
  await page.request.post(`${learningServer}/__control/faults`, { data: rule });
}

test.describe('the request client over fetch', () => {
  // These tests pick log entries by route and not by a marker, so they must not overlap: each one
  // relies on the log that beforeEach has just cleared.
  test.describe.configure({ mode: 'serial' });
  test.beforeEach(async ({ page }) => {
    await page.request.post(`${learningServer}/__control/reset`);
  });

  test('keeps a slow download that keeps bringing bytes, and cuts one that stops', async ({ page }) => {
    await openHarness(page);
    await page.evaluate((base) => window.requestsHarness.connect(base, 400), `${learningServer}/v5/`);
    // The 4096 bytes come in 16 chunks, about 1.6 seconds in all and four times the 400 ms
    // time-out, yet no gap is longer than about 100 ms. The time-out must therefore measure
    // silence, not the whole transfer.
    await fault(page, { route: '/files/videos%2Fslow.mp4', chunkDelayMs: 100, chunkSize: 256, times: 1 });
    expect(await page.evaluate((url) => window.requestsHarness.download(url), `${learningServer}/files/videos%2Fslow.mp4`)).toEqual({ bytes: 4096 });

    // Here the second half comes a full second after the first, well over the 400 ms allowed.
    await fault(page, { route: '/files/videos%2Fstalled.mp4', chunkDelayMs: 1000, chunkSize: 2048, times: 1 });
    expect(await page.evaluate((url) => window.requestsHarness.download(url), `${learningServer}/files/videos%2Fstalled.mp4`)).toMatchObject({
      kind: 'receiveTimeout',
    });
  });

  test('refuses an API answer redirected to another origin and sends it nothing; a picture follows without the session', async ({ page }) => {
    await openHarness(page);
    await page.evaluate((base) => window.requestsHarness.connect(base, 10_000), `${learningServer}/v5/`);
    // A 307 keeps the method and body, so following it would post the data to the other origin;
    // the 302 covers the plain read.
    for (const [status, method] of [
      [302, 'get'],
      [307, 'post'],
    ] as const) {
      await fault(page, { route: 'auth/info', status, headers: { location: `${otherOrigin()}/v5/auth/info` }, times: 1 });
      const refused = await page.evaluate(([m]) => window.requestsHarness.request(m as never, 'auth/info'), [method]);
      expect(refused).toMatchObject({ kind: 'badResponse' });
      expect((refused as { error: string }).error).toContain(`Refused the redirect of ${learningServer}/v5/auth/info`);
    }

    // A browser hides where a redirect leads: the picture is asked for twice, the second time followed without the session.
    await fault(page, { route: '/files/picture.bin', status: 302, headers: { location: `${otherOrigin()}/files/picture.bin` }, times: 2 });
    const picture = await page.evaluate((url) => window.requestsHarness.download(url), `${learningServer}/files/picture.bin`);
    expect(picture).toMatchObject({ bytes: expect.any(Number) });

    const requests = await received(page);
    // Looks at everything that arrived under the other host name: the picture alone, without a
    // session, and neither of the two API calls.
    expect(requests.filter((r) => r.headers['host'] === new URL(otherOrigin()).host).map((r) => [r.route, r.headers['session'] ?? null])).toEqual([
      ['/files/picture.bin', null],
    ]);
    // Two entries for two calls also show that a refused API redirect is not tried a second time,
    // unlike the picture.
    expect(requests.filter((r) => r.route === 'auth/info').map((r) => r.headers['session'])).toEqual(['e2e-secret', 'e2e-secret']);
  });

  test("a picture from another host is a plain GET, which needs no preflight; one from the API's origin carries the API's headers", async ({ page }) => {
    await openHarness(page);
    await page.evaluate((base) => window.requestsHarness.connect(base, 10_000), `${learningServer}/v5/`);
    const foreign = `${otherOrigin()}/files/pictures/questions/question-001-002.svg`;
    const own = `${learningServer}/files/pictures/questions/question-001-003.svg`;
    // Both downloads succeed, so the difference can only be seen in the logs read below.
    for (const address of [foreign, own]) {
      expect(await page.evaluate((url) => window.requestsHarness.download(url), address)).toEqual({ bytes: expect.any(Number) });
    }

    const preflights = (await (await page.request.get(`${learningServer}/__control/preflights`)).json()) as { host: string; url: string }[];
    // The page's own origin is neither, so the API's picture is asked about first: the check sees preflights.
    expect(preflights.map((p) => [p.host, p.url])).toEqual([[new URL(learningServer).host, new URL(own).pathname]]);
    const pictures = (await received(page)).filter((r) => r.route.startsWith('/files/pictures/'));
    // The browser marks a no-store request "no-cache" on its own; the API's own values are what must stay away.
    const apiValues = (r: Received) => [r.headers['session'] ?? null, r.headers['cache-control'] === 'max-age=0, no-cache, no-store, must-revalidate'];
    expect(pictures.map((r) => [r.headers['host'], ...apiValues(r)])).toEqual([
      [new URL(foreign).host, null, false],
      [new URL(own).host, 'e2e-secret', true],
    ]);
  });

  test('a page busy for longer than the time-out still takes the answers that came meanwhile, and aborts none', async ({ page }) => {
    const aborted: string[] = [];
    // A fetch cancelled by the client is reported as a failed request, so this list shows aborts
    // that the outcomes alone might not reveal.
    page.on('requestfailed', (request) => aborted.push(`${request.method()} ${request.url()} ${request.failure()?.errorText}`));
    await openHarness(page);
    await page.evaluate((base) => window.requestsHarness.connect(base, 300), `${learningServer}/v5/`);
    // No times is given, as the rule has to serve all 20 rounds.
    await fault(page, { route: 'auth/info', status: 200, body: { answered: true } });
    const outcomes = await page.evaluate(async () => {
      const results = [];
      // Each round waits i milliseconds before blocking, from 0 to 19, so the hold starts at a
      // different moment of the exchange each time. The rounds take about 9 seconds together.
      for (let i = 0; i < 20; i++) {
        // Deliberately not awaited: the answer has to arrive while the loop below blocks the page.
        const answer = window.requestsHarness.request('put' as never, 'auth/info');
        // Once the request is on its way, the page is held for longer than the time-out.
        await new Promise((resolve) => setTimeout(resolve, i));
        // 450 ms exceeds the 300 ms time-out, so when the page is released the timer is overdue
        // while the answer is already waiting. Taking the timer first would turn a good answer
        // into a time-out.
        const until = performance.now() + 450;
        while (performance.now() < until) {
          // busy
        }
        results.push(await answer);
      }
      return results;
    });
    expect(outcomes).toEqual(Array.from({ length: 20 }, () => ({ status: 200 })));
    expect(aborted).toEqual([]);
  });
});
