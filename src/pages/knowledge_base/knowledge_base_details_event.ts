import { Equatable } from '../../foundation/equatable';
import type { KnowledgeBaseItemData } from '../../models/knowledge_base_item_data';

export abstract class KnowledgeBaseDetailsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The page view scrolled. */
export class UpdateScrollIndicators extends KnowledgeBaseDetailsEvent {
  constructor(readonly position: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.position];
  }
}

/** Another page is shown; without a page left after the first frame. */
export class PageChanged extends KnowledgeBaseDetailsEvent {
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

/** The end of the shown page came into view. */
export class PageBottomReached extends KnowledgeBaseDetailsEvent {
  constructor(readonly position: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.position];
  }
}

/** The system back on the standalone screen. */
export class BackPressed extends KnowledgeBaseDetailsEvent {}

/** The screen's route was popped. */
export class LeavePage extends KnowledgeBaseDetailsEvent {}

/** The end of a page stayed in view long enough: sent by the review timer. */
export class PageReviewed extends KnowledgeBaseDetailsEvent {
  constructor(readonly position: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.position];
  }
}

export class PlayButtonPressed extends KnowledgeBaseDetailsEvent {
  constructor(readonly item: KnowledgeBaseItemData) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.item];
  }
}

/** The video of the item went full screen. */
export class VideoFullscreenEnabled extends KnowledgeBaseDetailsEvent {
  constructor(readonly item: KnowledgeBaseItemData) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.item];
  }
}
