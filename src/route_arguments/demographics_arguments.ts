import { Equatable } from '../foundation/equatable';
import type { Demographic } from '../models/demographic';

/** The arguments of "/demographics": the demographics still to be answered, in the order of the pages. */
export class DemographicsArguments extends Equatable {
  constructor(readonly demographics: readonly Demographic[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.demographics];
  }
}
