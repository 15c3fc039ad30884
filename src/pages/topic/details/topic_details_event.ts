import { Equatable } from '../../../foundation/equatable';
import type { Locale } from '../../../foundation/locale';
import type { IntroductionChapter } from '../../../models/introduction_chapter';
import type { Question } from '../../../models/question';
import { TutorialEvent } from '../../tutorial/tutorial_event';
import type { BackgroundInfo, ChapterStatuses, TopicDetailsItem } from '../../../route_arguments/topic_details_item';

export abstract class TopicDetailsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Prepares everything the screen shows of this item. */
export class PrepareDetails extends TopicDetailsEvent {
  constructor(readonly topicItem: TopicDetailsItem) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.topicItem];
  }
}

/** The ghosts and the play flags. */
export class PrepareTopicDetails extends TopicDetailsEvent {}

/** The chapter statuses; with a map from an introduction screen, that map. */
export class PrepareIntroductionDetails extends TopicDetailsEvent {
  constructor(readonly introductionStatus?: ChapterStatuses) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.introductionStatus];
  }
}

/** The tips' statuses; with a map from a knowledge-base screen, the item's statuses updated by it. */
export class PrepareKnowledgeBaseDetails extends TopicDetailsEvent {
  constructor(readonly backgroundInfo?: BackgroundInfo) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.backgroundInfo];
  }
}

export class BackPressed extends TopicDetailsEvent {}

/** Another language version of the shown topic was chosen. */
export class UpdatePreferredLocale extends TopicDetailsEvent {
  constructor(readonly locale: Locale) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.locale];
  }
}

export class PlaySoloSelected extends TopicDetailsEvent {}

export class PlayChallengeSelected extends TopicDetailsEvent {}

/** A chapter tile, or none for the introduction as a whole. */
export class ReadIntroductionSelected extends TopicDetailsEvent {
  constructor(readonly chapter?: IntroductionChapter) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.chapter];
  }
}

/** A tip tile, or none for the knowledge base of all topics. */
export class BrowseBackgroundInfoSelected extends TopicDetailsEvent {
  constructor(readonly question?: Question) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.question];
  }
}

export class GenerateReportPressed extends TopicDetailsEvent {}

/** The report link's 60 s are over. */
export class ExpireCertificateReport extends TopicDetailsEvent {}

export abstract class TopicDetailsTutorialEvent extends TutorialEvent {}

/** Sent to the screen's tutorial logic after each topic preparation. */
export class EnterTopicDetailsTutorial extends TopicDetailsTutorialEvent {
  constructor(readonly soloEnabled: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.soloEnabled];
  }
}
