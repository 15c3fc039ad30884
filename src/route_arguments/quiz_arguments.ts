/*
 * Adds the goal score to what a game's arguments already carry. Topic, questions and statistics go
 * straight to the base class.
 */
import type { Question } from '../models/question';
import type { QuestionStatistics } from '../models/question_statistics';
import type { QuestionStatus } from '../models/question_status';
import type { SelectedQuizTopic } from '../models/selected_topic';
import { GameArguments } from './game_arguments';

/** A game alone, measured against the score the player aims at. */
export class QuizArguments extends GameArguments {
  constructor(
    topic: SelectedQuizTopic,
    questions: readonly Question[],
    questionStatistics: Iterable<readonly [QuestionStatistics, QuestionStatus]>,
    readonly goalScore: number,
  ) {
    super(topic, questions, questionStatistics);
  }

  override get props(): readonly unknown[] {
    // Extends the base values, so two games that differ in the goal score alone are not equal.
    return [...super.props, this.goalScore];
  }
}
