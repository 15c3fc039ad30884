/*
 * Checks how picture passes, which download outdated pictures and then clear their marks, get
 * along with the two stores of a repository: the current records and the updates waiting for a
 * flush. Shared cases run over a table of questions, chapters and content bundles; further cases
 * cover file names, reading progress and the paging of questions. A case usually fills one or both
 * stores, runs a pass, looks at the marks and at the picture requests the server saw, and then
 * flushes. The bed is started once for the file, while the context with its database, storage and
 * server is fetched again before each test.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../foundation/clock';
import { Filter } from '../../foundation/document_database/filter';
import { DateTime } from '../../foundation/date_time';
import type { ImageContainer } from '../../models/image_container';
import type { IntroductionChapter } from '../../models/introduction_chapter';
import { IntroductionChapterImage } from '../../models/introduction_chapter_image';
import { IntroductionChapterStatus } from '../../models/introduction_chapter_status';
import type { JsonObject } from '../../models/json';
import type { Question } from '../../models/question';
import { QuestionLocalization } from '../../models/question_localization';
import type { TavolenoModel } from '../../models/tavoleno_model';
import type { UpdatableModel } from '../../models/updatable_model';
import { ServerContentBundle } from '../../server/models/server_content_bundle';
import { ServerIntroductionChapter } from '../../server/models/server_introduction_chapter';
import { ServerQuestion } from '../../server/models/server_question';
import { ContentBundleFixture } from '../../test_fixtures/content_bundle_fixture';
import { IntroductionChapterFixture } from '../../test_fixtures/introduction_chapter_fixture';
import { RepositoryTestBed, type RepositoryTestContext } from '../../test_fixtures/repository_test_bed';
import type { UpdatableContentRepository } from './base_repositories/content_repository';
import { ContentBundleRepository } from './content_bundle_repository';
import { IntroductionRepository } from './introduction_repository';
import { passOverOutdatedPictures, passWithMarks } from './picture_pass';
import { QuestionRepository } from './question_repository';
import { TopicRepository } from './topic_repository';

let bed: RepositoryTestBed;
/**
 * Still unset while the describe blocks are being collected. The helpers and the table of kinds
 * therefore touch it only inside function bodies; reading it at the top level would fail.
 */
let ctx: RepositoryTestContext;

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(async () => {
  ctx = await bed.context();
});

/**
 * Four days and one hour after the question record's own updated time, and one hour before
 * flushTime, which keeps the order of record, update and flush plain.
 */
const later = '2024-03-05T09:00:00.000Z';
const flushTime = DateTime.utc(2024, 3, 5, 10);
const url = (name: string) => ctx.server.fileUrl(name);
/**
 * The names stay percent-encoded as they stood in the route: a request for pictures/a.svg is
 * listed as pictures%2Fa.svg. Expected names with a slash therefore go through encodeURIComponent
 * before they are compared.
 */
const pictureGets = () => ctx.server.requests.filter((r) => r.route.startsWith('/files/')).map((r) => r.route.slice('/files/'.length));

/**
 * The three repositories have different record types, so the table sees them through this common
 * one. The casts to never below are what let each concrete type fit.
 */
type Updatable = TavolenoModel & UpdatableModel<never>;

interface Kind {
  name: string;
  /**
   * A function, so that the repository is built on the context of the running test. Each call
   * gives a new repository object on that same context.
   */
  repository: () => UpdatableContentRepository<Updatable>;
  /** A valid record with an outdated picture, and the fields that make an update of it invalid. */
  record: (fields?: JsonObject) => Updatable;
  /**
   * The text fills the %s of the test title, and the fields are spread over the valid record.
   */
  invalid: Array<[string, JsonObject]>;
  /**
   * Evens out the signatures: the question pass is asked to propagate errors, the other two are
   * called without options.
   */
  pass: (repository: UpdatableContentRepository<Updatable>) => Promise<boolean>;
}

/**
 * Needed by the chapter repository alone, which takes a topic repository as its last argument.
 */
