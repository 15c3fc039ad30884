/*
 * Turns the JSON of one recorded game into a Ghost in two steps. fromJson reads the keys into a
 * flat record in which a value may stay undefined, and toTavolenoModel fills the gaps when the
 * domain object is built. The nested question results take the same route, read by their own
 * fromJson and converted one by one.
 */
import type { DateTime } from '../../foundation/date_time';
import { Ghost } from '../../models/ghost';
import { WireJson, type JsonObject } from '../../models/json';
import { ServerModel } from './server_model';
import { ServerQuestionResult } from './server_question_result';

/** A recorded game of another player as the server sends it. */
export class ServerGhostData extends ServerModel<Ghost> {
  constructor(
    readonly id: string | undefined,
    readonly category: string | undefined,
    readonly challenge: string | undefined,
    readonly user: string | undefined,
    readonly scores: number | undefined,
    readonly trainingTime: number | undefined,
    readonly created: DateTime | undefined,
    readonly updated: DateTime | undefined,
    readonly results: ServerQuestionResult[] | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerGhostData {
    // The arguments are positional and the first four share one type, so a swapped pair would
    // still compile. Keep this order in step with the constructor.
    return new ServerGhostData(
      WireJson.string(json, 'id'),
      WireJson.string(json, 'category'),
      WireJson.string(json, 'challenge'),
      WireJson.string(json, 'user'),
      WireJson.int(json, 'scores'),
      WireJson.int(json, 'training_time'),
      WireJson.date(json, 'created'),
      WireJson.date(json, 'updated'),
      WireJson.objects(json, 'results', ServerQuestionResult.fromJson),
    );
  }

  get props(): readonly unknown[] {
    return [this.id, this.category, this.challenge, this.user, this.scores, this.trainingTime, this.created, this.updated, this.results];
  }

  toTavolenoModel(): Ghost {
    // Missing texts become empty and missing numbers 0, while created and updated may stay
    // undefined. ignored starts as false because the wire record carries no such value.
    return new Ghost({
      id: this.id ?? '',
      topic: this.category ?? '',
      // An empty text, not an absent one, when the server leaves it out.
      challenge: this.challenge ?? '',
      results: (this.results ?? []).map((result) => result.toTavolenoModel()),
      score: this.scores ?? 0,
      trainingTime: this.trainingTime ?? 0,
      created: this.created,
      updated: this.updated,
      user: this.user ?? '',
      ignored: false,
    });
  }
}
