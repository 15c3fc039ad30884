/*
 * Checks how the content of a topic gets from the server into the local stores, and how question
 * statistics are created, completed and cleared along the way. One test bed serves the whole run,
 * while each test gets a fresh context with its own repositories. The tests set up lists or faults
 * on the context's server, run a repository method, and then read the requests and the store
 * contents. Stores whose names end in _updates hold records that were downloaded but not yet taken
 * over into the local stores.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../foundation/errors';
import { IntroductionChapterImage } from '../../models/introduction_chapter_image';
import { KnowledgeBaseItemData } from '../../models/knowledge_base_item_data';
import { KnowledgeBaseStatus } from '../../models/knowledge_base_status';
import type { JsonObject } from '../../models/json';
import type { Question } from '../../models/question';
import { QuestionImage } from '../../models/question_image';
import { RepositoryTestBed, storeContents, type RepositoryTestContext } from '../../test_fixtures/repository_test_bed';
import { fireSafety, fireSafetyCertificate, hygieneGerman, question, StudyGhostFixture, StudyQuestionFixture, statisticsOf, topic } from '../../test_fixtures/study_fixture';
import { IntroductionChapterFixture } from '../../test_fixtures/introduction_chapter_fixture';
import { TopicFixture } from '../../test_fixtures/topic_fixture';
import { TopicContentRepository } from './topic_content_repository';
import { TopicRepository } from './topic_repository';

let bed: RepositoryTestBed;
let ctx: RepositoryTestContext;
let topics: TopicRepository;
let content: TopicContentRepository;

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(async () => {
  ctx = await bed.context();
  topics = TopicRepository.create(ctx.database, ctx.preferences, ctx.taskQueue);
  // The content repository gets the same topics repository that the tests fill, since a language
  // version has to be traced to its meta topic there.
  content = TopicContentRepository.create(ctx.database, ctx.preferences, ctx.storage, ctx.taskQueue, topics);
});

/**
 * The statistics as the server sends them; the topic's id travels under category.
 */
const smokeStatistics = {
  id: 'stat-1',
  category: 'topic-fire-safety',
  question: 'q-smoke',
  is_mastered: true,
  attempts: 3,
  correct_attempts: 3,
  win_streak: 3,
  knowledge_base_state: 'unlocked',
};

/**
 * Sets only the lists that are given, so a test can leave a kind out on purpose.
 */
function serveTopic(id: string, lists: Partial<Record<'questions' | 'statistics' | 'theory' | 'ghostdata', readonly JsonObject[]>>) {
  for (const [kind, records] of Object.entries(lists)) ctx.server.setList(`categories/${id}/${kind}`, records);
}

/**
 * Routes in the order of the requests, which lets the tests check the download sequence as well as
 * its content.
 */
const gets = () => ctx.server.requests.filter((r) => r.method === 'GET').map((r) => r.route);
const keys = async (store: string) => Object.keys(await storeContents(ctx.database, store));

