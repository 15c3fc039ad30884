import { KnowledgeBaseItemData } from '../models/knowledge_base_item_data';
import { KnowledgeBaseStatus } from '../models/knowledge_base_status';
import type { Question } from '../models/question';
import type { SelectedKnowledgeBaseTopic } from '../models/selected_knowledge_base_topic';
import { sameValue } from '../foundation/same_value';

/** The topic's tips that are not locked, in the order of its background information. */
export function knowledgeBaseItemsOf(topic: SelectedKnowledgeBaseTopic): KnowledgeBaseItemData[] {
  const items: KnowledgeBaseItemData[] = [];
  for (const [question, status] of topic.backgroundInfo) {
    const item = new KnowledgeBaseItemData({ certificate: topic.certificate, topic: topic.topic, question, knowledgeBaseStatus: status });
    if (item.effectiveStatus !== KnowledgeBaseStatus.locked) items.push(item);
  }
  return items;
}

/** The position of the first item of the question (by value); -1 without one. */
export function indexOfQuestion(items: readonly KnowledgeBaseItemData[], question: Question | undefined): number {
  if (question === undefined) return -1;
  return items.findIndex((item) => sameValue(item.question, question));
}
