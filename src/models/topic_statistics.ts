/*
 * Keeps one topic's knowledge level and game count as an immutable value; a finished game produces
 * a new record, and the two JSON methods share their keys.
 */
import { TavolenoModel } from './tavoleno_model';
import { StoreJson, type JsonObject } from './json';

/** The player's figures for one topic. */
export class TopicStatistics extends TavolenoModel {
  static readonly empty = new TopicStatistics(0, 0);

  constructor(
    readonly knowledgeLevel: number,
    readonly playedGames: number,
  ) {
    super();
  }

  static fromJson(json: JsonObject): TopicStatistics {
    return new TopicStatistics(StoreJson.num(json, 'knowledgeLevel'), StoreJson.int(json, 'playedGames'));
  }

  /**
   * Raises only the game count, so (0.5, 3) becomes (0.5, 4). The shared `empty` record stays
   * untouched because a new one is returned.
   */
  afterGame(): TopicStatistics {
    return new TopicStatistics(this.knowledgeLevel, this.playedGames + 1);
  }

  get props(): readonly unknown[] {
    return [this.knowledgeLevel, this.playedGames];
  }

  toJson(): JsonObject {
    return { knowledgeLevel: this.knowledgeLevel, playedGames: this.playedGames };
  }
}
