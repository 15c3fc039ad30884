import { Equatable } from '../foundation/equatable';
import type { SelectedIntroductionTopic } from '../models/selected_introduction_topic';

/** The introductions screen's arguments. */
export class IntroductionMasterArguments extends Equatable {
  constructor(
    readonly selectedTopic: SelectedIntroductionTopic,
    /** The chapter to open beside the list on wide screens; -1 for none. */
    readonly index: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.selectedTopic, this.index];
  }
}
