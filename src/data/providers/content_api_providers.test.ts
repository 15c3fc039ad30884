/*
 * Runs the providers of topics, courses, certificates, cups, questions, quests and other content
 * against one loopback server. A read is awaited and gives models; a write completes once it is
 * queued, so a test has to let the queue settle before it looks at the server. It then checks the
 * request that arrived and, in many cases, the server's own lists, which show whether the write
 * took effect. The tests change those lists, so the loopback is reset before each one. The last
 * group checks how ids are put into write routes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { ArgumentError } from '../../foundation/errors';
import { MandatoryCertificate } from '../../models/certificate';
import { Course } from '../../models/course';
import { Demographic } from '../../models/demographic';
import { WireJson, type JsonObject } from '../../models/json';
import { MonthlyCup } from '../../models/monthly_cup';
import { QuestionLocalization } from '../../models/question';
import { MetaTopic, Topic, TopicLocalization } from '../../models/topic';
import { TutorialStep } from '../../models/tutorial_step';
import { ServerModel } from '../../server/models/server_model';
import { HttpClientError } from '../../server/request_handler/http_client_error';
import { described, lastReceived, startLoopback, type Loopback } from '../../test_fixtures/loopback_task_queue';
import { TaskPriority } from '../../utils/task_processor/task_priority';
import { CertificateApiProvider } from './certificate_api_provider';
import { CourseApiProvider } from './course_api_provider';
import { DemographicsApiProvider } from './demographics_api_provider';
import { IntroductionApiProvider } from './introduction_api_provider';
import { MonthlyCupApiProvider } from './monthly_cup_api_provider';
import { QuestApiProvider, type QuestBodySource } from './quest_api_provider';
import { QuestionApiProvider } from './question_api_provider';
import { TopicApiProvider } from './topic_api_provider';
import { TutorialApiProvider } from './tutorial_api_provider';

/**
 * Set in `beforeAll`, after the `describe` bodies have run; this is why tables and helpers below
 * wrap their providers in functions.
 */
let loopback: Loopback;
beforeAll(async () => {
  loopback = await startLoopback();
});
afterAll(() => loopback.stop());
beforeEach(() => loopback.reset());

/**
 * A function, so that each use sees the lists as they are at that moment, including after a reset
 * or a `setList`.
 */
const lists = () => loopback.server.organization.lists;

/** Waits for the queued writes and expects each to have been accepted. */
async function accepted(): Promise<void> {
  const results = await loopback.queue.settled();
  // Comparing whole lists makes a failure show the errors themselves. An empty list passes too, so
  // the tests also check the request that arrived.
  expect(results.map((r) => r.error)).toEqual(results.map(() => undefined));
}

/**
 * Gives the last request of whatever method, so it must be called before another read is sent.
 */
const lastWrite = () => described(lastReceived(loopback.server));

describe('topics and courses', () => {
  it('reads the topics in their three shapes', async () => {
    const { value } = await new TopicApiProvider(loopback.queue).fetch();
    // The order counts as well: the models must come in the order of the server's list.
    expect(value?.map((t) => t.id)).toEqual(lists().categories.map((t) => t['id']));
    expect(value?.find((t) => t.id === 'topic-007')).toBeInstanceOf(MetaTopic);
    expect(value?.find((t) => t.id === 'topic-009')).toBeInstanceOf(TopicLocalization);
    // Compares the constructor because `toBeInstanceOf` would also accept a subclass of `Topic`.
    expect(value?.find((t) => t.id === 'topic-001')?.constructor).toBe(Topic);
  });

  // The rows hold functions because the table is built before the loopback has started. The third
  // column serves both as the first part of the route and as the name of the server's list.
  it.each([
    ['topic', () => new TopicApiProvider(loopback.queue), 'categories', 'topic-002'],
    ['course', () => new CourseApiProvider(loopback.queue), 'courses', 'course-2'],
  ] as const)('adds a %s to the personal set and removes it, through the offline queue', async (_, provider, route, id) => {
    const record = { id };
    // Only the `id` is needed for this write. Each call of `provider()` makes a new provider,
    // which does no harm here, since the queue and the server hold what the test checks.
    await provider().addPersonal(record);
    // Without this wait the request might not have reached the server yet, as `addPersonal` is
    // done once the write is queued.
    await accepted();
    expect(lastWrite()).toEqual({ method: 'POST', route: `${route}/${id}/add_personal`, query: {}, body: undefined });
    expect(lists()[route].find((r) => r['id'] === id)?.['is_personal']).toBe(true);

    await provider().removePersonal(record);
    await accepted();
    expect(lastWrite().route).toBe(`${route}/${id}/remove_personal`);
    expect(lists()[route].find((r) => r['id'] === id)?.['is_personal']).toBe(false);
    expect(loopback.queue.calls.map((c) => c.kind)).toEqual(['addCachable', 'addCachable']);
  });

  it('reads the courses with their topics in order', async () => {
    const { value } = await new CourseApiProvider(loopback.queue).fetch();
    expect(value?.[0]).toBeInstanceOf(Course);
    expect(value?.[0]?.topics.map((t) => t.topic)).toEqual(['topic-001', 'topic-002', 'topic-003', 'topic-004']);
  });
});

