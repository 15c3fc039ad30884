/*
 * Defines what the details' logic can tell its page: new data to draw, or a way to leave. The page
 * tells the states apart by class and reads their payload, while props list the values that make
 * two states of a class equal. States with items share a base that takes a frozen copy of the
 * list.
 */
import { Equatable } from '../../foundation/equatable';
import type { GameReviewItem } from '../../models/game_review_item';
import type { TopicMasterArguments } from '../../route_arguments/topic_master_arguments';
import type { GamePreparationArguments } from '../../route_arguments/game_preparation_arguments';
import { TUTORIAL_HIDDEN, type TutorialHidden } from '../tutorial/tutorial_state';

export abstract class GameReviewDetailsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The states of the details' tutorial logic; the details show no message. */
export abstract class GameReviewDetailsTutorialState extends GameReviewDetailsState {}

export class Idle extends GameReviewDetailsTutorialState implements TutorialHidden {
  /**
   * Marks the state as one without a tutorial message, by symbol and not by class.
   */
  readonly [TUTORIAL_HIDDEN] = true as const;
}

abstract class WithItems extends GameReviewDetailsState {
  readonly items: readonly GameReviewItem[];

  constructor(items: readonly GameReviewItem[]) {
    super();
    // Copied before freezing, so the caller's array stays writable and its later changes don't
    // reach a state already sent. Only the list is frozen, not the items in it.
    this.items = Object.freeze([...items]);
  }

  override get props(): readonly unknown[] {
    return [this.items];
  }
}

export class PageIndicatorsUpdated extends WithItems {
  constructor(
    readonly page: number,
    items: readonly GameReviewItem[],
  ) {
    super(items);
  }

  override get props(): readonly unknown[] {
    // The position counts too: 1.2 and 1.3 over the same items are different states.
    return [this.page, this.items];
  }
}

/**
 * Carries no position, so the page replaces its list and leaves the indicators as they are.
 */
export class GameReviewItemsUpdated extends WithItems {}

/** Pop the details route with the items. */
export class BackToResults extends WithItems {}

/** Replace the whole stack with "/home". */
export class NavigateToHome extends GameReviewDetailsState {}

export class PlayAgainSameTopic extends GameReviewDetailsState {
  readonly arguments: GamePreparationArguments;

  constructor(navigationArguments: GamePreparationArguments) {
    super();
    this.arguments = navigationArguments;
  }

  override get props(): readonly unknown[] {
    return [this.arguments];
  }
}

/** Back to "/home" to choose another topic. */
export class PlayAgainDifferentTopic extends GameReviewDetailsState {
  readonly arguments: TopicMasterArguments;

  constructor(navigationArguments: TopicMasterArguments) {
    super();
    this.arguments = navigationArguments;
  }

  override get props(): readonly unknown[] {
    return [this.arguments];
  }
}
