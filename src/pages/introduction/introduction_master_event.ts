import { Equatable } from '../../foundation/equatable';
import type { ChapterStatusMap } from './introduction_details_state';

export abstract class IntroductionMasterEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The map becomes the master's: from a details route that returned, or the embedded details after a chapter was read. */
export class UpdateIntroductionChapters extends IntroductionMasterEvent {
  constructor(readonly chapters: ChapterStatusMap) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.chapters];
  }
}

/** A chapter was chosen in the list, opened at the start, or its video went full screen in the embedded details. */
export class SelectIntroductionItem extends IntroductionMasterEvent {
  constructor(readonly index: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.index];
  }
}

/** The list's play button, or the embedded details' after they committed their chapters. */
export class PlaySolo extends IntroductionMasterEvent {}

/** The page's back guard refused a pop. */
export class BackPressed extends IntroductionMasterEvent {}