describe('performTopicUpdate', () => {
  it('downloads the four kinds of a topic into the local stores and gives its other questions fresh statistics', async () => {
    // The three questions differ in what they should end up with: smoke has statistics on the
    // server, grease has none, and the third is unpublished.
    serveTopic('topic-fire-safety', {
      questions: [StudyQuestionFixture.smoke, StudyQuestionFixture.grease, { ...StudyQuestionFixture.noTip, published: false }],
      statistics: [smokeStatistics],
      theory: [IntroductionChapterFixture.fireSafetyAlarm],
      ghostdata: [StudyGhostFixture.alex],
    });
    const progress: number[] = [];
    expect(await content.performTopicUpdate(fireSafety(), { onProgress: (p) => progress.push(p) })).toBe(true);

    expect(gets()).toEqual(['questions', 'statistics', 'theory', 'ghostdata'].map((kind) => `categories/topic-fire-safety/${kind}`));
    // The unpublished question is stored like the others; it is only passed over when statistics
    // are made. The keys come back sorted, not in download order.
    expect(await keys('questions')).toEqual(['q-grease', 'q-no-tip', 'q-smoke']);
    expect(await keys('introduction')).toEqual(['chapter-fire-1']);
    expect(await keys('ghosts')).toEqual(['ghost-1']);
    const statistics = await content.questionStatisticsRepository.load();
    // The server's record for smoke keeps its 3 attempts and its unlocked state, while grease
    // starts at 0 and locked.
    expect(statistics.map((s) => [s.question, s.attempts, s.knowledgeBaseStatus])).toEqual([
      ['q-grease', 0, KnowledgeBaseStatus.locked],
      ['q-smoke', 3, KnowledgeBaseStatus.unlocked],
    ]);
    // Everything downloaded has moved on, so no record may be left waiting in an update store.
    for (const store of ['questions', 'statistics', 'introduction', 'ghosts']) expect(await keys(`${store}_updates`)).toEqual([]);
    expect(progress.at(-1)).toBe(1);
    // A quarter stands for one finished kind out of four, so progress is also reported between the
    // start and the final 1.
    expect(progress.filter((p) => p === 0.25)).not.toHaveLength(0);
  });

  it('downloads no statistics for a language version and generates them for the questions of its meta topic', async () => {
    // The meta topic and its question have to be stored beforehand, because the download brings
    // only the German version.
    await topics.updateLocalData([topic(TopicFixture.hygieneMeta)]);
    await content.questionRepository.updateLocalData([question({ ...StudyQuestionFixture.noTip, id: 'q-hands', category: 'topic-hygiene' })]);
    serveTopic('topic-hygiene-de', { questions: [StudyQuestionFixture.handsGerman], theory: [], ghostdata: [] });

    expect(await content.performTopicUpdate(hygieneGerman())).toBe(true);
    expect(gets()).toEqual(['questions', 'theory', 'ghostdata'].map((kind) => `categories/topic-hygiene-de/${kind}`));
    // The statistics belong to q-hands of the meta topic, not to the downloaded German question;
    // progress is thus shared between languages.
    expect((await content.questionStatisticsRepository.load()).map((s) => [s.topic, s.question])).toEqual([['topic-hygiene', 'q-hands']]);
  });

  it('goes on after a failed download, reports false and generates nothing', async () => {
    serveTopic('topic-fire-safety', { questions: [StudyQuestionFixture.smoke], statistics: [], ghostdata: [] });
    // Theory comes third of the four kinds, so the fault leaves one download before it to keep and
    // one after it to attempt.
    ctx.server.addFault({ route: 'categories/topic-fire-safety/theory', status: 503 });
    expect(await content.performTopicUpdate(fireSafety())).toBe(false);
    expect(gets().at(-1)).toBe('categories/topic-fire-safety/ghostdata');
    expect(await keys('questions')).toEqual(['q-smoke']);
    // Smoke would be due fresh statistics, but a partly failed update must not create them: the
    // server may hold real progress that did not arrive.
    expect(await keys('statistics')).toEqual([]);
  });

  // An empty list is a successful answer, unlike the failed request above, so the result is true.
  it('counts an empty topic as arrived and writes no statistics', async () => {
    serveTopic('topic-fire-safety', { questions: [], statistics: [], theory: [], ghostdata: [] });
    expect(await content.performTopicUpdate(fireSafety())).toBe(true);
    expect(await keys('statistics')).toEqual([]);
  });
});

describe('generateMissingStatistics', () => {
  // Builds on a published fixture, so each case below differs from a plain question only by the
  // fields passed in.
  const plain = (id: string, fields: JsonObject = {}) => question({ ...StudyQuestionFixture.noTip, id, ...fields });

  // Both ways have to choose the same questions; the second ignores its argument and reads what
  // was stored.
  it.each([
    ['given the questions', (questions: Question[]) => content.questionStatisticsRepository.generateMissingStatistics(questions)],
    ['of the stored questions, read as keys and topics', () => content.questionStatisticsRepository.generateMissingStatisticsOfStored(content.questionRepository.storeProvider)],
  ])('%s, gives statistics only to published, not deleted questions that are no language version and have none', async (_, generate) => {
    const statistics = content.questionStatisticsRepository;
    // The 5 attempts would fall back to 0 if existing statistics were overwritten.
    await statistics.updateLocalData([statisticsOf('q-known', { attempts: 5 })]);
    const questions = [
      plain('q-known'),
      plain('q-new'),
      plain('q-draft', { published: false }),
      plain('q-gone', { deleted: '2024-03-01T00:00:00.000Z' }),
      question(StudyQuestionFixture.handsGerman),
    ];
    // Needed by the second row, which reads from the store; the first works on the list alone.
    await content.questionRepository.updateLocalData(questions);
    await generate(questions);
    // Of the five questions only q-new gains a record: q-known has one, and the draft, the deleted
    // one and the German version are ruled out.
    expect((await statistics.load()).map((s) => [s.question, s.topic, s.attempts])).toEqual([
      ['q-known', 'topic-fire-safety', 5],
      ['q-new', questions[1]!.topic, 0],
    ]);
  });

  it('during a content update writes into the update store and counts the waiting records', async () => {
    const statistics = content.questionStatisticsRepository;
    // Puts the record into the update store, where it waits as if just downloaded.
    await statistics.updateServerData([statisticsOf('q-waiting', { attempts: 2 })]);
    await statistics.generateMissingStatistics([plain('q-waiting'), plain('q-new')], { partOfContentUpdate: true });
    // The waiting record counts as existing and keeps its 2 attempts; only q-new is added next to
    // it.
    expect((await statistics.availableServerUpdates()).map((s) => [s.question, s.attempts])).toEqual([
      ['q-new', 0],
      ['q-waiting', 2],
    ]);
    // The local store stays empty, so the generated record is taken over together with the
    // downloaded ones and not before.
    expect(await statistics.hasData()).toBe(false);
  });
});

