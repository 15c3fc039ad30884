import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServerCertificate } from '../../src/server/models/server_certificate';
import { ServerCourse } from '../../src/server/models/server_course';
import { ServerGhostData } from '../../src/server/models/server_ghost_data';
import { ServerQuestion } from '../../src/server/models/server_question';
import { ServerTopic } from '../../src/server/models/server_topic';
import { buildFixtureOrganization, fixtureAccount, fixturePicture, largeOrganization, type FixtureOrganization } from './fixtures/fixture_organization';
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

  it('records whether each request was answered or closed by the client first', async () => {
    const picture = `${server.origin}/files/picture.bin`;
    await fetch(picture).then((r) => r.arrayBuffer());
    server.addFault({ route: '/files/picture.bin', delayMs: 5000 });
    const abort = new AbortController();
    const slow = fetch(picture, { signal: abort.signal }).catch(() => 'aborted');
    await expect.poll(() => server.requests.length).toBe(2);
    expect(server.requests[1]!.outcome).toBe('pending');
    abort.abort();
    await slow;
    await expect.poll(() => server.requests.map((r) => r.outcome)).toEqual(['answered', 'aborted']);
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
    // Browsers may reuse the answer for this address instead of asking again before every request.
    expect(allowed.headers.get('access-control-max-age')).toBe('7200');
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});

describe('a stand-in server with latency', () => {
  it('waits that long before every answer, preflights included', async () => {
    const slow = await LearningServer.start({ latencyMs: 60 });
    try {
      for (const method of ['OPTIONS', 'GET']) {
        const start = performance.now();
        const answer = await fetch(`${slow.apiBaseUrl}global/config`, { method, headers: { origin: 'http://localhost:5173' } });
        await answer.arrayBuffer();
        expect(performance.now() - start).toBeGreaterThanOrEqual(55);
      }
    } finally {
      await slow.stop();
    }
  });
});

describe('the fixture organisation', () => {
  const summary = (organization: FixtureOrganization) => JSON.stringify(organization.lists);

  it('is the same for the same seed and another for another seed', () => {
    expect(summary(buildFixtureOrganization({ seed: 5 }))).toBe(summary(buildFixtureOrganization({ seed: 5 })));
    expect(summary(buildFixtureOrganization({ seed: 6 }))).not.toBe(summary(buildFixtureOrganization({ seed: 5 })));
  });

  it('the large one has at least 200 topics and 20,000 questions, each with its statistics record', () => {
    const { lists } = buildFixtureOrganization(largeOrganization);
    expect(lists.categories.length).toBeGreaterThanOrEqual(200);
    expect(lists.questions.length).toBeGreaterThanOrEqual(20_000);
    expect(lists.statistics.length).toBeGreaterThanOrEqual(20_000);
    // A language version's statistics are those of its meta question.
    const withStatistics = new Set(lists.statistics.map((s) => s['question']));
    expect(lists.questions.every((q) => withStatistics.has(q['meta'] ?? q['id']!))).toBe(true);
  });

  it('every record reads as its wire record, and refers to records that exist', () => {
    const { lists, users } = buildFixtureOrganization();
    const topics = new Set(lists.categories.map((t) => t['id']));
    const questions = new Set(lists.questions.map((q) => q['id']));
    expect(lists.categories.map((t) => ServerTopic.fromJson(t).toTavolenoModel().id)).toEqual([...topics]);
    for (const question of lists.questions) expect(topics.has(ServerQuestion.fromJson(question).toTavolenoModel().topic)).toBe(true);
    for (const ghost of lists.ghostdata) {
      const read = ServerGhostData.fromJson(ghost).toTavolenoModel();
      expect(read.results.every((r) => questions.has(r.question))).toBe(true);
      expect(users[read.user]).toBeDefined();
    }
    for (const course of lists.courses) expect(ServerCourse.fromJson(course).toTavolenoModel().topics.every((t) => topics.has(t.topic))).toBe(true);
    for (const certificate of lists.certificates) expect(topics.has(ServerCertificate.fromJson(certificate).toTavolenoModel().topic)).toBe(true);
  });
});

