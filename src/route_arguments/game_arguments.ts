import { Equatable } from '../foundation/equatable';
import type { Question } from '../models/question';
import type { QuestionStatistics } from '../models/question_statistics';
import type { QuestionStatus } from '../models/question_status';
import type { SelectedGameTopic } from '../models/selected_topic';
import { ValueKeyedMap } from '../models/value_keyed_map';

/** The route arguments of "/game": the questions in play order and their statistics in the same order. */
export abstract class GameArguments extends Equatable {
  readonly questions: readonly Question[];
  /** Its i-th entry belongs to the i-th question. */
  readonly questionStatistics: ValueKeyedMap<QuestionStatistics, QuestionStatus>;

  protected constructor(
    readonly topic: SelectedGameTopic,
    questions: readonly Question[],
    questionStatistics: Iterable<readonly [QuestionStatistics, QuestionStatus]>,
  ) {
    super();
    this.questions = Object.freeze([...questions]);
    this.questionStatistics = questionStatistics instanceof ValueKeyedMap ? questionStatistics : new ValueKeyedMap(questionStatistics);
  }

  get props(): readonly unknown[] {
    return [this.topic, this.questions, this.questionStatistics];
  }
}