describe('certificates', () => {
  it('reads them, asks for a report at priority high, and reports the three dates', async () => {
    const provider = new CertificateApiProvider(loopback.queue);
    const { value } = await provider.fetch();
    const certificate = value?.find((c) => c.topic === 'topic-001');
    expect(certificate).toBeInstanceOf(MandatoryCertificate);

    const report = await provider.generateReport('topic-001');
    expect(report.value?.['url']).toBe(`${loopback.server.origin}/files/certificates/topic-001.pdf`);
    // `at(-1)` picks the report; the read of the certificates comes before it in the calls.
    expect(loopback.queue.calls.at(-1)?.priority).toBe(TaskPriority.high);
    expect(described(lastReceived(loopback.server))).toMatchObject({ method: 'GET', route: 'categories/topic-001/generate_certificate' });

    // The extension date is taken from the clock, so it is fixed to make `last_extended_at`
    // predictable: 10 March 2024, midnight UTC.
    clock.fix(DateTime.utc(2024, 3, 10));
    try {
      await provider.update(certificate!.updateExpiration(DateTime.utc(2024, 9, 1, 12)));
    } finally {
      // Runs even when the update fails; otherwise the fixed time would carry over into later
      // tests.
      clock.reset();
    }
    await accepted();
    const { method, route, body } = lastWrite();
    expect([method, route]).toEqual(['PUT', 'categories/topic-001/certificate']);
    // Compared as text to fix the order of the keys too. Only the expiry and the extension date
    // are new; `certified_at` keeps the value that was read.
    expect(JSON.stringify(body)).toBe('{"certified_at":"2024-02-20T10:15:00.000Z","expires_at":"2024-09-01T12:00:00.000Z","last_extended_at":"2024-03-10T00:00:00.000Z"}');
    expect(lists().certificates.find((c) => c['category'] === 'topic-001')?.['expires_at']).toBe('2024-09-01T12:00:00.000Z');
  });

  it('sends a never-earned certificate with null dates', async () => {
    const { value } = await new CertificateApiProvider(loopback.queue).fetch();
    await new CertificateApiProvider(loopback.queue).update(value!.find((c) => c.topic === 'topic-003')!);
    await accepted();
    // The three keys must be present with null; a body without them would fail here.
    expect(lastWrite().body).toEqual({ certified_at: null, expires_at: null, last_extended_at: null });
  });
});

describe('monthly cups', () => {
  // Europe/Berlin: 1 March 2024 00:00 local time is 29 February 23:00 UTC.
  const march = () => new MonthlyCup({ startDate: DateTime.utc(2024, 2, 29, 23), targetDays: 8, completedDates: [], isLocked: false });

  it('lists completed cups too', async () => {
    const { value } = await new MonthlyCupApiProvider(loopback.queue).fetch();
    expect(value?.map((c) => [c.id, c.isCompleted])).toEqual([
      ['cup-2024-01', true],
      ['cup-2024-02', false],
      ['cup-2024-03', false],
    ]);
    // The query asks for "all", which is why the completed January cup is in the list above. Query
    // values are arrays, as a key may occur more than once.
    expect(described(lastReceived(loopback.server))).toMatchObject({ route: 'monthlycup', query: { is_completed: ['all'], pagesize: ['100'] } });
  });

  it('posts a new cup under its local month, with what it holds', async () => {
    await new MonthlyCupApiProvider(loopback.queue).post(march());
    await accepted();
    // The start is 29 February 23:00 in UTC, yet the route says 2024-03, because the month is
    // taken in local time. The test therefore needs a local zone at least one hour ahead of UTC;
    // otherwise the same instant still lies in February.
    expect(lastWrite()).toEqual({ method: 'POST', route: 'monthlycup/2024-03', query: {}, body: { is_completed: false, is_locked: false, target_days: 8 } });
  });

  it('sends a completed day as yyyy-MM-dd and no target', async () => {
    // The day is built in local time and has to arrive as the same calendar day, "2024-03-07",
    // without a shift through UTC.
    await new MonthlyCupApiProvider(loopback.queue).update(march(), { completedDay: DateTime.local(2024, 3, 7) });
    await new MonthlyCupApiProvider(loopback.queue).update(march());
    await accepted();
    // Takes the first two requests, which works because this test sends no read before its writes
    // and the writes arrive in the order they were queued.
    const [withDay, withoutDay] = loopback.server.requests.map(described);
    expect(withDay).toEqual({ method: 'POST', route: 'monthlycup/2024-03', query: {}, body: { day: '2024-03-07', is_completed: false, is_locked: false } });
    // Without a day the `day` key is missing altogether, not null. `target_days` is missing from
    // both bodies, although the cup holds 8; only the post of a new cup sends it.
    expect(withoutDay?.body).toEqual({ is_completed: false, is_locked: false });
    const cup = lists().monthlycup.find((c) => c['date'] === '2024-03');
    expect(cup?.['days']).toContain('2024-03-07T00:00:00.000');
  });
});

