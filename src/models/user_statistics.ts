/*
 * Holds a user's level, currency and game counters as an immutable record and works out the result
 * of a game. `add` takes the gains, turns surplus experience into levels and hands absolute values
 * to `update`, which builds the new record. Level thresholds and titles come from `UserUtils`,
 * which refuses levels below 1. The store form is strict: `readFields` expects the keys that
 * `toJson` writes.
 */
import { ArgumentError } from '../foundation/errors';
import { UserUtils } from './user_utils';
import { StoreJson, type JsonObject } from './json';
import { TavolenoModel } from './tavoleno_model';

/**
 * Absolute values for a new record, all optional; the constructor or `update` decides what an
 * omitted one means.
 */
export interface UserStatisticsFields {
  level?: number;
  experience?: number;
  currency?: number;
  totalCurrency?: number;
  correctAnswers?: number;
  answers?: number;
  gamesPlayed?: number;
  challengesWon?: number;
  knowledgeLevel?: number;
}

/**
 * Amounts to add, not new values. There is no `totalCurrency`, since it follows from `currency`,
 * and no level, since it follows from experience.
 */
export interface UserStatisticsGains {
  experience?: number;
  currency?: number;
  correctAnswers?: number;
  answers?: number;
  gamesPlayed?: number;
  challengesWon?: number;
}

/** Level, experience within the level, currency and game counters of a user. */
export class UserStatistics extends TavolenoModel {
  /** Level 1, every counter 0. */
  static readonly defaults = new UserStatistics();

  readonly level: number;
  /**
   * Counts from the start of the current level, not over the whole career.
   */
  readonly experience: number;
  readonly currency: number;
  /**
   * Grows with each currency gain in `add`; an `update` of `currency` alone leaves it as it was.
   */
  readonly totalCurrency: number;
  readonly correctAnswers: number;
  readonly answers: number;
  readonly gamesPlayed: number;
  readonly challengesWon: number;
  readonly knowledgeLevel: number;

  /**
   * Defaults replace only omitted or undefined fields, so an explicit 0 stays. The level is not
   * checked here: a record with level 0 can be built and fails later, in `add` or the level
   * getters.
   */
  constructor({
    level = 1,
    experience = 0,
    currency = 0,
    totalCurrency = 0,
    correctAnswers = 0,
    answers = 0,
    gamesPlayed = 0,
    challengesWon = 0,
    knowledgeLevel = 0,
  }: UserStatisticsFields = {}) {
    super();
    this.level = level;
    this.experience = experience;
    this.currency = currency;
    this.totalCurrency = totalCurrency;
    this.correctAnswers = correctAnswers;
    this.answers = answers;
    this.gamesPlayed = gamesPlayed;
    this.challengesWon = challengesWon;
    this.knowledgeLevel = knowledgeLevel;
  }

  get titleLocalizationKey(): string {
    return UserUtils.titleLocalizationKeyForLevel(this.level);
  }

  get nextLevelExperience(): number {
    return UserUtils.nextLevelExperienceForLevel(this.level);
  }

  /**
   * A fraction of the current level: 250 at level 2 gives 250 / 500 = 0.5. The divisor is at least
   * 400, because a level below 1 throws before the division.
   */
  get nextLevelProgress(): number {
    return this.experience / this.nextLevelExperience;
  }

  /** The statistics after a game; experience beyond a level carries into the next ones. */
  add({
    experience = 0,
    currency = 0,
    correctAnswers = 0,
    answers = 0,
    gamesPlayed = 0,
    challengesWon = 0,
  }: UserStatisticsGains = {}): UserStatistics {
    // Checked before any sum, so a broken record fails even when the gains are empty.
    if (this.level < 1) throw new ArgumentError('level cannot be less than 1', 'level', this.level);
    let e = this.experience + experience;
    let l = this.level;
    // One gain can cross several levels, and each has its own threshold. Level 2 with 450 and a
    // gain of 700 starts at 1150: minus 500 leaves 650 at level 3, minus 600 leaves 50 at level 4,
    // below the 700 needed there. Reaching a threshold exactly moves up with 0 left.
    while (e >= UserUtils.nextLevelExperienceForLevel(l)) {
      // Subtract before raising `l`; in the other order the next level's higher threshold would be
      // taken off.
      e -= UserUtils.nextLevelExperienceForLevel(l);
      l += 1;
    }
    return this.update({
      level: l,
      experience: e,
      currency: this.currency + currency,
      totalCurrency: this.totalCurrency + currency,
      correctAnswers: this.correctAnswers + correctAnswers,
      answers: this.answers + answers,
      gamesPlayed: this.gamesPlayed + gamesPlayed,
      challengesWon: this.challengesWon + challengesWon,
    });
  }

  /** Always a plain `UserStatistics` with this record's knowledge level. */
  update(changes: Omit<UserStatisticsFields, 'knowledgeLevel'> = {}): UserStatistics {
    // Naming the class here means a subclass record loses its extra fields. With `??` a change to
    // 0 is applied, and only an absent value falls back to the current one.
    return new UserStatistics({
      level: changes.level ?? this.level,
      experience: changes.experience ?? this.experience,
      currency: changes.currency ?? this.currency,
      totalCurrency: changes.totalCurrency ?? this.totalCurrency,
      correctAnswers: changes.correctAnswers ?? this.correctAnswers,
      answers: changes.answers ?? this.answers,
      gamesPlayed: changes.gamesPlayed ?? this.gamesPlayed,
      challengesWon: changes.challengesWon ?? this.challengesWon,
      knowledgeLevel: this.knowledgeLevel,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.level,
      this.experience,
      this.currency,
      this.totalCurrency,
      this.correctAnswers,
      this.answers,
      this.gamesPlayed,
      this.challengesWon,
      this.knowledgeLevel,
    ];
  }

  toJson(): JsonObject {
    return {
      level: this.level,
      experience: this.experience,
      currency: this.currency,
      totalCurrency: this.totalCurrency,
      correctAnswers: this.correctAnswers,
      answers: this.answers,
      gamesPlayed: this.gamesPlayed,
      challengesWon: this.challengesWon,
      knowledgeLevel: this.knowledgeLevel,
    };
  }

  /** Every key is required. */
  static fromJson(json: JsonObject): UserStatistics {
    return new UserStatistics(UserStatistics.readFields(json));
  }

  /**
   * Kept apart from `fromJson` so that a subclass can read the shared fields and add its own. The
   * `Required` type makes leaving out a field a compile error. The knowledge level is read as a
   * general number because it can be a fraction.
   */
  protected static readFields(json: JsonObject): Required<UserStatisticsFields> {
    return {
      level: StoreJson.int(json, 'level'),
      experience: StoreJson.int(json, 'experience'),
      currency: StoreJson.int(json, 'currency'),
      totalCurrency: StoreJson.int(json, 'totalCurrency'),
      correctAnswers: StoreJson.int(json, 'correctAnswers'),
      answers: StoreJson.int(json, 'answers'),
      gamesPlayed: StoreJson.int(json, 'gamesPlayed'),
      challengesWon: StoreJson.int(json, 'challengesWon'),
      knowledgeLevel: StoreJson.num(json, 'knowledgeLevel'),
    };
  }
}
