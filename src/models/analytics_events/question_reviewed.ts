import { TimedAnalyticsEvent, TimedQuestionEventData, type QuestionEventValues, type TimedValues } from './analytics_event';

export class QuestionReviewedData extends TimedQuestionEventData {}

/** A viewing of a question page in the review after a game ended. */
export class QuestionReviewed extends TimedAnalyticsEvent<QuestionReviewedData> {
  constructor(values: TimedValues<QuestionEventValues>) {
    super('question_review', new QuestionReviewedData(values));
  }
}
