/*
 * Gives tutorials state classes of their own, so that code can tell them apart by type alone; the
 * two answer tutorials also carry the correct answer's id and list it in `props`.
 */
import { GameTutorialState } from './game_state';

export class TimerTutorial extends GameTutorialState {}
export class SkipReadingTimeTutorial extends GameTutorialState {}
export class ScoreTutorial extends GameTutorialState {}
export class MasteredQuestionTutorial extends GameTutorialState {}

/** Points at the button of the correct answer. */
export abstract class AnswerTutorial extends GameTutorialState {
  constructor(readonly correctAnswerId: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.correctAnswerId];
  }
}

export class CorrectAnswerTutorial extends AnswerTutorial {}
export class WrongAnswerTutorial extends AnswerTutorial {}