const topics = () => TopicRepository.create(ctx.database, ctx.preferences, ctx.taskQueue);
const kinds: Kind[] = [
  {
    name: 'question',
    repository: () => QuestionRepository.create(ctx.database, ctx.preferences, ctx.storage, ctx.taskQueue) as never,
    // The given fields are spread last and so win over the defaults: record({ image:
    // url('pictures/a.svg') }) replaces picture.bin and keeps the rest.
    record: (fields = {}) =>
      ServerQuestion.fromJson({
        id: 'q-1',
        category: 'topic-hygiene',
        title: 'Q',
        published: true,
        answers: [],
        updated: '2024-03-01T08:00:00.000Z',
        image: url('picture.bin'),
        ...fields,
      }).toTavolenoModel() as never,
    invalid: [
      ['deleted', { deleted: later }],
      ['unpublished', { published: false }],
    ],
    pass: (repository) => (repository as unknown as QuestionRepository).performImageUpdate({ propagateError: true }),
  },
  {
    name: 'chapter',
    repository: () => IntroductionRepository.create(ctx.database, ctx.preferences, ctx.storage, ctx.taskQueue, topics()) as never,
    record: (fields = {}) =>
      ServerIntroductionChapter.fromJson({ ...IntroductionChapterFixture.fireSafetyAlarm, image: url('picture.bin'), ...fields }).toTavolenoModel() as never,
    invalid: [
      ['deleted', { deleted: later }],
      ['unpublished', { published: false }],
    ],
    pass: (repository) => (repository as unknown as IntroductionRepository).performImageUpdate(),
  },
  {
    name: 'content bundle',
    repository: () => ContentBundleRepository.create(ctx.database, ctx.preferences, ctx.storage, ctx.taskQueue) as never,
    // Bundles have one case more than the other kinds, missing access, and their unpublished case
    // is a null in published where the others use false.
    record: (fields = {}) =>
      ServerContentBundle.fromJson({ ...ContentBundleFixture.starterPack, image: url('picture.bin'), ...fields }).toTavolenoModel() as never,
    invalid: [
      ['deleted', { deleted: later }],
      ['unpublished', { published: null }],
      ['without access', { has_access: false }],
    ],
    pass: (repository) => (repository as unknown as ContentBundleRepository).performImageUpdate(),
  },
];

describe.each(kinds)('the picture pass of a $name', (kind) => {
  it.each(kind.invalid)('leaves a stored record alone whose waiting update is %s, so the flush applies the change', async (_name, fields) => {
    const repository = kind.repository();
    // Taken by itself this record would be due for a download, since it is valid and its picture
    // is outdated. Only the waiting update added below makes the pass leave it out.
    await repository.updateLocalData([kind.record()]);
    const change = kind.record({ updated: later, ...fields });
    await repository.updateServerData([change]);

    expect(await kind.pass(repository)).toBe(true);
    expect(pictureGets()).toEqual([]);
    // The pass must not touch the waiting update either; a rewritten copy could hide the change
    // from the flush.
    expect(await repository.availableServerUpdates()).toEqual([change]);

    await repository.flushServerUpdates(flushTime);
    // The flush keeps the record and stores the change in full, so a deleted or unpublished record
    // remains in the store in that state.
    expect(await repository.load()).toEqual([change]);
  });
});

