import { Equatable } from '../foundation/equatable';
import type { KnowledgeBaseItemData } from '../models/knowledge_base_item_data';
import type { Question } from '../models/question';
import type { SelectedKnowledgeBaseTopic } from '../models/selected_knowledge_base_topic';
import { indexOfQuestion, knowledgeBaseItemsOf } from './knowledge_base_items';

/** The knowledge base of one topic, or of all topics (no entries, no topic). Equal by index and topic. */
export class KnowledgeBaseMasterArguments extends Equatable {
  /** The knowledge base of all topics: the master collects the entries itself. */
  static readonly allTopics = new KnowledgeBaseMasterArguments(-1);

  readonly knowledgeBase: readonly KnowledgeBaseItemData[] | undefined;

  constructor(
    /** The entry to open beside the list on wide screens; -1 for none. */
    readonly index: number,
    knowledgeBase?: readonly KnowledgeBaseItemData[],
    readonly selectedTopic?: SelectedKnowledgeBaseTopic,
  ) {
    super();
    this.knowledgeBase = knowledgeBase === undefined ? undefined : Object.freeze([...knowledgeBase]);
  }

  static fromKnowledgeBaseTopic(question: Question | undefined, topic: SelectedKnowledgeBaseTopic): KnowledgeBaseMasterArguments {
    const items = knowledgeBaseItemsOf(topic);
    return new KnowledgeBaseMasterArguments(indexOfQuestion(items, question), items, topic);
  }

  get props(): readonly unknown[] {
    return [this.index, this.selectedTopic];
  }
}
