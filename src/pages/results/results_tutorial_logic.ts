import type { ResultsTutorialEvent } from './results_event';
import type { ResultsTutorialState } from './results_state';

export type ResultsTutorialStateType = abstract new (...args: never[]) => ResultsTutorialState;

/** What the results ask of their tutorial logic. */
export interface ResultsTutorialLogic {
  readonly isClosed: boolean;
  /** The initial tutorial is stored as complete. */
  completedInitialTutorial(): Promise<boolean>;
  shouldShowInitialEntryTutorial(): Promise<boolean>;
  shouldShowSequenceEndTutorial(): Promise<boolean>;
  add(event: ResultsTutorialEvent): unknown;
  /** Shows a tutorial through `event`; `callback` runs once the bubble of `stateType` is dismissed. */
  addWithDismissCallback(stateType: ResultsTutorialStateType, event: ResultsTutorialEvent, callback: () => void): void;
}
