/*
 * Holds a course as an immutable value that can be stored, shown in a language and replaced by a
 * newer copy. The constructor is the single place where topics are sorted and defaults filled in,
 * so fromJson and copyWith both go through it and keep the same rules. Merging picks one of two
 * whole courses and does not mix their fields.
 */
import type { DateTime } from '../foundation/date_time';
import { Locale } from '../foundation/locale';
import { TavolenoModel } from './tavoleno_model';
import type { UpdatableModel } from './updatable_model';
import { CourseTranslation } from './course_translation';
import { TopicEntry } from './topic_entry';
import { dateToJson, orNull, StoreJson, type JsonObject } from './json';
import { isOlderUpdate } from './update_times';
import { LocaleKeyedMap } from './locale_keyed_map';

export interface CourseFields {
  id: string;
  name: string;
  description?: string | undefined;
  /**
   * Any iterable of pairs will do: fromJson passes an array, copyWith the map of an existing
   * course.
   */
  translations?: Iterable<readonly [Locale, CourseTranslation]>;
  hasAccess: boolean;
  isPersonal?: boolean;
  updated?: DateTime | undefined;
  deleted?: DateTime | undefined;
  topics?: readonly TopicEntry[];
  lockedTopicOrder: boolean;
}

/** An ordered group of topics with its texts per language. */
export class Course extends TavolenoModel implements UpdatableModel<Course> {
  readonly id: string;
  readonly name: string;
  readonly description: string | undefined;
  /** One entry per language; found by any equal locale. */
  readonly translations: ReadonlyMap<Locale, CourseTranslation>;
  readonly hasAccess: boolean;
  readonly isPersonal: boolean;
  readonly updated: DateTime | undefined;
  readonly deleted: DateTime | undefined;
  /** Always ascending by `order`; entries of equal order keep the order they came in. */
  readonly topics: readonly TopicEntry[];
  readonly lockedTopicOrder: boolean;

  constructor(fields: CourseFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.translations = new LocaleKeyedMap(fields.translations ?? []);
    this.hasAccess = fields.hasAccess;
    this.isPersonal = fields.isPersonal ?? false;
    this.updated = fields.updated;
    this.deleted = fields.deleted;
    // The copy is needed because sort works in place, and copyWith passes in the frozen array of
    // another course, on which sorting would throw. Entries given with orders 2, 1 end up as 1, 2.
    this.topics = Object.freeze([...(fields.topics ?? [])].sort((a, b) => a.compareTo(b)));
    this.lockedTopicOrder = fields.lockedTopicOrder;
  }

  /**
   * Reads what toJson writes. A missing required key makes the whole read fail; isPersonal may be
   * absent and then becomes false.
   */
  static fromJson(json: JsonObject): Course {
    const translations = Object.entries(StoreJson.object(json, 'translations')).map(([tag, value]) => {
      const locale = Locale.parse(tag);
      // The value is wrapped in an object under its own tag so that StoreJson.object can check its
      // type, with the tag as the key.
      return [locale, CourseTranslation.fromJson(StoreJson.object({ [tag]: value }, tag))] as const;
    });
    return new Course({
      id: StoreJson.string(json, 'id'),
      name: StoreJson.string(json, 'name'),
      description: StoreJson.optString(json, 'description'),
      translations,
      hasAccess: StoreJson.bool(json, 'hasAccess'),
      isPersonal: StoreJson.optBool(json, 'isPersonal') ?? false,
      updated: StoreJson.optDate(json, 'updated'),
      deleted: StoreJson.optDate(json, 'deleted'),
      topics: StoreJson.objects(json, 'topics', TopicEntry.fromJson),
      lockedTopicOrder: StoreJson.bool(json, 'lockedTopicOrder'),
    });
  }

  /** Only a translation for exactly this locale answers: "de" does not answer for "de-AT". */
  localizedName(locale: Locale): string {
    // Only a missing translation falls back to the course's name; a translation with an empty name
    // returns that empty string.
    return this.translations.get(locale)?.name ?? this.name;
  }

  localizedDescription(locale: Locale): string | undefined {
    // Falls back on its own, apart from the name: a translation without a description gives its
    // translated name together with the course's untranslated description.
    return this.translations.get(locale)?.description ?? this.description;
  }

  copyWith({ isPersonal }: { isPersonal?: boolean }): Course {
    // An explicit false is kept, since only a missing value falls back to the current one.
    return new Course({ ...this.fields, isPersonal: isPersonal ?? this.isPersonal });
  }

  /**
   * The base for copyWith. An optional field left out here would silently return to its default in
   * each copy.
   */
  private get fields(): CourseFields {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      translations: this.translations,
      hasAccess: this.hasAccess,
      isPersonal: this.isPersonal,
      updated: this.updated,
      deleted: this.deleted,
      topics: this.topics,
      lockedTopicOrder: this.lockedTopicOrder,
    };
  }

  isUpdateOf(other: Course): boolean {
    return this.id === other.id;
  }

  /** The fetched course wins unless it is older, with the server's `isPersonal`. */
  mergeWithUpdate(update: Course): Course {
    // Ids are not compared here, so the caller has to check isUpdateOf first. An update at the
    // same instant, or one without a time, replaces this course.
    return isOlderUpdate(this.updated, update.updated) ? this : update;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.description,
      this.translations,
      this.hasAccess,
      this.isPersonal,
      this.updated,
      this.deleted,
      this.topics,
      this.lockedTopicOrder,
    ];
  }

  toJson(): JsonObject {
    const translations: JsonObject = {};
    // The language tag becomes the key, which fromJson parses back into a locale.
    for (const [locale, translation] of this.translations) translations[locale.toLanguageTag()] = translation.toJson();
    return {
      id: this.id,
      name: this.name,
      description: orNull(this.description),
      translations,
      hasAccess: this.hasAccess,
      isPersonal: this.isPersonal,
      updated: dateToJson(this.updated),
      deleted: dateToJson(this.deleted),
      topics: this.topics.map((entry) => entry.toJson()),
      lockedTopicOrder: this.lockedTopicOrder,
    };
  }
}
