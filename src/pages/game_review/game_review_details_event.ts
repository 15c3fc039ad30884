import { Equatable } from '../../foundation/equatable';

export abstract class GameReviewDetailsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

abstract class WithPage extends GameReviewDetailsEvent {
  /** The page view's position (real). */
  constructor(readonly page: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.page];
  }
}

/** The page view or a page scrolled. */
export class UpdateScrollIndicators extends WithPage {}

/** The rounded page position changed. */
export class PageChanged extends GameReviewDetailsEvent {}

export abstract class VisibilityChangedEvent extends GameReviewDetailsEvent {
  constructor(
    readonly index: number,
    readonly visible: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.index, this.visible];
  }
}

/** The question part of a page came into view or left it. */
export class ReviewVisibilityChanged extends VisibilityChangedEvent {}

/** The tip part of a page came into view or left it. */
export class TipVisibilityChanged extends VisibilityChangedEvent {}

/** The end of the page in view was reached. */
export class PageBottomReached extends WithPage {}

/** Sent by the review timer. */
export class PageReviewed extends WithPage {}

export class PlayAgainPressed extends GameReviewDetailsEvent {}

export class HomePressed extends GameReviewDetailsEvent {}

/** The system back, refused by the standalone screen's pop guard. */
export class BackPressed extends GameReviewDetailsEvent {}

/** The master's route is being left: the spans still running are posted. */
export class LeaveReview extends GameReviewDetailsEvent {}

export class VideoFullscreenEnabled extends GameReviewDetailsEvent {
  constructor(readonly index: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.index];
  }
}
