import { AnalyticsEvent, QuestionEventData, type QuestionEventValues } from './analytics_event';

export class QuestionTipCompletedData extends QuestionEventData {}

/** A knowledge-base page not yet completed was read to its end. */
export class QuestionTipCompleted extends AnalyticsEvent<QuestionTipCompletedData> {
  constructor(values: QuestionEventValues) {
    super('question_tip_completed', new QuestionTipCompletedData(values));
  }
}
