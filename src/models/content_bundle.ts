/*
 * Holds a bundle of courses and topics as an immutable model, together with its translations and
 * its picture. Data arrives through the constructor or from the store's JSON, and later changes
 * produce new objects: updateImages swaps in a picture, and mergeWithUpdate chooses between the
 * stored bundle and a newer one. Both rely on copyWith, which rebuilds the bundle from its fields.
 * The picture's outdated mark is the one piece of local state that a merge carries over from the
 * stored bundle.
 */
import type { DateTime } from '../foundation/date_time';
import type { Locale } from '../foundation/locale';
import { TavolenoModel } from './tavoleno_model';
import type { UpdatableModel } from './updatable_model';
import { firstImageOfKind, type ImageContainer } from './image_container';
import type { ImageModel } from './image_model';
import { ContentBundleImage } from './content_bundle_image';
import { ContentBundleTranslation } from './content_bundle_translation';
import { ContentBundleCourse } from './content_bundle_course';
import { ContentBundleTopic } from './content_bundle_topic';
import { dateToJson, orNull, StoreJson, type JsonObject } from './json';
import { isOlderUpdate } from './update_times';

/**
 * Lists left out become empty, and description and dates may be absent.
 */
export interface ContentBundleFields {
  id: string;
  locale: Locale;
  name: string;
  description?: string | undefined;
  translations?: readonly ContentBundleTranslation[];
  courses?: readonly ContentBundleCourse[];
  topics?: readonly ContentBundleTopic[];
  hasAccess: boolean;
  isPublished: boolean;
  created?: DateTime | undefined;
  updated?: DateTime | undefined;
  deleted?: DateTime | undefined;
  /**
   * Required even for a bundle without a picture; that case is an image object whose hasImage is
   * false.
   */
  image: ContentBundleImage;
}

/** A published package of courses and topics from which the player adds topics. */
export class ContentBundle extends TavolenoModel implements UpdatableModel<ContentBundle>, ImageContainer<ContentBundle> {
  readonly id: string;
  readonly locale: Locale;
  readonly name: string;
  readonly description: string | undefined;
  readonly translations: readonly ContentBundleTranslation[];
  readonly courses: readonly ContentBundleCourse[];
  readonly topics: readonly ContentBundleTopic[];
  readonly hasAccess: boolean;
  readonly isPublished: boolean;
  readonly created: DateTime | undefined;
  /**
   * Decides in mergeWithUpdate which version wins.
   */
  readonly updated: DateTime | undefined;
  readonly deleted: DateTime | undefined;
  readonly image: ContentBundleImage;

  constructor(fields: ContentBundleFields) {
    super();
    this.id = fields.id;
    this.locale = fields.locale;
    this.name = fields.name;
    this.description = fields.description;
    // Copied before freezing, so the caller's array stays usable and later changes to it do not
    // reach the bundle. Only the list is frozen, not its elements.
    this.translations = Object.freeze([...(fields.translations ?? [])]);
    this.courses = Object.freeze([...(fields.courses ?? [])]);
    this.topics = Object.freeze([...(fields.topics ?? [])]);
    this.hasAccess = fields.hasAccess;
    this.isPublished = fields.isPublished;
    this.created = fields.created;
    this.updated = fields.updated;
    this.deleted = fields.deleted;
    this.image = fields.image;
  }

  static fromJson(json: JsonObject): ContentBundle {
    // The nested readers are handed over as bare functions, which works because none of them uses
    // this. Required values that are missing make the whole read fail, unlike the wire conversion
    // with its defaults.
    return new ContentBundle({
      id: StoreJson.string(json, 'id'),
      locale: StoreJson.locale(json, 'locale'),
      name: StoreJson.string(json, 'name'),
      description: StoreJson.optString(json, 'description'),
      translations: StoreJson.objects(json, 'translations', ContentBundleTranslation.fromJson),
      courses: StoreJson.objects(json, 'courses', ContentBundleCourse.fromJson),
      topics: StoreJson.objects(json, 'topics', ContentBundleTopic.fromJson),
      hasAccess: StoreJson.bool(json, 'hasAccess'),
      isPublished: StoreJson.bool(json, 'isPublished'),
      created: StoreJson.optDate(json, 'created'),
      updated: StoreJson.optDate(json, 'updated'),
      deleted: StoreJson.optDate(json, 'deleted'),
      image: ContentBundleImage.fromJson(StoreJson.object(json, 'image')),
    });
  }

