import { ArgumentError } from '../../../../foundation/errors';
import type { TopicDetailsItem, TopicDetailsItemFactory, TopicDetailsItemRater } from '../../../../route_arguments/topic_details_item';
import type { GroupHeaderType } from '../group_header_type';
import { TopicItemData } from './overview_item_data';
import type { TopicItemPicker } from './topic_item_picker';

function asTopicItem(item: TopicDetailsItem): TopicItemData {
  if (!(item instanceof TopicItemData)) throw new ArgumentError('is not an item of the topic list', 'item', item);
  return item;
}

/** The topic details build a fresh item of another language version as the list's own item. */
export const topicItemFactory: TopicDetailsItemFactory = (fields) => new TopicItemData({ ...fields, group: fields.group as GroupHeaderType });

/** The topic details rate their item by the list's picker rules. */
export function topicItemRater(picker: Pick<TopicItemPicker, 'statusForQuiz' | 'statusForChallenge'>): TopicDetailsItemRater {
  return {
    statusForQuiz: (item) => picker.statusForQuiz(asTopicItem(item)),
    statusForChallenge: (item) => picker.statusForChallenge(asTopicItem(item)),
  };
}
