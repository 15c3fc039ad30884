import { Equatable } from '../../../foundation/equatable';
import type { TopicLocalization } from '../../../models/topic';
import type { GamePreparationArguments } from '../../../route_arguments/game_preparation_arguments';
import type { IntroductionDetailsArguments } from '../../../route_arguments/introduction_details_arguments';
import type { IntroductionMasterArguments } from '../../../route_arguments/introduction_master_arguments';
import type { KnowledgeBaseDetailsArguments } from '../../../route_arguments/knowledge_base_details_arguments';
import type { KnowledgeBaseMasterArguments } from '../../../route_arguments/knowledge_base_master_arguments';
import { TUTORIAL_HIDDEN, type TutorialHidden } from '../../tutorial/tutorial_state';
import type { TopicDetailsItem } from '../../../route_arguments/topic_details_item';

export abstract class TopicDetailsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The states of the screen's tutorial logic: they are states of the screen as well. */
export abstract class TopicDetailsTutorialState extends TopicDetailsState {}

/** The initial state, and the one after each prepared part and after a navigation to a game; shows no tutorial. */
export class Idle extends TopicDetailsTutorialState implements TutorialHidden {
  readonly [TUTORIAL_HIDDEN] = true as const;
}

/** Points at the solo button: the first quiz of the initial tutorial. */
export class PlayQuizTutorial extends TopicDetailsTutorialState {}

/** This topic cannot be played: the initial tutorial asks for another one. */
export class ChooseDifferentTopic extends TopicDetailsTutorialState {}

/** A preparation or a language change is under way. */
export class PreparingDetails extends TopicDetailsState {}

/** The item with everything prepared so far, and whether the play buttons act. */
export class PreparedTopicDetails extends TopicDetailsState {
  constructor(
    readonly topicItem: TopicDetailsItem,
    readonly soloEnabled: boolean,
    readonly challengeEnabled: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.topicItem, this.soloEnabled, this.challengeEnabled];
  }
}

/** The screen closes and returns the item. */
export class BackToOverview extends TopicDetailsState {
  constructor(readonly topicItem: TopicDetailsItem) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.topicItem];
  }
}

abstract class NavigateTo<A> extends TopicDetailsState {
  readonly arguments: A;

  constructor(routeArguments: A) {
    super();
    this.arguments = routeArguments;
  }

  override get props(): readonly unknown[] {
    return [this.arguments];
  }
}

/** Open "/knowledgeBaseDetails". */
export class NavigateToKnowledgeBaseDetails extends NavigateTo<KnowledgeBaseDetailsArguments> {}
/** Open "/knowledgeBaseMaster". */
export class NavigateToKnowledgeBaseMaster extends NavigateTo<KnowledgeBaseMasterArguments> {}
/** Open "/introductionDetails". */
export class NavigateToIntroductionDetails extends NavigateTo<IntroductionDetailsArguments> {}
/** Open "/introductionOverview". */
export class NavigateToIntroductionMaster extends NavigateTo<IntroductionMasterArguments> {}
/** Open "/gamePreparation" with quiz or challenge preparation arguments. */
export class NavigateToGamePreparation extends NavigateTo<GamePreparationArguments> {}

/** The chosen language version could not be loaded; `topic` is the one still shown. */
export class UpdatePreferredTopicLocaleError extends TopicDetailsState {
  constructor(readonly topic: TopicLocalization) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.topic];
  }
}

export abstract class CertificateReportState extends TopicDetailsState {}

export class GeneratingCertificateReport extends CertificateReportState {}

/** The report request ended; no address means it failed (or the server's address was not a web page). */
export class GeneratedCertificateReport extends CertificateReportState {
  constructor(readonly url?: URL) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.url?.href];
  }
}

/** The report link is offered no longer. */
export class CertificateReportExpired extends CertificateReportState {}
