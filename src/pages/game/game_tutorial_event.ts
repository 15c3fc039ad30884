/*
 * Requests to the tutorial logic, told apart by their class: one forgets the game's initial steps,
 * the others each ask for a bubble.
 */
import { TutorialEvent } from '../tutorial/tutorial_event';

/** The game's tutorial events, handled by the game's tutorial logic. */
export abstract class GameTutorialEvent extends TutorialEvent {}

export class ResetGameTutorials extends GameTutorialEvent {}
export class ShowTimerTutorial extends GameTutorialEvent {}
export class ShowSkipReadingTimeTutorial extends GameTutorialEvent {}
export class ShowScoreTutorial extends GameTutorialEvent {}
export class ShowMasteredQuestionTutorial extends GameTutorialEvent {}

/**
 * `correct` picks the bubble and the id goes into either one: `(false, 12)` leads to
 * `WrongAnswerTutorial(12)`.
 */
export class ShowAnswerTutorial extends GameTutorialEvent {
  constructor(
    readonly correct: boolean,
    readonly correctAnswerId: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.correct, this.correctAnswerId];
  }
}
