/*
 * Decodes one topic record and converts it to one of three app classes. The wire format has a
 * single shape for all of them, so the flags stay side by side here and toTavolenoModel makes the
 * choice. Fields common to the three are prepared once, and the language data is added only for a
 * localization.
 */
import type { DateTime } from '../../foundation/date_time';
import { Locale, undefinedIntlLocale } from '../../foundation/locale';
import { MetaTopic, Topic, TopicLocalization, type TopicFields } from '../../models/topic';
import { TopicStatistics } from '../../models/topic_statistics';
import { WireJson, type JsonObject } from '../../models/json';
import { ServerModel } from './server_model';
import { ServerTopicStatistics } from './server_topic_statistics';

/** The server's topic: a plain topic, a meta topic ("is_meta") or a language version ("meta"). */
export class ServerTopic extends ServerModel<Topic> {
  /**
   * Positional, with eight booleans among the parameters, so two swapped flags would still
   * compile. The order has to match the call in fromJson.
   */
  constructor(
    readonly id: string | undefined,
    readonly title: string | undefined,
    readonly description: string | undefined,
    readonly isMeta: boolean | undefined,
    readonly isBase: boolean | undefined,
    readonly hasAccess: boolean | undefined,
    readonly isPersonal: boolean | undefined,
    readonly published: boolean | undefined,
    readonly descriptionIsQuestion: boolean | undefined,
    readonly meta: string | undefined,
    readonly language: string | undefined,
    /** Read and kept here only; the app does not use it. */
    readonly priority: number | undefined,
    readonly updated: DateTime | undefined,
    readonly deleted: DateTime | undefined,
    readonly statistics: ServerTopicStatistics | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerTopic {
    // Read ahead so that the nested decoder runs only on an object that is present; absent
    // statistics stay undefined until the conversion.
    const statistics = WireJson.object(json, 'statistics');
    return new ServerTopic(
      WireJson.string(json, 'id'),
      WireJson.string(json, 'title'),
      WireJson.string(json, 'description'),
      WireJson.bool(json, 'is_meta'),
      WireJson.bool(json, 'is_base'),
      WireJson.bool(json, 'has_access'),
      WireJson.bool(json, 'is_personal'),
      WireJson.bool(json, 'published'),
      WireJson.bool(json, 'description_is_question'),
      WireJson.string(json, 'meta'),
      WireJson.string(json, 'language'),
      WireJson.int(json, 'priority'),
      WireJson.date(json, 'updated'),
      WireJson.date(json, 'deleted'),
      statistics === undefined ? undefined : ServerTopicStatistics.fromJson(statistics),
    );
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.title,
      this.description,
      this.isMeta,
      this.isBase,
      this.hasAccess,
      this.isPersonal,
      this.published,
      this.descriptionIsQuestion,
      this.meta,
      this.language,
      this.priority,
      this.updated,
      this.deleted,
      this.statistics,
    ];
  }

  /**
   * Absent flags become false, so a topic sent without has_access or published counts as not
   * accessible and not published.
   */
  toTavolenoModel(): Topic {
    // Topics without statistics are given TopicStatistics.empty, and the list of recently played
    // games starts empty because the record carries none.
    const fields: TopicFields = {
      id: this.id ?? '',
      title: this.title ?? '',
      description: this.description ?? '',
      hasAccess: this.hasAccess ?? false,
      isPersonal: this.isPersonal ?? false,
      isPublished: this.published ?? false,
      descriptionIsQuestion: this.descriptionIsQuestion ?? false,
      updated: this.updated,
      deleted: this.deleted,
      statistics: this.statistics?.toTavolenoModel() ?? TopicStatistics.empty,
      recentlyPlayedGames: [],
    };
    // Tested before the language version, so this order decides when both are set: a record with
    // is_meta true and a meta id becomes a MetaTopic, and its meta id is dropped. An absent
    // is_meta counts as false.
    if (this.isMeta === true) return new MetaTopic(fields);
    if (this.meta !== undefined) {
      // A language that does not parse falls back to the undefined locale instead of failing the
      // topic. The language and is_base are used in this branch only.
      return new TopicLocalization({
        ...fields,
        metaTopic: this.meta,
        locale: Locale.tryParse(this.language) ?? undefinedIntlLocale(),
        isBaseLocale: this.isBase ?? false,
      });
    }
    return new Topic(fields);
  }
}
