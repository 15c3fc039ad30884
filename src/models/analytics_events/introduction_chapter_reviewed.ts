/*
 * Ties the name "introduction_review" to data that writes start and end before topic and
 * introduction; the base constructor dates the event on creation.
 */
import { TimedAnalyticsEvent, TimedIntroductionEventData, type IntroductionEventValues, type TimedValues } from './analytics_event';

export class IntroductionChapterReviewedData extends TimedIntroductionEventData {}

/** A viewing of an introduction page ended. */
export class IntroductionChapterReviewed extends TimedAnalyticsEvent<IntroductionChapterReviewedData> {
  constructor(values: TimedValues<IntroductionEventValues>) {
    super('introduction_review', new IntroductionChapterReviewedData(values));
  }
}