describe('LearningServer answers', () => {
  const get = (route: string, session?: string) => fetch(`${server.apiBaseUrl}${route}`, { headers: session === undefined ? {} : { session } });

  it('serves pictures drawn from their names, to any origin, and nothing outside the files', async () => {
    const answer = await fetch(`${server.origin}/files/pictures/questions/question-001-002.svg`);
    expect(answer.headers.get('content-type')).toBe('image/svg+xml');
    expect(answer.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(fixturePicture('pictures/questions/question-001-002.svg'));
    expect((await fetch(`${server.origin}/files/pictures/%2E%2E/secret.svg`)).status).toBe(404);
    expect((await fetch(`${server.origin}/files/notes.txt`)).status).toBe(404);
  });

  it('serves the playable clip in the ranges a media element asks for, and its captions by language', async () => {
    const whole = await fetch(`${server.origin}/files/videos/tips/q1.webm`);
    expect(whole.headers.get('content-type')).toBe('video/webm');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect([...bytes.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    const range = (value: string) => fetch(`${server.origin}/files/videos/tips/q1.webm`, { headers: { range: value } });
    const middle = await range('bytes=100-199');
    expect(middle.status).toBe(206);
    expect(middle.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`);
    expect(new Uint8Array(await middle.arrayBuffer())).toEqual(bytes.subarray(100, 200));
    expect((await (await range('bytes=-10')).arrayBuffer()).byteLength).toBe(10);
    expect((await range(`bytes=${bytes.length}-`)).status).toBe(416);
    const captions = await fetch(`${server.origin}/files/videos/tips/q1.de.vtt`);
    expect(captions.headers.get('content-type')).toBe('text/vtt; charset=utf-8');
    expect(await captions.text()).toMatch(/^WEBVTT\n[\s\S]*Sekunden/);
    expect((await fetch(`${server.origin}/files/videos/tips/q1.xx.vtt`)).status).toBe(404);
  });

  it.each([
    ['a time that is not ISO-8601', 'categories/updated_since/yesterday', 400],
    ['a list that has no incremental read', 'demographics/updated_since/2024-01-01T00:00:00Z', 404],
    ['an unknown topic', 'categories/topic-999/questions', 404],
    ['an unknown kind of a topic', 'categories/topic-001/courses', 404],
    ['a page beyond the last', 'categories?page=9', 404],
  ])('refuses %s', async (_, route, status) => {
    expect((await get(route)).status).toBe(status);
  });

  it('lists completed monthly cups only when asked', async () => {
    const dates = async (route: string) => ((await (await get(route)).json()) as { results: { date: string }[] }).results.map((c) => c.date);
    expect(await dates('monthlycup/?is_completed=all')).toEqual(['2024-01', '2024-02', '2024-03']);
    expect(await dates('monthlycup/?is_completed=true')).toEqual(['2024-01']);
    expect(await dates('monthlycup/?is_completed=false')).toEqual(['2024-02', '2024-03']);
  });

  it.each([
    ['POST', 'results', { category: 'topic-999', scores: 1, training_time: 1, created: '2024-03-05T09:00:00Z', results: [] }],
    ['POST', 'results', { category: 'topic-001', scores: 1, training_time: 1, created: '2024-03-05T09:00:00Z', results: [{ question: 'q', answer: 1, correct: 'right' }] }],
    ['PUT', 'credits', { amount: -1, challenges_amount: 0, next_recharge: null }],
    ['PUT', 'demographics/demographic-1', { user_answers: ['option-9'] }],
    ['POST', 'monthlycup/2024-13', { is_completed: false }],
    ['POST', 'monthlycup/2024-03', { day: '2024-04-01' }],
    ['PUT', 'theory/chapter-001-1', { level: 'two', last_seen: null }],
    ['POST', 'feedback', { title: 't', text: 'x', category: 'other' }],
    ['PUT', 'auth/info', { email: 'someone@else.test' }],
    ['PUT', 'auth/info', { experience_gain: 50, email: 'someone@else.test' }],
    ['PUT', 'auth/info', { experience_gain: 'fifty' }],
  ])('answers a %s of "%s" that it cannot take with 400 and keeps its state', async (method, route, body) => {
    const login = await fetch(`${server.apiBaseUrl}auth/login`, {
      method: 'POST',
      body: JSON.stringify({ email: fixtureAccount.email, password: fixtureAccount.password, deviceId: 'd' }),
    });
    const { session } = (await login.json()) as { session: string };
    const before = JSON.stringify(server.organization);
    const answer = await fetch(`${server.apiBaseUrl}${route}`, { method, headers: { session }, body: JSON.stringify(body) });
    expect(answer.status).toBe(400);
    expect(JSON.stringify(server.organization)).toBe(before);
  });

  it('adds a game\'s experience and currency to the player\'s statistics', async () => {
    const login = await fetch(`${server.apiBaseUrl}auth/login`, {
      method: 'POST',
      body: JSON.stringify({ email: fixtureAccount.email, password: fixtureAccount.password, deviceId: 'd' }),
    });
    const { session } = (await login.json()) as { session: string };
    const statistics = () => server.organization.player['statistics'] as Record<string, number>;
    const before = { ...statistics() };
    const answer = await fetch(`${server.apiBaseUrl}auth/info`, { method: 'PUT', headers: { session }, body: JSON.stringify({ experience_gain: 50, currency: 3 }) });
    expect(answer.status).toBe(200);
    expect(statistics()['experience']).toBe((before['experience'] ?? 0) + 50);
    expect(statistics()['currency']).toBe((before['currency'] ?? 0) + 3);
  });

  it('is back to its seed after a reset, and tells its data over HTTP', async () => {
    await fetch(`${server.apiBaseUrl}categories/topic-002/add_personal`, { method: 'POST' });
    const topic = () => server.organization.lists.categories.find((t) => t['id'] === 'topic-002');
    expect(topic()?.['is_personal']).toBe(true);
    const told = (await (await control('GET', 'organization')).json()) as FixtureOrganization;
    expect(told.lists.categories.find((t) => t['id'] === 'topic-002')?.['is_personal']).toBe(true);
    server.reset();
    expect(topic()?.['is_personal']).toBe(buildFixtureOrganization().lists.categories.find((t) => t['id'] === 'topic-002')?.['is_personal']);
  });

  it('changes the account\'s player over HTTP until the next reset', async () => {
    expect((await control('PATCH', 'player', { avatar: null })).status).toBe(200);
    expect(server.organization.player['avatar']).toBeNull();
    expect((await control('PATCH', 'player', [1])).status).toBe(400);
    server.reset();
    expect(server.organization.player['avatar']).toBe('avatar-7');
  });

  it('replaces the player\'s tutorial record over HTTP until the next reset', async () => {
    const record = { id: 'tutorial-9', steps: [{ step: 'initialTutorial_Complete', completed_at: '2024-03-01T09:10:00.000Z' }] };
    expect((await control('PUT', 'tutorial', record)).status).toBe(200);
    expect(await (await fetch(`${server.apiBaseUrl}tutorial`)).json()).toEqual(record);
    expect((await control('PUT', 'tutorial', { steps: 'none' })).status).toBe(400);
    server.reset();
    expect(server.organization.tutorial['id']).toBe('tutorial-1');
  });
});
