/*
 * Reads a bundle's topic entry from the server's JSON, a topic id with its question count, and
 * converts it to the app's model.
 */
import { ContentBundleTopic } from '../../models/content_bundle_topic';
import { WireJson, type JsonObject } from '../../models/json';
import { ServerModel } from './server_model';

export class ServerContentBundleTopic extends ServerModel<ContentBundleTopic> {
  constructor(
    readonly topicId: string | undefined,
    readonly numQuestions: number | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerContentBundleTopic {
    return new ServerContentBundleTopic(WireJson.string(json, 'topic_id'), WireJson.int(json, 'num_questions'));
  }

  get props(): readonly unknown[] {
    return [this.topicId, this.numQuestions];
  }

  toTavolenoModel(): ContentBundleTopic {
    // After this, a missing count looks the same as a count of 0.
    return new ContentBundleTopic(this.topicId ?? '', this.numQuestions ?? 0);
  }
}
