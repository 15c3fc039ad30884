import { Equatable } from '../../../foundation/equatable';
import type { OverviewItemData } from './data/overview_item_data';
import type { TopicOverviewFilter } from './topic_filter';
import type { TopicGroups } from './topic_groups';

/** What the topic list's logic is asked to do; compared by their fields. */
export abstract class TopicOverviewEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Build the list (phase 1), then complete its items (phase 2). */
export class PrepareTopics extends TopicOverviewEvent {}

/** Publish the list as it stands. */
export class RefreshTopics extends TopicOverviewEvent {}

export class CloseOrganizationWelcomeMessage extends TopicOverviewEvent {}

export abstract class OverviewItemEvent extends TopicOverviewEvent {
  constructor(readonly item: OverviewItemData) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.item];
  }
}

/** Complete the next item of the queue with its game data. */
export class UpdateQueuedOverviewItemData extends OverviewItemEvent {}

/** A tap on a topic or course row. */
export class OverviewItemSelected extends OverviewItemEvent {}

/** Back from a course's topics to all groups. */
export class UnselectOverviewItem extends TopicOverviewEvent {}

/** An item that another screen changed. */
export class ExternalOverviewItemUpdate extends OverviewItemEvent {}

export class ApplyTopicFilter extends TopicOverviewEvent {
  constructor(readonly filter: TopicOverviewFilter) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.filter];
  }
}

export class RemoveTopicFilter extends TopicOverviewEvent {}

export class QuickPlaySelected extends TopicOverviewEvent {}

export class QuickChallengeSelected extends TopicOverviewEvent {}

export class BrowseKnowledgeBaseSelected extends TopicOverviewEvent {}

export class BrowseContentBundlesSelected extends TopicOverviewEvent {}

/** "/contentBundles" was pushed over the list. */
export class NavigatedToContentBundles extends TopicOverviewEvent {}

/** To the list's tutorial logic: the initial tutorial's topic step, pointing at a topic or telling there is none. */
export class ShowTopicsTutorial extends TopicOverviewEvent {
  constructor(readonly hasTopics: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.hasTopics];
  }
}

/** To the list's tutorial logic at the end of phase 2: look for an item to teach by. */
export class TriggerOverviewItemTutorial extends TopicOverviewEvent {
  constructor(readonly topicGroups: TopicGroups) {
    super();
  }

  override get props(): readonly unknown[] {
    return [[...this.topicGroups.keys()], this.topicGroups];
  }
}
