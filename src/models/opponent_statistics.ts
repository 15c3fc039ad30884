/*
 * Extends the user statistics with six values, from the constructor through props to the store and
 * back. Each step takes the base class's part first and appends its own, so the shared statistics
 * are handled in UserStatistics alone. Defaults are filled in by the constructor, and fromJson
 * relies on that by passing undefined for optional keys a record lacks.
 */
import { Duration } from '../foundation/duration';
import { DurationJson } from './duration_json';
import { StoreJson, type JsonObject } from './json';
import { UserStatistics, type UserStatisticsFields } from './user_statistics';

export interface OpponentStatisticsFields extends UserStatisticsFields {
  initialKnowledge?: number;
  initialKnowledgeRank?: number;
  certificates?: number;
  certificatesRank?: number;
  trainingTime?: Duration;
  trainingTimeRank?: number;
}

/** A user's statistics with the ranks that the leaderboards show. */
export class OpponentStatistics extends UserStatistics {
  /** Level 1, every counter and rank 0, no training time. */
  static override readonly defaults = new OpponentStatistics();

  readonly initialKnowledge: number;
  readonly initialKnowledgeRank: number;
  readonly certificates: number;
  readonly certificatesRank: number;
  readonly trainingTime: Duration;
  readonly trainingTimeRank: number;

  constructor(fields: OpponentStatisticsFields = {}) {
    super(fields);
    this.initialKnowledge = fields.initialKnowledge ?? 0;
    this.initialKnowledgeRank = fields.initialKnowledgeRank ?? 0;
    this.certificates = fields.certificates ?? 0;
    this.certificatesRank = fields.certificatesRank ?? 0;
    this.trainingTime = fields.trainingTime ?? Duration.zero;
    this.trainingTimeRank = fields.trainingTimeRank ?? 0;
  }

  override get props(): readonly unknown[] {
    return [
      ...super.props,
      this.initialKnowledge,
      this.initialKnowledgeRank,
      this.certificates,
      this.certificatesRank,
      this.trainingTime,
      this.trainingTimeRank,
    ];
  }

  override toJson(): JsonObject {
    // The training time is stored as a count of milliseconds, and the reader must assume the same
    // unit: 90 seconds is written as 90000.
    return {
      ...super.toJson(),
      initialKnowledge: this.initialKnowledge,
      initialKnowledgeRank: this.initialKnowledgeRank,
      certificates: this.certificates,
      certificatesRank: this.certificatesRank,
      trainingTime: DurationJson.toMilliseconds(this.trainingTime),
      trainingTimeRank: this.trainingTimeRank,
    };
  }

  /** The nine statistics keys are required; the ranks and the rest default. */
  static override fromJson(json: JsonObject): OpponentStatistics {
    // Takes the base fields from readFields, not from UserStatistics.fromJson, since the
    // constructor needs plain fields to build the subclass. initialKnowledge is read as a number
    // and may have a fraction; the counts and ranks are read as integers.
    return new OpponentStatistics({
      ...UserStatistics.readFields(json),
      initialKnowledge: StoreJson.optNum(json, 'initialKnowledge'),
      initialKnowledgeRank: StoreJson.optInt(json, 'initialKnowledgeRank'),
      certificates: StoreJson.optInt(json, 'certificates'),
      certificatesRank: StoreJson.optInt(json, 'certificatesRank'),
      trainingTime: DurationJson.optStore(json, 'trainingTime'),
      trainingTimeRank: StoreJson.optInt(json, 'trainingTimeRank'),
    });
  }
}
