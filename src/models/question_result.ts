import { readStoredAnswerType, AnswerType } from './answer_type';
import { StoreJson, type JsonObject } from './json';
import { TavolenoModel } from './tavoleno_model';

/** The answer clock of one question, in milliseconds. */
export const QUESTION_ANSWER_TIME_MS = 10000;

/** The answer to one question of a game; times in milliseconds. */
export class QuestionResult extends TavolenoModel {
  constructor(
    /** Id of the question. */
    readonly question: string,
    readonly answerType: AnswerType,
    /** Id of the chosen answer; −1 when none was chosen. */
    readonly answerId: number,
    readonly timeSinceQuestionStarted: number,
    readonly questionTimeLeft: number,
  ) {
    super();
  }

  /** The result of a question the game has not reached (yet). */
  static unseen(question: string, timeSinceQuestionStarted: number): QuestionResult {
    return new QuestionResult(question, AnswerType.unseen, -1, timeSinceQuestionStarted, 0);
  }

  /** A new result for the same question. */
  update({
    answerId,
    answerType,
    questionTimeLeft,
    timeSinceQuestionStarted,
  }: {
    answerId: number;
    answerType: AnswerType;
    questionTimeLeft: number;
    timeSinceQuestionStarted: number;
  }): QuestionResult {
    return new QuestionResult(this.question, answerType, answerId, timeSinceQuestionStarted, questionTimeLeft);
  }

  get props(): readonly unknown[] {
    return [this.question, this.answerType, this.answerId, this.timeSinceQuestionStarted, this.questionTimeLeft];
  }

  toJson(): JsonObject {
    return {
      question: this.question,
      answerType: this.answerType,
      answerId: this.answerId,
      timeSinceQuestionStarted: this.timeSinceQuestionStarted,
      questionTimeLeft: this.questionTimeLeft,
    };
  }

  static fromJson(json: JsonObject): QuestionResult {
    return new QuestionResult(
      StoreJson.string(json, 'question'),
      readStoredAnswerType(json['answerType']),
      StoreJson.int(json, 'answerId'),
      StoreJson.int(json, 'timeSinceQuestionStarted'),
      StoreJson.int(json, 'questionTimeLeft'),
    );
  }
}
