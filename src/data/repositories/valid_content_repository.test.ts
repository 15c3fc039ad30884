/*
 * Checks which stored records count as valid for the player and how they are put together for a
 * game, a quiz or a list. Wire JSON is turned into models and written to an in-memory database
 * through the same store providers the repository reads from. Before each test the clock is fixed
 * and the stores, settings and repository are built anew; the describe blocks then add their own
 * records. Several tests compare a read of many topics at once with separate reads of the same
 * topics, since both have to agree. Expected lists also pin the order, which often follows the
 * record keys and not the order of writing.
 */
import type { Finder } from '../../foundation/document_database/finder';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { DocumentDatabase } from '../../foundation/document_database/document_database';
import { Locale } from '../../foundation/locale';
import { BetterSqlite3Connection } from '../../foundation/sqlite/better_sqlite3_connection';
import { StateError } from '../../foundation/errors';
import { Certificate } from '../../models/certificate';
import { ContentBundle } from '../../models/content_bundle';
import { Course } from '../../models/course';
import { Ghost } from '../../models/ghost';
import { IntroductionChapter } from '../../models/introduction_chapter';
import type { JsonObject } from '../../models/json';
import { KnowledgeBaseItemData } from '../../models/knowledge_base_item_data';
import { KnowledgeBaseStatus } from '../../models/knowledge_base_status';
import { Question } from '../../models/question';
import { QuestionStatistics } from '../../models/question_statistics';
import { QuestionStatus } from '../../models/question_status';
import type { TavolenoModel } from '../../models/tavoleno_model';
import { MetaTopic, Topic, TopicLocalization } from '../../models/topic';
import { ServerContentBundle } from '../../server/models/server_content_bundle';
import { ServerCourse } from '../../server/models/server_course';
import { ServerIntroductionChapter } from '../../server/models/server_introduction_chapter';
import { TavolenoDatabase } from '../../tavoleno_database';
import { ContentBundleFixture } from '../../test_fixtures/content_bundle_fixture';
import { CourseFixture } from '../../test_fixtures/course_fixture';
import { IntroductionChapterFixture } from '../../test_fixtures/introduction_chapter_fixture';
import { masteryRecords, TableCooldowns } from '../../test_fixtures/mastery_fixture';
import { certificate, ghost, question, topic } from '../../test_fixtures/study_fixture';
import { CertificateFixture } from '../../test_fixtures/certificate_fixture';
import { TopicFixture } from '../../test_fixtures/topic_fixture';
import { IterableDatabaseStoreProvider } from '../providers/iterable_database_store_provider';
import { ValidContentRepository, type QuestionStatusMap, type TopicGameData, type TopicItemForGame } from './valid_content_repository';

/**
 * Both the fixed clock and the mastery records start from this instant, so an age such as
 * `records.at(10)` means the same number of days on every run.
 */
const now = DateTime.utc(2024, 3, 5, 12, 30, 3);
const records = masteryRecords(now);

/** Wire topics on top of the plain fixture topic: published, not deleted, with access. */
const wireTopic = (id: string, fields: JsonObject = {}): JsonObject => ({ ...TopicFixture.fireSafety, id, title: id, ...fields });
/**
 * A version is not the base unless a test says so, because the base version is the fallback when
 * no language matches. `fields` comes last and can override any of the defaults.
 */
const wireVersion = (id: string, meta: string, language: string, fields: JsonObject = {}): JsonObject => ({
  ...TopicFixture.hygieneEnglish,
  id,
  meta,
  language,
  is_base: false,
  ...fields,
});
/**
 * There is no tip by default, so a test about the knowledge base has to add one. A language
 * version's question also needs `meta`, the id of the question its statistics are kept under.
 */
const wireQuestion = (id: string, category: string, fields: JsonObject = {}): JsonObject => ({
  id,
  category,
  title: `Question ${id}`,
  published: true,
  answers: [{ id: 1, text: 'Yes', correct: true }],
  ...fields,
});
/**
 * Gives one correct answer per listed question. `fields` is spread last, so a `results` passed
 * there replaces the answers built from `questions` as a whole and is not merged with them.
 */
const wireGhost = (id: string, category: string, questions: readonly string[], fields: JsonObject = {}): JsonObject => ({
  id,
  category,
  user: 'user-2',
  scores: 300,
  training_time: 20000,
  created: '2024-03-02T08:00:00.000Z',
  results: questions.map((q) => ({ question: q, correct: 'correct', answer: 1, time: 3000, client_remaining_time: 7000 })),
  ...fields,
});
const wireCourse = (id: string, topics: readonly string[], fields: JsonObject = {}): JsonObject => ({
  ...CourseFixture.workplaceBasics,
  id,
  topics: topics.map((topic_id, i) => ({ topic_id, order: i + 1 })),
  ...fields,
});
const course = (json: JsonObject) => ServerCourse.fromJson(json).toTavolenoModel();
const chapter = (json: JsonObject) => ServerIntroductionChapter.fromJson(json).toTavolenoModel();

