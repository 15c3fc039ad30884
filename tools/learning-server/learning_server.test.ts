/*
 * Tests a local learning server from outside, with real HTTP requests, and the generated
 * organisation whose data it serves. One server starts before the tests, is reset before each of
 * them and stopped at the end, so requests, faults, switches and account data start afresh in each
 * test. Requests go to its API, file and control routes, and the results are checked both in the
 * answers and on the server object in the same process. The tests of latency and of the files host
 * start servers of their own, because those are options of the start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServerCertificate } from '../../src/server/models/server_certificate';
import { ServerCourse } from '../../src/server/models/server_course';
import { ServerGhostData } from '../../src/server/models/server_ghost_data';
import { ServerQuestion } from '../../src/server/models/server_question';
import { ServerTopic } from '../../src/server/models/server_topic';
import {
  buildFixtureOrganization,
  fixtureAccount,
  fixturePicture,
  largeOrganization,
  newcomerAccount,
  type FixtureAccount,
  type FixtureOrganization,
} from './fixtures/fixture_organization';
import { LearningServer, type RecordedRequest } from './learning_server';

/**
 * Assigned in beforeAll, after the describe blocks have been collected. Helpers may read it when
 * they are called, but an it.each table may not, because its rows are built before the server
 * exists.
 */
let server: LearningServer;

beforeAll(async () => {
  server = await LearningServer.start();
});
afterAll(() => server.stop());
// Without this, exact counts such as the two requests of the outcome test, and the seeded levels
// the experience tests start from, would depend on which tests ran before.
beforeEach(() => server.reset());

/**
 * A body left out sends no body, while null would be sent as the JSON text null. The path may
 * carry a query, which the account tests use to name an account.
 */
