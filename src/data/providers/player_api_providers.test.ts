/*
 * Drives the player, credits, game results, analytics and feedback providers through a queue
 * connected to a loopback server, and checks the requests received there as well as the state the
 * server keeps. One loopback serves the whole file and is reset before each test. Tests of a write
 * call the provider, await `accepted` so that the queued work has settled, and only then look at
 * the server. Where nothing may be sent, they check that the queue got no call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { ArgumentError } from '../../foundation/errors';
import { QuestionTipCompleted } from '../../models/analytics_events/question_tip_completed';
import { AnswerType } from '../../models/answer_type';
import { GameResults } from '../../models/game_results';
import { PlayCredits } from '../../models/play_credits';
import { Player } from '../../models/player';
import { QuestionResult } from '../../models/question_result';
import { HttpMethod } from '../../server/request_handler/http_method';
import { RequestInfo } from '../../server/request_handler/request_info';
import { described, lastReceived, startLoopback, type Loopback } from '../../test_fixtures/loopback_task_queue';
import { RequestTaskDetails } from '../../utils/task_processor/request_task_details';
import { AnalyticsApiProvider } from './analytics_api_provider';
import { FeedbackApiProvider } from './feedback_api_provider';
import { GameResultsApiProvider } from './game_results_api_provider';
import { PlayCreditsApiProvider } from './play_credits_api_provider';
import { PlayerApiProvider } from './player_api_provider';

let loopback: Loopback;
beforeAll(async () => {
  loopback = await startLoopback();
});
afterAll(() => loopback.stop());
// Several tests compare the complete list of calls or requests, so what an earlier test sent must
// not remain.
beforeEach(() => loopback.reset());

/**
 * A function, because `loopback` is still unset when this line runs; each call reads the server's
 * current organization.
 */
const organization = () => loopback.server.organization;

async function accepted(): Promise<void> {
  const results = await loopback.queue.settled();
  // Comparing the errors themselves, not a count, makes a failed run show which error came at
  // which position. An empty result list passes too, so the tests also check what the server
  // received.
  expect(results.map((r) => r.error)).toEqual(results.map(() => undefined));
}

const lastWrite = () => described(lastReceived(loopback.server));

describe('player', () => {
  it('reads the signed-in player and sends profile changes as given', async () => {
    const provider = new PlayerApiProvider(loopback.queue);
    const { value } = await provider.fetch();
    expect(value).toBeInstanceOf(Player);
    expect([value?.id, value?.email, value?.firstName]).toEqual(['user-1', 'player@tavoleno.test', 'Pat']);

    // The null must arrive as null: `put` uses `JSON.stringify`, which keeps keys holding null but
    // drops those holding undefined.
    await provider.put({ firstname: 'Patricia', send_newsletters: true, push_token: null });
    await accepted();
    expect(lastWrite()).toEqual({ method: 'PUT', route: 'auth/info', query: {}, body: { firstname: 'Patricia', send_newsletters: true, push_token: null } });
    // Fetches again, so the new name comes from the server's record and not from the value read
    // earlier.
    expect((await provider.fetch()).value?.firstName).toBe('Patricia');
  });

  it('queues nothing for no change', async () => {
    await new PlayerApiProvider(loopback.queue).put({});
    // An empty change object makes `put` return before `addCachable`, so neither the queue nor the
    // server may have seen anything.
    expect(loopback.queue.calls).toEqual([]);
    expect(loopback.server.requests).toEqual([]);
  });
});

describe('play credits', () => {
  const credits = (solo: number, challenges: number, next?: DateTime) => new PlayCredits({ soloCredits: solo, challengeCredits: challenges, nextSoloCreditRecharge: next });

  it('sends the whole stock', async () => {
    await new PlayCreditsApiProvider(loopback.queue).update(credits(4, 1, DateTime.utc(2024, 3, 5, 10, 30)));
    await new PlayCreditsApiProvider(loopback.queue).update(credits(12, 3));
    await accepted();
    expect(loopback.server.requests.map(described)).toEqual([
      { method: 'PUT', route: 'credits', query: {}, body: { amount: 4, challenges_amount: 1, next_recharge: '2024-03-05T10:30:00.000Z' } },
      { method: 'PUT', route: 'credits', query: {}, body: { amount: 12, challenges_amount: 3, next_recharge: null } },
    ]);
    // The second stock replaces the first: 12 and 3, not the sums 16 and 4. The missing recharge
    // time was sent as null and overwrote the earlier one.
    expect(organization().player['credits']).toEqual({ amount: 12, challenges_amount: 3, next_recharge: null });
  });

  it('sends what was added and the new recharge time', async () => {
    const next = DateTime.utc(2024, 3, 5, 11);
    await new PlayCreditsApiProvider(loopback.queue).increase(credits(2, 1), credits(5, 1, next));
    await accepted();
    // Amounts are differences, 5 - 2 = 3 and 1 - 1 = 0, while the recharge time is sent as it is.
    expect(lastWrite()).toEqual({ method: 'PUT', route: 'credits/increase', query: {}, body: { amount: 3, challenges_amount: 0, next_recharge: '2024-03-05T11:00:00.000Z' } });
    // The fixture player holds 7 and 2.
    expect(organization().player['credits']).toEqual({ amount: 10, challenges_amount: 2, next_recharge: '2024-03-05T11:00:00.000Z' });
  });
});

