import { GameResults, type GameResultsFields } from './game_results';
import { StoreJson, type JsonObject } from './json';
import { QuestionResult } from './question_result';
import type { UpdatableModel } from './updatable_model';

export interface GhostFields extends GameResultsFields {
  /** Id of the player who played the recorded game. */
  user: string;
  ignored?: boolean;
}

/** The recorded game of another player, replayed as the opponent of a challenge. */
export class Ghost extends GameResults implements UpdatableModel<Ghost> {
  readonly user: string;
  /** Already played against; kept on the device only, the server never sends it. */
  readonly ignored: boolean;

  constructor(fields: GhostFields) {
    super(fields);
    this.user = fields.user;
    this.ignored = fields.ignored ?? false;
  }

  copyWith({ ignored = this.ignored }: { ignored?: boolean }): Ghost {
    return new Ghost({ ...this.gameResultsFields, user: this.user, ignored });
  }

  isUpdateOf(other: Ghost): boolean {
    return this.id === other.id;
  }

  /** Called on the stored ghost: an older update is ignored, and a ghost once played against stays ignored. */
  mergeWithUpdate(update: Ghost): Ghost {
    if (this.updated !== undefined && update.updated !== undefined && update.updated.isBefore(this.updated)) return this;
    return this.ignored ? update.copyWith({ ignored: true }) : update;
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.user, this.ignored];
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), user: this.user, ignored: this.ignored };
  }

  static fromJson(json: JsonObject): Ghost {
    return new Ghost({
      id: StoreJson.optString(json, 'id'),
      topic: StoreJson.string(json, 'topic'),
      challenge: StoreJson.optString(json, 'challenge'),
      results: StoreJson.objects(json, 'results', QuestionResult.fromJson),
      score: StoreJson.int(json, 'score'),
      trainingTime: StoreJson.int(json, 'trainingTime'),
      created: StoreJson.optDate(json, 'created'),
      updated: StoreJson.optDate(json, 'updated'),
      user: StoreJson.string(json, 'user'),
      ignored: StoreJson.optBool(json, 'ignored') ?? false,
    });
  }
}
