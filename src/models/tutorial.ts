import type { DateTime } from '../foundation/date_time';
import { TavolenoModel } from './tavoleno_model';
import { TutorialStep } from './tutorial_step';
import { dateToJson, orNull, StoreJson, type JsonObject } from './json';

/** The tutorial steps the player has completed, in the order they were added. */
export class Tutorial extends TavolenoModel {
  readonly steps: readonly TutorialStep[];

  constructor(
    readonly id: string | undefined,
    steps: readonly TutorialStep[],
    readonly created?: DateTime,
    readonly updated?: DateTime,
  ) {
    super();
    this.steps = Object.freeze([...steps]);
  }

  static fromJson(json: JsonObject): Tutorial {
    return new Tutorial(
      StoreJson.optString(json, 'id'),
      StoreJson.objects(json, 'steps', TutorialStep.fromJson),
      StoreJson.optDate(json, 'created'),
      StoreJson.optDate(json, 'updated'),
    );
  }

  completed(step: string): boolean {
    return this.steps.some((s) => s.step === step);
  }

  /** Appends without looking for a step of the same name; the repository asks `completed` first. */
  add(step: TutorialStep): Tutorial {
    return this.copyWith({ steps: [...this.steps, step] });
  }

  /** Drops every step of exactly that name. */
  remove(step: string): Tutorial {
    return this.copyWith({ steps: this.steps.filter((s) => s.step !== step) });
  }

  copyWith({ steps }: { steps?: readonly TutorialStep[] }): Tutorial {
    return new Tutorial(this.id, steps ?? this.steps, this.created, this.updated);
  }

  get props(): readonly unknown[] {
    return [this.id, this.steps, this.created, this.updated];
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      steps: this.steps.map((s) => s.toJson()),
      created: dateToJson(this.created),
      updated: dateToJson(this.updated),
    };
  }
}
