/*
 * Serves the game in two separate ways: the `shouldShow` queries tell whether a step is due, and
 * the Show events wait briefly and then emit the bubble's state. The handlers do not check whether
 * the step is due, so the caller has to ask first. Nothing here records a step as shown; a
 * `CompleteTutorialStep` event does that, and until then a query may say yes again.
 */
import { QuestionStatus } from '../../models/question_status';
import { TutorialBloc, type TutorialSteps } from '../tutorial/tutorial_bloc';
import { type GameTutorialState, Idle } from './game_state';
import {
  ResetGameTutorials,
  ShowAnswerTutorial,
  ShowMasteredQuestionTutorial,
  ShowScoreTutorial,
  ShowSkipReadingTimeTutorial,
  ShowTimerTutorial,
} from './game_tutorial_event';
import type { GameTutorialLogic } from './game_tutorial_logic';
import {
  CorrectAnswerTutorial,
  MasteredQuestionTutorial,
  ScoreTutorial,
  SkipReadingTimeTutorial,
  TimerTutorial,
  WrongAnswerTutorial,
} from './game_tutorial_state';

/** The steps the game teaches. */
export const GameTutorialStep = {
  quizTimer: 'initialTutorial/QuizTimer',
  quizScore: 'initialTutorial/QuizScore',
  quizAnswerCorrect: 'initialTutorial/QuizAnswerCorrect',
  quizAnswerWrong: 'initialTutorial/QuizAnswerWrong',
  questionSkipReadingTime: 'eventTutorial/QuestionSkipReadingTime',
  masteredQuestion: 'eventTutorial/MasteredQuestion',
} as const;

/** Until the initial tutorial is complete, every game teaches these again. */
const RESET_STEPS = [GameTutorialStep.quizTimer, GameTutorialStep.quizScore, GameTutorialStep.quizAnswerCorrect, GameTutorialStep.quizAnswerWrong];

/** The wait between a Show event and its bubble's state. */
export const GAME_TUTORIAL_DELAY_MS = 100;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Decides which of the game's tutorials are due and emits their states;
 * the game asks at the start and at the end of every question and stays
 * paused until the bubble is dismissed.
 */
export class GameTutorialBloc extends TutorialBloc<GameTutorialState> implements GameTutorialLogic {
  constructor(repository: TutorialSteps) {
    // `Idle` is the state before any bubble.
    super(new Idle(), repository);
    this.on(ResetGameTutorials, () => this._onResetGameTutorials());
    this.on(ShowAnswerTutorial, async (event, emit) => {
      // The bloc may be closed during this wait; the late `emit` must then show nothing.
      await pause(GAME_TUTORIAL_DELAY_MS);
      // Both states get the same `correctAnswerId`, also when the player was wrong.
      emit(event.correct ? new CorrectAnswerTutorial(event.correctAnswerId) : new WrongAnswerTutorial(event.correctAnswerId));
    });
    this.on(ShowTimerTutorial, async (_event, emit) => {
      await pause(GAME_TUTORIAL_DELAY_MS);
      emit(new TimerTutorial());
    });
    this.on(ShowScoreTutorial, async (_event, emit) => {
      await pause(GAME_TUTORIAL_DELAY_MS);
      emit(new ScoreTutorial());
    });
    this.on(ShowSkipReadingTimeTutorial, async (_event, emit) => {
      await pause(GAME_TUTORIAL_DELAY_MS);
      emit(new SkipReadingTimeTutorial());
    });
    this.on(ShowMasteredQuestionTutorial, async (_event, emit) => {
      await pause(GAME_TUTORIAL_DELAY_MS);
      emit(new MasteredQuestionTutorial());
    });
  }

  async shouldShowTimerTutorial(questionIndex: number): Promise<boolean> {
    // Indexes count from zero, so the timer waits for the second question; on the first the
    // repository is not even asked.
    return questionIndex >= 1 && (await this.canTriggerInitialTutorial(GameTutorialStep.quizTimer));
  }

  shouldShowSkipReadingTimeTutorial(): Promise<boolean> {
    // No index limit, so this can be due on the very first question.
    return this.canTriggerEventTutorial(GameTutorialStep.questionSkipReadingTime);
  }

  async shouldShowScoreTutorial(questionIndex: number): Promise<boolean> {
    // From the third question on.
    return questionIndex >= 2 && (await this.canTriggerInitialTutorial(GameTutorialStep.quizScore));
  }

  async shouldShowAnswerTutorial(questionIndex: number, correct: boolean): Promise<boolean> {
    // From the fourth question on. Right and wrong are separate steps: a right answer at index 3
    // and a wrong one at index 4 can each bring a bubble.
    if (questionIndex < 3) return false;
    return this.canTriggerInitialTutorial(correct ? GameTutorialStep.quizAnswerCorrect : GameTutorialStep.quizAnswerWrong);
  }

  async shouldShowMasteredQuestionTutorial(before: QuestionStatus, after: QuestionStatus): Promise<boolean> {
    // Just the move from `partiallyMastered` to `mastered` counts; `repeatable` to `mastered`
    // returns false without a lookup.
    if (before !== QuestionStatus.partiallyMastered || after !== QuestionStatus.mastered) return false;
    return this.canTriggerEventTutorial(GameTutorialStep.masteredQuestion);
  }

  private async _onResetGameTutorials(): Promise<void> {
    // Once the initial tutorial is complete its records stay as they are.
    if (await this.completedInitialTutorial()) return;
    // One removal at a time keeps them in list order. The event steps are not in the list, so they
    // stay recorded and are not taught again.
    for (const step of RESET_STEPS) await this.repository.removeStep(step);
  }
}