describe('game results', () => {
  // Passing undefined for `created` would bring in the default date, so a test passes null to get
  // a game without a time; it becomes undefined before it reaches the model.
  const game = ({ challenge, created = DateTime.utc(2024, 3, 5, 9, 15) }: { challenge?: string; created?: DateTime | null } = {}) =>
    new GameResults({
      topic: 'topic-002',
      challenge,
      results: [
        new QuestionResult('question-002-001', AnswerType.correct, 3, 4200, 5800),
        new QuestionResult('question-002-002', AnswerType.pass, -1, 10000, 0),
        QuestionResult.unseen('question-002-003', 0),
      ],
      score: 340,
      trainingTime: 14200,
      created: created ?? undefined,
    });

  it('posts a quiz without "challenge", the answers named with a capital letter', async () => {
    // Looks the topic up anew on each call, so `before` keeps the old number while a later call
    // sees the raised one.
    const plays = () => (organization().lists.categories.find((t) => t['id'] === 'topic-002')?.['statistics'] as { num_plays: number }).num_plays;
    const before = plays();
    await new GameResultsApiProvider(loopback.queue).post(game());
    await accepted();
    // Compared as raw text, which also fixes the order of the keys and shows that "challenge" is
    // left out. Pass and unseen both send -1 as the answer; only "correct" tells them apart.
    expect(lastReceived(loopback.server).body).toBe(
      '{"category":"topic-002","scores":340,"training_time":14200,"created":"2024-03-05T09:15:00.000Z","results":[' +
        '{"question":"question-002-001","answer":3,"correct":"Correct","time":4200,"client_remaining_time":5800},' +
        '{"question":"question-002-002","answer":-1,"correct":"Pass","time":10000,"client_remaining_time":0},' +
        '{"question":"question-002-003","answer":-1,"correct":"Unseen","time":0,"client_remaining_time":0}]}',
    );
    expect(lastReceived(loopback.server).route).toBe('results');
    expect(organization().received.results).toHaveLength(1);
    expect(plays()).toBe(before + 1);
  });

  it('posts a challenge with the ghost\'s id; the server takes the same body again on "results/offline"', async () => {
    // Taken from the server's own list, so the id belongs to a ghost of the same topic as the
    // game.
    const ghost = organization().lists.ghostdata.find((g) => g['category'] === 'topic-002')!['id'] as string;
    await new GameResultsApiProvider(loopback.queue).post(game({ challenge: ghost }));
    await accepted();
    const sent = lastReceived(loopback.server).body;
    expect(JSON.parse(sent)).toMatchObject({ category: 'topic-002', challenge: ghost });

    // What a retry sends: the stored request on the redirected route.
    await loopback.queue.addCachable(new RequestTaskDetails<string>({ requestInfo: new RequestInfo(HttpMethod.post, 'results/offline', { data: sent }) }));
    await accepted();
    // Both entries come from the same body; the route alone makes the first false and the second
    // true.
    expect(organization().received.results.map((r) => r['offline'])).toEqual([false, true]);
  });

  it('refuses a game without its creation time and queues nothing', async () => {
    // `rejects` needs a promise, so the refusal has to come as a rejection; an error thrown
    // directly by `post` would fail the test before `expect` runs.
    await expect(new GameResultsApiProvider(loopback.queue).post(game({ created: null }))).rejects.toThrow(ArgumentError);
    expect(loopback.queue.calls).toEqual([]);
  });
});

describe('events and feedback', () => {
  it('posts an analytics event as its JSON', async () => {
    // The clock is fixed only while the event is built, because the event takes its date then. The
    // expected date is still the fixed one, although the clock is reset before the post.
    clock.fix(DateTime.utc(2024, 3, 5, 12, 0, 1));
    const event = new QuestionTipCompleted({ topic: 'topic-002', question: 'question-002-004' });
    clock.reset();
    await new AnalyticsApiProvider(loopback.queue).postEvent(event);
    await accepted();
    expect(lastWrite()).toEqual({
      method: 'POST',
      route: 'event_log',
      query: {},
      body: { event: 'question_tip_completed', event_date: '2024-03-05T12:00:01.000Z', data: { topic: 'topic-002', question: 'question-002-004' } },
    });
    expect(organization().received.events).toHaveLength(1);
  });

  it('posts feedback with the category\'s name', async () => {
    await new FeedbackApiProvider(loopback.queue).post('content', 'Question 3 has two right answers.', 'Fire safety');
    await accepted();
    // The raw text fixes the key order: the title comes first, although `post` takes the category
    // first.
    expect(lastReceived(loopback.server).body).toBe('{"title":"Fire safety","text":"Question 3 has two right answers.","category":"content"}');
    expect(organization().received.feedback).toEqual([{ title: 'Fire safety', text: 'Question 3 has two right answers.', category: 'content' }]);
    // The exact list proves a single call, made through `addCachable`.
    expect(loopback.queue.calls.map((c) => c.kind)).toEqual(['addCachable']);
  });
});