/** A home-list item as the topic screens keep it: a topic and the game data filled in. */
class Item implements TopicItemForGame<Item> {
  constructor(
    readonly topic: Topic,
    readonly data: Partial<TopicGameData> = {},
  ) {}
  copyWith(changes: Partial<TopicGameData>): Item {
    // Merges the changes over the data already there, so an item can be filled in several steps
    // without losing earlier fields. The topic is carried over and the old item stays unchanged.
    return new Item(this.topic, { ...this.data, ...changes });
  }
}

const ids = (list: readonly { id: string | undefined }[]) => list.map((record) => record.id);
/**
 * Lists the entries in the map's insertion order, so a comparison with an array also checks the
 * order in which the repository filled the map. A missing map gives an empty list.
 */
const statusesOf = (map: QuestionStatusMap | undefined) => [...(map ?? [])].map(([record, status]) => `${record.question}:${status}`);

let database: TavolenoDatabase;
let stores: Record<string, IterableDatabaseStoreProvider<TavolenoModel>>;
let settings: TableCooldowns;
let appLocale: Locale;
let repository: ValidContentRepository;

function store<T extends TavolenoModel>(name: string, fromJson: (json: JsonObject) => T): IterableDatabaseStoreProvider<T> {
  const provider = new IterableDatabaseStoreProvider(database, name, fromJson);
  // Keeps the provider under its store name so that `put` writes through the very object the
  // repository reads from. A `put` to a name that was not registered here fails, as the lookup
  // gives undefined.
  stores[name] = provider as unknown as IterableDatabaseStoreProvider<TavolenoModel>;
  return provider;
}

/** A store as a repository holds it: read through a finder, or by keys through its provider. */
function keyedStore<T extends TavolenoModel>(provider: IterableDatabaseStoreProvider<T>) {
  return { query: (finder: Finder) => provider.query(finder), storeProvider: provider };
}

async function put<T extends TavolenoModel>(name: string, list: readonly T[], key: (record: T) => string): Promise<void> {
  // Writes key and record pairs. A record put again under the same key replaces the old one, which
  // tests use to change the access of a topic halfway through.
  await stores[name]!.updateAll(list.map((record) => [key(record), record] as const));
}
const putTopics = (...list: JsonObject[]) => put('topics', list.map(topic), (t) => t.id);
const putQuestions = (...list: JsonObject[]) => put('questions', list.map(question), (q) => q.id);
/**
 * Statistics are keyed by question id alone, so a question has one record whatever its topic. A
 * record filed under another topic therefore takes the place of the right one and does not stand
 * beside it.
 */
const putStatistics = (...list: QuestionStatistics[]) => put('statistics', list, (s) => s.question);
const putGhosts = (...list: JsonObject[]) => put('ghosts', list.map(ghost), (g) => g.id!);
const putCourses = (...list: JsonObject[]) => put('courses', list.map(course), (c) => c.id);

beforeEach(async () => {
  clock.fix(now);
  database = new TavolenoDatabase(await DocumentDatabase.open(await BetterSqlite3Connection.open(':memory:')));
  // Has to be emptied before the `store` calls below, which fill it again with providers on the
  // new database. Providers from the previous test would point to a closed one.
  stores = {};
  const topics = store('topics', Topic.fromJson);
  settings = new TableCooldowns();
  appLocale = Locale.parse('en');
  repository = new ValidContentRepository({
    certificateRepository: store('certificates', Certificate.fromJson),
    topicRepository: {
      query: (finder) => topics.query(finder),
      metaTopic: async (localization) => {
        const meta = await topics.get(localization.metaTopic);
        // One check covers both a missing record and a topic of another class. The message is the
        // one `TopicRepository.metaTopic` gives for a missing record, so tests can match on it.
        if (!(meta instanceof MetaTopic)) throw new StateError('MetaTopic of TopicLocalization could not be found.');
        return meta;
      },
    },
    courseRepository: store('courses', Course.fromJson),
    contentBundleRepository: store('contentBundles', ContentBundle.fromJson),
    topicContentRepository: {
      questionRepository: keyedStore(store('questions', Question.fromJson)),
      questionStatisticsRepository: keyedStore(store('statistics', QuestionStatistics.fromJson)),
      introductionRepository: store('introduction', IntroductionChapter.fromJson),
      ghostRepository: store('ghosts', Ghost.fromJson),
    },
    remoteSettingsRepository: settings,
    localization: {
      // A getter, so a test can assign `appLocale` after the repository was built and the next
      // read sees the new language. A plain property would keep the value from construction.
      get currentLocale() {
        return appLocale;
      },
    },
  });
});

afterEach(async () => {
  clock.reset();
  await database.database.close();
});