describe('questions and introductions of a topic', () => {
  it('reports the knowledge base of a language version under its meta question, of a plain question under its own id', async () => {
    // The version belongs to topic-008, but the write below goes to question-007-001, the question
    // it is a version of. The plain question of topic-002 is written under its own id.
    const version = (await new QuestionApiProvider(loopback.queue, 'topic-008').fetch()).value![0]!;
    const plain = (await new QuestionApiProvider(loopback.queue, 'topic-002').fetch()).value![0]!;
    expect(version).toBeInstanceOf(QuestionLocalization);
    expect(lastReceived(loopback.server).route).toBe('categories/topic-002/questions');

    await new QuestionApiProvider(loopback.queue, 'topic-008').putKnowledgeBaseComplete(version);
    await new QuestionApiProvider(loopback.queue, 'topic-002').putKnowledgeBaseComplete(plain);
    await accepted();
    // The last two requests skip the two reads at the start and come in the order of the writes.
    expect(loopback.server.requests.slice(-2).map(described)).toEqual([
      { method: 'PUT', route: 'questions/question-007-001/knowledge_base/complete', query: {}, body: undefined },
      { method: 'PUT', route: 'questions/question-002-001/knowledge_base/complete', query: {}, body: undefined },
    ]);
    // Looks up the server's statistics by question id, so it shows that the meta question was
    // marked, not merely that the route was right.
    const state = (id: string) => lists().statistics.find((s) => s['question'] === id)?.['knowledge_base_state'];
    expect([state('question-007-001'), state('question-002-001')]).toEqual(['completed', 'completed']);
  });

  it('reports a chapter\'s level and last-seen time', async () => {
    const provider = new IntroductionApiProvider(loopback.queue, 'topic-002');
    const chapter = (await provider.fetch()).value![0]!;
    expect(lastReceived(loopback.server).route).toBe('categories/topic-002/theory');
    // Chapters are read under their topic but written to `theory/` with their own id. The body
    // holds only the level and the time, however much else the chapter carries.
    await provider.put(chapter.copyWith({ level: 3, lastSeen: DateTime.utc(2024, 3, 4, 9, 30) }));
    await accepted();
    expect(lastWrite()).toEqual({ method: 'PUT', route: `theory/${chapter.id}`, query: {}, body: { level: 3, last_seen: '2024-03-04T09:30:00.000Z' } });
    expect(lists().theory.find((c) => c['id'] === chapter.id)).toMatchObject({ level: 3, last_seen: '2024-03-04T09:30:00.000Z' });
  });
});

/** A quest record as the quest records will be: the fields the body is built from. */
interface TestQuest extends QuestBodySource {
  /**
   * Belongs to the record only: the body expected below has no such key.
   */
  readonly kind: 'TestQuest';
}

/**
 * Reads a wire quest into a `TestQuest`. `isValid` has to hold before `toTavolenoModel` is called,
 * because the conversion asserts that the three required texts are there.
 */
