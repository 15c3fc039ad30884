/*
 * Reads a content bundle from the server's JSON and converts it to the app's model. Parsing hands
 * the translations, courses and topics to their own classes, and the conversion descends through
 * the same classes again. In between, absent values stay undefined; defaults are filled in only at
 * conversion.
 */
import type { DateTime } from '../../foundation/date_time';
import { Locale, undefinedIntlLocale } from '../../foundation/locale';
import { ContentBundle } from '../../models/content_bundle';
import { ContentBundleImage } from '../../models/content_bundle_image';
import { hasText } from '../../models/image_model';
import { WireJson, type JsonObject } from '../../models/json';
import { ServerModel } from './server_model';
import { ServerContentBundleTranslation } from './server_content_bundle_translation';
import { ServerContentBundleCourse } from './server_content_bundle_course';
import { ServerContentBundleTopic } from './server_content_bundle_topic';

/**
 * Keeps a missing list apart from an empty one: without topics in the JSON the field is undefined,
 * with an empty list it is empty. Both convert to a bundle without topics.
 */
export class ServerContentBundle extends ServerModel<ContentBundle> {
  constructor(
    readonly id: string | undefined,
    /** The picture's address. */
    readonly image: string | undefined,
    readonly language: string | undefined,
    readonly name: string | undefined,
    readonly description: string | undefined,
    readonly translations: readonly ServerContentBundleTranslation[] | undefined,
    readonly courses: readonly ServerContentBundleCourse[] | undefined,
    readonly topics: readonly ServerContentBundleTopic[] | undefined,
    readonly hasAccess: boolean | undefined,
    readonly published: DateTime | undefined,
    readonly created: DateTime | undefined,
    readonly updated: DateTime | undefined,
    readonly deleted: DateTime | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerContentBundle {
    // The order must follow the constructor. The first five are all optional texts and the last
    // four all optional dates, so the compiler does not notice a swap among them.
    return new ServerContentBundle(
      WireJson.string(json, 'id'),
      WireJson.string(json, 'image'),
      WireJson.string(json, 'language'),
      WireJson.string(json, 'name'),
      WireJson.string(json, 'description'),
      WireJson.objects(json, 'translations', ServerContentBundleTranslation.fromJson),
      WireJson.objects(json, 'courses', ServerContentBundleCourse.fromJson),
      WireJson.objects(json, 'topics', ServerContentBundleTopic.fromJson),
      WireJson.bool(json, 'has_access'),
      WireJson.date(json, 'published'),
      WireJson.date(json, 'created'),
      WireJson.date(json, 'updated'),
      WireJson.date(json, 'deleted'),
    );
  }

  get props(): readonly unknown[] {
    // A field added to the constructor belongs here too, or bundles that differ in it alone would
    // compare as equal.
    return [
      this.id,
      this.image,
      this.language,
      this.name,
      this.description,
      this.translations,
      this.courses,
      this.topics,
      this.hasAccess,
      this.published,
      this.created,
      this.updated,
      this.deleted,
    ];
  }

  /**
   * Missing flags fall to the restrictive side: without has_access there is no access, and without
   * a published date the bundle is unpublished. A language that yields no locale does not drop the
   * bundle; it gets the undefined locale instead.
   */
  toTavolenoModel(): ContentBundle {
    // Shared by the bundle and its image, so both carry the same id even when the server sent
    // none.
    const id = this.id ?? '';
    return new ContentBundle({
      id,
      locale: Locale.tryParse(this.language) ?? undefinedIntlLocale(),
      name: this.name ?? '',
      description: this.description,
      translations: (this.translations ?? []).map((t) => t.toTavolenoModel()),
      courses: (this.courses ?? []).map((c) => c.toTavolenoModel()),
      topics: (this.topics ?? []).map((t) => t.toTavolenoModel()),
      hasAccess: this.hasAccess ?? false,
      // Only whether it was published is kept, not when.
      isPublished: this.published !== undefined,
      created: this.created,
      updated: this.updated,
      deleted: this.deleted,
      // A new picture is due for download.
      image: new ContentBundleImage(this.image, id, hasText(this.image)),
    });
  }
}
