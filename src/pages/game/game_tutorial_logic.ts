import type { QuestionStatus } from '../../models/question_status';
import type { GameTutorialState } from './game_state';
import type { GameTutorialEvent } from './game_tutorial_event';

export type GameTutorialStateType = abstract new (...args: never[]) => GameTutorialState;

/** What a game asks of its tutorial logic at the start and at the end of each question. */
export interface GameTutorialLogic {
  readonly isClosed: boolean;
  shouldShowTimerTutorial(questionIndex: number): Promise<boolean>;
  shouldShowSkipReadingTimeTutorial(): Promise<boolean>;
  shouldShowScoreTutorial(questionIndex: number): Promise<boolean>;
  shouldShowAnswerTutorial(questionIndex: number, correct: boolean): Promise<boolean>;
  shouldShowMasteredQuestionTutorial(before: QuestionStatus, after: QuestionStatus): Promise<boolean>;
  /** Shows a tutorial through `event`; `callback` runs once the bubble of `stateType` is dismissed. */
  addWithDismissCallback(stateType: GameTutorialStateType, event: GameTutorialEvent, callback: () => void): void;
}
