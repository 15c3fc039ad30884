import { Equatable } from '../../foundation/equatable';
import type { Certificate } from '../../models/certificate';
import type { QuestionStatistics } from '../../models/question_statistics';
import type { QuestionStatus } from '../../models/question_status';
import type { Topic } from '../../models/topic';
import { ValueKeyedMap } from '../../models/value_keyed_map';

export interface PostGameValuesFields {
  /** Every question of the topic after the game, one entry each, in question order. */
  questionStatistics: Iterable<readonly [QuestionStatistics, QuestionStatus]>;
  /** With its statistics and recently played games updated. */
  topic: Topic;
  /** After its new expiration, if any. */
  certificate: Certificate;
  /** From 0 to 1. */
  certificateProgress: number;
}

/** What a game changed, as the results compute it. */
export class PostGameValues extends Equatable {
  readonly questionStatistics: ValueKeyedMap<QuestionStatistics, QuestionStatus>;
  readonly topic: Topic;
  readonly certificate: Certificate;
  readonly certificateProgress: number;

  constructor(fields: PostGameValuesFields) {
    super();
    this.questionStatistics =
      fields.questionStatistics instanceof ValueKeyedMap ? fields.questionStatistics : new ValueKeyedMap(fields.questionStatistics);
    this.topic = fields.topic;
    this.certificate = fields.certificate;
    this.certificateProgress = fields.certificateProgress;
  }

  get props(): readonly unknown[] {
    return [this.questionStatistics, this.topic, this.certificate, this.certificateProgress];
  }
}
