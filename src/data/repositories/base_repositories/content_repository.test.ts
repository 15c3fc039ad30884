/*
 * Runs the content repositories against a test server and a local database, through small
 * subclasses that supply the API provider, the stores and the record key. The tests set lists or
 * faults on the server, call the repository, and compare the routes asked, the store contents and
 * the last-update time. For updatable content a download normally waits in the "_updates" twin
 * until a flush merges it into the local store and records a time; that time lets the next
 * download ask only for changes. Lists, faults and the clock must be set before the call they are
 * meant to affect.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureTopics } from '../../../../tools/learning-server/fixtures/fixture_organization';
import { clock } from '../../../foundation/clock';
import { DateTime } from '../../../foundation/date_time';
import { StateError } from '../../../foundation/errors';
import { Player } from '../../../models/player';
import { Question } from '../../../models/question';
import { Topic } from '../../../models/topic';
import { ServerQuestion } from '../../../server/models/server_question';
import { CancelToken } from '../../../server/request_handler/cancel_token';
import { HttpClientError } from '../../../server/request_handler/http_client_error';
import { playerWire } from '../../../test_fixtures/player_fixture';
import { RepositoryTestBed, serveRecord, storeContents, type RepositoryTestContext } from '../../../test_fixtures/repository_test_bed';
import { fireSafety as fireSafetyTopic, StudyQuestionFixture } from '../../../test_fixtures/study_fixture';
import { DatabaseStoreProvider } from '../../providers/database_store_provider';
import { IterableDatabaseStoreProvider } from '../../providers/iterable_database_store_provider';
import { MappedFetchApiProvider } from '../../providers/mapped_fetch_api_provider';
import { PlayerApiProvider } from '../../providers/player_api_provider';
import { QuestionApiProvider } from '../../providers/question_api_provider';
import { TopicApiProvider } from '../../providers/topic_api_provider';
import { UpdatedSincePaginatedFetchApiProvider } from '../../providers/updated_since_paginated_fetch_api_provider';
import { ContentRepository, IterableContentRepository, lastUpdatedSinceStore, MappedTopicContentRepository, UpdatableContentRepository } from './content_repository';
import { LastUpdatedSincePreference, UpdatableContentKind } from './last_updated_since_preference';
import { SharedPreferencesUtils } from '../../../utils/shared_preferences_utils';
import { MemoryProtectedBackend, WebCryptoProtectedStore } from '../../../utils/protected_store';

/**
 * A kind with a single record under the fixed key "player". The name "Players" is what the error
 * of a failed `load` shows.
 */
class Players extends ContentRepository<Player, PlayerApiProvider> {
  constructor({ taskProcessor, database }: RepositoryTestContext) {
    super(new PlayerApiProvider(taskProcessor), new DatabaseStoreProvider(database, Player.fromJson), { key: 'player', name: 'Players' });
  }
}

class AllTopics extends IterableContentRepository<Topic, TopicApiProvider> {
  constructor({ taskProcessor, database }: RepositoryTestContext) {
    super(new TopicApiProvider(taskProcessor), new IterableDatabaseStoreProvider(database, 'topics', Topic.fromJson));
  }
  /**
   * The key decides identity in the store: a later topic with the same id replaces the earlier
   * one, and a new id adds a record.
   */
  recordKey(topic: Topic): string {
    return topic.id;
  }
}

/**
 * Local store and update twin have the same type, so the compiler would not notice if the two
 * arguments were swapped; the order is local first, then twin.
 */
class Topics extends UpdatableContentRepository<Topic, TopicApiProvider> {
  constructor({ taskProcessor, database, preferences }: RepositoryTestContext) {
    super(
      new TopicApiProvider(taskProcessor),
      new IterableDatabaseStoreProvider(database, 'topics', Topic.fromJson),
      new IterableDatabaseStoreProvider(database, 'topics_updates', Topic.fromJson),
      new LastUpdatedSincePreference(preferences, UpdatableContentKind.topics),
    );
  }
  recordKey(topic: Topic): string {
    return topic.id;
  }
}

/**
 * Has two sources: the list "questions" for the whole kind, and a provider built from a topic id
 * for the questions of one topic. The `topic` option of `performServerUpdate` chooses between
 * them.
 */
