import { Equatable } from '../../foundation/equatable';
import { TUTORIAL_HIDDEN, type TutorialHidden } from '../tutorial/tutorial_state';
import type { KnowledgeBaseItemData } from '../../models/knowledge_base_item_data';
import type { KnowledgeBaseStatus } from '../../models/knowledge_base_status';
import type { Question } from '../../models/question';
import type { ValueKeyedMap } from '../../models/value_keyed_map';
import type { QuizPreparationArguments } from '../../route_arguments/quiz_preparation_arguments';

export abstract class KnowledgeBaseMasterState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The states the screen's tutorial listens to; `Idle` shows none. */
export abstract class KnowledgeBaseMasterTutorialState extends KnowledgeBaseMasterState {}

/** Also emitted after each update and selection, so that an equal one that follows is news. */
export class Idle extends KnowledgeBaseMasterTutorialState implements TutorialHidden {
  readonly [TUTORIAL_HIDDEN] = true as const;
}

/** The list view is rebuilt with these entries. */
export class KnowledgeBaseUpdated extends KnowledgeBaseMasterState {
  readonly knowledgeBase: readonly KnowledgeBaseItemData[];

  constructor(knowledgeBase: readonly KnowledgeBaseItemData[]) {
    super();
    this.knowledgeBase = Object.freeze([...knowledgeBase]);
  }

  override get props(): readonly unknown[] {
    return [this.knowledgeBase];
  }
}

/** Phones push the details at the index of the master's list; wide screens rebuild the embedded details. */
export class KnowledgeBaseItemSelected extends KnowledgeBaseMasterState {
  readonly knowledgeBase: readonly KnowledgeBaseItemData[];

  constructor(
    knowledgeBase: readonly KnowledgeBaseItemData[],
    readonly index: number,
  ) {
    super();
    this.knowledgeBase = Object.freeze([...knowledgeBase]);
  }

  override get props(): readonly unknown[] {
    return [this.knowledgeBase, this.index];
  }
}

/** The game preparation replaces the screen. */
export class NavigateToGamePreparation extends KnowledgeBaseMasterState {
  readonly arguments: QuizPreparationArguments;

  constructor(preparationArguments: QuizPreparationArguments) {
    super();
    this.arguments = preparationArguments;
  }

  override get props(): readonly unknown[] {
    return [this.arguments];
  }
}

/** The screen closes with each listed question's status. */
export class BackToTopics extends KnowledgeBaseMasterState {
  constructor(readonly result: ValueKeyedMap<Question, KnowledgeBaseStatus>) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.result];
  }
}
