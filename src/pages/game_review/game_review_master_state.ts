/*
 * Values that tell the review's master screen what has happened: a row selected, the items
 * renewed, a tutorial to show or a place to go. States that carry data list it in `props` for
 * Equatable, and those without data inherit the empty list. The tutorial states have a base class
 * of their own, so one `instanceof` separates them from the rest.
 */
import { Equatable } from '../../foundation/equatable';
import type { GameReviewItem } from '../../models/game_review_item';
import type { SelectedGameTopic } from '../../models/selected_topic';
import type { GamePreparationArguments } from '../../route_arguments/game_preparation_arguments';
import { TUTORIAL_HIDDEN, type TutorialHidden } from '../tutorial/tutorial_state';

export abstract class GameReviewMasterState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The states the master screen's tutorial listens to; `Idle` shows none. */
export abstract class GameReviewMasterTutorialState extends GameReviewMasterState {}

/** After every selection too, so that the same row can be selected again. */
export class Idle extends GameReviewMasterTutorialState implements TutorialHidden {
  readonly [TUTORIAL_HIDDEN] = true as const;
}

export class InitialEntryTutorial extends GameReviewMasterTutorialState {}

abstract class WithItems extends GameReviewMasterState {
  readonly items: readonly GameReviewItem[];

  constructor(items: readonly GameReviewItem[]) {
    super();
    // A frozen copy: a later change to the caller's array doesn't reach the state, and no holder
    // of the state can add, drop or reorder items. The items themselves are not frozen.
    this.items = Object.freeze([...items]);
  }

  override get props(): readonly unknown[] {
    return [this.items];
  }
}

export class GameReviewItemSelected extends WithItems {
  constructor(
    readonly topic: SelectedGameTopic,
    items: readonly GameReviewItem[],
    readonly index: number,
  ) {
    super(items);
  }

  override get props(): readonly unknown[] {
    // Replaces the inherited list instead of extending it, so `items` has to be named again.
    return [this.topic, this.items, this.index];
  }
}

export class GameReviewItemsUpdated extends WithItems {
  constructor(
    readonly topic: SelectedGameTopic,
    items: readonly GameReviewItem[],
  ) {
    super(items);
  }

  override get props(): readonly unknown[] {
    return [this.topic, this.items];
  }
}

export class NavigateToGamePreparation extends GameReviewMasterState {
  readonly arguments: GamePreparationArguments;

  /**
   * Class code is strict, where no parameter may be called `arguments`; hence the other name and
   * the assignment by hand.
   */
  constructor(navigationArguments: GamePreparationArguments) {
    super();
    this.arguments = navigationArguments;
  }

  override get props(): readonly unknown[] {
    return [this.arguments];
  }
}

export class NavigateToHome extends GameReviewMasterState {}

/** Pop the master route with the items. */
export class BackToResults extends WithItems {}
