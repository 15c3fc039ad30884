import { Equatable } from '../../foundation/equatable';

export abstract class IntroductionDetailsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

abstract class AtPosition extends IntroductionDetailsEvent {
  constructor(readonly position: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.position];
  }
}

/** The page view scrolled (position cut to two decimals). */
export class UpdateScrollIndicators extends AtPosition {}

/** The end of the shown page's text came into view. */
export class PageBottomReached extends AtPosition {}

/** The end of a page stayed in view long enough: sent by the review timer. */
export class PageReviewed extends AtPosition {}

/** Another page is shown; without a page left after the first frame and after new arguments. */
export class PageChanged extends IntroductionDetailsEvent {
  constructor(
    readonly left: number | undefined,
    readonly shown: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.left, this.shown];
  }
}

/** The standalone page's pop guard refused a back action. */
export class BackPressed extends IntroductionDetailsEvent {}

/**
 * The route the pages stand in was popped (embedded: the master's). Commits
 * what a back action or play has not committed yet.
 */
export class LeavePage extends IntroductionDetailsEvent {}

export class PlaySoloSelected extends IntroductionDetailsEvent {}

/** A chapter's video went full screen on the page counted as shown. */
export class VideoFullscreenEnabled extends IntroductionDetailsEvent {
  constructor(readonly page: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.page];
  }
}
