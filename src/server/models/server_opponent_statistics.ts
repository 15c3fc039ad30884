/*
 * Extends the shared user statistics with initial knowledge, certificates and training time, and a
 * rank for each. Reading, comparing and converting all start from the base class's result and
 * append the additional values. Training time stays a number of milliseconds in the record and
 * becomes a Duration in the conversion.
 */
import { Duration } from '../../foundation/duration';
import { DurationJson } from '../../models/duration_json';
import { WireJson, type JsonObject } from '../../models/json';
import { OpponentStatistics } from '../../models/opponent_statistics';
import { ServerUserStatistics, type ServerUserStatisticsFields } from './server_user_statistics';

export interface ServerOpponentStatisticsFields extends ServerUserStatisticsFields {
  initialKnowledge?: number | undefined;
  rankInitialKnowledge?: number | undefined;
  certificates?: number | undefined;
  rankCertificates?: number | undefined;
  /** Whole milliseconds. */
  trainingTime?: number | undefined;
  rankTrainingTime?: number | undefined;
}

/** A user's statistics with ranks; the six further keys stay absent until the conversion. */
export class ServerOpponentStatistics extends ServerUserStatistics {
  /**
   * Undefined means not sent. The record keeps that apart from 0 until the conversion, where both
   * end up as 0.
   */
  readonly initialKnowledge: number | undefined;
  readonly rankInitialKnowledge: number | undefined;
  readonly certificates: number | undefined;
  readonly rankCertificates: number | undefined;
  readonly trainingTime: number | undefined;
  readonly rankTrainingTime: number | undefined;

  constructor(fields: ServerOpponentStatisticsFields = {}) {
    // The base constructor takes the same object for its own fields and has to run before this can
    // be used.
    super(fields);
    this.initialKnowledge = fields.initialKnowledge;
    this.rankInitialKnowledge = fields.rankInitialKnowledge;
    this.certificates = fields.certificates;
    this.rankCertificates = fields.rankCertificates;
    this.trainingTime = fields.trainingTime;
    this.rankTrainingTime = fields.rankTrainingTime;
  }

  static override fromJson(json: JsonObject): ServerOpponentStatistics {
    // ServerOpponent hands this function on as a bare reference, so the body names its classes and
    // does not rely on this.
    return new ServerOpponentStatistics({
      ...ServerUserStatistics.readFields(json),
      initialKnowledge: WireJson.num(json, 'initial_knowledge'),
      rankInitialKnowledge: WireJson.int(json, 'rank_initial_knowledge'),
      certificates: WireJson.int(json, 'certificates'),
      rankCertificates: WireJson.int(json, 'rank_certificates'),
      trainingTime: DurationJson.wireMilliseconds(json, 'training_time'),
      rankTrainingTime: WireJson.int(json, 'rank_training_time'),
    });
  }

  override get props(): readonly unknown[] {
    // Base values come first, then the six of this class. A new field has to be added here too, or
    // two records that differ only in it would compare as equal.
    return [
      ...super.props,
      this.initialKnowledge,
      this.rankInitialKnowledge,
      this.certificates,
      this.rankCertificates,
      this.trainingTime,
      this.rankTrainingTime,
    ];
  }

  override toTavolenoModel(): OpponentStatistics {
    // Missing values and ranks become 0. A trainingTime of 90000 becomes
    // Duration.milliseconds(90000), one and a half minutes; a missing one becomes Duration.zero.
    return new OpponentStatistics({
      ...this.domainFields,
      initialKnowledge: this.initialKnowledge ?? 0,
      initialKnowledgeRank: this.rankInitialKnowledge ?? 0,
      certificates: this.certificates ?? 0,
      certificatesRank: this.rankCertificates ?? 0,
      trainingTime: this.trainingTime === undefined ? Duration.zero : Duration.milliseconds(this.trainingTime),
      trainingTimeRank: this.rankTrainingTime ?? 0,
    });
  }
}
