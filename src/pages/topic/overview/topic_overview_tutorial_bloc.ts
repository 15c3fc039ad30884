import type { Emitter } from '../../../foundation/bloc';
import { TutorialBloc, type TutorialSteps } from '../../tutorial/tutorial_bloc';
import { TutorialEvent } from '../../tutorial/tutorial_event';
import { HomeTutorialStep } from '../master/topic_master_tutorial_bloc';
import type { OverviewItemData } from './data/overview_item_data';
import { OverviewItemTutorialData } from './data/overview_item_tutorial_data';
import { ShowTopicsTutorial, TriggerOverviewItemTutorial } from './topic_overview_event';
import { Idle, type TopicOverviewState } from './topic_overview_state';
import {
  CertificateEarnedTutorial,
  ChooseTopicTutorial,
  DeadlineNearTutorial,
  DeadlinePassedTutorial,
  ExpirationNearTutorial,
  ExpirationPassedTutorial,
  MasteredQuestionProgressTutorial,
  NoTopicsAvailableTutorial,
  QuestionShouldBeRepeatedTutorial,
  ScrollToOverviewItemTutorial,
  type OverviewItemTutorial,
} from './topic_overview_tutorial_state';

/** The screen has scrolled to the item: show its tutorial. */
export class ShowOverviewItemTutorial extends TutorialEvent {
  constructor(readonly tutorial: OverviewItemTutorial) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.tutorial];
  }
}

/** The item checks, in the order they are tried on each item. */
const ITEM_TUTORIALS: readonly (readonly [string, (item: OverviewItemData) => boolean, new (item: OverviewItemData) => OverviewItemTutorial])[] = [
  ['eventTutorial/DeadlinePassed', OverviewItemTutorialData.deadlinePassed, DeadlinePassedTutorial],
  ['eventTutorial/DeadlineNear', OverviewItemTutorialData.deadlineNear, DeadlineNearTutorial],
  ['eventTutorial/CertificateEarned', OverviewItemTutorialData.certificateEarned, CertificateEarnedTutorial],
  ['eventTutorial/ExpirationPassed', OverviewItemTutorialData.expirationPassed, ExpirationPassedTutorial],
  ['eventTutorial/ExpirationNear', OverviewItemTutorialData.expirationNear, ExpirationNearTutorial],
  ['eventTutorial/MasteredQuestionProgress', OverviewItemTutorialData.masteredQuestionsProgress, MasteredQuestionProgressTutorial],
  ['eventTutorial/QuestionShouldBeRepeated', OverviewItemTutorialData.questionShouldBeRepeated, QuestionShouldBeRepeatedTutorial],
];

/**
 * The topic list's tutorial logic: the initial tutorial's topic step, the
 * one event tutorial per home screen found on the first item that shows a
 * situation not taught yet, and whether the bottom-bar buttons work.
 */
export class TopicOverviewTutorialBloc extends TutorialBloc<TopicOverviewState> {
  private overviewItemTutorialShown = false;

  constructor(repository: TutorialSteps) {
    super(new Idle(), repository);
    this.on(ShowTopicsTutorial, (event, emit) => emit(event.hasTopics ? new ChooseTopicTutorial() : new NoTopicsAvailableTutorial()));
    this.on(TriggerOverviewItemTutorial, (event, emit) => this.triggerOverviewItemTutorial(event, emit));
    this.on(ShowOverviewItemTutorial, (event, emit) => emit(event.tutorial));
  }

  /** The buttons work once the player has reached the results of the first game, or finished the initial tutorial. */
  enableBottomBarButtons(): Promise<boolean> {
    return this.completedAnyTutorial([HomeTutorialStep.complete, HomeTutorialStep.reachedResultScreen]);
  }

  private async triggerOverviewItemTutorial(event: TriggerOverviewItemTutorial, emit: Emitter<TopicOverviewState>): Promise<void> {
    if (!(await this.completedInitialTutorial())) return;
    if (await this.completedEveryTutorial(ITEM_TUTORIALS.map(([step]) => step))) return;
    const tutorial = await this.repository.load();
    let index = -1;
    for (const items of event.topicGroups.values()) {
      if (this.overviewItemTutorialShown) return;
      index++;
      for (const item of items) {
        index++;
        const found = ITEM_TUTORIALS.find(([step, condition]) => !tutorial.completed(step) && condition(item));
        if (found !== undefined) {
          this.overviewItemTutorialShown = true;
          emit(new ScrollToOverviewItemTutorial(index, new found[2](item)));
          return;
        }
      }
    }
  }
}
