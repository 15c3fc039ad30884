/*
 * Checks how reading progress on introduction chapters is reported and stored, and which picture
 * repository a language version is given. The topic and introduction repositories are built over
 * the same test context before each test, and records needed for a meta lookup have to be stored
 * through them before the call under test. The assertions look at both ends: the PUT requests the
 * server received once the queue has drained, and the chapters read back from the store.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { ArgumentError, StateError } from '../../foundation/errors';
import type { IntroductionChapter } from '../../models/introduction_chapter';
import { IntroductionChapterImage } from '../../models/introduction_chapter_image';
import { IntroductionChapterItem } from '../../models/introduction_chapter_item';
import { IntroductionChapterStatus } from '../../models/introduction_chapter_status';
import { IntroductionChapterVideo } from '../../models/introduction_chapter_video';
import type { JsonObject } from '../../models/json';
import { QuestionImage } from '../../models/question_image';
import { ServerIntroductionChapter } from '../../server/models/server_introduction_chapter';
import { IntroductionChapterFixture } from '../../test_fixtures/introduction_chapter_fixture';
import { acceptWrites, RepositoryTestBed, requestsOf, whenQueueIsEmpty, type RepositoryTestContext } from '../../test_fixtures/repository_test_bed';
import { fireSafety, topic } from '../../test_fixtures/study_fixture';
import { TopicFixture } from '../../test_fixtures/topic_fixture';
import { IntroductionRepository } from './introduction_repository';
import { TopicRepository } from './topic_repository';

let bed: RepositoryTestBed;
let ctx: RepositoryTestContext;
let topics: TopicRepository;
let introductions: IntroductionRepository;

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(async () => {
  ctx = await bed.context();
  topics = TopicRepository.create(ctx.database, ctx.preferences, ctx.taskQueue);
  // Takes the same topics instance that the tests fill, because update looks up a language
  // version's meta topic through it.
  introductions = IntroductionRepository.create(ctx.database, ctx.preferences, ctx.storage, ctx.taskQueue, topics);
  acceptWrites(ctx.server);
});
// The clock is shared by everything that imports it, so a time left fixed would carry over into
// the next test.
afterEach(() => clock.reset());

const chapter = (json: JsonObject, fields: JsonObject = {}): IntroductionChapter => ServerIntroductionChapter.fromJson({ ...json, ...fields }).toTavolenoModel();
/**
 * Only status decides whether update marks the chapter; initialStatus is just handed on to
 * markAsSeen. An item given seen alone is therefore still marked.
 */
const item = (of: IntroductionChapter, initialStatus: IntroductionChapterStatus, status = initialStatus) =>
  new IntroductionChapterItem({ chapter: of, initialStatus, status });
const now = DateTime.utc(2024, 3, 6, 9, 30);

async function puts(): Promise<string[]> {
  // Without this wait, a PUT missing from the list could simply be one that has not gone out yet.
  await whenQueueIsEmpty(ctx.taskProcessor);
  return requestsOf(ctx.server, 'PUT');
}

describe('IntroductionRepository.update', () => {
  it('marks the chapters seen now, reports only the changed ones and stores all of them', async () => {
    clock.fix(now);
    const alarm = chapter(IntroductionChapterFixture.fireSafetyAlarm);
    const exits = chapter(IntroductionChapterFixture.fireSafetyExits);
    // Update compares each result with the chapter in its item. Here alarm reaches level 1 with
    // the fixed time and is sent, while exits keeps its level and lastSeen and is skipped. Both
    // are stored, hence two rows below.
    await introductions.update(fireSafety(), [
      item(alarm, IntroductionChapterStatus.seen),
      item(exits, IntroductionChapterStatus.unseen),
    ]);
    expect(await puts()).toEqual(['theory/chapter-fire-1 {"level":1,"last_seen":"2024-03-06T09:30:00.000Z"}']);
    const stored = await introductions.load();
    expect(stored.map((c) => [c.id, c.level, c.lastSeen?.toIso8601String() ?? null])).toEqual([
      ['chapter-fire-1', 1, '2024-03-06T09:30:00.000Z'],
      ['chapter-fire-2', 0, null],
    ]);

    ctx.server.clearRequests();
    await introductions.update(fireSafety(), [item(exits, IntroductionChapterStatus.unseen, IntroductionChapterStatus.seen)]);
    expect(await puts()).toEqual(['theory/chapter-fire-2 {"level":1,"last_seen":"2024-03-06T09:30:00.000Z"}']);
  });

  it('records a language version on its meta chapter under the meta topic', async () => {
    clock.fix(now);
    await topics.updateLocalData([topic(TopicFixture.hygieneMeta)]);
    const meta = chapter(IntroductionChapterFixture.hygieneMeta);
    await introductions.updateLocalData([meta]);
    const english = chapter(IntroductionChapterFixture.hygieneEnglish, { level: 2, last_seen: '2024-03-04T04:00:00.000Z' });
    // Marking starts from the stored meta chapter, so the id and the level 3 in the PUT are that
    // chapter's. The english copy, at level 2 and seen on 4 March, only serves the comparison that
    // decides whether to send.
    await introductions.update(topic(TopicFixture.hygieneEnglish), [item(english, IntroductionChapterStatus.repeatable, IntroductionChapterStatus.seen)]);

    expect(await puts()).toEqual(['theory/chapter-hygiene-1 {"level":3,"last_seen":"2024-03-06T09:30:00.000Z"}']);
    expect((await introductions.load()).map((c) => [c.id, c.level])).toEqual([['chapter-hygiene-1', 3]]);
  });

  it('fails for a language version whose meta chapter is not stored', async () => {
    await topics.updateLocalData([topic(TopicFixture.hygieneMeta)]);
    const german = chapter(IntroductionChapterFixture.hygieneGerman);
    // The meta topic is stored, so the lookup that fails is the chapter's. Even an unseen item
    // needs its meta chapter, since update resolves it before looking at the status.
    await expect(introductions.update(topic(TopicFixture.hygieneGerman), [item(german, IntroductionChapterStatus.unseen)])).rejects.toThrow(
      new StateError('IntroductionChapter of IntroductionChapterLocalization could not be found.'),
    );
  });
});

describe('IntroductionRepository.localizedImage', () => {
  it('gives a version its own picture and the meta chapter video it shares', async () => {
    const video = { video: 'https://media.example.test/v.mp4', video_thumbnail: 'https://media.example.test/v.jpg' };
    const meta = chapter(IntroductionChapterFixture.hygieneMeta, { image: 'https://media.example.test/meta.png', ...video });
    await introductions.updateLocalData([meta]);
    const german = chapter(IntroductionChapterFixture.hygieneGerman, video);

    // Only the class of this argument matters: localizedImage picks picture or thumbnail by
    // instanceof and takes the URLs from the chapters, so empty fields are enough.
    const picture = await introductions.localizedImage(german, new IntroductionChapterImage(undefined, ''));
    expect(picture.imageModel).toEqual(german.image);
    const thumbnail = await introductions.localizedImage(german, new IntroductionChapterVideo(undefined, '', false, undefined));
    expect(thumbnail).toBe(introductions.imageContentRepository.of(meta.video));
    await expect(introductions.localizedImage(german, new QuestionImage('u', 'p'))).rejects.toThrow(
      new ArgumentError('QuestionImage is not supported by [chapter]', 'image'),
    );
  });
});
