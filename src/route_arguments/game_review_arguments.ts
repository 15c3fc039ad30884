import type { PostGameRepository } from '../data/repositories/post_game_repository';
import { Equatable } from '../foundation/equatable';
import type { GameReviewItem } from '../models/game_review_item';
import type { SelectedGameTopic } from '../models/selected_topic';
import type { PostGameValues } from '../models/post_game_values';

interface ReviewFields {
  postGameRepository: PostGameRepository;
  topic: SelectedGameTopic;
  postGameValues: PostGameValues;
  gameReviewItems: readonly GameReviewItem[];
  /** Before the game; carried along, shown nowhere in the review. */
  preGameCurrency: number;
  /** The details offer "play again"; else "home". */
  canPlayAgain: boolean;
}

abstract class ReviewArguments extends Equatable {
  readonly postGameRepository: PostGameRepository;
  readonly topic: SelectedGameTopic;
  readonly postGameValues: PostGameValues;
  readonly gameReviewItems: readonly GameReviewItem[];
  readonly preGameCurrency: number;
  readonly canPlayAgain: boolean;

  constructor(fields: ReviewFields) {
    super();
    this.postGameRepository = fields.postGameRepository;
    this.topic = fields.topic;
    this.postGameValues = fields.postGameValues;
    this.gameReviewItems = Object.freeze([...fields.gameReviewItems]);
    this.preGameCurrency = fields.preGameCurrency;
    this.canPlayAgain = fields.canPlayAgain;
  }

  get props(): readonly unknown[] {
    return [this.postGameRepository, this.topic, this.postGameValues, this.gameReviewItems, this.preGameCurrency, this.canPlayAgain];
  }
}

/** The argument of "/gameReviewOverview": the review of a finished game. */
export class GameReviewMasterArguments extends ReviewArguments {}

/** The review list's arguments, made by the master screen. */
export class GameReviewOverviewArguments extends ReviewArguments {}

/** The argument of "/gameReviewDetails" and of the details beside the list: one page per item. */
export class GameReviewDetailsArguments extends ReviewArguments {
  /** The page shown first. */
  readonly selectedIndex: number;

  constructor(fields: ReviewFields & { selectedIndex: number }) {
    super(fields);
    this.selectedIndex = fields.selectedIndex;
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.selectedIndex];
  }
}