class ServerTestQuest extends ServerModel<TestQuest> {
  constructor(readonly json: JsonObject) {
    super();
  }
  /**
   * An arrow function that doesn't use `this`, so it can be handed to the provider as a bare
   * reader.
   */
  static fromJson = (json: JsonObject) => new ServerTestQuest(json);
  get props() {
    return [this.json];
  }
  override get isValid() {
    // A missing key counts as an empty text, so both fail. The record added in the first quest
    // test has an empty `quest_type` and no `quest_id`, and is dropped for that.
    return ['quest_type', 'quest_id', 'difficulty'].every((key) => (WireJson.string(this.json, key) ?? '') !== '');
  }
  /**
   * The difficulty loses everything up to its last dot: "QuestDifficulty.easy" becomes "easy", and
   * a text without a dot stays as it is. Missing numbers become 0 and a missing flag false, while
   * ids, topic and dates get no default.
   */
  toTavolenoModel(): TestQuest {
    const j = this.json;
    return {
      kind: 'TestQuest',
      id: WireJson.string(j, 'id'),
      questId: WireJson.string(j, 'quest_id')!,
      questType: WireJson.string(j, 'quest_type')!,
      topic: WireJson.string(j, 'category'),
      difficulty: WireJson.string(j, 'difficulty')!.replace(/^.*\./, ''),
      goalScore: WireJson.int(j, 'goal_score') ?? 0,
      currentScore: WireJson.int(j, 'current_score') ?? 0,
      isCompleted: WireJson.bool(j, 'is_completed') ?? false,
      experienceReward: WireJson.int(j, 'exp_reward') ?? 0,
      currencyReward: WireJson.int(j, 'currency_reward') ?? 0,
      created: WireJson.date(j, 'created'),
      updated: WireJson.date(j, 'updated'),
      deleted: WireJson.date(j, 'deleted'),
    };
  }
}

describe('daily quests', () => {
  const provider = () => new QuestApiProvider<TestQuest>(loopback.queue, ServerTestQuest.fromJson);

  it('reads the quests, drops unreadable ones, and sends an advanced quest with every key', async () => {
    // Adds the unreadable record to a new list after the existing quests, so the three good ones
    // must come through in their old order.
    loopback.server.setList('daily_quests', [...lists().daily_quests, { id: 'broken', quest_type: '' }]);
    const { value } = await provider().fetch();
    expect(value?.map((q) => q.questType)).toEqual(['WinQuizesQuest', 'MasterQuestionsInTopicQuest', 'WinChallengesQuest']);

    // The spread makes a changed copy with new progress and a new `updated` time; the other fields
    // go back as they were read.
    const quest = { ...value![0]!, currentScore: 2, isCompleted: true, updated: DateTime.utc(2024, 3, 5, 10) };
    await provider().update(quest);
    await accepted();
    const { method, route, body } = lastWrite();
    // The route uses `questId`, not the record's `id`, which is "quest-1" here.
    expect([method, route]).toEqual(['PUT', `daily_quests/${quest.questId}`]);
    // The full body is compared, so a lost key fails. Fields without a value, such as the topic
    // and `deleted`, are sent as null, and "easy" gets its "QuestDifficulty." prefix back.
    expect(body).toEqual({
      id: 'quest-1',
      quest_id: quest.questId,
      quest_type: 'WinQuizesQuest',
      category: null,
      difficulty: 'QuestDifficulty.easy',
      current_score: 2,
      goal_score: 2,
      is_completed: true,
      exp_reward: 50,
      currency_reward: 5,
      created: '2024-02-29T08:00:00.000Z',
      updated: '2024-03-05T10:00:00.000Z',
      deleted: null,
    });
    expect(lists().daily_quests[0]).toMatchObject({ current_score: 2, is_completed: true });
  });

  it('posts a quest made on the device and deletes one that is no longer valid', async () => {
    const quest: TestQuest = {
      kind: 'TestQuest',
      id: undefined,
      questId: '6c84fb90-12c4-11e1-840d-7b25c5ee775a',
      questType: 'MasterQuestionsQuest',
      topic: undefined,
      difficulty: 'hard',
      goalScore: 5,
      currentScore: 0,
      isCompleted: false,
      experienceReward: 100,
      currencyReward: 10,
      created: DateTime.utc(2024, 3, 5, 6),
      updated: undefined,
      deleted: undefined,
    };
    // The quest has no server `id` yet, so the body sends null for it; the server's list is
    // searched by `quest_id` instead.
    await provider().post(quest);
    await accepted();
    expect(lastWrite()).toMatchObject({ method: 'POST', route: 'daily_quests', body: { id: null, difficulty: 'QuestDifficulty.hard', created: '2024-03-05T06:00:00.000Z' } });
    expect(lists().daily_quests.map((q) => q['quest_id'])).toContain(quest.questId);

    // Deleting works with the same local record, still without an `id`, because `questId` alone
    // names it in the route.
    await provider().delete(quest);
    await accepted();
    expect(lastWrite()).toEqual({ method: 'DELETE', route: `daily_quests/${quest.questId}`, query: {}, body: undefined });
    expect(lists().daily_quests.map((q) => q['quest_id'])).not.toContain(quest.questId);
  });
});

