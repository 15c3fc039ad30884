import { Equatable } from '../../foundation/equatable';
import { TUTORIAL_HIDDEN, type TutorialHidden } from '../tutorial/tutorial_state';

export abstract class FeedbackState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export abstract class FeedbackTutorialState extends FeedbackState {}

/** The initial state of the form, and the tutorial's hidden state. */
export class Idle extends FeedbackTutorialState implements TutorialHidden {
  readonly [TUTORIAL_HIDDEN] = true as const;
}

export class RebuildSendButton extends FeedbackState {
  constructor(readonly enabled: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.enabled];
  }
}

/** The feedback is queued: confirm and close. */
export class NavigateToPreviousPage extends FeedbackState {}

/** The bubble on the title. */
export class FeedbackTutorial extends FeedbackTutorialState {}

/** The bubble on the category label. */
export class FeedbackCategoryTutorial extends FeedbackTutorialState {}