  /**
   * Needs the full locale to match: a request for "fr" does not find "fr-CA". If a locale occurs
   * twice, the first entry wins.
   */
  private translationFor(locale: Locale): ContentBundleTranslation | undefined {
    return this.translations.find((translation) => translation.locale.equals(locale));
  }

  /** From the first translation of exactly that locale, else the bundle's own. */
  localizedName(locale: Locale): string {
    // Falls back only when no translation matches; a translated name that is empty is used as it
    // stands.
    return this.translationFor(locale)?.name ?? this.name;
  }

  /** The first matching translation's description; a later translation is never asked. */
  localizedDescription(locale: Locale): string | undefined {
    return this.translationFor(locale)?.description ?? this.description;
  }

  /**
   * Empty without an address, so that a bundle without a picture offers nothing to download.
   */
  get images(): ImageModel[] {
    return this.image.hasImage ? [this.image] : [];
  }

  /**
   * Takes the first picture of exactly the bundle kind and compares neither address nor file name,
   * so the caller must pass pictures that belong to this bundle. Without a match it returns this
   * same object.
   */
  updateImages(images: readonly ImageModel[]): ContentBundle {
    const image = firstImageOfKind(images, ContentBundleImage);
    return image === undefined ? this : this.copyWith({ image });
  }

  /**
   * Leaving out the image keeps the current one.
   */
  copyWith({ image }: { image?: ContentBundleImage }): ContentBundle {
    return new ContentBundle({ ...this.fields, image: image ?? this.image });
  }

  /**
   * Every copy is built from this, so an optional field missing here would vanish on the first
   * picture update or merge.
   */
  private get fields(): ContentBundleFields {
    return {
      id: this.id,
      locale: this.locale,
      name: this.name,
      description: this.description,
      translations: this.translations,
      courses: this.courses,
      topics: this.topics,
      hasAccess: this.hasAccess,
      isPublished: this.isPublished,
      created: this.created,
      updated: this.updated,
      deleted: this.deleted,
      image: this.image,
    };
  }

  isUpdateOf(other: ContentBundle): boolean {
    return this.id === other.id;
  }

  /**
   * An older update is ignored; any other keeps a downloaded picture whose
   * address is unchanged.
   */
  mergeWithUpdate(update: ContentBundle): ContentBundle {
    // Say the stored bundle has second 10 and a downloaded picture at "u". An update from second 9
    // is dropped whole. One from second 11 supplies all fields, and its picture counts as
    // downloaded if the address is still "u" but is due if it is "v". An update without a time is
    // not treated as older.
    if (isOlderUpdate(this.updated, update.updated)) return this;
    // Also at the same instant: a download again before the flush finds the picture the pass fetched.
    return update.copyWith({ image: update.image.updateImageOutdated(this.image.outdatedMarkOf(update.image)) });
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.locale,
      this.name,
      this.description,
      this.translations,
      this.courses,
      this.topics,
      this.hasAccess,
      this.isPublished,
      this.created,
      this.updated,
      this.deleted,
      this.image,
    ];
  }

  /**
   * Absent values are written as null, so each key is present. The locale is stored as its
   * language tag, which fromJson parses again.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      locale: this.locale.toLanguageTag(),
      name: this.name,
      description: orNull(this.description),
      translations: this.translations.map((t) => t.toJson()),
      courses: this.courses.map((c) => c.toJson()),
      topics: this.topics.map((t) => t.toJson()),
      hasAccess: this.hasAccess,
      isPublished: this.isPublished,
      created: dateToJson(this.created),
      updated: dateToJson(this.updated),
      deleted: dateToJson(this.deleted),
      image: this.image.toJson(),
    };
  }
}