describe('demographics', () => {
  it('reads the questions and sends the ids of the chosen options', async () => {
    const provider = new DemographicsApiProvider(loopback.queue);
    const { value } = await provider.fetch();
    expect(value?.map((d) => d.id)).toEqual(['demographic-1', 'demographic-2']);
    // Picks the third option of the second question, which is option-6; the body then carries just
    // that id in a list.
    const answered = value![1]!.selectOption(value![1]!.options[2]!);
    expect(answered).toBeInstanceOf(Demographic);

    await provider.put(answered);
    await accepted();
    expect(lastWrite()).toEqual({ method: 'PUT', route: 'demographics/demographic-2', query: {}, body: { user_answers: ['option-6'] } });
    expect(lists().demographics[1]).toMatchObject({ user_answers: ['option-6'], is_answered: true });
  });
});

describe('tutorial', () => {
  it('posts and deletes a step under its name with every "/" as "_"', async () => {
    const provider = new TutorialApiProvider(loopback.queue);
    const before = (await provider.fetch()).value!;
    expect(before.steps.map((s) => s.step)).toContain('initialTutorial/PlayQuiz');

    // "eventTutorial/Feedback/General" is sent as "eventTutorial_Feedback_General", so that the
    // name fills a single path segment when the step is deleted. The 5 milliseconds check that the
    // time is sent with three decimals, as ".005Z".
    await provider.post(new TutorialStep('eventTutorial/Feedback/General', DateTime.utc(2024, 3, 6, 8, 0, 0, 5)));
    await accepted();
    expect(lastWrite()).toEqual({ method: 'POST', route: 'tutorial', query: {}, body: { step: 'eventTutorial_Feedback_General', completed_at: '2024-03-06T08:00:00.005Z' } });
    // Reading the step back gives the name with its slashes again, so callers don't meet the
    // underscore form.
    expect((await provider.fetch()).value?.steps.map((s) => s.step)).toContain('eventTutorial/Feedback/General');

    await provider.delete('eventTutorial/Feedback/General');
    await accepted();
    expect(lastWrite()).toEqual({ method: 'DELETE', route: 'tutorial/eventTutorial_Feedback_General', query: {}, body: undefined });
    expect((await provider.fetch()).value?.steps.map((s) => s.step)).not.toContain('eventTutorial/Feedback/General');
  });

  it('refuses a step without its completion time and queues nothing', async () => {
    // The error must come as a rejected promise: one thrown directly by `post` would fail the test
    // before `rejects` could see it. The empty call list shows that it is raised before anything
    // is queued.
    await expect(new TutorialApiProvider(loopback.queue).post(new TutorialStep('initialTutorial/PlayQuiz'))).rejects.toThrow(ArgumentError);
    expect(loopback.queue.calls).toEqual([]);
  });
});

describe('ids in write routes', () => {
  // Each id holds characters with a meaning in an address. Unescaped, "x/../../auth/logout" would
  // climb out of `categories` and lead to `auth/logout/add_personal`; escaped, its slashes become
  // %2F and it stays one segment. In the tutorial step the slash turns into "_" first, and only
  // the "?" is escaped.
  it.each([
    ['a topic', () => new TopicApiProvider(loopback.queue).addPersonal({ id: 'x/../../auth/logout' }), 'categories/x%2F..%2F..%2Fauth%2Flogout/add_personal'],
    ['a demographic', () => new DemographicsApiProvider(loopback.queue).put(new Demographic({ id: 'd?e#f&g', question: 'q' })), 'demographics/d%3Fe%23f%26g'],
    ['a tutorial step', () => new TutorialApiProvider(loopback.queue).delete('a/b?c'), 'tutorial/a_b%3Fc'],
  ])('keep %s to one segment: the server finds no such record', async (_, write, route) => {
    // The write completes although the server will refuse it, since completing means only that it
    // was queued. The 404 appears in the settled result, so `accepted` can't be used here.
    await write();
    const [result] = await loopback.queue.settled();
    expect((result?.error?.inner as HttpClientError).response?.statusCode).toBe(404);
    expect(lastReceived(loopback.server).route).toBe(route);
  });

  it('refuses an id that would name another path', async () => {
    // Escaping leaves dots unchanged, so ".." would still mean the parent path, and an empty id
    // would leave an empty segment. Both are refused before the queue is reached.
    await expect(new CourseApiProvider(loopback.queue).addPersonal({ id: '..' })).rejects.toThrow(ArgumentError);
    await expect(new CourseApiProvider(loopback.queue).addPersonal({ id: '' })).rejects.toThrow(ArgumentError);
    expect(loopback.queue.calls).toEqual([]);
  });
});
