/*
 * Decodes a topic id with its order number and converts the pair to a TopicEntry. An absent id
 * becomes an empty string and an absent order 0, the same value as an order sent as 0.
 */
import { TopicEntry } from '../../models/topic_entry';
import { WireJson, type JsonObject } from '../../models/json';
import { ServerModel } from './server_model';

export class ServerTopicEntry extends ServerModel<TopicEntry> {
  constructor(
    readonly topicId: string | undefined,
    readonly order: number | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerTopicEntry {
    return new ServerTopicEntry(WireJson.string(json, 'topic_id'), WireJson.int(json, 'order'));
  }

  get props(): readonly unknown[] {
    return [this.topicId, this.order];
  }

  toTavolenoModel(): TopicEntry {
    return new TopicEntry(this.topicId ?? '', this.order ?? 0);
  }
}
