import { Equatable } from '../../foundation/equatable';
import { TUTORIAL_HIDDEN, type TutorialHidden } from '../tutorial/tutorial_state';
import type { SelectedIntroductionTopic } from '../../models/selected_introduction_topic';
import type { QuizPreparationArguments } from '../../route_arguments/quiz_preparation_arguments';
import type { ChapterStatusMap } from './introduction_details_state';

export abstract class IntroductionMasterState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The states the screen's tutorial listens to; `Idle` shows none. */
export abstract class IntroductionMasterTutorialState extends IntroductionMasterState {}

/** Also emitted after each selection, so that choosing the same chapter again is news. */
export class Idle extends IntroductionMasterTutorialState implements TutorialHidden {
  readonly [TUTORIAL_HIDDEN] = true as const;
}

/** The list view is rebuilt with the topic's current chapters. */
export class IntroductionChaptersUpdated extends IntroductionMasterState {
  constructor(readonly selectedTopic: SelectedIntroductionTopic) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.selectedTopic, this.selectedTopic.introductionStatus];
  }
}

/** Phones push the details; wide screens rebuild the embedded details. */
export class IntroductionSelected extends IntroductionMasterState {
  constructor(
    readonly selectedTopic: SelectedIntroductionTopic,
    readonly index: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.selectedTopic, this.selectedTopic.introductionStatus, this.index];
  }
}

/** The game preparation replaces the screen. */
export class NavigateToGamePreparation extends IntroductionMasterState {
  readonly arguments: QuizPreparationArguments;

  constructor(preparationArguments: QuizPreparationArguments) {
    super();
    this.arguments = preparationArguments;
  }

  override get props(): readonly unknown[] {
    return [this.arguments];
  }
}

/** The screen closes with the chapter map. */
export class BackToTopics extends IntroductionMasterState {
  constructor(readonly chapters: ChapterStatusMap) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.chapters];
  }
}