describe('valid topics', () => {
  beforeEach(async () => {
    // Each topic differs in one condition for being listed. `t-in-course` and `t-locked` start out
    // equally closed; a test opens the first through a personal course, while `t-mine` is open by
    // its own personal mark.
    await putTopics(
      wireTopic('t-a'),
      wireTopic('t-deleted', { deleted: '2024-03-01T00:00:00.000Z' }),
      wireTopic('t-draft', { published: false }),
      wireTopic('t-locked', { has_access: false }),
      wireTopic('t-mine', { has_access: false, is_personal: true }),
      wireTopic('t-in-course', { has_access: false }),
      { ...TopicFixture.hygieneMeta, id: 't-meta', has_access: true, is_personal: false },
      wireVersion('t-meta-en', 't-meta', 'en', { is_base: true }),
      wireVersion('t-meta-de', 't-meta', 'de-DE'),
    );
  });

  // Without personal courses the accessible topics come first, here `t-a` and `t-meta`, and the
  // personal `t-mine` follows although its key sorts last anyway. `t-in-course` stays out because
  // no course leads to it.
  it('lists accessible topics, then personal ones marked personal; deleted, unpublished, locked and language versions are absent', async () => {
    const topics = await repository.validTopics({ personalCourses: [] });
    expect(topics.map((t) => `${t.id}${t.isPersonal ? '*' : ''}`)).toEqual(['t-a', 't-meta', 't-mine*']);
    expect(topics[1]).toBeInstanceOf(MetaTopic);
  });

  it('reaches locked topics through a personal course, and lists an accessible one of that course twice', async () => {
    // The personal course lists `t-in-course` before `t-a`, yet the result has them in key order.
    // `t-deleted` stays out in spite of the course, and `t-locked` stays out because `c-org` is
    // accessible but not personal.
    await putCourses(
      wireCourse('c-personal', ['t-in-course', 't-a', 't-deleted'], { has_access: false, is_personal: true }),
      wireCourse('c-org', ['t-locked']),
    );
    const topics = await repository.validTopics();
    expect(topics.map((t) => `${t.id}${t.isPersonal ? '*' : ''}`)).toEqual(['t-a', 't-meta', 't-a*', 't-in-course*', 't-mine*']);
  });

  it('gives plain topics, then one language version per meta topic, for the quest row', async () => {
    const topics = await repository.validTopics({ includeMetaTopics: false, includeCurrentTopicLocalizations: true });
    expect(ids(topics)).toEqual(['t-a', 't-mine', 't-meta-en']);
    expect(topics[2]).toBeInstanceOf(TopicLocalization);
    // No version is in de-AT, so the language alone decides and de-DE is taken.
    // `includeMetaTopics` is left out in this call and the meta topic is listed, between the plain
    // topics and the versions.
    appLocale = Locale.parse('de-AT');
    expect(ids(await repository.validTopics({ includeCurrentTopicLocalizations: true }))).toEqual(['t-a', 't-mine', 't-meta', 't-meta-de']);
  });

  it('offers every version of a meta topic reached only personally, each marked personal', async () => {
    // The versions are locked themselves and come in through the personal mark of their meta
    // topic, which they then carry. The deleted German version stays out even so.
    await putTopics(
      { ...TopicFixture.hygieneMeta, id: 't-meta', has_access: false, is_personal: true },
      wireVersion('t-meta-en', 't-meta', 'en', { has_access: false }),
      wireVersion('t-meta-de', 't-meta', 'de-DE', { deleted: '2024-03-01T00:00:00.000Z' }),
    );
    const meta = (await repository.validTopics()).find((t) => t.id === 't-meta') as MetaTopic;
    const versions = await repository.validTopicLocalizations(meta);
    expect(versions.map((t) => `${t.id}${t.isPersonal ? '*' : ''}`)).toEqual(['t-meta-en*']);

    // With the meta topic accessible and no longer personal, the locked English version has
    // nothing to open it, and the list is empty. Index 1 below is the meta topic, after `t-a`.
    await putTopics({ ...TopicFixture.hygieneMeta, id: 't-meta', has_access: true, is_personal: false });
    expect(await repository.validTopicLocalizations((await repository.validTopics())[1] as MetaTopic)).toEqual([]);
  });

  it("reads every meta topic's versions at once, each list as its own read gives it", async () => {
    // Covers the three outcomes in one read: `t-bare` has no versions, `t-meta` is accessible and
    // loses its locked French version, and `t-solo` is personal and opens its locked English one.
    // The Italian version is unpublished and stays out.
    await putTopics(
      wireVersion('t-meta-fr', 't-meta', 'fr-FR', { has_access: false }),
      { ...TopicFixture.hygieneMeta, id: 't-solo', has_access: false, is_personal: true },
      wireVersion('t-solo-en', 't-solo', 'en', { has_access: false }),
      wireVersion('t-solo-it', 't-solo', 'it', { published: false }),
      { ...TopicFixture.hygieneMeta, id: 't-bare', has_access: true, is_personal: false },
    );
    const metaTopics = (await repository.validTopics()).filter((t): t is MetaTopic => t instanceof MetaTopic);
    const show = (lists: readonly TopicLocalization[][]) => lists.map((list) => list.map((t) => `${t.id}${t.isPersonal ? '*' : ''}`));
    // The separate reads are the yardstick for the combined one. Their order follows `metaTopics`,
    // that is accessible ones first and then personal ones, and `t-bare` must keep an empty list
    // so the positions still match.
    const oneByOne = await Promise.all(metaTopics.map((meta) => repository.validTopicLocalizations(meta)));
    expect(show(oneByOne)).toEqual([[], ['t-meta-de', 't-meta-en'], ['t-solo-en*']]);
    expect(show(await repository.validTopicLocalizationsOfAll(metaTopics))).toEqual(show(oneByOne));
    expect(await repository.validTopicLocalizationsOfAll([])).toEqual([]);
  });
});

