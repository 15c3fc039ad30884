import { AnalyticsEvent, QuestionEventData, type QuestionEventValues } from './analytics_event';

export class ReviewCompletedData extends QuestionEventData {}

/** The review of one question after a game was completed. */
export class ReviewCompleted extends AnalyticsEvent<ReviewCompletedData> {
  constructor(values: QuestionEventValues) {
    super('review_completed', new ReviewCompletedData(values));
  }
}
