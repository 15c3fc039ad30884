/*
 * Reads a bundle's course entry from the server's JSON, a course id with its topic and question
 * counts, and converts it to the app's model.
 */
import { ContentBundleCourse } from '../../models/content_bundle_course';
import { WireJson, type JsonObject } from '../../models/json';
import { ServerModel } from './server_model';

export class ServerContentBundleCourse extends ServerModel<ContentBundleCourse> {
  constructor(
    readonly courseId: string | undefined,
    readonly numTopics: number | undefined,
    readonly numQuestions: number | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerContentBundleCourse {
    return new ServerContentBundleCourse(WireJson.string(json, 'course_id'), WireJson.int(json, 'num_topics'), WireJson.int(json, 'num_questions'));
  }

  get props(): readonly unknown[] {
    return [this.courseId, this.numTopics, this.numQuestions];
  }

  toTavolenoModel(): ContentBundleCourse {
    // A missing count becomes 0 and can then no longer be told from a 0 the server sent.
    return new ContentBundleCourse(this.courseId ?? '', this.numTopics ?? 0, this.numQuestions ?? 0);
  }
}
