/*
 * Checks courses along the path they take: wire JSON is decoded by ServerCourse, turned into a
 * Course, written with toJson and read back with fromJson. The two readers differ in strictness,
 * and both sides are pinned here: the wire form fills gaps with defaults, while the store form
 * throws on a missing required key. Further groups cover the fallback of localized texts and which
 * course wins a merge.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../foundation/date_time';
import { Locale } from '../foundation/locale';
import type { JsonObject } from './json';
import { Course } from './course';
import { CourseTranslation } from './course_translation';
import { TopicEntry } from './topic_entry';
import { ServerCourse } from '../server/models/server_course';
import { ServerPaginatedList } from '../server/models/server_paginated_list';
import { CourseFixture, coursePageFixture } from '../test_fixtures/course_fixture';

const convert = (json: JsonObject): Course => ServerCourse.fromJson(json).toTavolenoModel();
/**
 * Passing through real JSON text shows that the stored form survives serialization, since a Map or
 * an undefined value would be lost on the way.
 */
const roundTrip = (course: Course): Course => Course.fromJson(JSON.parse(JSON.stringify(course.toJson())) as JsonObject);
const de = Locale.parse('de');

describe('wire course to domain', () => {
  const course = ServerPaginatedList.fromJson(coursePageFixture).toTavolenoModelList(ServerCourse.fromJson)[0]!;

  it('sorts the topics and drops the translation without a readable language', () => {
    expect(course.topics.map((e) => e.topic)).toEqual(['topic-fire-safety', 'topic-hygiene']);
    expect([...course.translations.keys()].map((l) => l.toLanguageTag())).toEqual(['en', 'de']);
    expect(course.lockedTopicOrder).toBe(true);
    expect(course.hasAccess).toBe(true);
  });

  it('applies every default to an empty record', () => {
    expect(convert({})).toEqual(new Course({ id: '', name: '', hasAccess: false, lockedTopicOrder: false }));
    // An empty topic object still yields an entry, with an empty topic and order 0, instead of
    // being skipped.
    expect(convert({ topics: [{}], translations: { en: {} } }).topics).toEqual([new TopicEntry('', 0)]);
    expect(convert({ translations: { en: {} } }).translations.get(Locale.parse('en'))).toEqual(new CourseTranslation(''));
  });

  it('puts an entry without "order" before every positive order', () => {
    // The missing order is read as 0, so "z" sorts ahead of 1, 2 and 3 although it comes last in
    // the input.
    const topics = convert({ topics: [{ topic_id: 'c', order: 3 }, { topic_id: 'a', order: 1 }, { topic_id: 'b', order: 2 }, { topic_id: 'z' }] }).topics;
    expect(topics.map((e) => e.topic)).toEqual(['z', 'a', 'b', 'c']);
  });

  it('keeps the later of two keys for one language, in the first place', () => {
    // "DE" parses to the same locale as "de", so its value replaces "first" while the entry keeps
    // its place before "en". The key "de_" yields no entry at all.
    const course = convert({ translations: { de: { name: 'first' }, en: { name: 'en' }, de_: { name: 'x' }, 'DE': { name: 'second' } } });
    expect([...course.translations].map(([l, t]) => [l.toLanguageTag(), t.name])).toEqual([
      ['de', 'second'],
      ['en', 'en'],
    ]);
  });

  it('fails to decode a translation that is not an object', () => {
    // The error comes from decoding itself, before any conversion to a Course.
    expect(() => ServerCourse.fromJson({ translations: { en: 'Workplace basics' } })).toThrow(TypeError);
  });
});

describe('localized texts', () => {
  const course = convert({
    name: 'Own',
    description: 'Own description',
    translations: { de: { name: '' }, 'en-GB': { name: 'British', description: 'British description' } },
  });

  // Name and description fall back separately. The German translation has an empty name, which
  // counts as present and is returned, but no description, so the course's own description is used
  // beside it.
  it.each([
    ['a translation with an empty name', 'de', '', 'Own description'],
    ['a locale without translation', 'fr', 'Own', 'Own description'],
    ['an exact match with region', 'en-GB', 'British', 'British description'],
    ['the language alone when only a region has one', 'en', 'Own', 'Own description'],
  ])('%s', (_, tag, name, description) => {
    const locale = Locale.parse(tag);
    expect(course.localizedName(locale)).toBe(name);
    expect(course.localizedDescription(locale)).toBe(description);
  });

  it('does not answer a request with region from a translation without', () => {
    expect(course.localizedName(Locale.parse('de-AT'))).toBe('Own');
  });
});

