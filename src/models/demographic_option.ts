import { UnsupportedError } from '../foundation/errors';
import type { JsonObject } from './json';
import { TavolenoModel } from './tavoleno_model';

/** One choice of a demographic question. Held in memory only. */
export class DemographicOption extends TavolenoModel {
  constructor(
    readonly id: string,
    /** The text shown. */
    readonly option: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.option];
  }

  toJson(): JsonObject {
    throw new UnsupportedError('DemographicOption are not supposed to be saved locally');
  }
}