describe('currentTopicLocalization', () => {
  const version = (id: string, language: string, isBase = false) =>
    topic(wireVersion(id, 't-meta', language, { is_base: isBase })) as TopicLocalization;
  const meta = (preferred?: string) => {
    const plain = topic({ ...TopicFixture.hygieneMeta, id: 't-meta' }) as MetaTopic;
    return preferred === undefined ? plain : plain.copyWith({ preferredLocale: Locale.parse(preferred) });
  };

  // The columns are title, preferred locale, app locale, the versions in list order and the
  // expected tag; a star marks the base version. In the second row de-AT stands first, but the
  // exact de-DE wins. In the third row de-CH has no exact match, so the first German version in
  // the list is taken. The last row has no base version and ends with null.
  it.each([
    ['the preferred locale first', 'fr-FR', 'en', ['de-DE', 'fr-FR', 'en'], 'fr-FR'],
    ['without a version in the preferred locale, the app tag', 'fr-FR', 'de-DE', ['de-AT', 'de-DE', 'en'], 'de-DE'],
    ['then the app language', undefined, 'de-CH', ['en', 'de-DE', 'de-AT'], 'de-DE'],
    ['then the base version', undefined, 'it', ['de-DE', 'en-GB*'], 'en-GB'],
    ['and none when nothing applies', 'fr', 'it', ['de-DE', 'en-GB'], null],
  ])('%s', (_, preferred, app, languages, expected) => {
    appLocale = Locale.parse(app);
    const versions = languages.map((language) => version(`v-${language}`, language.replace('*', ''), language.endsWith('*')));
    const found = repository.currentTopicLocalization(meta(preferred), { localizations: versions });
    expect(found?.locale.toLanguageTag() ?? null).toBe(expected);
  });
});

describe('valid courses, bundles and certificates', () => {
  it('lists accessible courses, then personal ones; empty and deleted courses are never valid', async () => {
    // `c-3` is accessible and personal and shows up once, among the accessible courses, so `c-2`
    // comes last although its key is smaller. `c-6` is neither accessible nor personal and is left
    // out.
    await putCourses(
      wireCourse('c-1', ['t-a']),
      wireCourse('c-2', ['t-a'], { has_access: false, is_personal: true }),
      wireCourse('c-3', ['t-a'], { is_personal: true }),
      wireCourse('c-4', []),
      wireCourse('c-5', ['t-a'], { deleted: '2024-03-01T00:00:00.000Z' }),
      wireCourse('c-6', ['t-a'], { has_access: false }),
    );
    expect(ids(await repository.validCourses())).toEqual(['c-1', 'c-3', 'c-2']);
    expect(ids(await repository._validPersonalCourses())).toEqual(['c-2']);
  });

  it('lists the published, accessible bundles', async () => {
    const bundles = [ContentBundleFixture.starterPack, ContentBundleFixture.draft, { ...ContentBundleFixture.starterPack, id: 'b-locked', has_access: false }];
    await put('contentBundles', bundles.map((b) => ServerContentBundle.fromJson(b).toTavolenoModel()), (b) => b.id);
    expect(ids(await repository.validContentBundles())).toEqual(['bundle-starter-pack']);
  });

  it('finds a language version’s certificate under its meta topic', async () => {
    // Stored by topic id, with the second certificate filed under the meta topic. The read is
    // given the version `t-meta-de` and must look under `t-meta`; the fire safety certificate was
    // not asked for and must not appear.
    await put(
      'certificates',
      [certificate(CertificateFixture.fireSafetyMandatory), certificate({ ...CertificateFixture.hygieneRecommended, category: 't-meta' })],
      (c) => c.topic,
    );
    const found = await repository.validCertificates([topic(wireVersion('t-meta-de', 't-meta', 'de-DE'))]);
    expect(found.map((c) => c.topic)).toEqual(['t-meta']);
    expect(await repository.validCertificates([])).toEqual([]);
  });
});

