import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureAccount } from './fixtures/fixture_organization';
import { LearningServer, type RecordedRequest } from './learning_server';

let server: LearningServer;

beforeAll(async () => {
  server = await LearningServer.start();
});
afterAll(() => server.stop());
beforeEach(() => server.reset());

const control = (method: string, path: string, body?: unknown) =>
  fetch(`${server.origin}/__control/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });

describe('LearningServer', () => {
  it('takes faults and switches over HTTP and reports what it received', async () => {
    await control('POST', 'faults', { method: 'GET', route: 'categories', status: 503, times: 1 });
    expect((await fetch(`${server.apiBaseUrl}categories`)).status).toBe(503);
    expect((await fetch(`${server.apiBaseUrl}categories/`)).status).toBe(200);

    await control('PUT', 'switches', { requireSession: true });
    expect((await fetch(`${server.apiBaseUrl}categories`)).status).toBe(401);
    const login = await fetch(`${server.apiBaseUrl}auth/login`, {
      method: 'POST',
      body: JSON.stringify({ email: fixtureAccount.email, password: fixtureAccount.password, deviceId: 'd', deviceName: 'Phone' }),
    });
    const { session } = (await login.json()) as { session: string };
    expect((await fetch(`${server.apiBaseUrl}categories?pagesize=5&page=2`, { headers: { session } })).status).toBe(200);

    const recorded = (await (await control('GET', 'requests')).json()) as RecordedRequest[];
    expect(recorded.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /v5/categories',
      'GET /v5/categories/',
      'GET /v5/categories',
      'POST /v5/auth/login',
      'GET /v5/categories?pagesize=5&page=2',
    ]);
    await control('POST', 'reset');
    expect(server.requests).toHaveLength(0);
    expect(server.switches.requireSession).toBe(false);
  });

  it('answers the preflight of the app origin with the custom headers, and no other origin', async () => {
    const preflight = (origin: string) =>
      fetch(`${server.apiBaseUrl}auth/info`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'session, pragma, cache-control' },
      });
    const allowed = await preflight('http://localhost:5173');
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(allowed.headers.get('access-control-allow-headers')).toBe('cache-control, pragma, session, content-type');
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});
