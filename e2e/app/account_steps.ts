import type { Page } from '@playwright/test';
import { TutorialFixture } from '../../src/test_fixtures/tutorial_fixture';
import { account, expect, learningServer } from './app_test';

/** The routes of the account flow; any other route is where a log-in lands. */
const accountRoutes = ['/init', '/login', '/ssoLogin', '/passwordReset', '/loadingLogin', '/loadingLogout'];

/** The name of the root navigator's top page. */
export function topRoute(page: Page): Promise<string | null> {
  return page.locator('[data-testid="rootNavigator"] > [data-route]').last().getAttribute('data-route');
}

/** The routes of the root navigator, bottom first (dialogs are routes of their own). */
export function routeStack(page: Page): Promise<(string | null)[]> {
  return page.locator('[data-testid="rootNavigator"] > [data-route]').evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route')));
}

/** Waits until the root navigator shows `name` alone (the flows replace the whole stack). */
export async function expectRoute(page: Page, name: string, timeout = 30_000): Promise<void> {
  await expect.poll(() => routeStack(page), { timeout }).toEqual([name]);
}

/** Opens the built app at its start (an empty profile starts on the log-in screen). */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
}

/** The stand-in server answers a list with exactly these records (until its reset). */
export async function setServerList(page: Page, route: string, records: readonly unknown[]): Promise<void> {
  const response = await page.request.put(`${learningServer}/__control/lists`, { data: { route, records } });
  expect(response.ok()).toBe(true);
}

/** The stand-in server's organisation as it stands: its lists, and what it has received since its reset. */
export interface ServerOrganization {
  lists: Record<string, Record<string, unknown>[]>;
  received: Record<string, unknown[]>;
}

export async function serverOrganization(page: Page): Promise<ServerOrganization> {
  const response = await page.request.get(`${learningServer}/__control/organization`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as ServerOrganization;
}

/** One request the stand-in server received, in the order received. */
export interface ReceivedRequest {
  method: string;
  route: string;
  body: string;
}

/** Everything the stand-in server has received since its reset, in the order received. */
export async function receivedRequests(page: Page): Promise<ReceivedRequest[]> {
  const response = await page.request.get(`${learningServer}/__control/requests`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as ReceivedRequest[];
}

/** Gives the account a player who has finished the initial tutorial (call before logging in). */
export async function completeInitialTutorial(page: Page): Promise<void> {
  const response = await page.request.put(`${learningServer}/__control/tutorial`, { data: TutorialFixture.initialComplete });
  expect(response.ok()).toBe(true);
}

/** Signs the account in on another device, so that the app's log-in meets its session. */
export async function logInElsewhere(page: Page, deviceName: string): Promise<void> {
  const response = await page.request.post(`${learningServer}/v5/auth/login`, {
    data: { email: account.email, password: account.password, deviceId: `other-${deviceName}`, deviceName, killSession: true },
  });
  expect(response.ok()).toBe(true);
}

/**
 * Logs the fixture account in through the log-in screen, as a user would, and
 * waits through the log-in download until the first screen after it shows.
 * Answers that screen's route.
 */
export async function logIn(page: Page, credentials: { email: string; password: string } = account): Promise<string> {
  if ((await page.locator('[data-route]').count()) === 0) await openApp(page);
  await expectRoute(page, '/login');
  const form = page.getByTestId('loginForm');
  await form.getByTestId('email').getByRole('textbox').fill(credentials.email);
  await form.getByTestId('password').locator('input').fill(credentials.password);
  await form.getByTestId('password').locator('input').press('Enter');
  await expect.poll(async () => accountRoutes.includes((await topRoute(page)) ?? '/init'), { timeout: 60_000 }).toBe(false);
  return (await topRoute(page))!;
}

/** Sets the fixture player's app language on the server, through a session of its own that it ends again. */
export async function setPlayerLanguage(page: Page, language: string): Promise<void> {
  const login = await page.request.post(`${learningServer}/v5/auth/login`, {
    data: { email: account.email, password: account.password, deviceId: 'language-setup', deviceName: 'setup', killSession: true },
  });
  expect(login.ok()).toBe(true);
  const session = ((await login.json()) as { session: string }).session;
  const update = await page.request.put(`${learningServer}/v5/auth/info`, { headers: { session }, data: { app_language: language } });
  expect(update.ok()).toBe(true);
  expect((await page.request.post(`${learningServer}/v5/auth/logout`, { headers: { session } })).ok()).toBe(true);
}
