/*
 * Reads a course from the server's JSON and converts it to the app's model. Translations arrive as
 * an object keyed by language, not as a list, so a helper first parses them into a map. The keys
 * stay plain texts there and become locales only at conversion, while the topics are parsed and
 * converted by their own class.
 */
import type { DateTime } from '../../foundation/date_time';
import { Locale } from '../../foundation/locale';
import { Course } from '../../models/course';
import type { CourseTranslation } from '../../models/course_translation';
import { isJsonObject, JsonTypeError, WireJson, type JsonObject } from '../../models/json';
import { ServerModel } from './server_model';
import { ServerCourseTranslation } from './server_course_translation';
import { ServerTopicEntry } from './server_topic_entry';

export class ServerCourse extends ServerModel<Course> {
  constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
    readonly description: string | undefined,
    /** Keyed by the server's language texts, in the server's order. */
    readonly translations: ReadonlyMap<string, ServerCourseTranslation> | undefined,
    readonly hasAccess: boolean | undefined,
    readonly isPersonal: boolean | undefined,
    readonly updated: DateTime | undefined,
    readonly deleted: DateTime | undefined,
    readonly topics: readonly ServerTopicEntry[] | undefined,
    readonly lockedOrder: boolean | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerCourse {
    return new ServerCourse(
      WireJson.string(json, 'id'),
      WireJson.string(json, 'name'),
      WireJson.string(json, 'description'),
      readTranslations(json),
      WireJson.bool(json, 'has_access'),
      WireJson.bool(json, 'is_personal'),
      WireJson.date(json, 'updated'),
      WireJson.date(json, 'deleted'),
      WireJson.objects(json, 'topics', ServerTopicEntry.fromJson),
      WireJson.bool(json, 'locked_order'),
    );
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
      this.lockedOrder,
    ];
  }

  toTavolenoModel(): Course {
    // Stays empty when the server sent no translations, so the course is given a list in either
    // case.
    const translations: [Locale, CourseTranslation][] = [];
    for (const [language, translation] of this.translations ?? []) {
      // A translation whose language cannot be read is of no use to any screen.
      const locale = Locale.tryParse(language);
      if (locale !== undefined) translations.push([locale, translation.toTavolenoModel()]);
    }
    // Each missing flag counts as false: such a course is without access, not personal and not
    // locked in its order.
    return new Course({
      id: this.id ?? '',
      name: this.name ?? '',
      description: this.description,
      translations,
      hasAccess: this.hasAccess ?? false,
      isPersonal: this.isPersonal ?? false,
      updated: this.updated,
      deleted: this.deleted,
      topics: (this.topics ?? []).map((entry) => entry.toTavolenoModel()),
      lockedTopicOrder: this.lockedOrder ?? false,
    });
  }
}

/**
 * Gives undefined when the JSON has no translations, but an empty map when the object is there
 * without a usable entry. An object with a translation under "en" and null under "de" gives a map
 * with "en" alone.
 */
function readTranslations(json: JsonObject): Map<string, ServerCourseTranslation> | undefined {
  const translations = WireJson.object(json, 'translations');
  if (translations === undefined) return undefined;
  const map = new Map<string, ServerCourseTranslation>();
  for (const [language, value] of Object.entries(translations)) {
    // A null entry means no translation. It is skipped before the type check, which is there for
    // values of a wrong type.
    if (value === null) continue;
    // One entry of a wrong type fails the whole course, not just that language. The error names
    // the place: a number under "en" is reported at translations.en.
    if (!isJsonObject(value)) throw new JsonTypeError(`translations.${language}`, 'an object', value);
    map.set(language, ServerCourseTranslation.fromJson(value));
  }
  return map;
}