describe('file names of pictures', () => {
  // Reads the file straight from the storage folder, past the repository, so a wrong path in the
  // record cannot be covered up by a fallback in the reading code.
  const bytesAt = (path: string) => new Uint8Array(readFileSync(join(ctx.storageRoot, path)));
  const served = async (name: string) => new Uint8Array(await (await fetch(url(name))).arrayBuffer());
  // Shares both the id and the topic with the question of the next test. A file name made of topic
  // and id alone would be topic-hygiene/shared for both.
  const wireChapter = (fields: JsonObject = {}) => ({ ...IntroductionChapterFixture.fireSafetyAlarm, id: 'shared', category: 'topic-hygiene', ...fields });
  const chapter = (fields: JsonObject = {}) => ServerIntroductionChapter.fromJson(wireChapter(fields)).toTavolenoModel();

  it('differ for a question and a chapter of one topic with the same id', async () => {
    const questions = kinds[0]!.repository() as unknown as QuestionRepository;
    const chapters = kinds[1]!.repository() as unknown as IntroductionRepository;
    await questions.updateLocalData([kinds[0]!.record({ id: 'shared', image: url('pictures/question.svg') }) as never]);
    await chapters.updateLocalData([chapter({ image: url('pictures/chapter.svg') })]);

    expect(await questions.performImageUpdate()).toBe(true);
    expect(await chapters.performImageUpdate()).toBe(true);
    await questions.flushServerUpdates(flushTime);
    await chapters.flushServerUpdates(flushTime);

    const [question] = await questions.load();
    const [stored] = await chapters.load();
    expect(question!.image.imageFilePath).not.toBe(stored!.image.imageFilePath);
    // Both passes have finished by now. Had they shared a path, the chapter's download would have
    // replaced the question's picture and this comparison would fail.
    expect(bytesAt(question!.image.imageFilePath)).toEqual(await served('pictures/question.svg'));
    expect(bytesAt(stored!.image.imageFilePath)).toEqual(await served('pictures/chapter.svg'));
    expect(await (await chapters.localizedImage(stored!, stored!.image)).load()).toEqual(await served('pictures/chapter.svg'));
  });

  it('of a chapter stored under the former name are read from there until the pass fetches the picture under the new name', async () => {
    const chapters = kinds[1]!.repository() as unknown as IntroductionRepository;
    const former = chapter({ image: url('pictures/chapter.svg') });
    // Same picture URL as before, but a path that lacks the introduction folder of the current
    // naming.
    const formerImage = new IntroductionChapterImage(former.image.imageUrl, 'topic-hygiene/shared', false);
    await chapters.updateLocalData([former.copyWith({ image: formerImage })]);
    // writeFileSync does not create parent folders, so the topic's folder has to exist before the
    // picture is put at the former path by hand.
    mkdirSync(join(ctx.storageRoot, 'topic-hygiene'), { recursive: true });
    writeFileSync(join(ctx.storageRoot, 'topic-hygiene/shared'), await served('pictures/chapter.svg'));

    const [before] = await chapters.load();
    expect(await (await chapters.localizedImage(before!, before!.image)).load()).toEqual(await served('pictures/chapter.svg'));

    expect(await chapters.performImageUpdate()).toBe(true);
    await chapters.flushServerUpdates(flushTime);
    const [after] = await chapters.load();
    // The path moves from topic-hygiene/shared to topic-hygiene/introduction/shared, and the
    // picture counts as up to date.
    expect([after!.image.imageFilePath, after!.image.imageOutdated]).toEqual(['topic-hygiene/introduction/shared', false]);
    expect(bytesAt('topic-hygiene/introduction/shared')).toEqual(await served('pictures/chapter.svg'));

    // A download that names the picture as before keeps the current file name and file.
    const again = chapters.mergeUpdate([after!], [chapter({ image: url('pictures/chapter.svg'), updated: later })]);
    // A chapter fresh from the server comes with an outdated picture, so the false here has to be
    // carried over from the current record. Otherwise each download would cause the same picture
    // to be fetched again.
    expect([again[0]!.image.imageFilePath, again[0]!.image.imageOutdated]).toEqual(['topic-hygiene/introduction/shared', false]);
  });
});

describe('reading progress between a download and its flush', () => {
  it('stays beside the mark that the picture pass wrote onto the stored chapter', async () => {
    // With the clock standing still, the time written by markAsSeen can be compared exactly
    // further down.
    clock.fix(DateTime.utc(2024, 3, 5, 9, 30));
    try {
      const chapters = kinds[1]!.repository() as unknown as IntroductionRepository;
      const unseen = kinds[1]!.record({ level: 0, last_seen: null }) as unknown as IntroductionChapter;
      await chapters.updateLocalData([unseen]);
      expect(await chapters.performImageUpdate()).toBe(true);
      // Nothing waits, so the pass wrote its mark onto the stored chapter itself and not into the
      // update store.
      expect(await chapters.hasServerUpdates()).toBe(false);

      const [marked] = await chapters.load();
      // Starts from the chapter as the pass left it, so the stored record now holds both the
      // cleared mark and the new progress. The flush that follows has to keep the two together.
      await chapters.updateLocalData([marked!.markAsSeen(IntroductionChapterStatus.unseen)]);
      await chapters.flushServerUpdates(flushTime);

      const [flushed] = await chapters.load();
      // Level 0 with no last-seen time has become level 1, seen at the fixed 9:30.
      expect([flushed!.level, flushed!.lastSeen]).toEqual([1, DateTime.utc(2024, 3, 5, 9, 30)]);
      expect(flushed!.image.imageOutdated).toBe(false);
    } finally {
      // In a finally block, since a failed expectation would otherwise leave the clock fixed for
      // the tests that follow.
      clock.reset();
    }
  });

  it('gives way to newer progress of the server', async () => {
    const chapters = kinds[1]!.repository() as unknown as IntroductionRepository;
    const seen = kinds[1]!.record({ level: 1, last_seen: '2024-03-01T10:00:00.000Z' }) as unknown as IntroductionChapter;
    const elsewhere = kinds[1]!.record({ level: 2, last_seen: '2024-03-04T10:00:00.000Z', updated: later }) as unknown as IntroductionChapter;
    // Level 1 seen on 1 March meets level 2 seen on 4 March, and the later one wins. The merge is
    // called directly here, so neither store is involved.
    expect(chapters.mergeUpdate([seen], [elsewhere]).map((c) => c.level)).toEqual([2]);
  });
});

