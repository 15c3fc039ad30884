import { Equatable } from '../../../foundation/equatable';
import type { GamePreparationArguments } from '../../../route_arguments/game_preparation_arguments';
import type { IntroductionMasterArguments } from '../../../route_arguments/introduction_master_arguments';
import type { KnowledgeBaseMasterArguments } from '../../../route_arguments/knowledge_base_master_arguments';
import type { OverviewItemData, TopicItemData } from '../overview/data/overview_item_data';
import { TUTORIAL_HIDDEN, type TutorialHidden } from '../../tutorial/tutorial_state';
import type { BackgroundInfoMap, ChapterStatusMap } from './topic_master_event';

/** What the home page carries out; states compare by kind unless they list fields. */
export abstract class TopicMasterState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The resting state; every one-shot state is followed by it. Also the home tutorial's hidden state. */
export class Idle extends TopicMasterState implements TutorialHidden {
  readonly [TUTORIAL_HIDDEN] = true as const;
}

/** Phones push the topic's details; wide screens show them beside the list. */
export class OverviewItemSelected extends TopicMasterState {
  constructor(readonly item: OverviewItemData) {
    super();
  }
}

export class OverviewItemUnselected extends TopicMasterState {}

/**
 * The topic list replaces its item. Compared by the item, so that a second
 * change of an item that directly follows the first still reaches the list.
 */
export class OverviewItemUpdated extends TopicMasterState {
  constructor(readonly item: TopicItemData) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.item];
  }
}

export class NavigateToGamePreparation extends TopicMasterState {
  constructor(readonly preparationArguments: GamePreparationArguments) {
    super();
  }
}

export class NavigateToIntroduction extends TopicMasterState {
  constructor(readonly introductionArguments: IntroductionMasterArguments) {
    super();
  }
}

export class NavigateToKnowledgeBase extends TopicMasterState {
  constructor(readonly knowledgeBaseArguments: KnowledgeBaseMasterArguments) {
    super();
  }
}

export class NavigateToContentBundles extends TopicMasterState {}

export class RefreshIntroductionChapters extends TopicMasterState {
  constructor(readonly chapters: ChapterStatusMap | undefined) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.chapters];
  }
}

export class RefreshBackgroundInfo extends TopicMasterState {
  constructor(readonly backgroundInfo: BackgroundInfoMap | undefined) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.backgroundInfo];
  }
}

export class ShowNotificationsReminderDialog extends TopicMasterState {}

/** The states that the body shows because they need the scaffold. */
export abstract class ScaffoldTopicMasterState extends TopicMasterState {}

export abstract class ShowQuestDialog extends ScaffoldTopicMasterState {}

export class ShowNewMonthlyCupGeneratedDialog extends ShowQuestDialog {}

export class ShowNewDailyQuestsGeneratedDialog extends ShowQuestDialog {}

export class ShowInvalidQuestsDialog extends ShowQuestDialog {}
