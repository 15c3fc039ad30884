/*
 * Follows a content bundle from the server's wire record to the domain model, into the store's
 * JSON and back, and then through picture updates and merges. The first group pins the defaults
 * for missing wire values, while the store group shows that the stored form is stricter and fails
 * on missing required keys. The last group builds bundles directly, so that only time, address and
 * the outdated mark vary. Most bundles elsewhere come from the convert helper, which runs the real
 * decoding and conversion.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../foundation/date_time';
import { Locale } from '../foundation/locale';
import type { JsonObject } from './json';
import { ContentBundle } from './content_bundle';
import { ContentBundleImage } from './content_bundle_image';
import { ContentBundleCourse } from './content_bundle_course';
import { ContentBundleTopic } from './content_bundle_topic';
import { ContentBundleTranslation } from './content_bundle_translation';
import { ServerContentBundle } from '../server/models/server_content_bundle';
import { ServerPaginatedList } from '../server/models/server_paginated_list';
import { ContentBundleFixture, contentBundlePageFixture } from '../test_fixtures/content_bundle_fixture';

/**
 * Runs both steps, decoding and conversion, so a default counts whichever step supplies it.
 */
const convert = (json: JsonObject): ContentBundle => ServerContentBundle.fromJson(json).toTavolenoModel();
/**
 * Goes through real JSON text, so that only what survives serialisation can make the result equal.
 */
const roundTrip = (bundle: ContentBundle): ContentBundle =>
  ContentBundle.fromJson(JSON.parse(JSON.stringify(bundle.toJson())) as JsonObject);
const und = Locale.parse('und');

describe('wire bundle to domain', () => {
  // The order of the fixture page matters: the published starter bundle comes first and the draft
  // second.
  const [starter, draft] = ServerPaginatedList.fromJson(contentBundlePageFixture).toTavolenoModelList(ServerContentBundle.fromJson);

  it('converts the fixture page', () => {
    expect(starter!.locale).toEqual(Locale.parse('en'));
    expect(starter!.translations.map((t) => [t.locale.toLanguageTag(), t.name, t.description])).toEqual([
      ['de', 'Startpaket', 'Alles für die erste Woche'],
      ['fr', 'Pack de démarrage', undefined],
    ]);
    // The numbers are 2 topics and 24 questions; swapped arguments would still compile, as both
    // are plain numbers.
    expect(starter!.courses).toEqual([new ContentBundleCourse('course-workplace-basics', 2, 24)]);
    expect(starter!.topics).toEqual([new ContentBundleTopic('topic-fire-safety', 12)]);
    // The last argument is true because a picture fresh from the wire has an address but has not
    // been downloaded.
    expect(starter!.image).toEqual(new ContentBundleImage('https://media.example.test/bundles/starter-pack.png', 'bundle-starter-pack', true));
    expect(starter!.images).toEqual([starter!.image]);
    expect([starter!.isPublished, draft!.isPublished]).toEqual([true, false]);
  });

  it('applies every default to an empty record', () => {
    expect(convert({})).toEqual(
      new ContentBundle({ id: '', locale: und, name: '', hasAccess: false, isPublished: false, image: new ContentBundleImage(undefined, '', false) }),
    );
    // One empty record in each list shows that the defaults reach nested parts too: no language
    // gives "und" and missing counts give 0.
    const parts = convert({ translations: [{}], courses: [{}], topics: [{}] });
    expect([parts.translations, parts.courses, parts.topics]).toEqual([
      [new ContentBundleTranslation(und, '')],
      [new ContentBundleCourse('', 0, 0)],
      [new ContentBundleTopic('', 0)],
    ]);
  });

  it.each([
    ['missing', undefined],
    ['unreadable', '12 34'],
  ])('a %s language becomes "und" for the bundle and its translations', (_, language) => {
    // The same value goes to the bundle and to its translation, so both places have to fall back.
    const bundle = convert({ language, translations: [{ language, name: 'x' }] } as JsonObject);
    expect([bundle.locale, bundle.translations[0]!.locale]).toEqual([und, und]);
    expect(bundle.toJson()['locale']).toBe('und');
  });

  // After the title come the wire value, the expected address and the expected mark. An empty
  // address is kept as an empty string, yet counts as no picture.
  it.each([
    ['no picture', undefined, undefined, false],
    ['an empty address', '', '', false],
    ['an address', 'https://x.test/p.png', 'https://x.test/p.png', true],
  ])('%s: the reference is named after the id and due only with an address', (_, image, url, outdated) => {
    const bundle = convert({ id: 'b1', image } as JsonObject);
    expect([bundle.image.imageUrl, bundle.image.imageFilePath, bundle.image.imageOutdated]).toEqual([url, 'b1', outdated]);
    // The mark can stand in for the presence of a picture here, because every converted picture
    // with an address starts as outdated.
    expect(bundle.images.length).toBe(outdated ? 1 : 0);
  });

  it('publishes whatever the date says, and fails to decode a date that is no date', () => {
    // The epoch is used because its time value is 0, which a plain truthiness check on the number
    // would take for unpublished.
    expect(convert({ published: '1970-01-01' }).isPublished).toBe(true);
    // Only the decoding step is called, so the error has to arise there and not in the conversion.
    expect(() => ServerContentBundle.fromJson({ published: true })).toThrow(TypeError);
  });
});