const control = (method: string, path: string, body?: unknown) =>
  fetch(`${server.origin}/__control/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });

describe('LearningServer', () => {
  it('takes faults and switches over HTTP and reports what it received', async () => {
    // With times set to 1 the fault is spent by the first read, so the next one gets the real
    // list.
    await control('POST', 'faults', { method: 'GET', route: 'categories', status: 503, times: 1 });
    expect((await fetch(`${server.apiBaseUrl}categories`)).status).toBe(503);
    expect((await fetch(`${server.apiBaseUrl}categories/`)).status).toBe(200);

    // With this switch on, a request without a session header gets 401. The login below carries
    // none and still works, since it is what hands out the session.
    await control('PUT', 'switches', { requireSession: true });
    expect((await fetch(`${server.apiBaseUrl}categories`)).status).toBe(401);
    const login = await fetch(`${server.apiBaseUrl}auth/login`, {
      method: 'POST',
      body: JSON.stringify({ email: fixtureAccount.email, password: fixtureAccount.password, deviceId: 'd', deviceName: 'Phone' }),
    });
    const { session } = (await login.json()) as { session: string };
    expect((await fetch(`${server.apiBaseUrl}categories?pagesize=5&page=2`, { headers: { session } })).status).toBe(200);

    // The record keeps arrival order and includes the requests answered with 503 and 401. The
    // control calls made in between do not appear in it, so a test can steer the server without
    // disturbing what it counts.
    const recorded = (await (await control('GET', 'requests')).json()) as RecordedRequest[];
    expect(recorded.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /v5/categories',
      'GET /v5/categories/',
      'GET /v5/categories',
      'POST /v5/auth/login',
      'GET /v5/categories?pagesize=5&page=2',
    ]);
    // The reset goes in over HTTP and is checked on the object, which shows that both work on the
    // same state.
    await control('POST', 'reset');
    expect(server.requests).toHaveLength(0);
    expect(server.switches.requireSession).toBe(false);
  });

  it('records whether each request was answered or closed by the client first', async () => {
    const picture = `${server.origin}/files/picture.bin`;
    // The body is read to its end so that this request counts as answered before the slow one
    // starts.
    await fetch(picture).then((r) => r.arrayBuffer());
    // A fault without a status delays the answer. Five seconds keep the request open long enough
    // to be seen as pending and then aborted. A file's route is written with its leading slash,
    // unlike the API route in the fault above.
    server.addFault({ route: '/files/picture.bin', delayMs: 5000 });
    const abort = new AbortController();
    // The catch turns the rejection that an abort causes into a plain value, so awaiting it later
    // does not fail the test.
    const slow = fetch(picture, { signal: abort.signal }).catch(() => 'aborted');
    // Calling fetch does not mean the server has the request yet. Aborting before it is recorded
    // could leave nothing to look at.
    await expect.poll(() => server.requests.length).toBe(2);
    expect(server.requests[1]!.outcome).toBe('pending');
    abort.abort();
    await slow;
    // The server notices the closed connection on its own time, possibly after the client's
    // promise has settled, hence another poll.
    await expect.poll(() => server.requests.map((r) => r.outcome)).toEqual(['answered', 'aborted']);
  });

  it('answers the preflight of the app origin with the custom headers, and no other origin', async () => {
    // Fetch outside a browser sends no preflight of its own, so the test writes the OPTIONS
    // request and its headers by hand.
    const preflight = (origin: string) =>
      fetch(`${server.apiBaseUrl}auth/info`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'session, pragma, cache-control' },
      });
    const allowed = await preflight('http://localhost:5173');
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // The list is the server's own and not an echo: it has another order than the request's and
    // adds content-type, which was not asked for.
    expect(allowed.headers.get('access-control-allow-headers')).toBe('cache-control, pragma, session, content-type');
    // Browsers may reuse the answer for this address instead of asking again before every request.
    expect(allowed.headers.get('access-control-max-age')).toBe('7200');
    // A browser blocks the request when this header is missing, so leaving it out is the refusal.
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
    // Both preflights are listed below, the refused one too, each with the method it asks
    // permission for, GET, and not with OPTIONS.
    expect(server.requests).toHaveLength(0);
    // Kept apart from the requests, for tests that a request went without one.
    expect(server.preflights.map((p) => [p.url, p.method, p.headers])).toEqual([
      ['/v5/auth/info', 'GET', 'session, pragma, cache-control'],
      ['/v5/auth/info', 'GET', 'session, pragma, cache-control'],
    ]);
    expect(await (await control('GET', 'preflights')).json()).toEqual(server.preflights);
  });
});

describe('a stand-in server with a files host', () => {
  it("names its files under that host, another origin than the API's, and serves them there", async () => {
    const media = await LearningServer.start({ filesHost: 'localhost' });
    try {
      // If no question had an image, this would become the text "undefined" and new URL would
      // throw, so the test cannot pass without a picture.
      const picture = String(media.organization.lists.questions.find((q) => typeof q['image'] === 'string')?.['image']);
      // The port stays the same and the host name differs, which is enough to make another origin.
      expect(new URL(picture).origin).toBe(media.origin.replace('127.0.0.1', 'localhost'));
      expect(new URL(media.apiBaseUrl).origin).toBe(media.origin);
      expect((await fetch(picture)).status).toBe(200);
    } finally {
      // Stops this server even when an expectation fails, since the shared afterAll does not know
      // of it.
      await media.stop();
    }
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
        // The bound is 5 ms below the latency of 60, because timers and the clock may differ by a
        // fraction of that.
        expect(performance.now() - start).toBeGreaterThanOrEqual(55);
      }
    } finally {
      await slow.stop();
    }
  });
});

describe('the fixture organisation', () => {
  // Compares the lists as text, so the order of records and of their keys counts as well as their
  // values.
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
    // A language version carries its meta question's id in meta, so question-007-001-en is looked
    // up as question-007-001, while other questions are looked up by their own id. The set keeps
    // this to one lookup per question instead of a scan through 20,000 records.
    expect(lists.questions.every((q) => withStatistics.has(q['meta'] ?? q['id']!))).toBe(true);
  });

  it('every record reads as its wire record, and refers to records that exist', () => {
    const { lists, users } = buildFixtureOrganization();
    const topics = new Set(lists.categories.map((t) => t['id']));
    const questions = new Set(lists.questions.map((q) => q['id']));
    // The ids are compared with those of the set, so this also fails on a duplicate id: the mapped
    // list would then be longer than the set.
    expect(lists.categories.map((t) => ServerTopic.fromJson(t).toTavolenoModel().id)).toEqual([...topics]);
    for (const question of lists.questions) expect(topics.has(ServerQuestion.fromJson(question).toTavolenoModel().topic)).toBe(true);
    for (const ghost of lists.ghostdata) {
      const read = ServerGhostData.fromJson(ghost).toTavolenoModel();
      expect(read.results.every((r) => questions.has(r.question))).toBe(true);
      // Users are keyed by id, and a ghost must belong to one of them.
      expect(users[read.user]).toBeDefined();
    }
    for (const course of lists.courses) expect(ServerCourse.fromJson(course).toTavolenoModel().topics.every((t) => topics.has(t.topic))).toBe(true);
    for (const certificate of lists.certificates) expect(topics.has(ServerCertificate.fromJson(certificate).toTavolenoModel().topic)).toBe(true);
  });
});

describe('LearningServer answers', () => {
  // Without a session the header is left out altogether. As long as sessions are not required,
  // such a request works on the organisation in server.organization.
  const get = (route: string, session?: string) => fetch(`${server.apiBaseUrl}${route}`, { headers: session === undefined ? {} : { session } });

  it('serves pictures drawn from their names, to any origin, and nothing outside the files', async () => {
    const answer = await fetch(`${server.origin}/files/pictures/questions/question-001-002.svg`);
    expect(answer.headers.get('content-type')).toBe('image/svg+xml');
    // Lets pages of other origins embed the picture even if they demand this permission of what
    // they load.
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
    // The end of a byte range is inclusive and that of subarray is not: bytes 100-199 are 100
    // bytes, the same as subarray(100, 200).
    expect(middle.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`);
    expect(new Uint8Array(await middle.arrayBuffer())).toEqual(bytes.subarray(100, 200));
    // A range without a start means the last bytes, here ten of them.
    expect((await (await range('bytes=-10')).arrayBuffer()).byteLength).toBe(10);
    // The last byte has the index length - 1, so a range that starts at length holds nothing and
    // gets 416.
    expect((await range(`bytes=${bytes.length}-`)).status).toBe(416);
    const captions = await fetch(`${server.origin}/files/videos/tips/q1.de.vtt`);
    expect(captions.headers.get('content-type')).toBe('text/vtt; charset=utf-8');
    // The German word shows that the captions were chosen by the language in the name. A language
    // without captions gives 404 below and no other language in its place.
    expect(await captions.text()).toMatch(/^WEBVTT\n[\s\S]*Sekunden/);
    expect((await fetch(`${server.origin}/files/videos/tips/q1.xx.vtt`)).status).toBe(404);
  });

  // A value that cannot be read gives 400, an address that leads to nothing gives 404. The first
  // column only names the test.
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
    // The value all includes the completed cup: three cups, of which true returns the one and
    // false the other two. The dates are compared in order, oldest first.
    expect(await dates('monthlycup/?is_completed=all')).toEqual(['2024-01', '2024-02', '2024-03']);
    expect(await dates('monthlycup/?is_completed=true')).toEqual(['2024-01']);
    expect(await dates('monthlycup/?is_completed=false')).toEqual(['2024-02', '2024-03']);
  });

  // The bodies are valid JSON that breaks a rule of the route, such as a thirteenth month, a day
  // in April for the cup of March, or text where a number belongs. One row pairs a gain that is
  // accepted on its own with an email that is not: the gain must then not be booked either, so a
  // body is taken whole or not at all.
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
    // Taken after the login, so that nothing the login may write counts as a change, and as text,
    // because the organisation is a live object.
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
    // A copy, since the server may add to the same object in place and the old numbers would then
    // move along with the new ones.
    const before = { ...statistics() };
    const answer = await fetch(`${server.apiBaseUrl}auth/info`, { method: 'PUT', headers: { session }, body: JSON.stringify({ experience_gain: 50, currency: 3 }) });
    expect(answer.status).toBe(200);
    // The plain sum holds because the gain stays within the level: the player has 250 of the 600
    // that level 3 needs and ends at 300. A gain that reaches the level's end would start the
    // count again.
    expect(statistics()['experience']).toBe((before['experience'] ?? 0) + 50);
    expect(statistics()['currency']).toBe((before['currency'] ?? 0) + 3);
  });

  it('is back to its seed after a reset, and tells its data over HTTP', async () => {
    await fetch(`${server.apiBaseUrl}categories/topic-002/add_personal`, { method: 'POST' });
    // Looks the topic up again on each call, because a reference kept across the reset could still
    // point to the old data.
    const topic = () => server.organization.lists.categories.find((t) => t['id'] === 'topic-002');
    expect(topic()?.['is_personal']).toBe(true);
    const told = (await (await control('GET', 'organization')).json()) as FixtureOrganization;
    expect(told.lists.categories.find((t) => t['id'] === 'topic-002')?.['is_personal']).toBe(true);
    server.reset();
    // The expected value comes from a fresh build with the default seed, so the test does not
    // depend on what the seed gives this topic.
    expect(topic()?.['is_personal']).toBe(buildFixtureOrganization().lists.categories.find((t) => t['id'] === 'topic-002')?.['is_personal']);
  });

  it('changes the account\'s player over HTTP until the next reset', async () => {
    // Null is a value to store here and not a field left out: the avatar is removed.
    expect((await control('PATCH', 'player', { avatar: null })).status).toBe(200);
    expect(server.organization.player['avatar']).toBeNull();
    // An array is valid JSON but no set of player fields, so it is refused.
    expect((await control('PATCH', 'player', [1])).status).toBe(400);
    server.reset();
    expect(server.organization.player['avatar']).toBe('avatar-7');
  });

  it('replaces the player\'s tutorial record over HTTP until the next reset', async () => {
    const record = { id: 'tutorial-9', steps: [{ step: 'initialTutorial_Complete', completed_at: '2024-03-01T09:10:00.000Z' }] };
    // The record is replaced as a whole, its id included, and the app's own route then returns it.
    // Steps that are not a list are refused below.
    expect((await control('PUT', 'tutorial', record)).status).toBe(200);
    expect(await (await fetch(`${server.apiBaseUrl}tutorial`)).json()).toEqual(record);
    expect((await control('PUT', 'tutorial', { steps: 'none' })).status).toBe(400);
    server.reset();
    expect(server.organization.tutorial['id']).toBe('tutorial-1');
  });
});

