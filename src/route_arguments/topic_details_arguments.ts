import { Equatable } from '../foundation/equatable';
import type { TopicDetailsItem } from './topic_details_item';

/** The route arguments of "/topicDetails": the item of the home list to show. */
export class TopicDetailsArguments extends Equatable {
  constructor(readonly topicItem: TopicDetailsItem) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.topicItem];
  }
}