class Questions extends MappedTopicContentRepository<Question, QuestionApiProvider> {
  constructor({ taskProcessor, database, preferences }: RepositoryTestContext) {
    super(
      new UpdatedSincePaginatedFetchApiProvider(taskProcessor, 'questions', ServerQuestion.fromJson),
      new IterableDatabaseStoreProvider(database, 'questions', Question.fromJson),
      new IterableDatabaseStoreProvider(database, 'questions_updates', Question.fromJson),
      new LastUpdatedSincePreference(preferences, UpdatableContentKind.questions),
      new MappedFetchApiProvider((topicId: string) => new QuestionApiProvider(taskProcessor, topicId)),
    );
  }
  recordKey(question: Question): string {
    return question.id;
  }
}

/** The questions as the app keeps them: a first auto-flushed download is written as its pages arrive. */
class QuestionsAsTheyArrive extends Questions {
  /**
   * Switches on the direct write for a first download; `Questions` itself keeps the inherited
   * setting, so both ways are tested with the same stores.
   */
  protected override get writesFirstDownloadAsItArrives(): boolean {
    return true;
  }
}

let bed: RepositoryTestBed;
let ctx: RepositoryTestContext;

beforeAll(async () => {
  // 250 topics do not fit on one page: the download of the full list below takes three requests.
  bed = await RepositoryTestBed.start({ topics: 250 });
});
afterAll(() => bed.stop());
beforeEach(async () => {
  ctx = await bed.context();
});
// The clock is shared by all tests, so a time fixed in one would otherwise still hold in the next.
afterEach(() => clock.reset());

/**
 * The routes of the reads in the order they were asked, which tells a whole download from an
 * incremental one.
 */
const gets = () => ctx.server.requests.filter((r) => r.method === 'GET').map((r) => r.route);
/**
 * Maps each record key to its title, so one comparison shows both which records are stored and
 * which version of each.
 */
const titles = async (store: string) =>
  Object.fromEntries(Object.entries(await storeContents(ctx.database, store)).map(([key, json]) => [key, (json as { title: string }).title]));

describe('ContentRepository', () => {
  it('fails to load a missing record with the hint to ask first, and deletes the record for null', async () => {
    const players = new Players(ctx);
    await expect(players.load()).rejects.toThrow(new StateError('Players.load() returned null. Did you check hasData before calling load?'));
    serveRecord(ctx.server, 'auth/info', playerWire());
    expect(await players.performServerUpdate()).toBe(true);
    expect((await players.load()).firstName).toBe('Ada');
    // Null is the request to delete: afterwards `hasData` is false, and a `load` would fail as it
    // did at the start.
    await players.updateLocalData(null);
    expect(await players.hasData()).toBe(false);
  });

  it('keeps what only the device holds when the fetched record updates the stored one', async () => {
    const players = new Players(ctx);
    serveRecord(ctx.server, 'auth/info', playerWire({ firstname: 'Augusta' }));
    // The score of 77 and the 120 points are put on the local copy only. After the refresh they
    // can be there only if the fetched record was merged with the stored one instead of replacing
    // it.
    const stored = (await fetchPlayer()).update({ bestEasterEggScore: 77 }).addScore(120);
    await players.updateLocalData(stored);

    expect(await players.performServerUpdate()).toBe(true);
    const refreshed = await players.load();
    expect(refreshed.firstName).toBe('Augusta');
    expect(refreshed.bestEasterEggScore).toBe(77);
    expect(refreshed.rollingScores).toEqual(stored.rollingScores);
  });

  it('reports a failed fetch as false, or as the underlying error when asked to', async () => {
    const players = new Players(ctx);
    // A fault without `times` stays in force, so this one fails all three calls below. They show
    // the three ways to learn of it: false, the error inside the task result, and a rejection with
    // the underlying error.
    ctx.server.addFault({ route: 'auth/info', status: 503 });
    expect(await players.performServerUpdate()).toBe(false);
    const result = await players.fetch();
    expect(result.error?.inner).toBeInstanceOf(HttpClientError);
    await expect(players.performServerUpdate({ propagateError: true })).rejects.toBeInstanceOf(HttpClientError);
    expect(await players.hasData()).toBe(false);
  });

  async function fetchPlayer(): Promise<Player> {
    const result = await new Players(ctx).fetch();
    return result.value!;
  }
});