describe('localized texts', () => {
  // The first German translation has no description and the second has one, so a lookup that went
  // on to the second would show. French exists only with a region.
  const bundle = convert({
    name: 'Own',
    description: 'Own description',
    translations: [
      { language: 'de', name: 'Erste' },
      { language: 'de', name: 'Zweite', description: 'Zweite Beschreibung' },
      { language: 'fr-CA', name: 'Canadien', description: 'Description' },
    ],
  });

  // After the title come the requested language tag, the expected name and the expected
  // description.
  it.each([
    ['the first of two translations, falling back to the own description', 'de', 'Erste', 'Own description'],
    ['an exact match', 'fr-CA', 'Canadien', 'Description'],
    ['no translation for the language alone', 'fr', 'Own', 'Own description'],
  ])('%s', (_, tag, name, description) => {
    expect(bundle.localizedName(Locale.parse(tag))).toBe(name);
    expect(bundle.localizedDescription(Locale.parse(tag))).toBe(description);
  });
});

describe('store form', () => {
  it.each([ContentBundleFixture.starterPack, ContentBundleFixture.draft])('reads %# back equal', (json) => {
    const bundle = convert(json);
    // Asks the model's own equals instead of a structural comparison, so the test covers the
    // equality that the program uses.
    expect(roundTrip(bundle).equals(bundle)).toBe(true);
  });

  it('writes every key, absent values as null', () => {
    // toEqual ignores keys that are undefined but tells null from undefined, so the nulls listed
    // here must really be written.
    expect(convert({ id: 'b' }).toJson()).toEqual({
      id: 'b',
      locale: 'und',
      name: '',
      description: null,
      translations: [],
      courses: [],
      topics: [],
      hasAccess: false,
      isPublished: false,
      created: null,
      updated: null,
      deleted: null,
      image: { imageUrl: null, imageFilePath: 'b', imageOutdated: false },
    });
  });

  // Computed while the tests are collected, because the tables below need the stored form before
  // any test runs.
  const stored = convert(ContentBundleFixture.starterPack).toJson();
  const image = stored['image'] as JsonObject;
  // The first two rows derive a missing mark from the address. In the third the empty address wins
  // over a stored mark of true.
  it.each([
    ['without "imageOutdated" and with an address is outdated', { ...image, imageOutdated: undefined }, true],
    ['without "imageOutdated" and without address is not', { ...image, imageUrl: null, imageOutdated: undefined }, false],
    ['with an empty address is never outdated', { ...image, imageUrl: '', imageOutdated: true }, false],
  ])('a stored picture %s', (_, picture, outdated) => {
    expect(ContentBundle.fromJson({ ...stored, image: picture as JsonObject }).image.imageOutdated).toBe(outdated);
  });

  // Each row spoils one value of an otherwise valid record, so the error can come only from that
  // value. The bad locale is recognised by its message, the others by their error class.
  it.each([
    ['without "locale"', { ...stored, locale: null }, TypeError],
    ['with a bad "locale"', { ...stored, locale: 'x y' }, /not a valid language identifier/],
    ['with a translation without "locale"', { ...stored, translations: [{ name: 'x' }] }, TypeError],
    ['with a course without "questions"', { ...stored, courses: [{ course: 'c', topics: 1 }] }, TypeError],
    ['without "image"', { ...stored, image: null }, TypeError],
    ['with a picture without "imageFilePath"', { ...stored, image: { imageUrl: 'u' } }, TypeError],
    ['without "isPublished"', { ...stored, isPublished: null }, TypeError],
  ])('fails to read a bundle %s', (_, json, error) => {
    expect(() => ContentBundle.fromJson(json as JsonObject)).toThrow(error);
  });
});

