import { TavolenoModel } from './tavoleno_model';
import { StoreJson, type JsonObject } from './json';

/** A position of −1 leaves the answer free to be shuffled. */
export const FREE_ANSWER_POSITION = -1;

/** One answer of a question; any number of a question's answers may be correct. */
export class QuestionAnswer extends TavolenoModel {
  constructor(
    readonly id: number,
    readonly text: string,
    readonly correct: boolean,
    /** Fixed place in the shown list, counted from 0; −1 = free. */
    readonly position: number = FREE_ANSWER_POSITION,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.text, this.correct, this.position];
  }

  toJson(): JsonObject {
    return { id: this.id, text: this.text, correct: this.correct, position: this.position };
  }

  static fromJson(json: JsonObject): QuestionAnswer {
    return new QuestionAnswer(
      StoreJson.int(json, 'id'),
      StoreJson.string(json, 'text'),
      StoreJson.bool(json, 'correct'),
      StoreJson.optInt(json, 'position') ?? FREE_ANSWER_POSITION,
    );
  }
}
