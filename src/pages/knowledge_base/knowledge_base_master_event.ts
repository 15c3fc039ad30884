import { Equatable } from '../../foundation/equatable';
import type { KnowledgeBaseItemData } from '../../models/knowledge_base_item_data';
import type { SelectedQuizTopic } from '../../models/selected_topic';

export abstract class KnowledgeBaseMasterEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Sent once when the page starts. */
export class PrepareKnowledgeBase extends KnowledgeBaseMasterEvent {}

/** The list becomes the master's: from the preparation, a details route that returned, or the embedded details after a completion. */
export class UpdateKnowledgeBase extends KnowledgeBaseMasterEvent {
  readonly knowledgeBase: readonly KnowledgeBaseItemData[];

  constructor(knowledgeBase: readonly KnowledgeBaseItemData[]) {
    super();
    this.knowledgeBase = Object.freeze([...knowledgeBase]);
  }

  override get props(): readonly unknown[] {
    return [this.knowledgeBase];
  }
}

/** An entry was chosen in the list, or its video went full screen in the embedded details. */
export class SelectKnowledgeBaseItem extends KnowledgeBaseMasterEvent {
  constructor(readonly item: KnowledgeBaseItemData) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.item];
  }
}

/** The embedded details' play button, after they committed their statuses. */
export class PlaySolo extends KnowledgeBaseMasterEvent {
  constructor(readonly topic: SelectedQuizTopic) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.topic];
  }
}

/** The page's back guard refused a pop. */
export class BackPressed extends KnowledgeBaseMasterEvent {}