describe.each(kinds)('the marks of a $name picture pass', (kind) => {
  // One inner list per record with one flag per picture, where true means still outdated.
  // [[false]] is thus a single record whose only picture is up to date, and [] means no records at
  // all.
  const marks = (records: readonly unknown[]) => records.map((record) => (record as ImageContainer<unknown>).images.map((image) => image.imageOutdated));
  const outdated = async (repository: UpdatableContentRepository<Updatable>) => ({
    local: marks(await repository.load()),
    waiting: marks(await repository.availableServerUpdates()),
  });

  it('go onto the stored record, so that a download without updates, which empties the update store, keeps them', async () => {
    const repository = kind.repository();
    await repository.updateLocalData([kind.record({ image: url('pictures/a.svg') })]);
    expect(await kind.pass(repository)).toBe(true);
    // Plays the part of a download that brought nothing new. Marks kept only in the update store
    // would be lost at this point.
    await repository.resetServerUpdates();

    expect(await outdated(repository)).toEqual({ local: [[false]], waiting: [] });
    // Drops the requests of the first pass, so the empty list below speaks for the second pass
    // alone.
    ctx.server.reset();
    expect(await kind.pass(repository)).toBe(true);
    expect(pictureGets()).toEqual([]);
  });

  it('of a waiting update with a new picture survive its flush', async () => {
    const repository = kind.repository();
    await repository.updateLocalData([kind.record({ image: url('pictures/a.svg') })]);
    await kind.pass(repository);
    // Merged against the stored record first, as a download would do, so the waiting record names
    // b.svg while the stored one still names a.svg.
    await repository.updateServerData(repository.mergeUpdate(await repository.load(), [kind.record({ image: url('pictures/b.svg'), updated: later })]));

    expect(await kind.pass(repository)).toBe(true);
    // Two separate marks: the stored record's for a.svg from the first pass, and the waiting
    // record's for b.svg from the second.
    expect(await outdated(repository)).toEqual({ local: [[false]], waiting: [[false]] });
    await repository.flushServerUpdates(flushTime);

    expect(await outdated(repository)).toEqual({ local: [[false]], waiting: [] });
    ctx.server.reset();
    await kind.pass(repository);
    // The cleared mark came over with the flush, so b.svg is not fetched a second time.
    expect(pictureGets()).toEqual([]);
  });

  it('written after a flush read the waiting records are still taken over by it', async () => {
    const repository = kind.repository();
    await repository.updateLocalData([kind.record({ image: url('pictures/a.svg') })]);
    await kind.pass(repository);
    await repository.updateServerData(repository.mergeUpdate(await repository.load(), [kind.record({ image: url('pictures/b.svg'), updated: later })]));
    // Taken before the second pass, so the records in this list still call b.svg outdated.
    const waiting = await repository.availableServerUpdates();

    await kind.pass(repository);
    // Hands the flush the list that is now behind the store. Writing it as it stands would leave
    // the local mark at true and cause another download; the expected [[false]] shows that the
    // newer mark is picked up.
    await repository.flushServerUpdates(flushTime, waiting);
    expect(await outdated(repository)).toEqual({ local: [[false]], waiting: [] });
  });
});

