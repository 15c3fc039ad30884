/*
 * Models a quiz topic in three kinds that share one set of fields and one store form. Reading
 * starts at `Topic.fromJson`, which looks at the keys and hands over to the class that fits.
 * Changes never touch a record: `afterGame` goes through `copyWith`, which calls the `withFields`
 * of the actual class to build a new one. A subclass with extra fields therefore has to extend
 * `withFields`, `props` and `toJson` together, or those fields get lost in copies, comparison
 * values or the store. Fetched records are paired by id and then replace the stored one or are
 * dropped as a whole.
 */
import type { DateTime } from '../foundation/date_time';
import { Locale } from '../foundation/locale';
import { TavolenoModel } from './tavoleno_model';
import type { UpdatableModel } from './updatable_model';
import { TopicStatistics } from './topic_statistics';
import { dateToJson, orNull, StoreJson, JsonTypeError, type Json, type JsonObject } from './json';
import { isOlderUpdate } from './update_times';

/** Question ids of one game each, the oldest game first. */
export type RecentlyPlayedGames = readonly (readonly string[])[];

/** The quiz selection prefers questions that were not in the last two games. */
const RECENT_GAMES_KEPT = 2;

/**
 * Input of the constructor and also the form in which shared fields travel to `withFields`. When
 * left out, `isPersonal` becomes false, `statistics` the empty figures and `recentlyPlayedGames`
 * an empty list; the other optional fields stay undefined.
 */
export interface TopicFields {
  id: string;
  title: string;
  description?: string | undefined;
  hasAccess: boolean;
  isPersonal?: boolean;
  isPublished: boolean;
  descriptionIsQuestion: boolean;
  updated?: DateTime | undefined;
  deleted?: DateTime | undefined;
  statistics?: TopicStatistics;
  recentlyPlayedGames?: RecentlyPlayedGames;
}

/**
 * An absent entry keeps the current value. False and an empty list count as real changes, because
 * `copyWith` falls back only on null or undefined.
 */
export interface TopicChanges {
  isPersonal?: boolean;
  recentlyPlayedGames?: RecentlyPlayedGames;
  statistics?: TopicStatistics;
}

/**
 * A topic of multiple-choice questions with the player's figures for it.
 * `MetaTopic` and `TopicLocalization` share its fields and store.
 */
export class Topic extends TavolenoModel implements UpdatableModel<Topic> {
  readonly id: string;
  readonly title: string;
  readonly description: string | undefined;
  readonly hasAccess: boolean;
  readonly isPersonal: boolean;
  readonly isPublished: boolean;
  readonly descriptionIsQuestion: boolean;
  readonly updated: DateTime | undefined;
  readonly deleted: DateTime | undefined;
  readonly statistics: TopicStatistics;
  readonly recentlyPlayedGames: RecentlyPlayedGames;

  constructor(fields: TopicFields) {
    super();
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.hasAccess = fields.hasAccess;
    this.isPersonal = fields.isPersonal ?? false;
    this.isPublished = fields.isPublished;
    this.descriptionIsQuestion = fields.descriptionIsQuestion;
    this.updated = fields.updated;
    this.deleted = fields.deleted;
    this.statistics = fields.statistics ?? TopicStatistics.empty;
    // Copies and freezes the outer list and each game, so later changes to the caller's arrays
    // cannot reach this record, and copies of a topic can start from the same history.
    this.recentlyPlayedGames = Object.freeze((fields.recentlyPlayedGames ?? []).map((game) => Object.freeze([...game])));
  }

  /** Reads the store form and picks the class by its keys. */
  static fromJson(json: JsonObject): Topic {
    // Tests for the key, not its value, because a meta topic without a chosen language is stored
    // with `preferredLocale` null. This check comes first, so a record with both keys is read as a
    // `MetaTopic`.
    if ('preferredLocale' in json) return MetaTopic.fromJson(json);
    if ('metaTopic' in json) return TopicLocalization.fromJson(json);
    return new Topic(Topic.readFields(json));
  }

