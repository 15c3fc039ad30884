import type { Emitter } from '../../foundation/bloc';
import { TutorialBloc, type TutorialSteps } from '../tutorial/tutorial_bloc';
import type { EnterPage } from '../tutorial/tutorial_event';
import { Idle as DetailsIdle, IntroductionDetailsTutorialState } from './introduction_details_state';
import { Idle as MasterIdle, IntroductionMasterTutorialState } from './introduction_master_state';

export const IntroductionTutorialStep = {
  details: 'eventTutorial/Study/Details',
  overview: 'eventTutorial/Study/Overview',
} as const;

/** The chapter pages' one event tutorial, shown below the app bar. */
export class DetailsTutorial extends IntroductionDetailsTutorialState {}

/** The introductions list's one event tutorial, shown below the player button. */
export class InitialEntryTutorial extends IntroductionMasterTutorialState {}

/** Offers the chapter pages' tutorial once the initial tutorial is complete, on the page's entrance. */
export class IntroductionDetailsTutorialBloc extends TutorialBloc<IntroductionDetailsTutorialState> {
  constructor(repository: TutorialSteps) {
    super(new DetailsIdle(), repository);
  }

  protected override async onEnterPage(_event: EnterPage, emit: Emitter<IntroductionDetailsTutorialState>): Promise<void> {
    if (await this.canTriggerEventTutorial(IntroductionTutorialStep.details)) emit(new DetailsTutorial());
  }
}

/** Offers the introductions list's tutorial once the initial tutorial is complete, on the page's entrance. */
export class IntroductionMasterTutorialBloc extends TutorialBloc<IntroductionMasterTutorialState> {
  constructor(repository: TutorialSteps) {
    super(new MasterIdle(), repository);
  }

  protected override async onEnterPage(_event: EnterPage, emit: Emitter<IntroductionMasterTutorialState>): Promise<void> {
    if (await this.canTriggerEventTutorial(IntroductionTutorialStep.overview)) emit(new InitialEntryTutorial());
  }
}
