/*
 * Reads a user's statistics from JSON and converts them to the app's UserStatistics. Data runs
 * from fromJson through readFields, which only collects values, to the constructor, which fills
 * the gaps. toTavolenoModel then passes on domainFields, where the level gets its lower bound and
 * the names become the domain's.
 */
import { WireJson, type JsonObject } from '../../models/json';
import { UserStatistics, type UserStatisticsFields } from '../../models/user_statistics';
import { ServerModel } from './server_model';

export interface ServerUserStatisticsFields {
  level?: number | undefined;
  experience?: number | undefined;
  rank?: string | undefined;
  currency?: number | undefined;
  totalCurrency?: number | undefined;
  correctAnswers?: number | undefined;
  answers?: number | undefined;
  numPlays?: number | undefined;
  challengesWon?: number | undefined;
  knowledgeLevel?: number | undefined;
}

/** A user's statistics on the wire; the defaults are applied while reading. */
export class ServerUserStatistics extends ServerModel<UserStatistics> {
  readonly level: number;
  readonly experience: number;
  /** Carried for equality only; the domain record has no rank. */
  readonly rank: string | undefined;
  readonly currency: number;
  readonly totalCurrency: number;
  readonly correctAnswers: number;
  readonly answers: number;
  readonly numPlays: number;
  readonly challengesWon: number;
  readonly knowledgeLevel: number;

  /**
   * Called without fields, this gives level 1, no rank and 0 for the rest. The ?? operator
   * replaces only missing values, so a level of 0 from the server is kept here and raised later in
   * domainFields.
   */
  constructor(fields: ServerUserStatisticsFields = {}) {
    super();
    this.level = fields.level ?? 1;
    this.experience = fields.experience ?? 0;
    this.rank = fields.rank;
    this.currency = fields.currency ?? 0;
    this.totalCurrency = fields.totalCurrency ?? 0;
    this.correctAnswers = fields.correctAnswers ?? 0;
    this.answers = fields.answers ?? 0;
    this.numPlays = fields.numPlays ?? 0;
    this.challengesWon = fields.challengesWon ?? 0;
    this.knowledgeLevel = fields.knowledgeLevel ?? 0;
  }

  static fromJson(json: JsonObject): ServerUserStatistics {
    return new ServerUserStatistics(ServerUserStatistics.readFields(json));
  }

  /**
   * Sets no defaults: a value that is undefined here gets its default in the constructor. The
   * knowledge level is read with num while the other numbers are read with int.
   */
  protected static readFields(json: JsonObject): ServerUserStatisticsFields {
    return {
      level: WireJson.int(json, 'level'),
      experience: WireJson.int(json, 'experience'),
      rank: WireJson.string(json, 'rank'),
      currency: WireJson.int(json, 'currency'),
      totalCurrency: WireJson.int(json, 'total_currency'),
      correctAnswers: WireJson.int(json, 'correct_answers'),
      answers: WireJson.int(json, 'answers'),
      numPlays: WireJson.int(json, 'num_plays'),
      challengesWon: WireJson.int(json, 'challenges_won'),
      knowledgeLevel: WireJson.num(json, 'knowledge_level'),
    };
  }

  /**
   * Lists the stored values, not the converted ones. Records with the levels 0 and 1 therefore
   * differ here, although both convert to level 1. A new field has to be added here too, or
   * equality will not see it.
   */
  get props(): readonly unknown[] {
    return [
      this.level,
      this.experience,
      this.rank,
      this.currency,
      this.totalCurrency,
      this.correctAnswers,
      this.answers,
      this.numPlays,
      this.challengesWon,
      this.knowledgeLevel,
    ];
  }

  /** The domain fields, with the level raised to at least 1. */
  protected get domainFields(): Required<UserStatisticsFields> {
    // A level of 0 or -3 becomes 1, and 7 stays 7. The wire's numPlays is called gamesPlayed in
    // the domain.
    return {
      level: Math.max(1, this.level),
      experience: this.experience,
      currency: this.currency,
      totalCurrency: this.totalCurrency,
      correctAnswers: this.correctAnswers,
      answers: this.answers,
      gamesPlayed: this.numPlays,
      challengesWon: this.challengesWon,
      knowledgeLevel: this.knowledgeLevel,
    };
  }

  toTavolenoModel(): UserStatistics {
    return new UserStatistics(this.domainFields);
  }
}