describe('IterableContentRepository', () => {
  it('stores every page of the list, and fails the call when the download fails', async () => {
    const topics = new AllTopics(ctx);
    expect(await topics.performServerUpdate()).toBe(true);
    expect((await topics.load()).map((t) => t.id)).toEqual(fixtureTopics(250).map((t) => t['id']));
    expect(gets()).toHaveLength(3);

    // Unlike the single-record repository, a list raises its failed download without being asked
    // to.
    ctx.server.addFault({ route: 'categories', status: 500 });
    await expect(topics.performServerUpdate()).rejects.toBeInstanceOf(HttpClientError);
  });
});

describe('UpdatableContentRepository', () => {
  const firstStart = DateTime.utc(2024, 3, 5, 10, 15, 23, 123);
  // The instant of `firstStart` as it appears in the route, its 123 milliseconds as ".123Z". The
  // two must change together, or the server has no list for the route that is asked.
  const since = 'categories/updated_since/2024-03-05T10:15:23.123Z';

  it('downloads into the update store, applies it on the flush and then asks only for what changed', async () => {
    const topics = new Topics(ctx);
    ctx.server.setList('categories', fixtureTopics(3));
    clock.fix(firstStart);
    expect(await topics.performServerUpdate()).toBe(true);
    // Without a flush the download stays out of sight: the local store is still empty and only the
    // twin has the three topics.
    expect(await topics.hasData()).toBe(false);
    expect(Object.keys(await storeContents(ctx.database, 'topics_updates'))).toEqual(['topic-001', 'topic-002', 'topic-003']);

    // The caller supplies the time to record. The next download asks for changes since this value,
    // not since the moment the flush ran.
    expect(await topics.flushServerUpdates(firstStart)).toBe(true);
    expect(await topics.hasServerUpdates()).toBe(false);
    expect(ctx.preferenceStore.values.get('topicsLastUpdatedSince')).toBe('2024-03-05T10:15:23.123Z');

    const [, second] = fixtureTopics(3);
    // The incremental answer holds one changed topic, "topic-002", and one new one, "topic-004";
    // the unchanged two are left out.
    ctx.server.setList(since, [
      { ...second, title: 'Topic 002, revised', updated: '2024-03-05T11:00:00.000Z' },
      { ...fixtureTopics(4)[3], title: 'Topic 004' },
    ]);
    expect(await topics.performServerUpdate()).toBe(true);
    expect(gets()).toEqual(['categories', since]);
    // Until the flush the local store keeps the old titles, although the revised topic has already
    // been downloaded.
    expect(await titles('topics')).toEqual({ 'topic-001': 'Topic 001', 'topic-002': 'Topic 002', 'topic-003': 'Topic 003' });

    await topics.flushServerUpdates(DateTime.utc(2024, 3, 5, 12));
    // The flush merges by key: 002 is replaced, 004 is added, and 001 and 003 stay although the
    // incremental answer did not name them.
    expect(await titles('topics')).toEqual({
      'topic-001': 'Topic 001',
      'topic-002': 'Topic 002, revised',
      'topic-003': 'Topic 003',
      'topic-004': 'Topic 004',
    });
    expect(await storeContents(ctx.database, 'topics_updates')).toEqual({});
    expect(topics.lastUpdatedSince).toEqual(DateTime.utc(2024, 3, 5, 12));
  });

  it('asks only for what changed after a restart that lost the preferences written since the flush', async () => {
    ctx.server.setList('categories', fixtureTopics(3));
    await new Topics(ctx).performServerUpdate();
    // Each step uses a new repository, so nothing can be carried over in an instance field; only
    // the database and the preferences connect the steps.
    await new Topics(ctx).flushServerUpdates(firstStart);
    // A killed browser keeps the database's completed writes but may lose its latest preference writes.
    ctx.preferenceStore.values.clear();
    const restarted = new SharedPreferencesUtils({ preferenceStore: ctx.preferenceStore, openProtectedStore: () => WebCryptoProtectedStore.open(new MemoryProtectedBackend()) });
    await restarted.initialize();
    const topics = new Topics({ ...ctx, preferences: restarted });
    // The preference alone knows nothing after the loss. The update below brings the time back
    // from the copy kept in the database, which is why the getter answers `firstStart` afterwards.
    expect(topics.lastUpdatedSince).toBeNull();

    ctx.server.setList(since, []);
    expect(await topics.performServerUpdate()).toBe(true);
    expect(gets()).toEqual(['categories', since]);
    expect(topics.lastUpdatedSince).toEqual(firstStart);

    // Emptied stores forget the copy too.
    await topics.reset();
    // Reads the copy directly: the getter could not tell a deleted copy from one that has not been
    // read yet.
    expect(await ctx.database.database.record(lastUpdatedSinceStore, 'topicsLastUpdatedSince')).toBeNull();
  });

  it('downloads everything again when the store is empty, even with a last-update time', async () => {
    const topics = new Topics(ctx);
    ctx.server.setList('categories', fixtureTopics(2));
    // A time without records must not lead to an incremental request: the answer would leave out
    // unchanged topics that the empty store does not have.
    await topics.setLastUpdatedSince(firstStart);
    expect(await topics.shouldUseUpdatedSince()).toBe(false);
    await topics.performServerUpdate();
    expect(gets()).toEqual(['categories']);
  });

  it('merges a second download into the first while neither is applied, and an empty one changes nothing', async () => {
    const topics = new Topics(ctx);
    ctx.server.setList('categories', fixtureTopics(2));
    await topics.performServerUpdate();
    // Nothing has been flushed, so the local store is still empty and the second request is again
    // for the whole list. It names only "topic-002", yet "topic-001" must go on waiting in the
    // twin.
    ctx.server.setList('categories', [{ ...fixtureTopics(2)[1], title: 'Again', updated: '2024-03-02T08:00:00.000Z' }]);
    await topics.performServerUpdate();
    expect(await titles('topics_updates')).toEqual({ 'topic-001': 'Topic 001', 'topic-002': 'Again' });

    await topics.flushServerUpdates(firstStart);
    // An empty incremental answer counts as success but leaves nothing to flush.
    ctx.server.setList(since, []);
    expect(await topics.performServerUpdate()).toBe(true);
    expect(await topics.hasServerUpdates()).toBe(false);
  });

  it('applies an auto-flushed download as the flush would: into empty stores at once, without the update store; merged otherwise', async () => {
    const topics = new Topics(ctx);
    const waited: number[] = [];
    // Notes the size of the update store at each emission, to catch records that pass through it
    // only briefly. It must subscribe before the first download.
    const watch = ctx.database.getStoreStream('topics_updates').subscribe((list) => waited.push(list.length));
    ctx.server.setList('categories', fixtureTopics(3));
    clock.fix(firstStart);
    expect(await topics.performServerUpdate({ autoFlush: true })).toBe(true);
    expect(await titles('topics')).toEqual({ 'topic-001': 'Topic 001', 'topic-002': 'Topic 002', 'topic-003': 'Topic 003' });
    expect(topics.lastUpdatedSince).toEqual(firstStart);
    // Only the emission of the subscription itself: the first download went into the empty local
    // store without touching the twin.
    expect(waited).toEqual([0]);

    ctx.server.setList(since, [{ ...fixtureTopics(3)[1], title: 'Topic 002, revised', updated: '2024-03-05T11:00:00.000Z' }]);
    expect(await topics.performServerUpdate({ autoFlush: true })).toBe(true);
    expect(await titles('topics')).toEqual({ 'topic-001': 'Topic 001', 'topic-002': 'Topic 002, revised', 'topic-003': 'Topic 003' });
    // The second download does pass through the twin: one revised topic arrives, and the flush
    // empties it again. The local store already had records, so a merge was needed.
    expect(waited).toEqual([0, 1, 0]);
    watch.unsubscribe();
  });

  it('stores the time on a flush with nothing waiting, and leaves everything as it was after a failed download', async () => {
    const topics = new Topics(ctx);
    // A flush with nothing to merge still succeeds and records the time, since being up to date is
    // also a result.
    expect(await topics.flushServerUpdates(firstStart)).toBe(true);
    expect(topics.lastUpdatedSince).toEqual(firstStart);

    ctx.server.addFault({ route: 'categories', status: 503 });
    await expect(topics.performServerUpdate()).rejects.toBeInstanceOf(HttpClientError);
    // The same failure by both routes: raised by default, reported as false when `propagateError`
    // is off. Neither leaves part of a download waiting.
    expect(await topics.performServerUpdate({ propagateError: false })).toBe(false);
    expect(await topics.hasServerUpdates()).toBe(false);
  });
});

