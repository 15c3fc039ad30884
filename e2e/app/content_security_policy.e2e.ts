import { expectRoute } from './account_steps';
import { collectPolicyViolations } from './journey_steps';
import { expect, learningServer, test } from './app_test';

test('the built app is served with its policy, which lets it start and refuses what the app does not need', async ({ page, context, pageErrors }) => {
  const violations = await collectPolicyViolations(context);
  const response = await page.goto('/');
  const policy = response!.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain("worker-src 'self'");
  // The test build reaches each worker's stand-in server on its own loopback port.
  expect(policy).toMatch(/connect-src 'self' [^;]*http:\/\/127\.0\.0\.1:\*/);
  expect(new URL(learningServer).hostname).toBe('127.0.0.1');
  // The database engine's worker and WebAssembly ran: the log-in screen follows the start-up.
  await expectRoute(page, '/login');
  expect(violations).toEqual([]);

  // What the policy is for: an inline script and a foreign connection are refused and reported.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.body.append(script);
    void fetch('https://elsewhere.example/').catch(() => undefined);
  });
  await expect.poll(() => violations.map((v) => v.split(':')[0])).toEqual(['script-src-elem', 'connect-src']);
  expect(await page.evaluate(() => 'injected' in window)).toBe(false);
  // Chromium also logs each refusal.
  pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((e) => !/Content Security Policy|elsewhere\.example/.test(e)));
});
