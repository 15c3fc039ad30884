import { Equatable } from '../../foundation/equatable';
import type { SelectedChallengeTopic, SelectedGameTopic, SelectedQuizTopic } from '../../models/selected_topic';

/** The events of the game preparation, all sent by its screen. */
export abstract class GamePreparationEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** After the screen's first frame: assemble the game. */
export abstract class PrepareGame extends GamePreparationEvent {
  abstract readonly selectedTopic: SelectedGameTopic;

  override get props(): readonly unknown[] {
    return [this.selectedTopic];
  }
}

export class PrepareQuiz extends PrepareGame {
  constructor(readonly selectedTopic: SelectedQuizTopic) {
    super();
  }
}

export class PrepareChallenge extends PrepareGame {
  constructor(readonly selectedTopic: SelectedChallengeTopic) {
    super();
  }
}

/** The player's enter animation completed. */
export class EnterAnimationFinished extends GamePreparationEvent {}
/** The download panel's bar finished animating to 1. */
export class DownloadingMissingContentProgressAnimationFinished extends GamePreparationEvent {}
/** The avatar strip finished sliding in. */
export class SelectingOpponentEnterAnimationFinished extends GamePreparationEvent {}
/** The roulette stopped at the target avatar. */
export class SelectingOpponentAnimationFinished extends GamePreparationEvent {}
/** The revealed opponent's avatar animation completed. */
export class SelectedOpponentAnimationFinished extends GamePreparationEvent {}
/** The topic details finished sliding in. */
export class TopicDetailsEnterAnimationFinished extends GamePreparationEvent {}
/** The player's exit animation completed. */
export class TransitionAnimationFinished extends GamePreparationEvent {}
/** The app was paused or detached. */
export class PauseSound extends GamePreparationEvent {}
/** The app was resumed. */
export class ResumeSound extends GamePreparationEvent {}
/** The player asked to go back. */
export class BackPressed extends GamePreparationEvent {}
