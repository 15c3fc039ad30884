import { Equatable } from '../../foundation/equatable';
import type { TutorialStateType } from './tutorial_state';

/** The events of a screen's tutorial logic; screens add their own. */
export abstract class TutorialEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The page has become the visible route (sent by the page base after its entrance). */
export class EnterPage extends TutorialEvent {}

/** A tutorial-aware dialog has opened; screens subclass it for their dialogs. */
export abstract class EnterDialog extends TutorialEvent {}

/** Hide whatever tutorial is shown. */
export class HideTutorial extends TutorialEvent {}

/** The bubble of a state of `type` was removed. */
export class TutorialDismissed extends TutorialEvent {
  constructor(readonly type: TutorialStateType) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.type];
  }
}

/** Record `step` as completed. */
export class CompleteTutorialStep extends TutorialEvent {
  constructor(readonly step: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.step];
  }
}