  /**
   * The subclasses call this from their own `fromJson`. They must not call `Topic.fromJson` for
   * the shared part, since that would dispatch on the same key and come straight back to them
   * without end.
   */
  protected static readFields(json: JsonObject): TopicFields {
    return {
      id: StoreJson.string(json, 'id'),
      title: StoreJson.string(json, 'title'),
      description: StoreJson.optString(json, 'description'),
      hasAccess: StoreJson.bool(json, 'hasAccess'),
      isPersonal: StoreJson.optBool(json, 'isPersonal') ?? false,
      isPublished: StoreJson.bool(json, 'isPublished'),
      descriptionIsQuestion: StoreJson.bool(json, 'descriptionIsQuestion'),
      updated: StoreJson.optDate(json, 'updated'),
      deleted: StoreJson.optDate(json, 'deleted'),
      statistics: TopicStatistics.fromJson(StoreJson.object(json, 'statistics')),
      recentlyPlayedGames: readRecentlyPlayedGames(json),
    };
  }

  /**
   * Holds just the shared fields, even on a subclass instance; `withFields` has to supply the
   * rest.
   */
  protected get fields(): TopicFields {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      hasAccess: this.hasAccess,
      isPersonal: this.isPersonal,
      isPublished: this.isPublished,
      descriptionIsQuestion: this.descriptionIsQuestion,
      updated: this.updated,
      deleted: this.deleted,
      statistics: this.statistics,
      recentlyPlayedGames: this.recentlyPlayedGames,
    };
  }

  /** A record of this same class with other shared fields; the subclasses keep their own. */
  protected withFields(fields: TopicFields): Topic {
    return new Topic(fields);
  }

  /**
   * The cast to `this` holds only while each subclass overrides `withFields`. A subclass that did
   * not would get back an instance of its parent class, without its own fields.
   */
  copyWith(changes: TopicChanges): this {
    return this.withFields({
      ...this.fields,
      isPersonal: changes.isPersonal ?? this.isPersonal,
      recentlyPlayedGames: changes.recentlyPlayedGames ?? this.recentlyPlayedGames,
      statistics: changes.statistics ?? this.statistics,
    }) as this;
  }

  /** Counts a finished game and remembers its question ids as the newest of the last two games. */
  afterGame(questionIds: readonly string[]): this {
    const games = [...this.recentlyPlayedGames, [...questionIds]];
    // A loop, because neither the constructor nor `fromJson` limits the history: four stored games
    // plus a new one need three removals. With [['q1', 'q2'], ['q3']] and a new ['q4', 'q5'], one
    // removal leaves [['q3'], ['q4', 'q5']].
    while (games.length > RECENT_GAMES_KEPT) games.shift();
    return this.copyWith({ statistics: this.statistics.afterGame(), recentlyPlayedGames: games });
  }

  /**
   * Builds a new set on each access, so callers may change it freely. An id that occurs in both
   * games appears once.
   */
  get recentlySeenQuestions(): Set<string> {
    return new Set(this.recentlyPlayedGames.flat());
  }

  /**
   * `mergeWithUpdate` does not compare ids itself, so callers should pair records with this first.
   */
  isUpdateOf(other: Topic): boolean {
    return this.id === other.id;
  }

  /** The fetched topic wins unless it is older; the local game history is not carried over. */
  mergeWithUpdate(update: Topic): Topic {
    // Returns one of the two objects whole and never mixes fields. An equal time, or an update
    // without a time, lets the fetched topic win.
    return isOlderUpdate(this.updated, update.updated) ? this : update;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.title,
      this.description,
      this.hasAccess,
      this.isPersonal,
      this.isPublished,
      this.descriptionIsQuestion,
      this.updated,
      this.deleted,
      this.statistics,
      this.recentlyPlayedGames,
    ];
  }

  /**
   * Absent values are written as null, because undefined keys would vanish from the JSON text. The
   * games are copied so that the result holds ordinary lists, not the frozen ones.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: orNull(this.description),
      hasAccess: this.hasAccess,
      isPersonal: this.isPersonal,
      isPublished: this.isPublished,
      descriptionIsQuestion: this.descriptionIsQuestion,
      updated: dateToJson(this.updated),
      deleted: dateToJson(this.deleted),
      statistics: this.statistics.toJson(),
      recentlyPlayedGames: this.recentlyPlayedGames.map((game): Json => [...game]),
    };
  }
}

/**
 * A missing list means no games yet, but a malformed one throws with its position: ['q1'] fails at
 * `recentlyPlayedGames[0]`, and [['a', 5]] at `recentlyPlayedGames[0][1]`.
 */
