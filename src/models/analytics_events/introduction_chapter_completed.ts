import { AnalyticsEvent, IntroductionEventData, type IntroductionEventValues } from './analytics_event';

export class IntroductionChapterCompletedData extends IntroductionEventData {}

/** An introduction page of a chapter not yet seen was read to its end. */
export class IntroductionChapterCompleted extends AnalyticsEvent<IntroductionChapterCompletedData> {
  constructor(values: IntroductionEventValues) {
    super('introduction_completed', new IntroductionChapterCompletedData(values));
  }
}
