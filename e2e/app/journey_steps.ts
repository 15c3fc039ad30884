import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, shootBothSizes } from './app_test';
import { routeStack } from './account_steps';
import { nonTutorialDialogs, passSequence, resultsBottomButton } from './results_steps';
import { settle } from './screen_steps';
import { tapPastTutorial } from './tap_steps';
import { resultsScreen } from './pages/results_screen';
import { homeScreen } from './pages/home_screen';

/**
 * The screenshots of one journey, numbered in the order taken, under
 * test-results/journeys/<journey>/; each is also checked for accessibility at
 * both sizes. The viewport is left at the size it had.
 */
export function journeyCamera(page: Page, journey: string): (name: string, options?: { moving?: boolean }) => Promise<void> {
  let taken = 0;
  // A screen that moves on by itself (a running question, counting results) is taken as it stands.
  return async (name, { moving = false } = {}) => {
    taken++;
    await shootBothSizes(page, `journeys/${journey}`, `${String(taken).padStart(2, '0')}-${name}`, undefined, { moving });
  };
}

/**
 * Gathers from now on every Content-Security-Policy violation that a page of `context`
 * reports (its directive, what was blocked and where), across reloads and new tabs.
 */
export async function collectPolicyViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding('reportPolicyViolation', (_source, text: string) => void violations.push(text));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void }).reportPolicyViolation;
      report(`${event.effectiveDirective}: ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`);
    });
  });
  return violations;
}

/** The home screen's layer of the root navigator. */
export const home = (page: Page) => homeScreen(page).route;

/**
 * Closes, topmost first, the dialogs a fresh home screen may open with (a greeting, a new
 * monthly cup, a passed deadline...), each by its last button; `shoot` sees each first.
 * Answers how many it closed.
 */
export async function closeHomeDialogs(page: Page, shoot?: (name: string) => Promise<void>): Promise<number> {
  // Home is the top screen: every route above it is a dialog's (screens' names start with "/").
  await expect.poll(async () => (await routeStack(page)).every((name, i) => (i === 0 ? name === '/home' : !name?.startsWith('/'))), { timeout: 60_000 }).toBe(true);
  const dialogs = nonTutorialDialogs(page);
  let closed = 0;
  // Home opens its dialogs one after the other, some a moment after its entry: done after 2 s without one.
  for (let quiet = 0, i = 0; quiet < 4 && i < 30; i++) {
    await settle(page);
    if ((await dialogs.count()) === 0) {
      quiet++;
      continue;
    }
    quiet = 0;
    const top = dialogs.last();
    if (shoot) await shoot(`home-dialog-${(await top.getAttribute('data-testid')) ?? closed + 1}`);
    await tapPastTutorial(page, top.getByRole('button').last());
    closed++;
  }
  return closed;
}

/** From the results: their back button, then the dialogs home opens with (`shoot` sees each first). */
export async function backFromResultsToHome(page: Page, shoot?: (name: string) => Promise<void>): Promise<void> {
  await tapPastTutorial(page, resultsScreen(page).root.getByRole('button', { name: 'Back' }).first());
  await closeHomeDialogs(page, shoot);
}

/**
 * Taps through the results' sequence, each dialog closed by its last button and each kind
 * photographed once, then photographs the finished results.
 */
export async function finishResults(page: Page, shoot: (name: string) => Promise<void>): Promise<void> {
  const seen = new Set<string>();
  await passSequence(page, resultsBottomButton(page), async (dialog: Locator) => {
    const kind = (await dialog.getAttribute('data-testid')) ?? 'dialog';
    if (!seen.has(kind)) {
      seen.add(kind);
      await shoot(`results-${kind}`);
    }
    // A tutorial bubble may come up over the dialog first.
    await tapPastTutorial(page, dialog.getByRole('button').last());
    await settle(page);
    return true;
  });
  await expect(resultsBottomButton(page)).toBeEnabled({ timeout: 15_000 });
  await page.getByTestId('resultsList').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await shoot('results-finished');
}