function readRecentlyPlayedGames(json: JsonObject): string[][] {
  const games = StoreJson.optArray(json, 'recentlyPlayedGames');
  if (games === undefined) return [];
  return games.map((game, i) => {
    if (!Array.isArray(game)) throw new JsonTypeError(`recentlyPlayedGames[${i}]`, 'a list', game);
    return game.map((id, j) => {
      if (typeof id !== 'string') throw new JsonTypeError(`recentlyPlayedGames[${i}][${j}]`, 'a text', id);
      return id;
    });
  });
}

export interface MetaTopicFields extends TopicFields {
  preferredLocale?: Locale | undefined;
}

/** Stands for a subject offered in several languages; remembers the version the player chose. */
export class MetaTopic extends Topic {
  readonly preferredLocale: Locale | undefined;

  constructor(fields: MetaTopicFields) {
    super(fields);
    this.preferredLocale = fields.preferredLocale;
  }

  static override fromJson(json: JsonObject): MetaTopic {
    // Null in the store gives undefined here and skips the parsing; a text that is no language
    // identifier makes `Locale.parse` throw.
    const tag = StoreJson.optString(json, 'preferredLocale');
    return new MetaTopic({ ...Topic.readFields(json), preferredLocale: tag === undefined ? undefined : Locale.parse(tag) });
  }

  protected override withFields(fields: TopicFields): MetaTopic {
    return new MetaTopic({ ...fields, preferredLocale: this.preferredLocale });
  }

  override copyWith(changes: TopicChanges & { preferredLocale?: Locale }): this {
    // This already yields a `MetaTopic` with the old choice, through `withFields`. A second object
    // is built only for a new locale, and leaving the locale out keeps the current one.
    const copy = super.copyWith(changes);
    if (changes.preferredLocale === undefined) return copy;
    return new MetaTopic({ ...copy.fields, preferredLocale: changes.preferredLocale }) as this;
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.preferredLocale];
  }

  override toJson(): JsonObject {
    // The null must be written, not left out: without the key, `Topic.fromJson` would read this
    // record back as a plain topic.
    return { ...super.toJson(), preferredLocale: this.preferredLocale?.toLanguageTag() ?? null };
  }
}

export interface TopicLocalizationFields extends TopicFields {
  metaTopic: string;
  locale: Locale;
  isBaseLocale: boolean;
}

/** One language version of a `MetaTopic`, found in the same store under `metaTopic`. */
export class TopicLocalization extends Topic {
  /**
   * Holds the id of the `MetaTopic` this version belongs to, not an object, so the two records are
   * stored and replaced separately.
   */
  readonly metaTopic: string;
  readonly locale: Locale;
  readonly isBaseLocale: boolean;

  constructor(fields: TopicLocalizationFields) {
    super(fields);
    this.metaTopic = fields.metaTopic;
    this.locale = fields.locale;
    this.isBaseLocale = fields.isBaseLocale;
  }

  /**
   * The three extra keys are required, unlike `preferredLocale` in a meta topic; a null `locale`
   * throws.
   */
  static override fromJson(json: JsonObject): TopicLocalization {
    return new TopicLocalization({
      ...Topic.readFields(json),
      metaTopic: StoreJson.string(json, 'metaTopic'),
      locale: StoreJson.locale(json, 'locale'),
      isBaseLocale: StoreJson.bool(json, 'isBaseLocale'),
    });
  }

  protected override withFields(fields: TopicFields): TopicLocalization {
    return new TopicLocalization({ ...fields, metaTopic: this.metaTopic, locale: this.locale, isBaseLocale: this.isBaseLocale });
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.metaTopic, this.locale, this.isBaseLocale];
  }

  /**
   * The `metaTopic` key marks the kind for reading. A `preferredLocale` key must not appear here,
   * as it is checked earlier and would turn the record into a `MetaTopic`.
   */
  override toJson(): JsonObject {
    return { ...super.toJson(), metaTopic: this.metaTopic, locale: this.locale.toLanguageTag(), isBaseLocale: this.isBaseLocale };
  }
}
