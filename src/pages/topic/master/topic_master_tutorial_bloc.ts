import type { Emitter } from '../../../foundation/bloc';
import { TutorialBloc, type TutorialSteps } from '../../tutorial/tutorial_bloc';
import { TutorialEvent, type EnterPage } from '../../tutorial/tutorial_event';
import { Idle, type TopicMasterState } from './topic_master_state';
import { CompleteInitialTutorial, ShowInitialTutorialPopUp, ShowTopicTutorial } from './topic_master_tutorial_state';

/** The steps of the initial tutorial that the home screen reads or records. */
export const HomeTutorialStep = {
  welcomePopup: 'initialTutorial/WelcomePopup',
  chooseTopic: 'initialTutorial/ChooseTopic',
  noTopicsAvailable: 'initialTutorial/NoTopicsAvailable',
  reachedResultScreen: 'initialTutorial/ReachedResultScreen',
  complete: 'initialTutorial/Complete',
} as const;

/** The welcome pop-up was closed: the topic list's step follows. */
export class StartInitialTutorial extends TutorialEvent {}

/**
 * The home screen's tutorial logic: on each entry into the page, the welcome
 * pop-up, the topic list's step or the closing bubble, whichever moment has
 * come. The welcome flag lives as long as this home page.
 */
export class TopicMasterTutorialBloc extends TutorialBloc<TopicMasterState> {
  private shownWelcomePopUp = false;

  constructor(repository: TutorialSteps) {
    super(new Idle(), repository);
    this.on(StartInitialTutorial, (_event, emit) => emit(new ShowTopicTutorial()));
  }

  protected override async onEnterPage(_event: EnterPage, emit: Emitter<TopicMasterState>): Promise<void> {
    if (this.shownWelcomePopUp) {
      emit(new ShowTopicTutorial());
      return;
    }
    const tutorial = await this.repository.load();
    const complete = tutorial.completed(HomeTutorialStep.complete);
    if (!complete && tutorial.completed(HomeTutorialStep.reachedResultScreen)) {
      emit(new CompleteInitialTutorial());
      return;
    }
    if (complete) return;
    // Past the topic step but never at the results: a later new home page greets again.
    const topicStepDone = tutorial.completed(HomeTutorialStep.chooseTopic) || tutorial.completed(HomeTutorialStep.noTopicsAvailable);
    if (tutorial.completed(HomeTutorialStep.welcomePopup) && !topicStepDone) return;
    await this.repository.addStep(HomeTutorialStep.welcomePopup);
    this.shownWelcomePopUp = true;
    emit(new ShowInitialTutorialPopUp());
  }
}