describe('valid questions and ghosts', () => {
  const t = () => topic(wireTopic('t'));

  beforeEach(async () => {
    // The first five questions are valid and differ in their tip: `q1` has a title, `q3` a video,
    // `q4` no more than a thumbnail and `q5` no tip. The last three each miss one condition for
    // being a valid question of `t`.
    await putQuestions(
      wireQuestion('q1', 't', { tip: { title: 'Why' } }),
      wireQuestion('q2', 't', { tip: { title: '', text: '' } }),
      wireQuestion('q3', 't', { tip: { video: 'https://media.example.test/v.mp4' } }),
      wireQuestion('q4', 't', { tip: { video_thumbnail: 'https://media.example.test/v.jpg' } }),
      wireQuestion('q5', 't'),
      wireQuestion('q-deleted', 't', { deleted: '2024-03-01T00:00:00.000Z' }),
      wireQuestion('q-draft', 't', { published: false }),
      wireQuestion('q-other', 'other'),
    );
  });

  it('keeps the published, not deleted questions of the topic', async () => {
    expect(ids(await repository.validQuestions(t()))).toEqual(['q1', 'q2', 'q3', 'q4', 'q5']);
  });

  it('gives the knowledge-base status of the questions with a tip worth showing and with statistics', async () => {
    // `q2` and `q4` have statistics but are absent from the result, so statistics alone do not
    // bring a question in. `q3` is listed although it is locked: the status is reported and does
    // not filter.
    await putStatistics(
      records.unmastered('q1', { topic: 't', knowledgeBaseStatus: KnowledgeBaseStatus.completed }),
      records.unmastered('q2', { topic: 't' }),
      records.unmastered('q3', { topic: 't', knowledgeBaseStatus: KnowledgeBaseStatus.locked }),
      records.unmastered('q4', { topic: 't' }),
    );
    const statuses = await repository.questionsWithKnowledgeBaseStatus(t());
    expect([...statuses].map(([q, status]) => `${q.id}:${status}`)).toEqual(['q1:completed', 'q3:locked']);
  });

  // Each row changes one field of a ghost that is otherwise playable, so a failing row points to
  // the condition that broke. A single bad answer is enough to rule the ghost out.
  it.each<{ name: string; fields: JsonObject; playable: boolean }>([
    { name: 'a ghost over valid questions', fields: {}, playable: true },
    { name: 'a ghost with an unseen answer', fields: { results: [{ question: 'q1', correct: 'unseen', answer: -1, time: 0, client_remaining_time: 0 }] }, playable: false },
    { name: 'a ghost that asked a deleted question', fields: { results: [{ question: 'q-deleted', correct: 'correct', answer: 1, time: 1, client_remaining_time: 1 }] }, playable: false },
    { name: 'a ghost without a user', fields: { user: '' }, playable: false },
    { name: 'a ghost without any recorded answer', fields: { results: [] }, playable: false },
    { name: 'a ghost of another topic', fields: { category: 'other' }, playable: false },
  ])('$name is playable: $playable', async ({ fields, playable }) => {
    await putGhosts(wireGhost('g', 't', ['q1', 'q5'], fields));
    expect(ids(await repository.validGhosts(t()))).toEqual(playable ? ['g'] : []);
  });

  it('offers no ghost already played against', async () => {
    // Uses `put` and not `putGhosts`, because `ignored` is set on the model after the conversion
    // and `putGhosts` takes wire records.
    await put('ghosts', [ghost(wireGhost('g', 't', ['q1'])).copyWith({ ignored: true })], (g) => g.id!);
    expect(await repository.validGhosts(t())).toEqual([]);
  });

  it('splits mastered from not mastered questions with statistics', async () => {
    // Repeatable and partly mastered questions both count as not mastered. `q4` and `q5` have no
    // statistics and appear in neither list, and the record of `q-deleted` has no valid question
    // to count for.
    await putStatistics(
      records.mastered('q1', { topic: 't' }),
      records.repeatable('q2', { topic: 't' }),
      records.partiallyMastered('q3', { topic: 't' }),
      records.mastered('q-deleted', { topic: 't' }),
    );
    expect(ids(await repository.masteredQuestions(t()))).toEqual(['q1']);
    expect(ids(await repository.notMasteredQuestions(t()))).toEqual(['q2', 'q3']);
    expect(await repository.masteredQuestions(topic(wireTopic('empty')))).toEqual([]);
  });
});

