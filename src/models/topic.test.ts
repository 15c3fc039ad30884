/*
 * Checks how topic records behave between the server's JSON, the domain classes and the store.
 * Most tests send a fixture or a small literal through `convert`, then look at the resulting
 * class, its fields or its store form. The store tests go one step further and read the written
 * JSON back. Later groups cover finished games, where history and counts change, and the choice
 * between a stored and a fetched topic. No state is changed between tests, since each operation on
 * a topic gives back a record instead of altering the old one.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../foundation/date_time';
import { Locale } from '../foundation/locale';
import type { JsonObject } from './json';
import { MetaTopic, Topic, TopicLocalization } from './topic';
import { TopicStatistics } from './topic_statistics';
import { ServerTopic } from '../server/models/server_topic';
import { ServerPaginatedList } from '../server/models/server_paginated_list';
import { TopicFixture, topicFixtures, topicPageFixture } from '../test_fixtures/topic_fixture';

/**
 * Runs both server steps, decoding and then conversion. Keys left out of the literal therefore
 * arrive with the server model's defaults, which keeps the literals in the tests short.
 */
const convert = (json: JsonObject): Topic => ServerTopic.fromJson(json).toTavolenoModel();
/**
 * Goes through real JSON text, not just the object from `toJson`. A value that JSON cannot carry
 * would be lost or changed here and show up in the comparison.
 */
const roundTrip = (topic: Topic): Topic => Topic.fromJson(JSON.parse(JSON.stringify(topic.toJson())) as JsonObject);

describe('wire topic to domain', () => {
  it('converts the fixture page into the three kinds', () => {
    const topics = ServerPaginatedList.fromJson(topicPageFixture).toTavolenoModelList(ServerTopic.fromJson);
    // Compares constructors because both subclasses are also instances of `Topic`; an `instanceof
    // Topic` check would pass for all four records.
    expect(topics.map((t) => t.constructor)).toEqual([Topic, MetaTopic, TopicLocalization, TopicLocalization]);
    const german = topics[3] as TopicLocalization;
    expect(german.metaTopic).toBe('topic-hygiene');
    expect(german.locale.toLanguageTag()).toBe('de-DE');
    expect(german.isBaseLocale).toBe(false);
    expect(german.descriptionIsQuestion).toBe(true);
    expect(topics[0]!.statistics).toEqual(new TopicStatistics(0.45, 7));
    expect(topics[0]!.updated).toEqual(DateTime.utc(2024, 3, 1, 9, 30));
    expect((topics[1] as MetaTopic).preferredLocale).toBeUndefined();
  });

  // The kind is decided by `is_meta` first and then by the presence of `meta`. The empty text in
  // the second row matters: a truthiness test on `meta` would turn that record into a plain topic.
  it.each([
    ['is_meta true wins over a "meta" text', { is_meta: true, meta: 'm' }, MetaTopic],
    ['an empty "meta" still makes a language version', { is_meta: false, meta: '' }, TopicLocalization],
    ['no "meta" makes a plain topic', { is_meta: false }, Topic],
  ])('%s', (_, json, kind) => {
    expect(convert(json).constructor).toBe(kind);
  });

  it('applies every default to an empty record', () => {
    expect(convert({})).toEqual(
      new Topic({ id: '', title: '', description: '', hasAccess: false, isPublished: false, descriptionIsQuestion: false }),
    );
    // An empty `meta` is enough to select the language version, so its three extra fields can be
    // checked with their defaults as well.
    const localization = convert({ meta: '' }) as TopicLocalization;
    expect([localization.metaTopic, localization.locale.toLanguageTag(), localization.isBaseLocale]).toEqual(['', 'und', false]);
  });

  it.each([
    ['missing', {}],
    ['not a language identifier', { language: 'not a language' }],
    ['empty', { language: '' }],
  ])('a language that is %s becomes "und", also in the store form', (_, extra) => {
    const topic = convert({ id: 't', meta: 'm', ...extra }) as TopicLocalization;
    expect(topic.locale.toLanguageTag()).toBe('und');
    // The store form needs a real tag here, because reading a language version whose `locale` is
    // null throws.
    expect(topic.toJson()['locale']).toBe('und');
  });

  // The two figures default independently: a knowledge level of 0.7 without a play count gives
  // (0.7, 0), and 4 plays without a level give (0, 4).
  it.each([
    ['no statistics', {}, new TopicStatistics(0, 0)],
    ['statistics without num_plays', { statistics: { knowledge_level: 0.7 } }, new TopicStatistics(0.7, 0)],
    ['statistics without knowledge_level', { statistics: { num_plays: 4 } }, new TopicStatistics(0, 4)],
  ])('%s', (_, json, expected) => {
    expect(convert(json).statistics).toEqual(expected);
  });

  it('keeps the priority out of the domain record and the store', () => {
    expect(ServerTopic.fromJson(TopicFixture.fireSafety).priority).toBe(3);
    expect(Object.keys(convert(TopicFixture.fireSafety).toJson())).not.toContain('priority');
  });

  // Missing keys get defaults, but a present value of the wrong form is an error. It is raised
  // while decoding, before any conversion to the domain class.
  it.each([
    ['a wrong type', { has_access: 'yes' }],
    ['a date that is not ISO-8601', { updated: 'yesterday' }],
  ])('fails to decode %s', (_, json) => {
    expect(() => ServerTopic.fromJson(json)).toThrow();
  });
});