describe('updateKnowledgeBaseStatus', () => {
  const entry = (q: Question, knowledgeBaseStatus: KnowledgeBaseStatus, completed: boolean) =>
    new KnowledgeBaseItemData({ certificate: fireSafetyCertificate(), topic: fireSafety(), question: q, knowledgeBaseStatus, completed });

  it('completes the statistics of read entries, a language version on its meta question', async () => {
    const statistics = content.questionStatisticsRepository;
    // There is no record for q-unknown, so its entry below shows that completing never creates
    // statistics.
    await statistics.updateLocalData([statisticsOf('q-smoke'), statisticsOf('q-hands'), statisticsOf('q-grease')]);
    await statistics.updateKnowledgeBaseStatus([
      entry(question(StudyQuestionFixture.smoke), KnowledgeBaseStatus.unlocked, true),
      entry(question(StudyQuestionFixture.handsGerman), KnowledgeBaseStatus.unlocked, true),
      entry(question(StudyQuestionFixture.grease), KnowledgeBaseStatus.unlocked, false),
      entry(question({ ...StudyQuestionFixture.noTip, id: 'q-unknown' }), KnowledgeBaseStatus.unlocked, true),
    ]);
    // Grease stays locked although its entry says unlocked: only entries marked completed change
    // anything. The German entry has landed on q-hands.
    expect((await statistics.load()).map((s) => [s.question, s.knowledgeBaseStatus])).toEqual([
      ['q-grease', KnowledgeBaseStatus.locked],
      ['q-hands', KnowledgeBaseStatus.completed],
      ['q-smoke', KnowledgeBaseStatus.completed],
    ]);
  });
});

describe('reset', () => {
  it('empties every per-topic store and leaves the topics', async () => {
    await topics.updateLocalData([fireSafety()]);
    serveTopic('topic-fire-safety', { questions: [StudyQuestionFixture.smoke], statistics: [], theory: [], ghostdata: [StudyGhostFixture.alex] });
    await content.performTopicUpdate(fireSafety());
    // Fills an update store as well; after a finished update it would be empty anyway and the
    // check below would prove nothing.
    await content.questionRepository.updateServerData([question(StudyQuestionFixture.grease)]);
    await content.reset();
    for (const store of ['questions', 'statistics', 'ghosts', 'questions_updates']) expect(await keys(store)).toEqual([]);
    // The topics live outside the per-topic content, so the one stored above must survive.
    expect(await keys('topics')).toEqual(['topic-fire-safety']);
  });
});

describe('QuestionRepository.localizedImage', () => {
  // The version and its meta question take the picture address as a parameter, so each test
  // decides whether the two match.
  const meta = (image: string) => question({ ...StudyQuestionFixture.noTip, id: 'q-hands', category: 'topic-hygiene', image });
  const german = (image: string) => question({ ...StudyQuestionFixture.handsGerman, image });

  it('shares the meta question picture when the version shows the same, and gives its own otherwise', async () => {
    const questions = content.questionRepository;
    await questions.updateLocalData([meta('https://media.example.test/hands.png')]);
    const shared = await questions.localizedImage(german('https://media.example.test/hands.png'), new QuestionImage(undefined, ''));
    // Compares identity, not content: equal addresses must lead to the same image object, so the
    // picture is not kept twice.
    expect(shared).toBe(questions.imageContentRepository.of(meta('https://media.example.test/hands.png').image));
    const own = await questions.localizedImage(german('https://media.example.test/hande.png'), new QuestionImage(undefined, ''));
    // The addresses differ here, so the version gets its own file, placed under its topic id and
    // question id.
    expect(own.imageModel.imageFilePath).toBe('topic-hygiene-de/q-hands-de');
  });

  it('refuses other kinds of pictures, and a version whose meta question is missing', async () => {
    const questions = content.questionRepository;
    const chapterPicture = new IntroductionChapterImage('https://media.example.test/c.png', 'topic/c');
    // Smoke is no language version, so the refusal comes from the kind of picture and not from a
    // missing meta question.
    await expect(questions.localizedImage(question(StudyQuestionFixture.smoke), chapterPicture)).rejects.toThrow(
      new ArgumentError('IntroductionChapterImage is not supported by [question]', 'image'),
    );
    // This context is fresh and holds no q-hands, so there is nothing to compare the version's
    // picture with; the call fails instead of falling back to the version's own.
    await expect(questions.localizedImage(german('x'), new QuestionImage(undefined, ''))).rejects.toThrow(
      new StateError('Question of QuestionLocalization could not be found.'),
    );
  });
});
