/*
 * Pairs a required name with an optional description; a missing description is stored as null and
 * read back as undefined, which lets Course fall back to its own description.
 */
import { TavolenoModel } from './tavoleno_model';
import { orNull, StoreJson, type JsonObject } from './json';

/** A course's name and description in one language. */
export class CourseTranslation extends TavolenoModel {
  constructor(
    readonly name: string,
    readonly description?: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject): CourseTranslation {
    return new CourseTranslation(StoreJson.string(json, 'name'), StoreJson.optString(json, 'description'));
  }

  get props(): readonly unknown[] {
    return [this.name, this.description];
  }

  toJson(): JsonObject {
    return { name: this.name, description: orNull(this.description) };
  }
}
