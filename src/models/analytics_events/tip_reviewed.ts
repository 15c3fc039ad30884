import { TimedAnalyticsEvent, TimedQuestionEventData, type QuestionEventValues, type TimedValues } from './analytics_event';

export class TipReviewedData extends TimedQuestionEventData {}

/** A viewing of a question's background information in the review after a game ended. */
export class TipReviewed extends TimedAnalyticsEvent<TipReviewedData> {
  constructor(values: TimedValues<QuestionEventValues>) {
    super('tip_review', new TipReviewedData(values));
  }
}