describe('LearningServer keeps what it takes', () => {
  type Page = { results: Record<string, unknown>[] };
  // The device id can be chosen so that a test can log the same account in twice and read on the
  // second device what the first one wrote.
  const logIn = async (account: Readonly<FixtureAccount>, deviceId = 'phone') => {
    const answer = await fetch(`${server.apiBaseUrl}auth/login`, {
      method: 'POST',
      body: JSON.stringify({ email: account.email, password: account.password, deviceId, killSession: true }),
    });
    return ((await answer.json()) as { session: string }).session;
  };
  // Expects 200 and a JSON answer, and names the request when the status differs. Tests of a
  // refusal therefore call fetch themselves.
  const call = async (session: string, method: string, route: string, body?: unknown) => {
    const answer = await fetch(`${server.apiBaseUrl}${route}`, { method, headers: { session }, body: body === undefined ? undefined : JSON.stringify(body) });
    expect(answer.status, `${method} ${route}`).toBe(200);
    return (await answer.json()) as Record<string, unknown>;
  };
  const statisticsOf = async (session: string) => ((await call(session, 'GET', 'auth/info')) as { statistics: Record<string, unknown> }).statistics;
  // Builds a game from pairs of a question and its result. The extra fields are spread last, so
  // they can replace the score of 300 as well as add a challenge. It does not touch the server,
  // which lets an it.each table call it.
  const game = (category: string, created: string, results: [string, string][], extra: Record<string, unknown> = {}) => ({
    category,
    scores: 300,
    training_time: 40_000,
    created,
    results: results.map(([question, correct]) => ({ question, answer: correct === 'Correct' ? 1 : 2, correct, time: 3000, client_remaining_time: 7000 })),
    ...extra,
  });

  // Experience counts from the start of the current level, and what is left over carries on. A
  // gain of 400 gives 250 + 400 = 650, which is 600 for level 3 and 50 into level 4. A gain of 350
  // reaches 600 exactly, which already raises the level and leaves 0. A gain of 1,050 gives 1,300:
  // 600 for level 3 and 700 for level 4 lead to level 5 with 0.
  it.each([
    ['within the level', 50, 3, 300],
    ['up to the level\'s end', 350, 4, 0],
    ['over two levels', 1_050, 5, 0],
    ['beyond the level\'s end', 400, 4, 50],
  ])('raises the level by the level table for a gain %s', async (_, gain, level, experience) => {
    // The experienced player stands at level 3 with 250 of the 600 its level needs.
    const session = await logIn(fixtureAccount);
    const before = await statisticsOf(session);
    await call(session, 'PUT', 'auth/info', { experience_gain: gain, currency: 3 });
    // Read again on a second device, as after a reload.
    expect(await statisticsOf(await logIn(fixtureAccount, 'tablet'))).toMatchObject({
      level,
      experience,
      currency: (before['currency'] as number) + 3,
      total_currency: (before['total_currency'] as number) + 3,
    });
  });

  it('counts a game\'s answers and plays, and a challenge won by a higher score than the ghost\'s', async () => {
    const session = await logIn(newcomerAccount);
    // The ghost comes from the newcomer's own organisation, as each account has its own data.
    const ghost = server.organizationOf(newcomerAccount.email)!.lists.ghostdata.find((g) => g['category'] === 'topic-002')!;
    const answers: [string, string][] = [
      ['question-002-001', 'Correct'],
      ['question-002-002', 'Incorrect'],
      ['question-002-003', 'Pass'],
      ['question-002-004', 'Unseen'],
    ];
    // The first game beats the ghost by one point and the second only equals its score, so one
    // challenge is won. The second goes through the offline route, whose games count towards the
    // same totals.
    await call(session, 'POST', 'results', game('topic-002', '2024-03-05T09:00:00.000Z', answers, { challenge: ghost['id'], scores: Number(ghost['scores']) + 1 }));
    await call(session, 'POST', 'results/offline', game('topic-002', '2024-03-05T10:00:00.000Z', answers, { challenge: ghost['id'], scores: Number(ghost['scores']) }));
    // Each game counts three of its four answers, as an unseen question is not an answer. Two
    // games make 6 answers, 2 of them correct.
    expect(await statisticsOf(session)).toMatchObject({ num_plays: 2, answers: 6, correct_answers: 2, challenges_won: 1 });
    const topics = (await call(session, 'GET', 'categories')).results as Record<string, unknown>[];
    expect(topics.find((t) => t['id'] === 'topic-002')?.['statistics']).toMatchObject({ num_plays: 2 });
  });

  it('updates the questions\' statistics by the mastery rules, and a later download returns them', async () => {
    const session = await logIn(newcomerAccount);
    const download = async (since?: string) =>
      ((await call(session, 'GET', `categories/topic-002/statistics${since === undefined ? '' : `/updated_since/${since}`}`)) as Page).results;
    expect(await download()).toEqual([]);
    // This is the time of the test run, while the games below are dated March 2024. Their records
    // are still returned, so updated_since goes by when the server changed a record and not by
    // when the game was played.
    const first = new Date().toISOString();
    await call(session, 'POST', 'results', game('topic-002', '2024-03-04T09:16:23.000Z', [['question-002-001', 'Correct'], ['question-002-002', 'Incorrect'], ['question-002-003', 'Unseen']]));
    await call(session, 'POST', 'results', game('topic-002', '2024-03-04T09:30:00.000Z', [['question-002-001', 'Correct'], ['question-002-002', 'Pass']]));
    const records = await download(first);
    // The unseen question keeps no record; the first is mastered on its second answer ever, two levels up.
    expect(records.map((r) => r['question'])).toEqual(['question-002-001', 'question-002-002']);
    // Both answers to the first question are right, so the streak is 2 and the times are those of
    // the second game. The field first_attempt tells whether the very first answer was right. The
    // other question was first wrong and then passed, which gives a losing streak of 2.
    expect(records[0]).toMatchObject({
      category: 'topic-002',
      is_mastered: true,
      attempts: 2,
      correct_attempts: 2,
      first_attempt: true,
      win_streak: 2,
      lose_streak: 0,
      remastery_level: 2,
      last_mastered: '2024-03-04T09:30:00.000Z',
      last_asked: '2024-03-04T09:30:00.000Z',
      knowledge_base_state: 'unlocked',
    });
    // A pass counts as a wrong answer.
    expect(records[1]).toMatchObject({ is_mastered: false, attempts: 2, correct_attempts: 0, first_attempt: false, win_streak: 0, lose_streak: 2, remastery_level: 0 });
  });

  it('counts the answers of a language version for its meta question', async () => {
    const session = await logIn(fixtureAccount);
    const meta = () => server.organization.lists.statistics.find((s) => s['question'] === 'question-007-001');
    // The meta question may have no record yet, and the count then starts at 0.
    const before = Number(meta()?.['attempts'] ?? 0);
    // The game is played in topic-008, yet the record belongs to topic-007, the topic of the meta
    // question. The last check makes sure that the language version gets no record of its own.
    await call(session, 'POST', 'results', game('topic-008', '2024-03-05T09:00:00.000Z', [['question-007-001-en', 'Correct']]));
    const records = ((await call(session, 'GET', 'categories/topic-007/statistics')) as Page).results;
    expect(records.find((r) => r['question'] === 'question-007-001')).toMatchObject({ category: 'topic-007', attempts: before + 1 });
    expect(server.organization.lists.statistics.some((s) => s['question'] === 'question-007-001-en')).toBe(false);
  });

  // The year 1200 is written as a proper ISO-8601 time, so it is refused for its range and not for
  // its form.
  it.each([
    ['a question the organisation does not have', game('topic-002', '2024-03-05T09:00:00.000Z', [['question-999-001', 'Correct']])],
    ['a time outside the dates it keeps', game('topic-002', '1200-03-05T09:00:00.000Z', [['question-002-001', 'Correct']])],
  ])('refuses a game with %s and keeps its state', async (_, body) => {
    const session = await logIn(newcomerAccount);
    const before = JSON.stringify(server.organizationOf(newcomerAccount.email));
    expect((await fetch(`${server.apiBaseUrl}results`, { method: 'POST', headers: { session }, body: JSON.stringify(body) })).status).toBe(400);
    expect(JSON.stringify(server.organizationOf(newcomerAccount.email))).toBe(before);
  });

  it('returns certificates, tutorial steps, chapters read and tips completed to later reads', async () => {
    const session = await logIn(newcomerAccount);
    // Taken before the writes, so the reads below return what this test changed. Matching against
    // an array also checks its length: one more changed record would fail the test.
    const since = new Date().toISOString();
    await call(session, 'PUT', 'categories/topic-001/certificate', { certified_at: '2024-03-05T09:00:00.000Z', expires_at: '2024-09-05T09:00:00.000Z', last_extended_at: '2024-03-05T09:00:00.000Z' });
    await call(session, 'POST', 'tutorial', { step: 'initialTutorial_PlayQuiz', completed_at: '2024-03-05T09:00:00.000Z' });
    await call(session, 'PUT', 'theory/chapter-002-1', { level: 1, last_seen: '2024-03-05T09:00:00.000Z' });
    // Completing a tip needs no answer to its question. The newcomer starts without statistics, so
    // this call has to create the record that is read below.
    await call(session, 'PUT', 'questions/question-007-002/knowledge_base/complete');

    const other = await logIn(newcomerAccount, 'tablet');
    const changed = async (route: string) => ((await call(other, 'GET', `${route}/updated_since/${since}`)) as Page).results;
    expect(await changed('certificates')).toMatchObject([{ category: 'topic-001', expires_at: '2024-09-05T09:00:00.000Z' }]);
    expect(await changed('theory')).toMatchObject([{ id: 'chapter-002-1', level: 1, last_seen: '2024-03-05T09:00:00.000Z' }]);
    expect(await changed('categories/topic-007/statistics')).toMatchObject([{ question: 'question-007-002', knowledge_base_state: 'completed' }]);
    // Unlike the control route, which replaces the record, this POST added a step. The newcomer
    // began with none, so the list holds just this one.
    expect(await call(other, 'GET', 'tutorial')).toMatchObject({ steps: [{ step: 'initialTutorial_PlayQuiz', completed_at: '2024-03-05T09:00:00.000Z' }] });
  });
});

