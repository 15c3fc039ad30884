import type { SelectedIntroductionTopic } from '../models/selected_introduction_topic';
import { IntroductionOverviewArguments } from './introduction_overview_arguments';

/** The chapter pages of a topic and the position of the one to show first. */
export class IntroductionDetailsArguments extends IntroductionOverviewArguments {
  constructor(
    selectedTopic: SelectedIntroductionTopic,
    /** The page limits it to the chapters that exist. */
    readonly index: number,
  ) {
    super(selectedTopic);
  }

  override get props(): readonly unknown[] {
    return [this.selectedTopic, this.index];
  }
}
