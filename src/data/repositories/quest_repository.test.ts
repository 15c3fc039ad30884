/*
 * Drives a QuestRepository over a test database and a request-recording server, and checks what it
 * stores, sends and reports. The shared variables are refilled before each test, so a repository
 * has to be built inside the test that uses it. Work starts either by a direct call, which can be
 * awaited, or by a notice from the daily notifier or the flush notices, which gives the test
 * nothing to await and is therefore polled for. Writes to the server pass through a task queue, so
 * they are read only once that queue is empty. The clock is fixed because the outcome depends on
 * which in-game day a time falls in.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../foundation/change_notifier';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import {
  MasterAllQuestionsInTopicQuest,
  MasterQuestionsQuest,
  ReachLevelQuest,
  WinChallengesQuest,
  WinQuizesQuest,
  type Quest,
} from '../../models/quest';
import { QuestDifficulty } from '../../models/quest_difficulty';
import { UnreadableQuestError } from '../../server/models/server_quest';
import { TavolenoStores } from '../providers/tavoleno_stores';
import { contentRepositories, FlushNotices, MemoryPlayerSource } from '../../test_fixtures/content_test_bed';
import { contentStack } from '../../test_fixtures/content_stack';
import { DummyStoragePlugin } from '../../tavoleno_native_platform_interface/storage_platform';
import { FakeQuestValidContent, gameData, ghostsOf, plainTopic, playerAt, questionsOf, questOf } from '../../test_fixtures/quest_fixture';
import { RepositoryTestBed, storeContents, whenQueueIsEmpty, type RepositoryTestContext } from '../../test_fixtures/repository_test_bed';
import type { QuestValidContent } from '../../models/quest_generation_data';
import { QuestConfigurator } from './quest_configurator';
import { QuestRepository, UnreadableStoredQuestError } from './quest_repository';

const { easy, medium, hard } = QuestDifficulty;
// Tuesday 5 March 2024, 10:00 in Berlin.
const now = DateTime.local(2024, 3, 5, 10);

/**
 * Started once for all tests here; the test with 250 topics starts and stops a bed of its own.
 */
let bed: RepositoryTestBed;
let context: RepositoryTestContext;
/**
 * Plays the schedule's notifier: notifying it makes listening repositories generate quests. A
 * repository does not unsubscribe, so a new notifier for each test keeps those of earlier tests
 * from reacting.
 */
let daily: ChangeNotifier;
/**
 * Plays the content updater: its flushed() makes a listening repository validate its open quests.
 */
let flushes: FlushNotices;
/**
 * Setting its player to undefined gives the state without a stored player, in which generation
 * fails and validation returns early.
 */
let players: MemoryPlayerSource;
/**
 * Collects what the repositories pass to their report callback, so a test can also prove that
 * nothing was reported.
 */
let reports: unknown[];

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());

beforeEach(async () => {
  // At 10:00 the in-game day of 5 March, which began at 06:00, is under way.
  clock.fix(now);
  context = await bed.context();
  daily = new ChangeNotifier();
  flushes = new FlushNotices();
  players = new MemoryPlayerSource(playerAt(3));
  reports = [];
});
afterEach(async () => {
  // Queued requests have to finish while this test's context and fixed time still apply; otherwise
  // a late one could run during the next test.
  await whenQueueIsEmpty(context.taskProcessor);
  clock.reset();
});

/**
 * Wires a repository to the current shared variables. The constructor subscribes to the notices,
 * so creating one is enough for it to react to them.
 */
function repositoryOver(validContentRepository: QuestValidContent = new FakeQuestValidContent()): QuestRepository {
  return QuestRepository.create({
    contentUpdater: flushes,
    database: context.database,
    playerRepository: players,
    questConfigurator: new QuestConfigurator(),
    scheduleRepository: { dailyNotifier: daily },
    taskProcessor: context.taskProcessor,
    validContentRepository,
    report: (error) => reports.push(error),
  });
}

/** The quest bodies the server received, as [method and route, quest_type, difficulty]. */
async function questWrites(): Promise<string[][]> {
  // The repository only hands its writes to the queue; without this wait the list could miss
  // requests still on their way.
  await whenQueueIsEmpty(context.taskProcessor);
  // The order of arrival is kept, so tests can check the order of sending. GET requests are left
  // out because downloads are not writes.
  return context.server.requests
    .filter((r) => r.route.startsWith('daily_quests') && r.method !== 'GET')
    .map((r) => {
      // A DELETE arrives with an empty body, which JSON.parse would reject; it yields empty
      // strings for type and difficulty.
      const body = r.body === '' ? {} : (JSON.parse(r.body) as Record<string, unknown>);
      return [`${r.method} ${r.route}`, String(body['quest_type'] ?? ''), String(body['difficulty'] ?? '')];
    });
}