describe('store form', () => {
  it.each(topicFixtures.map((json) => [json['id'] as string, json] as const))('%s reads back equal and of its kind', (_, json) => {
    // Playing a game first puts a non-empty nested list into the history, so the round trip covers
    // that as well.
    const topic = convert(json).afterGame(['q1', 'q2']);
    const back = roundTrip(topic);
    expect(back).toEqual(topic);
    expect(back.equals(topic)).toBe(true);
    // `toEqual` ignores the class of an object, so the kind needs its own check.
    expect(back.constructor).toBe(topic.constructor);
  });

  // The expected nulls are significant: `toEqual` treats an undefined property like a missing one,
  // but does not accept undefined where null is expected.
  it('writes every key, absent values as null', () => {
    const json = convert({ id: 't', is_meta: true }).toJson();
    expect(json).toEqual({
      id: 't',
      title: '',
      description: '',
      hasAccess: false,
      isPersonal: false,
      isPublished: false,
      descriptionIsQuestion: false,
      updated: null,
      deleted: null,
      statistics: { knowledgeLevel: 0, playedGames: 0 },
      recentlyPlayedGames: [],
      preferredLocale: null,
    });
  });

  // The null value must not hide the key, since the key alone tells a meta topic from a plain one
  // when the store is read.
  it('reads a meta topic with "preferredLocale": null as a meta topic, and keeps a chosen locale', () => {
    const meta = convert(TopicFixture.hygieneMeta) as MetaTopic;
    const stored = meta.toJson();
    expect(Topic.fromJson(stored)).toBeInstanceOf(MetaTopic);
    const chosen = meta.copyWith({ preferredLocale: Locale.parse('de-DE') });
    expect((roundTrip(chosen) as MetaTopic).preferredLocale).toEqual(Locale.parse('de-DE'));
  });

  it('reads the optional keys when they are missing', () => {
    const topic = Topic.fromJson({
      id: 't',
      title: 'T',
      hasAccess: true,
      isPublished: true,
      descriptionIsQuestion: false,
      statistics: { knowledgeLevel: 1, playedGames: 0 },
    });
    expect([topic.isPersonal, topic.description, topic.updated, topic.recentlyPlayedGames]).toEqual([false, undefined, undefined, []]);
  });

  // Built once while the tests are collected. Each row spreads it into a new object, so the rows
  // do not affect one another.
  const stored = convert(TopicFixture.hygieneGerman).toJson();
  it.each([
    ['without "id"', { ...stored, id: undefined }, TypeError],
    ['with a text for "hasAccess"', { ...stored, hasAccess: 'true' }, TypeError],
    ['without "statistics"', { ...stored, statistics: undefined }, TypeError],
    ['with a real "playedGames"', { ...stored, statistics: { knowledgeLevel: 0, playedGames: 1.5 } }, TypeError],
    ['of a language version without "locale"', { ...stored, locale: null }, TypeError],
    ['with a bad "locale"', { ...stored, locale: 'no locale' }, /not a valid language identifier/],
    ['with a bad "preferredLocale"', { ...stored, metaTopic: undefined, preferredLocale: '??' }, /not a valid language identifier/],
    ['with a game that is not a list', { ...stored, recentlyPlayedGames: ['q1'] }, TypeError],
  ])('fails to read a topic %s', (_, json, error) => {
    // Stringifying drops keys whose value is undefined, which is how the rows above express a
    // missing key. Without this step `metaTopic: undefined` would still count as present for the
    // `in` operator.
    expect(() => Topic.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject)).toThrow(error);
  });
});

