/*
 * Declares the inputs of the demographics bloc as value objects. Events with data pass their
 * fields to Equatable through props, and the others inherit an empty list.
 */
import { Equatable } from '../../foundation/equatable';
import type { Demographic } from '../../models/demographic';
import type { DemographicOption } from '../../models/demographic_option';

export abstract class DemographicsEvent extends Equatable {
  get props(): readonly unknown[] {
    // A subclass that gains a field has to override this getter, or the field stays out of the
    // values handed to Equatable.
    return [];
  }
}

/** An option chosen in a page's drop-down. */
export class UpdateDemographic extends DemographicsEvent {
  constructor(
    readonly demographic: Demographic,
    readonly option: DemographicOption,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.demographic, this.option];
  }
}

/** The pager shows another page (swipe or button). */
export class PageChanged extends DemographicsEvent {
  constructor(readonly page: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.page];
  }
}

export class DoneButtonPressed extends DemographicsEvent {}
