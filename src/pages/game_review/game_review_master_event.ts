import { Equatable } from '../../foundation/equatable';
import type { GameReviewItem } from '../../models/game_review_item';
import type { TopicMasterArguments } from '../../route_arguments/topic_master_arguments';
import type { GamePreparationArguments } from '../../route_arguments/game_preparation_arguments';

export abstract class GameReviewMasterEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A details route returned its list, or the details beside the list completed a page. */
export class UpdateGameReviewItems extends GameReviewMasterEvent {
  readonly items: readonly GameReviewItem[];

  constructor(items: readonly GameReviewItem[]) {
    super();
    this.items = Object.freeze([...items]);
  }

  override get props(): readonly unknown[] {
    return [this.items];
  }
}

/** A row was tapped, or the video of a page beside the list went full screen. */
export class SelectGameReviewItem extends GameReviewMasterEvent {
  constructor(readonly index: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.index];
  }
}

/** The same topic again. */
export class PlayAgain extends GameReviewMasterEvent {
  readonly arguments: GamePreparationArguments;

  constructor(navigationArguments: GamePreparationArguments) {
    super();
    this.arguments = navigationArguments;
  }

  override get props(): readonly unknown[] {
    return [this.arguments];
  }
}

/** Another topic has to be chosen, at home. */
export class PlayAgainDifferentTopic extends GameReviewMasterEvent {
  readonly arguments: TopicMasterArguments;

  constructor(navigationArguments: TopicMasterArguments) {
    super();
    this.arguments = navigationArguments;
  }

  override get props(): readonly unknown[] {
    return [this.arguments];
  }
}

export class HomePressed extends GameReviewMasterEvent {}

/** The system back, refused by the master screen's pop guard. */
export class BackPressed extends GameReviewMasterEvent {}
