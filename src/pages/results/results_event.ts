import { Equatable } from '../../foundation/equatable';
import type { GameReviewItem } from '../../models/game_review_item';
import type { MonthlyCup } from '../../models/monthly_cup';
import type { Quest } from '../../models/quest';
import type { ResultsArguments } from '../../route_arguments/results_arguments';

/** The events of the results: the view's reports of finished animations and closed dialogs, and its buttons. */
export abstract class ResultsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The page's entry transition has completed, or the route came uncovered; only the first one counts. */
export class StartSequence extends ResultsEvent {
  readonly arguments: ResultsArguments;

  constructor(resultsArguments: ResultsArguments) {
    super();
    this.arguments = resultsArguments;
  }

  override get props(): readonly unknown[] {
    return [this.arguments];
  }
}

export class ChallengeScoreAnimationFinished extends ResultsEvent {}
export class ExperienceAnimationFinished extends ResultsEvent {}
export class LevelUpAnimationFinished extends ResultsEvent {}
export class CertificateProgressAnimationFinished extends ResultsEvent {}
export class CertificateExpirationAnimationFinished extends ResultsEvent {}
export class CertificateEarnedAnimationFinished extends ResultsEvent {}
export class TitleAchievedDialogClosed extends ResultsEvent {}

export class MonthlyCupCompletedDialogClosed extends ResultsEvent {
  constructor(readonly monthlyCup: MonthlyCup) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.monthlyCup];
  }
}

export class QuestCompletedDialogClosed extends ResultsEvent {
  constructor(readonly quest: Quest) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.quest];
  }
}

export class OrganizationAdvertDialogClosed extends ResultsEvent {}
export class BackPressed extends ResultsEvent {}
export class HomePressed extends ResultsEvent {}
export class PlayAgainPressed extends ResultsEvent {}
export class GameReviewPressed extends ResultsEvent {}

/** The game review closed and returned its items. */
export class ReturnedFromGameReview extends ResultsEvent {
  readonly gameReviewItems: readonly GameReviewItem[];

  constructor(gameReviewItems: readonly GameReviewItem[]) {
    super();
    this.gameReviewItems = Object.freeze([...gameReviewItems]);
  }

  override get props(): readonly unknown[] {
    return [this.gameReviewItems];
  }
}

/** Results events that are also tutorial events. */
export abstract class ResultsTutorialEvent extends ResultsEvent {}

/** To the tutorial logic: point at the player's level element. */
export class ShowInitialEntryTutorial extends ResultsTutorialEvent {}

/** To the tutorial logic: point at the bottom button. */
export class ShowSequenceEndTutorial extends ResultsTutorialEvent {
  constructor(readonly hasGameReviewItems: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.hasGameReviewItems];
  }
}

/** Sent by the view as the entry event of the quest-completed dialog. */
export class ShowQuestIntroductionTutorial extends ResultsTutorialEvent {}
/** Sent by the view as the entry event of the monthly-cup dialog. */
export class ShowMonthlyCupIntroductionTutorial extends ResultsTutorialEvent {}

/** The entry tutorial's bubble was dismissed: the reward sequence goes on. */
export class InitialEntryTutorialDismissed extends ResultsTutorialEvent {}
