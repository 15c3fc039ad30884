/*
 * Holds one course entry of a bundle, a course string with two counts, and converts it to and from
 * the store's JSON. Reading requires all three values: a missing count fails instead of becoming
 * 0.
 */
import { TavolenoModel } from './tavoleno_model';
import { StoreJson, type JsonObject } from './json';

/** A course of a bundle with its numbers of topics and questions. */
export class ContentBundleCourse extends TavolenoModel {
  constructor(
    readonly course: string,
    readonly topics: number,
    readonly questions: number,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ContentBundleCourse {
    return new ContentBundleCourse(StoreJson.string(json, 'course'), StoreJson.int(json, 'topics'), StoreJson.int(json, 'questions'));
  }

  get props(): readonly unknown[] {
    return [this.course, this.topics, this.questions];
  }

  toJson(): JsonObject {
    return { course: this.course, topics: this.topics, questions: this.questions };
  }
}
