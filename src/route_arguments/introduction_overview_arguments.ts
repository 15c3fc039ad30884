import { Equatable } from '../foundation/equatable';
import type { SelectedIntroductionTopic } from '../models/selected_introduction_topic';

/** The chapter list's arguments: the topic with its chapters and their statuses, in reading order. */
export class IntroductionOverviewArguments extends Equatable {
  constructor(readonly selectedTopic: SelectedIntroductionTopic) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.selectedTopic];
  }
}