describe('preparing a topic', () => {
  const meta = () => topic({ ...TopicFixture.hygieneMeta, id: 'm' });
  const german = () => topic(wireVersion('m-de', 'm', 'de-DE')) as TopicLocalization;
  // Questions belong to the version `m-de`, while `meta` names the question whose statistics
  // apply. The tests below rely on this link, as the statistics are filed under topic `m`.
  const version = (id: string, metaQuestion: string, fields: JsonObject = {}) => wireQuestion(id, 'm-de', { meta: metaQuestion, ...fields });

  beforeEach(async () => {
    await putTopics({ ...TopicFixture.hygieneMeta, id: 'm' }, wireVersion('m-de', 'm', 'de-DE'), wireVersion('m-en', 'm', 'en', { is_base: true }));
    // Store order (by key) differs from the order of the statistics' keys.
    await putQuestions(version('a-de', 'z'), version('b-de', 'x'), version('c-de', 'y', { published: false }), version('d-de', 'w'));
    // Seen through the links, `a-de` has the record `z` (unmastered), `b-de` has `x` (partly
    // mastered), `c-de` has `y` and `d-de` has `w` (both mastered). `c-de` is unpublished, so `y`
    // must not affect the version.
    await putStatistics(
      records.mastered('w', { topic: 'm', attempts: 3, firstAttemptCorrect: true }),
      records.partiallyMastered('x', { topic: 'm', attempts: 1, firstAttemptCorrect: true }),
      records.mastered('y', { topic: 'm', attempts: 4, firstAttemptCorrect: true }),
      records.unmastered('z', { topic: 'm', attempts: 2, firstAttemptCorrect: false }),
      records.mastered('other', { topic: 'elsewhere' }),
    );
    // `g1` is the playable one for the version. `g2` asked the unpublished `c-de`, and `g3`
    // belongs to the meta topic, whose ghosts are not offered for a version.
    await putGhosts(wireGhost('g1', 'm-de', ['a-de', 'd-de']), wireGhost('g2', 'm-de', ['c-de']), wireGhost('g3', 'm', ['a-de']));
  });

  it('counts the questions left to master of many topics at once, each as its own read of the topic gives them', async () => {
    await putQuestions(wireQuestion('p1', 'plain'), wireQuestion('p2', 'plain'), wireQuestion('p3', 'plain', { published: false }), wireQuestion('p4', 'plain'), wireQuestion('p5', 'plain'));
    await putStatistics(
      records.unmastered('p1', { topic: 'plain' }),
      records.mastered('p2', { topic: 'plain' }),
      records.unmastered('p3', { topic: 'plain' }),
      records.repeatable('p4', { topic: 'plain' }),
      // A record of another subject does not count for the question.
      records.unmastered('p5', { topic: 'm' }),
    );
    // The German version is given twice and must get its count in both places, so the result
    // cannot be keyed by topic and shortened. The meta topic has no questions of its own here,
    // since they all belong to `m-de`, and the counts come out as 2, 0, 2, 2, 0.
    const topics = [german(), meta(), topic(wireTopic('plain')), german(), topic(wireTopic('none'))];
    const oneByOne = await Promise.all(topics.map((t) => repository.notMasteredQuestions(t)));
    expect(oneByOne.map(ids)).toEqual([['a-de', 'b-de'], [], ['p1', 'p4'], ['a-de', 'b-de'], []]);
    expect(await repository.notMasteredQuestionCountsOfAll(topics)).toEqual(oneByOne.map((list) => list.length));
    expect(await repository.notMasteredQuestionCountsOfAll([])).toEqual([]);
  });

  it("judges each record mastered internally with the knowledge of its subject's records, as a read of the topic does", async () => {
    const keys = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7'];
    await putQuestions(...keys.map((id) => wireQuestion(id, 'plain')));
    const firstRight = { topic: 'plain', attempts: 2, firstAttemptCorrect: true };
    // The records starting with `n` have no question in the store. They shift the knowledge of the
    // topic but cannot be listed or counted as left to master, which isolates the effect of
    // knowledge on `k1`.
    await putStatistics(
      // Ten days into a rest of seven, stretched by a knowledge of 0.5 (7 first answers of 10 right) to fourteen.
      records.mastered('k1', { topic: 'plain', lastMastered: records.at(10), firstAttemptCorrect: true }),
      records.unmastered('k2', firstRight),
      records.unmastered('k3', firstRight),
      records.partiallyMastered('k4', firstRight),
      // One wrong answer after mastery, and a mastered record without its date: not mastered either way.
      records.mastered('k5', { topic: 'plain', incorrectStreak: 1, correctStreak: 0, firstAttemptCorrect: true }),
      records.mastered('k6', { topic: 'plain', lastMastered: undefined, firstAttemptCorrect: true }),
      records.mastered('k7', { topic: 'plain', remasteryLevel: 3, lastMastered: records.at(3), firstAttemptCorrect: true }),
      ...['n1', 'n2', 'n3'].map((id) => records.unmastered(id, { topic: 'plain', attempts: 1, firstAttemptCorrect: false })),
      // Never answered: no part of the knowledge.
      records.unmastered('n0', { topic: 'plain', attempts: 0, firstAttemptCorrect: true }),
    );
    const plain = topic(wireTopic('plain'));
    // `k1` is still resting on day ten of fourteen and `k7` on day three, so both count as
    // mastered and five of the seven questions are left.
    expect(ids(await repository.notMasteredQuestions(plain))).toEqual(['k2', 'k3', 'k4', 'k5', 'k6']);
    expect(await repository.notMasteredQuestionCountsOfAll([plain])).toEqual([5]);
    // Five more first answers wrong: 7 of 15, a knowledge of 0.12, a rest of eight days, over.
    await putStatistics(...['n4', 'n5', 'n6', 'n7', 'n8'].map((id) => records.unmastered(id, { topic: 'plain', attempts: 1, firstAttemptCorrect: false })));
    // `k1` moved into the list without any change to its own record: other records lowered the
    // knowledge, its rest shrank to eight days and day ten is past it. A count that judged a
    // record by itself would miss this.
    expect(ids(await repository.notMasteredQuestions(plain))).toEqual(['k1', 'k2', 'k3', 'k4', 'k5', 'k6']);
    expect(await repository.notMasteredQuestionCountsOfAll([plain])).toEqual([6]);
  });

  it.each([
    ['attempts', { attempts: '2' }],
    ['masteredInternally', { masteredInternally: 'yes' }],
    ['masteredInternally', { masteredInternally: undefined }],
    ['incorrectStreak', { masteredInternally: true, incorrectStreak: 1.5 }],
  ])('reads a statistics record whose summary is not as the store writes it whole, and fails on its %s as a read of its topic does', async (field, fields) => {
    // Writes below the provider so that the record can break the shape a model would give it. The
    // JSON round trip drops keys set to undefined, which makes the third row a record without
    // `masteredInternally`.
    await database.transaction((txn) => txn.put('statistics', 'v', JSON.parse(JSON.stringify({ ...records.unmastered('v', { topic: 'm' }).toJson(), ...fields })) as JsonObject));
    await expect(repository.notMasteredQuestions(meta())).rejects.toThrow(field);
    // The combined count has to reject as well, naming the field. No question `v` exists and `m`
    // has no questions of its own, so the bad record must not be passed over merely because
    // nothing would count it.
    await expect(repository.notMasteredQuestionCountsOfAll([meta()])).rejects.toThrow(field);
  });

  it('fills a language version’s item with its valid questions, their statistics in question order, the figures and the ghosts', async () => {
    // The statistics must come out as z, x, w, following a-de, b-de, d-de; by key they would be w,
    // x, z. Including `y` would also raise the first answers to 3 right of 4 and change the
    // knowledge below.
    const prepared = await repository.prepareTopicItemForGame(new Item(german()));
    expect(ids(prepared.data.questions!)).toEqual(['a-de', 'b-de', 'd-de']);
    // "y" belongs to an unpublished question: it counts for nothing here.
    expect(statusesOf(prepared.data.questionStatistics)).toEqual(['z:unmastered', 'x:partiallyMastered', 'w:mastered']);
    // 2 of 3 first answers right: 0.67 → (0.27 / 0.6) = 0.45; scores 0 + 0.5 + 1 over 2.7.
    expect(prepared.data.initialKnowledge).toBe(0.45);
    // The three scores add up to 1.5, and 1.5 / 2.7 is 0.556, rounded to two places.
    expect(prepared.data.certificateProgress).toBe(0.56);
    expect(ids(prepared.data.ghosts!)).toEqual(['g1']);
  });

  it('gives a topic without statistics its questions, an empty map and the figures of nothing', async () => {
    await putQuestions(wireQuestion('p1', 'plain'));
    const prepared = await repository.prepareTopicItemForGame(new Item(topic(wireTopic('plain'))));
    expect(ids(prepared.data.questions!)).toEqual(['p1']);
    // The map must be present and empty, not undefined: the non-null assertion here would fail on
    // a missing one. With no answers to divide by, both figures below are 0.
    expect(prepared.data.questionStatistics!.size).toBe(0);
    expect(prepared.data).toMatchObject({ initialKnowledge: 0, certificateProgress: 0, ghosts: [] });
  });

  it("reads the maximum once per map and each level's cool-down once per map, not per record", async () => {
    const statistics = await repository._allQuestionStatistics(german());
    const levels = new Set(statistics.map((record) => record.remasteryLevel));
    // Guards the test itself. If every record had a level of its own, reading once per level and
    // once per record would give the same number, and the check below would prove nothing.
    expect(statistics.length).toBeGreaterThan(levels.size);
    const before = settings.reads;
    await repository._questionStatisticsWithStatus(statistics);
    // Compares the difference, since the reads made before the call do not belong to it: one for
    // the maximum and one for each distinct level.
    expect(settings.reads - before).toBe(1 + levels.size);
  });

  it('selects a quiz from the knowledge base with the languages of the meta topic', async () => {
    const item = (t: Topic) =>
      new KnowledgeBaseItemData({
        certificate: certificate({ ...CertificateFixture.hygieneRecommended, category: 'm' }),
        topic: t,
        question: question(version('a-de', 'z')),
        knowledgeBaseStatus: KnowledgeBaseStatus.unlocked,
      });
    const selected = await repository.prepareKnowledgeBaseItemForQuiz(item(german()));
    // The languages are those of both versions of `m`, not just the one that was opened, while the
    // questions below come from `m-de` alone.
    expect(selected.localizations.map((l) => l.toLanguageTag())).toEqual(['de-DE', 'en']);
    expect(ids(selected.questions)).toEqual(['a-de', 'b-de', 'd-de']);
    expect([...selected.questionStatistics.values()]).toEqual([QuestionStatus.unmastered, QuestionStatus.partiallyMastered, QuestionStatus.mastered]);
    expect(selected.certificateProgress).toBe(0.56);

    // An entry on the meta topic itself gets no languages, although two versions are stored. The
    // list is filled for a language version.
    expect((await repository.prepareKnowledgeBaseItemForQuiz(item(meta()))).localizations).toEqual([]);

    // Removes the meta topic but leaves its version stored, so the lookup of the languages is what
    // fails. This has to come last, as the calls above need the record.
    await database.deleteRecord('topics', 'm');
    await expect(repository.prepareKnowledgeBaseItemForQuiz(item(german()))).rejects.toThrow('MetaTopic of TopicLocalization could not be found.');
  });

  it('selects no quiz for a knowledge-base entry of a topic without a certificate', async () => {
    const entry = new KnowledgeBaseItemData({ topic: german(), question: question(version('a-de', 'z')), knowledgeBaseStatus: KnowledgeBaseStatus.unlocked });
    await expect(repository.prepareKnowledgeBaseItemForQuiz(entry)).rejects.toThrow('has no certificate to play for');
  });

  it('orders statistics by their first question, those of no question first', () => {
    const questions = [question(version('a-de', 'z')), question(wireQuestion('p', 'm-de')), question(version('b-de', 'x'))];
    // Against the questions, `z` matches the first through its `meta`, `p` the second by its own
    // id because it has no `meta`, and `x` the third. `none` matches no question and goes to the
    // front, so the input order is fully rearranged.
    const list = [records.unmastered('x'), records.unmastered('p'), records.unmastered('none'), records.unmastered('z')];
    const sorted = [...list].sort((a, b) => repository._sortStatistics(questions, a, b));
    expect(sorted.map((s) => s.question)).toEqual(['none', 'z', 'p', 'x']);
  });
});

