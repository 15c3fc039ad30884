/*
 * Reads a bundle's name and description in one language from the server's JSON and converts them
 * to the app's model.
 */
import { Locale, undefinedIntlLocale } from '../../foundation/locale';
import { ContentBundleTranslation } from '../../models/content_bundle_translation';
import { WireJson, type JsonObject } from '../../models/json';
import { ServerModel } from './server_model';

export class ServerContentBundleTranslation extends ServerModel<ContentBundleTranslation> {
  constructor(
    readonly language: string | undefined,
    readonly name: string | undefined,
    readonly description: string | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerContentBundleTranslation {
    return new ServerContentBundleTranslation(WireJson.string(json, 'language'), WireJson.string(json, 'name'), WireJson.string(json, 'description'));
  }

  get props(): readonly unknown[] {
    return [this.language, this.name, this.description];
  }

  toTavolenoModel(): ContentBundleTranslation {
    // An entry whose language yields no locale is kept under the undefined locale, not dropped. A
    // missing name becomes an empty text, while a missing description stays undefined.
    return new ContentBundleTranslation(Locale.tryParse(this.language) ?? undefinedIntlLocale(), this.name ?? '', this.description);
  }
}
