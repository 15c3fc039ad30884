/*
 * Decides when the feedback page's two tutorial bubbles appear. Entering the page shows the
 * general bubble if its step can still be triggered, and ShowCategoryTutorial then brings the
 * category bubble without a check here.
 */
import type { Emitter } from '../../foundation/bloc';
import { TutorialBloc, type TutorialSteps } from '../tutorial/tutorial_bloc';
import { ShowCategoryTutorial } from './feedback_event';
import { FeedbackCategoryTutorial, FeedbackTutorial, type FeedbackTutorialState, Idle } from './feedback_state';

export const FeedbackTutorialStep = {
  general: 'eventTutorial/Feedback/General',
  category: 'eventTutorial/Feedback/Category',
} as const;

/** Once the initial tutorial is over: the general bubble on entering, then the category bubble. */
export class FeedbackTutorialBloc extends TutorialBloc<FeedbackTutorialState> {
  constructor(repository: TutorialSteps) {
    super(new Idle(), repository);
    this.on(ShowCategoryTutorial, (_event, emit) => emit(new FeedbackCategoryTutorial()));
  }

  /**
   * When the step cannot be triggered nothing is emitted, so there is no general bubble whose
   * dismissal would ask for the next one.
   */
  protected override async onEnterPage(_event: unknown, emit: Emitter<FeedbackTutorialState>): Promise<void> {
    if (await this.canTriggerEventTutorial(FeedbackTutorialStep.general)) emit(new FeedbackTutorial());
  }
}