describe('valid introduction chapters', () => {
  beforeEach(async () => {
    const f = IntroductionChapterFixture;
    // The second and third meta chapters are copies with their own id and index.
    // `chapter-hygiene-3` has no German version, and `chapter-orphan-de` names a meta chapter that
    // is not stored, so each lacks its other half and neither shows up in the German list.
    await put(
      'introduction',
      [
        f.fireSafetyAlarm,
        { ...f.fireSafetyExits, deleted: '2024-03-01T00:00:00.000Z' },
        f.hygieneMeta,
        { ...f.hygieneMeta, id: 'chapter-hygiene-2', index: 1, level: 0, last_seen: null },
        { ...f.hygieneMeta, id: 'chapter-hygiene-3', index: 2 },
        f.hygieneGerman,
        { ...f.hygieneGerman, id: 'chapter-hygiene-2-de', meta: 'chapter-hygiene-2', last_seen: '2024-02-01T00:00:00.000Z' },
        { ...f.hygieneGerman, id: 'chapter-orphan-de', meta: 'chapter-gone' },
      ].map(chapter),
      (c) => c.id,
    );
  });

  it('keeps the published, not deleted chapters of a plain topic', async () => {
    expect(ids(await repository.validIntroductionChapters(topic(TopicFixture.fireSafety)))).toEqual(['chapter-fire-1']);
  });

  it('shows a language version the meta chapters it has in its language, with the progress of the meta chapter', async () => {
    const chapters = await repository.validIntroductionChapters(topic(TopicFixture.hygieneGerman));
    // The level and the time last seen come from the meta chapter, while the id is the version's.
    // For the second chapter the meta level 0 is kept as a real value, but its empty time gives
    // way to the version's own date in February.
    expect(chapters.map((c) => `${c.id}:${c.level}:${c.lastSeen?.toIso8601String() ?? '-'}`)).toEqual([
      'chapter-hygiene-1-de:2:2024-03-04T04:00:00.000Z',
      // The meta chapter was never seen: the version keeps its own time.
      'chapter-hygiene-2-de:0:2024-02-01T00:00:00.000Z',
    ]);
  });
});
