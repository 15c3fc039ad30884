/*
 * Wraps the viewing's times and ids in a data object and hands it up with the fixed name
 * "question_tip_review".
 */
import { TimedAnalyticsEvent, TimedQuestionEventData, type QuestionEventValues, type TimedValues } from './analytics_event';

export class QuestionTipReviewedData extends TimedQuestionEventData {}

/** A viewing of a knowledge-base page ended. */
export class QuestionTipReviewed extends TimedAnalyticsEvent<QuestionTipReviewedData> {
  constructor(values: TimedValues<QuestionEventValues>) {
    super('question_tip_review', new QuestionTipReviewedData(values));
  }
}
