/*
 * Reads one tutorial step from server JSON and converts it to the app's TutorialStep, turning the
 * step name into its slash form on the way.
 */
import type { DateTime } from '../../foundation/date_time';
import { TutorialStep } from '../../models/tutorial_step';
import { WireJson, type JsonObject } from '../../models/json';
import { ServerModel } from './server_model';

/** The server writes step names with "_" where the app has "/". */
export class ServerTutorialStep extends ServerModel<TutorialStep> {
  constructor(
    readonly step: string | undefined,
    readonly completedAt: DateTime | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerTutorialStep {
    return new ServerTutorialStep(WireJson.string(json, 'step'), WireJson.date(json, 'completed_at'));
  }

  get props(): readonly unknown[] {
    return [this.step, this.completedAt];
  }

  toTavolenoModel(): TutorialStep {
    // Each underscore is replaced, so "a_b_c" becomes "a/b/c". A missing step becomes an empty
    // name, while a missing date stays undefined.
    return new TutorialStep((this.step ?? '').replaceAll('_', '/'), this.completedAt);
  }
}