/**
 * Polls for the result of work that has no promise to await.
 */
async function until(test: () => Promise<boolean>): Promise<void> {
  // Checks at most 200 times with 5 ms between, so about a second. Running out of tries does not
  // throw; the expectations after the call have to catch it.
  for (let i = 0; i < 200 && !(await test()); i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * An hour of the fixed day as UTC. Hour 7 lies in the current in-game day, hour 5 still in the one
 * before.
 */
const today = (hour: number) => DateTime.local(2024, 3, 5, hour).toUtc();

describe('generation', () => {
  // The store is empty, which is what makes generateQuests treat the day as the first.
  it('the first day gives the three first-day quests, posts them in order and sets the flag', async () => {
    const repository = repositoryOver();
    let notices = 0;
    repository.addListener(() => notices++);
    daily.notifyListeners();
    // The store is written last, after the flag is set and the posts are queued, so three open
    // quests mean those steps are done.
    await until(async () => (await repository.current()).length === 3);

    const quests = await repository.current();
    // current() sorts hardest first, the reverse of the order in which the quests are generated
    // and posted.
    expect(quests.map((q) => [q.questType, q.difficulty, q.goalScore, q.currentScore])).toEqual([
      ['ReachLevel5Quest', hard, 5, 3],
      ['WinQuizesQuest', medium, 12, 0],
      ['MasterQuestionsQuest', easy, 10, 0],
    ]);
    expect(repository.newQuestsGenerated).toBe(true);
    expect(await questWrites()).toEqual([
      ['POST daily_quests', 'MasterQuestionsQuest', 'QuestDifficulty.easy'],
      ['POST daily_quests', 'WinQuizesQuest', 'QuestDifficulty.medium'],
      ['POST daily_quests', 'ReachLevel5Quest', 'QuestDifficulty.hard'],
    ]);
    // The first POST is the easy quest, which is the last of the current ones, hence quests[2].
    const posted = JSON.parse(context.server.requests.find((r) => r.method === 'POST')!.body) as Record<string, unknown>;
    expect(posted).toMatchObject({ id: null, quest_id: quests[2]!.questId, category: null, created: now.toUtc().toIso8601String(), deleted: null });
    // Listeners hear of store changes, and the number of notices per change is left open here.
    expect(notices).toBeGreaterThan(0);
  });

  // Each difficulty takes another branch: hard is open, medium was completed at 07:00 today, and
  // easy was completed at 05:00, which counts for 4 March and so allows a new quest.
  it('skips an open difficulty and one completed in this in-game day', async () => {
    const repository = repositoryOver(new FakeQuestValidContent([{ topic: plainTopic('topic-a'), notMastered: 60, questions: 80 }]));
    // updateLocalData fills the store without telling the server, so the writes checked below come
    // from the generation alone. It also makes the store non-empty, which rules out the first-day
    // quests.
    await repository.updateLocalData([
      questOf(MasterAllQuestionsInTopicQuest, { questId: 'open-hard', topic: 'topic-a', difficulty: hard }),
      questOf(MasterQuestionsQuest, { questId: 'done-medium', difficulty: medium, isCompleted: true, updated: today(7) }),
      // Completed before 06:00, so in yesterday's in-game day.
      questOf(WinChallengesQuest, { questId: 'done-easy', difficulty: easy, isCompleted: true, updated: today(5) }),
    ]);
    await repository.generateQuests();

    const current = await repository.current();
    // The id of a generated quest is not known in advance, so it is replaced by a fixed word
    // before comparing.
    expect(current.map((q) => [q.questId === 'open-hard' ? 'open-hard' : 'new', q.questType, q.difficulty])).toEqual([
      ['open-hard', 'MasterAllQuestionsInTopicQuest', hard],
      ['new', 'WinQuizesQuest', easy],
    ]);
    expect(await questWrites()).toEqual([['POST daily_quests', 'WinQuizesQuest', 'QuestDifficulty.easy']]);
  });

  it('makes nothing, sends nothing and leaves the flag when every difficulty is open', async () => {
    const repository = repositoryOver();
    const open = [easy, medium, hard].map((difficulty) => questOf(MasterQuestionsQuest, { questId: difficulty, difficulty }));
    await repository.updateLocalData(open);
    await repository.generateQuests();
    expect(repository.newQuestsGenerated).toBe(false);
    expect(await questWrites()).toEqual([]);
    // load() gives key order, and the keys here are the difficulties: easy, hard, medium, hence
    // the indexes 0, 2, 1. Comparing the JSON shows that the quests themselves are unchanged too.
    expect((await repository.load()).map((q) => q.toJson())).toEqual([open[0], open[2], open[1]].map((q) => q!.toJson()));
  });

  // generateQuests loads the player first, so it rejects at once; as a notice started it, the
  // repository turns the rejection into a report.
  it('a failed generation is reported, not thrown at the notifier', async () => {
    players.player = undefined;
    // The instance need not be kept: its subscription to the daily notifier is all this test uses.
    repositoryOver();
    daily.notifyListeners();
    await until(async () => reports.length > 0);
    expect(String(reports[0])).toContain('No player is stored.');
  });
});

describe('current quests', () => {
  // The quests are stored out of order on purpose. The query returns key order and the sort is
  // stable, so a-easy stays ahead of b-easy. A deleted quest appears neither as open nor as
  // completed.
  it('are the open ones, hardest first, equal difficulties in key order', async () => {
    const repository = repositoryOver();
    await repository.updateLocalData([
      questOf(WinQuizesQuest, { questId: 'b-easy', difficulty: easy }),
      questOf(WinQuizesQuest, { questId: 'a-hard', difficulty: hard }),
      questOf(WinQuizesQuest, { questId: 'c-medium', difficulty: medium }),
      questOf(WinQuizesQuest, { questId: 'a-easy', difficulty: easy }),
      questOf(WinQuizesQuest, { questId: 'done', isCompleted: true }),
      questOf(WinQuizesQuest, { questId: 'gone', deleted: today(7) }),
    ]);
    expect((await repository.current()).map((q) => q.questId)).toEqual(['a-hard', 'c-medium', 'a-easy', 'b-easy']);
    expect((await repository.completed()).map((q) => q.questId)).toEqual(['done']);
  });
});

describe('progress after a game', () => {
  // Takes two rounds in updateQuests. The first completes only "win", going from 3 to 4. Its 250
  // experience then counts in the game data, giving 750, which passes the 600 of level 3, so the
  // second round completes "level". A third finds nothing more and ends the loop.
  it('a completed quest whose experience lifts the level completes the level quest in the same call', async () => {
    const repository = repositoryOver();
    const winQuizzes = questOf(WinQuizesQuest, { questId: 'win', goalScore: 4, currentScore: 3, experienceReward: 250 });
    const level = questOf(ReachLevelQuest, { questId: 'level', difficulty: hard, goalScore: 4, currentScore: 3 });
    const untouched = questOf(MasterQuestionsQuest, { questId: 'master', difficulty: medium, goalScore: 25 });
    await repository.updateLocalData([winQuizzes, level, untouched]);

    // Level 3 ends at 600 experience: 500 + 250 from the quest.
    const completed = await repository.updateQuests(gameData({ player: playerAt(3, 500) }));
    // The result is in order of completion, not of difficulty: "level" is the harder quest but
    // comes second.
    expect(completed.map((q) => [q.questId, q.currentScore, q.isCompleted])).toEqual([
      ['win', 4, true],
      ['level', 4, true],
    ]);
    // "master" goes through updateProgress as well but comes out equal to its opened state, so no
    // PUT is sent for it.
    expect(await questWrites()).toEqual([
      ['PUT daily_quests/win', 'WinQuizesQuest', 'QuestDifficulty.easy'],
      ['PUT daily_quests/level', 'ReachLevelQuest', 'QuestDifficulty.hard'],
    ]);
    expect((await repository.current()).map((q) => q.questId)).toEqual(['master']);
  });

  it('a game that changes nothing sends and writes nothing', async () => {
    const repository = repositoryOver();
    const quests = [questOf(MasterQuestionsQuest, { questId: 'master' }), questOf(WinChallengesQuest, { questId: 'challenge' })];
    await repository.updateLocalData(quests);
    // Taken after the quests are stored, so that any difference afterwards comes from
    // updateQuests.
    const before = await storeContents(context.database, TavolenoStores.quests);
    // With this opponent score the game advances neither quest, so both compare equal to their
    // opened state and are not sent.
    expect(await repository.updateQuests(gameData({ opponentScore: 120 }))).toEqual([]);
    expect(await questWrites()).toEqual([]);
    expect(await storeContents(context.database, TavolenoStores.quests)).toEqual(before);
  });
});

describe('validation after a flush', () => {
  // Uses the content repositories over the same database instead of the fake, so that the ghosts
  // really have to disappear from the content.
  it('losing every ghost deletes the challenge quest with a queued DELETE', async () => {
    const { validContent, topicContent, topicRepository } = contentRepositories(context);
    const topic = plainTopic('topic-a');
    await topicRepository.updateLocalData([topic]);
    await topicContent.questionRepository.updateLocalData(questionsOf('topic-a', 3));
    await topicContent.ghostRepository.updateLocalData(ghostsOf('topic-a', 3, ['topic-a-q1', 'topic-a-q2']));
    // Confirms the starting point: three playable ghosts, exactly the goal of the challenge quest
    // below.
    expect(await validContent.validGhosts(topic)).toHaveLength(3);

    const repository = repositoryOver(validContent);
    const challenge = questOf(WinChallengesQuest, { questId: 'challenge', goalScore: 3 });
    const quizzes = questOf(WinQuizesQuest, { questId: 'quizzes', difficulty: medium });
    await repository.updateLocalData([challenge, quizzes]);

    // Three ghosts for a goal of three is still achievable, so this run must delete nothing; the
    // later deletion is then due to the changed ghosts.
    await repository.validateQuests();
    expect(repository.hasInvalidQuests).toBe(false);

    // Ignored ghosts no longer count as valid, which takes the achievable number from 3 to 0.
    await topicContent.ghostRepository.updateLocalData((await topicContent.ghostRepository.load()).map((g) => g.copyWith({ ignored: true })));
    flushes.flushed();
    // The quest joins the invalid ones only after its DELETE is handed to the queue, so
    // questWrites can rely on finding it.
    await until(async () => repository.hasInvalidQuests);
    expect(await questWrites()).toEqual([['DELETE daily_quests/challenge', '', '']]);
    expect((await repository.current()).map((q) => q.questId)).toEqual(['quizzes']);
    // Deletion keeps the record in the store and only sets its deleted time, which current() and
    // completed() filter on.
    const stored = (await repository.load()).find((q) => q.questId === 'challenge')!;
    expect(stored.deleted).toEqual(clock.nowUtc());
    expect(await repository.completed()).toEqual([]);
    // Clears only the list held in memory; the stored quest stays marked as deleted.
    repository.clearInvalidQuests();
    expect(repository.hasInvalidQuests).toBe(false);
  });

  // The goal of such a quest follows the number of questions in its topic: the content has 60, so
  // a goal of 50 becomes 60. Validation sends only deletions, so a changed goal stays local.
  it('stores the new goal of a master-all quest without sending it, and does nothing without a player', async () => {
    const content = new FakeQuestValidContent([{ topic: plainTopic('topic-a'), questions: 60, notMastered: 50 }]);
    const repository = repositoryOver(content);
    await repository.updateLocalData([questOf(MasterAllQuestionsInTopicQuest, { questId: 'all', topic: 'topic-a', goalScore: 50, difficulty: hard })]);
    // validateQuests returns before reading any quest when no player is stored, so the outdated
    // goal of 50 remains.
    players.player = undefined;
    await repository.validateQuests();
    expect((await repository.current())[0]!.goalScore).toBe(50);
    players.player = playerAt(3);
    await repository.validateQuests();
    expect((await repository.current())[0]!.goalScore).toBe(60);
    expect(await questWrites()).toEqual([]);
  });
});

describe('the server list and the store', () => {
  // One unreadable entry must not fail the whole download: the update still returns true and the
  // readable quest is stored.
  it('drops and reports a quest of an unknown kind, and keeps the others', async () => {
    context.server.setList('daily_quests', [
      { id: 'a', quest_id: 'q-a', quest_type: 'WinSoloGamesQuest', difficulty: 'QuestDifficulty.medium', goal_score: 12 },
      { id: 'b', quest_id: 'q-b', quest_type: 'TeleportQuest', difficulty: 'QuestDifficulty.easy', goal_score: 1 },
    ]);
    const repository = repositoryOver();
    expect(await repository.performServerUpdate()).toBe(true);
    // The server's type "WinSoloGamesQuest" is read as a WinQuizesQuest, so the stored type
    // differs from the received one.
    expect((await repository.load()).map((q: Quest) => [q.questId, q.questType, q.difficulty])).toEqual([['q-a', 'WinQuizesQuest', medium]]);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(UnreadableQuestError);
    expect((reports[0] as UnreadableQuestError).questId).toBe('q-b');
  });

  it('skips a stored quest that no longer reads, once reported, and does not count the day as the first', async () => {
    const repository = repositoryOver();
    // Written straight into the store, because updateLocalData takes Quest objects and none can be
    // built for an unknown kind.
    await context.database.database.transaction(async (txn) => {
      await txn.put(TavolenoStores.quests, 'strange', { ...questOf(WinQuizesQuest).toJson(), questId: 'strange', questType: 'TeleportQuest' });
    });
    await repository.updateLocalData([questOf(WinQuizesQuest, { questId: 'fine', difficulty: hard })]);
    expect((await repository.current()).map((q) => q.questId)).toEqual(['fine']);
    expect((await repository.load()).map((q) => q.questId)).toEqual(['fine']);
    // current() and load() both came across the record, but the store provider remembers the keys
    // it has reported, so there is one report per key and provider.
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(UnreadableStoredQuestError);

    // Completing "fine" at 07:00 closes hard for today and leaves no readable open quest, while
    // the store still holds records.
    await repository.updateLocalData([questOf(WinQuizesQuest, { questId: 'fine', difficulty: hard, isCompleted: true, updated: today(7) })]);
    await repository.generateQuests();
    // ReachLevel5Quest is the hard quest of the first day, so its absence shows that the ordinary
    // path was taken.
    expect((await repository.current()).map((q) => q.questType)).not.toContain('ReachLevel5Quest');
  });
});

describe('the next quest of a difficulty', () => {
  // Each row holds a title, the time now, the creation times of the easy quests and the expected
  // date. At 05:00 the in-game day is still 4 March, so the next starts on 5 March at 06:00. A
  // quest dated 8 March moves the date on to 9 March.
  it.each([
    ['at 05:00 with none made today', DateTime.local(2024, 3, 5, 5), [], DateTime.local(2024, 3, 5, 6)],
    ['with one made today', now, [today(7)], DateTime.local(2024, 3, 6, 6)],
    ['with one dated three days ahead', now, [today(7), DateTime.local(2024, 3, 8, 9).toUtc()], DateTime.local(2024, 3, 9, 6)],
  ])('%s', async (_, at, created, expected) => {
    // Replaces the time set before each test, since the first row needs an hour before 06:00.
    clock.fix(at);
    const repository = repositoryOver();
    await repository.updateLocalData(created.map((time, i) => questOf(WinQuizesQuest, { questId: `q${i}`, created: time, isCompleted: true })));
    // A later quest of another difficulty: if the difficulty were not filtered, it would push the
    // easy date to 21 March.
    await repository.updateLocalData([questOf(WinQuizesQuest, { questId: 'other', difficulty: hard, created: DateTime.local(2024, 3, 20, 9).toUtc() })]);
    expect((await repository.nextValidQuestGenerationDate(easy)).isAtSameMomentAs(expected)).toBe(true);
  });
});

describe('after a real download and flush', () => {
  it('the flush of the fixture content validates the open quests', async () => {
    // Content and quests share one database and one task queue here, as both are built from the
    // same context.
    const stack = contentStack({ ...context, taskQueue: context.taskProcessor });
    // Built by hand because it has to listen to the updater of this stack rather than to the flush
    // notices.
    const repository = QuestRepository.create({
      contentUpdater: stack.updater,
      database: context.database,
      playerRepository: players,
      questConfigurator: new QuestConfigurator(),
      scheduleRepository: { dailyNotifier: daily },
      taskProcessor: context.taskProcessor,
      validContentRepository: stack.validContent,
      report: (error) => reports.push(error),
    });
    await repository.updateLocalData([
      questOf(WinChallengesQuest, { questId: 'many-ghosts', goalScore: 1_000_000 }),
      questOf(WinQuizesQuest, { questId: 'quizzes', difficulty: medium }),
    ]);
    // The download has to come before the flush, and it is the flushed status that starts the
    // validation.
    await stack.updater.performUpdates();
    await stack.updater.flushUpdates();
    await until(async () => repository.hasInvalidQuests);

    expect((await repository.current()).map((q) => q.questId)).toEqual(['quizzes']);
    expect(await questWrites()).toEqual([['DELETE daily_quests/many-ghosts', '', '']]);
    // Work started by a notice fails silently for the caller, so an empty list is the proof that
    // the validation ended without an error.
    expect(reports).toEqual([]);
  });

  it('validation reads the quest topic alone and counts the ghosts of every topic in one pass, on an organisation of 250 topics', async () => {
    // A separate bed, since the shared one was started without this number of topics.
    const large = await RepositoryTestBed.start({ topics: 250 });
    try {
      const ctx = await large.context();
      // Without pictures: they are not what this is about.
      const stack = contentStack({ ...ctx, taskQueue: ctx.taskProcessor }, { storagePlatform: () => new DummyStoragePlugin() });
      await stack.updater.performUpdates();
      await stack.updater.flushUpdates();
      const content = stack.validContent;
      const topics = await content.validTopics();
      expect(topics.length).toBeGreaterThan(100);
      // Some ghosts already played: the count in one pass is the sum of every topic's own.
      const ghosts = await stack.content.ghostRepository.load();
      // Ignores the ghosts at indexes 0, 3, 6 and so on, so the count has to leave out the played
      // ones and not merely count records.
      await stack.content.ghostRepository.updateLocalData(ghosts.filter((_, i) => i % 3 === 0).map((g) => g.copyWith({ ignored: true })));
      let sum = 0;
      for (const topic of topics) sum += (await content.validGhosts(topic)).length;
      expect(sum).toBeGreaterThan(0);
      expect(await content.validGhostCount(topics)).toBe(sum);

      const calls: string[] = [];
      // Replaces the methods on this instance with versions that note the topic and then call the
      // original, bound to its object. This comes after the sum is computed, so the calls made for
      // the sum are not in the list.
      for (const name of ['validGhosts', 'notMasteredQuestions', 'hasNotMasteredQuestions', 'validQuestions'] as const) {
        const original = content[name].bind(content) as (topic: unknown) => Promise<unknown>;
        (content as unknown as Record<string, unknown>)[name] = (topic: { id: string }) => {
          calls.push(`${name} ${topic.id}`);
          return original(topic);
        };
      }
      const topic = topics[topics.length - 1]!;
      // Gets flush notices of its own that are not fired, so the only validation is the direct
      // call that is measured.
      const repository = QuestRepository.create({
        contentUpdater: new FlushNotices(),
        database: ctx.database,
        playerRepository: players,
        questConfigurator: new QuestConfigurator(),
        scheduleRepository: { dailyNotifier: daily },
        taskProcessor: ctx.taskProcessor,
        validContentRepository: content,
      });
      // The goals sit on the boundary: a goal equal to the number of ghosts is achievable, one
      // more is not. The goal of 1 has to grow to the number of questions in the topic.
      await repository.updateLocalData([
        questOf(MasterAllQuestionsInTopicQuest, { questId: 'all', topic: topic.id, goalScore: 1, difficulty: hard }),
        questOf(WinChallengesQuest, { questId: 'challenges', goalScore: sum, difficulty: medium }),
        questOf(WinChallengesQuest, { questId: 'too-many', goalScore: sum + 1 }),
      ]);
      // The time is only logged; no limit is checked, so a slow machine cannot fail the test.
      const started = performance.now();
      await repository.validateQuests();
      const took = performance.now() - started;

      // Only the master-all quest asks for a topic, and only for its own. No validGhosts entry
      // appears, so the challenge quests did not go through the topics one by one.
      expect(calls).toEqual([`hasNotMasteredQuestions ${topic.id}`, `validQuestions ${topic.id}`]);
      const current = await repository.current();
      expect(current.map((q) => [q.questId, q.goalScore])).toEqual([
        ['all', (await content.validQuestions(topic)).length],
        ['challenges', sum],
      ]);
      expect((await repository.load()).find((q) => q.questId === 'too-many')?.deleted).toBeDefined();
      console.log(`validation of 3 quests over ${topics.length} topics: ${took.toFixed(1)} ms`);
      // The deletion of "too-many" is still queued and needs the bed's server, so it has to finish
      // before the bed stops.
      await whenQueueIsEmpty(ctx.taskProcessor);
    } finally {
      // Stops the bed even when an expectation above fails.
      await large.stop();
    }
  });
});