describe('after a game', () => {
  it('keeps the last two games and counts every game', () => {
    // The fixture starts at 7 played games, so three more give 10. The third game pushes out
    // ['q1', 'q2'], while the knowledge level stays at 0.45.
    const topic = convert(TopicFixture.fireSafety).afterGame(['q1', 'q2']).afterGame(['q3']).afterGame(['q4', 'q5']);
    expect(topic.recentlyPlayedGames).toEqual([['q3'], ['q4', 'q5']]);
    expect(topic.statistics.playedGames).toBe(10);
    expect(topic.statistics.knowledgeLevel).toBe(0.45);
    expect(topic.recentlySeenQuestions).toEqual(new Set(['q3', 'q4', 'q5']));
  });

  it('counts a game without questions and still pushes out the oldest', () => {
    // An empty game takes a place in the history like any other: ['a'] is dropped and [['b'], []]
    // remains.
    const topic = convert({}).afterGame(['a']).afterGame(['b']).afterGame([]);
    expect(topic.recentlyPlayedGames).toEqual([['b'], []]);
    expect(topic.statistics.playedGames).toBe(3);
    expect(convert({}).recentlySeenQuestions).toEqual(new Set());
  });

  // `afterGame` is written once in `Topic`, so this guards the way each subclass puts its own
  // fields back into the copy.
  it('keeps the kind and the fields of each kind', () => {
    const meta = (convert(TopicFixture.hygieneMeta) as MetaTopic).copyWith({ preferredLocale: Locale.parse('en') });
    const afterMeta = meta.afterGame(['q']);
    expect(afterMeta).toBeInstanceOf(MetaTopic);
    expect(afterMeta.preferredLocale).toEqual(Locale.parse('en'));
    const version = convert(TopicFixture.hygieneEnglish) as TopicLocalization;
    const afterVersion = version.afterGame(['q']).copyWith({ isPersonal: true });
    expect(afterVersion).toBeInstanceOf(TopicLocalization);
    expect([afterVersion.metaTopic, afterVersion.locale, afterVersion.isBaseLocale, afterVersion.isPersonal]).toEqual([
      'topic-hygiene',
      Locale.parse('en'),
      true,
      true,
    ]);
  });
});

describe('merging a fetched topic', () => {
  // Microsecond steps let the rows sit directly on either side of the stored time of 1,000,000.
  const at = (us: number) => DateTime.fromMicrosecondsSinceEpoch(us, { isUtc: true });
  const topic = (updated: DateTime | undefined, title: string) =>
    new Topic({ id: 't', title, hasAccess: true, isPublished: true, descriptionIsQuestion: false, updated });
  // `afterGame` leaves `updated` as it was, so the stored record has a game history and still the
  // time 1,000,000.
  const stored = topic(at(1_000_000), 'stored').afterGame(['q1']);

  it.each([
    ['an older update is ignored', at(999_999), 'stored'],
    ['an update at the same instant wins', at(1_000_000), 'fetched'],
    ['a newer update wins', at(1_000_001), 'fetched'],
    ['an update without a time wins', undefined, 'fetched'],
  ])('%s', (_, updated, title) => {
    expect(stored.mergeWithUpdate(topic(updated, 'fetched')).title).toBe(title);
  });

  it('loses the stored game history when the update wins', () => {
    expect(stored.mergeWithUpdate(topic(at(1_000_000), 'fetched')).recentlyPlayedGames).toEqual([]);
  });

  // The first pair is a plain topic and a language version, which shows that the kind plays no
  // part in matching.
  it('pairs records by id only', () => {
    expect(stored.isUpdateOf(convert({ id: 't', meta: 'x' }))).toBe(true);
    expect(stored.isUpdateOf(convert({ id: 'u' }))).toBe(false);
  });

  it('never equals a record of another kind with the same fields', () => {
    const fields = { id: 't', title: 'T', hasAccess: true, isPublished: true, descriptionIsQuestion: false };
    expect(new Topic(fields).equals(new MetaTopic(fields))).toBe(false);
  });
});
