/*
 * Follows an introduction chapter through its life: decoded from the server, stored and read back,
 * marked as seen, checked for repetition, and merged with a fetched version. Chapters come in two
 * classes, the plain one and the localization with a metaChapter, and several cases make sure that
 * the class survives a step. Picture references carry an outdated flag, which the merge sets or
 * clears by comparing addresses. The time zone is set for the whole file while it loads, and the
 * clock is reset after each case, since one of them fixes it.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { clock } from '../foundation/clock';
import { DateTime } from '../foundation/date_time';
import { Duration } from '../foundation/duration';
import { TimeZone } from '../foundation/time_zone';
import type { JsonObject } from './json';
import { IntroductionChapter, IntroductionChapterLocalization } from './introduction_chapter';
import { IntroductionChapterImage } from './introduction_chapter_image';
import { IntroductionChapterVideo } from './introduction_chapter_video';
import { IntroductionChapterStatus } from './introduction_chapter_status';
import { ServerIntroductionChapter } from '../server/models/server_introduction_chapter';
import { ServerPaginatedList } from '../server/models/server_paginated_list';
import { IntroductionChapterFixture, introductionChapterFixtures, introductionChapterPageFixture } from '../test_fixtures/introduction_chapter_fixture';

// The cases around clock changes are Berlin's, whatever zone the host runs in; the tables below are built at load.
TimeZone.setLocal('Europe/Berlin');
// The zone is global state, so it goes back to the system's once all cases are done.
afterAll(() => TimeZone.resetToSystem());
afterEach(() => clock.reset());

const convert = (json: JsonObject): IntroductionChapter => ServerIntroductionChapter.fromJson(json).toTavolenoModel();
const roundTrip = (chapter: IntroductionChapter): IntroductionChapter =>
  IntroductionChapter.fromJson(JSON.parse(JSON.stringify(chapter.toJson())) as JsonObject);
const { unseen, seen, repeatable } = IntroductionChapterStatus;

describe('wire chapter to domain', () => {
  it('converts the fixture page into both kinds with their file names', () => {
    // The page mixes both kinds; a record with a meta chapter becomes a localization, the others
    // plain chapters.
    const chapters = ServerPaginatedList.fromJson(introductionChapterPageFixture).toTavolenoModelList(ServerIntroductionChapter.fromJson);
    expect(chapters.map((c) => c.constructor)).toEqual([
      IntroductionChapter,
      IntroductionChapter,
      IntroductionChapter,
      IntroductionChapterLocalization,
      IntroductionChapterLocalization,
    ]);
    const [alarm, exits, , english] = chapters;
    // The file name is made of the topic, "introduction" and the chapter id, without the extension
    // of the address. The true says that the picture still has to be fetched.
    expect(alarm!.image).toEqual(new IntroductionChapterImage('https://media.example.test/theory/fire-1.png', 'topic-fire-safety/introduction/chapter-fire-1', true));
    // images lists just the references that have a picture, so a chapter without a thumbnail
    // leaves its video out.
    expect(alarm!.images).toEqual([alarm!.image]);
    // The first address is the thumbnail, which is the picture to fetch; the video's own address
    // comes last.
    expect(exits!.video).toEqual(
      new IntroductionChapterVideo(
        'https://media.example.test/theory/fire-2.jpg',
        'topic-fire-safety/introduction/chapter-fire-2_video',
        true,
        'https://media.example.test/theory/fire-2.mp4',
      ),
    );
    expect(exits!.images).toEqual([exits!.video]);
    expect((english as IntroductionChapterLocalization).metaChapter).toBe('chapter-hygiene-1');
    expect(english!.image.imageFilePath).toBe('topic-hygiene-en/introduction/chapter-hygiene-1-en');
    expect(alarm!.lastSeen).toEqual(DateTime.utc(2024, 3, 1, 10));
  });

  it('applies every default to an empty record', () => {
    // With an empty id and topic the file names shrink to their fixed parts, and without an
    // address no picture is marked outdated.
    expect(convert({})).toEqual(
      new IntroductionChapter({
        id: '',
        topic: '',
        index: -1,
        title: '',
        text: '',
        level: 0,
        isPublished: false,
        image: new IntroductionChapterImage(undefined, '/introduction/', false),
        video: new IntroductionChapterVideo(undefined, '/introduction/_video', false, undefined),
      }),
    );
  });

  // An empty address is kept as '' but counts as no picture, so it is not marked for fetching.
  it.each([
    ['an empty picture address', { image: '' }, 'image', '', false],
    ['a picture address', { image: 'https://x.test/a.png' }, 'image', 'https://x.test/a.png', true],
    ['a video without thumbnail', { video: 'https://x.test/v.mp4' }, 'video', undefined, false],
  ])('%s', (_, json, kind, url, outdated) => {
    const chapter = convert({ id: 'c', category: 't', ...json });
    const reference = kind === 'image' ? chapter.image : chapter.video;
    expect([reference.imageUrl, reference.imageOutdated]).toEqual([url, outdated]);
    // In these rows a reference is outdated exactly when it has an address, so the flag also tells
    // whether images must list it.
    expect(chapter.images).toEqual(outdated ? [reference] : []);
  });

  it('keeps the video address without a thumbnail', () => {
    // hasVideo looks at the video's address, whereas hasImage looks at the thumbnail, so a video
    // can be playable without having a picture.
    expect(convert({ video: 'https://x.test/v.mp4' }).video.hasVideo).toBe(true);
  });
});

describe('store form', () => {
  it.each(introductionChapterFixtures.map((json) => [json['id'] as string, json] as const))('%s reads back equal and of its kind', (_, json) => {
    const chapter = convert(json);
    const back = roundTrip(chapter);
    // Class and content are checked apart, since a localization read back as a plain chapter would
    // lose its metaChapter.
    expect(back.equals(chapter)).toBe(true);
    expect(back.constructor).toBe(chapter.constructor);
  });

  it('writes every key, absent values as null', () => {
    // The "meta" key makes this a localization, which is why metaChapter is among the stored keys.
    expect(convert({ id: 'c', category: 't', meta: 'm' }).toJson()).toEqual({
      id: 'c',
      topic: 't',
      index: -1,
      title: '',
      text: '',
      level: 0,
      isPublished: false,
      lastSeen: null,
      updated: null,
      deleted: null,
      image: { imageUrl: null, imageFilePath: 't/introduction/c', imageOutdated: false },
      video: { imageUrl: null, imageFilePath: 't/introduction/c_video', imageOutdated: false, videoUrl: null },
      metaChapter: 'm',
    });
  });

  // Shared by the cases below, which spread it into new objects and leave it unchanged.
  const stored = convert(IntroductionChapterFixture.fireSafetyExits).toJson();
  it('reads a picture without "imageOutdated" as due when it has an address', () => {
    // A null flag reads like a missing one: true when there is an address, so the picture is
    // fetched once more rather than not at all.
    const video = { ...(stored['video'] as JsonObject), imageOutdated: null };
    expect(IntroductionChapter.fromJson({ ...stored, video }).video.imageOutdated).toBe(true);
  });

  // A plain chapter is stored without the metaChapter key, so a null under that key is an error
  // and not another way to write a plain chapter.
  it.each([
    ['with "metaChapter": null', { ...stored, metaChapter: null }],
    ['without "index"', { ...stored, index: null }],
    ['without "video"', { ...stored, video: null }],
    ['with a video without "imageFilePath"', { ...stored, video: { videoUrl: 'v' } }],
  ])('fails to read a chapter %s', (_, json) => {
    expect(() => IntroductionChapter.fromJson(json as JsonObject)).toThrow(TypeError);
  });
});

describe('progress', () => {
  const localization = convert(IntroductionChapterFixture.hygieneGerman) as IntroductionChapterLocalization;

  // From level 3, a chapter that is still at rest keeps its level, while a first view or a due
  // repetition raises it by one.
  it.each([
    [seen, 3],
    [unseen, 4],
    [repeatable, 4],
  ])('markAsSeen(%s) gives level %i and moves lastSeen to now', (status, level) => {
    const now = DateTime.utc(2024, 3, 5, 9, 30);
    // markAsSeen takes the time from the global clock, which has to be fixed before the call to
    // make lastSeen predictable.
    clock.fix(now);
    const chapter = convert({ ...IntroductionChapterFixture.fireSafetyAlarm, level: 3 }).markAsSeen(status);
    expect([chapter.level, chapter.lastSeen]).toEqual([level, now]);
  });

  it('keeps the kind and metaChapter through markAsSeen, copyWith and updateImages', () => {
    // Two copies in a row: each must build a localization again, or metaChapter would be lost.
    const marked = localization.markAsSeen(unseen).copyWith({ level: 5 });
    expect(marked).toBeInstanceOf(IntroductionChapterLocalization);
    expect([marked.metaChapter, marked.level]).toEqual(['chapter-hygiene-1', 5]);
    // The list holds an image reference and no video reference, so the video must stay as it was.
    const updated = localization.updateImages([localization.image.updateImageOutdated(false)]);
    expect([updated.metaChapter, updated.image.imageOutdated, updated.video]).toEqual(['chapter-hygiene-1', false, localization.video]);
  });

  it('updateImages takes the first reference of each kind and leaves a missing kind', () => {
    const chapter = convert(IntroductionChapterFixture.fireSafetyExits);
    const done = chapter.video.updateImageOutdated(false);
    // Two video references are given, the first not outdated and the second outdated; false shows
    // that the first one wins.
    expect(chapter.updateImages([done, chapter.video]).video.imageOutdated).toBe(false);
    expect(chapter.updateImages([done]).image).toBe(chapter.image);
    // With nothing to replace, the chapter itself comes back and no copy is made.
    expect(chapter.updateImages([])).toBe(chapter);
  });

  // Local times are Berlin's here. An in-game day starts at 06:00, and the cool-down counts such
  // days from the one in which the chapter was seen. Seen on the 4th at 23:00 with 7 days, it is
  // due on the 11th at 06:00, not at 23:00. Seen on the 5th at 05:00, it still belongs to the day
  // of the 4th, so one day ends at 06:00 that same morning.
  const local = DateTime.local;
  // An undefined time is left out instead of passed on, and the converted chapter has no lastSeen
  // of its own.
  const seenAt = (lastSeen: DateTime | undefined) => convert({ id: 'c' }).copyWith(lastSeen === undefined ? {} : { lastSeen });
  // Berlin: clocks go forward on 2024-03-31 at 02:00 and back on 2024-10-27 at 03:00.
  it.each([
    ['never seen', undefined, Duration.days(1), local(2024, 3, 30, 12), unseen],
    ['seen at 23:00, 7 days, at 05:59 the seventh day', local(2024, 3, 4, 23), Duration.days(7), local(2024, 3, 11, 5, 59), seen],
    ['seen at 23:00, 7 days, at 06:00 the seventh day', local(2024, 3, 4, 23), Duration.days(7), local(2024, 3, 11, 6), repeatable],
    ['seen at 05:00, 1 day, at 05:59 that day', local(2024, 3, 5, 5), Duration.days(1), local(2024, 3, 5, 5, 59), seen],
    ['seen at 05:00, 1 day, at 06:00 that day', local(2024, 3, 5, 5), Duration.days(1), local(2024, 3, 5, 6), repeatable],
    ['seen at 06:30 before the spring change, 1 day, at 06:00 on it', local(2024, 3, 30, 6, 30), Duration.days(1), local(2024, 3, 31, 6), repeatable],
    ['seen at 06:30 before the spring change, 1 day, at 05:59 on it', local(2024, 3, 30, 6, 30), Duration.days(1), local(2024, 3, 31, 5, 59), seen],
    ['seen at 06:30 before the autumn change, 1 day, at 06:00 on it', local(2024, 10, 26, 6, 30), Duration.days(1), local(2024, 10, 27, 6), repeatable],
    ['seen at 05:30 before the autumn change, 1 day, at 06:00 on it', local(2024, 10, 26, 5, 30), Duration.days(1), local(2024, 10, 27, 6), repeatable],
    ['seen at 05:30 before the autumn change, 1 day, at the second 02:30', local(2024, 10, 26, 5, 30), Duration.days(1), DateTime.utc(2024, 10, 27, 1, 30), repeatable],
    ['seen at noon, no cool-down, the same in-game day', local(2024, 3, 5, 12), Duration.zero, local(2024, 3, 5, 13), repeatable],
  ])('%s: %s', (_, lastSeen, cooldown, now, status) => {
    // Both times are passed in UTC, so status has to find the local day itself. Across the spring
    // change, 06:00 to 06:00 lasts 23 hours; adding 24 would make the chapter due at 07:00 and
    // fail the row for 06:00.
    expect(seenAt(lastSeen?.toUtc()).status(now.toUtc(), cooldown)).toBe(status);
  });
});

describe('merging a fetched chapter', () => {
  // Times differ by seconds alone: the stored chapter below is at second 10, so 9 is older and 11
  // newer.
  const at = (s: number) => DateTime.utc(2024, 2, 20, 8, 0, s);
  // The picture references are replaced to set their flag freely. Their short file names differ
  // from the converted ones but agree between stored and fetched chapter, so a changed name does
  // not mark a picture as outdated. A reference without an address stays not outdated whatever
  // flag is passed.
  const chapter = (updated: DateTime | undefined, image: string | undefined, thumbnail: string | undefined, outdated: boolean, level = 1) =>
    convert({ id: 'c', category: 't', updated: updated?.toIso8601String(), image, video_thumbnail: thumbnail, level } as JsonObject)
      .updateImages([
        new IntroductionChapterImage(image, 't/c', outdated),
        new IntroductionChapterVideo(thumbnail, 't/c_video', outdated, undefined),
      ]);

  // The columns after the name are the fetched time, picture and thumbnail, then the expected
  // level and the flags of picture and video. The stored chapter has level 1 and the fetched one
  // level 2, so the level tells which won.
  it.each([
    ['an older update is ignored', at(9), 'a', 'b', 1, [false, false]],
    ['the same instant keeps the fetched picture and thumbnail up to date', at(10), 'a', 'b', 2, [false, false]],
    ['a newer update with unchanged addresses is up to date', at(11), 'a', 'b', 2, [false, false]],
    ['a newer update with a new picture marks only that one', at(11), 'x', 'b', 2, [true, false]],
    ['a newer update with a new thumbnail marks only that one', at(11), 'a', 'y', 2, [false, true]],
    ['an update without a time is treated as newer', undefined, 'a', 'b', 2, [false, false]],
  ])('%s', (_, updated, image, thumbnail, level, flags) => {
    const stored = chapter(at(10), 'a', 'b', false);
    // The fetched pictures come in marked as outdated, so a false in the result shows that the
    // merge cleared the mark because the stored file still fits.
    const merged = stored.mergeWithUpdate(chapter(updated, image, thumbnail, true, 2));
    expect([merged.level, [merged.image.imageOutdated, merged.video.imageOutdated]]).toEqual([level, flags]);
  });

  it('a newer update picture is due when the stored chapter had none', () => {
    // An address appears where there was none, so the picture has to be fetched; the video has no
    // thumbnail on either side and stays clear.
    const merged = chapter(at(10), undefined, undefined, false).mergeWithUpdate(chapter(at(11), 'a', undefined, true));
    expect([merged.image.imageOutdated, merged.video.imageOutdated]).toEqual([true, false]);
  });

  it('keeps the language version of the update', () => {
    const converted = convert(IntroductionChapterFixture.hygieneGerman);
    // Its pictures were fetched already.
    const stored = converted.updateImages(converted.images.map((image) => image.updateImageOutdated(false)));
    // Later time and new title, but the same picture addresses, and freshly converted pictures are
    // marked outdated. The merge must therefore take the title and clear the picture's mark.
    const update = convert({ ...IntroductionChapterFixture.hygieneGerman, updated: '2024-03-01T00:00:00Z', title: 'Neu' });
    const merged = stored.mergeWithUpdate(update) as IntroductionChapterLocalization;
    expect([merged.constructor, merged.metaChapter, merged.title, merged.image.imageOutdated]).toEqual([
      IntroductionChapterLocalization,
      'chapter-hygiene-1',
      'Neu',
      false,
    ]);
    expect(stored.isUpdateOf(update)).toBe(true);
  });
});
