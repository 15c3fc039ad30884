/*
 * Decodes one answer of a question and converts it to the app's QuestionAnswer. ServerQuestion
 * calls both steps for each entry of its answer list and filters on the converted text afterwards.
 */
import { WireJson, type JsonObject } from '../../models/json';
import { FREE_ANSWER_POSITION, QuestionAnswer } from '../../models/question_answer';
import { ServerModel } from './server_model';

/** An answer of a question as the server sends it. */
export class ServerQuestionAnswer extends ServerModel<QuestionAnswer> {
  constructor(
    readonly id: number | undefined,
    readonly text: string | undefined,
    readonly correct: boolean | undefined,
    readonly order: number | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerQuestionAnswer {
    return new ServerQuestionAnswer(
      WireJson.int(json, 'id'),
      WireJson.string(json, 'text'),
      WireJson.bool(json, 'correct'),
      WireJson.int(json, 'order'),
    );
  }

  get props(): readonly unknown[] {
    return [this.id, this.text, this.correct, this.order];
  }

  /**
   * Only absent values are replaced, so an id or order of 0 is kept. An absent id becomes -1 and
   * an answer not marked as correct or wrong counts as wrong.
   */
  toTavolenoModel(): QuestionAnswer {
    return new QuestionAnswer(this.id ?? -1, this.text ?? '', this.correct ?? false, this.order ?? FREE_ANSWER_POSITION);
  }
}
