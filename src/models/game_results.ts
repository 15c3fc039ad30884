import type { DateTime } from '../foundation/date_time';
import { AnswerType } from './answer_type';
import { dateToJson, orNull, type JsonObject } from './json';
import type { QuestionResult } from './question_result';
import { TavolenoModel } from './tavoleno_model';

export interface GameResultsFields {
  /** The server's id; absent in a game just played. */
  id?: string | undefined;
  /** Id of the topic (or language version) played. */
  topic: string;
  /** Id of the ghost played against; absent for a quiz. */
  challenge?: string | undefined;
  /** One per question, in the order asked. */
  results: readonly QuestionResult[];
  score: number;
  /** Playing time in milliseconds. */
  trainingTime: number;
  created?: DateTime | undefined;
  updated?: DateTime | undefined;
}

/** One finished game. Sent to the server, never stored itself. */
export class GameResults extends TavolenoModel {
  readonly id: string | undefined;
  readonly topic: string;
  readonly challenge: string | undefined;
  readonly results: readonly QuestionResult[];
  readonly score: number;
  readonly trainingTime: number;
  readonly created: DateTime | undefined;
  readonly updated: DateTime | undefined;

  constructor(fields: GameResultsFields) {
    super();
    this.id = fields.id;
    this.topic = fields.topic;
    this.challenge = fields.challenge;
    this.results = Object.freeze([...fields.results]);
    this.score = fields.score;
    this.trainingTime = fields.trainingTime;
    this.created = fields.created;
    this.updated = fields.updated;
  }

  get correctAnswers(): number {
    return this.results.filter((result) => result.answerType === AnswerType.correct).length;
  }

  protected get gameResultsFields(): GameResultsFields {
    return {
      id: this.id,
      topic: this.topic,
      challenge: this.challenge,
      results: this.results,
      score: this.score,
      trainingTime: this.trainingTime,
      created: this.created,
      updated: this.updated,
    };
  }

  get props(): readonly unknown[] {
    return [this.id, this.topic, this.challenge, this.results, this.score, this.trainingTime, this.created, this.updated];
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      topic: this.topic,
      challenge: orNull(this.challenge),
      results: this.results.map((result) => result.toJson()),
      score: this.score,
      trainingTime: this.trainingTime,
      created: dateToJson(this.created),
      updated: dateToJson(this.updated),
    };
  }
}
