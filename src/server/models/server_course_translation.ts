/*
 * Reads a course's name and description in one language and converts them to the app's model. The
 * language is not held here; the course keeps it as the key of the entry.
 */
import { CourseTranslation } from '../../models/course_translation';
import { WireJson, type JsonObject } from '../../models/json';
import { ServerModel } from './server_model';

export class ServerCourseTranslation extends ServerModel<CourseTranslation> {
  constructor(
    readonly name: string | undefined,
    readonly description: string | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerCourseTranslation {
    return new ServerCourseTranslation(WireJson.string(json, 'name'), WireJson.string(json, 'description'));
  }

  get props(): readonly unknown[] {
    return [this.name, this.description];
  }

  toTavolenoModel(): CourseTranslation {
    // Only the name gets a default; a missing description stays undefined.
    return new CourseTranslation(this.name ?? '', this.description);
  }
}