describe('the fixture accounts', () => {
  const logIn = async (account: Readonly<FixtureAccount>) => {
    const answer = await fetch(`${server.apiBaseUrl}auth/login`, { method: 'POST', body: JSON.stringify({ email: account.email, password: account.password, deviceId: 'phone' }) });
    return ((await answer.json()) as { session: string }).session;
  };
  const read = async (session: string, route: string) => (await (await fetch(`${server.apiBaseUrl}${route}`, { headers: { session } })).json()) as Record<string, unknown>;
  // Asks for pages of 1,000 so that a list fits on one page. With a shorter page, checks that no
  // record has some property would cover only the first part. The route must not have a query of
  // its own, as one is appended.
  const all = async (session: string, route: string) => ((await read(session, `${route}?pagesize=1000`)) as { results: Record<string, unknown>[] }).results;

  it('the default one is a brand-new player whose content is in the interface\'s language', async () => {
    const session = await logIn(newcomerAccount);
    const player = await read(session, 'auth/info');
    expect(player).toMatchObject({ email: newcomerAccount.email, avatar: null, app_language: 'en' });
    expect(player['statistics']).toMatchObject({ level: 1, experience: 0, currency: 0, num_plays: 0, answers: 0 });
    expect(await read(session, 'tutorial')).toMatchObject({ steps: [] });
    expect(await all(session, 'statistics')).toEqual([]);
    expect((await all(session, 'demographics')).every((d) => d['is_answered'] !== true)).toBe(true);
    // The deadlines are compared with the real clock. The day of slack allows for a deadline of
    // today that is given as a bare date, which would be read as midnight UTC and so lie in the
    // past.
    const yesterday = Date.now() - 24 * 3_600_000;
    for (const certificate of await all(session, 'certificates')) {
      expect(certificate['expires_at']).toBeNull();
      // A mandatory certificate without a deadline fails here too, because its date parses to NaN,
      // which is greater than nothing.
      if (certificate['is_mandatory'] === true) expect(Date.parse(String(certificate['certify_to']))).toBeGreaterThan(yesterday);
    }
    const topics = await all(session, 'categories');
    expect(topics.filter((t) => t['is_meta'] !== true && t['meta'] === undefined).map((t) => t['language'])).toEqual(expect.arrayContaining(['en']));
    // A topic with a meta is a language version and may be in another language. Other topics must
    // be in English if they state a language.
    expect(topics.filter((t) => t['meta'] === undefined && t['language'] !== undefined && t['language'] !== 'en')).toEqual([]);
    expect(topics.some((t) => t['is_personal'] === true)).toBe(false);
    // A bundle offers a topic that the organisation has not given the player.
    const offered = (await all(session, 'bundles')).flatMap((b) => ((b['topics'] ?? []) as { topic_id: string }[]).map((t) => t.topic_id));
    // Compares with false and not just for a falsy value, so a topic that lacks one of these
    // fields does not count as offered.
    expect(topics.some((t) => offered.includes(String(t['id'])) && t['has_access'] === false && t['is_personal'] === false)).toBe(true);
  });

  it('the experienced one keeps its history, and each account\'s writes stay its own', async () => {
    // Both sessions are open at the same time, so the writes below can only be told apart by the
    // session they carry.
    const newcomer = await logIn(newcomerAccount);
    const experienced = await logIn(fixtureAccount);
    expect(await read(experienced, 'auth/info')).toMatchObject({ email: fixtureAccount.email, avatar: 'avatar-7', statistics: { level: 3 } });
    expect((await all(experienced, 'statistics')).length).toBeGreaterThan(0);
    // The gain lifts the newcomer from level 1 to level 2. The experienced player must still stand
    // at level 3 with 250, as seeded.
    await fetch(`${server.apiBaseUrl}auth/info`, { method: 'PUT', headers: { session: newcomer }, body: JSON.stringify({ experience_gain: 400, avatar: 'avatar-2' }) });
    await fetch(`${server.apiBaseUrl}categories/topic-002/add_personal`, { method: 'POST', headers: { session: newcomer } });
    expect(await read(newcomer, 'auth/info')).toMatchObject({ avatar: 'avatar-2', statistics: { level: 2 } });
    expect(await read(experienced, 'auth/info')).toMatchObject({ avatar: 'avatar-7', statistics: { level: 3, experience: 250 } });
    expect((await all(experienced, 'categories')).find((t) => t['id'] === 'topic-002')?.['is_personal']).toBe(false);
    expect((await all(newcomer, 'categories')).find((t) => t['id'] === 'topic-002')?.['is_personal']).toBe(true);
  });

  it('control routes change the account they name, the experienced one without a name', async () => {
    const patch = (query: string) => control('PATCH', `player${query}`, { firstname: 'Changed' });
    // The address is sent in capitals to show that accounts are found regardless of case. The next
    // checks make sure that the change reached this account and left the default one alone.
    expect((await patch(`?account=${encodeURIComponent(newcomerAccount.email.toUpperCase())}`)).status).toBe(200);
    expect(server.organizationOf(newcomerAccount.email)?.player['firstname']).toBe('Changed');
    expect(server.organization.player['firstname']).toBe(fixtureAccount.firstName);
    expect((await patch('')).status).toBe(200);
    expect(server.organization.player['firstname']).toBe('Changed');
    // An unknown account gives 404 and does not fall back to the experienced one, which would hide
    // a misspelt name in a test.
    expect((await patch('?account=nobody@tavoleno.test')).status).toBe(404);
    const told = (await (await control('GET', `organization?account=${newcomerAccount.email}`)).json()) as FixtureOrganization;
    expect(told.accounts[0]?.email).toBe(newcomerAccount.email);
  });
});