describe('pictures and merges', () => {
  // Instants that differ only in their seconds. The merge tests store at second 10, so 9 is older
  // and 11 is newer.
  const at = (s: number) => DateTime.utc(2024, 3, 3, 11, 0, s);
  // The name defaults to "stored" and updates pass "fetched" where it matters, so the merged name
  // tells which side won.
  const bundle = (updated: DateTime | undefined, url: string | undefined, outdated: boolean, name = 'stored') =>
    new ContentBundle({
      id: 'b',
      locale: und,
      name,
      hasAccess: true,
      isPublished: true,
      updated,
      image: new ContentBundleImage(url, 'b', outdated),
    });

  it('updateImages takes the first bundle picture and ignores other kinds', () => {
    const stored = bundle(at(0), 'u', true);
    const downloaded = stored.image.updateImageOutdated(false);
    // A subclass still counts as another kind. An instanceof check would accept it and clear the
    // outdated mark.
    class OtherImage extends ContentBundleImage {}
    expect(stored.updateImages([new OtherImage('u', 'b', false)]).equals(stored)).toBe(true);
    // Both pictures are of the right kind but differ in their mark, so the result shows that the
    // first one is taken.
    expect(stored.updateImages([downloaded, stored.image]).image.imageOutdated).toBe(false);
    // With nothing to apply, the very same object has to come back, not an equal copy.
    expect(stored.updateImages([])).toBe(stored);
  });

  // After the title come the update's time, address and mark, then the expected name and mark. The
  // stored side always has address "u", already downloaded.
  it.each([
    ['an older update is ignored', at(9), 'u', false, 'stored', false],
    ['the same instant and address keep the fetched picture up to date', at(10), 'u', true, 'fetched', false],
    ['a newer update with the same address keeps the picture up to date', at(11), 'u', true, 'fetched', false],
    ['a newer update with another address is due', at(11), 'v', true, 'fetched', true],
    ['a newer update without a picture is not due', at(11), undefined, false, 'fetched', false],
    ['an update without a time keeps an unchanged picture', undefined, 'u', true, 'fetched', false],
  ])('%s', (_, updated, url, fetchedOutdated, name, outdated) => {
    const merged = bundle(at(10), 'u', false).mergeWithUpdate(bundle(updated, url, fetchedOutdated, 'fetched'));
    expect([merged.name, merged.image.imageOutdated]).toEqual([name, outdated]);
  });

  it('a newer update is due when the stored bundle had no picture', () => {
    const merged = bundle(at(10), undefined, false).mergeWithUpdate(bundle(at(11), 'u', true, 'fetched'));
    expect(merged.image.imageOutdated).toBe(true);
  });

  it('keeps the picture of an update that a picture pass fetched while it waited, whatever the stored one', () => {
    // The address changed, yet the update's own mark is already false and must not be raised
    // again.
    expect(bundle(at(10), 'u', false).mergeWithUpdate(bundle(at(11), 'v', false)).image.imageOutdated).toBe(false);
    // The reverse case: the stored picture was still due, but that must not make the fetched one
    // due.
    expect(bundle(at(10), 'u', true).mergeWithUpdate(bundle(at(11), 'u', false)).image.imageOutdated).toBe(false);
  });

  // A matching address is not enough: the mark is cleared only if the stored picture had really
  // been downloaded.
  it('keeps a picture that was still due outdated for a newer update with the same address', () => {
    expect(bundle(at(10), 'u', true).mergeWithUpdate(bundle(at(11), 'u', true)).image.imageOutdated).toBe(true);
    expect(bundle(at(10), 'u', false).mergeWithUpdate(bundle(at(11), 'u', true)).image.imageOutdated).toBe(false);
  });

  it('pairs bundles by id', () => {
    // The two bundles differ in nearly everything else, so the id alone has to decide.
    expect(bundle(at(0), 'u', true).isUpdateOf(convert({ id: 'b' }))).toBe(true);
    expect(bundle(at(0), 'u', true).isUpdateOf(convert({ id: 'c' }))).toBe(false);
  });
});
