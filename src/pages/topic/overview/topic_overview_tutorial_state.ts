import type { OverviewItemData } from './data/overview_item_data';
import { TopicOverviewState } from './topic_overview_state';

/** What the list's tutorial shows; its hidden state is the list's `Idle`. */
export abstract class TopicOverviewTutorialState extends TopicOverviewState {}

/** Initial tutorial: point at the first topic. */
export class ChooseTopicTutorial extends TopicOverviewTutorialState {}

/** Initial tutorial: there is no topic. */
export class NoTopicsAvailableTutorial extends TopicOverviewTutorialState {}

/** One item's event tutorial, on the row of its item. */
export abstract class OverviewItemTutorial extends TopicOverviewTutorialState {
  constructor(readonly item: OverviewItemData) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.item];
  }
}

export class DeadlinePassedTutorial extends OverviewItemTutorial {}
export class DeadlineNearTutorial extends OverviewItemTutorial {}
export class CertificateEarnedTutorial extends OverviewItemTutorial {}
export class ExpirationPassedTutorial extends OverviewItemTutorial {}
export class ExpirationNearTutorial extends OverviewItemTutorial {}
export class MasteredQuestionProgressTutorial extends OverviewItemTutorial {}
export class QuestionShouldBeRepeatedTutorial extends OverviewItemTutorial {}

/** Scroll to the row at `index` of the full grouped list (one row per header and per item), then show the tutorial. */
export class ScrollToOverviewItemTutorial extends TopicOverviewTutorialState {
  constructor(
    readonly index: number,
    readonly tutorial: OverviewItemTutorial,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.index, this.tutorial];
  }
}