describe('store form', () => {
  it('reads the fixture back equal, with the topics in order', () => {
    const course = convert(CourseFixture.workplaceBasics);
    const json = course.toJson();
    // The orders are read from the written JSON, so this proves that the sorted sequence is what
    // gets stored.
    expect((json['topics'] as JsonObject[]).map((e) => e['order'])).toEqual([1, 2]);
    expect(json['translations']).toEqual({
      en: { name: 'Workplace basics', description: 'Start here' },
      de: { name: 'Grundlagen am Arbeitsplatz', description: null },
    });
    const back = roundTrip(course);
    expect(back.equals(course)).toBe(true);
    expect(back.localizedName(de)).toBe('Grundlagen am Arbeitsplatz');
  });

  it('writes every key, absent values as null', () => {
    // An undefined value would pass for a missing key in toEqual, but null has to be matched by
    // null, so the absent texts and dates are really written.
    expect(convert({ id: 'c' }).toJson()).toEqual({
      id: 'c',
      name: '',
      description: null,
      translations: {},
      hasAccess: false,
      isPersonal: false,
      updated: null,
      deleted: null,
      topics: [],
      lockedTopicOrder: false,
    });
  });

  // Built while the tests are collected, because the it.each table below needs it then. The cases
  // spread it into new objects and so leave it unchanged.
  const stored = convert(CourseFixture.workplaceBasics).toJson();
  it('reads a course without "isPersonal" as not personal', () => {
    expect(Course.fromJson({ ...stored, isPersonal: null }).isPersonal).toBe(false);
  });

  // Null stands for a missing value here. The bad language key is matched by its message, the
  // other cases by the error class.
  it.each([
    ['without "name"', { ...stored, name: null }, TypeError],
    ['without "translations"', { ...stored, translations: null }, TypeError],
    ['without "lockedTopicOrder"', { ...stored, lockedTopicOrder: null }, TypeError],
    ['with a translation key that is no language', { ...stored, translations: { 'not one': { name: 'x' } } }, /not a valid language identifier/],
    ['with a translation without name', { ...stored, translations: { en: {} } }, TypeError],
    ['with an entry without "order"', { ...stored, topics: [{ topic: 't' }] }, TypeError],
  ])('fails to read a course %s', (_, json, error) => {
    expect(() => Course.fromJson(json as JsonObject)).toThrow(error);
  });
});

describe('changes and merges', () => {
  const at = (s: number) => DateTime.utc(2024, 1, 1, 0, 0, s);
  // The topics are given in descending order on purpose, so that a constructor that did not sort
  // would be noticed.
  const course = (updated: DateTime | undefined, isPersonal: boolean) =>
    new Course({ id: 'c', name: 'C', hasAccess: true, lockedTopicOrder: false, updated, isPersonal, topics: [new TopicEntry('b', 2), new TopicEntry('a', 1)] });

  it('copyWith changes only isPersonal and keeps the topics sorted', () => {
    const copy = course(at(0), false).copyWith({ isPersonal: true });
    expect(copy.isPersonal).toBe(true);
    expect(copy.topics.map((e) => e.topic)).toEqual(['a', 'b']);
    // Switching the flag back gives an equal course, which shows that the copy lost none of the
    // compared fields.
    expect(copy.copyWith({ isPersonal: false }).equals(course(at(0), false))).toBe(true);
  });

  // The current course has second 10 and is not personal, while the update is personal, so
  // isPersonal of the result tells which of the two was returned.
  it.each([
    ['an older update is ignored', at(9), false],
    ['an update at the same instant wins', at(10), true],
    ['an update without a time wins', undefined, true],
  ])('%s', (_, updated, personal) => {
    expect(course(at(10), false).mergeWithUpdate(course(updated, true)).isPersonal).toBe(personal);
  });
});
