/*
 * Describes what the demographics bloc tells its page. Each state carries one piece of the view,
 * such as the questions or a button's visibility, rather than a full snapshot, so the page has to
 * keep the pieces it received earlier. States without fields act as plain signals.
 */
import { Equatable } from '../../foundation/equatable';
import type { Demographic } from '../../models/demographic';

export abstract class DemographicsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class Idle extends DemographicsState {}

export class DemographicsUpdated extends DemographicsState {
  constructor(readonly demographics: readonly Demographic[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.demographics];
  }
}

export class DoneButtonUpdated extends DemographicsState {
  constructor(readonly enabled: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.enabled];
  }
}

export class PageIndicatorUpdated extends DemographicsState {
  constructor(
    readonly page: number,
    readonly pageCount: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.page, this.pageCount];
  }
}

/**
 * Holds the flag shared by both button states. Listeners have to test for the concrete subclasses,
 * since an instanceof check on this base matches either button.
 */
export abstract class ButtonVisibilityUpdated extends DemographicsState {
  constructor(readonly visible: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.visible];
  }
}

export class NextButtonVisibilityUpdated extends ButtonVisibilityUpdated {}
export class PreviousButtonVisibilityUpdated extends ButtonVisibilityUpdated {}
export class SubmittingDemographics extends DemographicsState {}
export class NavigateToNextPage extends DemographicsState {}
