import { AnalyticsEvent, QuestionEventData, type QuestionEventValues } from './analytics_event';

export class QuestionTipUnlockedData extends QuestionEventData {}

/** In a game, an answer or a pass updated a question whose background information was locked. */
export class QuestionTipUnlocked extends AnalyticsEvent<QuestionTipUnlockedData> {
  constructor(values: QuestionEventValues) {
    super('question_tip_unlocked', new QuestionTipUnlockedData(values));
  }
}
