/*
 * Decodes one answer from a recorded game and converts it to a QuestionResult. The answer type
 * stays as the server's text until conversion, so a name is interpreted in toTavolenoModel and not
 * while decoding.
 */
import { readWireAnswerType } from '../../models/answer_type';
import { WireJson, type JsonObject } from '../../models/json';
import { QUESTION_ANSWER_TIME_MS, QuestionResult } from '../../models/question_result';
import { ServerModel } from './server_model';

/** One answer of a recorded game as the server sends it. */
export class ServerQuestionResult extends ServerModel<QuestionResult> {
  constructor(
    readonly question: string | undefined,
    /** The answer type's name, in any case. */
    readonly correct: string | undefined,
    readonly answer: number | undefined,
    readonly time: number | undefined,
    readonly clientRemainingTime: number | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerQuestionResult {
    return new ServerQuestionResult(
      WireJson.string(json, 'question'),
      WireJson.string(json, 'correct'),
      WireJson.int(json, 'answer'),
      WireJson.int(json, 'time'),
      WireJson.int(json, 'client_remaining_time'),
    );
  }

  get props(): readonly unknown[] {
    return [this.question, this.correct, this.answer, this.time, this.clientRemainingTime];
  }

  /**
   * With both times absent, the result has a time of 0 and the full QUESTION_ANSWER_TIME_MS
   * remaining, as if no time had passed. An absent answer becomes -1, while an answer of 0 is
   * kept.
   */
  toTavolenoModel(): QuestionResult {
    return new QuestionResult(
      this.question ?? '',
      readWireAnswerType(this.correct),
      this.answer ?? -1,
      this.time ?? 0,
      this.clientRemainingTime ?? QUESTION_ANSWER_TIME_MS,
    );
  }
}
