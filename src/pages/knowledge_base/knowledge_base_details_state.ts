import { Equatable } from '../../foundation/equatable';
import { TUTORIAL_HIDDEN, type TutorialHidden } from '../tutorial/tutorial_state';
import type { KnowledgeBaseItemData } from '../../models/knowledge_base_item_data';
import type { QuizPreparationArguments } from '../../route_arguments/quiz_preparation_arguments';

export abstract class KnowledgeBaseDetailsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The states the screen's tutorial listens to; `Idle` shows none. */
export abstract class KnowledgeBaseDetailsTutorialState extends KnowledgeBaseDetailsState {}

export class Idle extends KnowledgeBaseDetailsTutorialState implements TutorialHidden {
  readonly [TUTORIAL_HIDDEN] = true as const;
}

abstract class WithItems extends KnowledgeBaseDetailsState {
  readonly knowledgeBase: readonly KnowledgeBaseItemData[];

  constructor(knowledgeBase: readonly KnowledgeBaseItemData[]) {
    super();
    this.knowledgeBase = Object.freeze([...knowledgeBase]);
  }

  override get props(): readonly unknown[] {
    return [this.knowledgeBase];
  }
}

/** The previous and next buttons, the status and the play button redraw from it. */
export class PageIndicatorsUpdated extends WithItems {
  constructor(
    readonly position: number,
    knowledgeBase: readonly KnowledgeBaseItemData[],
  ) {
    super(knowledgeBase);
  }

  override get props(): readonly unknown[] {
    return [this.position, this.knowledgeBase];
  }
}

/** A page was completed; comes just before a `PageIndicatorsUpdated` so that one is news. */
export class KnowledgeBaseUpdated extends WithItems {}

/** The screen closes and hands the list back. */
export class BackToOverview extends WithItems {}

/** The game preparation replaces the screen. */
export class NavigateToGamePreparation extends KnowledgeBaseDetailsState {
  readonly arguments: QuizPreparationArguments;

  constructor(preparationArguments: QuizPreparationArguments) {
    super();
    this.arguments = preparationArguments;
  }

  override get props(): readonly unknown[] {
    return [this.arguments];
  }
}
