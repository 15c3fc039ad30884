import { Equatable } from '../../foundation/equatable';
import { TUTORIAL_HIDDEN, type TutorialHidden } from '../tutorial/tutorial_state';
import type { IntroductionChapter } from '../../models/introduction_chapter';
import type { IntroductionChapterStatus } from '../../models/introduction_chapter_status';
import type { ValueKeyedMap } from '../../models/value_keyed_map';
import type { QuizPreparationArguments } from '../../route_arguments/quiz_preparation_arguments';

export type ChapterStatusMap = ValueKeyedMap<IntroductionChapter, IntroductionChapterStatus>;

export abstract class IntroductionDetailsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The states the screen's tutorial listens to; `Idle` shows none. */
export abstract class IntroductionDetailsTutorialState extends IntroductionDetailsState {}

export class Idle extends IntroductionDetailsTutorialState implements TutorialHidden {
  readonly [TUTORIAL_HIDDEN] = true as const;
}

abstract class WithChapters extends IntroductionDetailsState {
  constructor(readonly chapters: ChapterStatusMap) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.chapters];
  }
}

/** The reading-status box and the previous and next buttons redraw. */
export class PageIndicatorsUpdated extends WithChapters {
  constructor(
    readonly position: number,
    chapters: ChapterStatusMap,
  ) {
    super(chapters);
  }

  override get props(): readonly unknown[] {
    return [this.position, this.chapters];
  }
}

/** The chapter pages are rebuilt from the map. */
export class IntroductionChaptersUpdated extends WithChapters {}

/** The page pops its route with the map. */
export class BackToOverview extends WithChapters {}

/** The game preparation replaces the page's route. */
export class NavigateToGamePreparation extends IntroductionDetailsState {
  readonly arguments: QuizPreparationArguments;

  constructor(preparationArguments: QuizPreparationArguments) {
    super();
    this.arguments = preparationArguments;
  }

  override get props(): readonly unknown[] {
    return [this.arguments];
  }
}
