/*
 * Holds the texts of a bundle for one locale and converts them to and from the store's JSON, with
 * the locale as a language tag.
 */
import type { Locale } from '../foundation/locale';
import { TavolenoModel } from './tavoleno_model';
import { orNull, StoreJson, type JsonObject } from './json';

/** A bundle's name and description in one language. */
export class ContentBundleTranslation extends TavolenoModel {
  constructor(
    readonly locale: Locale,
    readonly name: string,
    readonly description?: string,
  ) {
    super();
  }

  /**
   * Locale and name are required. A missing description stays undefined, which lets the bundle's
   * own description show instead.
   */
  static fromJson(json: JsonObject): ContentBundleTranslation {
    return new ContentBundleTranslation(StoreJson.locale(json, 'locale'), StoreJson.string(json, 'name'), StoreJson.optString(json, 'description'));
  }

  get props(): readonly unknown[] {
    return [this.locale, this.name, this.description];
  }

  toJson(): JsonObject {
    return { locale: this.locale.toLanguageTag(), name: this.name, description: orNull(this.description) };
  }
}
