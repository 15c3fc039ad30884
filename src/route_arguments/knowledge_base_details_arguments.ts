import { Equatable } from '../foundation/equatable';
import type { KnowledgeBaseItemData } from '../models/knowledge_base_item_data';
import type { Question } from '../models/question';
import type { SelectedKnowledgeBaseTopic } from '../models/selected_knowledge_base_topic';
import { indexOfQuestion, knowledgeBaseItemsOf } from './knowledge_base_items';

/** The tip pages to show, and the one to show first. */
export class KnowledgeBaseDetailsArguments extends Equatable {
  readonly knowledgeBase: readonly KnowledgeBaseItemData[];

  constructor(
    /** -1 when the question asked for is not among the pages; the screen then opens the first. */
    readonly index: number,
    knowledgeBase: readonly KnowledgeBaseItemData[],
    /** Absent when the pages come from the knowledge base of all topics. */
    readonly selectedTopic?: SelectedKnowledgeBaseTopic,
  ) {
    super();
    this.knowledgeBase = Object.freeze([...knowledgeBase]);
  }

  /** One topic's tips that are not locked, opened at the question's. */
  static fromKnowledgeBaseTopic(question: Question | undefined, topic: SelectedKnowledgeBaseTopic): KnowledgeBaseDetailsArguments {
    const items = knowledgeBaseItemsOf(topic);
    return new KnowledgeBaseDetailsArguments(indexOfQuestion(items, question), items, topic);
  }

  get props(): readonly unknown[] {
    return [this.index, this.knowledgeBase, this.selectedTopic];
  }
}
