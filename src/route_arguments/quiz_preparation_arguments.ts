/*
 * Wraps the selected quiz topic as the arguments for preparing a quiz.
 */
import type { SelectedQuizTopic } from '../models/selected_topic';
import { GamePreparationArguments } from './game_preparation_arguments';

export class QuizPreparationArguments extends GamePreparationArguments {
  constructor(readonly selectedTopic: SelectedQuizTopic) {
    super();
  }
}
