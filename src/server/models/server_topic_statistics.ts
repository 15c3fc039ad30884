/*
 * Decodes a topic's knowledge level and number of plays, and converts them to TopicStatistics.
 * ServerTopic uses it for its nested statistics object.
 */
import { TopicStatistics } from '../../models/topic_statistics';
import { WireJson, type JsonObject } from '../../models/json';
import { ServerModel } from './server_model';

export class ServerTopicStatistics extends ServerModel<TopicStatistics> {
  constructor(
    readonly knowledgeLevel: number | undefined,
    readonly numPlays: number | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerTopicStatistics {
    // The level is read with WireJson.num and the play count with WireJson.int, so the two follow
    // different number rules.
    return new ServerTopicStatistics(WireJson.num(json, 'knowledge_level'), WireJson.int(json, 'num_plays'));
  }

  get props(): readonly unknown[] {
    return [this.knowledgeLevel, this.numPlays];
  }

  toTavolenoModel(): TopicStatistics {
    return new TopicStatistics(this.knowledgeLevel ?? 0, this.numPlays ?? 0);
  }
}