describe('MappedTopicContentRepository', () => {
  const fireSafety = fireSafetyTopic();

  it('writes one topic straight into the local store, merged into every stored record', async () => {
    const questions = new Questions(ctx);
    const other = Question.fromJson({
      ...ServerQuestion.fromJson({ ...StudyQuestionFixture.noTip, id: 'q-other', category: 'topic-other' }).toTavolenoModel().toJson(),
    });
    // A question of another topic is stored first, so that the test would notice a topic download
    // that replaced the store instead of merging into it.
    await questions.updateLocalData([other]);
    ctx.server.setList('categories/topic-fire-safety/questions', [StudyQuestionFixture.smoke, StudyQuestionFixture.grease]);

    expect(await questions.performServerUpdate({ topic: fireSafety })).toBe(true);
    expect(gets()).toEqual(['categories/topic-fire-safety/questions']);
    // The server listed smoke first; the loaded records come in the order of their keys, not of
    // arrival.
    expect((await questions.load(fireSafety)).map((q) => q.id)).toEqual(['q-grease', 'q-smoke']);
    expect((await questions.load()).map((q) => q.id)).toEqual(['q-grease', 'q-other', 'q-smoke']);
    expect(await questions.hasServerUpdates()).toBe(false);
    // One topic's questions say nothing about the rest of the kind. A time recorded here would
    // make a later incremental request skip changes to other topics.
    expect(questions.lastUpdatedSince).toBeNull();
  });

  it('downloads the whole kind without a topic and stores the start of that download on its flush', async () => {
    const questions = new Questions(ctx);
    ctx.server.setList('questions', [StudyQuestionFixture.smoke]);
    const start = DateTime.utc(2024, 3, 6, 7);
    let reads = 0;
    // Each reading of the clock is one second later than the last: the first gives `start`, the
    // second `start` plus 1,000,000 microseconds. The recorded time can equal `start` only if it
    // was taken at the first reading.
    clock.setSource(() => start.microsecondsSinceEpoch + 1_000_000 * reads++);
    expect(await questions.performServerUpdate({ autoFlush: true })).toBe(true);
    // With a single reading, start and end of the download would be the same, and the check of the
    // recorded time would prove nothing.
    expect(reads).toBeGreaterThan(1);
    expect((await questions.load()).map((q) => q.id)).toEqual(['q-smoke']);
    expect(await questions.hasServerUpdates()).toBe(false);
    expect(questions.lastUpdatedSince).toEqual(start);
  });

  describe('a first auto-flushed download written as its pages arrive', () => {
    // The server puts the page number in place of "{page}", so each page brings a different
    // question: "q-1", "q-2" and so on.
    const pageQuestion = { ...StudyQuestionFixture.smoke, id: 'q-{page}' };
    const firstStart = DateTime.utc(2024, 3, 6, 7);
    const stored = async (questions: Questions) => ({
      questions: (await questions.load()).map((q) => q.id),
      waiting: await questions.hasServerUpdates(),
      since: questions.lastUpdatedSince,
    });

    it('stores every page and the start of the download', async () => {
      const questions = new QuestionsAsTheyArrive(ctx);
      // Faults are used in the order they were added: the first two requests get "q-1" and "q-2"
      // with a further page to follow, the third gets "q-3" and `next: null`, which ends the list
      // at its count of 3.
      ctx.server.addFault({ route: 'questions', endlessPages: [pageQuestion], endlessCount: 3, times: 2 });
      ctx.server.addFault({ route: 'questions', status: 200, body: { count: 3, next: null, results: [{ ...pageQuestion, id: 'q-3' }] } });
      clock.fix(firstStart);
      expect(await questions.performServerUpdate({ autoFlush: true })).toBe(true);
      expect(await stored(questions)).toEqual({ questions: ['q-1', 'q-2', 'q-3'], waiting: false, since: firstStart });
    });

    it.each([
      ['fails after some pages', false],
      ['is cancelled between two pages', true],
    ])('leaves both stores empty when it %s, and the next download stores it whole', async (_, cancel) => {
      const questions = new QuestionsAsTheyArrive(ctx);
      const token = new CancelToken();
      // Pages without end beyond their count fail the download once the pages before were written.
      ctx.server.addFault({ route: 'questions', endlessPages: [pageQuestion], endlessCount: 4 });
      // Not awaited here, because the two cases end differently and are judged below.
      const download = questions.performServerUpdate({
        autoFlush: true,
        propagateError: true,
        token,
        onProgress: (p) => {
          // Waits for half the progress, so that pages have already arrived when the cancel comes.
          if (cancel && p >= 0.5) token.cancel(new Error('left'));
        },
      });
      // A cancel is not an error: it gives false even with `propagateError` on, whereas the
      // endless list is raised as a `StateError`.
      if (cancel) expect(await download).toBe(false);
      else await expect(download).rejects.toBeInstanceOf(StateError);
      // The pages already written must be gone and no time recorded. Otherwise the next download
      // would find a partly filled store and could ask only for changes, never getting the missing
      // questions.
      expect(await stored(questions)).toEqual({ questions: [], waiting: false, since: null });

      // The endless fault has no `times` and would also answer the next download.
      ctx.server.clearFaults();
      ctx.server.setList('questions', [StudyQuestionFixture.smoke, StudyQuestionFixture.grease]);
      expect(await questions.performServerUpdate({ autoFlush: true })).toBe(true);
      expect((await stored(questions)).questions).toEqual(['q-grease', 'q-smoke']);
    });

    it('ends a write whose batch cannot be written with that error, and the batches before it go too', async () => {
      const questions = new IterableDatabaseStoreProvider(ctx.database, 'questions', Question.fromJson);
      const write = questions.writeIntoEmpty(new IterableDatabaseStoreProvider(ctx.database, 'questions_updates', Question.fromJson));
      // A good batch comes first, so that there is something to take back when the second one
      // fails.
      write.add([['q-smoke', Question.fromJson(ServerQuestion.fromJson(StudyQuestionFixture.smoke).toTavolenoModel().toJson())]]);
      const unwritable = {
        // Throws when the record is turned into its stored form, a failure that belongs to the
        // write and not to the download.
        toJson: () => {
          throw new RangeError('no store form');
        },
      } as unknown as Question;
      // `add` itself does not raise the error; it surfaces at `commit`, which is where a caller
      // must handle it.
      write.add([['q-unwritable', unwritable]]);
      await expect(write.commit()).rejects.toThrow(new RangeError('no store form'));
      // The write is all or nothing: "q-smoke" from the first batch is not kept either.
      expect(await questions.keys()).toEqual([]);
    });

    it('merges the download into what waits when the update store holds records', async () => {
      const questions = new QuestionsAsTheyArrive(ctx);
      const waiting = Question.fromJson(ServerQuestion.fromJson({ ...StudyQuestionFixture.noTip, id: 'q-waiting' }).toTavolenoModel().toJson());
      // Puts a question into the twin without a flush. The local store is empty, but the direct
      // way must not be taken now, or this waiting record would be passed over.
      await questions.updateServerData([waiting]);
      ctx.server.setList('questions', [StudyQuestionFixture.smoke]);
      clock.fix(firstStart);
      expect(await questions.performServerUpdate({ autoFlush: true })).toBe(true);
      // Both questions reach the local store and the twin is empty, the same outcome as a download
      // followed by a flush.
      expect(await stored(questions)).toEqual({ questions: ['q-smoke', 'q-waiting'], waiting: false, since: firstStart });
    });
  });

  it('reports a failed topic download as false', async () => {
    const questions = new Questions(ctx);

    // The wildcard covers the route of whichever topic is asked. A failed topic download gives
    // false by default, while a failed download of a whole kind is raised.
    ctx.server.addFault({ route: 'categories/*', status: 503 });
    expect(await questions.performServerUpdate({ topic: fireSafety })).toBe(false);
  });
});
