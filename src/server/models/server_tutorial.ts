/*
 * Decodes a tutorial with its list of steps and converts both levels to app models. Each step is
 * decoded and converted by ServerTutorialStep, while this class keeps their order.
 */
import type { DateTime } from '../../foundation/date_time';
import { Tutorial } from '../../models/tutorial';
import { WireJson, type JsonObject } from '../../models/json';
import { ServerModel } from './server_model';
import { ServerTutorialStep } from './server_tutorial_step';

export class ServerTutorial extends ServerModel<Tutorial> {
  constructor(
    readonly id: string | undefined,
    readonly steps: readonly ServerTutorialStep[] | undefined,
    readonly created: DateTime | undefined,
    readonly updated: DateTime | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerTutorial {
    return new ServerTutorial(
      WireJson.string(json, 'id'),
      WireJson.objects(json, 'steps', ServerTutorialStep.fromJson),
      WireJson.date(json, 'created'),
      WireJson.date(json, 'updated'),
    );
  }

  get props(): readonly unknown[] {
    return [this.id, this.steps, this.created, this.updated];
  }

  /**
   * Absent steps become an empty list, so the model always gets an array. The id and both dates
   * have no default here and are passed on as undefined when absent.
   */
  toTavolenoModel(): Tutorial {
    return new Tutorial(
      this.id,
      (this.steps ?? []).map((s) => s.toTavolenoModel()),
      this.created,
      this.updated,
    );
  }
}