describe('the question picture pass', () => {
  it('reads only the records with an outdated picture, with the language versions and meta questions their pairing needs', async () => {
    const questions = kinds[0]!.repository() as unknown as QuestionRepository;
    const question = (id: string, fields: JsonObject = {}) => kinds[0]!.record({ id, ...fields }) as unknown as Question;
    // Clears the mark without any download, to set up records the pass has no work for.
    const upToDate = (q: Question) => q.updateImages([q.image.updateImageOutdated(false)]);
    const plain = Array.from({ length: 20 }, (_, i) => upToDate(question(`plain-${i}`, { image: url(`pictures/plain-${i}.svg`) })));
    await questions.updateLocalData([
      ...plain,
      // An outdated meta question whose version shows its picture, and an up-to-date one whose version has its own.
      question('meta-a', { image: url('pictures/a.svg') }),
      question('meta-a-de', { meta: 'meta-a', image: null }),
      upToDate(question('meta-n', { image: url('pictures/n.svg') })),
      question('meta-n-de', { meta: 'meta-n', image: url('pictures/w.svg') }),
    ]);
    const read: string[] = [];
    // Bound to the database before the property is replaced, so the wrapper below reaches the real
    // query and does not call itself.
    const query = ctx.database.query.bind(ctx.database);
    // Notes the key of each record a query returns and passes the result on unchanged. The pass
    // runs as usual while the test learns what it read.
    ctx.database.query = async (...args) => {
      const snapshots = await query(...args);
      read.push(...snapshots.map((s) => s.key));
      return snapshots;
    };

    expect(await questions.performImageUpdate()).toBe(true);
    // meta-a-de has no picture of its own and relies on a.svg, so that one is fetched. For meta-n
    // only the version's w.svg is due, as n.svg is already up to date.
    expect(pictureGets().sort()).toEqual([encodeURIComponent('pictures/a.svg'), encodeURIComponent('pictures/w.svg')]);
    // None of the twenty up-to-date questions may be read at all; loading everything and filtering
    // afterwards would fail here.
    expect(read.filter((key) => key.startsWith('plain-'))).toEqual([]);
    const stored = await questions.load();
    // No mark is left over, not even on meta-a-de, which has no picture of its own.
    expect(stored.filter((q) => q.image.imageOutdated).map((q) => q.id)).toEqual([]);
  });

  it('goes a page of flagged records at a time, each page read after the marks of the one before', async () => {
    const questions = kinds[0]!.repository() as unknown as QuestionRepository;
    const question = (id: string, fields: JsonObject = {}) => kinds[0]!.record({ id, ...fields }) as unknown as Question;
    await questions.updateLocalData([
      question('b-1', { image: url('pictures/b-1.svg') }),
      question('b-2', { image: url('pictures/b-2.svg') }),
      question('b-3', { image: url('pictures/b-3.svg') }),
      // A meta question on the first page whose version, with a picture of its own, comes last in key order.
      question('a-meta', { image: url('pictures/a.svg') }),
      question('z-de', { meta: 'a-meta', image: url('pictures/z.svg') }),
    ]);
    // Exists only in the update store, so it shows that waiting records get their turn after the
    // stored ones.
    await questions.updateServerData([question('c-waiting', { image: url('pictures/c.svg'), updated: later })]);
    const pages: string[][] = [];
    const progress: number[] = [];
    // Notes the ids of each page and then does the real work. The marks must truly be written
    // through onChanged, because the next page is chosen by what is still flagged.
    const pass = (records: Question[], onProgress: ((value: number) => void) | undefined) => {
      pages.push(records.map((q) => q.id));
      return passWithMarks(questions, records, (list, onChanged) => questions.imageContentRepository.performServerUpdates(list, { onProgress, onChanged, propagateError: true }));
    };

    // Tells the paging how versions and meta questions belong together: z-de gives a-meta, while a
    // question that is no version gives undefined.
    const metas = { field: 'metaQuestion', keyOf: (q: Question) => (q instanceof QuestionLocalization ? q.metaQuestion : undefined) };
    // The page size is 2. In key order the first page takes a-meta and b-1 and pulls in z-de as
    // the version of a-meta. The next takes b-2 and b-3, after which no stored record is left
    // flagged and c-waiting follows from the update store.
    expect(await passOverOutdatedPictures(questions, Filter.isNull('deleted'), metas, pass, (p) => progress.push(p), 2)).toBe(true);
    // The version came with its meta question; on its own page it is no longer outdated, and the meta
    // question's picture, which the version replaces, is not needed.
    expect(pages).toEqual([['a-meta', 'b-1', 'z-de'], ['b-2', 'b-3'], ['c-waiting']]);
    expect(pictureGets().sort()).toEqual(['b-1', 'b-2', 'b-3', 'c', 'z'].map((name) => encodeURIComponent(`pictures/${name}.svg`)));
    expect(progress.at(-1)).toBe(1);
    // Progress must not fall back when a new page begins. The copy matters: sort works in place,
    // so sorting progress itself would compare the list with itself.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });
});
