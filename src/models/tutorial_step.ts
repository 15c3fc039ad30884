/*
 * Pairs a step's name with the time it was completed, which may be absent. The name is required
 * when reading the store form, the time is not.
 */
import type { DateTime } from '../foundation/date_time';
import { TavolenoModel } from './tavoleno_model';
import { dateToJson, StoreJson, type JsonObject } from './json';

/** One completed tutorial step, named by a "/"-separated path. */
export class TutorialStep extends TavolenoModel {
  constructor(
    readonly step: string,
    readonly completed?: DateTime,
  ) {
    super();
  }

  static fromJson(json: JsonObject): TutorialStep {
    return new TutorialStep(StoreJson.string(json, 'step'), StoreJson.optDate(json, 'completed'));
  }

  get props(): readonly unknown[] {
    return [this.step, this.completed];
  }

  toJson(): JsonObject {
    // The key is written even without a time, as null, which `fromJson` reads back as undefined.
    return { step: this.step, completed: dateToJson(this.completed) };
  }
}
