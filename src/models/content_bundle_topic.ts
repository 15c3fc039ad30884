import { TavolenoModel } from './tavoleno_model';
import { StoreJson, type JsonObject } from './json';

/** A topic that a bundle lists by itself, with its number of questions. */
export class ContentBundleTopic extends TavolenoModel {
  constructor(
    readonly topic: string,
    readonly questions: number,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ContentBundleTopic {
    return new ContentBundleTopic(StoreJson.string(json, 'topic'), StoreJson.int(json, 'questions'));
  }

  get props(): readonly unknown[] {
    return [this.topic, this.questions];
  }

  toJson(): JsonObject {
    return { topic: this.topic, questions: this.questions };
  }
}
